/**
 * Imported first by the entry, so that this runs before the rest of the app's code is evaluated: the
 * storage that holds the stored session and choices starts opening now, and the session check that reads
 * it once the code has loaded does not wait for the open. When the last run ended signed in, the code of
 * a stored session's start (the client, the signed-in screens, the rest of the messages) is fetched now
 * too, beside the entry's evaluation, instead of once the stored token has been read after it.
 */
import { isSupportedLocale, preloadL } from './l10n/l';
import { secureStorage } from './platform/secure-storage';
import { signedInMarked } from './platform/session-mark';
import { loadClient } from './state/providers/api';

secureStorage().catch(() => undefined);

// A test build starts its stored session from a seed its hooks write later, so the seed says it too.
const seeded =
  import.meta.env.VITE_TEST_HOOKS === '1' && globalThis.__quilvaneSeed?.refresh_token !== undefined;
if (signedInMarked() || seeded) {
  loadClient().catch(() => undefined);
  import('./mode-router').catch(() => undefined);
  // the device's language, which is the stored choice in nearly every start; another is loaded as before
  const device = typeof navigator === 'undefined' ? undefined : navigator.languages?.[0];
  void preloadL(device !== undefined && isSupportedLocale(device) ? device : 'fr');
}
