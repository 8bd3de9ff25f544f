/*
 * Runs the browser implementation against a stubbed `navigator`, then the shared wrapper that
 * `haptics()` returns, which looks the implementation up on each call.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { type Haptics, haptics, setHaptics } from './haptics';
import { WebHaptics } from './haptics.web';

// The chosen implementation and the stubbed globals outlive a test, so both are put back.
afterEach(() => {
  setHaptics(undefined);
  vi.unstubAllGlobals();
});

test('the browser buzzes briefly where the Vibration API exists', async () => {
  const vibrate = vi.fn(() => true);
  vi.stubGlobal('navigator', { vibrate });
  await new WebHaptics().heavyImpact();
  expect(vibrate).toHaveBeenCalledTimes(1);
});

test('without the Vibration API the impact is a silent no-op', async () => {
  vi.stubGlobal('navigator', {});
  await expect(new WebHaptics().heavyImpact()).resolves.toBeUndefined();
});

// `WebHaptics` lets this throw through as a rejection; the wrapper's catch is what makes the call
// resolve.
test('the platform haptics never fail their caller', async () => {
  vi.stubGlobal('navigator', {
    vibrate: () => {
      throw new Error('blocked by the user agent');
    },
  });
  await expect(haptics().heavyImpact()).resolves.toBeUndefined();
});

test('tests can put their own implementation in place', async () => {
  const seen: string[] = [];
  const fake: Haptics = {
    heavyImpact: async () => {
      seen.push('heavy');
    },
  };
  setHaptics(fake);
  await haptics().heavyImpact();
  expect(seen).toEqual(['heavy']);
});
