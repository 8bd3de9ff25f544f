import { atom } from 'jotai';
import type { Language } from '../l10n/types';

/** Supported languages, in the order the resolution tries them. */
export const supportedLanguages: readonly Language[] = ['ar', 'en', 'fr'];

/** The language picked in this run; never reset, not even by a sign-out. */
export const chosenLangProvider = atom<string | null>(null);

/**
 * The stored language as read once at start-up: `undefined` while the read runs or after it failed (both
 * count as nothing stored), else the stored code or null.
 */
export const storedLangProvider = atom<string | null | undefined>(undefined);

/** What the signed-in user's profile prefers, fed by the app's wiring once the profile has loaded. */
export const profileLangProvider = atom<string | undefined>(undefined);

/** The device's preferred locale; the web build reads the WebView's. */
export const deviceLocaleProvider = atom<string | null>(
  typeof navigator !== 'undefined' && navigator.languages?.length ? (navigator.languages[0] ?? null) : null,
);

function isSupported(code: string | null | undefined): code is Language {
  return code === 'fr' || code === 'en' || code === 'ar';
}

/**
 * The locale to display, or null when the device's language decides: the language chosen in this run,
 * else the stored one, else (signed in) the profile's preferred language.
 */
export const localeProvider = atom<Language | null>((get) => {
  const chosen = get(chosenLangProvider);
  const code = chosen ?? get(storedLangProvider);
  if (isSupported(code)) return code;
  const fromProfile = get(profileLangProvider);
  return isSupported(fromProfile) ? fromProfile : null;
});

/** Canonical language code of a locale tag; deprecated codes become their successors. */
function languageCode(tag: string): string | undefined {
  try {
    return new Intl.Locale(tag).maximize().language;
  } catch {
    return undefined;
  }
}

/** The supported language for an asked locale: its language code, ignoring country and script; else French. */
export function _resolveLocale(asked: string | null | undefined, supported: readonly Language[] = supportedLanguages): Language {
  if (!asked) return 'fr';
  const code = languageCode(asked);
  return supported.find((language) => language === code) ?? 'fr';
}

/** The language every screen shows. */
export const languageAtom = atom<Language>((get) => _resolveLocale(get(localeProvider) ?? get(deviceLocaleProvider)));
