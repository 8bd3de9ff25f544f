import { createStore } from 'jotai';
import { describe, expect, test, vi } from 'vitest';
import type { Api } from '../api/api';
import { MemorySecureStorage } from '../platform/secure-storage';
import {
  _resolveLocale,
  chosenLangProvider,
  deviceLocaleProvider,
  languageAtom,
  setLanguage,
} from './language';
import { ModeStore } from './mode-store';
import { apiProvider } from './providers/api';
import { modeStoreProvider } from './providers/mode';
import { startSession } from './session';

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
  // a region or a script never implies a language
  ['und', 'fr'],
  ['und-MA', 'fr'],
  ['und-Arab', 'fr'],
  ['und-GB', 'fr'],
] as const)('_resolveLocale(%j) is %s', (asked, expected) => {
  expect(_resolveLocale(asked)).toBe(expected);
});

interface Given {
  chosen?: string;
  stored?: string;
  storedFails?: boolean;
  profile?: string | 'loading';
  device: string | null;
}

const noop = async () => undefined;

/** A store with the stored choices, the session and the profile as a case gives them. */
async function storeFor(given: Given) {
  const store = createStore();
  const storage = new MemorySecureStorage(given.stored ? { app_lang: given.stored } : {});
  if (given.storedFails) storage.failing.add('get');
  store.set(modeStoreProvider, new ModeStore(async () => storage));
  const api = {
    profile: () =>
      given.profile === 'loading'
        ? new Promise(() => undefined)
        : Promise.resolve({ preferredLang: given.profile ?? 'fr' }),
    updatePreferredLang: vi.fn(async () => undefined),
  };
  store.set(apiProvider, api as unknown as Api);
  startSession(store, {
    restoreSession: async () => given.profile !== undefined,
    onSessionEnded: () => () => undefined,
    resetData: () => undefined,
    startPush: noop,
    stopPush: noop,
    signOutApi: noop,
    clearStoredChoices: noop,
    clearMode: () => undefined,
    popToRoot: () => undefined,
  });
  store.set(deviceLocaleProvider, given.device);
  if (given.chosen) store.set(chosenLangProvider, given.chosen);
  store.sub(languageAtom, () => undefined);
  await new Promise((r) => setTimeout(r, 10));
  return { store, storage, api };
}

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
    ['signed in, profile still loading: the device language', { profile: 'loading', device: 'en-GB' }, 'en'],
    ['a choice of this run beats the stored language', { chosen: 'en', stored: 'ar', device: 'fr-FR' }, 'en'],
    ['a failed read counts as nothing stored', { stored: 'en', storedFails: true, device: 'ar' }, 'ar'],
    ['device reports no locale', { device: null }, 'fr'],
  ] satisfies [string, Given, string][])('%s', async (_name, given, expected) => {
    const { store } = await storeFor(given);
    expect(store.get(languageAtom)).toBe(expected);
  });
});

describe('setLanguage', () => {
  test('signed out: stored, the display switches, no backend call', async () => {
    const { store, storage, api } = await storeFor({ device: 'fr-FR' });
    await setLanguage(store, 'en');
    expect(store.get(languageAtom)).toBe('en');
    expect(storage.values.get('app_lang')).toBe('en');
    expect(api.updatePreferredLang).not.toHaveBeenCalled();
  });

  test('signed in: sent as the preferred language; a backend failure is ignored', async () => {
    const { store, storage, api } = await storeFor({ profile: 'fr', device: 'fr-FR' });
    api.updatePreferredLang.mockRejectedValueOnce(new Error('offline'));
    await setLanguage(store, 'ar');
    expect(store.get(languageAtom)).toBe('ar');
    expect(storage.values.get('app_lang')).toBe('ar');
    expect(api.updatePreferredLang).toHaveBeenCalledWith('ar');
  });

  test('a storage failure reaches the caller after the display switched', async () => {
    const { store, storage, api } = await storeFor({ profile: 'fr', device: 'fr-FR' });
    storage.failing.add('set');
    await expect(setLanguage(store, 'en')).rejects.toThrow();
    expect(store.get(languageAtom)).toBe('en');
    expect(api.updatePreferredLang).not.toHaveBeenCalled();
  });
});
