// first: the texts this screen reads
import './sign-in-texts';
import { ApiError } from '../../api/api-error';
import type { OtpChallenge } from '../../api/models/otp-challenge';
import type { L } from '../../l10n/l';

/** The erase key of the keypad (U+232B). */
export const eraseKey = '\u232B';

/** The twelve cells of the keypad, row by row; the empty cell takes no tap. */
export const keypadKeys: readonly string[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', eraseKey];

export const codeLength = 6;

/**
 * The text shown for a failed sign-in request. An answer with a status shows the server's message as
 * received, or the generic refusal with the status when it gave none; no answer, or any failure that is
 * not the backend client's, reads as a network problem.
 */
export function _describe(l: L, failure: unknown): string {
  if (failure instanceof ApiError && failure.status !== undefined) {
    // A blank message would leave the banner empty: it counts as no message.
    const message = failure.message;
    if (message !== undefined && message.trim() !== '') return message;
    return l.serverRefused(failure.status);
  }
  return l.cannotConnect;
}

/** Whole minutes of the capped banner: the countdown divided by 60, rounded up; never below 0. */
export function capMinutes(countdownSeconds: number): number {
  if (countdownSeconds <= 0) return 0;
  return Math.ceil(countdownSeconds / 60);
}

/** The challenge's retry delay in whole seconds, fractions dropped. */
export function retrySeconds(challenge: Pick<OtpChallenge, 'retryAfter'>): number {
  return Math.trunc(challenge.retryAfter.total({ unit: 'seconds' }));
}

/** The key a hardware keyboard stands for on the code step, or null when it means nothing there. */
export function keyOfKeyboard(key: string): string | null {
  if (key === 'Backspace') return eraseKey;
  return /^[0-9]$/.test(key) ? key : null;
}
