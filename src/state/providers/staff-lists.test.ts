import { describe, expect, test } from 'vitest';
import { ChargeCallRow } from '../../api/models/charge-call';
import { StaffPayment } from '../../api/models/payment';
import { capPayments, overdueLotCount, sortPayments } from './staff-lists';

const payment = (id: string, paidAt?: string) =>
  StaffPayment.fromJson({ id, amount: 100, ...(paidAt !== undefined ? { paidAt } : {}) });

describe('sortPayments and capPayments', () => {
  test('newest first, undated after every dated one; the input is left as it was', () => {
    const input = [payment('u'), payment('a', '2025-01-01T10:00:00Z'), payment('b', '2026-03-22T00:30:00Z')];
    expect(sortPayments(input).map((p) => p.id)).toEqual(['b', 'a', 'u']);
    expect(input.map((p) => p.id)).toEqual(['u', 'a', 'b']);
  });

  test.each([
    [51, 50, true],
    [50, 50, false],
    [0, 0, false],
  ])('%i payments: %i visible, capped %s', (count, visible, capped) => {
    const start = Temporal.Instant.from('2026-01-01T00:00:00Z');
    const payments = Array.from({ length: count }, (_, i) =>
      payment(`p${i}`, start.add({ hours: i }).toString()),
    );
    const result = capPayments(payments);
    expect(result.visible).toHaveLength(visible);
    expect(result.capped).toBe(capped);
    // the newest are kept
    if (count === 51) expect(result.visible.map((p) => p.id)).not.toContain('p0');
  });
});

describe('overdueLotCount', () => {
  const row = (apartmentId: string, status: string, dueDate?: string) =>
    ChargeCallRow.fromJson({ callId: `${apartmentId}-${dueDate}`, apartmentId, status, dueDate });

  test('counts lots, not rows; a row due today, a paid row and an undated row do not count', () => {
    // 22 March 2026 has 23 hours in Casablanca; a quarter past midnight is still that calendar day
    const at = Temporal.ZonedDateTime.from('2026-03-22T00:15:00[Africa/Casablanca]');
    const rows = [
      row('L1', 'pending', '2026-02-01'),
      row('L1', 'partial', '2026-03-01'),
      row('L1', 'pending', '2026-04-01'),
      row('L2', 'pending', '2026-03-22'),
      row('L3', 'paid', '2025-03-01'),
      row('L4', 'pending'),
      row('L5', 'overdue', '2026-03-21'),
    ];
    expect(overdueLotCount(rows, at)).toBe(2);
  });
});
