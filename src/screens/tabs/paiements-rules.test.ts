/*
 * Checks the payments tab's rules as plain functions: matching, the chips and their taps, the text
 * of an empty list, and the step taken for a payment asked to open. Payments are built from JSON,
 * as the model parses them, and filters by adding axes to the empty one. No component or store is
 * involved; the present year is passed in, so the chip tests do not depend on the clock.
 */
import { describe, expect, test } from 'vitest';
import { Payment } from '../../api/models/payment';
import { LAr, LFr } from '../../l10n/l-test-support';
import { PaymentFilter, paymentYears } from '../../state/payment-filter';
import {
  type Chip,
  chipSelected,
  matchingPayments,
  noPaymentText,
  paymentChips,
  pendingOpenStep,
  tapChip,
} from './paiements-rules';

/**
 * The defaults come first in the spread, so a test names just the fields it cares about and can
 * override the rest, the amount included.
 */
function pay(id: string, fields: Record<string, unknown> = {}): Payment {
  return Payment.fromJson({ id, lotLabel: 'A3', residenceName: 'R', amount: 100, ...fields });
}

/**
 * Varied on purpose of the cases below: "d" has no payment time, so a year filter drops it; "e"
 * has no confirmation and gets its state from the dispute.
 */
const payments = [
  pay('a', { paymentMethod: 'cash', paidAt: '2026-01-10T10:00:00Z', residentConfirmation: 'confirmed' }),
  pay('b', { paymentMethod: 'transfer', paidAt: '2025-06-01T10:00:00Z' }),
  pay('c', { paymentMethod: 'cash', paidAt: '2025-12-31T10:00:00Z', residentConfirmation: 'confirmed' }),
  pay('d', { paymentMethod: 'check', reversed: true }),
  pay('e', {
    paymentMethod: 'cash',
    disputeStatus: 'resolved_kept',
    disputeId: 'x',
    paidAt: '2026-02-01T10:00:00Z',
  }),
];

describe('matching payments', () => {
  test.each([
    ['no filter', PaymentFilter.empty, ['a', 'b', 'c', 'd', 'e']],
    ['status', PaymentFilter.empty.withAxis('status', 'confirmed'), ['a', 'c']],
    ['method', PaymentFilter.empty.withAxis('method', 'cash'), ['a', 'c', 'e']],
    ['year drops undated payments', PaymentFilter.empty.withAxis('year', 2026), ['a', 'e']],
    [
      'status and year combine',
      PaymentFilter.empty.withAxis('status', 'confirmed').withAxis('year', 2025),
      ['c'],
    ],
    ['a state reached through the dispute', PaymentFilter.empty.withAxis('status', 'disputeResolved'), ['e']],
    ['reversed', PaymentFilter.empty.withAxis('status', 'reversed'), ['d']],
  ])('%s', (_name, filter, ids) => {
    // Comparing the ids as an array checks the order as well as the selection.
    expect(matchingPayments(payments, filter).map((p) => p.id)).toEqual(ids);
  });

  test('the year is the local year of the payment time', () => {
    // 23:30 UTC on 31 December is already 1 January in Casablanca only when the zone is ahead of UTC
    const local = payments[2]?.paidAt?.year;
    // The expected year is read back from the payment, so the test does not assume a zone. The
    // fallback 0 would match no payment and fail the test.
    expect(
      matchingPayments(payments, PaymentFilter.empty.withAxis('year', local ?? 0)).map((p) => p.id),
    ).toContain('c');
  });
});

test('years offered: the four newest, newest first, from every payment', () => {
  const many = [2019, 2020, 2021, 2022, 2023, 2024, 2025, 2026].map((y) =>
    pay(String(y), { paidAt: `${y}-06-01T10:00:00Z` }),
  );
  // Eight years go in and four come out: 2022 and older are cut.
  expect(paymentYears(many)).toEqual([2026, 2025, 2024, 2023]);
  expect(paymentYears([pay('x')])).toEqual([]);
});

