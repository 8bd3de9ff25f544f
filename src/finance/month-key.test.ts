/*
 * Checks that month keys are written and read back correctly, and that a period yields the keys of
 * its months.
 */
import { expect, test } from 'vitest';
import { monthKey, monthsCovered, parseMonthKey } from './month-key';

const d = (text: string) => Temporal.PlainDate.from(text);

// Only the month is padded; the year is written as it is.
test.each([
  [2025, 1, '2025-01'],
  [2025, 12, '2025-12'],
  [999, 3, '999-03'],
])('monthKey(%i, %i) is %s', (year, month, key) => {
  expect(monthKey(year, month)).toBe(key);
});

test('parseMonthKey reads back a key', () => {
  expect(parseMonthKey('2026-03')).toEqual({ year: 2026, month: 3 });
});

// Days within a month play no part: 15 to 20 March gives March whole. From 1 April to 31 March the
// end month precedes the start month, so the list is empty, as it is when either date is absent.
test.each<[string | undefined, string | undefined, string[]]>([
  ['2025-01-01', '2025-03-31', ['2025-01', '2025-02', '2025-03']],
  ['2024-12-01', '2025-02-28', ['2024-12', '2025-01', '2025-02']],
  ['2025-03-15', '2025-03-20', ['2025-03']],
  ['2025-04-01', '2025-03-31', []],
  ['2026-01-01', '2025-12-31', []],
  [undefined, '2025-03-31', []],
  ['2025-01-01', undefined, []],
])('monthsCovered from %s to %s', (start, end, keys) => {
  expect(
    monthsCovered({
      periodStart: start === undefined ? undefined : d(start),
      periodEnd: end === undefined ? undefined : d(end),
    }),
  ).toEqual(keys);
});
