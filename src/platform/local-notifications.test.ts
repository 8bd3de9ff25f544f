/*
 * Checks that `tagId` is repeatable, gives five sample tags distinct ids and stays within 1 to
 * 0x7fffffff, also for an empty and a non-ASCII tag.
 */
import { expect, test } from 'vitest';
import { tagId } from './local-notifications';

test('a tag always maps to the same positive 31-bit id, and different notice ids to different ones', () => {
  const ids = ['n1', 'n2', '6f1c2a9e-4b1d-4f7e-9a55-0c3f3e2b7d10', '', 'é'].map(tagId);
  expect(tagId('n1')).toBe(ids[0]);
  expect(new Set(ids).size).toBe(ids.length);
  for (const id of ids) {
    expect(Number.isInteger(id)).toBe(true);
    expect(id).toBeGreaterThan(0);
    expect(id).toBeLessThanOrEqual(0x7fffffff);
  }
});
