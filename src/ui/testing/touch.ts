import { cdp } from 'vitest/browser';

/**
 * Real touches for browser tests: Chromium's input pipeline through the DevTools protocol, so scrolling,
 * touch-action and pointer events behave as on the phone. Coordinates are the test frame's.
 */
type Point = { readonly x: number; readonly y: number };

function frameOffset(): Point {
  let x = 0;
  let y = 0;
  let w: Window = window;
  while (w !== w.parent && w.frameElement) {
    const r = w.frameElement.getBoundingClientRect();
    x += r.left;
    y += r.top;
    w = w.parent;
  }
  return { x, y };
}

async function send(type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point): Promise<void> {
  const o = frameOffset();
  await cdp().send('Input.dispatchTouchEvent', {
    type,
    touchPoints: point ? [{ x: point.x + o.x, y: point.y + o.y }] : [],
  });
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Puts a finger down at `from`, moves it to `to` in `steps` moves, lifts it unless `hold`. */
export async function touchDrag(
  from: Point,
  to: Point,
  options: { steps?: number; hold?: boolean } = {},
): Promise<void> {
  const steps = options.steps ?? 12;
  await send('touchStart', from);
  for (let i = 1; i <= steps; i++) {
    await send('touchMove', {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
    await frame();
  }
  if (!options.hold) await send('touchEnd');
  await frame();
}

export async function touchEnd(): Promise<void> {
  await send('touchEnd');
  await frame();
}

/** The centre of an element, in the test frame's coordinates. */
export function centreOf(el: Element): Point {
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/**
 * Waits until `el` has stopped scrolling: its position unchanged over `frames` frames in a row. A quick drag
 * ends in a fling that goes on scrolling after the finger lifts, for longer on a loaded machine.
 */
export async function scrollSettled(el: Element, frames = 5): Promise<void> {
  let last = el.scrollTop;
  let still = 0;
  while (still < frames) {
    await frame();
    still = el.scrollTop === last ? still + 1 : 0;
    last = el.scrollTop;
  }
}
