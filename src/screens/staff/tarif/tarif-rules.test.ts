/*
 * Checks that newestFirst sorts prices by date, puts undated ones last and leaves its input alone.
 */
import { expect, test } from 'vitest';
import { MonthlyPrice } from '../../../api/models/tariff';
import { newestFirst } from './tarif-rules';

/**
 * The amount also identifies the entry: 3 becomes id p3 and 300 centimes.
 */
const entry = (amount: number, effectiveFrom?: string) =>
  MonthlyPrice.fromJson({ id: `p${amount}`, amount, effectiveFrom });

test('history: latest date first, undated after every dated entry, the input untouched', () => {
  const history = [
    entry(1, '2024-01-01'),
    entry(2),
    entry(3, '2026-03-01'),
    entry(4),
    entry(5, '2025-07-01'),
  ];
  const sorted = newestFirst(history);
  expect(sorted.map((e) => e.amount.centimes).slice(0, 3)).toEqual([300, 500, 100]);
  // Only their place after the dated entries is checked, not their order among themselves.
  expect(sorted.slice(3).every((e) => e.effectiveFrom === undefined)).toBe(true);
  expect(history.map((e) => e.amount.centimes)).toEqual([100, 200, 300, 400, 500]);
});

test('an empty history stays empty', () => {
  expect(newestFirst([])).toEqual([]);
});
