import { afterEach, expect, test } from 'vitest';
import { FitWidth } from './fit-width';
import { act, render } from './testing/render';
import './theme';

let unmount: (() => Promise<void>) | undefined;
afterEach(async () => {
  await unmount?.();
  unmount = undefined;
});

const scaleOf = (el: HTMLElement) => {
  const match = /scale\(([\d.]+)\)/.exec(el.style.transform);
  return match ? Number(match[1]) : 1;
};

test.each([
  { width: 120, text: '99 999 999,99 MAD', shrinks: true },
  { width: 400, text: '12,00 MAD', shrinks: false },
])('a line of $text in $width px shrinks: $shrinks, and is never cut', async ({ width, text, shrinks }) => {
  const r = await render(
    <div style={{ width, display: 'flex', fontSize: 40 }}>
      <FitWidth testId="fit">{text}</FitWidth>
    </div>,
  );
  unmount = r.unmount;
  const line = r.container.querySelector<HTMLElement>('[data-testid="fit"]');
  if (!line) throw new Error('no line');
  // The line is fitted again once its web font has arrived. `fonts.ready` alone can settle before the
  // face is even requested, so the face the line uses is loaded here, then the fit is awaited.
  await act(async () => {
    await document.fonts.load(`40px ${getComputedStyle(line).fontFamily}`, text);
    await document.fonts.ready;
  });
  await expect.poll(() => line.scrollWidth * scaleOf(line)).toBeLessThanOrEqual(width + 0.5);
  const scale = scaleOf(line);
  if (shrinks) expect(scale).toBeLessThan(1);
  else expect(scale).toBe(1);
  expect(line.textContent).toBe(text);
});

test('a line too wide for its room is already fitted in the first frame that draws it', async () => {
  const text = '99 999 999,99 MAD';
  const r = await render(
    <div style={{ width: 120, display: 'flex', fontSize: 40, fontFamily: 'monospace' }}>
      <FitWidth testId="fit">{text}</FitWidth>
    </div>,
  );
  unmount = r.unmount;
  const line = r.container.querySelector<HTMLElement>('[data-testid="fit"]');
  if (!line) throw new Error('no line');
  // A task queued from the next animation frame runs once that frame, the first with the line, is painted.
  await new Promise<void>((painted) => requestAnimationFrame(() => setTimeout(painted, 0)));
  expect(scaleOf(line)).toBeLessThan(1);
  expect(line.scrollWidth * scaleOf(line)).toBeLessThanOrEqual(120.5);
});
