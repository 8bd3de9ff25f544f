/*
 * Checks how the displayed language is decided, loaded and switched, on jotai stores the cases
 * make afresh. `storeFor` fills a store with stored choices, a session and a profile, subscribes
 * to `languageAtom` and waits a moment; a case then changes an input or calls `setLanguage` and
 * reads the atoms back. Which messages have loaded is shared by all stores of the run, so a case
 * that holds back an import forgets that language first, and `afterEach` brings it back. The
 * holding must come before `storeFor`, whose subscription already starts the load.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { Api } from '../api/api';
import { arFirst as arModules } from '../l10n/ar/index';
import { enFirst as enModules } from '../l10n/en/index';
import { arRest } from '../l10n/ar/ar-rest';
import { enRest } from '../l10n/en/en-rest';
import { frRest } from '../l10n/fr/fr-rest';
import { _forgetL, _messageImports, _restImports, isCompleteL, isLoadedL } from '../l10n/l';
import { MemorySecureStorage } from '../platform/secure-storage';
import {
  _resolveLocale,
  chosenLangProvider,
  decidedLanguageAtom,
  deviceLocaleProvider,
  languageAtom,
  languageSettledAtom,
  messagesCompleteAtom,
  retryMessages,
  setLanguage,
} from './language';
import { ModeStore } from './mode-store';
import { apiProvider } from './providers/api';
import { modeStoreProvider } from './providers/mode';
import { profileProvider } from './providers/shared';
import { startSession } from './session';

// The tag goes through `Intl.Locale`, which lowers the case ('EN' gives 'en') and replaces old
// codes: 'arb' becomes 'ar', while 'iw' becomes 'he', which is not supported and so ends as
// French. 'not a locale' makes the constructor throw, which counts as no language.
test.each([
  ['ar-MA', 'ar'],
  ['es-ES', 'fr'],
  ['en-GB', 'en'],
  [null, 'fr'],
  ['', 'fr'],
  ['fr-CA', 'fr'],
  ['arb', 'ar'],
  ['iw-IL', 'fr'],
  ['EN', 'en'],
  ['not a locale', 'fr'],
  // a region or a script never implies a language
  ['und', 'fr'],
  ['und-MA', 'fr'],
  ['und-Arab', 'fr'],
  ['und-GB', 'fr'],
] as const)('_resolveLocale(%j) is %s', (asked, expected) => {
  expect(_resolveLocale(asked)).toBe(expected);
});

/**
 * What a case starts from; a field left out means nothing chosen, nothing stored or no session.
 */
interface Given {
  chosen?: string;
  stored?: string;
  storedFails?: boolean;
  /** The stored choices are read once this resolves. */
  storageReady?: Promise<void>;
  /**
   * Its presence alone signs the user in. 'loading' is a request that never ends; a promise lets a
   * case decide when the profile answers.
   */
  profile?: string | 'loading' | Promise<string>;
  device: string | null;
}

const noop = async () => undefined;

/** A store with the stored choices, the session and the profile as a case gives them. */
async function storeFor(given: Given) {
  const store = createStore();
  // `setLanguage` ends up writing under this same key, so cases read `app_lang` back from
  // `storage.values`.
  const storage = new MemorySecureStorage(given.stored ? { app_lang: given.stored } : {});
  // The stored language then ends in an error, which `localeProvider` treats like nothing stored.
  if (given.storedFails) storage.failing.add('get');
  store.set(
    modeStoreProvider,
    new ModeStore(async () => {
      // Holding back the storage itself keeps `storedLangProvider` at 'loading', the state in
      // which no language settles unless one was chosen in this run.
      await given.storageReady;
      return storage;
    }),
  );
  const { profile } = given;
  const api = {
    profile: () =>
      profile === 'loading'
        ? new Promise(() => undefined)
        : Promise.resolve(profile).then((preferredLang) => ({ preferredLang: preferredLang ?? 'fr' })),
    updatePreferredLang: vi.fn(async () => undefined),
  };
  store.set(apiProvider, api as unknown as Api);
  startSession(store, {
    // An absent profile means no session to restore, and signed out `profileLangProvider` gives no
    // preference.
    restoreSession: async () => given.profile !== undefined,
    onSessionEnded: () => () => undefined,
    resetData: () => undefined,
    startPush: noop,
    stopPush: noop,
    signOutApi: noop,
    clearStoredChoices: noop,
    clearMode: () => undefined,
    popToRoot: () => undefined,
  });
  store.set(deviceLocaleProvider, given.device);
  // Written to the atom directly, not through `setLanguage`, so this choice is neither stored nor
  // sent.
  if (given.chosen) store.set(chosenLangProvider, given.chosen);
  // The subscription keeps the atom mounted: it works out the language now, which starts the reads
  // and message loads it depends on, and again whenever one of them ends.
  store.sub(languageAtom, () => undefined);
  // Gives the storage read, the session and the profile time to end; promises a case holds back
  // stay pending beyond this wait.
  await new Promise((r) => setTimeout(r, 10));
  return { store, storage, api };
}

