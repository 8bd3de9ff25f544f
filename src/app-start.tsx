import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { wireApp } from './app-wiring';
import { isSupportedLocale, preloadL } from './l10n/l';
import { ResidentApp, whenFirstScreenKnown } from './root-view';
import { storedSessionLikely } from './start-storage';
import { appStore } from './state/store';
import './ui/theme';

/**
 * The app proper, evaluated once a stored session's refresh has left (see the entry). `answeredSoon`
 * settles once that refresh has answered, or when a quick answer is no longer to be expected.
 */
export async function startApp(answeredSoon: Promise<void> = Promise.resolve()): Promise<void> {
  if (storedSessionLikely) {
    // the device's language, which is the stored choice in nearly every start; another is loaded as before
    const device = typeof navigator === 'undefined' ? undefined : navigator.languages?.[0];
    void preloadL(device !== undefined && isSupportedLocale(device) ? device : 'fr');
  }
  wireApp(appStore);
  // React's renderer is most of the app's evaluation, in one long task, and an answer that comes while it
  // runs waits for its end. A refresh that answers quickly is handled first, so that the first loads and
  // the store of the rotated token are under way while it runs; a slower one is not waited for.
  await answeredSoon;
  const renderer = import('react-dom/client');
  await whenFirstScreenKnown(appStore);
  const { createRoot } = await renderer;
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
