import { outcomeUnknown } from '../../../api/write-outcome';
import { ApiError } from '../../../api/api-error';
import type { Messages } from '../../../l10n/l';
import { isClientFailure } from '../reunions/reunion-form-rules';

/** The title and message as sent: trimmed, or none when either is left empty. */
export function announcementToSend(title: string, body: string): { title: string; body: string } | undefined {
  const t = title.trim();
  const b = body.trim();
  return t === '' || b === '' ? undefined : { title: t, body: b };
}

/**
 * Why a send failed, and whether the history must be reloaded: without any answer the announcement may
 * have gone out, so the text says to check the history (which reloads) before sending again.
 */
export function announcementFailure(
  l: Pick<Messages, 'announceSendFailed' | 'announceMaybeSent'>,
  error: unknown,
): { text: string; reload: boolean } {
  if (!isClientFailure(error)) return { text: l.announceSendFailed, reload: false };
  const failure = ApiError.from(error);
  if (outcomeUnknown(failure)) return { text: l.announceMaybeSent, reload: true };
  if (failure.message !== undefined && failure.message !== '')
    return { text: failure.message, reload: false };
  return { text: l.announceSendFailed, reload: false };
}
