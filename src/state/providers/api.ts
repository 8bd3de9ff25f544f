import { Api } from '../../api/api';
import { TokenStore } from '../../api/token-store';
import { secureStorage } from '../../platform/secure-storage';
import { lazyState } from '../load';

/**
 * The one backend client, over the refresh token in the app's secure storage. Built on first use; it
 * never changes in the app, so only invalidation reloads what loads through it. Tests set their own.
 */
export const apiProvider = lazyState<Api>(() => new Api(new TokenStore(secureStorage)));
