import type { Api } from './api/api';
import { onceLoaded } from './platform/once-loaded';
import { markSignedIn } from './platform/session-mark';
import { restoreWith, takeEarlyRestore } from './start-storage';
import { resetSessionData } from './state/data-reset';
import type { Store } from './state/load';
import { apiProvider, loadClient } from './state/providers/api';
import { dropFirstData } from './state/providers/api-client';
import { modeProvider, modeStoreProvider, tourSeenProvider } from './state/providers/mode';
import { restoringProvider, type Session, sessionProvider, startSession } from './state/session';
import { popToRoot } from './ui/page-stack';

/** How long a restore's root view waits for the refresh's answer before it is drawn anyway. */
const slowRefreshMs = 300;

/**
 * Starts the app's session over the real providers of a store: the backend client, the stored choices,
 * the push service and the page stack. Called once at start-up; tests start sessions of their own.
 *
 * The client, its operations and the providers load with their first use, so a signed-out start draws its
 * first screen without them: only a stored session needs them at once.
 */
export function wireApp(store: Store): Session {
  // The tour flag is read while the session is checked, so a signed-out start draws the tour at once.
  store.get(tourSeenProvider);

  const ended = new Set<() => void>();
  let client: Promise<Api> | undefined;
  // The store's client, listened to for the end of its session from its first use here on: the session
  // can only end once it began, which goes through here (restore, or the push start of a sign-in).
  const api = (): Promise<Api> => {
    if (client === undefined) {
      sessionStart().catch(() => undefined);
      const loading = loadClient().then(() => {
        const loaded = store.get(apiProvider);
        loaded.onSessionEnded(() => {
          for (const listener of [...ended]) listener();
        });
        return loaded;
      });
      // a chunk that failed to load is loaded again by the next use
      loading.catch(() => {
        if (client === loading) client = undefined;
      });
      client = loading;
    }
    return client;
  };
  // The start of a signed-in session's loads; its code comes with the client's (see `api`). Kept once
  // asked for, so that the session's first loads leave with the profile's rather than a turn later.
  const sessionStart = onceLoaded(() => import('./state/session-start'));
  let endStart: (() => void) | undefined;
  const push = async () => {
    const [{ pushProvider }] = await Promise.all([import('./state/providers/push'), api()]);
    return store.get(pushProvider);
  };

  return startSession(store, {
    restoreSession: async () => {
      // The restore the entry began before the app's code was evaluated, or begun now: one either way.
      const start = await (takeEarlyRestore() ?? restoreWith(api));
      if (start === undefined) return false;
      // The root view's first render and the signed-in code (which `api` loads) are long tasks: they wait
      // for the refresh's answer, which they would otherwise hold up, and the loads that leave on it; a
      // slow answer keeps the root view (and its spoken loading status) away for a moment only.
      await Promise.race([start.answered, new Promise((resolve) => setTimeout(resolve, slowRefreshMs))]);
      // the client the restore built, listened to for the end of its session from here on
      if ((await api().catch(() => undefined)) === undefined) return false;
      // From here the root view draws.
      store.set(restoringProvider, true);
      return start.restored;
    },
    onSessionEnded: (listener) => {
      ended.add(listener);
      return () => {
        ended.delete(listener);
      };
    },
    resetData: () => {
      endStart?.();
      endStart = undefined;
      // The restore's own reset, still checking, keeps the loads its refresh sent; any later one is another
      // session's, and their answers must never reach it.
      if (store.get(sessionProvider) !== 'checking') dropFirstData();
      resetSessionData(store);
    },
    startData: () => {
      void sessionStart().then(
        (module) => {
          endStart?.();
          endStart = module.beginSignedIn(store);
        },
        // without its code the views ask for their data as they are drawn
        () => undefined,
      );
    },
    // After the first screen of data is painted: nothing of push is needed before it.
    startPush: async () => {
      await (await sessionStart()).afterFirstData(store);
      await (await push()).start();
    },
    stopPush: async () => (await import('./state/providers/push-sign-out')).stopPushForSignOut(store),
    signOutApi: async () => (await api()).signOut(),
    clearStoredChoices: () => store.get(modeStoreProvider).clear(),
    clearMode: () => store.set(modeProvider, undefined),
    popToRoot,
    markSignedIn,
  });
}
