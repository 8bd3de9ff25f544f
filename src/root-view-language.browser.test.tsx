/*
 * Drives the root view through changes of language whose message imports the test holds back, and
 * checks what the document shows in between. The tests share one mounted tree and run in order:
 * the first renders it in Arabic, and each later one starts from the language the previous one
 * left. `held` takes over a language's import, `pick` chooses a card in the language sheet, and
 * `watchFrames` records the states the document went through. One memory storage shows which
 * choice was written.
 */
import { Provider } from 'jotai';
import { afterAll, afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { arFirst as arModules } from './l10n/ar/index';
import { enFirst as enModules } from './l10n/en/index';
import { _forgetL, _messageImports } from './l10n/l';
import { LAr, LEn, LFr } from './l10n/l-test-support';
import { FixedReducedMotion, setReducedMotion } from './platform/reduced-motion';
import { MemorySecureStorage } from './platform/secure-storage';
import { ResidentApp } from './root-view';
import { ModeStore } from './state/mode-store';
import { modeStoreProvider } from './state/providers/mode';
import { Session } from './state/session';
import { appStore } from './state/store';
import { present } from './test/present';
import { signedOutSessionDeps } from './test/session-deps';
import { render } from './ui/testing/render';
import './ui/theme';

// One start per file: the app's one store remembers the language it has shown. The views read that store,
// so the root view is drawn over it too.

type Modules = typeof arModules;

/** A language's import held until the test lets it arrive, or fail. */
function held(language: 'en' | 'ar') {
  // These no-ops are gone by the time `held` returns: a promise runs its executor at once.
  let resolve: (modules: Modules) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const importing = new Promise<Modules>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // a failure arranged before anyone imports is not an unhandled one
  importing.catch(() => undefined);
  // A language loaded by an earlier test has to be imported again here: Arabic, shown by the first
  // test, is held once more by the third.
  const restore = _forgetL(language);
  // Each import asked for gets the same promise, so one `arrive` or `fail` answers them all, also
  // those asked for afterwards.
  const spy = vi.spyOn(_messageImports, language).mockImplementation(() => importing);
  restores.push(restore);
  return {
    spy,
    arrive: () => resolve(language === 'en' ? enModules : arModules),
    fail: () => reject(new Error('chunk failed to load')),
  };
}

/**
 * What one look at the document found. Without an `.app-root`, `dir` and `lang` are undefined, and
 * so is `label` without a globe button.
 */
interface Frame {
  readonly splash: boolean;
  readonly welcome: boolean;
  readonly dir?: string;
  readonly lang?: string;
  readonly documentDir: string;
  /** The globe button's name: the language of the texts. */
  readonly label?: string | null;
}

/** Every state the document was committed in, from now on (a MutationObserver sees each commit). */
function watchFrames(): { frames: Frame[]; stop(): void } {
  const frames: Frame[] = [];
  const take = () => {
    const root = document.querySelector<HTMLElement>('.app-root');
    frames.push({
      splash: document.querySelector('[data-testid="splash"]') !== null,
      welcome: document.querySelector('[data-testid="welcome"]') !== null,
      dir: root?.dir,
      lang: root?.lang,
      documentDir: document.documentElement.dir,
      label: document.querySelector('.q-welcome__globe')?.getAttribute('aria-label'),
    });
  };
  // The callback runs once per batch of changes, after the code that made them, so a frame is a
  // state between commits and not a half-made one.
  const observer = new MutationObserver(take);
  // The `html` element lies outside the observed body: a change of its `dir` alone records no
  // frame, but the next change within the body picks it up.
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
  take();
  return {
    frames,
    stop: () => {
      // Disconnecting drops the records not delivered yet, so the last state is taken first if
      // there are some.
      if (observer.takeRecords().length > 0) take();
      observer.disconnect();
    },
  };
}

const restores: (() => void)[] = [];
const storage = new MemorySecureStorage({ app_lang: 'ar', tour_seen: '1' });
appStore.set(modeStoreProvider, new ModeStore(async () => storage));
const session = new Session(appStore, signedOutSessionDeps);
setReducedMotion(new FixedReducedMotion(true));

/**
 * Set by the first test and called after the last, since the tests between them use the same tree.
 */
let unmount: (() => Promise<void>) | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  // `splice` empties the list while handing it over, so no restore runs a second time after a
  // later test.
  for (const restore of restores.splice(0)) restore();
});
afterAll(async () => {
  await unmount?.();
  session.dispose();
  setReducedMotion(undefined);
});

/**
 * Undefined until a globe button is drawn, so a poll on it waits for the welcome screen too.
 */
