import { ClientUnavailable, isClientFailure } from './api-error';

/**
 * Whether a failure came from the HTTP client (a refusal, no answer, an expired session), as opposed to a
 * fault of the app's own (an answer that could not be read as a record, a bug). Screens that show a
 * backend text for the first kind and another text for the second tell them apart with this.
 */
export function isHttpFailure(error: unknown): boolean {
  return isClientFailure(error) || error instanceof ClientUnavailable;
}
