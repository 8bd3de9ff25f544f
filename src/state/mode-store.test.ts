/*
 * Checks how `ModeStore` reads raw stored strings, which keys it deletes, and who may use staff
 * mode. Each store test seeds an in-memory storage and hands it to the store through the async
 * getter its constructor expects. The storage keys are spelled out as literals, so changing the
 * value of a key constant fails here instead of silently losing what users have stored.
 */
import { describe, expect, test } from 'vitest';
import { Profile } from '../api/models/profile';
import { MemorySecureStorage } from '../platform/secure-storage';
import { canBeStaff, ModeStore } from './mode-store';

const storeOver = (values: Record<string, string> = {}) => {
  const storage = new MemorySecureStorage(values);
  return { storage, modes: new ModeStore(async () => storage) };
};

describe('ModeStore', () => {
  test.each([
    ['staff', 'staff'],
    ['resident', 'resident'],
    ['Staff', undefined],
    ['admin', undefined],
    ['', undefined],
  ])('"app_mode" holding %j reads as %s', async (stored, expected) => {
    expect(await storeOver({ app_mode: stored }).modes.read()).toBe(expected);
  });

  // Just the '1' that `writeTourSeen` stores counts as seen; 'true' does not.
  test.each([
    ['1', true],
    ['true', false],
    ['0', false],
  ])('"tour_seen" holding %j reads as %s', async (stored, expected) => {
    expect(await storeOver({ tour_seen: stored }).modes.readTourSeen()).toBe(expected);
  });

  test('clear deletes the mode and the residence, and keeps the tour flag and the language', async () => {
    const { storage, modes } = storeOver({
      app_mode: 'staff',
      resident_residence: 'r1',
      tour_seen: '1',
      app_lang: 'ar',
    });
    await modes.clear();
    // Comparing everything that is left catches both a key that should have gone and one deleted
    // by mistake.
    expect(Object.fromEntries(storage.values)).toEqual({ tour_seen: '1', app_lang: 'ar' });
  });

  test('storing all residences as the scope reads back as none', async () => {
    // Seeded with 'r1', so reading undefined afterwards proves a deletion.
    const { modes } = storeOver({ resident_residence: 'r1' });
    await modes.writeResidence(undefined);
    expect(await modes.readResidence()).toBeUndefined();
  });
});

describe('canBeStaff', () => {
  // The second row differs from the first in the administrator flag alone, which outweighs the
  // role.
  test.each([
    ['a role, not administrator', [{ residenceId: 'r', role: 'SYNDIC' }], false, true],
    ['a role, platform administrator', [{ residenceId: 'r', role: 'SYNDIC' }], true, false],
    ['no role', [], false, false],
  ])('%s: %s', (_name, roles, platformAdmin, expected) => {
    expect(canBeStaff(Profile.fromJson({ id: 'u', roles, platformAdmin }))).toBe(expected);
  });
});
