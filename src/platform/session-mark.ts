/**
 * A plain mark beside the stored session, no part of it: "1" while a session is signed in. Read
 * synchronously as the entry starts, it lets a returning user's start fetch the signed-in code while the
 * entry is still being evaluated, before the stored token itself can be read. It only ever decides what
 * loads early; whether a session is restored is the stored token's to say.
 */
const markKey = 'quilvane:signed-in';

export function signedInMarked(): boolean {
  try {
    return localStorage.getItem(markKey) === '1';
  } catch {
    return false;
  }
}

export function markSignedIn(signedIn: boolean): void {
  try {
    if (signedIn) localStorage.setItem(markKey, '1');
    else localStorage.removeItem(markKey);
  } catch {
    // no storage (a test runner, a private window): every start then loads as a first one
  }
}
