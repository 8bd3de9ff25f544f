/**
 * English text for a resident disputing a payment, adding messages and files, then withdrawing or
 * reopening the dispute. moreCharactersNeeded starts with a space because the missing number goes
 * before it, as in "12 more characters". The withdrawal question states the consequence: the
 * payment counts as confirmed and can't be disputed again.
 */
export const contestation = {
  disputeThisPayment: 'Dispute this payment',
  disputeIntro:
    'Explain what doesn’t match, and attach your receipt if you have it. The financier will receive this message; the amount stays disputed until they answer.',
  disputeReasonHint: 'E.g.: I paid 1,200 MAD in cash on June 28, not 800 MAD.',
  readyToSend: 'Ready to send.',
  moreCharactersNeeded: ' more characters — the syndic needs a reason they can act on.',
  sendTheDispute: 'Send the dispute',
  disputeSent: 'Dispute sent to the financier.',
  attachFile: 'Attach a file',
  yourMessage: 'Your message…',
  you: 'You',
  yourDispute: 'Your dispute',
  iStillDisagree: 'I still disagree',
  withdrawMyDispute: 'Withdraw my dispute',
  withdrawDisputeQuestion:
    'Withdraw your dispute? The payment will count as confirmed and you will no longer be able to dispute it.',
  disputeWithdrawnToast: 'Dispute withdrawn.',
  reopenTheDispute: 'Reopen the dispute',
  reopenOnlyOnce: 'You can reopen it only once. Explain what is still wrong.',
  reasonRequired: 'Reason (required)',
  disputeReopenedToast: 'Dispute reopened.',
  // Names the file, so that several remove buttons can be told apart.
  removeAttachment: (name: string) => `Remove ${name}`,
};
