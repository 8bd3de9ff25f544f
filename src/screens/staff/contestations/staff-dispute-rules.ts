import { ApiError, isHttpFailure } from '../../../api/api-error';
import type { DisputeRow } from '../../../api/models/dispute';
import type { L } from '../../../l10n/l';
import { disputeApiErrorText, staffDisputeStatusLabel } from '../../../state/dispute-rules';
import { formatWhen } from '../../../ui/format';

/** The row's first line: the lot ("—" without one), then the resident when named. */
export function disputeTileTitle(row: Pick<DisputeRow, 'lotLabel' | 'residentName'>): string {
  const lot = row.lotLabel ?? '—';
  return row.residentName !== undefined && row.residentName !== '' ? `${lot} · ${row.residentName}` : lot;
}

/** The row's grey line: who wrote last and when while open, else how the dispute ended. */
export function disputeTileStatus(
  l: L,
  row: Pick<DisputeRow, 'status' | 'lastMessageSide' | 'lastMessageAt'>,
): string {
  if (row.status !== 'open') return staffDisputeStatusLabel(l, row.status);
  const side = row.lastMessageSide === 'staff' ? l.theFinancier : l.theResident;
  return l.lastMessage(side, row.lastMessageAt === undefined ? '' : formatWhen(l, row.lastMessageAt));
}

/** The toast of a failed dispute action. */
export function disputeActionFailure(l: L, failure: unknown): string {
  if (!isHttpFailure(failure)) return l.disputeSendFailed;
  const error = ApiError.from(failure);
  return disputeApiErrorText(l, error.code, error.status);
}
