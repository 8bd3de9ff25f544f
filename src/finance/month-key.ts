/** The year in full, "-", and the month on two digits: 2025-01. The roll-up and cash-in rules key months by it. */
export function monthKey(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`;
}

/** The year and month of a key that `monthKey` made with a four-digit year. */
export function parseMonthKey(key: string): { readonly year: number; readonly month: number } {
  return { year: Number(key.slice(0, 4)), month: Number(key.slice(5, 7)) };
}

/** A calendar day of a period, as the records give it. */
type MonthOf = { readonly year: number; readonly month: number };

/**
 * The keys of every month from the month of `start` through the month of `end`, ascending; empty when
 * either is absent or the end's month comes before the start's.
 */
export function monthsBetween(start: MonthOf | undefined, end: MonthOf | undefined): string[] {
  if (start === undefined || end === undefined) return [];
  const keys: string[] = [];
  let { year, month } = start;
  while (year < end.year || (year === end.year && month <= end.month)) {
    keys.push(monthKey(year, month));
    if (month === 12) {
      year += 1;
      month = 1;
    } else {
      month += 1;
    }
  }
  return keys;
}

/** The months a charge call covers, from the month of its period start through that of its period end. */
export function monthsCovered(row: {
  readonly periodStart: Temporal.PlainDate | undefined;
  readonly periodEnd: Temporal.PlainDate | undefined;
}): string[] {
  return monthsBetween(row.periodStart, row.periodEnd);
}