describe('chips', () => {
  const chips = paymentChips(LFr, [2026, 2025], 2026);
  // Throws with the axis and value when a chip is missing, which is clearer than a failure later
  // on undefined.
  const chip = (axis: string, value: string | number): Chip => {
    const found = chips.find((c) => c.axis === axis && c.value === value);
    if (!found) throw new Error(`no chip ${axis} ${value}`);
    return found;
  };

  test('nine fixed chips in order, then the years; the present year reads "this year"', () => {
    expect(chips.map((c) => c.label)).toEqual([
      'À confirmer',
      'Confirmé',
      'Contesté',
      'Contestation résolue',
      'Contestation retirée',
      'Annulé',
      'Espèces',
      'Virement',
      'Chèque',
      'Cette année',
      '2025',
    ]);
    // Without years, the six states and three methods remain.
    expect(paymentChips(LFr, [], 2026)).toHaveLength(9);
  });

  test('a tap sets, replaces in place and clears an axis', () => {
    let filter = tapChip(PaymentFilter.empty, chip('method', 'cash'));
    filter = tapChip(filter, chip('year', 2025));
    expect(filter.axes).toEqual({ method: 'cash', year: 2025 });
    // Order matters because the empty-list text names the first axis set. toEqual ignores the
    // order of object keys, so the entries are compared as an array instead.
    filter = tapChip(filter, chip('method', 'transfer'));
    // the method keeps its place, first
    expect(Object.entries(filter.axes)).toEqual([
      ['method', 'transfer'],
      ['year', 2025],
    ]);
    expect(chipSelected(filter, chip('method', 'transfer'))).toBe(true);
    expect(chipSelected(filter, chip('method', 'cash'))).toBe(false);
    // The second tap on the selected transfer chip removes the method axis and leaves the year
    // alone.
    filter = tapChip(filter, chip('method', 'transfer'));
    expect(filter.axes).toEqual({ year: 2025 });
    expect(filter.activeCount).toBe(1);
  });
});

describe('empty list text', () => {
  test.each([
    ['no filter', PaymentFilter.empty, LFr.noPaymentsYet],
    [
      'year set first names the year',
      PaymentFilter.empty.withAxis('year', 2024).withAxis('method', 'cash'),
      LFr.noPaymentMatchesFilter('2024'),
    ],
    ['method', PaymentFilter.empty.withAxis('method', 'transfer'), LFr.noPaymentMatchesFilter('Virement')],
    [
      'status',
      PaymentFilter.empty.withAxis('status', 'disputeResolved'),
      'Aucun règlement ne correspond au filtre « Contestation résolue ». Retirez-le pour revoir l’historique.',
    ],
  ])('%s', (_name, filter, text) => {
    // In the second case both year and method are set; the text names 2024 because the year was
    // added first.
    expect(noPaymentText(LFr, filter)).toBe(text);
  });

  test('Arabic names the state in Arabic', () => {
    expect(noPaymentText(LAr, PaymentFilter.empty.withAxis('status', 'reversed'))).toContain(
      LAr.payStateReversed,
    );
  });
});

describe('the payment asked to open', () => {
  // Only "p2" has a dispute, so asking for "d2" must lead to the payment's own id, not the
  // dispute's.
  const list = [pay('p1'), pay('p2', { disputeId: 'd2' })];
  test.each([
    ['nothing asked', undefined, list, { clear: false }],
    ['no list yet: kept', 'p1', undefined, { clear: false }],
    ['by id', 'p1', list, { clear: true, open: 'p1' }],
    ['by dispute id', 'd2', list, { clear: true, open: 'p2' }],
    ['unknown id: dropped silently', 'zz', list, { clear: true }],
  ])('%s', (_name, pending, payments, expected) => {
    // toEqual treats a missing key and an undefined one alike, so an unknown id passes as long as
    // nothing is opened.
    expect(pendingOpenStep(pending, payments)).toEqual(expected);
  });
});
