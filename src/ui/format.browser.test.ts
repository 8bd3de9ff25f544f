/*
 * Holds the date and time formatters to exact French, English and Arabic texts, with fixed strings
 * and, for full dates, the output of Intl itself. Expected values are in Casablanca local time,
 * written as UTC instants, local wall-clock times or plain dates. The relative-day cases first pin
 * the clock's instant and zone, because formatWhen reads today's date from there, and a hook
 * clears the pin after each test. The formatTime cases pin nothing, so they hold only while the
 * unpinned local zone keeps Casablanca hours.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { LAr, LEn, LFr } from '../l10n/l-test-support';
import { pinClock } from '../time/clock';
import { formatDate, formatDayMonth, formatTime, formatWhen, monthInitials } from './format';

const zone = 'Africa/Casablanca';

// The pin outlives the test that sets it, so without this a later unpinned case would run on an
// earlier case's clock.
afterEach(() => pinClock(undefined));

/**
 * Reads the text as Casablanca wall-clock time and applies the offset of that day:
 * 2026-06-30T23:30 becomes 22:30 UTC.
 */
function local(text: string): Temporal.ZonedDateTime {
  return Temporal.PlainDateTime.from(text).toZonedDateTime(zone);
}

describe('formatTime', () => {
  test.each([
    // UTC+1 most of the year, UTC+0 during Ramadan: local hours either way
    ['fr', '2026-06-10T08:07:00Z', '09:07'],
    ['fr', '2026-03-05T09:07:00Z', '09:07'],
    ['en', '2026-06-10T21:45:00Z', '22:45'],
    ['ar', '2026-06-10T08:07:00Z', '09:07'],
    ['fr', '2026-06-10T23:30:00Z', '00:30'],
  ] as const)('%s %s gives %s', (language, at, expected) => {
    // At UTC+1, 23:30Z is half past midnight on the next day; the h23 cycle in formatTime is what
    // makes that hour read 00 rather than 24.
    expect(formatTime(language, Temporal.Instant.from(at))).toBe(expected);
  });

  test('a zoned value shows in the local zone, also given an L', () => {
    // 10:07 at +02:00 is 08:07 UTC, hence 09:07 in Casablanca. formatTime keeps only the instant
    // of a zoned value, so the Paris zone must leave no trace.
    const paris = Temporal.ZonedDateTime.from('2026-06-10T10:07:00+02:00[Europe/Paris]');
    expect(formatTime(LFr, paris)).toBe('09:07');
  });
});

describe('formatDate and formatDayMonth keep calendar dates on their day', () => {
  test.each([
    ['fr', '2026-01-01', '1 janv. 2026'],
    ['fr', '2026-06-01', '1 juin 2026'],
    ['fr', '2026-12-31', '31 déc. 2026'],
    ['en', '2026-03-05', 'Mar 5, 2026'],
    ['ar', '2026-03-05', '5 مارس 2026'],
  ] as const)('%s %s gives %s', (language, date, expected) => {
    expect(formatDate(language, Temporal.PlainDate.from(date))).toBe(expected);
  });

  // written without the engine's formatter: every month of each language, one- and two-digit days, other
  // years, as the engine itself writes "yMMMd"
  test.each(['fr', 'en', 'ar'] as const)('%s reads as the engine formats it, every month', (language) => {
    // The nu-latn extension matches the tag format.ts uses; without it the Arabic locale could
    // choose other digits and the comparison would fail for that alone.
    const engine = new Intl.DateTimeFormat(`${language}-u-nu-latn`, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      timeZone: 'UTC',
    });
    for (const year of [1999, 2026, 2100])
      for (let month = 1; month <= 12; month++)
        for (const day of [1, 9, 28]) {
          // Day 28 exists in every month, so no combination is rejected or clamped.
          const date = Temporal.PlainDate.from({ year, month, day });
          // formatDate takes month names from its own table, so this is the check that notices
          // when the table and the engine disagree. Date.UTC counts months from 0 and Temporal
          // from 1, hence month - 1; noon UTC keeps the engine on the same day.
          expect(formatDate(language, date)).toBe(engine.format(Date.UTC(year, month - 1, day, 12)));
        }
  });

  test('a late-evening local date-time is formatted on its own day, without a zone change', () => {
    expect(formatDate('fr', local('2026-06-30T23:30'))).toBe('30 juin 2026');
    expect(formatDate('fr', Temporal.PlainDateTime.from('2026-01-01T00:00'))).toBe('1 janv. 2026');
  });

  test('none gives a dash', () => {
    expect(formatDate('fr', null)).toBe('—');
    expect(formatDate('en', undefined)).toBe('—');
  });

  test.each([
    ['fr', '2026-01-01', '1 janv.'],
    ['en', '2026-07-14', 'Jul 14'],
    ['ar', '2026-07-14', '14 يوليو'],
  ] as const)('day and month %s %s', (language, date, expected) => {
    // Unlike formatDate, formatDayMonth does go through Intl, so these texts also depend on the
    // engine's locale data.
    expect(formatDayMonth(language, Temporal.PlainDate.from(date))).toBe(expected);
  });
});

