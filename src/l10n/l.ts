import type { arFirst } from './ar/index';
import type { arRest } from './ar/ar-rest';
import type { enFirst } from './en/index';
import type { enRest } from './en/en-rest';
import { frFirst } from './fr/index';
import type { frRest } from './fr/fr-rest';
import type { signIn as frSignIn } from './fr/sign-in';
import type { Duplicated, Language, Mismatch, NoneOf, SameShape } from './types';

type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void
  ? I
  : never;
type Merge<M> = UnionToIntersection<M[keyof M]>;

type FrFirst = typeof frFirst & { readonly signIn: typeof frSignIn };
type FrRest = typeof frRest;
type FrModules = FrFirst & FrRest;

// Each guard below fails to compile, naming the culprits, when the message set is inconsistent:
// a key defined by two French domain modules, or a domain registered in both parts,
const noDuplicates: NoneOf<Duplicated<FrModules>> = true;
const onePartEach: NoneOf<keyof FrFirst & keyof FrRest> = true;
// a domain missing in (or extra to) a language's part, a key missing or extra, a parameter list that differs,
const enFirstMatchesFr: NoneOf<Mismatch<FrFirst, typeof enFirst>> = true;
const enRestMatchesFr: NoneOf<Mismatch<FrRest, typeof enRest>> = true;
const arFirstMatchesFr: NoneOf<Mismatch<FrFirst, typeof arFirst>> = true;
const arRestMatchesFr: NoneOf<Mismatch<FrRest, typeof arRest>> = true;
// or a member whose type differs from French's (a text where French has a routine, another parameter type).
type Shape<M> = { readonly [D in keyof M]: SameShape<M[D]> };
type FirstVariant = Shape<FrFirst>;
type RestVariant = Shape<FrRest>;
type Fits<Shape, _Modules extends Shape> = true;
const enShape: [Fits<FirstVariant, typeof enFirst>, Fits<RestVariant, typeof enRest>] = [true, true];
const arShape: [Fits<FirstVariant, typeof arFirst>, Fits<RestVariant, typeof arRest>] = [true, true];
void [noDuplicates, onePartEach, enFirstMatchesFr, enRestMatchesFr, arFirstMatchesFr, arRestMatchesFr];
void [enShape, arShape];

export type Messages = Merge<FrModules>;
export type L = Messages & { readonly localeName: Language };

/**
 * Each language comes in two parts: the first holds what the screens before sign-in read and loads with the
 * language (French's is in the first load of the app); the rest, the signed-in screens' messages, loads on
 * demand and is at hand before any of them shows (the root view waits for it).
 */
export type Part = 'first' | 'rest';

type Texts = Readonly<Record<string, unknown>>;

function textsOf(modules: Partial<FirstVariant> | RestVariant): Texts {
  return Object.assign({}, ...Object.values(modules));
}

type OnDemand = Exclude<Language, 'fr'>;

/** Where the first parts of the other languages come from: each its own chunk. Tests replace an entry. */
export const _messageImports: Record<OnDemand, () => Promise<FirstVariant>> = {
  en: () => import('./en/index').then((m) => m.enFirst),
  ar: () => import('./ar/index').then((m) => m.arFirst),
};

/** Where the rest of each language comes from: each its own chunk. Tests replace an entry. */
export const _restImports: Record<Language, () => Promise<RestVariant>> = {
  fr: () => import('./fr/fr-rest').then((m) => m.frRest),
  en: () => import('./en/en-rest').then((m) => m.enRest),
  ar: () => import('./ar/ar-rest').then((m) => m.arRest),
};

interface Held {
  first?: Texts;
  rest?: Texts;
  /** What `lookupL` answers: the whole set once both parts are there, else the first part alone. */
  variant?: L;
}

const held: Record<Language, Held> = { fr: {}, en: {}, ar: {} };

// Names that code reading any object may ask for (a promise resolving with it, a test printing it); never
// message keys, so asking for them is no read of a missing message.
const notMessages = new Set(['then', 'toJSON', 'asymmetricMatch', 'nodeType', 'tagName', '$$typeof']);

/**
 * The first part alone. In development and tests, reading a key it lacks throws, naming the key: a screen
 * that shows before the rest was waited for is found at once rather than drawn with missing texts. A key
 * read after the rest arrived (through a variant kept from before) answers from the whole set.
 */
function firstPartOnly(language: Language, first: Texts): L {
  const variant = Object.freeze({ ...first, localeName: language }) as L;
  // (no env outside the bundler: the end-to-end suite reads the messages in Node)
  if (!import.meta.env?.DEV) return variant;
  return new Proxy(variant, {
    get(target, key, receiver) {
      if (typeof key !== 'string' || key in target || notMessages.has(key) || key.startsWith('@@'))
        return Reflect.get(target, key, receiver);
      const whole = held[language].rest === undefined ? undefined : held[language].variant;
      if (whole !== undefined) return Reflect.get(whole, key);
      throw new Error(
        `The message "${key}" was read while only the first part of the "${language}" messages is loaded: ` +
          'a screen that reads it must wait for the rest (loadAllL).',
      );
    },
  });
}

