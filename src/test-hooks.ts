import { type SecureStorage, secureStorage } from './platform/secure-storage';

/**
 * Present only in builds made with VITE_TEST_HOOKS=1 (end-to-end tests and benchmarks); production builds
 * drop this module entirely. Before start-up it seeds the secure storage from `__quilvaneSeed`, which a
 * test sets with an init script, so a test can start the app with a stored session or stored choices.
 */
declare global {
  var __quilvaneSeed: Record<string, string> | undefined;
  /** An instant (ISO text) the app's clock stands at, for a test that pins the backend's world too. */
  var __quilvaneNow: string | undefined;
  var __quilvaneStorage: SecureStorage | undefined;
  var __quilvaneStatementBench: ((lots: number, language: 'fr' | 'ar') => Promise<number>) | undefined;
}

export async function installTestHooks(): Promise<void> {
  // the clock's module only when a test pins it: the benchmarks' entry stays the size of the app's that ships
  if (globalThis.__quilvaneNow !== undefined)
    (await import('./time/clock')).pinClock(globalThis.__quilvaneNow);
  const storage = await secureStorage();
  globalThis.__quilvaneStorage = storage;
  // the benchmark of the dues statement builds one through the app's own path, loaded on demand
  globalThis.__quilvaneStatementBench = async (lots, language) =>
    (await import('./finance/statement-pdf/statement-bench')).timeStatement(lots, language);
  const seed = globalThis.__quilvaneSeed;
  if (!seed) return;
  globalThis.__quilvaneSeed = undefined;
  for (const [key, value] of Object.entries(seed)) await storage.set(key, value);
}
