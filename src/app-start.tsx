import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { wireApp } from './app-wiring';
import { isSupportedLocale, preloadL } from './l10n/l';
import { ResidentApp, whenFirstScreenKnown } from './root-view';
import { storedSessionLikely } from './start-storage';
import { decidedLanguageAtom } from './state/language';
import { appStore } from './state/store';
import { whenIdleAfterPaint } from './ui/first-paint';
import { loadMoreFaces } from './ui/more-faces';
import './ui/theme';

/** The app proper, evaluated once a stored session's refresh has left (see the entry). */
export async function startApp(): Promise<void> {
  if (storedSessionLikely) {
    // the device's language, which is the stored choice in nearly every start; another is loaded as before
    const device = typeof navigator === 'undefined' ? undefined : navigator.languages?.[0];
    void preloadL(device !== undefined && isSupportedLocale(device) ? device : 'fr');
  }
  wireApp(appStore);
  // React's renderer, most of the app's code, is evaluated apart, once the rest has run: a refresh that
  // answers meanwhile is taken between the two rather than after one long task, and the first loads and
  // the store of the rotated token are then under way while the renderer is evaluated.
  const renderer = import('react-dom/client');
  await whenFirstScreenKnown(appStore);
  // An Arabic first screen has its faces declared before its first frame; any other draws only the first
  // family's, and the rest are declared once it is painted. A failed load leaves the system's faces.
  const moreFaces = () => loadMoreFaces().catch(() => undefined);
  const arabic = appStore.get(decidedLanguageAtom) === 'ar';
  if (arabic) await moreFaces();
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
  if (!arabic) whenIdleAfterPaint(() => void moreFaces());
}
