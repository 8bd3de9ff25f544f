/*
 * Checks that work given to `whenStill` waits for marked lists to stop scrolling, using a real
 * scroller and real timers. The set of scrolling lists belongs to the module, so it outlives a
 * single test. Unmounting takes a list out of it, which keeps one test's scroll from delaying the
 * next test's work.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { useQuietScroll, whenStill } from './quiet-scroll';
import { render } from './testing/render';

function Scroller() {
  const quiet = useQuietScroll();
  return (
    <div ref={quiet} data-testid="scroller" style={{ height: 200, overflowY: 'auto' }}>
      <div style={{ height: 20_000 }} />
    </div>
  );
}

let unmount: (() => Promise<void>) | undefined;
afterEach(async () => {
  await unmount?.();
  unmount = undefined;
});

const scroller = () => document.querySelector('[data-testid="scroller"]') as HTMLElement;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The list shown and scrolling. */
async function scrolling(): Promise<void> {
  ({ unmount } = await render(<Scroller />));
  // The browser sends the scroll event later, not during the assignment, so the mark has to be
  // awaited.
  scroller().scrollTop = 30;
  await vi.waitFor(() => expect(scroller().hasAttribute('data-scrolling')).toBe(true));
}

/** Scrolls the list by a step every 40 ms for `ms`, as a fling does. */
async function keepScrolling(ms: number): Promise<void> {
  // A step of 40 ms is well inside the 150 ms quiet time, so the timer restarts before it can end
  // the scroll.
  for (let spent = 0; spent < ms; spent += 40) {
    scroller().scrollTop += 30;
    await pause(40);
  }
}

describe('whenStill', () => {
  test('runs its work at once while no list scrolls', async () => {
    ({ unmount } = await render(<Scroller />));
    const work = vi.fn();
    // With nothing scrolling the work runs inside this call, so the check needs no wait.
    whenStill(work);
    expect(work).toHaveBeenCalledTimes(1);
  });

  test('holds its work back while a list scrolls, and runs it once, when the list is still', async () => {
    await scrolling();
    const work = vi.fn();
    whenStill(work);
    await keepScrolling(400);
    expect(work).not.toHaveBeenCalled();
    // Allows for the 150 ms of quiet plus up to 1000 ms of waiting for an idle main thread.
    await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(1), { timeout: 2000 });
    expect(scroller().hasAttribute('data-scrolling')).toBe(false);
    // a later scroll does not run it again
    await keepScrolling(200);
    // Long enough for the second scroll to settle, the moment at which work still waiting would be
    // released.
    await pause(400);
    expect(work).toHaveBeenCalledTimes(1);
  });

  test('work cancelled while held back never runs', async () => {
    await scrolling();
    const work = vi.fn();
    const cancel = whenStill(work);
    cancel();
    await pause(600);
    expect(work).not.toHaveBeenCalled();
  });

  test('a list removed while it scrolls holds nothing back', async () => {
    // Kept out of the shared `unmount` because this test removes the list itself.
    const shown = await render(<Scroller />);
    scroller().scrollTop = 30;
    await vi.waitFor(() => expect(scroller().hasAttribute('data-scrolling')).toBe(true));
    const held = vi.fn();
    whenStill(held);
    await shown.unmount();
    // its work, and any asked for afterwards, runs without waiting for a scroll that will not end
    await vi.waitFor(() => expect(held).toHaveBeenCalledTimes(1), { timeout: 2000 });
    const work = vi.fn();
    whenStill(work);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
