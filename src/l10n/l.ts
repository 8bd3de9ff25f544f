import { arModules } from './ar/index';
import { enModules } from './en/index';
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
const enShape: Variant = enModules;
const arShape: Variant = arModules;
void [noDuplicates, enMatchesFr, arMatchesFr, enShape, arShape];

export type Messages = Merge<FrModules>;
export type L = Messages & { readonly localeName: Language };

function merge(modules: Record<string, object>): Messages {
  return Object.assign({}, ...Object.values(modules)) as Messages;
}

const variants: Readonly<Record<Language, L>> = {
  fr: Object.freeze({ ...merge(frModules), localeName: 'fr' as const }),
  en: Object.freeze({ ...merge(enModules), localeName: 'en' as const }),
  ar: Object.freeze({ ...merge(arModules), localeName: 'ar' as const }),
};

export const LFr: L = variants.fr;
export const LEn: L = variants.en;
export const LAr: L = variants.ar;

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

/** The variant of the locale's language; any other language is a programming fault. */
export function lookupL(locale: string): L {
  const language = asLanguage(languageCodeOf(locale));
  if (language === undefined) throw new Error(`No message set for the locale "${locale}"`);
  return variants[language];
}
