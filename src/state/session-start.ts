import { chooseMode, type Mode } from '../mode-router-rules';
import type { Atom } from 'jotai';
import { type Load, reset, type Store } from './load';
import { modeAvailabilityProvider } from './providers/mode-availability';
import { modeProvider, storedModeProvider } from './providers/mode';
import { chargeCallsProvider, paymentsProvider, residencesProvider } from './providers/resident';
import { keepResidenceScope } from './providers/scope-restore';
import { profileProvider } from './providers/shared';
import { sessionProvider, startChoosesModeProvider } from './session';
import { whenIdleAfterPaint } from '../ui/first-paint';

/** The resident's lists a returning resident's home shows first, asked for before the mode is known. */
const residentFirst: readonly Atom<Load<unknown>>[] = [chargeCallsProvider, paymentsProvider];

/**
 * The mode the router would choose, set as soon as its inputs have ended rather than a frame after a view
 * saw them; a mode set meanwhile (a tap, a switch) wins.
 */
export function decideMode(
  store: Store,
  waitFor: readonly Atom<Load<unknown>>[] = [],
): 'waiting' | undefined {
  if (store.get(modeProvider) !== undefined) return undefined;
  const choice = chooseMode(
    store.get(profileProvider),
    store.get(residencesProvider),
    store.get(storedModeProvider) as Load<Mode | null | undefined>,
    store.get(modeAvailabilityProvider),
  );
  // The resident home is first drawn with its balance, not with a skeleton that a second commit replaces a
  // moment later; a staff user's start waits for nothing of it.
  if (choice === 'resident' && waitFor.some((load) => store.get(load).status === 'loading')) return 'waiting';
  if (choice !== undefined) store.set(modeProvider, choice);
  return undefined;
}

/** How long the resident home's first lists may keep the splash up once the mode is known. */
export const _firstListsWaitMs = 1000;

/**
 * The start of a signed-in session (a restore, or a verified code): every load the first screen of data
 * needs leaves now, side by side: the profile, the residences, the stored mode and residence, and the
 * resident's charge calls and payments, so the home's balance waits for one round trip after the token's.
 * The scope is fixed and the mode chosen the moment their inputs are in. When the mode turns out to be
 * staff, the resident lists asked for early are dropped (a late answer is discarded, nothing is shown).
 * Returns the end, for the next change of user.
 */
export function beginSignedIn(store: Store): () => void {
  // a session that ended before this ran starts nothing
  if (store.get(sessionProvider) !== 'signedIn') return () => undefined;
  const offs: (() => void)[] = [];
  let early: (() => void)[] = [];
  let patience: ReturnType<typeof setTimeout> | undefined;
  const decide = () => {
    if (decideMode(store, early.length > 0 ? residentFirst : []) !== 'waiting' || patience !== undefined)
      return;
    // slow lists get a skeleton rather than a longer splash
    patience = setTimeout(() => decideMode(store), _firstListsWaitMs);
  };
  early = residentFirst.map((provider) => store.sub(provider, decide));
  const dropEarly = () => {
    for (const off of early) off();
    early = [];
  };
  for (const provider of [profileProvider, residencesProvider, storedModeProvider])
    offs.push(store.sub(provider, decide));
  offs.push(keepResidenceScope(store));
  // Only the first choice decides: the resident lists of a later switch to staff are kept, as a switch keeps
  // them.
  const onMode = () => {
    const mode = store.get(modeProvider);
    if (mode === undefined || early.length === 0) return;
    store.set(startChoosesModeProvider, false);
    dropEarly();
    if (mode === 'staff') for (const provider of residentFirst) reset(store, provider);
  };
  offs.push(store.sub(modeProvider, onMode));
  store.set(startChoosesModeProvider, true);
  decide();
  onMode();
  return () => {
    clearTimeout(patience);
    store.set(startChoosesModeProvider, false);
    dropEarly();
    for (const off of offs) off();
  };
}

/** How long after sign-in push waits at most for the first screen of data (a profile that is slow to come). */
const pushPatienceMs = 2000;

/**
 * Settles once a mode is shown and the main thread has gone idle after its frame (the shell with its first
 * data), or two seconds after that frame at the latest, or `pushPatienceMs` after the call whatever is
 * shown. Fails when the session ends first.
 */
export function afterFirstData(store: Store): Promise<void> {
  return new Promise((resolve, reject) => {
    const offs: (() => void)[] = [];
    const timer = setTimeout(() => settle(resolve), pushPatienceMs);
    const settle = (end: () => void) => {
      clearTimeout(timer);
      for (const off of offs.splice(0)) off();
      end();
    };
    const check = (): void => {
      if (store.get(sessionProvider) !== 'signedIn') settle(() => reject(new Error('the session ended')));
      else if (store.get(modeProvider) === undefined) return;
      // where nothing is painted (no frames at all) there is nothing to wait for
      else if (typeof requestAnimationFrame === 'function') settle(() => whenIdleAfterPaint(resolve));
      else settle(resolve);
    };
    offs.push(store.sub(modeProvider, check), store.sub(sessionProvider, check));
    check();
  });
}
