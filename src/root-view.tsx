import { useAtomValue, useStore } from 'jotai';
import { type ComponentType, type ReactNode, Suspense, useEffect, useLayoutEffect, useState } from 'react';
import type { Language } from './l10n/types';
import type { Store } from './state/load';
import { prefetchAllL } from './l10n/l';
import { directionOf } from './l10n/use-l';
import {
  decidedLanguageAtom,
  languageAtom,
  languageSettledAtom,
  messagesCompleteAtom,
  retryMessages,
} from './state/language';
import { restoringProvider, sessionProvider } from './state/session';
import { SplashScreen } from './screens/splash/splash-screen';
import { WelcomeScreen } from './screens/welcome/welcome-screen';
import { ErrorBoundary, ScreenFailure } from './ui/error-boundary';
import { lazyScreen } from './ui/lazy-screen';
import { PageStackHost } from './ui/page-stack';
import { afterFirstControl, watchFirstControl, whenIdleAfterPaint } from './ui/first-paint';
import { LoadingStatus } from './ui/loading-status';
import { ToastHost } from './ui/toast';

// The welcome screen comes with the entry: it is what a first start draws, and a chunk of its own, even
// preloaded, took its own turns of the main thread after the entry before it could be drawn. The signed-in
// screens load on demand, with a fallback for a chunk that fails to load; the splash covers the wait.
let modeRouter: ComponentType | undefined;
let modeRouterCode: Promise<ComponentType> | undefined;
/** The mode router, whose chunk loads from when it is first asked for: a stored session's restore, or its showing. */
function modeRouterScreen(): ComponentType {
  modeRouter ??= lazyScreen(
    () => {
      const loading = import('./mode-router').then((m) => m.ModeRouter);
      modeRouterCode = loading;
      return loading;
    },
    { suspendParent: true, preload: true },
  );
  return modeRouter;
}

export const appTitle = 'Quilvane';

/** The signed-in screens, once the whole message set of the language in force is there (the splash meanwhile). */
function SignedIn() {
  const store = useStore();
  const messages = useAtomValue(messagesCompleteAtom);
  const ModeRouter = modeRouterScreen();
  if (messages === 'failed') return <ScreenFailure onRetry={() => retryMessages(store)} />;
  if (messages === 'loading') return <SplashScreen />;
  return <ModeRouter />;
}

/**
 * While a stored session is restored, the signed-in screens and the whole message set of the language asked
 * for load beside the backend's answer. Each load starts once, whoever asks first.
 */
function preloadForRestore(restoring: boolean, decided: Language | null): void {
  if (!restoring) return;
  modeRouterScreen();
  if (decided !== null) prefetchAllL(decided);
}

function SignedInPreload() {
  const restoring = useAtomValue(restoringProvider);
  const decided = useAtomValue(decidedLanguageAtom);
  useEffect(() => preloadForRestore(restoring, decided), [restoring, decided]);
  return null;
}

/**
 * Once the first screen is painted and the main thread idle, the rest of the messages of the language in
 * force (and of any language chosen later) loads, so that a sign-in does not wait for it.
 */
function MessagesPrefetch() {
  const language = useAtomValue(languageAtom);
  const settled = useAtomValue(languageSettledAtom);
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    let cancelIdle: (() => void) | undefined;
    const cancelPaint = afterFirstControl(() => {
      cancelIdle = whenIdleAfterPaint(() => setIdle(true));
    });
    return () => {
      cancelPaint();
      cancelIdle?.();
    };
  }, []);
  useEffect(() => {
    if (idle && settled) prefetchAllL(language);
  }, [idle, settled, language]);
  return null;
}

/** Whether the root view would show anything but its splash; see `whenFirstScreenKnown`. */
function firstScreenKnown(store: Store): boolean {
  if (store.get(restoringProvider)) return true;
  return store.get(sessionProvider) !== 'checking' && store.get(languageSettledAtom);
}

/**
 * Settles once the root view has more to draw than its splash: the session checked and the language
 * settled; or a stored session being restored, whose screens and messages start loading from here. Until
 * then the page's own splash, drawn from the HTML before any script ran, stands in for the root view's
 * identical one: rendering that first would only hold up the screen after it, and the storage reads behind
 * the wait, on a main thread busy drawing a splash nobody needs twice.
 */
export async function whenFirstScreenKnown(store: Store): Promise<void> {
  await new Promise<void>((resolve) => {
    if (firstScreenKnown(store)) {
      resolve();
      return;
    }
    const watched = [restoringProvider, sessionProvider, languageSettledAtom];
    const unsubscribes = watched.map((atom) =>
      store.sub(atom, () => {
        if (!firstScreenKnown(store)) return;
        for (const unsubscribe of unsubscribes) unsubscribe();
        resolve();
      }),
    );
  });
  if (!store.get(restoringProvider)) return;
  preloadForRestore(true, store.get(decidedLanguageAtom));
  // The first render waits for the signed-in screens' code too (the page's splash stands in meanwhile): a
  // render that suspended on it committed the splash as a fallback, and React holds back the content that
  // replaces a fallback until some 300 ms after it was shown, the home's first data included. A failed load
  // is the lazy screen's to show.
  await modeRouterCode?.catch(() => undefined);
}

/**
 * The root of every screen: follows the session (splash while checking, welcome when signed out, the mode
 * router when signed in) and the language (texts, `lang` and text direction of the document).
 */
export function ResidentApp() {
  const state = useAtomValue(sessionProvider);
  const language = useAtomValue(languageAtom);
  // the stored choice is read and the language's messages load before any screen shows a text
  const languageSettled = useAtomValue(languageSettledAtom);

  useEffect(watchFirstControl, []);

  // before the frame is painted, so the document's direction never lags behind the texts
  useLayoutEffect(() => {
    document.title = appTitle;
    if (!languageSettled) return;
    document.documentElement.lang = language;
    document.documentElement.dir = directionOf(language);
  }, [language, languageSettled]);

  let bottom: ReactNode;
  if (state === 'checking' || !languageSettled) bottom = <SplashScreen />;
  else
    bottom = (
      <Suspense fallback={<SplashScreen />}>
        {state === 'signedOut' ? <WelcomeScreen /> : <SignedIn />}
      </Suspense>
    );

  return (
    <div className="app-root" lang={language} dir={directionOf(language)}>
      {/* a render error anywhere below shows the localised fallback, never a blank WebView */}
      <ErrorBoundary>
        <PageStackHost>{bottom}</PageStackHost>
      </ErrorBoundary>
      <ToastHost />
      <LoadingStatus />
      <SignedInPreload />
      <MessagesPrefetch />
    </div>
  );
}
