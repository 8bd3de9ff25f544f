/*
 * Provides the English text of a resident's home: the balance, charge notices, payments to confirm
 * or dispute, receipts and units. Most entries are fixed strings. The functions insert names,
 * dates and amounts that arrive as ready text, and the two that take a number, receiptCount and
 * billedEveryMonths, use plural to choose their wording.
 */
import type { residentHome as fr } from '../fr/resident-home';
import { plainNumber, plural } from '../plural';
import type { SameShape } from '../types';

/**
 * English says "Receipt" both for quittance and for the receipt keys, where French has two words.
 * The keys must stay apart even though their English texts agree.
 */
export const residentHome: SameShape<typeof fr> = {
  hello: (firstName: string): string => `Hello ${firstName}`,
  home: 'Home',
  chargeNotices: 'Charge notices',
  myCharges: 'My charges',
  myPayments: 'My payments',
  tabHome: 'Home',
  tabCharges: 'Charges',
  tabPayments: 'Payments',
  residentTabsLabel: 'Tabs',
  // The leading comma and space belong to the text because it is joined straight onto a tab's
  // name: "3" gives ", 3".
  unreadTabSuffix: (unread: string): string => `, ${unread}`,

  noChargesBilled: 'No charges billed',
  nothingToPay: 'Nothing to pay',
  balanceDue: 'Balance due',
  noChargeNoticeYet: 'Your syndic hasn’t issued a charge notice for your units yet. Nothing is due for now.',
  allChargesSettled:
    'All your charges are settled. Your syndic will let you know when the next notice comes.',
  // The date is inserted as given, so it must already be in its English form.
  overdueSince: (date: string): string => `Overdue since ${date}`,
  dueToday: (date: string): string => `Due today: ${date}`,

  noUnitAssigned: 'No unit is assigned to you',
  noUnitAssignedBody:
    'Your syndic first has to attach you to a unit. Your charges and payments will appear here once that’s done.',
  awaitingYourConfirmation: 'To confirm',
  awaitingCardBody: 'Your syndic recorded this payment. Confirm it, or dispute it if it’s wrong.',
  meetingToConfirm: 'Meeting to confirm',
  reportProblemHint: 'A fault in the common areas? Tell the syndic, with a photo.',
  whereMoneyGoes: 'Where does my money go?',
  // No currency is added here, so the amount must bring its own if one is to be shown.
  spentThisMonth: (amount: string): string => `${amount} spent this month`,
  myDocuments: 'My documents',
  // Zero has its own wording, "No receipts", so no bare 0 is printed; 4 gives "4 receipts".
  receiptCount: (count: number): string =>
    plural('en', count, plainNumber(count), {
      0: 'No receipts',
      1: '1 receipt',
      other: (n) => `${n} receipts`,
    }),
  // Starts in lower case because it reads as the continuation of other text, not as a sentence.
  latestOn: (date: string): string => `latest on ${date}`,
  noReceiptsYet: 'No receipts yet',
  byUnit: 'By unit',
  paymentsCollectedBySyndic:
    'Payments are collected by your syndic (cash, transfer, cheque). The app doesn’t take payments.',

  // Carries its own separator, so it is appended directly; adding another one would double the
  // dot.
  dueOnSeparator: (date: string): string => ` · due ${date}`,
  noChargeCalls: 'No charge notices',
  noChargeCallsBody: 'Your syndic hasn’t issued any charge notice for your units yet.',
  noChargeMatch: 'No charge notice matches these filters. Remove one to see the rest.',

  confirmOrDispute: 'Confirm or dispute',
  noPayments: 'No payments',
  noPaymentsYet: 'Your syndic hasn’t recorded any payment in your name yet.',
  // The name is quoted as received, so it should be the filter's label on screen and not an
  // internal key.
  noPaymentMatchesFilter: (name: string): string =>
    `No payment matches the “${name}” filter. Remove it to see the history again.`,

  myResidences: 'My residences',
  noUnitYetContactSyndic: 'No unit is assigned to you yet. Contact your syndic.',
  // Here n is the interval in months, not a number of notices: 3 gives "Charges billed every 3
  // months".
  billedEveryMonths: (n: number): string =>
    plural('en', n, plainNumber(n), {
      // In English the one category holds just the whole number 1, so zero takes the other form.
      one: (c) => `Charges billed every ${c} month`,
      other: (c) => `Charges billed every ${c} months`,
    }),

  paymentDetails: 'Payment details',
  closeSheet: 'Close',
  settlementDate: 'Payment date',
  method: 'Method',
  residence: 'Residence',
  quittance: 'Receipt',
  paymentCancelledBanner: 'PAYMENT CANCELLED',
  youConfirmedPayment: 'You confirmed this payment.',
  youDisputedPayment: 'You disputed this payment. The financier has been told.',
  isRecordAccurate: 'Is this record accurate?',
  syndicWordAlone: 'Until you answer, this payment stands as the syndic’s word alone.',
  iConfirm: 'I confirm',
  iDispute: 'I dispute',
  paymentConfirmed: 'Payment confirmed.',
  openReceipt: 'Open the receipt (PDF)',
  receiptNotIssued: 'Receipt not issued yet',
  receiptOpensInApp: 'The receipt opens in the app, then can be shared or saved.',
  receiptNotIssuedNote: 'Your syndic hasn’t issued the receipt for this payment yet. This isn’t an error.',

  receipts: 'Receipts',
  noReceiptsAvailable: 'No receipts available',
  receiptsWillAppear:
    'Your receipts will appear here as soon as your syndic issues one for a payment. This isn’t an error.',
  receiptsWillAppearForResidence:
    'Your receipts for this residence will appear here as soon as your syndic issues one for a payment. This isn’t an error.',
};
