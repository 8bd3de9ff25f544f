import { ApiError, isHttpFailure } from '../../../api/api-error';
import type { L } from '../../../l10n/l';
import { IncidentTab, incidentApiErrorText } from '../../../state/incident-rules';

export interface IncidentPowers {
  readonly manage: boolean;
  readonly moderate: boolean;
}

/** The tab shown: the user's pick, else reports waiting for a moderator, else what is going on. */
export function shownIncidentTab(
  picked: IncidentTab | undefined,
  moderate: boolean,
  toConfirm: number,
): IncidentTab {
  if (picked !== undefined) return picked;
  return moderate && toConfirm > 0 ? IncidentTab.toConfirm : IncidentTab.ongoing;
}

export function incidentTabLabel(l: L, tab: IncidentTab): string {
  switch (tab) {
    case 'toConfirm':
      return l.incidentToConfirm;
    case 'ongoing':
      return l.incidentTabOngoing;
    case 'resolved':
      return l.incidentTabResolved;
    default:
      return l.incidentTabRejected;
  }
}

/** A status button of the manage power: where it moves the incident, and its label. */
export interface Transition {
  readonly to: string;
  readonly label: (l: L) => string;
}

const transitions: Readonly<Record<string, readonly Transition[]>> = {
  open: [
    { to: 'in_progress', label: (l) => l.startRepair },
    { to: 'resolved', label: (l) => l.markResolved },
  ],
  in_progress: [
    { to: 'open', label: (l) => l.backToOpen },
    { to: 'resolved', label: (l) => l.markResolved },
  ],
  resolved: [{ to: 'open', label: (l) => l.reopen }],
};

/** What the detail offers on a status with the user's powers, in the order shown. */
export function incidentActions(
  status: string,
  powers: IncidentPowers,
): { readonly moderation: boolean; readonly transitions: readonly Transition[]; readonly addNote: boolean } {
  const moderation = powers.moderate && status === 'reported';
  if (!powers.manage) return { moderation, transitions: [], addNote: false };
  return {
    moderation,
    transitions: transitions[status] ?? [],
    addNote: status !== 'reported' && status !== 'rejected',
  };
}

/**
 * What the update sheet asks for: a note for a plain note, for resolving and for leaving "resolved"; a
 * photo of the repair for resolving. `to` is undefined for a note without a change of status.
 */
export function updateRequires(
  from: string,
  to: string | undefined,
): { readonly note: boolean; readonly photo: boolean } {
  if (to === undefined) return { note: true, photo: false };
  return { note: to === 'resolved' || from === 'resolved', photo: to === 'resolved' };
}

/** The sheet's answer to its save: the first thing missing, or undefined when it may close. */
export function updateProblem(
  l: L,
  requires: { readonly note: boolean; readonly photo: boolean },
  note: string,
  photos: number,
): string | undefined {
  if (requires.note && note.trim() === '') return l.noteRequired;
  if (requires.photo && photos === 0) return l.addRepairPhoto;
  return undefined;
}

/** The toast of a failed incident action. */
export function incidentActionFailure(l: L, failure: unknown): string {
  if (!isHttpFailure(failure)) return l.cannotSendRetry;
  const error = ApiError.from(failure);
  if (error.status === 409) return l.incidentHandledElsewhere;
  return incidentApiErrorText(l, error.code, error.message);
}
