import { atom } from 'jotai';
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

/**
 * The language every screen shows. Views read it through `useL` / `useLanguage`, code outside views
 * through `appStore.get(languageAtom)`; `setLanguage` changes it.
 */
export const languageAtom = atom<Language>((get) =>
  _resolveLocale(get(localeProvider) ?? get(deviceLocaleProvider)),
);

/**
 * Chooses a language: the display switches at once, then the choice is stored and, when signed in, sent
 * as the profile's preferred language (whose failure is ignored: no message, no reload).
 */
export async function setLanguage(store: Store, code: Language): Promise<void> {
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
