/*
 * Supplies the English text for sending reminders about unpaid units and for the yearly dues
 * sheet. Fixed labels sit beside functions that insert a count, year or amount. English needs only
 * a singular and a general form, so the plural calls here are shorter than many of the Arabic
 * ones.
 */
import type { dues as fr } from '../fr/dues';
import { plainNumber, plural } from '../plural';
import type { SameShape } from '../types';

/**
 * satisfies checks the keys and signatures against the French module, yet callers still see the
 * precise type of this object.
 */
export const dues = {
  rappelsTitle: 'Send a reminder',
  period: 'Period',
  allPeriods: 'All periods',
  overdueOnly: 'Overdue only',
  // The count is of units still unpaid although none is overdue. One gets its own sentence, and 3
  // gives "the 3 unpaid units aren’t due yet".
  rappelsNothingOverdue: (count: number): string =>
    plural('en', count, plainNumber(count), {
      1: 'No due date has passed — the only unpaid unit isn’t due yet.',
      other: (n) => `No due date has passed — the ${n} unpaid units aren’t due yet.`,
    }),
  rappelsMessageLabel: 'Your message (optional)',
  rappelsMessageHint: 'The amounts, the unit and the due date are added automatically.',
  rappelsConfirmTitle: 'Send the reminders?',
  rappelsNoMatch: 'No unpaid unit matches this selection.',
  rappelsNoRight: 'You no longer have the right to send reminders on this residence.',
  rappelsSendUncertain: 'The send may not have gone through. Check before trying again.',
  // Typed length first, then the limit: 12 of 300 reads "12 / 300".
  charactersTyped: (typed: number, limit: number): string => `${plainNumber(typed)} / ${plainNumber(limit)}`,

  situationTitle: 'Dues',
  yearLabel: (year: number | string): string => `Year ${year}`,
  previousYear: 'Previous year',
  nextYear: 'Next year',
  filterByApartment: 'Filter by apartment…',
  // The three filter labels accept a string as well, so a count that is already formatted can be
  // passed.
  situationFilterAll: (n: number | string): string => `All (${n})`,
  situationFilterLate: (n: number | string): string => `Overdue (${n})`,
  situationFilterClear: (n: number | string): string => `Up to date (${n})`,
  noApartmentMatches: 'No apartment matches the filter.',
  carryOver: 'Carry-over',
  monthSettled: 'Month settled',
  monthPartlySettled: 'Partly settled',
  monthUnpaid: 'Unpaid',
  monthNothingBilled: 'No charges billed',
  // Zero has its own wording, so "0 months" isn't displayed; 5 gives "5 months settled".
  situationSettledMonths: (count: number): string =>
    plural('en', count, plainNumber(count), {
      0: 'No months settled',
      1: '1 month settled',
      other: (n) => `${n} months settled`,
    }),
  // MAD is appended here, so pass the amount without a currency.
  situationOutstanding: (amount: string): string => `Outstanding ${amount} MAD`,
  print: 'Print',
  sheetNotProduced: 'The sheet couldn’t be produced.',
  noUnits: 'No units',
  situationNoUnitsBody:
    'This residence has no units yet. The statement will appear as soon as one is created.',
  situationPdfTitle: (year: number | string): string => `DUES STATEMENT 01/01 to 31/12/${year}`,
  situationLotHead: 'APT',
} satisfies SameShape<typeof fr>;
