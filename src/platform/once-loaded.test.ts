/*
 * Checks that `onceLoaded` shares one promise among its callers and loads again only after a
 * rejection, with `loads` counting the loader's runs.
 */
import { describe, expect, test } from 'vitest';
import { onceLoaded } from './once-loaded';

describe('code loaded once', () => {
  test('every ask gets the first ask’s promise, and the code loads once', async () => {
    let loads = 0;
    const load = onceLoaded(async () => {
      loads += 1;
      return { code: loads };
    });
    const first = load();
    const second = load();
    // `toBe` compares identity, so a separate promise with an equal result would fail.
    expect(second).toBe(first);
    expect(await load()).toEqual({ code: 1 });
    expect(loads).toBe(1);
  });

  test('a failed load is forgotten: the next ask loads again and keeps what it loads', async () => {
    const outcomes = [new Error('offline'), 'loaded'];
    let loads = 0;
    const load = onceLoaded(async () => {
      // The index advances before the throw, so the run after 'offline' yields 'loaded'.
      const outcome = outcomes[loads++];
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    await expect(load()).rejects.toThrow('offline');
    expect(await load()).toBe('loaded');
    expect(await load()).toBe('loaded');
    expect(loads).toBe(2);
  });
});
