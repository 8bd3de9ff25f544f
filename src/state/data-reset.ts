import { registeredLoaders, reset, type Store } from './load';

/**
 * Loads that outlive a change of user, by name: the dues statements (per residence and year, recomputed
 * only by `invalidateCollected`), the role-capability table shipped with the app, the welcome-tour flag
 * and the stored language (choices of the device, not of the user). Every other loader holds data of one
 * user.
 */
export const keptOnUserChange: ReadonlySet<string> = new Set([
  'situationProvider',
  'capabilitiesProvider',
  'tourSeenProvider',
  'storedLangProvider',
]);

/** The stored choices, read again last: after a sign-out they were deleted, and they decide what is cleared. */
export const rereadOnUserChange: readonly string[] = ['storedResidenceProvider', 'storedModeProvider'];

const clearSteps: ((store: Store) => void)[] = [];

/**
 * A module whose state of one user is not a loader (a filter, a selection, drafts) joins the data reset
 * with the step that clears it, when it loads: state of a module never loaded has nothing to clear.
 */
export function clearOnUserChange(step: (store: Store) => void): void {
  clearSteps.push(step);
}

/**
 * The data reset of a change of user (each sign-in, each sign-out, each expiry). Providers load with the
 * screens that use them, so it covers exactly what exists: the loaders registered so far and the clear
 * steps of the modules loaded so far.
 * 1. forgets (not merely reloads) every loader not in `keptOnUserChange` (families whole), so a new user
 *    never sees, even briefly, what was loaded for the previous one;
 * 2. runs the clear steps: the staff payment filter and residence, the resident's residence scope (the
 *    charge filter starts over with it) and the mode, so the shells and the mode router choose them
 *    again; the drafts of failed actions (a reason typed by one user is never offered to the next); the
 *    device token the push service registered, so the next start registers the device again for whoever
 *    signs in (after an expiry nothing else would);
 * 3. reads the stored residence and mode again.
 * Left as they are: `keptOnUserChange`, the dues-statement year, the notice view and the language.
 */
export function resetSessionData(store: Store): void {
  const loaders = registeredLoaders();
  const last = new Set(rereadOnUserChange);
  for (const { name, target } of loaders)
    if (!keptOnUserChange.has(name) && !last.has(name)) reset(store, target);
  for (const step of clearSteps) step(store);
  for (const name of rereadOnUserChange) {
    const found = loaders.find((registered) => registered.name === name);
    if (found !== undefined) reset(store, found.target);
  }
}
