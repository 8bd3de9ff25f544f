import { describe, expect, test } from 'vitest';
import {
  dayKeyOfEpochDay,
  daysInMonth,
  isCalendarDay,
  localDayKey,
  monthOfDay,
  plainDateOfDay,
  yearOfDay,
} from './day-key';

describe('localDayKey', () => {
  // Every 20 minutes over Morocco's 2026 changes of clock (15 Feb has 25 hours, 22 Mar has 23), the turn
  // of a month and of a year, and New York's spring change: the local day must be Temporal's.
  test.each<[string, string, string]>([
    ['Africa/Casablanca', '2026-02-14T18:00:00Z', '2026-02-16T06:00:00Z'],
    ['Africa/Casablanca', '2026-03-21T18:00:00Z', '2026-03-23T06:00:00Z'],
    ['Africa/Casablanca', '2026-01-31T18:00:00Z', '2026-02-01T06:00:00Z'],
    ['Africa/Casablanca', '2026-12-31T18:00:00Z', '2027-01-01T06:00:00Z'],
    ['America/New_York', '2026-03-07T18:00:00Z', '2026-03-09T12:00:00Z'],
    ['UTC', '2026-02-28T18:00:00Z', '2026-03-01T06:00:00Z'],
  ])('in %s from %s to %s', (zone, from, to) => {
    const end = Temporal.Instant.from(to).epochMilliseconds;
    for (let ms = Temporal.Instant.from(from).epochMilliseconds; ms <= end; ms += 20 * 60_000) {
      const day = Temporal.Instant.fromEpochMilliseconds(ms).toZonedDateTimeISO(zone).toPlainDate();
      expect(plainDateOfDay(localDayKey(ms, zone)).equals(day), new Date(ms).toISOString()).toBe(true);
    }
  });

  // Times that jump between years, zones and both sides of a change of clock, so each look-up may land
  // outside the span of offset the one before it used: the local day must still be Temporal's.
  test.each<[string, readonly string[]]>([
    [
      'Africa/Casablanca',
      [
        '2026-03-22T01:59:59.999Z',
        '2019-05-05T02:00:00Z',
        '2026-03-22T02:00:00Z',
        '2009-12-31T23:30:00Z',
        '2026-02-14T23:30:00Z',
        '2026-02-15T00:30:00Z',
        '2026-03-22T01:59:59.999Z',
      ],
    ],
    ['America/New_York', ['2026-03-08T06:59:59.999Z', '1999-12-31T04:59:59Z', '2026-03-08T07:00:00Z']],
  ])('in %s, times out of order', (zone, times) => {
    for (const iso of times) {
      const ms = Temporal.Instant.from(iso).epochMilliseconds;
      const day = Temporal.Instant.fromEpochMilliseconds(ms).toZonedDateTimeISO(zone).toPlainDate();
      expect(plainDateOfDay(localDayKey(ms, zone)).equals(day), iso).toBe(true);
    }
    // a second zone between two look-ups of the first does not lend it its offsets
    expect(localDayKey(Temporal.Instant.from('2026-06-30T23:30:00Z').epochMilliseconds, 'UTC')).toBe(
      20260630,
    );
    expect(localDayKey(Temporal.Instant.from('2026-06-30T23:30:00Z').epochMilliseconds, 'Asia/Tokyo')).toBe(
      20260701,
    );
  });

  test('the last millisecond before local midnight and local midnight itself fall on two days', () => {
    // midnight of 23 March 2026 in Casablanca, the first day after the 23-hour one
    const midnight = Temporal.ZonedDateTime.from('2026-03-23T00:00[Africa/Casablanca]').epochMilliseconds;
    expect(localDayKey(midnight - 1, 'Africa/Casablanca')).toBe(20260322);
    expect(localDayKey(midnight, 'Africa/Casablanca')).toBe(20260323);
  });
});

describe('day keys', () => {
  test.each<[number, number, number, boolean]>([
    [2024, 2, 29, true],
    [2026, 2, 29, false],
    [2000, 2, 29, true],
    [1900, 2, 29, false],
    [2026, 4, 31, false],
    [2026, 12, 31, true],
    [2026, 0, 1, false],
    [2026, 13, 1, false],
    [2026, 1, 0, false],
  ])('%i-%i-%i is a day: %s', (year, month, day, real) => {
    expect(isCalendarDay(year, month, day)).toBe(real);
    if (real) expect(daysInMonth(year, month)).toBeGreaterThanOrEqual(day);
  });

  test('a key gives back its year, its month and its date', () => {
    expect([yearOfDay(20260131), monthOfDay(20260131)]).toEqual([2026, 1]);
    expect(plainDateOfDay(20261231).toString()).toBe('2026-12-31');
  });
});

describe('dayKeyOfEpochDay', () => {
  // Day by day over spans that hold the calendar's turns: before 1970, the leap centuries 1900 (none) and
  // 2000 (one), a leap day, the turns of months and years, and far ahead.
  test.each<[string, number]>([
    ['1899-12-01', 500],
    ['1969-11-15', 120],
    ['1999-12-01', 500],
    ['2024-02-01', 60],
    ['2026-01-01', 366],
    ['2099-12-01', 500],
    ['9998-12-01', 400],
  ])('from %s for %i days, the dates Temporal counts', (from, days) => {
    const start = Temporal.PlainDate.from(from);
    const startDay = start.since('1970-01-01').total({ unit: 'days', relativeTo: '1970-01-01' });
    for (let i = 0; i < days; i++) {
      const date = start.add({ days: i });
      expect(plainDateOfDay(dayKeyOfEpochDay(startDay + i)).toString(), date.toString()).toBe(
        date.toString(),
      );
    }
  });
});
