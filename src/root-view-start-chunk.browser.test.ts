/*
 * Holds the welcome screen's module behind a promise and looks at `whenFirstScreenKnown` of a
 * signed-out store before and after the promise is let go.
 */
import { createStore } from 'jotai';
import { afterAll, expect, test, vi } from 'vitest';
import { MemorySecureStorage } from './platform/secure-storage';
import { whenFirstScreenKnown } from './root-view';
import { ModeStore } from './state/mode-store';
import { modeStoreProvider } from './state/providers/mode';
import { startSession } from './state/session';
import { signedOutSessionDeps } from './test/session-deps';

// The welcome screen's chunk, held until the test lets it arrive.
const welcome = vi.hoisted(() => {
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  // The executor has run by now, so `arrive` is the real resolver and can be handed out as it is.
  return { arrive, arrived };
});
// Vitest moves this call above the imports, so its factory can use only what `vi.hoisted` made
// before them.
vi.mock('./screens/welcome/welcome-screen', async () => {
  await welcome.arrived;
  return { WelcomeScreen: () => null };
});

const store = createStore();
store.set(modeStoreProvider, new ModeStore(async () => new MemorySecureStorage()));
const session = startSession(store, signedOutSessionDeps);
afterAll(() => session.dispose());

test('signed out, the first screen waits for the welcome chunk, so that it is drawn without a fallback first', async () => {
  // A promise cannot be asked whether it has settled, so a flag tells.
  let known = false;
  void whenFirstScreenKnown(store).then(() => {
    known = true;
  });
  await expect.poll(() => session.state).toBe('signedOut');
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(known).toBe(false);
  welcome.arrive();
  await expect.poll(() => known).toBe(true);
});
