/*
 * Supplies the English labels around the screens: profile and mode switching, roles, receipt
 * opening and date or time entry. Two entries build a sentence from a limit the caller supplies.
 */
import type { frame as fr } from '../fr/frame';
import type { SameShape } from '../types';

export const frame: SameShape<typeof fr> = {
  receiptOpenFailed: 'Couldn’t open the receipt.',
  pdfUnreadable: 'This document can’t be displayed.',
  switchProfile: 'Switch profile',
  myHome: 'My home',
  myChargesAndPayments: 'My charges and my payments',
  roleSyndic: 'Syndic',
  roleLeadSyndic: 'Lead syndic',
  roleFinancier: 'Treasurer',
  roleConcierge: 'Concierge',
  switchModeLabel: 'Switch mode',
  openCalendar: 'Open the calendar',
  dateIncomplete: 'Incomplete date: fill in the day, the month and the year.',
  timeIncomplete: 'Incomplete time: fill in the hours and the minutes.',
  // The limit arrives as finished text, already formatted for English. The wording refuses earlier
  // dates, so the limit itself reads as allowed.
  dateNotBefore: (first: string): string => `The date cannot be before ${first}.`,
  // Mirrors dateNotBefore for the upper limit, which also reads as an allowed date.
  dateNotAfter: (last: string): string => `The date cannot be after ${last}.`,
};
