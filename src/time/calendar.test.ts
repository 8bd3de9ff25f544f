/*
 * Pins calendar-day arithmetic around clock changes, where a day lasts 23 or 25 hours. The tables
 * cover the day a value falls on in a zone, the signed count between two dates, and the count from
 * a zoned now to a due date. Expected counts follow dates, not elapsed hours.
 */
import { describe, expect, test } from 'vitest';
import { calendarDayIn, daysBetween, daysUntil } from './calendar';

const date = (text: string) => Temporal.PlainDate.from(text);
/**
 * Temporal rejects an offset the zone does not have at that local time, so the offsets written
 * below must agree with the engine's zone data.
 */
const zoned = (text: string) => Temporal.ZonedDateTime.from(text);

describe('calendarDayIn', () => {
  test.each<
    [
      string,
      Temporal.Instant | Temporal.ZonedDateTime | Temporal.PlainDate | Temporal.PlainDateTime,
      string,
      string,
    ]
  >([
    [
      'an instant late in UTC, Casablanca in summer time',
      Temporal.Instant.from('2026-03-22T23:30:00Z'),
      'Africa/Casablanca',
      '2026-03-23',
    ],
    [
      'the same instant in New York',
      Temporal.Instant.from('2026-03-22T23:30:00Z'),
      'America/New_York',
      '2026-03-22',
    ],
    [
      'a zoned time moved to another zone',
      zoned('2026-02-15T00:30:00+01:00[Africa/Casablanca]'),
      'UTC',
      '2026-02-14',
    ],
    ['a plain date keeps its day', date('2026-03-22'), 'America/New_York', '2026-03-22'],
    [
      'a plain date-time keeps its day',
      Temporal.PlainDateTime.from('2026-03-22T23:59'),
      'Asia/Tokyo',
      '2026-03-22',
    ],
  ])('%s', (_name, value, zone, day) => {
    // 23:30 UTC is 00:30 the next day in Casablanca (+01:00) but 19:30 the same day in New York
    // (-04:00). Plain values carry no zone, so the zone argument must not move them.
    expect(calendarDayIn(value, zone).toString()).toBe(day);
  });
});

describe('daysBetween', () => {
  test.each<[string, string, number]>([
    // Across the 25-hour and the 23-hour days of Morocco's 2026 changes, and New York's.
    ['2026-02-14', '2026-02-15', 1],
    ['2026-02-15', '2026-02-16', 1],
    ['2026-03-22', '2026-03-23', 1],
    ['2026-03-16', '2026-03-23', 7],
    ['2026-03-08', '2026-03-09', 1],
    ['2026-03-23', '2026-03-22', -1],
    ['2026-12-31', '2027-01-01', 1],
    ['2026-03-22', '2026-03-22', 0],
  ])('%s to %s', (from, to, days) => {
    // The count is signed: a `to` before `from` gives a negative number, and equal dates give 0.
    expect(daysBetween(date(from), date(to))).toBe(days);
  });

  test('a 24-hour count would shift the day after a 23-hour day; the calendar count does not', () => {
    const start = zoned('2026-03-22T00:00:00+00:00[Africa/Casablanca]');
    const next = zoned('2026-03-23T00:00:00+01:00[Africa/Casablanca]');
    // The offset goes from +00:00 to +01:00 between these midnights, so 23 hours pass; whole
    // 24-hour periods would count 0 days.
    expect(start.until(next, { largestUnit: 'hours' }).hours).toBe(23);
    expect(daysBetween(start.toPlainDate(), next.toPlainDate())).toBe(1);
  });
});

describe('daysUntil', () => {
  test.each<[string, string, number]>([
    // The due date's midnight is only 23 hours after today's: still one day away.
    ['2026-03-23', '2026-03-22T10:00:00+01:00[Africa/Casablanca]', 1],
    ['2026-03-23', '2026-03-22T23:59:00+01:00[Africa/Casablanca]', 1],
    ['2026-03-22', '2026-03-22T23:59:00+01:00[Africa/Casablanca]', 0],
    ['2026-02-16', '2026-02-15T00:00:00+01:00[Africa/Casablanca]', 1],
    ['2026-02-14', '2026-02-15T23:30:00+00:00[Africa/Casablanca]', -1],
    ['2026-03-09', '2026-03-07T22:00:00-05:00[America/New_York]', 2],
    ['2026-03-08', '2026-03-08T23:30:00-04:00[America/New_York]', 0],
  ])('due %s, now %s', (due, now, days) => {
    // Only the date of `now` in its own zone matters: at 23:59 the next day is still 1 away. From
    // 22:00 on 7 March to 9 March in New York is 2 days, though midnight of the 9th is just 25
    // hours off.
    expect(daysUntil(date(due), zoned(now))).toBe(days);
  });
});
