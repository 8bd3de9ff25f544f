import type { MonthlyPrice } from '../../../api/models/tariff';

/** A copy of the history, latest effective date first; undated entries after every dated one. */
export function newestFirst(history: readonly MonthlyPrice[]): MonthlyPrice[] {
  return [...history].sort((a, b) => {
    if (a.effectiveFrom !== undefined && b.effectiveFrom !== undefined)
      return Temporal.PlainDate.compare(b.effectiveFrom, a.effectiveFrom);
    if (a.effectiveFrom !== undefined) return -1;
    if (b.effectiveFrom !== undefined) return 1;
    return 0;
  });
}
