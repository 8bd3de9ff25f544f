import type { Payment } from '../../api/models/payment';
import { type PayState, payStateOfPayment } from '../../state/pay-state';

type Shown = Pick<
  Payment,
  'reversed' | 'disputeStatus' | 'residentConfirmation' | 'disputeId' | 'quittanceNumber'
>;

/** The decision part of the payment sheet. */
export type DecisionPart = 'none' | 'dispute' | 'question' | 'confirmed' | 'disputed';

/** A reversed payment without dispute has none; a dispute shows its card whatever the answer. */
export function decisionPart(p: Shown): DecisionPart {
  if (p.reversed && p.disputeId === undefined) return 'none';
  if (p.disputeId !== undefined) return 'dispute';
  if (p.residentConfirmation === 'awaiting') return 'question';
  return p.residentConfirmation === 'confirmed' ? 'confirmed' : 'disputed';
}

/** How a payment shows in its row and at the top of its sheet. */
export interface PaymentLook {
  readonly state: PayState;
  /** Amount struck through and grey: the payment itself is reversed. */
  readonly struck: boolean;
  /** Blue border and the confirm-or-dispute line: the answer is awaited and the payment stands. */
  readonly awaitingLook: boolean;
  /** The cancellation notice of the sheet. */
  readonly reversedNotice: boolean;
  readonly hasReceipt: boolean;
  readonly decision: DecisionPart;
}

export function paymentLook(p: Shown): PaymentLook {
  return {
    state: payStateOfPayment(p),
    struck: p.reversed,
    awaitingLook: p.residentConfirmation === 'awaiting' && !p.reversed,
    reversedNotice: p.reversed,
    hasReceipt: p.quittanceNumber !== undefined && p.quittanceNumber !== '',
    decision: decisionPart(p),
  };
}
