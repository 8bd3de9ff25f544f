import { atom } from 'jotai';
import { isCompleteL, isLoadedL, loadAllL, loadL } from '../l10n/l';
import type { Language } from '../l10n/types';
import { invalidate, loader, type Store } from './load';
import { apiProvider } from './providers/api';
import { modeStoreProvider } from './providers/mode';
import { profileProvider } from './providers/shared';
import { sessionProvider } from './session';

/** Supported languages, in the order the resolution tries them. */
export const supportedLanguages: readonly Language[] = ['ar', 'en', 'fr'];

/** The language picked in this run; never reset, not even by a sign-out. */
export const chosenLangProvider = atom<string | null>(null);

/**
 * The stored language, read once; nothing invalidates it during a run. While it loads, and when the read
 * failed, it counts as nothing stored.
 */
export const storedLangProvider = loader('storedLangProvider', (get) => get(modeStoreProvider).readLang());

/** The signed-in user's preferred language, once the profile has loaded ("fr" when it names none). */
export const profileLangProvider = atom<string | undefined>((get) => {
  if (get(sessionProvider) !== 'signedIn') return undefined;
  const profile = get(profileProvider);
  return profile.status === 'value' ? profile.value?.preferredLang : undefined;
});

function devicePreferredLocale(): string | null {
  return typeof navigator !== 'undefined' && navigator.languages?.length
    ? (navigator.languages[0] ?? null)
    : null;
}

/** The device's preferred locale (the WebView's); follows a change of the device language during a run. */
export const deviceLocaleProvider = atom<string | null>(devicePreferredLocale());
deviceLocaleProvider.onMount = (set) => {
  if (typeof window === 'undefined') return;
  const follow = () => set(devicePreferredLocale());
  window.addEventListener('languagechange', follow);
  return () => window.removeEventListener('languagechange', follow);
};

function isSupported(code: string | null | undefined): code is Language {
  return code === 'fr' || code === 'en' || code === 'ar';
}

/**
 * The locale to display, or null when the device's language decides: the language chosen in this run,
 * else the stored one, else (signed in) the profile's preferred language.
 */
export const localeProvider = atom<Language | null>((get) => {
  const stored = get(storedLangProvider);
  const code = get(chosenLangProvider) ?? (stored.status === 'value' ? stored.value : undefined);
  if (isSupported(code)) return code;
  const fromProfile = get(profileLangProvider);
  return isSupported(fromProfile) ? fromProfile : null;
});

/**
 * Canonical language code of a locale tag; deprecated codes become their successors. Region and script
 * never imply a language.
 */
function languageCode(tag: string): string | undefined {
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return undefined;
  }
}

/** The supported language for an asked locale: its language code, ignoring country and script; else French. */
export function _resolveLocale(
  asked: string | null | undefined,
  supported: readonly Language[] = supportedLanguages,
): Language {
  if (!asked) return 'fr';
  const code = languageCode(asked);
  return supported.find((language) => language === code) ?? 'fr';
}

/** The language the choices ask for (see `localeProvider`), whether or not its messages have loaded. */
export const wantedLanguageAtom = atom<Language>((get) =>
  _resolveLocale(get(localeProvider) ?? get(deviceLocaleProvider)),
);

// One box per store, filled in when the store first meets it: a load ends later and tells that store.
const storeBoxAtom = atom((): { store?: Store } => ({}));
storeBoxAtom.INTERNAL_onInit = (store) => {
  store.get(storeBoxAtom).store = store;
};

/**
 * The loads of message sets that ended in a store, with the languages whose load failed: of the first part
 * (`failed`), of both parts (`failedAll`).
 */
const endedLoadsAtom = atom<{
  readonly failed: ReadonlySet<Language>;
  readonly failedAll: ReadonlySet<Language>;
}>({ failed: new Set<Language>(), failedAll: new Set<Language>() });

const watchedLoads = new WeakMap<Store, Set<string>>();

/**
 * Loads a language's messages for a store (the first part, or `all` of them), which works out its language
 * again when the load ends.
 */
function loadFor(store: Store | undefined, language: Language, all: boolean): void {
  if (store === undefined) return;
  const watched = watchedLoads.get(store) ?? new Set<string>();
  watchedLoads.set(store, watched);
  const name = all ? `${language}:all` : language;
  if (watched.has(name)) return;
  watched.add(name);
  const ended = (failed: boolean) => {
    watched.delete(name);
    store.set(endedLoadsAtom, (previous) => {
      const next = new Set(all ? previous.failedAll : previous.failed);
      if (failed) next.add(language);
      else next.delete(language);
      return all ? { ...previous, failedAll: next } : { ...previous, failed: next };
    });
  };
  (all ? loadAllL(language) : loadL(language)).then(
    () => ended(false),
    () => ended(true),
  );
}