describe('formatWhen counts calendar days', () => {
  test.each([
    // now, value, expected French
    ['2026-03-23T10:00', '2026-03-23T00:30', 'aujourd’hui'],
    ['2026-03-23T10:00', '2026-03-25T09:00', 'aujourd’hui'],
    ['2026-03-23T10:00', '2026-03-22T23:59', 'hier'],
    // across the 23-hour 22 March: 47 hours between the midnights, still two days
    ['2026-03-23T10:00', '2026-03-21T12:00', 'il y a 2 jours'],
    ['2026-03-23T10:00', '2026-03-17T08:00', 'il y a 6 jours'],
    ['2026-03-23T10:00', '2026-03-16T23:00', '16 mars'],
    // the 25-hour 15 February: 24 h 20 min within the same day is still today
    ['2026-02-15T23:30', '2026-02-15T00:10', 'aujourd’hui'],
    ['2026-02-16T00:10', '2026-02-14T23:50', 'il y a 2 jours'],
    ['2026-02-16T00:10', '2026-02-15T00:05', 'hier'],
  ])('at %s, %s gives %s', (at, value, expected) => {
    // The zone is pinned with the instant because both sides of the count need it: today's date
    // and the local date of the value.
    pinClock(local(at).toInstant(), zone);
    // The same moment goes in as an instant and as a zoned value, which formatWhen turns into a
    // local date by different branches; both must land on one day. A later day gives a negative
    // count, -2 for the 25th seen from the 23rd, and reads as today.
    expect(formatWhen(LFr, local(value).toInstant())).toBe(expected);
    expect(formatWhen(LFr, local(value))).toBe(expected);
  });

  test('English and Arabic texts, Western digits', () => {
    pinClock(local('2026-03-23T10:00').toInstant(), zone);
    const threeDaysAgo = local('2026-03-20T10:00').toInstant();
    expect(formatWhen(LEn, threeDaysAgo)).toBe('3 days ago');
    expect(formatWhen(LAr, threeDaysAgo)).toBe('قبل 3 أيام');
    expect(formatWhen(LAr, local('2026-03-22T10:00').toInstant())).toBe('أمس');
    // 1 March lies 22 days back, past the limit of six, so the text falls back to day and month.
    expect(formatWhen(LEn, local('2026-03-01T10:00').toInstant())).toBe('Mar 1');
  });

  test('an instant late in the UTC day counts on its local day', () => {
    pinClock(local('2026-06-10T12:00').toInstant(), zone);
    // 23:30 UTC on the 8th is 00:30 on the 9th in Casablanca
    expect(formatWhen(LFr, Temporal.Instant.from('2026-06-08T23:30:00Z'))).toBe('hier');
  });

  test('a calendar date is taken as it is', () => {
    // 00:05 local on the 10th is still 23:05 UTC on the 9th; a count from the UTC date would give
    // 0 days and read as today.
    pinClock(local('2026-06-10T00:05').toInstant(), zone);
    expect(formatWhen(LFr, Temporal.PlainDate.from('2026-06-09'))).toBe('hier');
  });

  test('none gives an empty text', () => {
    expect(formatWhen(LFr, null)).toBe('');
  });
});

describe('monthInitials', () => {
  test('French', () => {
    expect(monthInitials('fr').join('')).toBe('JFMAMJJASOND');
  });

  test('English and Arabic give one letter per month', () => {
    expect(monthInitials('en').join('')).toBe('JFMAMJJASOND');
    const ar = monthInitials('ar');
    expect(ar).toHaveLength(12);
    expect(ar[0]).toBe('ي');
    // Spreading a string splits it by code point, so an initial that carried a separate combining
    // mark would fail here.
    expect(ar.every((letter) => [...letter].length === 1)).toBe(true);
  });

  test('each language keeps its own initials, asked in any order', () => {
    // monthInitials keeps its result per language. The repeated ar and fr are answered from that
    // store, and would show the wrong letters if languages shared an entry.
    const asked = (['ar', 'fr', 'en', 'ar', 'fr'] as const).map((language) => monthInitials(language)[0]);
    expect(asked).toEqual(['ي', 'J', 'J', 'ي', 'J']);
  });
});
