import { createStore } from 'jotai';
import { describe, expect, test } from 'vitest';
import {
  _resolveLocale,
  chosenLangProvider,
  deviceLocaleProvider,
  languageAtom,
  profileLangProvider,
  storedLangProvider,
} from './language';

test.each([
  ['ar-MA', 'ar'],
  ['es-ES', 'fr'],
  ['en-GB', 'en'],
  [null, 'fr'],
  ['', 'fr'],
  ['fr-CA', 'fr'],
  ['arb', 'ar'],
  ['iw-IL', 'fr'],
  ['EN', 'en'],
  ['not a locale', 'fr'],
] as const)('_resolveLocale(%j) is %s', (asked, expected) => {
  expect(_resolveLocale(asked)).toBe(expected);
});

describe('the displayed language', () => {
  test.each([
    ['nothing chosen or stored, device Arabic of Morocco', { device: 'ar-MA' }, 'ar'],
    ['stored ar over an American English device', { stored: 'ar', device: 'en-US' }, 'ar'],
    ['stored German, signed in, profile prefers en', { stored: 'de', profile: 'en', device: 'fr-FR' }, 'en'],
    ['stored German, signed out: the device decides', { stored: 'de', device: 'en-US' }, 'en'],
    [
      'signed in, profile without preference reads as fr whatever the device',
      { profile: 'fr', device: 'ar-MA' },
      'fr',
    ],
    ['profile still loading: the device language', { device: 'en-GB' }, 'en'],
    ['a choice of this run beats the stored language', { chosen: 'en', stored: 'ar', device: 'fr-FR' }, 'en'],
    ['stored read failed counts as nothing stored', { stored: undefined, device: 'ar' }, 'ar'],
    ['device reports no locale', { device: null }, 'fr'],
  ] as const)('%s', (_name, given, expected) => {
    const store = createStore();
    const g = given as { chosen?: string; stored?: string | null; profile?: string; device: string | null };
    store.set(deviceLocaleProvider, g.device);
    if (g.chosen) store.set(chosenLangProvider, g.chosen);
    store.set(storedLangProvider, g.stored);
    store.set(profileLangProvider, g.profile);
    expect(store.get(languageAtom)).toBe(expected);
  });
});
