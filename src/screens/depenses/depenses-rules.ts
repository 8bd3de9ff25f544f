import type { Money } from '../../api/money';

/** Halves away from zero, whatever the sign. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The year's spending against the annual budget: the bar's fill (the plain quotient, clamped to 0..1) and
 * the whole percentage (spent × 100 over the budget, halves away from zero). None without a budget of at
 * least one centime.
 */
export function budgetShare(spent: Money, budget: Money): { fill: number; percent: number } | undefined {
  if (budget.centimes < 1) return undefined;
  const quotient = spent.centimes / budget.centimes;
  return {
    fill: Math.min(1, Math.max(0, quotient)),
    percent: roundHalfAway((spent.centimes * 100) / budget.centimes),
  };
}

/** The month of a key as expense lists make them ("2025-03"): its year and month number. */
export function monthOfKey(key: string): { year: number; month: number } {
  const [year = '0', month = '1'] = key.split('-');
  return { year: Number(year), month: Number(month) };
}
