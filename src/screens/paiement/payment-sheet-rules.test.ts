/*
 * Checks the rules that decide how a payment looks in its row and its sheet, one table row per
 * combination of answer, dispute and reversal. Each row goes through Payment.fromJson and then
 * paymentLook, so the parsing of the raw fields is exercised along with the rules. The expected
 * objects list all six results, which shows where two similar fields part ways.
 */
import { describe, expect, test } from 'vitest';
import { Payment } from '../../api/models/payment';
import { type DecisionPart, paymentLook } from './payment-sheet-rules';

function payment(fields: Record<string, unknown>): Payment {
  // The case's fields are spread last and override the base ones. Cases use the raw answer
  // 'pending', while the rules compare with 'awaiting', so they depend on the conversion made by
  // fromJson.
  return Payment.fromJson({ id: 'p1', lotLabel: 'A3', residenceName: 'Les Jasmins', amount: 450, ...fields });
}

describe('how a payment shows in its row and its sheet', () => {
  // reversed, dispute status, answer, dispute id, receipt number -> pill, strike, look, notice, decision
  const cases: [
    string,
    Record<string, unknown>,
    {
      /**
       * The pill can read 'reversed' from the dispute's outcome alone: with 'resolved_cancelled'
       * and no reversed flag, the state is 'reversed' while the amount is not struck.
       */
      state: string;
      struck: boolean;
      /**
       * Depends only on the answer and the reversed flag. An open or withdrawn dispute leaves it
       * true as long as the answer is awaited.
       */
      awaitingLook: boolean;
      /**
       * Follows the payment's own reversed flag, as struck does, and not the dispute's status.
       */
      notice: boolean;
      /**
       * An absent number and an empty string both count as no receipt; a reversal doesn't take an
       * existing one away.
       */
      receipt: boolean;
      /**
       * The dispute id is looked at before the answer, so a confirmed payment with a dispute still
       * gives 'dispute'. A disputed answer without an id gives 'disputed', and a reversal without
       * an id gives 'none'.
       */
      decision: DecisionPart;
    },
  ][] = [
    [
      'awaiting with a receipt',
      { residentConfirmation: 'pending', quittanceNumber: 'Q-1' },
      {
        state: 'awaiting',
        struck: false,
        awaitingLook: true,
        notice: false,
        receipt: true,
        decision: 'question',
      },
    ],
    [
      'confirmed',
      { residentConfirmation: 'confirmed' },
      {
        state: 'confirmed',
        struck: false,
        awaitingLook: false,
        notice: false,
        receipt: false,
        decision: 'confirmed',
      },
    ],
    [
      'disputed answer without dispute id',
      { residentConfirmation: 'disputed' },
      {
        state: 'disputed',
        struck: false,
        awaitingLook: false,
        notice: false,
        receipt: false,
        decision: 'disputed',
      },
    ],
    [
      'open dispute while the answer still awaits',
      { residentConfirmation: 'pending', disputeStatus: 'open', disputeId: 'd1' },
      {
        state: 'disputed',
        struck: false,
        awaitingLook: true,
        notice: false,
        receipt: false,
        decision: 'dispute',
      },
    ],
    [
      'dispute kept after a confirmation',
      { residentConfirmation: 'confirmed', disputeStatus: 'resolved_kept', disputeId: 'd1' },
      {
        state: 'disputeResolved',
        struck: false,
        awaitingLook: false,
        notice: false,
        receipt: false,
        decision: 'dispute',
      },
    ],
    [
      'withdrawn dispute',
      { residentConfirmation: 'pending', disputeStatus: 'withdrawn', disputeId: 'd1' },
      {
        state: 'withdrawn',
        struck: false,
        awaitingLook: true,
        notice: false,
        receipt: false,
        decision: 'dispute',
      },
    ],
    [
      'dispute ended cancelled, payment not marked reversed yet',
      { residentConfirmation: 'disputed', disputeStatus: 'resolved_cancelled', disputeId: 'd1' },
      {
        state: 'reversed',
        struck: false,
        awaitingLook: false,
        notice: false,
        receipt: false,
        decision: 'dispute',
      },
    ],
    [
      'reversed without dispute',
      { residentConfirmation: 'pending', reversed: true, quittanceNumber: 'Q-2' },
      { state: 'reversed', struck: true, awaitingLook: false, notice: true, receipt: true, decision: 'none' },
    ],
    [
      'reversed after a dispute',
      {
        residentConfirmation: 'disputed',
        reversed: true,
        disputeStatus: 'resolved_cancelled',
        disputeId: 'd1',
      },
      {
        state: 'reversed',
        struck: true,
        awaitingLook: false,
        notice: true,
        receipt: false,
        decision: 'dispute',
      },
    ],
    [
      'empty receipt number',
      { residentConfirmation: 'confirmed', quittanceNumber: '' },
      {
        state: 'confirmed',
        struck: false,
        awaitingLook: false,
        notice: false,
        receipt: false,
        decision: 'confirmed',
      },
    ],
  ];
  test.each(cases)('%s', (_name, fields, expected) => {
    // The look is copied into the table's shorter names, so a property added to PaymentLook isn't
    // compared until it is listed here as well.
    const look = paymentLook(payment(fields));
    expect({
      state: look.state,
      struck: look.struck,
      awaitingLook: look.awaitingLook,
      notice: look.reversedNotice,
      receipt: look.hasReceipt,
      decision: look.decision,
    }).toEqual(expected);
  });
});
