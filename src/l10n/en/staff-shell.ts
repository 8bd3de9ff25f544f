/*
 * Provides the English text of the staff area: collections against the budget, the payment list,
 * roles and the monthly rate of a residence. The functions do no arithmetic and make no
 * comparison; the caller decides which message applies and passes amounts and dates as finished
 * text. Counts of units and payments go through plural.
 */
import type { staffShell as fr } from '../fr/staff-shell';
import { plainNumber, plural } from '../plural';
import type { SameShape } from '../types';

/**
 * Checked against the French shape by satisfies at the end, so the object keeps its own inferred
 * type.
 */
export const staffShell = {
  collections: 'Collections',
  staffTabSummary: 'Summary',
  staffTabPayments: 'Payments',
  staffTabMore: 'More',
  noResidenceToManage: 'No residence to manage',
  roleMayBeRemoved: 'Your role may have been removed. Contact the platform administrator.',
  collectedThisYear: 'Collected this year',
  // The word "behind" gives the direction, so the amount should come without a minus sign: "500"
  // gives "500 MAD behind".
  amountBehind: (amount: string): string => `${amount} MAD behind`,
  // The counterpart of amountBehind. Choosing between the two, or onTrack when there is no gap, is
  // left to the caller.
  amountAhead: (amount: string): string => `${amount} MAD ahead`,
  onTrack: 'On track',
  nothingDueYet: 'Nothing is due yet this year.',
  // The zero form names the 12-month threshold, while the counted forms give the number alone: 4
  // reads "4 units overdue".
  overdueLots: (count: number): string =>
    plural('en', count, plainNumber(count), {
      0: 'No unit overdue over 12 months',
      1: '1 unit overdue',
      other: (n) => `${n} units overdue`,
    }),
  expectedToDate: 'Expected to date',
  annualBudget: 'Annual budget',
  // Zero reads "No payments" instead of showing a 0.
  paymentCount: (count: number): string =>
    plural('en', count, plainNumber(count), {
      0: 'No payments',
      1: '1 payment',
      other: (n) => `${n} payments`,
    }),
  // Begins with a capital, so it can stand alone, unlike latestOn among the resident texts.
  lastOn: (date: string): string => `Last on ${date}`,
  searchLotOrResident: 'Search a unit or a resident',
  receiptIssued: 'Receipt issued',
  latest50Payments: 'The 50 most recent payments. The full history is on the web.',
  noPaymentMatches: 'No payment matches',
  noPaymentsRecorded: 'No payments recorded',
  collectionsWillAppear: 'This residence’s collections will appear here as soon as they are entered.',
  changeOrClearFilters: 'Change or clear the filters to see the residence’s history again.',
  // The reason is free text and is added unchanged after the colon.
  reasonPrefix: (reason: string): string => `Reason: ${reason}`,
  viewDispute: 'View the dispute',
  viewReceipt: 'View the receipt',
  receiptNotYetIssued: 'Receipt not issued yet',
  rate: 'Rate',
  duesStatement: 'Dues statement',
  reminders: 'Reminders',
  sections: 'Sections',
  noFurtherSections: 'No further sections',
  noFurtherSectionsBody:
    'Your role on this residence opens no other section. They are reserved for the roles in charge of them.',
  yourRoles: 'Your roles',
  noRoleRecorded: 'No role recorded',
  roleRecordedByAdmin: 'Your role on a residence is recorded by the platform administrator.',
  monthlyRate: 'Monthly rate',
  noRateSet: 'No rate set',
  noRateSetBody:
    'This residence’s monthly rate hasn’t been set yet. Until it is, no charge notice can be priced.',
  lotsOwnRate: 'Units on their own rate',
  allLotsResidenceRate: 'Every unit is on the residence’s rate.',
  rateViewOnly: 'View only. The rate is changed on the web platform.',
  currentRate: 'Current rate',
  // The date follows "Since" directly, so it must be a plain date without a preposition of its
  // own.
  since: (date: string): string => `Since ${date}`,
  // MAD is added here, so an amount that already carries a currency would show it twice.
  rateFrom: (date: string, amount: string): string => `From ${date}: ${amount} MAD`,
} satisfies SameShape<typeof fr>;
