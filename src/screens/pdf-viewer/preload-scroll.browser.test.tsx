import { afterEach, expect, test, vi } from 'vitest';
import { spyOnWorkers } from '../../test/worker-spy';
import { useQuietScroll } from '../../ui/quiet-scroll';
import { render } from '../../ui/testing/render';
import { usePdfPreload } from './preload';

// in a file of its own: pdf.js is preloaded once for the life of the page

function ReceiptsStandIn() {
  usePdfPreload();
  const quiet = useQuietScroll();
  return (
    <div ref={quiet} data-testid="receipts" style={{ height: 200, overflowY: 'auto' }}>
      <div style={{ height: 50_000 }} />
    </div>
  );
}

afterEach(() => vi.restoreAllMocks());

test('pdf.js is not loaded while the list on screen scrolls; once it is still, it loads and starts its worker', async () => {
  const started = spyOnWorkers();
  const loaded = () => performance.getEntriesByType('resource').some((e) => /pdfjs/.test(e.name));
  const { unmount } = await render(<ReceiptsStandIn />);
  const list = document.querySelector('[data-testid="receipts"]') as HTMLElement;
  // scrolled from the start, for longer than the moment the view is left to itself
  for (let spent = 0; spent < 2500; spent += 40) {
    list.scrollTop += 30;
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
  expect(started).toEqual([]);
  expect(loaded()).toBe(false);
  await vi.waitFor(() => expect(started).toHaveLength(1), { timeout: 10_000 });
  expect(started[0]).toContain('pdf.worker');
  await unmount();
});
