/*
 * Runs wireApp on a fresh jotai store in each test and follows the session from its start-up check
 * to a sign-in, a sign-out or an expiry. One backend serves all the tests, while the storage, tray
 * and push messaging are set globally and taken away again after each one. The storage has to be
 * set before wireApp runs, because the wiring reads the tour flag at once. Results arrive
 * asynchronously, so tests poll for them and then judge by the session's state, the keys left in
 * storage and the requests the backend recorded.
 */
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { type DevBackend, startDevBackend } from '../dev-backend/server.ts';
import { Api } from './api/api';
import { accounts, demoCode, demoPassword } from '../dev-backend/accounts.ts';
import { signedIn } from './api/test/dev-backend-session';
import { TokenStore } from './api/token-store';
import { wireApp } from './app-wiring';
import { setLocalNotifications } from './platform/local-notifications';
import { WebLocalNotifications } from './platform/local-notifications.web';
import { setPushMessaging } from './platform/push';
import { WebPushMessaging } from './platform/push.web';
import { MemorySecureStorage, secureStorage, setSecureStorage } from './platform/secure-storage';
import { pendingPushTap } from './push/push-service';
import { PushTap } from './push/push-tap';
import { apiProvider } from './state/providers/api';
import { tourSeenProvider } from './state/providers/mode';
import { loadedValue } from './state/load';
import { paymentsProvider } from './state/providers/resident';
import { fakeApi } from './state/providers/test-support';
import { profileProvider } from './state/providers/shared';
import { restoringProvider, type Session } from './state/session';
import { present } from './test/present';

// The session over the app's real wiring: the client, the stored choices and the push service, against
// the dev backend. Only the platform (storage, push, tray) is the web implementation.
let backend: DevBackend;
/**
 * Shared so that a test can look at the keys left after startSignedIn has filled it; a test that
 * needs other contents assigns its own.
 */
let storage: MemorySecureStorage;
let tray: WebLocalNotifications;

beforeAll(async () => {
  backend = await startDevBackend({ port: 0, quiet: true });
});
afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  // The backend outlives each test, so its record must be emptied: waiting for exactly one device
  // registration would never succeed with an earlier test's still counted.
  backend.control.clearRequests();
  tray = new WebLocalNotifications();
  setLocalNotifications(tray);
  setPushMessaging(new WebPushMessaging(true, { token: 'device-1' }));
});
afterEach(() => {
  setSecureStorage(undefined);
  setLocalNotifications(undefined);
  setPushMessaging(undefined);
  // A pending tap is module state, not part of a store, so a fresh store alone would not clear it.
  pendingPushTap.value = undefined;
});

/**
 * Polls every 10 ms for up to 200 turns, about two seconds, then throws naming what was awaited.
 * The check runs again after the loop, so it must have no side effects.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

/** The keys read from `storage` from now on, in order. */
function readsOf(storage: MemorySecureStorage): string[] {
  const reads: string[] = [];
  // Bound to its object because the original is called below as a plain function, after the
  // property of the same name has been replaced.
  const get = storage.get.bind(storage);
  storage.get = (key: string) => {
    // Noted before the read is passed on, so a read counts from the moment it is asked for,
    // whatever its outcome.
    reads.push(key);
    return get(key);
  };
  return reads;
}

/** Starts the app's session with a stored session of the resident and the choices a user makes. */
async function startSignedIn(): Promise<{ session: Session; store: ReturnType<typeof createStore> }> {
  const { storage: signedInStorage } = await signedIn(backend.url, 'resident');
  storage = new MemorySecureStorage({
    refresh_token: signedInStorage.values.get('refresh_token') ?? '',
    app_mode: 'resident',
    resident_residence: 'res-jasmins',
    app_lang: 'en',
    tour_seen: '1',
  });
  setSecureStorage(storage);
  const store = createStore();
  // Set before wireApp so that the restore uses this client. The base URL carries /api/v1, but the
  // backend records paths without it, as the filters on requests show.
  store.set(apiProvider, new Api(new TokenStore(secureStorage), { baseUrl: `${backend.url}/api/v1` }));
  const session = wireApp(store);
  // the signed-in screens may load while the backend is asked
  await until(() => store.get(restoringProvider), 'the stored session found');
  // The restoring flag is set before the restore returns its result, so this state is reached
  // after the wait above.
  await until(() => session.state === 'signedIn', 'the restore');
  // Push starts only after the first data, later than the signed-in state. Waiting for it keeps a
  // late registration out of the requests a test examines next.
  await until(() => devices('POST').length === 1, 'the device registration');
  return { session, store };
}

