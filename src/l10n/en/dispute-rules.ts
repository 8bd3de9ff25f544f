/*
 * English wording for a payment dispute: outcomes addressed to the resident, neutral status names,
 * timeline events and sending errors. The entries are fixed strings under the same keys as the
 * Arabic module.
 */
import type { disputeRules as fr } from '../fr/dispute-rules';
import type { SameShape } from '../types';

/**
 * Some texts match, such as the two for a cancelled payment, but status and event keep separate
 * keys because other languages may word them differently.
 */
export const disputeRules: SameShape<typeof fr> = {
  disputeOpenResident: 'Open — the financier will reply here.',
  disputeKeptResident: 'The financier upholds this payment.',
  disputeCancelledResident: 'The payment was cancelled. The dispute is closed.',
  disputeWithdrawnResident: 'You withdrew your dispute.',
  disputeStatusOpen: 'Open',
  paymentUpheld: 'Payment upheld',
  paymentCancelledStatus: 'Payment cancelled',
  withdrawnByResident: 'Withdrawn by the resident',
  disputeOpenedEvent: 'Dispute opened',
  paymentCancelledEvent: 'Payment cancelled',
  disputeWithdrawnEvent: 'Dispute withdrawn',
  disputeReopenedEvent: 'Dispute reopened',
  writeOrAttach: 'Write a message or attach a file.',
  fiveAttachmentsMax: '5 attachments at most.',
  fileTooLarge: 'File too large (10 MB maximum).',
  disputeActionNoLongerPossible: 'This action is no longer possible on this dispute.',
  disputeChangedRetry: 'The dispute changed in the meantime. Try again.',
  disputeSendFailed: 'Sending failed. Try again.',
};
