/*
 * Checks when `whenFirstScreenKnown` settles, by holding each thing it waits for: the session
 * check, the read of the stored language and the code of the signed-in screens. `start` gives each
 * test its own store and session over a `heldStorage`, and `settled` looks at the promise after a
 * short wait. The count of router loads is shared by the whole file, so only the restore test may
 * cause one: it expects 0 at first.
 */
import { createStore } from 'jotai';
import { afterEach, expect, test, vi } from 'vitest';
import type { SecureStorage } from './platform/secure-storage';
import { whenFirstScreenKnown } from './root-view';
import { ModeStore } from './state/mode-store';
import { modeStoreProvider } from './state/providers/mode';
import { restoringProvider, type Session, startSession } from './state/session';
import { holdRest } from './test/held-rest';
import { signedOutSessionDeps } from './test/session-deps';

// The signed-in screens' chunk, counted when it is asked for, and loaded when the test says.
const routerLoads = vi.hoisted(() => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { count: 0, held, release: () => release() };
});
vi.mock('./mode-router', async () => {
  // Counted before the wait, so a count of 1 means asked for, not loaded.
  routerLoads.count += 1;
  await routerLoads.held;
  return import('./test/router-stand-in');
});

/** Storage whose reads answer when the test says (null: nothing stored). */
function heldStorage() {
  // One resolver per key: a second read of the same key would take the place of the first, which
  // would then stay unanswered.
  const waiting = new Map<string, (value: string | null) => void>();
  const storage: SecureStorage = {
    get: (key) => new Promise((resolve) => waiting.set(key, resolve)),
    set: async () => undefined,
    remove: async () => undefined,
  };
  return {
    storage,
    // Does nothing for a key not read yet, so the tests poll `asked` before they answer.
    answer: (key: string, value: string | null) => waiting.get(key)?.(value),
    asked: (key: string) => waiting.has(key),
  };
}

const sessions: Session[] = [];
afterEach(() => {
  for (const session of sessions.splice(0)) session.dispose();
});

/** A store whose session check answers when the test says. */
function start(storage: SecureStorage) {
  const store = createStore();
  store.set(modeStoreProvider, new ModeStore(async () => storage));
  let check: (signedIn: boolean) => void = () => undefined;
  sessions.push(
    startSession(store, {
      ...signedOutSessionDeps,
      restoreSession: () =>
        new Promise((resolve) => {
          check = resolve;
        }),
    }),
  );
  // Looks `check` up when called. Handed out directly, it could still be the no-op from before the
  // session asked.
  return { store, check: (signedIn: boolean) => check(signedIn) };
}

/** Whether the promise has settled, once pending work has run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // A timer lets the promise callbacks already queued run first. False therefore means still
  // pending after 20 ms.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return done;
}

test('signed out, the first screen is known once the session is checked and the stored language read', async () => {
  const held = heldStorage();
  const { store, check } = start(held.storage);
  const known = whenFirstScreenKnown(store);
  // its wait reads the stored language
  await expect.poll(() => held.asked('app_lang')).toBe(true);
  check(false);
  // The session is known to be signed out, but the language is still being read.
  expect(await settled(known)).toBe(false);
  held.answer('app_lang', null);
  expect(await settled(known)).toBe(true);
});

test('the other way round: a language read first waits for the session check', async () => {
  const held = heldStorage();
  const { store, check } = start(held.storage);
  const known = whenFirstScreenKnown(store);
  await expect.poll(() => held.asked('app_lang')).toBe(true);
  held.answer('app_lang', 'en');
  expect(await settled(known)).toBe(false);
  check(false);
  expect(await settled(known)).toBe(true);
});

test("a stored session being restored is known once the signed-in screens' code is in, before the backend answers, and its loads have started", async () => {
  const held = heldStorage();
  const ar = holdRest('ar');
  try {
    const { store } = start(held.storage);
    const known = whenFirstScreenKnown(store);
    await expect.poll(() => held.asked('app_lang')).toBe(true);
    held.answer('app_lang', 'ar');
    expect(await settled(known)).toBe(false);
    expect([routerLoads.count, ar.spy.mock.calls.length]).toEqual([0, 0]);
    // Set by hand, as a found session would set it. The session check is not answered in this
    // test: this flag alone makes the first screen known.
    store.set(restoringProvider, true);
    // the signed-in screens and all of the stored language, before anything is rendered
    await expect.poll(() => routerLoads.count).toBe(1);
    // Read without a poll, since the same step that asks for the router's code asks for the
    // messages.
    expect(ar.spy.mock.calls.length).toBe(1);
    // a first render before the screens' code would commit the splash as a fallback
    expect(await settled(known)).toBe(false);
    routerLoads.release();
    await known;
  } finally {
    // Again here, for an expectation that failed earlier: the module would otherwise wait for
    // good. A second release has no effect.
    routerLoads.release();
    ar.restore();
  }
});

test('asked once it is known, it settles at once', async () => {
  const held = heldStorage();
  const { store, check } = start(held.storage);
  // Not awaited: its subscriptions start the read of the language that the next line waits for.
  void whenFirstScreenKnown(store);
  await expect.poll(() => held.asked('app_lang')).toBe(true);
  check(false);
  held.answer('app_lang', null);
  await whenFirstScreenKnown(store);
  // Both conditions hold on entry now, so it resolves without subscribing to anything.
  expect(await settled(whenFirstScreenKnown(store))).toBe(true);
});