/** The access token is refused and so is the refresh: the session ends by itself. */
async function expire(store: ReturnType<typeof createStore>): Promise<void> {
  // Both refusals are prepared before the call: the first makes the client try a refresh, and the
  // second turns that attempt into the end of the session.
  backend.control.failNext('/users/me/notifications', { status: 401, body: { code: 'TOKEN_EXPIRED' } });
  backend.control.failNext('/auth/refresh', { status: 401, body: { code: 'INVALID_TOKEN' } });
  await store
    .get(apiProvider)
    .notices()
    .catch(() => undefined);
}

/**
 * Filters the record afresh at each call, so it can be polled; POST is a registration and DELETE
 * an unregistration.
 */
const devices = (method: string) =>
  backend.control.requests.filter((r) => r.method === method && r.path === '/users/me/devices');

describe('the session over the app wiring', () => {
  test('signed out: the tour flag is read while the session is checked, and only then', async () => {
    storage = new MemorySecureStorage({ tour_seen: '1' });
    const reads = readsOf(storage);
    setSecureStorage(storage);
    const store = createStore();
    store.set(apiProvider, new Api(new TokenStore(secureStorage), { baseUrl: `${backend.url}/api/v1` }));
    const session = wireApp(store);
    await until(() => session.state === 'signedOut', 'the check');
    // nobody asked for it yet: the wiring did
    await until(() => reads.includes('tour_seen'), 'the read of the flag');
    await until(() => store.get(tourSeenProvider).status === 'value', 'the flag');
    // the welcome screen finds the flag there, without reading it again
    expect(loadedValue(store.get(tourSeenProvider))).toBe(true);
    // The wiring's read and the store.get calls above share one load, so the key appears once;
    // reads of other keys are left out.
    expect(reads.filter((k) => k === 'tour_seen')).toEqual(['tour_seen']);
  });

  test('a stored session: the refresh is asked for with the token read at start, before the root view is told', async () => {
    storage = new MemorySecureStorage({ refresh_token: 'r1', tour_seen: '1' });
    const reads = readsOf(storage);
    setSecureStorage(storage);
    const store = createStore();
    const asked: [string | undefined, boolean][] = [];
    const { api } = fakeApi({
      onSessionEnded: () => () => undefined,
      restoreSession: async (token?: string) => {
        // Notes the flag at the moment of the call. wireApp sets it only once the refresh has
        // answered or 300 ms have passed, so false is expected here.
        asked.push([token, store.get(restoringProvider)]);
        return false;
      },
    });
    store.set(apiProvider, api);
    const session = wireApp(store);
    await until(() => session.state === 'signedOut', 'the refused restore');
    // one read of the sealed token, whose value goes with the refresh; the root view hears of it after
    expect(asked).toEqual([['r1', false]]);
    // The flag is set before the refused result is returned, so it is true even though this
    // restore ended signed out.
    expect(store.get(restoringProvider)).toBe(true);
    expect(reads.filter((k) => k === 'refresh_token')).toEqual(['refresh_token']);
  });

  test('signed out with nothing stored: the start uses no client at all', async () => {
    setSecureStorage(new MemorySecureStorage({ tour_seen: '1' }));
    const store = createStore();
    const { api, calls } = fakeApi({});
    store.set(apiProvider, api);
    const session = wireApp(store);
    await until(() => session.state === 'signedOut', 'the check');
    // An absence cannot be polled for, so any late use of the client gets 50 ms to show up in the
    // calls.
    await new Promise((r) => setTimeout(r, 50));
    // not even a subscription: the client, its code and the providers load when a session needs them
    expect(calls).toEqual([]);
    // nor do the signed-in screens
    expect(store.get(restoringProvider)).toBe(false);
  });

  test('a session begun by a sign-in (no restore) still ends on an expiry', async () => {
    storage = new MemorySecureStorage({ tour_seen: '1' });
    setSecureStorage(storage);
    const store = createStore();
    const api = new Api(new TokenStore(secureStorage), { baseUrl: `${backend.url}/api/v1` });
    store.set(apiProvider, api);
    const session = wireApp(store);
    await until(() => session.state === 'signedOut', 'the check');
    // Signs in on the client directly, as no token was stored for a restore to use; the session
    // learns of it only through signedIn() below.
    const challenge = await api.startSignIn(accounts.resident.email, demoPassword);
    expect(await api.verifyCode(present(challenge?.challengeId), demoCode)).toBe(true);
    session.signedIn();
    // Registration goes through the wiring's own access to the client, which is where it starts
    // listening for the session's end. Once it is seen, the expiry will be heard.
    await until(() => devices('POST').length === 1, 'the device registration');
    await expire(store);
    await until(() => session.state === 'signedOut', 'the expiry');
    expect(storage.values.has('refresh_token')).toBe(false);
  });

  test('sign-out with a failing logout call: signed out, device unregistered, choices of the user deleted', async () => {
    const { session } = await startSignedIn();
    pendingPushTap.value = new PushTap('incident_new', 'i1', 'res-jasmins');
    backend.control.failNext('/auth/logout', { status: 500, body: { message: 'down' } });
    await session.signOut();
    expect(session.state).toBe('signedOut');
    expect(devices('DELETE').map((r) => r.body)).toEqual([{ token: 'device-1', platform: 'android' }]);
    expect(backend.control.requests.some((r) => r.path === '/auth/logout')).toBe(true);
    // Of the five keys stored at the start, the refresh token, mode and residence are gone; the
    // language and the tour flag outlive the user's session.
    expect([...storage.values.keys()].sort()).toEqual(['app_lang', 'tour_seen']);
    expect(pendingPushTap.value).toBeUndefined();
  });

  test('expiry: signed out without logout or unregistration; the stored mode and residence stay', async () => {
    const { session, store } = await startSignedIn();
    await expire(store);
    await until(() => session.state === 'signedOut', 'the expiry');
    expect(backend.control.requests.some((r) => r.path === '/auth/logout')).toBe(false);
    expect(devices('DELETE')).toEqual([]);
    expect(storage.values.get('app_mode')).toBe('resident');
    expect(storage.values.get('resident_residence')).toBe('res-jasmins');
    expect(storage.values.has('refresh_token')).toBe(false);
  });

  // The number in each row is how often the client should report an ended session: a deliberate
  // sign-out reports none, a refused refresh exactly one.
  test.each([
    ['a sign-out', 0, async (session: Session) => session.signOut()],
    ['an expiry', 1, async (_session: Session, store: ReturnType<typeof createStore>) => expire(store)],
  ])('after %s, views still watching their data load nothing from the backend', async (_name, ends, end) => {
    const { session, store } = await startSignedIn();
    // the signed-in views are still on screen while the root view changes
    const stopWatching = [
      store.sub(profileProvider, () => undefined),
      store.sub(paymentsProvider, () => undefined),
    ];
    // Both loads must have finished first, so that a request seen after the end is a reload and
    // not the first load still on its way.
    await until(
      () => store.get(profileProvider).hasValue && store.get(paymentsProvider).hasValue,
      'the loads',
    );
    let expiries = 0;
    // A second listener, directly on the client beside the wiring's, counts the reports. A reload
    // refused after the end could raise the count above the expected one.
    store.get(apiProvider).onSessionEnded(() => {
      expiries += 1;
    });
    backend.control.clearRequests();
    await end(session, store);
    await until(() => session.state === 'signedOut', 'the end of the session');
    // Leaves time for a reload set off by the data reset to reach the backend before the record is
    // read.
    await new Promise((r) => setTimeout(r, 100));
    const after = backend.control.requests.filter(
      (r) => r.path === '/users/me' || r.path === '/resident/payments',
    );
    expect(after.map((r) => `${r.method} ${r.path} ${r.status}`)).toEqual([]);
    // only the refusal that ended the session reports it
    expect(expiries).toBe(ends);
    for (const stop of stopWatching) stop();
  });
});
