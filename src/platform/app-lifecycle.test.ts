/*
 * Checks the lifecycle events and the keyboard height through fake platform sources, set before
 * the first subscription and then driven by hand.
 */
import { expect, test } from 'vitest';
import { type LifecycleEvent, lifecycleSource, leaveApp, onResume } from './app-lifecycle';
import { keyboardHeight, keyboardWatch } from './keyboard';

test('the lifecycle source starts once, on the first subscription, and its events reach the listeners', async () => {
  let fire: ((event: LifecycleEvent) => void) | undefined;
  let starts = 0;
  let left = 0;
  lifecycleSource.set((emit) => {
    starts++;
    fire = emit;
    return { leaveApp: () => left++ };
  });
  const resumed: string[] = [];
  const stopA = onResume(() => resumed.push('a'));
  const stopB = onResume(() => resumed.push('b'));
  // The source starts through a promise; these turns let it settle, so that `fire` is assigned.
  await Promise.resolve();
  await Promise.resolve();
  expect(starts).toBe(1);
  fire?.('resume');
  stopA();
  fire?.('resume');
  // The first resume reaches both listeners, the second only b, as a has unsubscribed.
  expect(resumed).toEqual(['a', 'b', 'b']);
  leaveApp();
  expect(left).toBe(1);
  stopB();
});

test('the keyboard height follows what the platform reports, in whole pixels, never below zero', async () => {
  let report: ((height: number) => void) | undefined;
  keyboardWatch.set((set) => {
    report = set;
  });
  const seen: number[] = [];
  keyboardHeight().subscribe((h) => seen.push(h));
  await Promise.resolve();
  await Promise.resolve();
  report?.(301.6);
  report?.(301.6);
  report?.(-4);
  // 301.6 rounds to 302, its repeat is not reported again, and -4 becomes 0.
  expect(seen).toEqual([302, 0]);
  expect(keyboardHeight().get()).toBe(0);
});
