/*
 * Checks the toast module against a mounted `ToastHost` under fake timers, so 2600 ms pass without
 * waiting. The current toast and its timer belong to the module rather than to the host, which is
 * why tests can read `_shownToast` directly and why the state must be reset between them. Clock
 * moves that can change a mounted host go through `step`, so React has redrawn before the DOM is
 * read.
 */
import { present } from '../test/present';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FixedReducedMotion, setReducedMotion } from '../platform/reduced-motion';
import { mount, step, unmountAll } from './test-support';
import './theme';
import { _resetToast, _shownToast, showToast, ToastHost, toastMs } from './toast';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  // Comes before the real timers return: the pending timeout is a fake one, and only the faked
  // `clearTimeout` can cancel it.
  _resetToast();
  vi.useRealTimers();
  await unmountAll();
});

describe('showToast', () => {
  test('a toast stays 2600 ms', async () => {
    const { container } = await mount(<ToastHost />);
    await step(() => showToast('Paiement confirmé.'));
    expect(container.querySelector('.q-toast')?.textContent).toBe('Paiement confirmé.');
    await step(() => vi.advanceTimersByTime(toastMs - 1));
    expect(container.querySelector('.q-toast')).not.toBeNull();
    await step(() => vi.advanceTimersByTime(1));
    expect(container.querySelector('.q-toast')).toBeNull();
  });

  test('a second toast replaces the first at once and runs its full time', async () => {
    const { container } = await mount(<ToastHost />);
    await step(() => showToast('Premier'));
    await step(() => vi.advanceTimersByTime(1000));
    await step(() => showToast('Second'));
    expect([...container.querySelectorAll('.q-toast')].map((t) => t.textContent)).toEqual(['Second']);
    // the first toast's timer must not cut the second short
    await step(() => vi.advanceTimersByTime(toastMs - 1000));
    expect(_shownToast()).toBe('Second');
    // The clock stands at 2600 ms, when the first toast would have ended, but the second began at
    // 1000 and has run 1600. Adding 999 makes 2599, and the next millisecond ends it.
    await step(() => vi.advanceTimersByTime(999));
    expect(_shownToast()).toBe('Second');
    await step(() => vi.advanceTimersByTime(1));
    expect(_shownToast()).toBeUndefined();
    expect(container.querySelector('.q-toast')).toBeNull();
  });

  test('the same text shown again restarts its time', async () => {
    await mount(<ToastHost />);
    await step(() => showToast('Envoyé'));
    await step(() => vi.advanceTimersByTime(2000));
    await step(() => showToast('Envoyé'));
    // Now 4000 ms after the first call but only 2000 after the second, so the text survives only
    // if the repeat call restarted the timer.
    await step(() => vi.advanceTimersByTime(2000));
    expect(_shownToast()).toBe('Envoyé');
  });

  test('works without any host on screen and shows in the host mounted later', async () => {
    // No `step` is needed: nothing is subscribed yet, and the host reads the stored toast when it
    // mounts.
    showToast('Hors écran');
    const { container } = await mount(<ToastHost />);
    expect(container.querySelector('.q-toast')?.textContent).toBe('Hors écran');
  });

  test('the bar: dark navy, 16 from the sides and 24 from the bottom, white semibold text', async () => {
    // no entry slide, so the bar stands where it stays
    setReducedMotion(new FixedReducedMotion(true));
    const { container } = await mount(<ToastHost />, 'ar');
    await step(() => showToast('تم'));
    const toast = present(container.querySelector<HTMLElement>('.q-toast'));
    const style = getComputedStyle(toast);
    expect(style.backgroundColor).toBe('rgb(10, 22, 40)');
    expect(style.color).toBe('rgb(255, 255, 255)');
    expect(style.fontWeight).toBe('600');
    expect(style.borderRadius).toBe('12px');
    const box = toast.getBoundingClientRect();
    expect(box.left).toBe(16);
    expect(window.innerWidth - box.right).toBe(16);
    expect(window.innerHeight - box.bottom).toBe(24);
    expect(container.querySelector('.q-toast-host')?.getAttribute('dir')).toBe('rtl');
    setReducedMotion(undefined);
  });
});
