/*
 * Brings a store to signed out with its language settled before anything is rendered, then mounts
 * the root view and checks that no splash was added to the document on the way to the welcome
 * screen.
 */
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, test } from 'vitest';
import { ResidentApp } from './root-view';
import { languageSettledAtom } from './state/language';
import { Session } from './state/session';
import { signedOutSessionDeps as signedOut } from './test/session-deps';
import { modeStoreProvider } from './state/providers/mode';
import { ModeStore } from './state/mode-store';
import { MemorySecureStorage } from './platform/secure-storage';
import { act, render } from './ui/testing/render';

let unmount: (() => Promise<void>) | undefined;
// Unmounts after the test, also after a failed one, and forgets the function so that it is not
// called twice.
afterEach(async () => {
  await unmount?.();
  unmount = undefined;
});

describe('the root view', () => {
  test('signed out, the welcome is drawn in the first commit, never behind the splash', async () => {
    const store = createStore();
    store.set(modeStoreProvider, new ModeStore(async () => new MemorySecureStorage({ tour_seen: '1' })));
    const session = new Session(store, signedOut);
    // the stored language is read beside the session check
    const settled = () => store.get(languageSettledAtom);
    await act(async () => {
      // At most 20 rounds of 5 ms. Running out of them raises no error here: the expectation below
      // reports it.
      for (let i = 0; i < 20 && (session.state !== 'signedOut' || !settled()); i++)
        await new Promise((r) => setTimeout(r, 5));
    });
    expect([session.state, settled()]).toEqual(['signedOut', true]);
    const seen: string[] = [];
    const note = (records: MutationRecord[]) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (
            node instanceof Element &&
            (node.matches('[data-testid="splash"]') || node.querySelector('[data-testid="splash"]'))
          )
            seen.push('splash');
    };
    // Observes from before the render: a look at the end would miss a splash already replaced.
    const observer = new MutationObserver(note);
    observer.observe(document.body, { childList: true, subtree: true });
    ({ unmount } = await render(
      <Provider store={store}>
        <ResidentApp />
      </Provider>,
    ));
    // Records not delivered yet are read by hand, because disconnecting would drop them.
    note(observer.takeRecords());
    observer.disconnect();
    expect(document.querySelector('[data-testid="welcome"]')).not.toBeNull();
    expect(seen).toEqual([]);
  });
});
