import type { Api } from '../../api/api';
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
  const early = asked.get(name);
  if (early === undefined) return ask();
  asked.delete(name);
  return early as Answer<K>;
}

/** Forgets the loads asked for early that nobody took: their session has ended. */
export function dropFirstData(): void {
  asked.clear();
}
