import type { Language } from './types';

/**
 * Plural forms of a count message. A form receives the count as the message writes it (compact or
 * plain). The rows 0, 1 and 2 are exact forms: when the count equals one of them and the message has that
 * form, it wins. Otherwise the count's plural category picks the form, falling back as CLDR would want
 * (two to few, then other; zero, few and many to other; one to other). Every message has an `other` form.
 */
export interface PluralForms {
  readonly 0?: string;
  readonly 1?: string;
  readonly 2?: string;
  readonly zero?: Form;
  readonly one?: Form;
  readonly two?: Form;
  readonly few?: Form;
  readonly many?: Form;
  readonly other: Form;
}

type Form = (count: string) => string;

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/**
 * The CLDR cardinal category of a whole number. Written out rather than asked of `Intl.PluralRules` so
 * the choice of text does not change with the engine's CLDR version.
 */
export function pluralCategory(language: Language, n: number): PluralCategory {
  const i = Math.abs(Math.trunc(n));
  switch (language) {
    case 'fr':
      if (i === 0 || i === 1) return 'one';
      return i % 1_000_000 === 0 ? 'many' : 'other';
    case 'en':
      return i === 1 ? 'one' : 'other';
    case 'ar': {
      if (i === 0) return 'zero';
      if (i === 1) return 'one';
      if (i === 2) return 'two';
      const r = i % 100;
      if (r >= 3 && r <= 10) return 'few';
      if (r >= 11 && r <= 99) return 'many';
      return 'other';
    }
  }
}

const fallbacks: Readonly<Record<PluralCategory, readonly PluralCategory[]>> = {
  zero: ['zero', 'other'],
  one: ['one', 'other'],
  two: ['two', 'few', 'other'],
  few: ['few', 'other'],
  many: ['many', 'other'],
  other: ['other'],
};

/** The text of a count message for n, its number written as `count`. */
export function plural(language: Language, n: number, count: string, forms: PluralForms): string {
  if (n === 0 || n === 1 || n === 2) {
    const exact = forms[n];
    if (exact !== undefined) return exact;
  }
  for (const category of fallbacks[pluralCategory(language, n)]) {
    const form = category === 'other' ? forms.other : forms[category];
    if (form !== undefined) return form(count);
  }
  return forms.other(count);
}

const compactFormats = new Map<Language, Intl.NumberFormat>();

/**
 * The count in the language's short compact form ("1,2 k", "3M"), always with Western digits. A whole count
 * under a thousand is its plain digits in every language, written here: the engine's first number format of a
 * run loads its locale data (about 100 ms on a phone-class CPU), which the home's first frame (days until the
 * next due date) would otherwise pay.
 */
export function compactNumber(language: Language, n: number): string {
  if (Number.isInteger(n) && n >= 0 && n < 1000) return String(n);
  let format = compactFormats.get(language);
  if (format === undefined) {
    format = new Intl.NumberFormat(`${language}-u-nu-latn`, { notation: 'compact' });
    compactFormats.set(language, format);
  }
  return format.format(n);
}

/** A whole number in plain decimal digits, without grouping. */
export function plainNumber(n: number): string {
  return String(Math.trunc(n));
}
