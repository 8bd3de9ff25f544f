import { monthKey } from './month-key';

/** How a month of the chosen year stands for one lot in the cash-in sheet. */
export const MonthKind = {
  settled: 'settled',
  partial: 'partial',
  unpaid: 'unpaid',
  unbilled: 'unbilled',
} as const;
export type MonthKind = (typeof MonthKind)[keyof typeof MonthKind];

/** Why a tap on a month chip is refused. */
export const ToggleRefusal = {
  settled: 'settled',
  financierOnly: 'financierOnly',
  notContiguous: 'notContiguous',
} as const;
export type ToggleRefusal = (typeof ToggleRefusal)[keyof typeof ToggleRefusal];

/** Consecutive months of one year, `start` to `end` inclusive (1 to 12), or the empty span. */
export class MonthSpan {
  static readonly none = new MonthSpan(undefined, undefined);

  readonly start: number | undefined;
  readonly end: number | undefined;

  private constructor(start: number | undefined, end: number | undefined) {
    this.start = start;
    this.end = end;
    Object.freeze(this);
  }

  /** The span from `start` through `end`; a bad pair is a programming fault. */
  static of(start: number, end: number): MonthSpan {
    if (!Number.isInteger(start) || !Number.isInteger(end) || start < 1 || end > 12 || end < start) {
      throw new RangeError(`MonthSpan: invalid span ${start}..${end}`);
    }
    return new MonthSpan(start, end);
  }

  get isEmpty(): boolean {
    return this.start === undefined;
  }

  contains(month: number): boolean {
    return this.start !== undefined && this.end !== undefined && this.start <= month && month <= this.end;
  }

  get months(): number[] {
    if (this.start === undefined || this.end === undefined) return [];
    const months: number[] = [];
    for (let m = this.start; m <= this.end; m++) months.push(m);
    return months;
  }

  equals(other: unknown): boolean {
    return other instanceof MonthSpan && other.start === this.start && other.end === this.end;
  }

  hashCode(): number {
    return (this.start ?? 0) * 31 + (this.end ?? 0);
  }

  toString(): string {
    return this.start === undefined
      ? 'MonthSpan.none'
      : `MonthSpan(${this.start}, ${this.end ?? this.start})`;
  }
}

/** The key of every month of the span, in order. */
export function spanKeys(year: number, span: MonthSpan): string[] {
  return span.months.map((m) => monthKey(year, m));
}

/** A month may be paid when something is owed on it, or when it is unbilled and the user may bill it. */
export function isPayable(kind: MonthKind | undefined, canBill: boolean): boolean {
  return kind === 'partial' || kind === 'unpaid' || (kind === 'unbilled' && canBill);
}

/** Kind of month m (1 to 12); undefined outside the list. */
function kindOf(kinds: readonly MonthKind[], month: number): MonthKind | undefined {
  return kinds[month - 1];
}

/** The first run of payable months, from the first payable one; empty when no month is payable. */
export function defaultSpan(kinds: readonly MonthKind[], canBill: boolean): MonthSpan {
  let first: number | undefined;
  for (let m = 1; m <= 12; m++) {
    if (isPayable(kindOf(kinds, m), canBill)) {
      first = m;
      break;
    }
  }
  if (first === undefined) return MonthSpan.none;
  let last = first;
  while (last < 12 && isPayable(kindOf(kinds, last + 1), canBill)) last++;
  return MonthSpan.of(first, last);
}

export type ToggleResult = { readonly refusal: ToggleRefusal | undefined; readonly span: MonthSpan };

function allPayable(kinds: readonly MonthKind[], from: number, to: number, canBill: boolean): boolean {
  for (let m = from; m <= to; m++) if (!isPayable(kindOf(kinds, m), canBill)) return false;
  return true;
}

/**
 * What a tap on month m does to the span. A tap on the start clears the whole selection; inside the span
 * it cuts the tail after m; outside it extends the span when every month in between may be paid.
 * A refusal leaves the span as it was.
 */
export function toggleMonth(
  span: MonthSpan,
  month: number,
  kinds: readonly MonthKind[],
  canBill: boolean,
): ToggleResult {
  const kind = kindOf(kinds, month);
  const refuse = (refusal: ToggleRefusal): ToggleResult => ({ refusal, span });
  if (kind === 'settled') return refuse('settled');
  if (kind === 'unbilled' && !canBill) return refuse('financierOnly');
  const { start, end } = span;
  if (start === undefined || end === undefined)
    return { refusal: undefined, span: MonthSpan.of(month, month) };
  if (month === start) return { refusal: undefined, span: MonthSpan.none };
  if (month > start && month <= end) return { refusal: undefined, span: MonthSpan.of(start, month) };
  if (month > end) {
    if (!allPayable(kinds, end + 1, month, canBill)) return refuse('notContiguous');
    return { refusal: undefined, span: MonthSpan.of(start, month) };
  }
  if (!allPayable(kinds, month, start - 1, canBill)) return refuse('notContiguous');
  return { refusal: undefined, span: MonthSpan.of(month, end) };
}
