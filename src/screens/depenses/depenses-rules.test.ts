/*
 * Checks the share of a budget spent and the parsing of month keys, with amounts given in
 * centimes.
 */
import { describe, expect, test } from 'vitest';
import { Money } from '../../api/money';
import { budgetShare, monthOfKey } from './depenses-rules';

describe('budgetShare', () => {
  // The fill is compared before clamping shows: 1,500,000 over 1,000,000 is capped at 1 while the
  // percentage stays 150. For -25,000 the percentage is -2.5, which goes to -3, not -2.
  test.each([
    ['1,234.56 of 10,000.00', 123456, 1000000, 0.123456, 12],
    ['15,000.00 of 10,000.00: full bar, 150', 1500000, 1000000, 1, 150],
    ['5 centimes of 10.00: half a percent rounds up', 5, 1000, 0.005, 1],
    ['a negative total: empty bar, negative percentage', -25000, 1000000, 0, -3],
    ['minus half a percent rounds away from zero', -5, 1000, 0, -1],
  ])('%s', (_name, spent, budget, fill, percent) => {
    const share = budgetShare(new Money(spent), new Money(budget));
    expect(share?.fill).toBeCloseTo(fill, 10);
    expect(share?.percent).toBe(percent);
  });

  test.each([0, -100])('a budget of %i centimes gives no share', (budget) => {
    expect(budgetShare(new Money(500), new Money(budget))).toBeUndefined();
  });
});

test('monthOfKey', () => {
  expect(monthOfKey('2025-03')).toEqual({ year: 2025, month: 3 });
  expect(monthOfKey('2024-12')).toEqual({ year: 2024, month: 12 });
});
