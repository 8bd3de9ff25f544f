import { outcomeUnknown } from '../../../api/write-outcome';
import { ApiError, isHttpFailure } from '../../../api/api-error';
import type { ProofUpload } from '../../../api/models/proof-upload';
import type { L } from '../../../l10n/l';
import type { DayLike } from '../../../time/calendar';
import type { DateBounds } from '../../../ui/date-entry';
import {
  checkExpenseForm,
  type ExpenseFormError,
  expenseFormErrorText,
  MAX_PROOF_BYTES,
  MAX_PROOFS,
  parseAmount,
} from '../../../state/expense-rules';

/** What residents may see of a new proof: nothing of a salary, everything else. */
export function visibleFor(category: string): boolean {
  return category !== 'salaire';
}

/** The proofs of a form and, where the form has them, their visibility flags (one per proof). */
export interface HeldProofs {
  readonly files: readonly ProofUpload[];
  readonly visible: readonly boolean[];
}

/**
 * Appends picked proofs to a form that cannot remove any: a file over the size limit is refused at once
 * (it could never be sent), then only as many as fit under five are kept, in pick order. The error says
 * why something was left out: too many first, then too large, then a refused type.
 */
export function addProofs(
  l: L,
  held: HeldProofs,
  picked: { readonly files: readonly ProofUpload[]; readonly refused: boolean },
  category: string,
): HeldProofs & { readonly error: string | undefined } {
  const small = picked.files.filter((file) => file.size <= MAX_PROOF_BYTES);
  const room = Math.max(0, MAX_PROOFS - held.files.length);
  const kept = small.slice(0, room);
  const flag = visibleFor(category);
  let error: string | undefined;
  if (kept.length < small.length) error = expenseFormErrorText(l, 'tooManyFiles');
  else if (small.length < picked.files.length) error = expenseFormErrorText(l, 'tooLarge');
  else if (picked.refused) error = l.proofFormatNotAccepted;
  return {
    files: [...held.files, ...kept],
    visible: [...held.visible, ...kept.map(() => flag)],
    error,
  };
}

/** Above this a purchase is not petty cash: the treasurer records it. */
export const pettyCashCapCentimes = 100_000;

export type PettyCashFormError = ExpenseFormError | 'overCap';

/** The expense checks first, then the cap: a missing proof is reported before a large amount. */
export function checkPettyCashForm(
  amountText: string,
  fileCount: number,
  label: string,
  largestFileBytes: number,
  paidOn: DayLike,
  now: Temporal.ZonedDateTime,
): PettyCashFormError | undefined {
  const first = checkExpenseForm(amountText, fileCount, label, largestFileBytes, paidOn, now);
  if (first !== undefined) return first;
  const amount = parseAmount(amountText);
  if (amount !== undefined && amount.centimes > pettyCashCapCentimes) return 'overCap';
  return undefined;
}

export function pettyCashFormErrorText(l: L, error: PettyCashFormError): string {
  return error === 'overCap' ? l.pettyCashCap : expenseFormErrorText(l, error);
}

/** The same day `years` back; a 29 February with no counterpart becomes 1 March. */
export function sameDayYearsBack(today: Temporal.PlainDate, years: number): Temporal.PlainDate {
  const year = today.year - years;
  if (
    today.month === 2 &&
    today.day === 29 &&
    !Temporal.PlainDate.from({ year, month: 1, day: 1 }).inLeapYear
  ) {
    return new Temporal.PlainDate(year, 3, 1);
  }
  return new Temporal.PlainDate(year, today.month, today.day);
}

/** The days a spending's payment date may take: the same day `yearsBack` years ago through today. */
export function spendingDateBounds(today: Temporal.PlainDate, yearsBack: number): DateBounds {
  return { first: sameDayYearsBack(today, yearsBack), last: today };
}

/** The treasury card's budget line: how full the bar is (0 to 1) and the whole percentage, unclamped. */
export function budgetShare(
  spentThisYear: number,
  annualBudget: number,
): { readonly fraction: number; readonly percent: number } | undefined {
  if (annualBudget <= 0) return undefined;
  const fraction = Math.min(1, Math.max(0, spentThisYear / annualBudget));
  // nearest whole percent, halves away from zero, on integers: no float rounding at the edges
  const scaled = spentThisYear * 100;
  const whole = Math.trunc(scaled / annualBudget);
  const rest = Math.abs(scaled - whole * annualBudget) * 2;
  const percent = rest >= annualBudget ? whole + Math.sign(scaled) : whole;
  return { fraction, percent };
}

/** What a failed upload tells the form; `uncertain` when no answer came and it may have gone through. */
export function uploadFailureText(
  l: L,
  failure: unknown,
  fallback: string,
  uncertain: string,
): { readonly text: string; readonly uncertain: boolean } {
  if (!isHttpFailure(failure)) return { text: fallback, uncertain: false };
  const error = ApiError.from(failure);
  if (outcomeUnknown(error)) return { text: uncertain, uncertain: true };
  if (error.code === 'FILE_TYPE_NOT_ALLOWED') return { text: l.proofFormatNotAccepted, uncertain: false };
  const message = error.message?.trim() ? error.message : undefined;
  return { text: message ?? fallback, uncertain: false };
}

/** The toast of a refused cancellation: the server's words, else ours. */
export function cancelFailureText(l: L, failure: unknown): string | undefined {
  if (!isHttpFailure(failure)) return undefined;
  const message = ApiError.from(failure).message;
  return message?.trim() ? message : l.sendFailedRetry;
}

/** The drafts key of an expense's cancellation reason. */
export function cancelDraftKey(residenceId: string, expenseId: string): string {
  return `expense-cancel:${residenceId}:${expenseId}`;
}
