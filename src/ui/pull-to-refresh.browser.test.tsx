/*
 * Drives the real component in a browser with simulated touch drags and reads the outcome from two
 * places: the calls to a mocked `onRefresh` and the indicator's `data-refreshing` attribute. The
 * first group covers when a drag counts as a pull, and the second how the gesture follows the
 * scroller element it is bound to. Each test hands its unmount function to a shared variable,
 * which the hook after the test runs. The attribute is awaited when it should turn false after a
 * refresh, because the component clears it in a promise callback even if the action returned
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FixedReducedMotion, setReducedMotion } from '../platform/reduced-motion';
import { PullToRefresh } from './pull-to-refresh';
import { act, render } from './testing/render';
import { touchDrag } from './testing/touch';
import { VirtualList } from './virtual-list';

let unmount: (() => Promise<void>) | undefined;
// Reduced motion turns off the indicator's transition and spin, so no animation runs during the
// checks.
beforeEach(() => setReducedMotion(new FixedReducedMotion(true)));
afterEach(async () => {
  await unmount?.();
  // Cleared so that a test failing before its render does not unmount the previous tree again.
  unmount = undefined;
  setReducedMotion(undefined);
});

const indicator = () => document.querySelector('[data-testid="refresh-indicator"]') as HTMLElement;
/**
 * At 50 px a row this makes 500,000 px of content, ample room for the 2000 px scroll below.
 */
const items = Array.from({ length: 10_000 }, (_, i) => i);

function list(onRefresh: () => unknown) {
  return (
    <PullToRefresh onRefresh={onRefresh} style={{ height: 700 }}>
      {(scrollRef) => (
        <VirtualList
          data-testid="list"
          scrollRef={scrollRef}
          items={items}
          rowHeight={50}
          renderRow={(i) => <div>Row {i}</div>}
          style={{ flex: 1 }}
        />
      )}
    </PullToRefresh>
  );
}

describe('pull-to-refresh with touch', () => {
  test('pulling a list at its top past the threshold refreshes once; the indicator spins until it settles', async () => {
    // Replaced by the promise's own resolver when `onRefresh` runs, so the test decides how long
    // the refresh lasts.
    let finish = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    ({ unmount } = await render(list(onRefresh)));
    await touchDrag({ x: 200, y: 150 }, { x: 200, y: 450 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator().dataset.refreshing).toBe('true');
    // A second pull while refreshing starts nothing.
    await touchDrag({ x: 200, y: 150 }, { x: 200, y: 450 });
    // The touch start sees the refresh in progress and does not track the drag, so its end has
    // nothing to release.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(() => finish());
    await vi.waitFor(() => expect(indicator().dataset.refreshing).toBe('false'));
  });

  test('a short pull does not refresh', async () => {
    const onRefresh = vi.fn();
    ({ unmount } = await render(list(onRefresh)));
    // The first 6 px are slop and the rest counts half, so 50 px of travel gives less than 22,
    // well under the threshold of 64.
    await touchDrag({ x: 200, y: 150 }, { x: 200, y: 200 });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator().dataset.refreshing).toBe('false');
  });

  test('a list scrolled down scrolls back instead of refreshing', async () => {
    const onRefresh = vi.fn();
    ({ unmount } = await render(list(onRefresh)));
    const scroller = document.querySelector('[data-testid="list"]') as HTMLElement;
    // Whether a touch may pull is decided at its start, from `scrollTop`. At 2000 the drag is left
    // to the browser, which scrolls the list.
    await act(() => {
      scroller.scrollTop = 2000;
    });
    await touchDrag({ x: 200, y: 150 }, { x: 200, y: 450 });
    await vi.waitFor(() => expect(scroller.scrollTop).toBeLessThan(2000));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test('short content can always be pulled, and an action that returns nothing ends at once', async () => {
    const onRefresh = vi.fn(() => undefined);
    // Plain children go into the component's own scroller, so this also covers the path without a
    // ref function.
    ({ unmount } = await render(
      <PullToRefresh onRefresh={onRefresh} style={{ height: 700 }}>
        <div style={{ height: 80 }}>One card</div>
      </PullToRefresh>,
    ));
    await touchDrag({ x: 200, y: 40 }, { x: 200, y: 400 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(indicator().dataset.refreshing).toBe('false'));
  });
});

describe('pull-to-refresh and its scroller', () => {
  test('content given the scroller ref is drawn once when mounted, not again once the ref is attached', async () => {
    let draws = 0;
    ({ unmount } = await render(
      <PullToRefresh onRefresh={() => undefined} style={{ height: 700 }}>
        {(scrollRef) => {
          draws++;
          return (
            <div ref={scrollRef} style={{ height: '100%', overflowY: 'auto' }}>
              <div style={{ height: 80 }}>One card</div>
            </div>
          );
        }}
      </PullToRefresh>,
    ));
    // Binding the gestures through state would draw the content a second time and make this 2.
    expect(draws).toBe(1);
  });

  // The ref function stays the same across renders. The changed `key` makes React replace the
  // element, which detaches the listeners from the old scroller and binds them to the new one.
  test('a scroller that replaces another (another tab) is the one pulled', async () => {
    const onRefresh = vi.fn(() => undefined);
    const view = (tab: 'a' | 'b') => (
      <PullToRefresh onRefresh={onRefresh} style={{ height: 700 }}>
        {(scrollRef) => (
          <div
            key={tab}
            data-testid={`scroller-${tab}`}
            ref={scrollRef}
            style={{ height: '100%', overflowY: 'auto' }}
          >
            <div style={{ height: 80 }}>Tab {tab}</div>
          </div>
        )}
      </PullToRefresh>
    );
    const mounted = await render(view('a'));
    unmount = mounted.unmount;
    await act(() => mounted.root.render(view('b')));
    expect(document.querySelector('[data-testid="scroller-b"]')).not.toBeNull();
    await touchDrag({ x: 200, y: 40 }, { x: 200, y: 400 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(indicator().dataset.refreshing).toBe('false'));
  });
});
