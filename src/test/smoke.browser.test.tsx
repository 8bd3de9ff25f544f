/*
 * Checks that the page has Temporal and runs in Casablanca's time zone.
 */
import { expect, test } from 'vitest';
test('temporal in browser', () => {
  expect(typeof Temporal.Now.instant).toBe('function');
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Africa/Casablanca');
});
