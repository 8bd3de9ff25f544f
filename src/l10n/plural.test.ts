/*
 * Checks pluralCategory against a table of expected categories for French, English and Arabic,
 * then checks how plural turns a category into text. The second half passes small form objects
 * whose results name the form that was used, so an assertion shows both the choice and the count
 * string written into it.
 */
import { describe, expect, test } from 'vitest';
import { type PluralCategory, plural, pluralCategory } from './plural';

/**
 * The expected rows below follow this order, so a new count needs a category at the same index in
 * all three. 102, 103 and 111 show that Arabic looks at n % 100: they leave 2, 11 and 3 in some
 * order, giving other, few and many.
 */
const counts = [0, 1, 2, 3, 10, 11, 99, 100, 101, 102, 103, 111, 1000, 1_000_000, 2_000_000, 1_000_001];

describe('pluralCategory', () => {
  const expected: Record<'fr' | 'en' | 'ar', PluralCategory[]> = {
    // biome-ignore format: one column per count
    fr: ['one', 'one', 'other', 'other', 'other', 'other', 'other', 'other', 'other', 'other', 'other', 'other', 'other', 'many', 'many', 'other'],
    // biome-ignore format: one column per count
    en: ['other', 'one', 'other', 'other', 'other', 'other', 'other', 'other', 'other', 'other', 'other', 'other', 'other', 'other', 'other', 'other'],
    // biome-ignore format: one column per count
    ar: ['zero', 'one', 'two', 'few', 'few', 'many', 'many', 'other', 'other', 'other', 'few', 'many', 'other', 'other', 'other', 'other'],
  };
  test.each(Object.entries(expected))('%s', (language, categories) => {
    expect(counts.map((n) => pluralCategory(language as 'fr' | 'en' | 'ar', n))).toEqual(categories);
  });
});

describe('plural', () => {
  const every = {
    0: 'exact 0',
    1: 'exact 1',
    2: 'exact 2',
    zero: (c: string) => `zero ${c}`,
    one: (c: string) => `one ${c}`,
    two: (c: string) => `two ${c}`,
    few: (c: string) => `few ${c}`,
    many: (c: string) => `many ${c}`,
    other: (c: string) => `other ${c}`,
  };

  test('exact forms come first', () => {
    expect(plural('ar', 0, '0', every)).toBe('exact 0');
    expect(plural('fr', 1, '1', every)).toBe('exact 1');
    expect(plural('en', 2, '2', every)).toBe('exact 2');
  });

  test('without an exact form, the category form writes the count it is given', () => {
    // Taking the exact keys out leaves plural only the category path, even for 0 and 2.
    const { 0: _0, 1: _1, 2: _2, ...categories } = every;
    expect(plural('fr', 0, '0', categories)).toBe('one 0');
    expect(plural('ar', 2, '2', categories)).toBe('two 2');
    expect(plural('ar', 11, '11', categories)).toBe('many 11');
    expect(plural('fr', 1_000_000, '1 M', categories)).toBe('many 1 M');
  });

  // Each row leaves out the form of the count's own category, so the text shows the next one
  // tried. Arabic 2 tries two, then few, then other.
  test.each([
    [
      'two falls back to few',
      'ar',
      2,
      { few: (c: string) => `few ${c}`, other: (c: string) => `other ${c}` },
      'few 2',
    ],
    ['then to other', 'ar', 2, { other: (c: string) => `other ${c}` }, 'other 2'],
    [
      'zero to other, never to one',
      'ar',
      0,
      { one: (c: string) => `one ${c}`, other: (c: string) => `other ${c}` },
      'other 0',
    ],
    [
      'few to other',
      'ar',
      5,
      { many: (c: string) => `many ${c}`, other: (c: string) => `other ${c}` },
      'other 5',
    ],
    [
      'many to other',
      'ar',
      12,
      { few: (c: string) => `few ${c}`, other: (c: string) => `other ${c}` },
      'other 12',
    ],
    [
      'French many to other',
      'fr',
      2_000_000,
      { one: (c: string) => `one ${c}`, other: (c: string) => `other ${c}` },
      'other 2M',
    ],
    ['one to other', 'fr', 0, { other: (c: string) => `other ${c}` }, 'other 0'],
    ['an exact 1 never serves 0', 'fr', 0, { 1: 'one item', other: (c: string) => `other ${c}` }, 'other 0'],
  ] as const)('%s', (_name, language, n, forms, text) => {
    expect(plural(language, n, n === 2_000_000 ? '2M' : String(n), forms)).toBe(text);
  });

  test('an empty exact form gives an empty text', () => {
    // The exact form is compared with undefined, not tested for truth; otherwise '' would fall
    // through to other and give '0'.
    expect(plural('fr', 0, '0', { 0: '', other: (c) => c })).toBe('');
  });
});
