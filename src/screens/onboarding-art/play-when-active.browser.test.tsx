/*
 * Runs PlayWhenActive in a real browser on real animation frames. A probe element carries the
 * current t in an attribute and a word as its text, so the tests can follow progress and redraws
 * separately. Reduced motion is driven through a replaceable source that is installed before each
 * mount and removed after the unmount.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { FixedReducedMotion, setReducedMotion } from '../../platform/reduced-motion';
import { type Mounted, mount, unmountAll } from '../../ui/test-support';
import { act } from '../../ui/testing/render';
import { PlayWhenActive } from './play-when-active';

let motion: FixedReducedMotion;

beforeEach(() => {
  motion = new FixedReducedMotion(false);
  setReducedMotion(motion);
});

afterEach(async () => {
  await unmountAll();
  setReducedMotion(undefined);
});

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/**
 * Without a probe in the document this yields NaN, which equals neither 0 nor 1, so a missing
 * render can't pass for a frame.
 */
const progress = () => Number(document.querySelector('[data-probe]')?.getAttribute('data-probe'));
const label = () => document.querySelector('[data-probe]')?.textContent;

function driver(active: boolean, word = 'un', durationMs = 150) {
  return (
    <PlayWhenActive
      active={active}
      durationMs={durationMs}
      builder={(t) => <span data-probe={t}>{word}</span>}
    />
  );
}

async function show(active: boolean): Promise<Mounted> {
  const m = await mount(driver(active));
  await act(frame);
  return m;
}

test('an inactive driver shows its first frame and waits', async () => {
  await show(false);
  for (let i = 0; i < 10; i++) await frame();
  expect(progress()).toBe(0);
});

test('it plays once when its page becomes current, and again each time it comes back', async () => {
  const m = await show(false);
  await act(() => m.rerender(driver(true)));
  await expect.poll(progress).toBe(1);
  await act(() => m.rerender(driver(false)));
  for (let i = 0; i < 5; i++) await frame();
  // leaving the page leaves the last frame in place
  expect(progress()).toBe(1);
  // The longer duration leaves time to see a value below 1. It also gives the driver a new sync
  // callback, but that first effect returns because progress is already above 0; the change of
  // active is what starts the replay.
  await act(() => m.rerender(driver(true, 'un', 2000)));
  expect(progress()).toBeLessThan(1);
  await expect.poll(progress, { timeout: 4000 }).toBe(1);
});

test('a driver created active plays at once', async () => {
  await show(true);
  await expect.poll(progress).toBe(1);
});

test('a new builder with the same flag redraws without restarting (a change of language)', async () => {
  const m = await show(true);
  await expect.poll(progress).toBe(1);
  // Active flag and duration are unchanged, so neither effect of the driver runs again and only
  // the builder's output differs.
  await act(() => m.rerender(driver(true, 'one')));
  expect(label()).toBe('one');
  for (let i = 0; i < 5; i++) await frame();
  expect(progress()).toBe(1);
});

test('reduced motion shows the last frame at once, active or not', async () => {
  motion.set(true);
  await show(false);
  expect(progress()).toBe(1);
});

test('turning reduced motion on mid-play jumps to the end; turning it off does not replay', async () => {
  await mount(driver(true, 'un', 5000));
  await act(frame);
  expect(progress()).toBeLessThan(1);
  await act(() => motion.set(true));
  expect(progress()).toBe(1);
  // The change of setting runs the driver's sync again, which stops early because the progress
  // already stands at 1.
  await act(() => motion.set(false));
  for (let i = 0; i < 5; i++) await frame();
  expect(progress()).toBe(1);
});
