import { ApiError, isHttpFailure } from '../../api/api-error';
import type { DisputeMessage } from '../../api/models/dispute';
import type { L } from '../../l10n/l';
import type { IsolateDirection } from '../../ui/isolate';
import { type Bubble, bubbleOf, disputeApiErrorText, disputeEventLabel } from '../../state/dispute-rules';

/** A dispute reason is long enough from this many characters, trimmed; the field takes at most the max. */
export const MIN_REASON_LENGTH = 20;
export const MAX_REASON_LENGTH = 1000;
/** Replies and reopening reasons. */
export const MAX_REPLY_LENGTH = 2000;

/** The line under the dispute reason: ready, or how many characters are still missing. */
export function reasonCounter(l: L, reason: string): { readonly ready: boolean; readonly text: string } {
  const length = reason.trim().length;
  if (length >= MIN_REASON_LENGTH) return { ready: true, text: l.readyToSend };
  return { ready: false, text: `${MIN_REASON_LENGTH - length}${l.moreCharactersNeeded}` };
}

/** The files after a pick: the picked ones are appended in order up to `max`; the rest are dropped. */
export function withPicked<F>(current: readonly F[], picked: readonly F[], max: number): F[] {
  return [...current, ...picked.slice(0, Math.max(0, max - current.length))];
}

/** Who wrote an entry, as the viewer reads it. */
export function authorOf(
  l: L,
  entry: Pick<DisputeMessage, 'side' | 'authorName'>,
  viewerSide: string,
  viewerName: string | undefined,
): string {
  if (entry.side === viewerSide) return viewerName ?? l.you;
  if (entry.side === 'staff') return l.theFinancier;
  return entry.authorName ?? l.theResident;
}

/**
 * The pieces of an entry's header line, each with how it is laid out: a name the backend sent runs in its
 * own direction, what the app composed (the event, "You", the date) in the screen's.
 */
export type HeaderParts = readonly (readonly [string, IsolateDirection])[];

/** One timeline entry laid out: an event line in the middle, or a bubble on one side. */
export type TimelineLine =
  | { readonly placement: 'center'; readonly header: HeaderParts; readonly body: string | undefined }
  | {
      readonly placement: Exclude<Bubble, 'center'>;
      readonly header: HeaderParts;
      readonly body: string | undefined;
      readonly attachments: DisputeMessage['attachments'];
    };

/** Lays out one entry; `timeText` is its formatted date and time, or '' when it has none. */
export function timelineLine(
  l: L,
  entry: DisputeMessage,
  viewerSide: string,
  viewerName: string | undefined,
  timeText: string,
): TimelineLine {
  const placement = bubbleOf(entry, viewerSide);
  const body = entry.body !== undefined && entry.body !== '' ? entry.body : undefined;
  const event = disputeEventLabel(l, entry.kind);
  const time: readonly [string, IsolateDirection] = [timeText, 'screen'];
  if (placement === 'center') return { placement, header: [[event, 'screen'], time], body };
  const author = authorOf(l, entry, viewerSide, viewerName);
  // the viewer's own name and a resident's name come from the backend; the other authors are our words
  const fromBackend = author === viewerName || author === entry.authorName;
  const by: readonly [string, IsolateDirection] = [author, fromBackend ? 'own' : 'screen'];
  const header: HeaderParts = entry.kind === 'message' ? [by, time] : [by, [event, 'screen'], time];
  return { placement, header, body, attachments: entry.attachments };
}

/** The text after a failed dispute action: the backend's refusal by code and status, else a plain failure. */
export function disputeFailureText(l: L, error: unknown): string {
  if (!isHttpFailure(error)) return l.disputeSendFailed;
  const read = ApiError.from(error);
  return disputeApiErrorText(l, read.code, read.status);
}

/**
 * Whether a typed text should be kept for the next try after a failure: not when the dispute is gone
 * (404) or has changed under the user (409), where the text no longer fits.
 */
export function keepsDraftAfter(error: unknown): boolean {
  if (!isHttpFailure(error)) return true;
  const status = ApiError.from(error).status;
  return status !== 404 && status !== 409;
}
