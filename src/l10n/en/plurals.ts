/*
 * Builds the English sentences that change with a number. Each entry hands plural the raw count,
 * which selects a form, and the same count already formatted, which is what gets printed. Numeric
 * keys such as 0 and 1 match that exact number, while one and other are grammatical categories.
 */
import type { plurals as fr } from '../fr/plurals';
import { compactNumber, plainNumber, plural } from '../plural';
import type { SameShape } from '../types';

/**
 * Fixes the language once, so the entries below cannot mix English words with another language's
 * compact numbers.
 */
const compact = (n: number): string => compactNumber('en', n);

/**
 * The satisfies check at the end compares the object with the French shape yet keeps its own
 * inferred type, which an annotation would replace.
 */
export const plurals = {
  resultCount: (count: number): string =>
    plural('en', count, compact(count), { 1: '1 payment', other: (c) => `${c} payments` }),
  staffResultCount: (count: number): string =>
    plural('en', count, compact(count), { 1: '1 payment', other: (c) => `${c} payments` }),
  // The total alone decides between singular and plural; shown is just printed. With 1 and 12 the
  // result is "1 of 12 payments".
  resultOfTotal: (shown: number, total: number): string =>
    `${plainNumber(shown)} of ${plural('en', total, plainNumber(total), {
      one: (t) => `${t} payment`,
      other: (t) => `${t} payments`,
    })}`,
  chargeResultCount: (count: number): string =>
    plural('en', count, compact(count), { 0: 'No notices', 1: '1 notice', other: (c) => `${c} notices` }),
  unreadCount: (count: number): string =>
    plural('en', count, compact(count), { 0: 'All caught up', 1: '1 unread', other: (c) => `${c} unread` }),
  nextDue: (date: string, days: number): string =>
    `Next due ${date} · in ${plural('en', days, compact(days), { 1: '1 day', other: (c) => `${c} days` })}`,
  // Nothing is multiplied here: 3 months with the amount "400" reads "3 months × 400 MAD".
  encashBreakdownMonths: (months: number, amount: string): string =>
    plural('en', months, plainNumber(months), {
      1: `1 month × ${amount} MAD`,
      other: (m) => `${m} months × ${amount} MAD`,
    }),
  rappelsTargets: (count: number): string =>
    plural('en', count, plainNumber(count), {
      0: 'No unit to remind',
      1: '1 unit will be reminded',
      other: (n) => `${n} units will be reminded`,
    }),
  // The verb changes along with the noun (has, have), so each form holds the whole sentence.
  rappelsNoResident: (count: number): string =>
    plural('en', count, plainNumber(count), {
      0: '',
      1: '1 unpaid unit has no resident attached in this selection',
      other: (n) => `${n} unpaid units have no resident attached in this selection`,
    }),
  // The warning stands outside the plural call and so follows whichever form was chosen. For 3 and
  // "e-mail": "3 reminders will be sent by e-mail. This cannot be undone."
  rappelsConfirmBody: (count: number, channel: string): string =>
    `${plural('en', count, plainNumber(count), {
      1: `1 reminder will be sent by ${channel}.`,
      other: (n) => `${n} reminders will be sent by ${channel}.`,
    })} This cannot be undone.`,
  rappelsSent: (count: number): string =>
    plural('en', count, plainNumber(count), { 1: '1 reminder sent', other: (n) => `${n} reminders sent` }),
  rappelsSkipped: (count: number): string =>
    plural('en', count, plainNumber(count), {
      0: '',
      1: '1 unit with no resident attached was not reminded, out of all unpaid units',
      other: (n) => `${n} units with no resident attached were not reminded, out of all unpaid units`,
    }),
} satisfies SameShape<typeof fr>;
