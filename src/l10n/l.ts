import type { arModules } from './ar/index';
import type { enModules } from './en/index';
import { frModules } from './fr/index';
import type { Duplicated, Language, Mismatch, NoneOf, SameShape } from './types';

type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void
  ? I
  : never;
type Merge<M> = UnionToIntersection<M[keyof M]>;

type FrModules = typeof frModules;

// Each guard below fails to compile, naming the culprits, when the message set is inconsistent:
// a key defined by two French domain modules,
const noDuplicates: NoneOf<Duplicated<FrModules>> = true;
// a domain missing in (or extra to) a language, a key missing or extra, a parameter list that differs,
const enMatchesFr: NoneOf<Mismatch<FrModules, typeof enModules>> = true;
const arMatchesFr: NoneOf<Mismatch<FrModules, typeof arModules>> = true;
// or a member whose type differs from French's (a text where French has a routine, another parameter type).
type Variant = { readonly [D in keyof FrModules]: SameShape<FrModules[D]> };
type Fits<Shape, _Modules extends Shape> = true;
const enShape: Fits<Variant, typeof enModules> = true;
const arShape: Fits<Variant, typeof arModules> = true;
void [noDuplicates, enMatchesFr, arMatchesFr, enShape, arShape];

export type Messages = Merge<FrModules>;
export type L = Messages & { readonly localeName: Language };

function variantOf(modules: Variant, language: Language): L {
  return Object.freeze({
    ...(Object.assign({}, ...Object.values(modules)) as Messages),
    localeName: language,
  });
}

/** French is the default and always at hand; English and Arabic load when first asked for. */
export const LFr: L = variantOf(frModules, 'fr');

type OnDemand = Exclude<Language, 'fr'>;

/** Where the other languages come from: each its own chunk. Tests replace an entry to make a load fail. */
export const _messageImports: Record<OnDemand, () => Promise<Variant>> = {
  en: () => import('./en/index').then((m) => m.enModules),
  ar: () => import('./ar/index').then((m) => m.arModules),
};

const loaded: Partial<Record<Language, L>> = { fr: LFr };
const loading = new Map<Language, Promise<L>>();

/** Whether the messages of a language are at hand, so that `lookupL` answers at once. */
export function isLoadedL(language: Language): boolean {
  return loaded[language] !== undefined;
}

/**
 * The messages of a language, loading them the first time. Calls made while it loads share that load; a
 * failed load is forgotten, so the next call tries again.
 */
export function loadL(language: Language): Promise<L> {
  const known = loaded[language];
  if (known !== undefined) return Promise.resolve(known);
  if (language === 'fr') return Promise.resolve(LFr);
  const running = loading.get(language);
  if (running !== undefined) return running;
  const load = Promise.resolve()
    .then(() => _messageImports[language]())
    .then((modules) => {
      const variant = variantOf(modules, language);
      loaded[language] = variant;
      return variant;
    })
    .finally(() => loading.delete(language));
  loading.set(language, load);
  return load;
}

/**
 * Waits until the messages of a locale's language are at hand, when the app has that language: a value
 * that brings a language (a profile's preference) can then be shown in it from its first frame. Never
 * fails: messages that cannot load leave the language on screen as it is.
 */
export async function preloadL(locale: string | null | undefined): Promise<void> {
  const language = locale ? asLanguage(languageCodeOf(locale)) : undefined;
  if (language !== undefined) await loadL(language).catch(() => undefined);
}

/** Test support only: takes the messages of a language as loaded, from modules imported directly. */
export function _rememberL(language: OnDemand, modules: Variant): L {
  const variant = loaded[language] ?? variantOf(modules, language);
  loaded[language] = variant;
  return variant;
}

/**
 * Tests only: forgets a loaded language, as on a start where nobody asked for it yet; the answer puts the
 * forgotten variant back.
 */
export function _forgetL(language: OnDemand): () => void {
  const variant = loaded[language];
  delete loaded[language];
  return () => {
    if (variant !== undefined) loaded[language] = variant;
  };
}

/** Deprecated ISO 639 codes that platforms still report, and the codes that replaced them. */
const replacedLanguageCodes: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The current language code of a locale ("fr-MA" -> "fr", "iw_IL" -> "he"); the country part is ignored. */
export function languageCodeOf(locale: string): string {
  const code = (locale.split(/[-_]/)[0] ?? '').toLowerCase();
  return replacedLanguageCodes[code] ?? code;
}

function asLanguage(code: string): Language | undefined {
  return code === 'fr' || code === 'en' || code === 'ar' ? code : undefined;
}

/** Whether the app has messages for the locale's language. */
export function isSupportedLocale(locale: string): boolean {
  return asLanguage(languageCodeOf(locale)) !== undefined;
}

/**
 * The variant of the locale's language, which must have loaded (the language in force always has); any
 * other language, or one not loaded yet, is a programming fault.
 */
export function lookupL(locale: string): L {
  const language = asLanguage(languageCodeOf(locale));
  if (language === undefined) throw new Error(`No message set for the locale "${locale}"`);
  const variant = loaded[language];
  if (variant === undefined) throw new Error(`The messages of "${language}" have not loaded yet`);
  return variant;
}
