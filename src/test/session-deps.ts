import type { SessionDeps } from '../state/session';

/** A session whose start finds nobody signed in and whose side effects do nothing. */
export const signedOutSessionDeps: SessionDeps = {
  restoreSession: async () => false,
  onSessionEnded: () => () => {},
  resetData: () => {},
  startPush: async () => {},
  stopPush: async () => {},
  signOutApi: async () => {},
  clearStoredChoices: async () => {},
  clearMode: () => {},
  popToRoot: () => {},
};
