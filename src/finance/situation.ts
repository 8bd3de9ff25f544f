import type { ChargeCallRow } from '../api/models/charge-call';
import { Money } from '../api/money';
import { dayKey, monthOfDay } from '../time/day-key';
import { compareLotChunks, lotOrderKey } from './lot-order';

/** The state of one month of one lot; a month that no charge call covers has none. */
export const MonthStatus = { paid: 'paid', partial: 'partial', unpaid: 'unpaid' } as const;
export type MonthStatus = (typeof MonthStatus)[keyof typeof MonthStatus];

/** What the roll-up reads of a charge call row. */
export type SituationInput = Pick<
  ChargeCallRow,
  'apartmentId' | 'status' | 'dueCentimes' | 'paidCentimes' | 'periodStartDay' | 'periodEndDay'
>;

/** One lot's line of the yearly dues statement. */
export class SituationRow {
  readonly lotId: string;
  readonly label: string;
  /** Twelve entries, January first; undefined where no charge call covers the month. */
  readonly months: readonly (MonthStatus | undefined)[];
  /** What calls that ended before the year still leave owing; negative for a credit. */
  readonly carryOver: Money;
  /** The balance of the calls that end in the year (or have no end); may be negative. */
  readonly yearDue: Money;

  constructor(
    lotId: string,
    label: string,
    months: readonly (MonthStatus | undefined)[],
    carryOver: Money,
    yearDue: Money,
  ) {
    if (months.length !== 12) throw new RangeError(`SituationRow: ${months.length} months, not 12`);
    this.lotId = lotId;
    this.label = label;
    this.months = Object.freeze([...months]);
    this.carryOver = carryOver;
    this.yearDue = yearDue;
    Object.freeze(this);
  }

  get settledCount(): number {
    // counted in place: the footer asks every line of the year at each draw
    let count = 0;
    for (const status of this.months) if (status === 'paid') count++;
    return count;
  }

  /** A credit on one side does not offset a debt on the other. */
  get owes(): boolean {
    return this.carryOver.isPositive || this.yearDue.isPositive;
  }
}

export class SituationTotals {
  readonly carryOver: Money;
  readonly yearDue: Money;
  /** Lines that owe nothing. */
  readonly upToDate: number;
  readonly lotCount: number;

  constructor(carryOver: Money, yearDue: Money, upToDate: number, lotCount: number) {
    this.carryOver = carryOver;
    this.yearDue = yearDue;
    this.upToDate = upToDate;
    this.lotCount = lotCount;
    Object.freeze(this);
  }

  get outstanding(): Money {
    return this.carryOver.plus(this.yearDue);
  }
}

/** Per lot and month: the calls that cover it, those of them not paid, those with something paid. */
const covering = 0;
const notPaid = 1;
const somePaid = 2;

/**
 * The lines of the lots with ids `ids`, in that order, from the rows of those lots (rows of other lots are
 * skipped). The tallies sit in flat arrays, one slot per lot and month, so no object is made per row.
 */
function rollUp(
  ids: readonly string[],
  rows: readonly SituationInput[],
  year: number,
  labels: readonly string[],
) {
  const firstDay = dayKey(year, 1, 1);
  const lastDay = dayKey(year, 12, 31);
  const slotOf = new Map<string, number>();
  for (const id of ids) if (!slotOf.has(id)) slotOf.set(id, slotOf.size);
  const slots = slotOf.size;
  const tallies = new Uint32Array(slots * 36);
  const carryOver = new Float64Array(slots);
  const yearDue = new Float64Array(slots);
  // one lot (the cash-in sheet's line): a comparison of texts, not a hash of every row's lot id
  const only = slots === 1 ? ids[0] : undefined;
  for (const row of rows) {
    const slot =
      only !== undefined ? (row.apartmentId === only ? 0 : undefined) : slotOf.get(row.apartmentId);
    if (slot === undefined) continue;
    const balance = row.dueCentimes - row.paidCentimes;
    const start = row.periodStartDay;
    const end = row.periodEndDay;
    // most rows of a long history ended before the year: a carry-over, and no month of the year to mark
    if (end !== undefined && end < firstDay) {
      carryOver[slot] = (carryOver[slot] ?? 0) + balance;
      continue;
    }
    if (end === undefined || end <= lastDay) yearDue[slot] = (yearDue[slot] ?? 0) + balance;
    // the months 1 to 12 of the year that the period covers; none without both bounds
    if (start === undefined || end === undefined || start > lastDay) continue;
    const first = start < firstDay ? 1 : monthOfDay(start);
    const last = end > lastDay ? 12 : monthOfDay(end);
    const unpaid = row.status === 'paid' ? 0 : 1;
    const paid = row.paidCentimes >= 1 ? 1 : 0;
    for (let m = first; m <= last; m++) {
      const at = (slot * 12 + m - 1) * 3;
      tallies[at + covering] = (tallies[at + covering] ?? 0) + 1;
      tallies[at + notPaid] = (tallies[at + notPaid] ?? 0) + unpaid;
      tallies[at + somePaid] = (tallies[at + somePaid] ?? 0) + paid;
    }
  }
  return ids.map((id, i) => {
    const slot = slotOf.get(id) ?? 0;
    const months: (MonthStatus | undefined)[] = new Array(12);
    for (let m = 0; m < 12; m++) {
      const at = (slot * 12 + m) * 3;
      months[m] =
        tallies[at + covering] === 0
          ? undefined
          : tallies[at + notPaid] === 0
            ? 'paid'
            : tallies[at + somePaid] !== 0
              ? 'partial'
              : 'unpaid';
    }
    return new SituationRow(
      id,
      labels[i] ?? '',
      months,
      new Money(carryOver[slot] ?? 0),
      new Money(yearDue[slot] ?? 0),
    );
  });
}

/**
 * The statement of `year`: one line per lot, in natural label order. Month statuses come from every call
 * whose period covers the month, whatever year it was issued in; a call's balance counts in the year
 * its period ends (before the year: carry-over; after it: neither; no end: every year asked for).
 */
export function buildSituation(
  lots: readonly { readonly id: string; readonly label: string }[],
  rows: readonly SituationInput[],
  year: number,
): SituationRow[] {
  const lines = rollUp(
    lots.map((lot) => lot.id),
    rows,
    year,
    lots.map((lot) => lot.label),
  );
  // each label cut into its runs once, not at every comparison
  const keyed = lines.map((line) => ({ line, key: lotOrderKey(line.label) }));
  keyed.sort((a, b) => compareLotChunks(a.key, b.key));
  return keyed.map(({ line }) => line);
}

/** One lot's line of the statement of `year`, as `buildSituation` makes it, without the other lots'. */
export function lotSituation(
  lot: { readonly id: string; readonly label: string },
  rows: readonly SituationInput[],
  year: number,
): SituationRow {
  const [line] = rollUp([lot.id], rows, year, [lot.label]);
  if (line === undefined) throw new RangeError('lotSituation: no line for the lot');
  return line;
}

export function settledTotal(rows: readonly SituationRow[]): number {
  return rows.reduce((sum, row) => sum + row.settledCount, 0);
}

export function situationTotals(rows: readonly SituationRow[]): SituationTotals {
  let carryOver = Money.zero;
  let yearDue = Money.zero;
  let upToDate = 0;
  for (const row of rows) {
    carryOver = carryOver.plus(row.carryOver);
    yearDue = yearDue.plus(row.yearDue);
    if (!row.owes) upToDate++;
  }
  return new SituationTotals(carryOver, yearDue, upToDate, rows.length);
}
