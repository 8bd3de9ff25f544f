import { ApiError } from '../../api/api-error';
import { isHttpFailure } from '../../api/http-failure';
import { outcomeUnknown } from '../../api/write-outcome';
import type { IncidentFields } from '../../api/resident-operations';
import type { L } from '../../l10n/l';
import { incidentApiErrorText } from '../../state/incident-rules';

/** The category codes, in the order the form offers them; the first is the default. */
export const incidentCategories = [
  'eau_plomberie',
  'electricite',
  'ascenseur',
  'securite',
  'proprete',
  'parties_communes',
  'autre',
] as const;

export const MAX_TITLE_LENGTH = 150;
export const MAX_DESCRIPTION_LENGTH = 4000;

/** The report's body as the form hands it over: texts trimmed, no building meaning the whole residence. */
export function incidentBody(entries: {
  readonly category: string;
  readonly urgent: boolean;
  readonly title: string;
  readonly description: string;
  readonly buildingId: string | undefined;
}): IncidentFields {
  return {
    category: entries.category,
    urgency: entries.urgent ? 'urgente' : 'normale',
    title: entries.title.trim(),
    description: entries.description.trim(),
    buildingId: entries.buildingId ?? null,
  };
}

/**
 * The form's text after a failed send: the backend's refusal by its code and message; a request that got
 * no answer may have been stored, so the user is told to check before sending again; a fault of the app's
 * own, the generic retry.
 */
export function sendFailureText(l: L, error: unknown): string {
  if (!isHttpFailure(error)) return l.cannotSendRetry;
  const failure = ApiError.from(error);
  if (outcomeUnknown(failure)) return l.reportMayHaveGone;
  return incidentApiErrorText(l, failure.code, failure.message);
}