const label = () => document.querySelector('.q-welcome__globe')?.getAttribute('aria-label');

/**
 * Resolves when the sheet has closed, which does not mean that the language has changed: its
 * messages may still be held.
 */
async function pick(name: string, click: (el: Element) => Promise<void> = (el) => userEvent.click(el)) {
  await userEvent.click(present(document.querySelector('.q-welcome__globe'), 'globe button'));
  await expect.poll(() => document.querySelectorAll('.q-sheet .q-option-card').length).toBe(3);
  const card = [...document.querySelectorAll('.q-sheet .q-option-card')].find((c) => c.textContent === name);
  await click(present(card, name));
  await expect.poll(() => document.querySelector('.q-sheet')).toBeNull();
}

describe('the language of the root view', () => {
  test('a start with Arabic stored keeps the splash until Arabic has loaded: no French, no LTR frame', async () => {
    const ar = held('ar');
    // the welcome chunk is there already: only the language holds the splash
    await import('./screens/welcome/welcome-screen');
    const watch = watchFrames();
    ({ unmount } = await render(
      <Provider store={appStore}>
        <ResidentApp />
      </Provider>,
    ));
    await expect.poll(() => session.state).toBe('signedOut');
    // Nothing should happen here, so there is nothing to poll for: the pause gives a wrong change
    // the time to show.
    await new Promise((r) => setTimeout(r, 50));
    expect(ar.spy).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-testid="splash"]')).not.toBeNull();
    expect(document.querySelector('[data-testid="welcome"]')).toBeNull();
    ar.arrive();
    await expect.poll(() => label()).toBe(LAr.language);
    watch.stop();
    const withWelcome = watch.frames.filter((f) => f.welcome);
    // Without a single welcome frame, the filter below would find no fault and prove nothing.
    expect(withWelcome.length).toBeGreaterThan(0);
    expect(withWelcome.filter((f) => f.dir !== 'rtl' || f.lang !== 'ar' || f.documentDir !== 'rtl')).toEqual(
      [],
    );
    // the globe button carries the language of the texts (the welcome's first frame may not have it yet)
    expect(new Set(withWelcome.map((f) => f.label ?? LAr.language))).toEqual(new Set([LAr.language]));
  });

  test('a switch keeps the language on screen until the new one has loaded, then texts and direction change together', async () => {
    const en = held('en');
    await pick('English');
    // Watched only from here, after the sheet has closed, so the frames are those of the switch
    // alone.
    const watch = watchFrames();
    await new Promise((r) => setTimeout(r, 50));
    expect([label(), document.querySelector('.app-root')?.getAttribute('dir')]).toEqual([
      LAr.language,
      'rtl',
    ]);
    en.arrive();
    await expect.poll(() => label()).toBe(LEn.language);
    watch.stop();
    const seen = watch.frames.map((f) => `${f.label} ${f.dir} ${f.documentDir}`);
    // A set keeps the order of first appearance, so this also checks the sequence. One frame with
    // English texts still in `rtl` would add a third entry.
    expect([...new Set(seen)]).toEqual([`${LAr.language} rtl rtl`, `${LEn.language} ltr ltr`]);
    expect(storage.values.get('app_lang')).toBe('en');
  });

  test('messages that cannot load leave the language as it is, silently; choosing again loads them', async () => {
    const ar = held('ar');
    // The import has failed before it is asked for, so the choice below meets the failure at once.
    ar.fail();
    await pick('العربية');
    await new Promise((r) => setTimeout(r, 50));
    // The failed choice is not stored either: the storage still has the "en" written by the test
    // before.
    expect([label(), storage.values.get('app_lang')]).toEqual([LEn.language, 'en']);
    // The held promise stays rejected for good, so the retry needs a new answer. The spy keeps its
    // count: the failed import and this one make 2.
    ar.spy.mockImplementation(async () => arModules);
    await pick('العربية');
    await expect.poll(() => label()).toBe(LAr.language);
    expect([ar.spy.mock.calls.length, storage.values.get('app_lang')]).toEqual([2, 'ar']);
  });

  test('a double tap on a language acts once', async () => {
    const en = held('en');
    // The spy passes the calls on, so the storage still takes the value.
    const writes = vi.spyOn(storage, 'set');
    await pick('English', (el) => userEvent.dblClick(el));
    en.arrive();
    await expect.poll(() => label()).toBe(LEn.language);
    expect([en.spy.mock.calls.length, writes.mock.calls]).toEqual([1, [['app_lang', 'en']]]);
    // and French, always at hand, switches at once
    await pick('Français');
    // Read without a poll: the language must have changed by the time the sheet is gone.
    expect(label()).toBe(LFr.language);
  });
});
