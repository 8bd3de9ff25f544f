import { Provider } from 'jotai';
import { afterAll, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { Api } from './api/api';
import { Profile } from './api/models/profile';
import { LAr, LFr } from './l10n/l-test-support';
import { MemorySecureStorage } from './platform/secure-storage';
import { ResidentApp } from './root-view';
import { ModeStore } from './state/mode-store';
import { apiProvider } from './state/providers/api';
import { modeStoreProvider } from './state/providers/mode';
import { restoringProvider, startSession } from './state/session';
import { appStore } from './state/store';
import { holdRest } from './test/held-rest';
import { present } from './test/present';
import { signedOutSessionDeps } from './test/session-deps';
import { render } from './ui/testing/render';
import './ui/theme';

// The signed-in screens stand for one that reads a message of the rest part.
vi.mock('./mode-router', () => import('./test/router-stand-in'));

// A stored session, restored while the test holds the backend's answer; Arabic is the stored language,
// its rest held too. One start per file: the app's one store remembers its language and session.
const ar = holdRest('ar');
const fr = holdRest('fr');
const storage = new MemorySecureStorage({ app_lang: 'ar', tour_seen: '1' });
appStore.set(modeStoreProvider, new ModeStore(async () => storage));
appStore.set(apiProvider, {
  profile: async () => Profile.fromJson({ id: 'u1', fullName: 'Salma Idrissi', roles: [] }),
} as unknown as Api);
let restored: (signedIn: boolean) => void = () => undefined;
// as the wiring does when it finds a stored session
appStore.set(restoringProvider, true);
const session = startSession(appStore, {
  ...signedOutSessionDeps,
  restoreSession: () =>
    new Promise<boolean>((resolve) => {
      restored = resolve;
    }),
});

let unmount: (() => Promise<void>) | undefined;
afterAll(async () => {
  await unmount?.();
  session.dispose();
  ar.restore();
  fr.restore();
});

const q = (selector: string) => document.querySelector<HTMLElement>(selector);
const router = () => q('[data-testid="router"]')?.textContent ?? null;

test('a restored start loads the rest of its language beside the refresh, and shows no signed-in screen before it; a failed load offers a retry', async () => {
  ({ unmount } = await render(
    <Provider store={appStore}>
      <ResidentApp />
    </Provider>,
  ));
  // asked for while the backend has not answered yet, for the stored language only
  await expect.poll(() => ar.spy.mock.calls.length).toBe(1);
  expect([session.state, fr.spy.mock.calls.length]).toEqual(['checking', 0]);
  restored(true);
  await expect.poll(() => session.state).toBe('signedIn');
  await new Promise((r) => setTimeout(r, 50));
  expect([router(), q('[data-testid="splash"]') !== null]).toEqual([null, true]);

  ar.fail();
  await expect.poll(() => q('.q-screen-failure')?.textContent).toContain(LAr.screenFailedTitle);
  expect(router()).toBeNull();
  await userEvent.click(present(q('.q-screen-failure button'), 'retry'));
  await expect.poll(() => ar.spy.mock.calls.length).toBe(2);
  expect([q('.q-screen-failure'), q('[data-testid="splash"]') !== null]).toEqual([null, true]);
  ar.arrive();
  await expect.poll(router).toBe(LAr.myHome);
  expect([q('.app-root')?.getAttribute('dir'), LFr.myHome === LAr.myHome]).toEqual(['rtl', false]);
});
