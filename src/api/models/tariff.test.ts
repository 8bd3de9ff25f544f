/*
 * Feeds JSON literals to the tariff and statistics models and checks what they read. The cases
 * separate three outcomes: an absent amount, an amount that is present but reads as zero, and
 * input that makes the read throw. No server or shared state is involved, so each test stands
 * alone.
 */
import { describe, expect, test } from 'vitest';
import { FormatError } from '../json';
import { ResidenceStats } from './residence-stats';
import { LotPrice, Tariff } from './tariff';

describe('Tariff', () => {
  // Zero, absent and unreadable amounts all count as not set; 0.01 dirhams gives 1 centime, the
  // smallest amount that does.
  test.each([
    ['missing', {}, false],
    ['zero', { currentAmount: 0 }, false],
    ['a non-numeric text: a present zero', { currentAmount: 'abc' }, false],
    ['one centime', { currentAmount: 0.01 }, true],
    ['a numeric text', { currentAmount: '350' }, true],
  ])('current amount %s: set %s', (_name, fields, isSet) => {
    expect(Tariff.fromJson(fields).isSet).toBe(isSet);
  });

  test('a non-numeric current amount is present, not absent', () => {
    expect(Tariff.fromJson({ currentAmount: 'abc' }).currentAmount?.centimes).toBe(0);
    expect(Tariff.fromJson({ currentAmount: null }).currentAmount).toBeUndefined();
  });

  test('an upcoming price', () => {
    const tariff = Tariff.fromJson({ upcomingAmount: 400, upcomingEffectiveFrom: '2027-01-01' });
    expect(tariff.hasUpcoming).toBe(true);
    expect(tariff.upcomingEffectiveFrom?.toString()).toBe('2027-01-01');
    expect(Tariff.fromJson({ upcomingAmount: 0 }).hasUpcoming).toBe(false);
  });

  test('a history entry whose "createdAt" is not a date-time fails the whole tariff', () => {
    const entry = { id: 'h1', amount: 300, effectiveFrom: '2025-01-01' };
    expect(Tariff.fromJson({ history: [entry] }).history[0]?.effectiveFrom?.toString()).toBe('2025-01-01');
    // The bad text sits two levels down, yet the error names the outer record and the full path to
    // the entry.
    expect(() => Tariff.fromJson({ history: [{ ...entry, createdAt: 'hier' }] })).toThrow(
      expect.objectContaining({ record: 'Tariff', path: 'history[0].createdAt' }),
    );
    expect(() => Tariff.fromJson({ history: [{ amount: 300 }] })).toThrow(FormatError);
  });
});

describe('LotPrice', () => {
  test('defaults and the required dropped id', () => {
    expect(LotPrice.fromJson({ id: 'x', amount: 250 })).toMatchObject({ apartmentId: '', lotLabel: '' });
    expect(() => LotPrice.listFromJson([{ amount: 250 }])).toThrow(FormatError);
  });
});

describe('ResidenceStats', () => {
  test('missing amounts are zero; budget needs one centime', () => {
    const stats = ResidenceStats.fromJson({ paymentsCount: 4.6 });
    expect(stats.totalCollectedYtd.centimes).toBe(0);
    // A fractional count is cut, not rounded: 4.6 reads as 4.
    expect(stats.paymentsCount).toBe(4);
    expect(stats.hasBudget).toBe(false);
    expect(ResidenceStats.fromJson({ annualBudget: '0.01' }).hasBudget).toBe(true);
    expect(() => ResidenceStats.fromJson({ lastPaymentAt: 'yesterday' })).toThrow(FormatError);
  });

  // A delta may be negative, so -1250.00 dirhams must stay -125000 centimes, whether it comes as
  // text or as a number.
  test.each([
    ['-1250.00', -125000],
    ['1250.5', 125050],
    [-30, -3000],
  ])('a delta to the expected amount of %j reads as %i centimes, its sign kept', (delta, centimes) => {
    expect(ResidenceStats.fromJson({ deltaVsExpected: delta }).deltaVsExpected.centimes).toBe(centimes);
  });
});
