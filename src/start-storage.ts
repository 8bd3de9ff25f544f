/**
 * Imported first by the entry, so that this runs before the rest of the app's code is evaluated: the
 * storage that holds the stored session and choices starts opening now, and the session check that reads
 * it once the code has loaded does not wait for the open.
 */
import { secureStorage } from './platform/secure-storage';

secureStorage().catch(() => undefined);
