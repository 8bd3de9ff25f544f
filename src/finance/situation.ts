import type { ChargeCallRow, ChargeCallRowSink } from '../api/models/charge-call';
import { Money } from '../api/money';
import { type DayKey, dayKey, monthOfDay } from '../time/day-key';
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
 * The roll-up of one year's statement, taking the rows one at a time (from records, or straight from an
 * answer as it is read) and giving the lines of the lots asked for at the end. The tallies sit in flat
 * arrays, one slot per lot and month, so nothing is made per row; a lot gets its slot with its first row.
 */
export class SituationTally implements ChargeCallRowSink {
  private readonly firstDay: DayKey;
  private readonly lastDay: DayKey;
  /** When set, the only lot whose rows count (the cash-in sheet's line): a comparison, not a hash a row. */
  private readonly only: string | undefined;
  private readonly slotOf = new Map<string, number>();
  private tallies = new Uint32Array(0);
  private carryOver = new Float64Array(0);
  private yearDue = new Float64Array(0);

  constructor(year: number, only?: string) {
    this.firstDay = dayKey(year, 1, 1);
    this.lastDay = dayKey(year, 12, 31);
    this.only = only;
  }

  add(
    apartmentId: string,
    status: string,
    dueCentimes: number,
    paidCentimes: number,
    start: DayKey | undefined,
    end: DayKey | undefined,
  ): void {
    if (this.only !== undefined && apartmentId !== this.only) return;
    const slot = this.slotOf.get(apartmentId) ?? this.newSlot(apartmentId);
    const balance = dueCentimes - paidCentimes;
    const { firstDay, lastDay } = this;
    // most rows of a long history ended before the year: a carry-over, and no month of the year to mark
    if (end !== undefined && end < firstDay) {
      this.carryOver[slot] = (this.carryOver[slot] ?? 0) + balance;
      return;
    }
    if (end === undefined || end <= lastDay) this.yearDue[slot] = (this.yearDue[slot] ?? 0) + balance;
    // the months 1 to 12 of the year that the period covers; none without both bounds
    if (start === undefined || end === undefined || start > lastDay) return;
    const first = start < firstDay ? 1 : monthOfDay(start);
    const last = end > lastDay ? 12 : monthOfDay(end);
    const unpaid = status === 'paid' ? 0 : 1;
    const paid = paidCentimes >= 1 ? 1 : 0;
    const tallies = this.tallies;
    for (let m = first; m <= last; m++) {
      const at = (slot * 12 + m - 1) * 3;
      tallies[at + covering] = (tallies[at + covering] ?? 0) + 1;
      tallies[at + notPaid] = (tallies[at + notPaid] ?? 0) + unpaid;
      tallies[at + somePaid] = (tallies[at + somePaid] ?? 0) + paid;
    }
  }

  /** Every row of `rows`, in order. */
  addRows(rows: readonly SituationInput[]): this {
    for (const row of rows)
      this.add(
        row.apartmentId,
        row.status,
        row.dueCentimes,
        row.paidCentimes,
        row.periodStartDay,
        row.periodEndDay,
      );
    return this;
  }

  private newSlot(apartmentId: string): number {
    const slot = this.slotOf.size;
    this.slotOf.set(apartmentId, slot);
    if (slot >= this.carryOver.length) {
      // doubled as lots come: a residence's answer meets its lots in a few steps
      const lots = Math.max(16, slot * 2);
      const tallies = new Uint32Array(lots * 36);
      tallies.set(this.tallies);
      this.tallies = tallies;
      const carryOver = new Float64Array(lots);
      carryOver.set(this.carryOver);
      this.carryOver = carryOver;
      const yearDue = new Float64Array(lots);
      yearDue.set(this.yearDue);
      this.yearDue = yearDue;
    }
    return slot;
  }

  /** The line of one lot from the rows taken so far; a lot without rows has no month and no balance. */
  line(lotId: string, label: string): SituationRow {
    const slot = this.slotOf.get(lotId);
    const months: (MonthStatus | undefined)[] = new Array(12);
    for (let m = 0; m < 12; m++) {
      const at = ((slot ?? 0) * 12 + m) * 3;
      months[m] =
        slot === undefined || this.tallies[at + covering] === 0
          ? undefined
          : this.tallies[at + notPaid] === 0
            ? 'paid'
            : this.tallies[at + somePaid] !== 0
              ? 'partial'
              : 'unpaid';
    }
    return new SituationRow(
      lotId,
      label,
      months,
      new Money(slot === undefined ? 0 : (this.carryOver[slot] ?? 0)),
      new Money(slot === undefined ? 0 : (this.yearDue[slot] ?? 0)),
    );
  }

  /** The lines of `lots`, in natural label order; rows of lots not among them are left out. */
  lines(lots: readonly { readonly id: string; readonly label: string }[]): SituationRow[] {
    // each label cut into its runs once, not at every comparison
    const keyed = lots.map((lot) => ({ line: this.line(lot.id, lot.label), key: lotOrderKey(lot.label) }));
    keyed.sort((a, b) => compareLotChunks(a.key, b.key));
    return keyed.map(({ line }) => line);
  }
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
  return new SituationTally(year).addRows(rows).lines(lots);
}

/** One lot's line of the statement of `year`, as `buildSituation` makes it, without the other lots'. */
export function lotSituation(
  lot: { readonly id: string; readonly label: string },
  rows: readonly SituationInput[],
  year: number,
): SituationRow {
  return new SituationTally(year, lot.id).addRows(rows).line(lot.id, lot.label);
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
