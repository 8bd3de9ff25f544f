import type { L } from '../l10n/l';
import { MAX_PROOF_BYTES, MAX_PROOFS } from './expense-rules';

/** The two tabs of the staff dispute list, in this order. */
export const DisputeTab = { open: 'open', closed: 'closed' } as const;
export type DisputeTab = (typeof DisputeTab)[keyof typeof DisputeTab];

/** Where a timeline entry is drawn: a speech bubble on either side, or a centred event line. */
export const Bubble = { start: 'start', center: 'center', end: 'end' } as const;
export type Bubble = (typeof Bubble)[keyof typeof Bubble];

/** Why a dispute message may not be sent, in the order the checks run. */
export const DisputeFormError = {
  empty: 'empty',
  tooManyFiles: 'tooManyFiles',
  tooLarge: 'tooLarge',
} as const;
export type DisputeFormError = (typeof DisputeFormError)[keyof typeof DisputeFormError];

/** Same limits as expense proofs: at most 5 files, each at most 10 MiB. */
export const MAX_DISPUTE_FILES = MAX_PROOFS;
export const MAX_DISPUTE_FILE_BYTES = MAX_PROOF_BYTES;

/** The sentence the resident reads on the dispute card. */
export function residentDisputeStatusLabel(l: L, status: string | undefined): string {
  switch (status) {
    case 'open':
      return l.disputeOpenResident;
    case 'resolved_kept':
      return l.disputeKeptResident;
    case 'resolved_cancelled':
      return l.disputeCancelledResident;
    default:
      return l.disputeWithdrawnResident;
  }
}

/** The short status of the staff dispute screens. */
export function staffDisputeStatusLabel(l: L, status: string | undefined): string {
  switch (status) {
    case 'open':
      return l.disputeStatusOpen;
    case 'resolved_kept':
      return l.paymentUpheld;
    case 'resolved_cancelled':
      return l.paymentCancelledStatus;
    default:
      return l.withdrawnByResident;
  }
}

/** The event line of a timeline entry; a written message, or a kind not listed, has none (''). */
export function disputeEventLabel(l: L, kind: string): string {
  switch (kind) {
    case 'opened':
      return l.disputeOpenedEvent;
    case 'kept':
      return l.paymentUpheld;
    case 'cancelled':
      return l.paymentCancelledEvent;
    case 'withdrawn':
      return l.disputeWithdrawnEvent;
    case 'reopened':
      return l.disputeReopenedEvent;
    default:
      return '';
  }
}

/** Entries that carry someone's words are bubbles on the writer's side; the rest are event lines. */
export function bubbleOf(
  entry: { readonly kind: string; readonly side: string },
  viewerSide: string,
): Bubble {
  if (entry.kind === 'message' || entry.kind === 'opened' || entry.kind === 'reopened') {
    return entry.side === viewerSide ? 'end' : 'start';
  }
  return 'center';
}

/** Both tabs are always present; "open" rows go to open, every other status to closed, in input order. */
export function groupDisputes<R extends { readonly status: string }>(
  rows: readonly R[],
): Map<DisputeTab, R[]> {
  const groups = new Map<DisputeTab, R[]>([
    ['open', []],
    ['closed', []],
  ]);
  for (const row of rows) groups.get(row.status === 'open' ? 'open' : 'closed')?.push(row);
  return groups;
}

/** A message needs words or a file; files are limited in number and size. */
export function checkDisputeMessage(
  files: readonly { readonly size: number }[],
  text: string,
): DisputeFormError | undefined {
  if (text.trim() === '' && files.length === 0) return 'empty';
  if (files.length > MAX_DISPUTE_FILES) return 'tooManyFiles';
  if (files.some((file) => file.size > MAX_DISPUTE_FILE_BYTES)) return 'tooLarge';
  return undefined;
}

export function disputeFormErrorText(l: L, error: DisputeFormError): string {
  switch (error) {
    case 'empty':
      return l.writeOrAttach;
    case 'tooManyFiles':
      return l.fiveAttachmentsMax;
    default:
      return l.fileTooLarge;
  }
}

/**
 * The text after a failed dispute call. Specific codes win over the status, except "INVALID_STATE", which
 * a 409 reads as a change made meanwhile. The server's own message is never shown.
 */
export function disputeApiErrorText(l: L, code: string | undefined, status: number | undefined): string {
  if (code === 'DISPUTE_NOT_FOUND') return l.disputeNotFound;
  if (code === 'FILE_TOO_LARGE') return l.fileTooLarge;
  if (code === 'FILE_TYPE_NOT_ALLOWED') return l.formatNotAccepted;
  if (code === 'PAYMENT_CONFIRMED_BY_RESIDENT') return l.disputeActionNoLongerPossible;
  if (status === 404) return l.disputeNotFound;
  if (status === 409) return l.disputeChangedRetry;
  if (code === 'INVALID_STATE') return l.disputeActionNoLongerPossible;
  return l.disputeSendFailed;
}

/** "payment_disputed" and every "payment_dispute_…" type. */
export function isDisputeNotice(type: string): boolean {
  return type === 'payment_disputed' || type.startsWith('payment_dispute_');
}

/**
 * The first payment, in list order, whose own id or dispute id is the notification's resource id. A tap
 * without resource id names no payment, even one whose record carries an empty dispute id.
 */
export function paymentForTap<P extends { readonly id: string; readonly disputeId?: string | undefined }>(
  payments: readonly P[],
  resourceId: string,
): P | undefined {
  if (resourceId === '') return undefined;
  return payments.find((payment) => payment.id === resourceId || payment.disputeId === resourceId);
}

export type TextDirection = 'rtl' | 'ltr';

// Letters of the right-to-left scripts (their presentation forms belong to the same scripts).
const rtlLetter =
  /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}\p{Script=Hanifi_Rohingya}\p{Script=Yezidi}\p{Script=Mende_Kikakui}\p{Script=Imperial_Aramaic}\p{Script=Phoenician}\p{Script=Old_South_Arabian}\p{Script=Avestan}\p{Script=Kharoshthi}\p{Script=Nabataean}\p{Script=Palmyrene}\p{Script=Old_Hungarian}\p{Script=Sogdian}]/u;
const letter = /\p{L}/u;
const RLM = '\u200F';
const ALM = '\u061C';
const LRM = '\u200E';

/**
 * The direction of typed text by its first strong character, so an Arabic message reads right to left in
 * a French screen and the reverse. Digits, spaces and punctuation are skipped; text without any letter
 * gives undefined and keeps the direction of the screen.
 */
export function textDirectionOf(text: string): TextDirection | undefined {
  for (const char of text) {
    if (char === RLM || char === ALM) return 'rtl';
    if (char === LRM) return 'ltr';
    if (!letter.test(char)) continue;
    return rtlLetter.test(char) ? 'rtl' : 'ltr';
  }
  return undefined;
}
