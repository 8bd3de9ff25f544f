/*
 * Checks the pure list functions behind the staff screens: payment order, the cap on visible
 * payments, and the count of overdue lots. No store or pinned clock is involved, as the current
 * time is passed in as an argument. The cases sit close to the boundaries, such as the cap itself,
 * offsets that reverse the written order, and the minutes around midnight on days of 23 or 25
 * hours.
 */
import { describe, expect, test } from 'vitest';
import { ChargeCallRow } from '../../api/models/charge-call';
import { StaffPayment } from '../../api/models/payment';
import { capPayments, overdueLotCount, sortPayments } from './staff-lists';

/**
 * The field is left out altogether when no time is given, which makes an undated payment.
 */
const payment = (id: string, paidAt?: string) =>
  StaffPayment.fromJson({ id, amount: 100, ...(paidAt !== undefined ? { paidAt } : {}) });

describe('sortPayments and capPayments', () => {
  test('newest first, undated after every dated one; the input is left as it was', () => {
    const input = [payment('u'), payment('a', '2025-01-01T10:00:00Z'), payment('b', '2026-03-22T00:30:00Z')];
    expect(sortPayments(input).map((p) => p.id)).toEqual(['b', 'a', 'u']);
    expect(input.map((p) => p.id)).toEqual(['u', 'a', 'b']);
  });

  test('instants written in other offsets sort by the moment they name, across the 23-hour day', () => {
    const input = [
      payment('a', '2026-03-22T02:30:00+01:00'), // 01:30 UTC
      payment('b', '2026-03-22T01:45:00Z'),
      payment('c', '2026-03-21T23:59:59.999-01:00'), // 00:59:59.999 UTC
      payment('d', '2026-03-01T00:00:00+01:00'),
      payment('e', '2026-02-28T23:30:00Z'),
    ];
    // In UTC, e is 28 February 23:30 and d is 23:00 the same evening, so e comes first although d
    // is written with the later date.
    expect(sortPayments(input).map((p) => p.id)).toEqual(['b', 'a', 'c', 'e', 'd']);
    // a list in that order already comes back as it is; one out of order is sorted
    expect(capPayments(sortPayments(input)).visible.map((p) => p.id)).toEqual(['b', 'a', 'c', 'e', 'd']);
    expect(capPayments(input).visible.map((p) => p.id)).toEqual(['b', 'a', 'c', 'e', 'd']);
  });

  test.each([
    [51, 50, true],
    [50, 50, false],
    [0, 0, false],
  ])('%i payments: %i visible, capped %s', (count, visible, capped) => {
    const start = Temporal.Instant.from('2026-01-01T00:00:00Z');
    // The list is built oldest first, so `capPayments` has to sort before it cuts; cutting first
    // would keep p0 and lose p50.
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
    // L1 counts once for its two past rows, and L5, due the day before, makes two.
    expect(overdueLotCount(rows, at)).toBe(2);
  });

  // Each case puts the time next to a day boundary. The date-time one names 22 March 23:00 in UTC;
  // taking its UTC day would wrongly make it overdue on the 23rd.
  test.each<[string, string, string, boolean]>([
    // the first minute after the 23-hour day: its own day is past
    ['due the 23-hour day', '2026-03-22', '2026-03-23T00:00:00[Africa/Casablanca]', true],
    [
      'due at local midnight, written as a date-time',
      '2026-03-23T00:00:00+01:00',
      '2026-03-23T00:00:00[Africa/Casablanca]',
      false,
    ],
    [
      'due the day after the 25-hour day, at its last minute',
      '2026-02-16',
      '2026-02-15T23:59:00[Africa/Casablanca]',
      false,
    ],
    ['due the 25-hour day, the next morning', '2026-02-15', '2026-02-16T00:30:00[Africa/Casablanca]', true],
    [
      'due the last day of February, on 1 March',
      '2026-02-28',
      '2026-03-01T00:00:00[Africa/Casablanca]',
      true,
    ],
    [
      'due 1 March, on the last evening of February',
      '2026-03-01',
      '2026-02-28T23:59:00[Africa/Casablanca]',
      false,
    ],
  ])('%s: overdue %s', (_name, due, now, overdue) => {
    const at = Temporal.ZonedDateTime.from(now);
    // With a single unpaid row the count can only be 1 or 0, so it stands for the overdue answer.
    expect(overdueLotCount([row('L1', 'pending', due)], at)).toBe(overdue ? 1 : 0);
  });
});
