import { atom } from 'jotai';
import type { AppStore } from './store';

export const SessionState = { checking: 'checking', signedOut: 'signedOut', signedIn: 'signedIn' } as const;
export type SessionState = (typeof SessionState)[keyof typeof SessionState];

/** The bottom screen of the root view goes by this position: splash, welcome, mode router. */
export const sessionStateOrder: readonly SessionState[] = ['checking', 'signedOut', 'signedIn'];

/** What the session needs of the rest of the app; the app wires the real ones, tests their doubles. */
export interface SessionDeps {
  restoreSession(): Promise<boolean>;
  onSessionEnded(listener: () => void): () => void;
  /** Forgets what was loaded for the previous user and clears the choices made for them. */
  resetData(): void;
  /**
   * Asks for what the first screen of data needs, once signed in (after the data reset): the loads leave
   * together rather than as each view first reads them.
   */
  startData?(): void;
  startPush(): Promise<void>;
  stopPush(): Promise<void>;
  signOutApi(): Promise<void>;
  clearStoredChoices(): Promise<void>;
  clearMode(): void;
  /** Pages pushed above the bottom screen belong to the previous user: close them. */
  popToRoot(): void;
  /** Told of each settled state: the next start reads it to fetch the signed-in code early, or not. */
  markSignedIn?(signedIn: boolean): void;
}

const sessionStateAtom = atom<SessionState>('checking');

/** The session's state as providers see it; the `Session` of the store writes it. */
export const sessionProvider = atom((get) => get(sessionStateAtom));

/**
 * A session was found stored at start-up and its refresh has been sent: the signed-in screens can start
 * loading while the backend is asked, rather than after it answered.
 */
export const restoringProvider = atom(false);

/**
 * The start of the signed-in session chooses the mode (it waits for the home's first lists when the choice
 * is resident); the mode router's own choice stands back meanwhile.
 */
export const startChoosesModeProvider = atom(false);

const sessionObjectAtom = atom<Session | null>(null);

/**
 * Whether a user is signed in. Restores silently at start-up, turns signed in after a verified code, and
 * signed out on expiry or sign-out; every change of user drops the data loaded for the previous one.
 */
export class Session {
  private disposed = false;
  private readonly store: AppStore;
  private readonly deps: SessionDeps;
  private readonly unsubscribe: () => void;

  constructor(store: AppStore, deps: SessionDeps) {
    this.store = store;
    this.deps = deps;
    store.set(sessionStateAtom, 'checking');
    void this._restore();
    this.unsubscribe = deps.onSessionEnded(() => this.signedOut());
  }

  get state(): SessionState {
    return this.store.get(sessionStateAtom);
  }

  private set(state: SessionState): void {
    if (this.disposed) return;
    // setting the state it already has notifies nobody: Jotai skips equal values
    this.store.set(sessionStateAtom, state);
    if (state !== 'checking') this.deps.markSignedIn?.(state === 'signedIn');
  }

  private async _restore(): Promise<void> {
    const restored = await this.deps.restoreSession();
    if (this.disposed) return;
    if (restored) this.signedIn();
    // Nothing was loaded yet, so there is nothing to reset.
    else this.set('signedOut');
  }

  signedIn(): void {
    if (this.disposed) return;
    // Forget the previous user's data before anyone sees signedIn: views that follow the session (the
    // profile's language) start their loads on that change, and a reset after it would load them twice.
    this._invalidateData();
    this.set('signedIn');
    this.deps.startData?.();
    void this.deps.startPush().catch(() => undefined);
  }

  signedOut(): void {
    if (this.state === 'signedOut' || this.disposed) return;
    this.set('signedOut');
    this._invalidateData();
    this.deps.popToRoot();
  }

  /** The explicit sign-out; each step is waited for. A storage failure ends it still signed in. */
  async signOut(): Promise<void> {
    await this.deps.stopPush().catch(() => undefined);
    await this.deps.signOutApi();
    await this.deps.clearStoredChoices();
    this.deps.clearMode();
    this.signedOut();
  }

  private _invalidateData(): void {
    this.deps.resetData();
  }

  dispose(): void {
    this.unsubscribe();
    this.disposed = true;
  }
}

/** Creates the one session of a store (the app does it once at start-up). */
export function startSession(store: AppStore, deps: SessionDeps): Session {
  const existing = store.get(sessionObjectAtom);
  if (existing) return existing;
  const session = new Session(store, deps);
  store.set(sessionObjectAtom, session);
  return session;
}

export function sessionOf(store: AppStore): Session {
  const session = store.get(sessionObjectAtom);
  if (!session) throw new Error('The session has not been started');
  return session;
}
