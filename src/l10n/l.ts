import { arModules } from './ar/index';
import { enModules } from './en/index';
import { frModules } from './fr/index';
import type { Language } from './types';

type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;
type Merge<M> = UnionToIntersection<M[keyof M]>;

/** Every key of every domain module, counted once per module that defines it. */
type KeysOf<M> = { [D in keyof M]: keyof M[D] }[keyof M];
type Duplicated<M> = { [D in keyof M]: keyof M[D] & KeysOf<Omit<M, D>> }[keyof M];

/** Fails to compile when two domain modules of French define the same key. */
const noDuplicates: [Duplicated<typeof frModules>] extends [never] ? true : Duplicated<typeof frModules> = true;
void noDuplicates;

export type Messages = Merge<typeof frModules>;
export type L = Messages & { readonly localeName: Language };

function merge<M extends Record<string, object>>(modules: M): Merge<M> {
  return Object.assign({}, ...Object.values(modules)) as Merge<M>;
}

// English and Arabic modules are typed against French, so each merges to the same shape.
const variants: Record<Language, L> = {
  fr: Object.freeze({ ...merge(frModules), localeName: 'fr' as const }),
  en: Object.freeze({ ...(merge(enModules) as Messages), localeName: 'en' as const }),
  ar: Object.freeze({ ...(merge(arModules) as Messages), localeName: 'ar' as const }),
};

export const LFr: L = variants.fr;
export const LEn: L = variants.en;
export const LAr: L = variants.ar;

/** The variant of a language; any other language is a programming fault. */
export function lookupL(language: string): L {
  const code = language.toLowerCase().split(/[-_]/)[0];
  if (code === 'fr' || code === 'en' || code === 'ar') return variants[code];
  throw new Error(`No message set for locale "${language}"`);
}