describe('the displayed language', () => {
  // The order of precedence is chosen, stored, profile, device, then French. An unsupported stored
  // 'de' does not end the search: `localeProvider` passes on to the profile's 'en' or, signed out,
  // returns null so that the device decides.
  test.each([
    ['nothing chosen or stored, device Arabic of Morocco', { device: 'ar-MA' }, 'ar'],
    ['stored ar over an American English device', { stored: 'ar', device: 'en-US' }, 'ar'],
    ['stored German, signed in, profile prefers en', { stored: 'de', profile: 'en', device: 'fr-FR' }, 'en'],
    ['stored German, signed out: the device decides', { stored: 'de', device: 'en-US' }, 'en'],
    [
      'signed in, profile without preference reads as fr whatever the device',
      { profile: 'fr', device: 'ar-MA' },
      'fr',
    ],
    ['signed in, profile still loading: the device language', { profile: 'loading', device: 'en-GB' }, 'en'],
    ['a choice of this run beats the stored language', { chosen: 'en', stored: 'ar', device: 'fr-FR' }, 'en'],
    ['a failed read counts as nothing stored', { stored: 'en', storedFails: true, device: 'ar' }, 'ar'],
    ['device reports no locale', { device: null }, 'fr'],
  ] satisfies [string, Given, string][])('%s', async (_name, given, expected) => {
    const { store } = await storeFor(given);
    expect(store.get(languageAtom)).toBe(expected);
  });
});

describe('setLanguage', () => {
  // Without a session `switchTo` returns right after the write, before it reaches the api.
  test('signed out: stored, the display switches, no backend call', async () => {
    const { store, storage, api } = await storeFor({ device: 'fr-FR' });
    await setLanguage(store, 'en');
    expect(store.get(languageAtom)).toBe('en');
    expect(storage.values.get('app_lang')).toBe('en');
    expect(api.updatePreferredLang).not.toHaveBeenCalled();
  });

  test('signed in: sent as the preferred language; a backend failure is ignored', async () => {
    const { store, storage, api } = await storeFor({ profile: 'fr', device: 'fr-FR' });
    // `switchTo` catches this rejection, so the call below still resolves and the choice stands.
    api.updatePreferredLang.mockRejectedValueOnce(new Error('offline'));
    await setLanguage(store, 'ar');
    expect(store.get(languageAtom)).toBe('ar');
    expect(storage.values.get('app_lang')).toBe('ar');
    expect(api.updatePreferredLang).toHaveBeenCalledWith('ar');
  });

  // The write comes after the display has switched and outside the `try`, so its failure rejects
  // the promise and skips the backend call, but does not take the new language back.
  test('a storage failure reaches the caller after the display switched', async () => {
    const { store, storage, api } = await storeFor({ profile: 'fr', device: 'fr-FR' });
    storage.failing.add('set');
    await expect(setLanguage(store, 'en')).rejects.toThrow();
    expect(store.get(languageAtom)).toBe('en');
    expect(api.updatePreferredLang).not.toHaveBeenCalled();
  });
});

