import { present } from '../test/present';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, render } from './testing/render';
import { touchDrag } from './testing/touch';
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

describe('virtualised list', () => {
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
    // 600 px of view and 120 px of margin below: a dozen rows, not thousands.
    expect(shownRows().length).toBeLessThanOrEqual(15);
    expect(shownIndexes()).toContain(0);

    await touchDrag({ x: 200, y: 500 }, { x: 200, y: 100 }, { steps: 10 });
    await vi.waitFor(() => expect(scroller().scrollTop).toBeGreaterThan(300));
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
      const rows = shownRows().sort((a, b) => Number(a.dataset.rowIndex) - Number(b.dataset.rowIndex));
      expect(rows.length).toBeGreaterThan(3);
      for (let i = 1; i < rows.length; i++) {
        const prev = present(rows[i - 1]).getBoundingClientRect();
        expect(present(rows[i]).getBoundingClientRect().top).toBeCloseTo(prev.bottom, 0);
      }
      // The first row starts under the header.
      expect(
        present(rows[0]).getBoundingClientRect().top - scroller().getBoundingClientRect().top,
      ).toBeCloseTo(100, 0);
    });
    expect(shownRows().length).toBeLessThan(40);
  });
});
