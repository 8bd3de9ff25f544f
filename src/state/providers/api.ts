import type { Api } from '../../api/api';
import { lazyState } from '../load';
import { appClient } from './api-client';

export { _provideClient, loadClient } from './api-client';

/**
 * The one backend client, over the refresh token in the app's secure storage. Built on first use; it
 * never changes in the app, so only invalidation reloads what loads through it. Tests set their own.
 *
 * Its code (operations, models, the HTTP client) loads on demand, not with the first screen: it is read
 * once a session is restored or begins, which loads it first (`loadClient`), and by the modules that use
 * it, which import `./client`.
 */
export const apiProvider = lazyState<Api>(() => appClient());
