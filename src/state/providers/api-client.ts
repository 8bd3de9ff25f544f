import type { Api } from '../../api/api';
import type { AppMode, ModeStore } from '../mode-store';
import { onceLoaded } from '../../platform/once-loaded';

let makeClient: (() => Api) | undefined;
let built: Api | undefined;

/** The client's own module (`./client`) gives how to build it when its code has loaded. */
export function _provideClient(make: () => Api): void {
  makeClient = make;
}

/**
 * The app's one backend client, built at its first ask: a stored session's start, before the store
 * exists, or the store's provider. Both get the same one, so the refresh the start began is the one
 * every later request joins.
 */
export function appClient(): Api {
  if (makeClient === undefined) throw new Error('The backend client was read before its code loaded');
  built ??= makeClient();
  return built;
}

/**
 * Loads the client's code; loading it again loads it once and gives the same promise (a stored session's
 * start asks for it twice before its refresh).
 */
export const loadClient: () => Promise<void> = onceLoaded(() => import('./client').then(() => undefined));

/** The loads a returning user's first screen of data needs, asked for as soon as the token is refreshed. */
const firstAsks = ['profile', 'residences', 'chargeCalls', 'payments'] as const;
export type FirstAsk = (typeof firstAsks)[number];
type Answer<K extends FirstAsk> = ReturnType<Api[K]>;

const asked = new Map<FirstAsk, Promise<unknown>>();

/** The stored choices the mode and the scope are decided from, read beside the refresh. */
interface FirstChoices {
  storedMode: AppMode | undefined;
  storedResidence: string | undefined;
}
type FirstChoice = keyof FirstChoices;

const read = new Map<FirstChoice, Promise<unknown>>();

/** What `pending` holds under `name`, taken once; otherwise what `ask` gives. */
function takeOr<K, T>(pending: Map<K, Promise<unknown>>, name: K, ask: () => T): T {
  const early = pending.get(name);
  if (early === undefined) return ask();
  pending.delete(name);
  return early as T;
}

/**
 * Sends the first screen's loads now, through `client`, before the code that shows them has run; the
 * providers that load them take these answers instead of asking again (`firstAnswer`).
 */
export function askFirstData(client: Api): void {
  for (const name of firstAsks) {
    const answer: Promise<unknown> = client[name]();
    // a failure is its taker's to report; one nobody takes is dropped with the session
    answer.catch(() => undefined);
    asked.set(name, answer);
  }
}

/** The answer of a load asked for early, taken once; otherwise `ask`'s. */
export function firstAnswer<K extends FirstAsk>(name: K, ask: () => Answer<K>): Answer<K> {
  return takeOr(asked, name, ask);
}

/**
 * Reads the stored mode and residence now, from the storage the refresh token came from: once the first
 * loads are in, the mode and the scope are then decided at once, rather than after reads that leave only
 * when the signed-in code has run (and that a busy main thread holds up).
 */
export function readFirstChoices(store: ModeStore): void {
  const reads: { [K in FirstChoice]: Promise<FirstChoices[K]> } = {
    storedMode: store.read(),
    storedResidence: store.readResidence(),
  };
  for (const name of ['storedMode', 'storedResidence'] as const) {
    // a failure is its taker's to count as nothing stored
    reads[name].catch(() => undefined);
    read.set(name, reads[name]);
  }
}

/** A stored choice read early, taken once; otherwise `ask`'s read. */
export function firstChoice<K extends FirstChoice>(
  name: K,
  ask: () => Promise<FirstChoices[K]>,
): Promise<FirstChoices[K]> {
  return takeOr(read, name, ask);
}

/** Forgets the loads asked for and the choices read early that nobody took: their session has ended. */
export function dropFirstData(): void {
  asked.clear();
  read.clear();
}
