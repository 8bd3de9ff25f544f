import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { wireApp } from './app-wiring';
import { isSupportedLocale, preloadL } from './l10n/l';
import { ResidentApp, whenFirstScreenKnown } from './root-view';
import { storedSessionLikely } from './start-storage';
import { appStore } from './state/store';
import './ui/theme';

/** The app proper, evaluated once a stored session's refresh has left (see the entry). */
export async function startApp(): Promise<void> {
  if (storedSessionLikely) {
    // the device's language, which is the stored choice in nearly every start; another is loaded as before
    const device = typeof navigator === 'undefined' ? undefined : navigator.languages?.[0];
    void preloadL(device !== undefined && isSupportedLocale(device) ? device : 'fr');
  }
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
