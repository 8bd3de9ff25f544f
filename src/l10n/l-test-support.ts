/**
 * Tests only: every language's messages imported directly and taken as loaded, so `lookupL` answers for
 * each of them (the app loads English and Arabic on demand). The test set-up imports it for every test.
 */
import { arModules } from './ar/index';
import { enModules } from './en/index';
import { _rememberL, LFr } from './l';

export { LFr };
export const LEn = _rememberL('en', enModules);
export const LAr = _rememberL('ar', arModules);
