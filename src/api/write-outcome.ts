import { ApiError, isHttpFailure } from './api-error';
import { isGatewayStatus } from './write-guard';

/**
 * Whether a failed write may still have been carried out: no answer reached the app, or a gateway answered
 * for the backend (502, 503, 504). The screens then say it may have gone through and reload the list.
 */
export function outcomeUnknown(error: unknown): boolean {
  if (!isHttpFailure(error)) return false;
  const status = ApiError.from(error).status;
  return status === undefined || isGatewayStatus(status);
}

/**
 * A 409 may answer a resend of a write whose first send was done: `check` reloads the thing and tells
 * whether it already is in the state the action asked for, in which case the action counts as done. A
 * failed reload counts as not done.
 */
export async function doneDespiteConflict(error: unknown, check: () => Promise<boolean>): Promise<boolean> {
  if (!isHttpFailure(error) || ApiError.from(error).status !== 409) return false;
  try {
    return await check();
  } catch {
    return false;
  }
}
