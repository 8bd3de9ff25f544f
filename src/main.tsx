// A small entry: a stored session's refresh leaves before the app's own code is evaluated (see there).
import { restoreEarly, storedSessionLikely } from './start-storage';
import { installTestHooks } from './test-hooks';

async function main(): Promise<void> {
  // Older WebViews lack Temporal; current ones (and Chromium) have it, so the polyfill loads only there.
  if (!('Temporal' in globalThis)) await import('temporal-polyfill/global');
  // Test builds only. Elsewhere the condition is a constant false and the build drops the hooks; in the
  // entry rather than a chunk, a test build starts as the app that ships does, without one more fetch.
  if (import.meta.env.VITE_TEST_HOOKS === '1') await installTestHooks();
  // The app's code is fetched from the page's start (preloaded by the page); evaluated after the refresh
  // has left, it runs while the refresh is on the network instead of in front of it.
  if (storedSessionLikely) {
    await restoreEarly();
  }
  await (await import('./app-start')).startApp();
}

void main();
