import { present } from '../test/present';
import { useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { act, render } from './testing/render';
import { scrollSettled, touchDrag } from './testing/touch';
import { VirtualList } from './virtual-list';

const many = Array.from({ length: 10_000 }, (_, i) => ({ id: `p${i}`, label: `Row ${i}` }));
let unmount: (() => Promise<void>) | undefined;
afterEach(async () => {
  await unmount?.();
  unmount = undefined;
});

const scroller = () => document.querySelector('[data-testid="list"]') as HTMLElement;
const shownRows = () => [...scroller().querySelectorAll('[data-row-index]')] as HTMLElement[];
const shownIndexes = () => shownRows().map((r) => Number(r.dataset.rowIndex));
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The list scrolled to `top` by script, once the frames after its scroll event have run. */
async function scrollTo(top: number): Promise<void> {
  await act(() => {
    scroller().scrollTop = top;
    scroller().dispatchEvent(new Event('scroll'));
  });
  await scrollSettled(scroller(), 3);
}

/** The rows shown, in order, each checked to start where the one before it ends. */
function rowsOneAfterAnother(): HTMLElement[] {
  const rows = shownRows().sort((a, b) => Number(a.dataset.rowIndex) - Number(b.dataset.rowIndex));
  for (let i = 1; i < rows.length; i++) {
    const prev = present(rows[i - 1]).getBoundingClientRect();
    expect(present(rows[i]).getBoundingClientRect().top).toBeCloseTo(prev.bottom, 0);
  }
  return rows;
}

/** The rows as an array that counts how many of its elements are read. */
function countingRows<T>(rows: readonly T[]): {
  items: readonly T[];
  reads: () => number;
  reset: () => void;
} {
  let reads = 0;
  const items = new Proxy(rows, {
    get(target, property, receiver) {
      if (typeof property === 'string' && /^\d+$/.test(property)) reads++;
      return Reflect.get(target, property, receiver);
    },
  });
  const reset = () => {
    reads = 0;
  };
  return { items, reads: () => reads, reset };
}

type Row = (typeof many)[number];

/** The list under a parent whose state changes while the rows stay the same. */
function Rerendered(props: {
  items: readonly Row[];
  rowKey?: (r: Row) => string;
  onBump: (bump: () => void) => void;
}) {
  const [tick, setTick] = useState(0);
  props.onBump(() => setTick((t) => t + 1));
  return (
    <VirtualList
      data-testid="list"
      items={props.items}
      rowHeight={60}
      rowKey={props.rowKey}
      overscan={120}
      renderRow={(r) => <div data-tick={tick}>{r.label}</div>}
      style={{ height: 600 }}
    />
  );
}

describe('virtualised list', () => {
  const stableKey = (r: { id: string }) => r.id;
  test.each([
    ['its own key by position', undefined],
    ['a key the caller keeps', stableKey],
  ] as const)(
    'of 10,000 rows re-renders with work for the rows on screen only, with %s',
    async (_, rowKey) => {
      const rows = countingRows(many);
      let keyCalls = 0;
      const countedKey =
        rowKey &&
        ((r: { id: string }) => {
          keyCalls++;
          return rowKey(r);
        });
      let bump: () => void = () => {};
      ({ unmount } = await render(
        <Rerendered items={rows.items} rowKey={countedKey} onBump={(b) => (bump = b)} />,
      ));
      // until its box is reported the list draws for a guessed height; the count is the one for its own box
      await vi.waitFor(() => expect(shownRows().length).toBeLessThanOrEqual(15));
      const shown = shownRows().length;
      expect(shown).toBeGreaterThan(5);

      rows.reset();
      keyCalls = 0;
      await act(() => bump());
      // the rows were drawn again with the new state...
      expect(shownRows().every((r) => r.querySelector('[data-tick="1"]') !== null)).toBe(true);
      // ...reading only those it drew: no pass over the 10,000
      expect(rows.reads()).toBeLessThanOrEqual(2 * shown);
      expect(keyCalls).toBe(0);
    },
  );

  test.each([
    { rows: 'fixed', measure: false, by: 20, drawsAgain: false },
    { rows: 'fixed', measure: false, by: 100, drawsAgain: true },
    { rows: 'measured', measure: true, by: 20, drawsAgain: false },
    { rows: 'measured', measure: true, by: 100, drawsAgain: true },
  ])(
    '$rows rows scrolled by $by px: drawn again only when other rows come in',
    async ({ measure, by, drawsAgain }) => {
      let drawnRows = 0;
      ({ unmount } = await render(
        <VirtualList
          data-testid="list"
          items={many}
          rowHeight={60}
          measure={measure}
          rowKey={(r) => r.id}
          overscan={120}
          renderRow={(r) => {
            drawnRows++;
            return <div style={{ height: 60 }}>{r.label}</div>;
          }}
          style={{ height: 600 }}
        />,
      ));
      await vi.waitFor(() => expect(shownRows().length).toBeLessThanOrEqual(15));
      // rows 18 to 32 drawn: 120 px of margin each side of the 600 px view
      await scrollTo(1210);
      await vi.waitFor(() => expect(shownIndexes()).toContain(20));
      drawnRows = 0;
      await scrollTo(1210 + by);
      expect(drawnRows > 0).toBe(drawsAgain);
      const first = Math.floor((1210 + by) / 60);
      expect(shownIndexes()).toEqual(expect.arrayContaining([first, first + 9]));
      rowsOneAfterAnother();
    },
  );

  test.each([
    { rows: 'fixed', measure: false },
    // measured rows all taller than the estimate: an element taken over keeps its size, and is measured
    // again all the same
    { rows: 'measured', measure: true },
  ])('$rows recycled rows keep their elements as the list scrolls', async ({ measure }) => {
    const height = measure ? 90 : 60;
    ({ unmount } = await render(
      <VirtualList
        data-testid="list"
        items={many}
        rowHeight={60}
        measure={measure}
        recycle
        rowKey={(r) => r.id}
        overscan={120}
        renderRow={(r) => (
          <button type="button" style={{ display: 'block', height, width: '100%' }}>
            {r.label}
          </button>
        )}
        style={{ height: 600 }}
      />,
    ));
    await vi.waitFor(() => expect(shownIndexes()).toContain(5));
    await scrollSettled(scroller(), 2);
    const elements = new Set(shownRows());
    // a row with focus, about to leave the rows drawn
    const focused = present(
      shownRows()
        .find((r) => r.dataset.rowIndex === '0')
        ?.querySelector('button'),
    );
    focused.focus();
    for (const top of [height * 3, height * 7, height * 12]) await scrollTo(top);
    await vi.waitFor(() => expect(shownIndexes()).toContain(14));
    // the rows drawn are the ones of the place scrolled to, each showing its own item, one after another
    const shown = rowsOneAfterAnother();
    for (const row of shown) expect(row.textContent).toBe(`Row ${row.dataset.rowIndex}`);
    const first = present(shown.find((r) => r.dataset.rowIndex === '12'));
    expect(first.getBoundingClientRect().top - scroller().getBoundingClientRect().top).toBeCloseTo(0, 0);
    // in the elements drawn before, none of them removed (more rows are drawn away from the top)
    expect([...elements].every((row) => row.isConnected && shown.includes(row as HTMLElement))).toBe(true);
    // the focus of the row that left is not handed to the row that took its element
    expect(shown.some((row) => row.contains(document.activeElement))).toBe(false);
  });

  test('of 10,000 fixed rows renders only those on screen, and follows a touch scroll', async () => {
    ({ unmount } = await render(
      <VirtualList
        data-testid="list"
        items={many}
        rowHeight={60}
        rowKey={(r) => r.id}
        overscan={120}
        renderRow={(r) => <div>{r.label}</div>}
        style={{ height: 600 }}
      />,
    ));
    expect(scroller().scrollHeight).toBe(600_000);
    // 600 px of view and 120 px of margin below: a dozen rows, not thousands, once the list knows its box
    // (before that, the window's height stands for it)
    await vi.waitFor(() => expect(shownRows().length).toBeLessThanOrEqual(15));
    expect(shownIndexes()).toContain(0);

    await touchDrag({ x: 200, y: 500 }, { x: 200, y: 100 }, { steps: 10 });
    // the rows are checked where the fling that follows the drag comes to rest
    await scrollSettled(scroller());
    expect(scroller().scrollTop).toBeGreaterThan(300);
    const top = scroller().scrollTop;
    await vi.waitFor(() => {
      const first = Math.floor(top / 60);
      expect(shownIndexes()).toContain(first);
    });
    expect(shownRows().length).toBeLessThanOrEqual(20);

    await act(() => {
      scroller().scrollTop = 300_000;
      scroller().dispatchEvent(new Event('scroll'));
    });
    expect(shownIndexes()).toContain(5000);
    expect(shownIndexes()).not.toContain(0);
    const row = present(shownRows().find((r) => r.dataset.rowIndex === '5000'));
    expect(row.textContent).toBe('Row 5000');
    expect(row.getBoundingClientRect().top - scroller().getBoundingClientRect().top).toBeCloseTo(0, 0);
  });

  test('bringing in at most two rows a frame: whole first draw, a scroll filled in slices, a jump from the screen', async () => {
    // what each commit drew, read as it lands
    const slices: number[][] = [];
    ({ unmount } = await render(
      <VirtualList
        data-testid="list"
        items={many}
        rowHeight={60}
        rowKey={(r) => r.id}
        overscan={240}
        rowsPerFrame={2}
        renderRow={(r) => <div>{r.label}</div>}
        style={{ height: 600 }}
      />,
    ));
    // 600 px of view and 240 px of margin below: rows 0 to 14 once the box is known and the slices are in
    await vi.waitFor(() => expect(shownIndexes().sort((a, b) => a - b)).toEqual(range(0, 14)));
    const observer = new MutationObserver(() => slices.push(shownIndexes()));
    observer.observe(scroller().firstElementChild as HTMLElement, { childList: true });
    const before = new Set(shownIndexes());
    // six rows down: six rows to bring in below, more than one frame's share
    await act(() => {
      scroller().scrollTop = 360;
      scroller().dispatchEvent(new Event('scroll'));
    });
    await vi.waitFor(() => expect(shownIndexes().sort((a, b) => a - b)).toEqual(range(2, 20)));
    // every row of the slices came in at most two at a time, none of them out of place
    expect(slices.length).toBeGreaterThanOrEqual(3);
    let seen = before;
    for (const slice of slices) {
      expect(slice.filter((i) => !seen.has(i)).length).toBeLessThanOrEqual(2);
      seen = new Set(slice);
    }
    rowsOneAfterAnother();
    // a jump far down: the first rows on screen come first, then the rest around them
    slices.length = 0;
    await act(() => {
      scroller().scrollTop = 300_000;
      scroller().dispatchEvent(new Event('scroll'));
    });
    expect(present(slices[0]).sort((a, b) => a - b)).toEqual([5000, 5001]);
    await vi.waitFor(() => expect(shownIndexes().sort((a, b) => a - b)).toEqual(range(4996, 5014)));
    const row = present(shownRows().find((r) => r.dataset.rowIndex === '5000'));
    expect(row.textContent).toBe('Row 5000');
    expect(row.getBoundingClientRect().top - scroller().getBoundingClientRect().top).toBeCloseTo(0, 0);
    observer.disconnect();
  });

  test.each([
    ['takes focus itself and scrolls by keyboard when its rows hold no control', true, 0],
    ['leaves focus to the controls of its rows otherwise', false, -1],
  ] as const)('a list %s', async (_, focusable, tabIndex) => {
    ({ unmount } = await render(
      <VirtualList
        data-testid="list"
        items={many}
        rowHeight={60}
        focusable={focusable}
        renderRow={(r) => <div>{r.label}</div>}
        style={{ height: 600 }}
      />,
    ));
    expect(scroller().tabIndex).toBe(tabIndex);
    if (!focusable) return;
    await userEvent.tab();
    expect(document.activeElement).toBe(scroller());
    await userEvent.keyboard('{PageDown}');
    await vi.waitFor(() => expect(scroller().scrollTop).toBeGreaterThan(300));
  });

  test('its first rows fill the screen before its box is known, which is read once laid out, not during the commit', async () => {
    // every read of a box's height or position, with whether a frame has begun since the render
    const reads: { name: string; el: Element; framed: boolean }[] = [];
    let framed = false;
    const wrapped = [
      [Element.prototype, 'clientHeight'],
      [HTMLElement.prototype, 'offsetTop'],
    ] as const;
    const originals = wrapped.map(([proto, name]) => {
      const descriptor = present(Object.getOwnPropertyDescriptor(proto, name));
      const get = present(descriptor.get);
      Object.defineProperty(proto, name, {
        ...descriptor,
        get(this: Element) {
          reads.push({ name, el: this, framed });
          return get.call(this);
        },
      });
      return [proto, name, descriptor] as const;
    });
    let atFirstFrame: number[] = [];
    try {
      requestAnimationFrame(() => {
        framed = true;
        atFirstFrame = shownIndexes();
      });
      ({ unmount } = await render(
        <VirtualList
          data-testid="list"
          items={many}
          rowHeight={60}
          measure
          rowKey={(r) => r.id}
          overscan={60}
          header={<div style={{ height: 100 }}>Filters</div>}
          renderRow={(r) => <div style={{ height: 60 }}>{r.label}</div>}
          style={{ height: 600 }}
        />,
      ));
      await vi.waitFor(() => expect(framed).toBe(true));
      const list = scroller();
      // the box read: once the page is laid out, in the frame, never during the commit
      await vi.waitFor(() =>
        expect(reads.some((r) => r.el === list && r.name === 'clientHeight')).toBe(true),
      );
      expect(reads.filter((r) => list.contains(r.el) && !r.framed)).toEqual([]);
    } finally {
      for (const [proto, name, descriptor] of originals) Object.defineProperty(proto, name, descriptor);
    }
    // 500 px of rows under the header on a 600 px list: the first frame already draws them all
    expect(atFirstFrame).toEqual(expect.arrayContaining([0, 1, 2, 3, 4, 5, 6, 7, 8]));
    // and no more than the window's height of rows: the margin waits for the box
    expect(Math.max(...atFirstFrame)).toBe(Math.floor(window.innerHeight / 60));
    // and, the box known, only those on screen stay
    await vi.waitFor(() => expect(shownRows().length).toBeLessThanOrEqual(11));
    rowsOneAfterAnother();
  });

  test('measured rows are laid out one after the other at their real heights', async () => {
    const items = Array.from({ length: 500 }, (_, i) => ({ id: i, lines: 1 + (i % 4) }));
    ({ unmount } = await render(
      <VirtualList
        data-testid="list"
        items={items}
        rowHeight={40}
        measure
        rowKey={(r) => r.id}
        header={<div style={{ height: 100 }}>Filters</div>}
        renderRow={(r) => <div style={{ height: r.lines * 30 }}>Row {r.id}</div>}
        style={{ height: 500 }}
      />,
    ));
    await vi.waitFor(() => {
      const rows = rowsOneAfterAnother();
      expect(rows.length).toBeGreaterThan(3);
      // The first row starts under the header.
      expect(
        present(rows[0]).getBoundingClientRect().top - scroller().getBoundingClientRect().top,
      ).toBeCloseTo(100, 0);
    });
    expect(shownRows().length).toBeLessThan(40);
  });
  test('rows of one kind: the height measured for one is that of the kind’s rows not yet shown', async () => {
    // two kinds of rows, 30 and 90 pixels high, told apart by the caller; the estimate fits neither
    const items = Array.from({ length: 600 }, (_, i) => ({ id: i, tall: i % 3 === 0 }));
    const rowsBox = () => present(scroller().querySelector<HTMLElement>('[data-row-index]')?.parentElement);
    let draws = 0;
    ({ unmount } = await render(
      <VirtualList
        data-testid="list"
        items={items}
        rowHeight={50}
        measure
        rowKey={(r) => r.id}
        rowKind={(r) => (r.tall ? 'tall' : 'short')}
        renderRow={(r) => {
          draws++;
          return <div style={{ height: r.tall ? 90 : 30 }}>Row {r.id}</div>;
        }}
        style={{ height: 500 }}
      />,
    ));
    // once both kinds are measured, the list is as high as every row at its kind's height
    await vi.waitFor(() => expect(rowsBox().offsetHeight).toBe(200 * 90 + 400 * 30));
    // far down, rows never shown are placed at once where their kind puts them, one after the other
    await act(() => {
      scroller().scrollTop = 9000;
    });
    await vi.waitFor(() => expect(Math.min(...shownIndexes())).toBeGreaterThan(100));
    draws = 0;
    await act(() => {
      scroller().scrollTop += 120;
    });
    await scrollSettled(scroller());
    const rows = rowsOneAfterAnother();
    const first = present(rows[0]);
    const index = Number(first.dataset.rowIndex);
    const above = Math.ceil(index / 3) * 90 + (index - Math.ceil(index / 3)) * 30;
    expect(first.offsetTop).toBe(above);
    // the new rows matched their kind: drawn once for the scroll, not again after their measure
    expect(draws).toBeLessThanOrEqual(rows.length);
    expect(rowsBox().offsetHeight).toBe(200 * 90 + 400 * 30);
  });
});
