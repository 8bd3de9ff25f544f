import type { Answer } from '../api/models/payment';
import type { L } from '../l10n/l';

/**
 * The shown state of a payment. The member names are also the values that the status filters of both
 * payment lists store, so a stored name reads back with `payStateNamed`.
 */
export const PayState = {
  awaiting: 'awaiting',
  confirmed: 'confirmed',
  disputed: 'disputed',
  disputeResolved: 'disputeResolved',
  withdrawn: 'withdrawn',
  reversed: 'reversed',
} as const;
export type PayState = (typeof PayState)[keyof typeof PayState];

/** Members in their order, which the labels and the filter chips follow. */
export const payStates: readonly PayState[] = Object.freeze(Object.values(PayState));

/** A stored filter value back to its state; a name that is no member gives undefined. */
export function payStateNamed(name: string): PayState | undefined {
  return (payStates as readonly string[]).includes(name) ? (name as PayState) : undefined;
}

/**
 * The reversal decides first, then the dispute status, then the resident's answer. A dispute that ended
 * with the payment cancelled shows as reversed before the backend marks the payment itself.
 */
export function payStateOf(answer: Answer, disputeStatus: string | undefined, reversed: boolean): PayState {
  if (reversed) return 'reversed';
  switch (disputeStatus) {
    case 'open':
      return 'disputed';
    case 'resolved_kept':
      return 'disputeResolved';
    case 'withdrawn':
      return 'withdrawn';
    case 'resolved_cancelled':
      return 'reversed';
  }
  return answer;
}

/** What one payment record gives `payStateOf`. */
export type PayStateFields = {
  readonly residentConfirmation: Answer;
  readonly disputeStatus: string | undefined;
  readonly reversed: boolean;
};

/** `payStateOf` of the three fields of a `Payment` or `StaffPayment`. */
export function payStateOfPayment(payment: PayStateFields): PayState {
  return payStateOf(payment.residentConfirmation, payment.disputeStatus, payment.reversed);
}

export function payStateLabel(l: L, state: PayState): string {
  switch (state) {
    case 'awaiting':
      return l.payStateAwaiting;
    case 'confirmed':
      return l.payStateConfirmed;
    case 'disputed':
      return l.payStateDisputed;
    case 'disputeResolved':
      return l.payStateDisputeResolved;
    case 'withdrawn':
      return l.payStateWithdrawn;
    default:
      return l.payStateReversed;
  }
}
