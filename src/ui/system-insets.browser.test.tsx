/*
 * Renders a probe that prints the `useSystemInsets` result as JSON, then drives the keyboard
 * height and reads the text back, so the check covers both the value and the re-render.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { _setKeyboardHeight } from '../platform/keyboard';
import { useSystemInsets } from './system-insets';
import { act, render } from './testing/render';

function Probe() {
  const insets = useSystemInsets();
  return <div data-testid="insets">{JSON.stringify(insets)}</div>;
}

let unmount: (() => Promise<void>) | undefined;
afterEach(async () => {
  _setKeyboardHeight(0);
  await unmount?.();
});

const read = () => JSON.parse(document.querySelector('[data-testid="insets"]')?.textContent ?? '{}');

describe('system insets', () => {
  test('follow the keyboard as it opens and closes; no safe areas on a plain browser window', async () => {
    ({ unmount } = await render(<Probe />));
    expect(read()).toEqual({ top: 0, bottom: 0, left: 0, right: 0, keyboard: 0 });
    // The hook passes the keyboard store's number on unchanged, so 312.4 has become 312 before it
    // gets there.
    await act(() => _setKeyboardHeight(312.4));
    expect(read().keyboard).toBe(312);
    await act(() => _setKeyboardHeight(0));
    expect(read().keyboard).toBe(0);
  });
});
