import type { L } from '../l10n/l';
import { useL, useLanguage } from '../l10n/use-l';
import type { Language } from '../l10n/types';
import { languageAtom, setLanguage } from '../state/language';
import { type AppStore, appStore } from '../state/store';
import { AppCard } from './app-card';
import type { ShownSheet } from './bottom-sheet';
import { colours } from './colors';
import { Icon } from './icons';
// the sheet names Arabic in Arabic: its faces come with it, whenever the sheet opens
import './more-faces-sheet';
import { ResidenceOption, showResidenceSheet } from './residence-sheet';

/** The languages in the order of the sheet, each under its own name whatever the current language. */
export const sheetLanguages: readonly Language[] = ['fr', 'ar', 'en'];

const names: Record<Language, string> = { fr: 'Français', ar: 'العربية', en: 'English' };

/** The name a language is shown under; any other code as given. */
export function languageNameOf(_l: L, code: string): string {
  return code === 'fr' || code === 'ar' || code === 'en' ? names[code] : code;
}

/**
 * The language sheet: the three languages, the one on screen marked; a pick chooses it (the sheet has
 * closed by then, nobody waits). A failure to store the choice leaves the display switched and is not shown.
 */
export function showLanguageSheet(
  l: L,
  current: Language = appStore.get(languageAtom),
  store: AppStore = appStore,
): ShownSheet<string> {
  return showResidenceSheet({
    title: l.language,
    options: sheetLanguages.map((code) => new ResidenceOption(code, languageNameOf(l, code), '')),
    currentId: current,
    onPick: (id) => {
      if (id === 'fr' || id === 'ar' || id === 'en') setLanguage(store, id).catch(() => undefined);
    },
  });
}

/** The language row of the profile tabs: globe, "Language", the language on screen and a chevron. */
export function LanguageCard() {
  const l = useL();
  const language = useLanguage();
  return (
    <AppCard onTap={() => showLanguageSheet(l, language)} className="q-language-card-box">
      <div className="q-language-card">
        <Icon name="globe" size={22} colour={colours.primary} />
        <span className="q-language-card__label">{l.language}</span>
        <span className="q-language-card__value">{languageNameOf(l, language)}</span>
        <Icon name="chevronForward" size={20} colour={colours.faint} mirrored />
      </div>
    </AppCard>
  );
}
