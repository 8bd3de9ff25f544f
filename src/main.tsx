// first: see there
import './start-storage';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { wireApp } from './app-wiring';
import { ResidentApp, whenFirstScreenKnown } from './root-view';
import { appStore } from './state/store';
import { installTestHooks } from './test-hooks';
import './ui/theme';

async function main(): Promise<void> {
  // Older WebViews lack Temporal; current ones (and Chromium) have it, so the polyfill loads only there.
  if (!('Temporal' in globalThis)) await import('temporal-polyfill/global');
  // Test builds only. Elsewhere the condition is a constant false and the build drops the hooks; in the
  // entry rather than a chunk, a test build starts as the app that ships does, without one more fetch.
  if (import.meta.env.VITE_TEST_HOOKS === '1') await installTestHooks();
  // Date formatting uses the engine's Intl, whose data for every locale is built in: nothing to load.
  wireApp(appStore);
  await whenFirstScreenKnown(appStore);
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(
    <StrictMode>
      <Provider store={appStore}>
        <ResidentApp />
      </Provider>
    </StrictMode>,
  );
}

void main();
