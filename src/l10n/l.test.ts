/*
 * Checks the message store of `l.ts`: locale lookup, agreement between French, English and Arabic,
 * some exact texts, and the loading of each language in two parts. Importing `l-test-support`
 * fills the store first, so the early groups read complete sets without waiting. The last group
 * forgets a part with `_forgetL`, replaces its import with one the test settles by hand, and puts
 * the store back after each test. The store is module state shared by these tests, so that
 * restoring keeps them independent of each other.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { arFirst } from './ar/index';
import { arRest } from './ar/ar-rest';
import { enFirst } from './en/index';
import { enRest } from './en/en-rest';
import { frFirst } from './fr/index';
import { signIn as frSignIn } from './fr/sign-in';
import { frRest } from './fr/fr-rest';
import {
  _forgetL,
  _restImports,
  isCompleteL,
  isLoadedL,
  isSupportedLocale,
  languageCodeOf,
  loadAllL,
  loadL,
  lookupL,
  preloadL,
} from './l';
import { LAr, LEn, LFr } from './l-test-support';

describe('lookupL', () => {
  // The cases cover both separators ("fr-MA", "en_US") and upper case: only the part before the
  // separator counts, in lower case.
  test.each([
    ['fr', LFr],
    ['fr-MA', LFr],
    ['en_US', LEn],
    ['EN', LEn],
    ['ar', LAr],
    ['ar-MA', LAr],
  ])('%s', (locale, variant) => {
    // `toBe` compares identity: a lookup hands out the stored variant itself, not a fresh copy.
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
  // "iw" and "in" are recognised as old codes, but they become "he" and "id", for which there are
  // no messages, so the answer is still false.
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

  // `typeof` must match key by key, which also catches a missing member, since that reads as
  // "undefined". The key is passed to `expect` as the message, so a failure names the text at
  // fault.
  test('every routine takes as many parameters as in French, and every text is a text', () => {
    // The compiler lets a translation drop a trailing parameter; this catches it in every domain module.
    const fr = LFr as unknown as Record<string, unknown>;
    for (const variant of [LEn, LAr] as unknown as Record<string, unknown>[]) {
      for (const key of Object.keys(fr)) {
        const reference = fr[key];
        const translated = variant[key];
        expect(typeof translated, key).toBe(typeof reference);
        if (typeof reference === 'function' && typeof translated === 'function') {
          // `length` is the number of declared parameters, so a translation of a two-parameter
          // routine that declares just one gives 1 against 2 here.
          expect(translated.length, key).toBe(reference.length);
        }
      }
    }
  });

  // Callers share one object per language, so a write by one of them would change the texts for
  // the others.
  test('are frozen', () => {
    expect(Object.isFrozen(LFr) && Object.isFrozen(LEn) && Object.isFrozen(LAr)).toBe(true);
  });
});

describe('shared messages', () => {
  test('the cancel button', () => {
    expect([LFr.cancel, LEn.cancel, LAr.cancel]).toEqual(['Annuler', 'Cancel', 'إلغاء']);
  });

  // The expected strings use the curly apostrophe, so a straight one typed in the messages fails
  // here.
  test('typographic apostrophes are kept', () => {
    expect(LFr.noExpensesYet).toBe('Aucune dépense pour l’instant.');
    expect(LFr.today).toBe('aujourd’hui');
  });

  // The value's place and the spacing differ by language: 12 gives "12 %" in French and "12%" in
  // English. A year stays ungrouped, as "2026".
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

describe('the two parts of a language', () => {
  const restores: (() => void)[] = [];
  afterEach(() => {
    vi.restoreAllMocks();
    // `splice(0)` empties the list while handing over its entries, so a later test does not run an
    // old restore again.
    for (const restore of restores.splice(0)) restore();
  });

  /** The rest of a language forgotten, its import held until the test settles it. */
  function restHeld(language: 'fr' | 'ar') {
    // Queued before the test goes on, so `afterEach` puts the language back even when an assertion
    // throws.
    restores.push(_forgetL(language, 'rest'));
    const modules = language === 'fr' ? frRest : arRest;
    // The empty functions only give `settle` a value for the type checker: the promise's executor
    // runs at once and replaces them.
    let settle: { resolve(): void; reject(): void } = { resolve: () => {}, reject: () => {} };
    const importing = new Promise<typeof modules>((resolve, reject) => {
      settle = { resolve: () => resolve(modules), reject: () => reject(new Error('chunk')) };
    });
    // Marks a rejection as handled, so it is not reported when nothing else listens. Code that
    // awaits `importing` still sees the failure.
    importing.catch(() => undefined);
    const spy = vi.spyOn(_restImports, language).mockImplementation(() => importing);
    return { spy, arrive: () => settle.resolve(), fail: () => settle.reject() };
  }

  test.each([
    ['fr', LFr],
    ['ar', LAr],
  ] as const)(
    '%s before its rest: the first part answers, a key of the rest throws naming it',
    (language, whole) => {
      restHeld(language);
      const first = lookupL(language);
      expect([isLoadedL(language), isCompleteL(language)]).toEqual([true, false]);
      expect([first.signInTitle, first.termsOfService, first.tryAgain, first.localeName]).toEqual([
        whole.signInTitle,
        whole.termsOfService,
        whole.tryAgain,
        language,
      ]);
      expect(() => first.myHome).toThrow(new RegExp(`"myHome".*"${language}"`));
      // The read of `resultCount` throws, before any call takes place.
      expect(() => first.resultCount(2)).toThrow(/"resultCount"/);
    },
  );

  test('the rest arrives: lookups answer the whole set, and a first part kept from before reads it too', async () => {
    const { spy, arrive } = restHeld('fr');
    const kept = lookupL('fr');
    // Both calls are made before the import settles, so the second must join the first one's load:
    // the spy is expected to run once, not twice.
    const loading = Promise.all([loadAllL('fr'), loadAllL('fr')]);
    arrive();
    const [whole] = await loading;
    expect(spy).toHaveBeenCalledTimes(1);
    // `kept` was handed out before the rest came. It can still answer `myHome` because it looks in
    // the store when a key is missing from it.
    expect([isCompleteL('fr'), lookupL('fr') === whole, whole.myHome, kept.myHome]).toEqual([
      true,
      true,
      LFr.myHome,
      LFr.myHome,
    ]);
    expect(Object.keys(whole).sort()).toEqual(Object.keys(LFr).sort());
  });

  test('a rest that fails to load leaves the first part, and the next load tries again', async () => {
    const { spy, fail } = restHeld('ar');
    const first = loadAllL('ar');
    fail();
    await expect(first).rejects.toThrow('chunk');
    expect([isLoadedL('ar'), isCompleteL('ar')]).toEqual([true, false]);
    // The failed load has already left the `loading` map when its rejection reaches the caller, so
    // the next call imports again. That makes two calls in all.
    spy.mockImplementation(async () => arRest);
    expect((await loadAllL('ar')).myHome).toBe(LAr.myHome);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  test('loading the first part alone does not load the rest; a profile language waits for both', async () => {
    const { spy, arrive } = restHeld('ar');
    // The first part is still held, so this resolves without an import, and the spy shows that the
    // rest was not requested.
    await loadL('ar');
    expect(spy).not.toHaveBeenCalled();
    let ready = false;
    const preloading = preloadL('ar-MA').then(() => {
      ready = true;
    });
    await Promise.resolve();
    expect(ready).toBe(false);
    arrive();
    await preloading;
    expect(isCompleteL('ar')).toBe(true);
  });

  test('each part holds its own domains, the same in every language', () => {
    const domains = (modules: object) => Object.keys(modules).sort();
    // French's sign-in texts come with the sign-in screen's code
    const french = { ...frFirst, signIn: frSignIn };
    expect(domains(enFirst)).toEqual(domains(french));
    expect(domains(arFirst)).toEqual(domains(french));
    expect(domains(enRest)).toEqual(domains(frRest));
    expect(domains(arRest)).toEqual(domains(frRest));
    // No domain may sit in both French parts. As the other languages have the same domains part by
    // part, this holds for them too.
    expect(domains(french).filter((d) => d in frRest)).toEqual([]);
  });
});
