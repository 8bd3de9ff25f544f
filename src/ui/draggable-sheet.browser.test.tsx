/*
 * Drives the draggable sheet with touch drags in a browser, then measures its height, its list's
 * scroll offset and how often it reported closing. The drags start at a point inside the list, so
 * one gesture can move both the sheet and the list. Expected heights are fractions of the window
 * height. The mounted page stack and the close counter are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FixedReducedMotion, setReducedMotion } from '../platform/reduced-motion';
import { showDraggableSheet } from './draggable-sheet';
import { popToRoot } from './page-stack/page-stack';
import { PageStackHost } from './page-stack/page-stack-host';
import { act, render } from './testing/render';
import { touchDrag } from './testing/touch';
import { VirtualList } from './virtual-list';

/**
 * 200 rows of 48 px make 9600 px of content, enough for the drags below to scroll.
 */
const rows = Array.from({ length: 200 }, (_, i) => `Lot ${i + 1}`);
let unmount: () => Promise<void>;
let closed: number;

const sheet = () => document.querySelector('[data-testid="draggable-sheet"]') as HTMLElement | null;
const list = () => document.querySelector('[data-testid="sheet-list"]') as HTMLElement;
const height = () => sheet()?.getBoundingClientRect().height ?? 0;
const H = () => window.innerHeight;

async function open(initial = 0.6, min = 0.4, max = 0.9) {
  await act(() => {
    showDraggableSheet({
      label: 'Sheet',
      initial,
      min,
      max,
      onClosed: () => {
        closed++;
      },
      render: (scrollRef) => (
        <>
          <div data-testid="sheet-header" style={{ height: 56, flex: 'none' }}>
            Header
          </div>
          <VirtualList
            data-testid="sheet-list"
            scrollRef={scrollRef}
            items={rows}
            rowHeight={48}
            renderRow={(r) => <div>{r}</div>}
            style={{ flex: 1 }}
          />
        </>
      ),
    });
  });
}

/** A point inside the sheet's list, `dy` below the sheet's top. */
const inSheet = (dy = 120) => ({ x: 200, y: (sheet()?.getBoundingClientRect().top ?? 0) + dy });

beforeEach(async () => {
  closed = 0;
  // With reduced motion a released drag starts no fling, so the scroll offset stays where the
  // finger left it.
  setReducedMotion(new FixedReducedMotion(true));
  ({ unmount } = await render(<PageStackHost>{null}</PageStackHost>));
});
afterEach(async () => {
  // Runs while the host is still mounted, since some tests end with their sheet open.
  await act(() => popToRoot());
  await unmount();
  setReducedMotion(undefined);
});

describe('draggable sheet with touch', () => {
  test('opens at its initial height and grows no further than its maximum', async () => {
    await open();
    expect(height()).toBeCloseTo(0.6 * H(), 0);
    const from = inSheet();
    // Of the 0.5 H upwards, 0.3 H grows the sheet from 0.6 to 0.9 and the remaining 0.2 H scrolls
    // the list.
    await touchDrag(from, { x: from.x, y: from.y - 0.5 * H() });
    expect(height()).toBeCloseTo(0.9 * H(), 0);
    // What the finger moved beyond the maximum scrolled the list.
    expect(list().scrollTop).toBeGreaterThan(0);
    expect(closed).toBe(0);
  });

  test('shrinks down to its minimum and stays open there', async () => {
    await open();
    const from = inSheet();
    await touchDrag(from, { x: from.x, y: from.y + 0.2 * H() });
    expect(height()).toBeCloseTo(0.4 * H(), 0);
    expect(closed).toBe(0);
    expect(sheet()).not.toBeNull();
  });

  test('released well below its minimum, it closes', async () => {
    await open();
    const from = inSheet();
    // 0.2 H reaches the minimum; the extra 120 px exceeds the 48 px closing distance, so the sheet
    // closes whatever the release speed.
    await touchDrag(from, { x: from.x, y: from.y + 0.2 * H() + 120 });
    await vi.waitFor(() => expect(sheet()).toBeNull());
    expect(closed).toBe(1);
  });

  test('a list scrolled down scrolls back to its top before the sheet moves', async () => {
    await open();
    const from = inSheet();
    // Grow to the maximum and scroll the list by 300 px.
    await touchDrag(from, { x: from.x, y: from.y - (0.3 * H() + 300) });
    expect(height()).toBeCloseTo(0.9 * H(), 0);
    expect(list().scrollTop).toBeCloseTo(300, -1);
    const scrolled = list().scrollTop;

    const again = inSheet();
    // Stops 40 px short of the list's top, counted from the measured offset because the check
    // above allows a few pixels either way.
    await touchDrag(again, { x: again.x, y: again.y + scrolled - 40 });
    // The list went back, the sheet stayed.
    expect(list().scrollTop).toBeCloseTo(40, -1);
    expect(height()).toBeCloseTo(0.9 * H(), 0);

    const last = inSheet();
    // The first 40 px bring the list to its top and the other 100 px shrink the sheet.
    await touchDrag(last, { x: last.x, y: last.y + 140 });
    expect(list().scrollTop).toBe(0);
    expect(height()).toBeCloseTo(0.9 * H() - 100, -1);
  });

  test('a tap on the barrier closes it', async () => {
    await open();
    await act(() => (document.querySelector('[data-testid="sheet-barrier"]') as HTMLElement).click());
    expect(sheet()).toBeNull();
    expect(closed).toBe(1);
  });
});
