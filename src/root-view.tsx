import { useAtomValue } from 'jotai';
import { lazy, type ReactNode, Suspense, useEffect } from 'react';
import { directionOf } from './l10n/use-l';
import { languageAtom } from './state/language';
import { sessionProvider } from './state/session';
import { SplashScreen } from './screens/splash/splash-screen';
import { PageStackHost } from './ui/page-stack';
import { ToastHost } from './ui/toast';

// Signed-out and signed-in screens load on demand: the first frame needs only the splash.
const WelcomeScreen = lazy(() =>
  import('./screens/welcome/welcome-screen').then((m) => ({ default: m.WelcomeScreen })),
);
const ModeRouter = lazy(() => import('./mode-router').then((m) => ({ default: m.ModeRouter })));

export const appTitle = 'Quilvane';

/** Marks the first interactive screen once, for the start-up benchmark. */
function MarkInteractive(): null {
  useEffect(() => {
    if (performance.getEntriesByName('app-interactive').length === 0) performance.mark('app-interactive');
  }, []);
  return null;
}

/**
 * The root of every screen: follows the session (splash while checking, welcome when signed out, the mode
 * router when signed in) and the language (texts, `lang` and text direction of the document).
 */
export function ResidentApp() {
  const state = useAtomValue(sessionProvider);
  const language = useAtomValue(languageAtom);

  useEffect(() => {
    document.documentElement.lang = language;
    document.documentElement.dir = directionOf(language);
    document.title = appTitle;
  }, [language]);

  let bottom: ReactNode;
  if (state === 'checking') bottom = <SplashScreen />;
  else
    bottom = (
      <Suspense fallback={<SplashScreen />}>
        {state === 'signedOut' ? <WelcomeScreen /> : <ModeRouter />}
        <MarkInteractive />
      </Suspense>
    );

  return (
    <div className="app-root" lang={language} dir={directionOf(language)}>
      <PageStackHost>{bottom}</PageStackHost>
      <ToastHost />
    </div>
  );
}