/** A promise settled from outside. */
function deferred<T>() {
  // The empty functions only satisfy the type checker: a promise runs its executor synchronously,
  // so both are replaced before the function returns.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const settle = () => new Promise((r) => setTimeout(r, 10));

/**
 * Taken from the French import; the same type serves the held imports of all three languages.
 */
type RestModules = Awaited<ReturnType<(typeof _restImports)['fr']>>;

describe('English and Arabic load on demand', () => {
  const restores: (() => void)[] = [];
  /** Starts as if the language was never asked for in this run; its import waits for the test. */
  function notLoaded(language: 'en' | 'ar') {
    // Has to happen before a store subscribes, since a language already loaded would not ask for
    // its import.
    restores.push(_forgetL(language));
    const importing = deferred<typeof arModules>();
    // Repeated calls get the same promise, so they wait together and end together.
    const spy = vi.spyOn(_messageImports, language).mockImplementation(() => importing.promise);
    const modules = language === 'en' ? enModules : arModules;
    return {
      spy,
      arrive: () => importing.resolve(modules),
      fail: () => importing.reject(new Error('chunk')),
    };
  }

  afterEach(() => {
    vi.restoreAllMocks();
    // `splice(0)` empties the list while handing out its entries, so each undo runs once and the
    // next case starts with none.
    for (const restore of restores.splice(0)) restore();
  });

  test('a French start loads neither English nor Arabic', async () => {
    const en = vi.spyOn(_messageImports, 'en');
    const ar = vi.spyOn(_messageImports, 'ar');
    // Other cases may have loaded these languages already; a loaded language needs no import, and
    // the zero counts below would then prove nothing.
    restores.push(_forgetL('en'), _forgetL('ar'));
    const { store } = await storeFor({ device: 'fr-FR' });
    expect([store.get(languageAtom), store.get(languageSettledAtom)]).toEqual(['fr', true]);
    expect([en, ar].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
  });

  test.each([
    ['stored ar', { stored: 'ar', device: 'fr-FR' }, 'ar'],
    ['a device in Arabic', { device: 'ar-MA' }, 'ar'],
    ['stored en', { stored: 'en', device: 'ar-MA' }, 'en'],
  ] satisfies [string, Given, 'en' | 'ar'][])(
    '%s: nothing settles until its messages arrive, then the language is there at once',
    async (_name, given, language) => {
      const { arrive } = notLoaded(language);
      const { store } = await storeFor(given);
      // `languageAtom` would read 'fr' at this point, settled or not, so the case asks
      // `languageSettledAtom` instead.
      expect(store.get(languageSettledAtom)).toBe(false);
      arrive();
      await settle();
      expect([store.get(languageAtom), store.get(languageSettledAtom)]).toEqual([language, true]);
    },
  );

  // Settling on the device's French first would flash the wrong language before the stored English
  // is known. While the read runs, `shownLanguageAtom` keeps its previous value, here null.
  test('while the stored choice is read nothing settles, even when the device language is at hand', async () => {
    const storage = deferred<void>();
    const { store } = await storeFor({ stored: 'en', device: 'fr-FR', storageReady: storage.promise });
    expect(store.get(languageSettledAtom)).toBe(false);
    storage.resolve();
    await settle();
    expect([store.get(languageAtom), store.get(languageSettledAtom)]).toEqual(['en', true]);
  });

  // The storage never becomes ready here; a chosen language means the stored one is not waited
  // for.
  test('a choice of this run settles at once, whatever the stored choice being read', async () => {
    const { store } = await storeFor({ chosen: 'ar', device: 'fr-FR', storageReady: new Promise(() => {}) });
    expect([store.get(languageAtom), store.get(languageSettledAtom)]).toEqual(['ar', true]);
  });

  // The failure is recorded for the store, and with no earlier language to keep,
  // `shownLanguageAtom` falls back to 'fr'. That counts as settled, so the splash does not stay
  // forever.
  test('messages that cannot load at start: French, settled, nothing thrown', async () => {
    const { fail } = notLoaded('ar');
    const { store } = await storeFor({ stored: 'ar', device: 'fr-FR' });
    fail();
    await settle();
    expect([store.get(languageAtom), store.get(languageSettledAtom), isLoadedL('ar')]).toEqual([
      'fr',
      true,
      false,
    ]);
  });

  test('a change of the device language: the language on screen stays until the new messages are here', async () => {
    const { arrive } = notLoaded('en');
    const { store } = await storeFor({ device: 'ar-MA' });
    // The listener runs on changes only, not on subscribing, so ['en'] at the end shows one direct
    // switch from Arabic without French in between.
    const seen: string[] = [];
    store.sub(languageAtom, () => seen.push(store.get(languageAtom)));
    store.set(deviceLocaleProvider, 'en-GB');
    await settle();
    expect(store.get(languageAtom)).toBe('ar');
    arrive();
    await settle();
    expect([store.get(languageAtom), seen]).toEqual(['en', ['en']]);
  });

  test('the profile arrives with the messages of its preferred language, and switches at once', async () => {
    const { arrive } = notLoaded('en');
    const { store } = await storeFor({ profile: 'en', device: 'fr-FR' });
    // The fake api has already answered, yet the profile still reads 'loading' because it waits
    // for the English messages. Otherwise a screen could show the profile while still in the old
    // language.
    expect([store.get(profileProvider).status, store.get(languageAtom)]).toEqual(['loading', 'fr']);
    arrive();
    await settle();
    expect([store.get(profileProvider).status, store.get(languageAtom)]).toEqual(['value', 'en']);
  });

  // A failed message load must not turn into a failed profile: the user's data is shown, in the
  // language already on screen.
  test('a profile whose language cannot load arrives all the same; the language stays', async () => {
    const { fail } = notLoaded('ar');
    const { store } = await storeFor({ profile: 'ar', device: 'fr-FR' });
    fail();
    await settle();
    expect([store.get(profileProvider).status, store.get(languageAtom)]).toEqual(['value', 'fr']);
  });

  test('a choice keeps the language on screen until its messages arrive, then switches and is kept', async () => {
    const { arrive, spy } = notLoaded('ar');
    const { store, storage } = await storeFor({ device: 'fr-FR' });
    // Not awaited yet: the promise ends only after `arrive`, and awaiting it here would hang the
    // test.
    const choosing = setLanguage(store, 'ar');
    await settle();
    expect([store.get(languageAtom), storage.values.get('app_lang')]).toEqual(['fr', undefined]);
    arrive();
    await choosing;
    expect([store.get(languageAtom), storage.values.get('app_lang'), spy.mock.calls.length]).toEqual([
      'ar',
      'ar',
      1,
    ]);
  });

  test('a double tap on a language acts once', async () => {
    const { arrive, spy } = notLoaded('en');
    const { store, api } = await storeFor({ profile: 'fr', device: 'fr-FR' });
    const first = setLanguage(store, 'en');
    // Finds the running switch to the same code and returns its promise, which is why there is one
    // import and one backend call.
    const second = setLanguage(store, 'en');
    arrive();
    await Promise.all([first, second]);
    expect([store.get(languageAtom), spy.mock.calls.length, api.updatePreferredLang.mock.calls]).toEqual([
      'en',
      1,
      [['en']],
    ]);
  });

  test('a later choice overtakes one whose messages are still loading', async () => {
    const { arrive } = notLoaded('ar');
    const { store, storage, api } = await storeFor({ profile: 'fr', device: 'fr-FR' });
    const seen: string[] = [];
    store.sub(languageAtom, () => seen.push(store.get(languageAtom)));
    const slow = setLanguage(store, 'ar');
    // Replaces the entry for 'ar' in the running switches and removes its own when done. When the
    // Arabic messages arrive, `switchTo` no longer finds its code there and returns before it
    // sets, stores or sends anything.
    await setLanguage(store, 'en');
    arrive();
    // An overtaken choice resolves quietly; it does not reject.
    await slow;
    expect([seen, storage.values.get('app_lang'), api.updatePreferredLang.mock.calls]).toEqual([
      ['en'],
      'en',
      [['en']],
    ]);
  });

  test('messages that cannot load: the language stays, nothing is stored or sent; choosing again retries', async () => {
    const { fail, spy } = notLoaded('ar');
    const { store, storage, api } = await storeFor({ profile: 'fr', device: 'fr-FR' });
    const choosing = setLanguage(store, 'ar');
    fail();
    // The load comes before any write in `switchTo`, so its rejection leaves the display, the
    // storage and the profile as they were.
    await expect(choosing).rejects.toThrow('chunk');
    expect([
      store.get(languageAtom),
      storage.values.get('app_lang'),
      api.updatePreferredLang.mock.calls,
    ]).toEqual(['fr', undefined, []]);
    // The failed import is not remembered: choosing Arabic again calls the import a second time,
    // which makes the count of 2 below.
    spy.mockImplementation(async () => arModules);
    await setLanguage(store, 'ar');
    expect([store.get(languageAtom), storage.values.get('app_lang'), spy.mock.calls.length]).toEqual([
      'ar',
      'ar',
      2,
    ]);
  });
});

describe('the rest of the messages, for signed-in screens', () => {
  const restores: (() => void)[] = [];
  /** The rest of a language forgotten; its import waits for the test. */
  function restHeld(language: 'fr' | 'en' | 'ar') {
    // Forgets the second part only; the first part stays loaded unless a case forgets it as well.
    restores.push(_forgetL(language, 'rest'));
    let importing = deferred<RestModules>();
    const spy = vi.spyOn(_restImports, language).mockImplementation(() => importing.promise);
    const modules = { fr: frRest, en: enRest, ar: arRest }[language];
    return {
      spy,
      arrive: () => importing.resolve(modules),
      fail: () => {
        importing.reject(new Error('chunk'));
        // A retry must get a new pending promise, not the rejected one. The old one is rejected
        // first, as the swap would leave it pending for good.
        importing = deferred<RestModules>();
      },
    };
  }

  afterEach(() => {
    vi.restoreAllMocks();
    for (const restore of restores.splice(0)) restore();
  });

  test('signed out, a switch needs only the first part; signed in, it waits for the rest too', async () => {
    const en = restHeld('en');
    const out = await storeFor({ device: 'fr-FR' });
    await setLanguage(out.store, 'en');
    // Signed out, `switchTo` uses `loadL`, which does not touch the import of the rest.
    expect([out.store.get(languageAtom), en.spy.mock.calls.length]).toEqual(['en', 0]);

    const ar = restHeld('ar');
    const { store, storage } = await storeFor({ profile: 'fr', device: 'fr-FR' });
    const seen: string[] = [];
    store.sub(languageAtom, () => seen.push(store.get(languageAtom)));
    const switching = setLanguage(store, 'ar');
    await settle();
    expect([store.get(languageAtom), storage.values.get('app_lang'), ar.spy.mock.calls.length]).toEqual([
      'fr',
      undefined,
      1,
    ]);
    ar.arrive();
    await switching;
    expect([seen, storage.values.get('app_lang'), store.get(messagesCompleteAtom)]).toEqual([
      ['ar'],
      'ar',
      'complete',
    ]);
  });

  test('signed in: complete once the rest arrives; a failed load says so, and a retry loads again', async () => {
    const fr = restHeld('fr');
    const { store } = await storeFor({ profile: 'fr', device: 'fr-FR' });
    // Keeps the atom mounted, so it is worked out again when the load ends and when
    // `retryMessages` clears the failure.
    store.sub(messagesCompleteAtom, () => undefined);
    expect(store.get(messagesCompleteAtom)).toBe('loading');
    fr.fail();
    await settle();
    expect([store.get(messagesCompleteAtom), store.get(languageAtom)]).toEqual(['failed', 'fr']);
    // Only removes the failure mark; the mounted atoms then see an incomplete language without a
    // failure and start the load themselves.
    retryMessages(store);
    expect(store.get(messagesCompleteAtom)).toBe('loading');
    fr.arrive();
    await settle();
    expect([store.get(messagesCompleteAtom), fr.spy.mock.calls.length]).toEqual(['complete', 2]);
  });

  test('signed in, a profile preferring Arabic: the language switches once both parts of Arabic are here', async () => {
    const ar = restHeld('ar');
    // The first part is forgotten too, but its import is not held back, so it arrives during
    // `storeFor` while the rest stays out.
    restores.push(_forgetL('ar'));
    const { store } = await storeFor({ profile: 'ar', device: 'fr-FR' });
    expect([store.get(languageAtom), isLoadedL('ar'), isCompleteL('ar')]).toEqual(['fr', true, false]);
    ar.arrive();
    await settle();
    expect([store.get(languageAtom), store.get(messagesCompleteAtom)]).toEqual(['ar', 'complete']);
  });

  // `decidedLanguageAtom` depends on the choices alone and does not wait for messages, unlike
  // `languageAtom`.
  test('the language asked for is known once the stored choice is read', async () => {
    const storage = deferred<void>();
    const { store } = await storeFor({ stored: 'ar', device: 'fr-FR', storageReady: storage.promise });
    expect(store.get(decidedLanguageAtom)).toBeNull();
    storage.resolve();
    await settle();
    expect(store.get(decidedLanguageAtom)).toBe('ar');
  });
});