function settle(language: Language): void {
  const { first, rest } = held[language];
  if (first === undefined) held[language].variant = undefined;
  else if (rest === undefined) held[language].variant = firstPartOnly(language, first);
  else held[language].variant = Object.freeze({ ...first, ...rest, localeName: language }) as L;
}

held.fr.first = textsOf(frFirst);
settle('fr');

/**
 * Adds French's sign-in texts to its first part. They come with the sign-in screen's code, which calls this
 * as it loads, so the entry does not carry them: every screen that reads them is part of that code.
 */
export function addFrenchSignIn(signIn: FirstVariant['signIn']): void {
  held.fr.first = { ...held.fr.first, ...textsOf({ signIn }) };
  settle('fr');
}

const loading: Record<Part, Map<Language, Promise<void>>> = { first: new Map(), rest: new Map() };

function importOf(language: Language, part: Part): Promise<Partial<FirstVariant> | RestVariant> {
  if (part === 'rest') return _restImports[language]();
  if (language === 'fr') return Promise.resolve(frFirst);
  return _messageImports[language]();
}

/** Loads one part of a language; calls made while it loads share that load; a failed load is forgotten. */
function loadPart(language: Language, part: Part): Promise<void> {
  if (held[language][part] !== undefined) return Promise.resolve();
  const running = loading[part].get(language);
  if (running !== undefined) return running;
  const load = Promise.resolve()
    .then(() => importOf(language, part))
    .then((modules) => {
      held[language][part] = textsOf(modules);
      settle(language);
    })
    .finally(() => loading[part].delete(language));
  loading[part].set(language, load);
  return load;
}

function variantOf(language: Language): L {
  const variant = held[language].variant;
  if (variant === undefined) throw new Error(`The messages of "${language}" have not loaded yet`);
  return variant;
}

/** Whether the first part of a language is at hand, so that `lookupL` answers at once (a signed-out screen). */
export function isLoadedL(language: Language): boolean {
  return held[language].first !== undefined;
}

/** Whether both parts of a language are at hand: every screen can show in it. */
export function isCompleteL(language: Language): boolean {
  return held[language].first !== undefined && held[language].rest !== undefined;
}

/**
 * The first part of a language's messages, loading it the first time (enough for the screens before
 * sign-in). Calls made while it loads share that load; a failed load is forgotten, so the next call tries
 * again.
 */
export function loadL(language: Language): Promise<L> {
  return loadPart(language, 'first').then(() => variantOf(language));
}

/** Both parts of a language's messages, loaded side by side: what every signed-in screen needs. */
export function loadAllL(language: Language): Promise<L> {
  return Promise.all([loadPart(language, 'first'), loadPart(language, 'rest')]).then(() =>
    variantOf(language),
  );
}

/** Starts loading both parts of a language ahead of need; a failure is left to whoever waits for them. */
export function prefetchAllL(language: Language): void {
  loadAllL(language).catch(() => undefined);
}

/**
 * Waits until both parts of a locale's language are at hand, when the app has that language: a value that
 * brings a language (a profile's preference) can then be shown in it from its first frame. Never fails:
 * messages that cannot load leave the language on screen as it is.
 */
export async function preloadL(locale: string | null | undefined): Promise<void> {
  const language = locale ? asLanguage(languageCodeOf(locale)) : undefined;
  if (language !== undefined) await loadAllL(language).catch(() => undefined);
}

/** Test support only: takes the messages of a language as loaded, from modules imported directly. */
export function _rememberL(language: Language, first: FirstVariant, rest?: RestVariant): L {
  held[language].first ??= textsOf(first);
  if (rest !== undefined) held[language].rest ??= textsOf(rest);
  settle(language);
  return variantOf(language);
}

/**
 * Tests only: forgets a loaded language (`first`: both its parts, as on a start where nobody asked for it
 * yet) or only its rest (`rest`, as before any signed-in screen); the answer puts back what it forgot.
 */
export function _forgetL(language: Language, part: Part = 'first'): () => void {
  const before = { ...held[language] };
  if (part === 'first') {
    if (language === 'fr') throw new Error("French's first part is always at hand");
    held[language].first = undefined;
  }
  held[language].rest = undefined;
  settle(language);
  return () => {
    held[language] = before;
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
 * The messages of the locale's language, which must have loaded (the language in force always has): the
 * whole set once both parts are there (always so for a signed-in screen), else the first part. Any other
 * language, or one not loaded yet, is a programming fault.
 */
export function lookupL(locale: string): L {
  const language = asLanguage(languageCodeOf(locale));
  if (language === undefined) throw new Error(`No message set for the locale "${locale}"`);
  return variantOf(language);
}
