import type { Language } from '../l10n/types';

/** What choosing a language does: switch the display, store it, tell the backend when signed in. */
export type LanguageSetter = (code: Language) => Promise<void>;

let setter: LanguageSetter | undefined;

/** The root view registers its `setLanguage` here at start-up; the language sheet calls it on a pick. */
export function registerLanguageSetter(next: LanguageSetter | undefined): void {
  setter = next;
}

/** Chooses a language for the app. Without a registered setter (a screen tested alone) nothing happens. */
export function chooseLanguage(code: Language): Promise<void> {
  return setter ? setter(code) : Promise.resolve();
}
