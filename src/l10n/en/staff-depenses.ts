/*
 * Words the staff side of expenses in English: recording one with its proof, sending a small
 * purchase to the treasurer, cancelling, and reading the balance. A request left unanswered has
 * its own texts, apart from a plain failure, because the expense may already be stored and a blind
 * second try could enter it twice.
 */
import type { staffDepenses as fr } from '../fr/staff-depenses';
import { plainNumber, plural } from '../plural';
import type { SameShape } from '../types';

/**
 * recordedBy, cancelledWithReason and rejectedWithReason end with a space because a name or reason
 * follows directly; trimming them would run the words together.
 */
export const staffDepenses: SameShape<typeof fr> = {
  visibleToResidents: 'Visible to residents',
  photographReceipt: 'Photograph the receipt',
  attachPdf: 'Attach a PDF',
  amountMad: 'Amount (MAD)',
  labelField: 'Label',
  supplier: 'Supplier',
  expensePaymentDate: 'Payment date',
  saveExpense: 'Save',
  expenseRecorded: 'Expense recorded',
  proofFormatNotAccepted: 'Format not accepted (PDF, JPEG, PNG, WebP, HEIC).',
  add: 'Add',
  treasuryBalance: 'Treasury balance',
  spentThisMonthLabel: 'Spent this month',
  recordedBy: 'Recorded by ',
  cancelledWithReason: 'Cancelled: ',
  cancelExpense: 'Cancel expense',
  expenseCancelReason: 'Reason for cancelling',
  newExpense: 'New expense',
  noExpenseDeclared: 'No expense declared yet.',
  pettyCashEmptyBody: 'Photograph the receipt of a small purchase; the treasurer will validate it.',
  rejectedWithReason: 'Rejected: ',
  sendToTreasurer: 'Send to the treasurer',
  expenseSentToTreasurer: 'Expense sent to the treasurer',
  pettyCashSendFailed: 'The expense could not be sent.',
  pettyCashCap: 'Above 1,000 MAD, ask the treasurer.',
  expenseMaybeRecorded:
    'No answer from the server. The expense may have been recorded: check the list before trying again.',
  pettyCashMaybeSent:
    'No answer from the server. The expense may have been sent: check the list before trying again.',
  // Puts the proof's name before the notice, so the text still makes sense when several proofs are
  // listed.
  proofVisibility: (name: string): string => `${name}: visible to residents`,
  // Zero has no form of its own here and takes the general one, giving "0 attachments".
  attachments: (count: number): string =>
    plural('en', count, plainNumber(count), { 1: '1 attachment', other: (c) => `${c} attachments` }),
};
