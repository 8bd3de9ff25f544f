/*
 * Checks that Temporal is there as a global and adds days.
 */
import { expect, test } from 'vitest';
test('temporal', () => {
  expect(Temporal.PlainDate.from('2026-02-15').add({ days: 1 }).toString()).toBe('2026-02-16');
});
