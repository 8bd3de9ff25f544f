import { useAtomValue } from 'jotai';
import { languageAtom } from '../state/language';
import { appStore } from '../state/store';
import { type L, lookupL } from './l';
import type { Language } from './types';

/** The language in force: 'fr', 'en' or 'ar'. */
export function useLanguage(): Language {
  return useAtomValue(languageAtom, { store: appStore });
}

/** The message set of the language in force; views rebuild when it changes. */
export function useL(): L {
  return lookupL(useLanguage());
}

/** Text direction of a language: only Arabic reads right to left. */
export function directionOf(language: Language): 'rtl' | 'ltr' {
  return language === 'ar' ? 'rtl' : 'ltr';
}

/** The message set of the language in force, for code outside views (actions, toasts). */
export function currentL(): L {
  return lookupL(appStore.get(languageAtom));
}
