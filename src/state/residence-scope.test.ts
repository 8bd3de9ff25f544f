/*
 * Pins how the resident scope is chosen and when it counts as changed, using plain id lists and no
 * store.
 */
import { expect, test } from 'vitest';
import { resolveResidence, scopeChanges } from './residence-scope';

const residences = [{ id: 'R1' }, { id: 'R2' }, { id: 'R3' }];

// Ids match exactly: 'r2' is not 'R2', so that row falls back to the first residence, R1.
test.each<[string | undefined, { id: string }[], string | undefined]>([
  ['R2', residences, 'R2'],
  ['R9', residences, 'R1'],
  [undefined, residences, 'R1'],
  ['r2', residences, 'R1'],
  ['R2', [], undefined],
  [undefined, [], undefined],
])('remembered %j among %j', (stored, list, scope) => {
  expect(resolveResidence(stored, list)).toBe(scope);
});

test('the scope changes only for another id', () => {
  expect(scopeChanges('R1', 'R1')).toBe(false);
  expect(scopeChanges(undefined, undefined)).toBe(false);
  expect(scopeChanges('R1', 'R2')).toBe(true);
  expect(scopeChanges(undefined, 'R1')).toBe(true);
});
