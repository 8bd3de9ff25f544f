import type { L } from '../l10n/l';

/** Why an incident report may not be sent, in the order the checks run. */
export const IncidentFormError = {
  photoRequired: 'photoRequired',
  tooManyPhotos: 'tooManyPhotos',
  title: 'title',
  description: 'description',
} as const;
export type IncidentFormError = (typeof IncidentFormError)[keyof typeof IncidentFormError];

/** The tabs of the staff incident list, in this order. */
export const IncidentTab = {
  toConfirm: 'toConfirm',
  ongoing: 'ongoing',
  resolved: 'resolved',
  rejected: 'rejected',
} as const;
export type IncidentTab = (typeof IncidentTab)[keyof typeof IncidentTab];

export const MAX_INCIDENT_PHOTOS = 6;

export function checkIncidentForm(
  description: string,
  photoCount: number,
  title: string,
): IncidentFormError | undefined {
  if (photoCount < 1) return 'photoRequired';
  if (photoCount > MAX_INCIDENT_PHOTOS) return 'tooManyPhotos';
  if (title.trim() === '') return 'title';
  if (description.trim() === '') return 'description';
  return undefined;
}

export function incidentFormErrorText(l: L, error: IncidentFormError): string {
  switch (error) {
    case 'photoRequired':
      return l.addOnePhoto;
    case 'tooManyPhotos':
      return l.sixPhotosMax;
    case 'title':
      return l.giveTitle;
    default:
      return l.describeProblem;
  }
}

/**
 * The text after a failed incident call: the codes the app knows first, then the server's own message
 * when it says something, then a generic retry (which also covers a call that got no answer).
 */
export function incidentApiErrorText(l: L, code: string | undefined, message: string | undefined): string {
  if (code === 'RATE_LIMITED') return l.fiveReportsToday;
  if (code === 'FILE_TOO_LARGE' || code === 'FILE_TYPE_NOT_ALLOWED') return l.photoRefused;
  if (code === 'PROOF_REQUIRED') return l.addRepairPhoto;
  // A blank message would make an empty toast.
  if (message !== undefined && message.trim() !== '') return message;
  return l.cannotSendRetry;
}

function tabOf(status: string): IncidentTab {
  switch (status) {
    case 'reported':
      return 'toConfirm';
    case 'open':
    case 'in_progress':
      return 'ongoing';
    case 'resolved':
      return 'resolved';
    default:
      return 'rejected';
  }
}

/** All four tabs are always present, in tab order; rows keep their input order inside a tab. */
export function groupIncidents<R extends { readonly status: string }>(
  rows: readonly R[],
): Map<IncidentTab, R[]> {
  const groups = new Map<IncidentTab, R[]>([
    ['toConfirm', []],
    ['ongoing', []],
    ['resolved', []],
    ['rejected', []],
  ]);
  for (const row of rows) groups.get(tabOf(row.status))?.push(row);
  return groups;
}

export function incidentCategoryLabel(l: L, category: string): string {
  switch (category) {
    case 'eau_plomberie':
      return l.categoryWater;
    case 'electricite':
      return l.categoryElectricity;
    case 'ascenseur':
      return l.categoryLift;
    case 'securite':
      return l.categorySecurity;
    case 'proprete':
      return l.categoryCleanliness;
    case 'parties_communes':
      return l.categoryCommonAreas;
    default:
      return l.categoryOther;
  }
}

export function incidentStatusLabel(l: L, status: string): string {
  switch (status) {
    case 'reported':
      return l.incidentToConfirm;
    case 'open':
      return l.incidentOpen;
    case 'in_progress':
      return l.incidentInProgress;
    case 'resolved':
      return l.incidentResolved;
    default:
      return l.incidentRejected;
  }
}

/** The timeline line of an event; an unnamed kind is a status change to `toStatus`. */
export function incidentEventLabel(
  l: L,
  event: { readonly kind: string; readonly toStatus?: string | undefined },
): string {
  switch (event.kind) {
    case 'created':
      // A resident's report starts as "reported"; staff declare an incident straight into another status.
      return event.toStatus === 'reported' ? l.eventReported : l.eventDeclared;
    case 'confirmed':
      return l.eventConfirmed;
    case 'rejected':
      return l.eventRejected;
    case 'note':
      return l.note;
    default:
      return l.statusPrefix(incidentStatusLabel(l, event.toStatus ?? ''));
  }
}

export function reporterLabel(l: L, reporterKind: string): string {
  switch (reporterKind) {
    case 'resident':
      return l.reportedByResident;
    case 'concierge':
      return l.declaredByConcierge;
    default:
      return l.declaredBySyndic;
  }
}
