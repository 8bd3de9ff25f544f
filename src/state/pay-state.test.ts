/*
 * Verifies which state a payment shows, given the resident's answer, the dispute status and the
 * reversal, and how states are named and labelled. A generated matrix covers the combinations of
 * the three inputs, and a smaller test feeds real payment records through the same rule. The
 * remaining tests fix the order of the states, which the label lists rely on.
 */
import { describe, expect, test } from 'vitest';
import { type Answer, answers, Payment, StaffPayment } from '../api/models/payment';
import { LAr, LEn, LFr } from '../l10n/l-test-support';
import {
  type PayState,
  payStateLabel,
  payStateNamed,
  payStateOf,
  payStateOfPayment,
  payStates,
} from './pay-state';

describe('payStateOf', () => {
  // What each dispute status shows when the payment is not reversed; 'answer' means the answer decides.
  const byStatus: [string | undefined, PayState | 'answer'][] = [
    ['open', 'disputed'],
    ['resolved_kept', 'disputeResolved'],
    ['withdrawn', 'withdrawn'],
    ['resolved_cancelled', 'reversed'],
    [undefined, 'answer'],
    ['closed', 'answer'],
    ['OPEN', 'answer'],
    ['', 'answer'],
  ];
  // Each status is crossed with each answer, once reversed and once not. The table decides the
  // expectation only in the second case: 'withdrawn' with the answer 'disputed' expects
  // 'withdrawn', but 'reversed' once the flag is set.
  const matrix = byStatus.flatMap(([status, shown]) =>
    answers.flatMap((answer) => [
      { answer, status, reversed: false, expected: shown === 'answer' ? answer : shown },
      { answer, status, reversed: true, expected: 'reversed' as PayState },
    ]),
  );

  test.each(matrix)(
    'answer $answer, dispute $status, reversed $reversed: $expected',
    ({ answer, status, reversed, expected }) => {
      expect(payStateOf(answer, status, reversed)).toBe(expected);
    },
  );

  // The matrix copies its expectation from the answer; here the states are written out.
  test.each<[Answer, PayState]>([
    ['awaiting', 'awaiting'],
    ['confirmed', 'confirmed'],
    ['disputed', 'disputed'],
  ])('without dispute the answer %s shows %s', (answer, state) => {
    expect(payStateOf(answer, undefined, false)).toBe(state);
  });

  test('reads the three fields of both payment records', () => {
    // The two records reach 'reversed' by different routes: the resident's through its flag, which
    // beats the open dispute, and the staff one through its dispute status, with no flag given.
    const resident = Payment.fromJson({
      id: 'p',
      residentConfirmation: 'confirmed',
      disputeStatus: 'open',
      reversed: true,
    });
    const staff = StaffPayment.fromJson({
      id: 's',
      residentConfirmation: 'confirmed',
      disputeStatus: 'resolved_cancelled',
    });
    expect(payStateOfPayment(resident)).toBe('reversed');
    expect(payStateOfPayment(staff)).toBe('reversed');
    // The JSON value 'pending' becomes the answer 'awaiting' when the record is parsed.
    expect(payStateOfPayment(StaffPayment.fromJson({ id: 't', residentConfirmation: 'pending' }))).toBe(
      'awaiting',
    );
  });
});

describe('names and labels', () => {
  test('member names read back; unknown names do not', () => {
    for (const state of payStates) expect(payStateNamed(state)).toBe(state);
    expect(payStateNamed('Reversed')).toBeUndefined();
    // Objects inherit `toString`, so a lookup by key on `PayState` would find it; the search in
    // the member list does not.
    expect(payStateNamed('toString')).toBeUndefined();
  });

  test('members keep their order', () => {
    expect(payStates).toEqual([
      'awaiting',
      'confirmed',
      'disputed',
      'disputeResolved',
      'withdrawn',
      'reversed',
    ]);
  });

  // Labels are listed in the order of `payStates`, so reordering the members fails here too. The
  // title uses the row index because the first argument is a localisation object.
  test.each([
    [LFr, ['À confirmer', 'Confirmé', 'Contesté', 'Contestation résolue', 'Contestation retirée', 'Annulé']],
    [LEn, ['To confirm', 'Confirmed', 'Disputed', 'Dispute resolved', 'Dispute withdrawn', 'Cancelled']],
    [LAr, ['بانتظار التأكيد', 'مؤكد', 'معترض عليه', 'اعتراض محسوم', 'اعتراض مسحوب', 'ملغى']],
  ])('labels (%#)', (l, labels) => {
    expect(payStates.map((state) => payStateLabel(l, state))).toEqual(labels);
  });
});
