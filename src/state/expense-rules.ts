import { Money } from '../api/money';
import type { L } from '../l10n/l';
import { monthKey } from '../finance/month-key';
import { calendarDayIn, type DayLike } from '../time/calendar';

/** Why an expense or petty-cash form may not be sent, in the order the checks run. */
export const ExpenseFormError = {
  proofRequired: 'proofRequired',
  tooManyFiles: 'tooManyFiles',
  tooLarge: 'tooLarge',
  amount: 'amount',
  label: 'label',
  futureDate: 'futureDate',
} as const;
export type ExpenseFormError = (typeof ExpenseFormError)[keyof typeof ExpenseFormError];

/** Category codes in the order the expense form offers them. */
export const expenseCategories = [
  'entretien',
  'reparation',
  'salaire',
  'eau_electricite',
  'nettoyage',
  'assurance',
  'jardinage',
  'securite',
  'fournitures',
  'autre',
] as const;
/** Petty cash pays no salaries. */
export const pettyCashCategories = expenseCategories.filter((code) => code !== 'salaire');

export const MAX_PROOFS = 5;
/** 10 MiB; a file of exactly this size is accepted. */
export const MAX_PROOF_BYTES = 10_485_760;
const MAX_AMOUNT_CENTIMES = 9_999_999_999;

const amountPattern = /^(\d+)(?:\.(\d{1,2}))?$/;
/** The spaces people group thousands with: a plain, a no-break and a narrow no-break space. */
const groupSeparators = /[ \u00A0\u202F]/g;
/** Arabic-Indic (U+0660–0669) and Extended Arabic-Indic (U+06F0–06F9) digits, an Arabic keyboard's own. */
const easternDigits = /[\u0660-\u0669\u06F0-\u06F9]/g;

function westernDigits(text: string): string {
  return text.replace(easternDigits, (digit) => String(digit.charCodeAt(0) & 0x0f));
}

/**
 * An amount typed by a person, in Western or Arabic digits: the three kinds of space group thousands and
 * a comma or a point is the decimal mark, so "1 234,5" is 1 234,50. Anything else (a sign, a letter, an
 * exponent, a tab, a grouping point, a third decimal) refuses the whole text rather than being dropped,
 * as do zero and anything above 99 999 999,99. Centimes are taken from the digits, so no float rounding
 * creeps in.
 */
export function parseAmount(text: string): Money | undefined {
  const compact = westernDigits(text.replace(groupSeparators, '')).replace(/,/g, '.');
  const match = amountPattern.exec(compact);
  if (match === null) return undefined;
  const whole = (match[1] ?? '').replace(/^0+(?=\d)/, '');
  // Longer than 8 digits of dirhams is above the ceiling; this also keeps the sum below a safe integer.
  if (whole.length > 8) return undefined;
  const centimes = Number(whole) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  if (centimes < 1 || centimes > MAX_AMOUNT_CENTIMES) return undefined;
  return new Money(centimes);
}

/**
 * The first reason why the form may not be sent, or undefined. The payment date may be later today but
 * not on a later calendar day than today in `now`'s zone.
 */
export function checkExpenseForm(
  amountText: string,
  fileCount: number,
  label: string,
  largestFileBytes: number,
  paidOn: DayLike,
  now: Temporal.ZonedDateTime,
): ExpenseFormError | undefined {
  if (fileCount < 1) return 'proofRequired';
  if (fileCount > MAX_PROOFS) return 'tooManyFiles';
  if (largestFileBytes > MAX_PROOF_BYTES) return 'tooLarge';
  if (parseAmount(amountText) === undefined) return 'amount';
  if (label.trim() === '') return 'label';
  const zone = now.timeZoneId;
  if (Temporal.PlainDate.compare(calendarDayIn(paidOn, zone), now.toPlainDate()) > 0) return 'futureDate';
  return undefined;
}

export function expenseFormErrorText(l: L, error: ExpenseFormError): string {
  switch (error) {
    case 'proofRequired':
      return l.addOneProof;
    case 'tooManyFiles':
      return l.fiveProofsMax;
    case 'tooLarge':
      return l.eachFileTenMb;
    case 'amount':
      return l.invalidAmount;
    case 'label':
      return l.fillInLabel;
    default:
      return l.dateNotInFuture;
  }
}

export function expenseCategoryLabel(l: L, code: string): string {
  switch (code) {
    case 'entretien':
      return l.expenseMaintenance;
    case 'reparation':
      return l.expenseRepair;
    case 'salaire':
      return l.expenseSalary;
    case 'eau_electricite':
      return l.expenseUtilities;
    case 'nettoyage':
      return l.expenseCleaning;
    case 'assurance':
      return l.expenseInsurance;
    case 'jardinage':
      return l.expenseGardening;
    case 'securite':
      return l.expenseSecurity;
    case 'fournitures':
      return l.expenseSupplies;
    default:
      return l.categoryOther;
  }
}

/** Statuses the backend does not name are shown as still to be paid. */
export function expenseStatusLabel(l: L, status: string): string {
  switch (status) {
    case 'validated':
      return l.expenseValidated;
    case 'pending_validation':
      return l.expenseToValidate;
    case 'rejected':
      return l.expenseRejected;
    case 'cancelled':
      return l.statusCancelled;
    default:
      return l.expenseToPay;
  }
}

/** A salary line is listed under the salary label, never under its own label (which may name a person). */
export function expenseTitle(l: L, expense: { readonly category: string; readonly label: string }): string {
  return expense.category === 'salaire' ? expenseCategoryLabel(l, 'salaire') : expense.label;
}

/** What the month grouping reads of an expense: its payment date, a calendar reading. */
type Dated = { readonly paidOn: { readonly year: number; readonly month: number } };

/** Expenses per month key (2025-03), newest month first; inside a month the input order is kept. */
export function expensesByMonth<E extends Dated>(expenses: readonly E[]): [string, E[]][] {
  const groups = new Map<string, E[]>();
  for (const expense of expenses) {
    const key = monthKey(expense.paidOn.year, expense.paidOn.month);
    const group = groups.get(key);
    if (group) group.push(expense);
    else groups.set(key, [expense]);
  }
  return [...groups.entries()].sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0));
}

/** A new, empty list of expenses for the lists to fill. */
export function emptyExpenses<E>(): E[] {
  return [];
}
