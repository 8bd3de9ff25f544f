import { resetSessionData, stopPushForSignOut } from './state/data-reset';
import { apiProvider } from './state/providers/api';
import { modeProvider, modeStoreProvider, tourSeenProvider } from './state/providers/mode';
import { pushProvider } from './state/providers/shared';
import { type Session, startSession } from './state/session';
import type { Store } from './state/load';
import { popToRoot } from './ui/page-stack';

/**
 * Starts the app's session over the real providers of a store: the backend client, the stored choices,
 * the push service and the page stack. Called once at start-up; tests start sessions of their own.
 */
export function wireApp(store: Store): Session {
  const api = store.get(apiProvider);
  // The tour flag is read while the session is checked, so a signed-out start draws the tour at once.
  store.get(tourSeenProvider);
  return startSession(store, {
    restoreSession: () => api.restoreSession(),
    onSessionEnded: (listener) => api.onSessionEnded(listener),
    resetData: () => resetSessionData(store),
    startPush: () => store.get(pushProvider).start(),
    stopPush: () => stopPushForSignOut(store),
    signOutApi: () => api.signOut(),
    clearStoredChoices: () => store.get(modeStoreProvider).clear(),
    clearMode: () => store.set(modeProvider, undefined),
    popToRoot,
  });
}
