import { atom } from 'jotai';
import type { Language } from '../l10n/types';

/**
 * The language every screen shows, as the root view resolved it. The root view writes it; views read it
 * through `useL` / `useLanguage`, code outside views through `appStore.get(languageAtom)`.
 */
export const languageAtom = atom<Language>('fr');
