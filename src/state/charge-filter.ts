import { type ChargeCall, type ChargeState, chargeStates, type LocalNow } from '../api/models/charge-call';
import { Money } from '../api/money';
import { yearOfDay } from '../time/day-key';

/** The charges tab's filter: each axis is off or holds one value. */
export class ChargeFilter {
  static readonly empty = new ChargeFilter(undefined, undefined, undefined);

  /** The call's state at the time asked. */
  readonly state: ChargeState | undefined;
  /** The lot label, compared exactly. */
  readonly lot: string | undefined;
  /** The year of the due date. */
  readonly year: number | undefined;

  /** Axes left out are off: `new ChargeFilter()` is the empty filter. */
  constructor(state?: ChargeState, lot?: string, year?: number) {
    this.state = state;
    this.lot = lot;
    this.year = year;
    Object.freeze(this);
  }

  static ofState(state: ChargeState): ChargeFilter {
    return new ChargeFilter(state, undefined, undefined);
  }

  toggleState(state: ChargeState): ChargeFilter {
    return new ChargeFilter(this.state === state ? undefined : state, this.lot, this.year);
  }

  toggleLot(lot: string): ChargeFilter {
    return new ChargeFilter(this.state, this.lot === lot ? undefined : lot, this.year);
  }

  toggleYear(year: number): ChargeFilter {
    return new ChargeFilter(this.state, this.lot, this.year === year ? undefined : year);
  }

  get activeCount(): number {
    return (
      (this.state !== undefined ? 1 : 0) +
      (this.lot !== undefined ? 1 : 0) +
      (this.year !== undefined ? 1 : 0)
    );
  }

  get isEmpty(): boolean {
    return this.activeCount === 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChargeFilter &&
      other.state === this.state &&
      other.lot === this.lot &&
      other.year === this.year
    );
  }
}

type FilteredCall = Pick<ChargeCall, 'lotLabel' | 'dueDay' | 'amountRemaining' | 'state'>;

function matches(call: FilteredCall, filter: ChargeFilter, now: LocalNow): boolean {
  if (filter.state !== undefined && call.state(now) !== filter.state) return false;
  if (filter.lot !== undefined && call.lotLabel !== filter.lot) return false;
  if (filter.year !== undefined && (call.dueDay === undefined || yearOfDay(call.dueDay) !== filter.year))
    return false;
  return true;
}

/** The calls that match every set axis, in input order; a set year drops calls without due date. */
export function filterCharges<C extends FilteredCall>(
  calls: readonly C[],
  filter: ChargeFilter,
  now: LocalNow,
): C[] {
  return calls.filter((call) => matches(call, filter, now));
}

export interface StateTotal {
  readonly count: number;
  readonly remaining: Money;
}

/**
 * Count and remaining amount per state, all four states present in order, over the calls of the
 * filter's lot and year. The state axis is left out so every tile keeps its count while one is chosen.
 */
export function stateTotals(
  calls: readonly FilteredCall[],
  now: LocalNow,
  filter: ChargeFilter = ChargeFilter.empty,
): Map<ChargeState, StateTotal> {
  const scope = new ChargeFilter(undefined, filter.lot, filter.year);
  const counts = new Map<ChargeState, { count: number; remaining: number }>(
    chargeStates.map((state) => [state, { count: 0, remaining: 0 }]),
  );
  for (const call of calls) {
    if (!matches(call, scope, now)) continue;
    const total = counts.get(call.state(now));
    if (total === undefined) continue;
    total.count += 1;
    total.remaining += call.amountRemaining.centimes;
  }
  return new Map(
    [...counts].map(([state, { count, remaining }]) => [
      state,
      Object.freeze({ count, remaining: new Money(remaining) }),
    ]),
  );
}

/**
 * The filter a tapped charge notification opens the tab with: the overdue calls when there are any, else
 * the upcoming ones, else no filter.
 */
export function chargeTapFilter(calls: readonly FilteredCall[], now: LocalNow): ChargeFilter {
  const totals = stateTotals(calls, now);
  if ((totals.get('overdue')?.count ?? 0) > 0) return ChargeFilter.ofState('overdue');
  if ((totals.get('upcoming')?.count ?? 0) > 0) return ChargeFilter.ofState('upcoming');
  return ChargeFilter.empty;
}

/** Distinct due-date years, newest first; none to offer when all calls fall in one year. */
export function chargeYears(calls: readonly Pick<ChargeCall, 'dueDay'>[]): number[] {
  const years = new Set<number>();
  for (const call of calls) if (call.dueDay !== undefined) years.add(yearOfDay(call.dueDay));
  if (years.size < 2) return [];
  return [...years].sort((a, b) => b - a);
}

/** Distinct non-empty lot labels in code-unit order; none to offer with fewer than two lots. */
export function chargeLots(calls: readonly Pick<ChargeCall, 'lotLabel'>[]): string[] {
  const lots = new Set<string>();
  for (const call of calls) if (call.lotLabel !== '') lots.add(call.lotLabel);
  if (lots.size < 2) return [];
  return [...lots].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
