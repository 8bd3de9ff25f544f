import { describe, expect, test } from 'vitest';
import { isSupportedLocale, languageCodeOf, lookupL } from './l';
import { LAr, LEn, LFr } from './l-test-support';

describe('lookupL', () => {
  test.each([
    ['fr', LFr],
    ['fr-MA', LFr],
    ['en_US', LEn],
    ['EN', LEn],
    ['ar', LAr],
    ['ar-MA', LAr],
  ])('%s', (locale, variant) => {
    expect(lookupL(locale)).toBe(variant);
  });

  test('each variant names its canonical locale', () => {
    expect([LFr.localeName, LEn.localeName, LAr.localeName]).toEqual(['fr', 'en', 'ar']);
  });

  test('another language is refused with an error naming the locale', () => {
    expect(() => lookupL('de-DE')).toThrow(/"de-DE"/);
    expect(() => lookupL('')).toThrow();
  });
});

describe('isSupportedLocale', () => {
  test.each([
    ['fr-CA', true],
    ['en-GB', true],
    ['ar-EG', true],
    ['de', false],
    ['iw', false],
    ['in', false],
  ])('%s: %s', (locale, supported) => {
    expect(isSupportedLocale(locale)).toBe(supported);
  });

  test('deprecated codes are read as their successors', () => {
    expect(languageCodeOf('iw-IL')).toBe('he');
    expect(languageCodeOf('in')).toBe('id');
  });
});

describe('the three variants', () => {
  const keys = (l: object) => Object.keys(l).sort();

  test('have the same members', () => {
    expect(keys(LEn)).toEqual(keys(LFr));
    expect(keys(LAr)).toEqual(keys(LFr));
  });

  test('every routine takes as many parameters as in French, and every text is a text', () => {
    // The compiler lets a translation drop a trailing parameter; this catches it in every domain module.
    const fr = LFr as unknown as Record<string, unknown>;
    for (const variant of [LEn, LAr] as unknown as Record<string, unknown>[]) {
      for (const key of Object.keys(fr)) {
        const reference = fr[key];
        const translated = variant[key];
        expect(typeof translated, key).toBe(typeof reference);
        if (typeof reference === 'function' && typeof translated === 'function') {
          expect(translated.length, key).toBe(reference.length);
        }
      }
    }
  });

  test('are frozen', () => {
    expect(Object.isFrozen(LFr) && Object.isFrozen(LEn) && Object.isFrozen(LAr)).toBe(true);
  });
});

describe('shared messages', () => {
  test('the cancel button', () => {
    expect([LFr.cancel, LEn.cancel, LAr.cancel]).toEqual(['Annuler', 'Cancel', 'إلغاء']);
  });

  test('typographic apostrophes are kept', () => {
    expect(LFr.noExpensesYet).toBe('Aucune dépense pour l’instant.');
    expect(LFr.today).toBe('aujourd’hui');
  });

  test('composed messages put the caller’s value where the text says', () => {
    expect(LFr.cancelledBySyndic('doublon')).toBe('Annulé par le syndic — doublon');
    expect(LEn.clearAll(2)).toBe('Clear all (2)');
    expect(LAr.clearAll(3)).toBe('مسح الكل (3)');
    expect(LFr.percentOfAnnualBudget(12)).toBe('12 % du budget annuel');
    expect(LEn.percentOfAnnualBudget(12)).toBe('12% of the annual budget');
    expect(LAr.receiptNo('Q-1')).toBe('وصل رقم Q-1');
    expect(LEn.floor('2')).toBe('Floor 2');
    expect(LFr.spentIn(2026)).toBe('Dépensé en 2026');
  });
});
