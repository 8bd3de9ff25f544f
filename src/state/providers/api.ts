import type { Api } from '../../api/api';
import { onceLoaded } from '../../platform/once-loaded';
import { lazyState } from '../load';

let makeClient: (() => Api) | undefined;

/** The client's own module (`./client`) gives how to build it when its code has loaded. */
export function _provideClient(make: () => Api): void {
  makeClient = make;
}

/**
 * The one backend client, over the refresh token in the app's secure storage. Built on first use; it
 * never changes in the app, so only invalidation reloads what loads through it. Tests set their own.
 *
 * Its code (operations, models, the HTTP client) loads on demand, not with the first screen: it is read
 * once a session is restored or begins, which loads it first (`loadClient`), and by the modules that use
 * it, which import `./client`.
 */
export const apiProvider = lazyState<Api>(() => {
  if (makeClient === undefined) throw new Error('The backend client was read before its code loaded');
  return makeClient();
});

/**
 * Loads the client's code; loading it again loads it once and gives the same promise (a stored session's
 * start asks for it twice before its refresh).
 */
export const loadClient: () => Promise<void> = onceLoaded(() => import('./client').then(() => undefined));
