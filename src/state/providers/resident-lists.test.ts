import { present } from '../../test/present';
import { describe, expect, test } from 'vitest';
import { ChargeCall } from '../../api/models/charge-call';
import { Notice } from '../../api/models/notice';
import { Payment } from '../../api/models/payment';
import { Money } from '../../api/money';
import { Balance, balanceOf, documentsOf, inScope, scopeNotices } from './resident-lists';

const now = Temporal.ZonedDateTime.from('2026-03-22T10:00:00+01:00[Africa/Casablanca]');

function call(fields: Record<string, unknown>): ChargeCall {
  return ChargeCall.fromJson({
    id: `c${Math.random()}`,
    residenceName: 'Les Palmiers',
    lotLabel: 'A1',
    ...fields,
  });
}

describe('inScope', () => {
  test.each([
    [undefined, undefined, true],
    ['r1', undefined, true],
    [undefined, 'r1', true],
    ['r1', 'r1', true],
    ['r2', 'r1', false],
  ])('residence %s in scope %s: %s', (residenceId, scope, expected) => {
    expect(inScope(residenceId, scope)).toBe(expected);
  });
});

describe('scopeNotices', () => {
  const notices = [
    Notice.fromJson({ id: '1', type: 'incident_reported', residenceId: 'B' }),
    Notice.fromJson({ id: '2', type: 'payment_confirmed', residenceId: 'B' }),
    Notice.fromJson({ id: '3', type: 'charge_reminder', residenceId: 'A' }),
    Notice.fromJson({ id: '4', type: 'announcement' }),
    Notice.fromJson({ id: '5', type: 'incident_urgent', residenceId: 'C' }),
  ];
  const ids = (list: readonly Notice[]) => list.map((n) => n.id);

  test('in staff mode, incident notices of residences where the user holds a role pass the scope', () => {
    expect(ids(scopeNotices(notices, new Set(['B']), 'A', true))).toEqual(['1', '3', '4']);
  });

  test('in resident mode only the scope counts', () => {
    expect(ids(scopeNotices(notices, new Set(['B']), 'A', false))).toEqual(['3', '4']);
  });

  test('with no scope every notice passes, in order', () => {
    expect(ids(scopeNotices(notices, new Set(), undefined, false))).toEqual(['1', '2', '3', '4', '5']);
  });
});

describe('documentsOf', () => {
  test('keeps payments with a receipt, dated ones newest first, undated last in their order', () => {
    const payments = [
      Payment.fromJson({ id: 'undated', quittanceNumber: 'Q1' }),
      Payment.fromJson({ id: 'old', quittanceNumber: 'Q2', paidAt: '2025-01-05T10:00:00Z' }),
      Payment.fromJson({ id: 'none', quittanceNumber: '', paidAt: '2026-01-05T10:00:00Z' }),
      Payment.fromJson({ id: 'undated2', quittanceNumber: 'Q4' }),
      Payment.fromJson({ id: 'new', quittanceNumber: 'Q3', paidAt: '2026-02-15T10:00:00Z' }),
    ];
    expect(documentsOf(payments).map((p) => p.id)).toEqual(['new', 'old', 'undated', 'undated2']);
  });
});

describe('balanceOf', () => {
  test('sums the unpaid calls, takes the earliest due date and groups by residence and lot', () => {
    const calls = [
      call({ lotLabel: 'A1', amountRemaining: 100, status: 'pending', dueDate: '2026-04-10' }),
      call({ lotLabel: 'B2', amountRemaining: 300, status: 'pending', dueDate: '2026-03-01' }),
      call({ lotLabel: 'A1', amountRemaining: 250, status: 'pending', dueDate: '2026-05-10' }),
      call({ lotLabel: 'C3', amountRemaining: 0, amountPaid: 500, status: 'paid', dueDate: '2026-01-01' }),
    ];
    const balance = balanceOf(calls, now);
    expect(balance.amount).toEqual(Money.fromDirhams(650));
    expect(balance.nextDue?.toString()).toBe('2026-03-01');
    expect(balance.lots.map((l) => [l.lotLabel, l.remaining.centimes, l.overdue])).toEqual([
      ['A1', 35_000, false],
      ['B2', 30_000, true],
    ]);
    expect(balance.hasCharges).toBe(true);
    expect(balance.isSettled).toBe(false);
  });

  test('the same lot label in two residences of the same name is one entry; one overdue call marks it', () => {
    const calls = [
      call({ residenceId: 'r1', lotLabel: 'A1', amountRemaining: 100, dueDate: '2026-03-21' }),
      call({ residenceId: 'r2', lotLabel: 'A1', amountRemaining: 100, dueDate: '2026-04-21' }),
    ];
    const balance = balanceOf(calls, now);
    expect(balance.lots).toHaveLength(1);
    expect(balance.lots[0]).toMatchObject({ lotLabel: 'A1', overdue: true });
    expect(present(balance.lots[0]).remaining.centimes).toBe(20_000);
  });

  test('equal remaining amounts keep the order of first appearance', () => {
    const calls = [
      call({ lotLabel: 'Z9', amountRemaining: 100 }),
      call({ lotLabel: 'A1', amountRemaining: 100 }),
    ];
    expect(balanceOf(calls, now).lots.map((l) => l.lotLabel)).toEqual(['Z9', 'A1']);
  });

  test('all calls paid: zero, settled, no due date, no lots, but charges', () => {
    const balance = balanceOf([call({ status: 'paid', amountRemaining: 0, dueDate: '2026-01-01' })], now);
    expect(balance).toMatchObject({ nextDue: undefined, lots: [], hasCharges: true, isSettled: true });
    expect(balance.amount.centimes).toBe(0);
  });

  test('no calls: no charges', () => {
    expect(balanceOf([], now).hasCharges).toBe(false);
  });

  test.each([
    [1, false],
    [0, true],
    [-5, true],
  ])('an amount of %i centimes is settled: %s', (centimes, settled) => {
    expect(new Balance(new Money(centimes), undefined, [], true).isSettled).toBe(settled);
  });
});
