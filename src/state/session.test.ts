/*
 * Checks the `Session` state changes against a real Jotai store, with recording doubles for the
 * rest of the app. A test builds the harness and then the session, whose constructor starts the
 * restore and listens for expiry. It then answers the restore or fires an expiry, lets pending
 * promises run, and compares the states seen and the ordered call log. Each test has its own store
 * and harness, so nothing carries over.
 */
import { atom, createStore } from 'jotai';
import { describe, expect, test } from 'vitest';
import { loader, reset } from './load';
import { Session, sessionProvider, type SessionDeps, type SessionState } from './session';

/**
 * `calls` logs the doubles' effects in order; `expire` and `resolveRestore` play the two outside
 * events a session reacts to.
 */
interface Harness {
  deps: SessionDeps;
  calls: string[];
  expire(): void;
  resolveRestore(ok: boolean): void;
}

/**
 * Overrides are spread last and replace a double whole, so one that should still appear in `calls`
 * must push its own entry.
 */
function harness(overrides: Partial<SessionDeps> = {}): Harness {
  const calls: string[] = [];
  let expiredListener: (() => void) | undefined;
  // Does nothing until `restoreSession` runs, which the `Session` constructor causes; an answer
  // given earlier is lost and the restore stays pending.
  let resolveRestore: (ok: boolean) => void = () => undefined;
  const deps: SessionDeps = {
    restoreSession: () => new Promise<boolean>((resolve) => (resolveRestore = resolve)),
    onSessionEnded: (listener) => {
      expiredListener = listener;
      return () => {
        expiredListener = undefined;
        calls.push('unsubscribed');
      };
    },
    resetData: () => calls.push('reset'),
    startPush: async () => {
      calls.push('push-start');
    },
    stopPush: async () => {
      calls.push('push-stop');
    },
    signOutApi: async () => {
      calls.push('api-sign-out');
    },
    clearStoredChoices: async () => {
      calls.push('clear-choices');
    },
    clearMode: () => calls.push('clear-mode'),
    popToRoot: () => calls.push('pop'),
    ...overrides,
  };
  // Both are wrapped so that the variables are read at call time: the harness returns before a
  // session exists, and handing out `resolveRestore` itself would give the initial empty function.
  return { deps, calls, expire: () => expiredListener?.(), resolveRestore: (ok) => resolveRestore(ok) };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the code behind the `await` in
 * `_restore` has run by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function observe(store: ReturnType<typeof createStore>): SessionState[] {
  const seen: SessionState[] = [store.get(sessionProvider)];
  store.sub(sessionProvider, () => seen.push(store.get(sessionProvider)));
  return seen;
}

describe('Session', () => {
  test.each([
    ['restore gives false: signed out without a reset', false, ['checking', 'signedOut'], []],
    [
      'restore gives true: signed in, data reset, push started',
      true,
      ['checking', 'signedIn'],
      ['reset', 'push-start'],
    ],
  ] as const)('%s', async (_name, restored, states, calls) => {
    const store = createStore();
    const h = harness();
    const seen = observe(store);
    // Built after `observe`, yet `seen` gains nothing here: the constructor writes 'checking' over
    // 'checking', and Jotai skips equal values.
    new Session(store, h.deps);
    h.resolveRestore(restored);
    await tick();
    expect(seen).toEqual(states);
    expect(h.calls).toEqual(calls);
  });

  test('a sign-in loads what follows the session once: the reset comes before the state changes', async () => {
    const store = createStore();
    let loads = 0;
    const profile = loader('sessionTestProfile', () => {
      loads += 1;
      return { preferredLang: 'ar' };
    });
    // Like the profile's language: read only while signed in, watched from the start.
    const follower = atom((get) => (get(sessionProvider) === 'signedIn' ? get(profile) : undefined));
    // The subscription keeps the follower mounted, so the change to signed in is enough to start
    // the profile load, as with a view on screen.
    store.sub(follower, () => {});
    const h = harness({ resetData: () => reset(store, profile) });
    new Session(store, h.deps);
    h.resolveRestore(true);
    await tick();
    expect(store.get(sessionProvider)).toBe('signedIn');
    expect(store.get(follower)?.status).toBe('value');
    expect(loads).toBe(1);
  });

  // The restore is never answered here. Unlike a failed restore, an expiry goes through
  // `signedOut()`, which resets and pops even from 'checking'.
  test('expiry while checking signs out with a reset', async () => {
    const store = createStore();
    const h = harness();
    const session = new Session(store, h.deps);
    h.expire();
    expect(session.state).toBe('signedOut');
    expect(h.calls).toEqual(['reset', 'pop']);
  });

  test('many expiry events while signed in make one change and one reset; no logout, no unregistration', async () => {
    const store = createStore();
    const h = harness();
    const session = new Session(store, h.deps);
    h.resolveRestore(true);
    await tick();
    // Emptied in place because the doubles push to this same array; the sign-in's own reset and
    // push start must not count below.
    h.calls.length = 0;
    const seen = observe(store);
    h.expire();
    // The first expiry has already set 'signedOut', so this one and the next return at the state
    // check in `signedOut()`.
    h.expire();
    h.expire();
    expect(seen).toEqual(['signedIn', 'signedOut']);
    expect(h.calls).toEqual(['reset', 'pop']);
    expect(session.state).toBe('signedOut');
  });

  test('explicit sign-out runs its steps in order, then signs out', async () => {
    const store = createStore();
    const h = harness({
      // `signOut()` swallows this rejection, so the later steps still run. Using `h` inside its
      // own initialiser works because the body runs only after `harness` has returned.
      stopPush: async () => {
        h.calls.push('push-stop');
        throw new Error('push failed');
      },
    });
    const session = new Session(store, h.deps);
    h.resolveRestore(true);
    await tick();
    h.calls.length = 0;
    await session.signOut();
    expect(h.calls).toEqual(['push-stop', 'api-sign-out', 'clear-choices', 'clear-mode', 'reset', 'pop']);
    expect(session.state).toBe('signedOut');
  });

  // The rejection comes after push was stopped and the API signed out, but before `clearMode` and
  // `signedOut()`, so no reset, pop or state change follows.
  test('a storage failure during sign-out leaves the session signed in', async () => {
    const store = createStore();
    const h = harness({
      clearStoredChoices: async () => {
        throw new Error('storage');
      },
    });
    const session = new Session(store, h.deps);
    h.resolveRestore(true);
    await tick();
    await expect(session.signOut()).rejects.toThrow('storage');
    expect(session.state).toBe('signedIn');
  });

  // The next start fetches the signed-in code early by this mark: it must say signed in exactly while so.
  test.each([
    ['a failed restore marks signed out', false, async () => {}, [false]],
    ['a restore marks signed in', true, async () => {}, [true]],
    [
      'an expiry after a restore marks signed out',
      true,
      async (_s: Session, h: Harness) => h.expire(),
      [true, false],
    ],
    ['a sign-out marks signed out', true, (s: Session) => s.signOut(), [true, false]],
    [
      'a sign-out the storage fails keeps the mark',
      true,
      (s: Session) => s.signOut().catch(() => undefined),
      [true],
      { clearStoredChoices: async () => Promise.reject(new Error('storage')) },
    ],
    [
      'a sign-in after a failed restore marks signed in',
      false,
      async (s: Session) => s.signedIn(),
      [false, true],
    ],
  ] as const)('%s', async (_name, restored, then, marks, overrides: Partial<SessionDeps> = {}) => {
    const store = createStore();
    const seen: boolean[] = [];
    const h = harness({ ...overrides, markSignedIn: (signedIn) => seen.push(signedIn) });
    const session = new Session(store, h.deps);
    // The constructor writes 'checking' straight to the atom, so nothing is marked until the
    // restore settles.
    expect(seen).toEqual([]);
    h.resolveRestore(restored);
    await tick();
    await then(session, h);
    expect(seen).toEqual(marks);
  });

  test('a verified code after a sign-out signs in again with a fresh reset', async () => {
    const store = createStore();
    const h = harness();
    const session = new Session(store, h.deps);
    h.resolveRestore(false);
    await tick();
    session.signedIn();
    expect(session.state).toBe('signedIn');
    // The failed restore logs nothing, so both entries come from `signedIn()`.
    expect(h.calls).toEqual(['reset', 'push-start']);
  });

  // `dispose` cannot cancel the pending restore; the disposed check after its `await` is what
  // drops the late answer.
  test('a restore that ends after dispose changes nothing', async () => {
    const store = createStore();
    const h = harness();
    const session = new Session(store, h.deps);
    session.dispose();
    h.resolveRestore(true);
    await tick();
    expect(session.state).toBe('checking');
    expect(h.calls).toEqual(['unsubscribed']);
  });
});