/**
 * The language on screen, or null before the first one is settled. It becomes the language asked for once
 * that one's messages have loaded (both parts when signed in, since a signed-in screen may read any of
 * them); until then it stays what it was, so texts and direction switch together.
 * Nothing settles while the stored choice is being read, unless a language was chosen in this run. A load that failed leaves the language as
 * it was (French at start); a later choice of that language tries again.
 */
const shownLanguageAtom = Object.assign(
  atom((get): Language | null => {
    const previous = get(shownLanguageAtom);
    const wanted = get(wantedLanguageAtom);
    // a choice of this run decides alone; otherwise the stored choice must have been read
    const deciding = get(chosenLangProvider) === null && get(storedLangProvider).status === 'loading';
    const all = get(sessionProvider) === 'signedIn';
    const ended = get(endedLoadsAtom);
    if (all ? isCompleteL(wanted) : isLoadedL(wanted)) return deciding ? previous : wanted;
    if (!(all ? ended.failedAll : ended.failed).has(wanted)) loadFor(get(storeBoxAtom).store, wanted, all);
    else if (!deciding) return previous ?? 'fr';
    return previous;
  }),
  // read by itself before its first value
  { init: null },
);

/**
 * The language every screen shows, whose messages have always loaded. Views read it through `useL` /
 * `useLanguage`, code outside views through `appStore.get(languageAtom)`; `setLanguage` changes it.
 * Before the first language is settled (`languageSettledAtom`) it reads French, and the root view shows
 * only the splash.
 */
export const languageAtom = atom<Language>((get) => get(shownLanguageAtom) ?? 'fr');

/** Whether the language of this start is settled: until then the root view keeps the splash. */
export const languageSettledAtom = atom((get) => get(shownLanguageAtom) !== null);

/**
 * The language asked for once the stored choice has been read (or a language chosen in this run), whether
 * or not its messages have loaded; null while it is being read.
 */
export const decidedLanguageAtom = atom((get): Language | null =>
  get(chosenLangProvider) === null && get(storedLangProvider).status === 'loading'
    ? null
    : get(wantedLanguageAtom),
);

/**
 * Whether both parts of the messages of the language in force are at hand, as every signed-in screen needs
 * ('complete'), are loading (which reading this starts) or failed to load (`retryMessages` tries again).
 */
export const messagesCompleteAtom = atom((get): 'complete' | 'loading' | 'failed' => {
  const language = get(languageAtom);
  if (isCompleteL(language)) return 'complete';
  if (get(endedLoadsAtom).failedAll.has(language)) return 'failed';
  loadFor(get(storeBoxAtom).store, language, true);
  return 'loading';
});

/** Loads again the messages of the language in force, after `messagesCompleteAtom` read 'failed'. */
export function retryMessages(store: Store): void {
  const language = store.get(languageAtom);
  store.set(endedLoadsAtom, (previous) => {
    const failedAll = new Set(previous.failedAll);
    failedAll.delete(language);
    return { ...previous, failedAll };
  });
}

const switches = new WeakMap<Store, { readonly code: Language; readonly done: Promise<void> }>();

/**
 * Chooses a language: the display switches once its messages have loaded (both parts when signed in; the current language stays on
 * screen meanwhile), then the choice is stored and, when signed in, sent as the profile's preferred language
 * (whose failure is ignored: no message, no reload). A second call for the language being switched to acts
 * once; a later choice overtakes an earlier one still loading. When the messages cannot load nothing
 * changes, and the promise rejects.
 */
export function setLanguage(store: Store, code: Language): Promise<void> {
  const running = switches.get(store);
  if (running?.code === code) return running.done;
  const done: Promise<void> = switchTo(store, code).finally(() => {
    if (switches.get(store)?.done === done) switches.delete(store);
  });
  switches.set(store, { code, done });
  return done;
}

async function switchTo(store: Store, code: Language): Promise<void> {
  // a signed-in screen may read any message: it switches once the whole set is there
  await (store.get(sessionProvider) === 'signedIn' ? loadAllL(code) : loadL(code));
  if (switches.get(store)?.code !== code) return;
  store.set(chosenLangProvider, code);
  await store.get(modeStoreProvider).writeLang(code);
  if (store.get(sessionProvider) !== 'signedIn') return;
  try {
    await store.get(apiProvider).updatePreferredLang(code);
    invalidate(store, profileProvider);
  } catch {
    // the choice stands on this device; the profile keeps its previous preference
  }
}
