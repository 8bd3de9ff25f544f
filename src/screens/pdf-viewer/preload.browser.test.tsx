import { afterEach, expect, test, vi } from 'vitest';
import { act, render } from '../../ui/testing/render';
import fixtureUrl from './fixtures/two-pages.pdf?url';
import { usePdfPreload } from './preload';

function ListStandIn() {
  usePdfPreload();
  return <p>receipts</p>;
}

afterEach(() => vi.restoreAllMocks());

test('a receipts list loads pdf.js and starts its worker while idle; documents opened later use that worker', async () => {
  const started: string[] = [];
  const Real = globalThis.Worker;
  vi.spyOn(globalThis, 'Worker').mockImplementation(function (
    this: unknown,
    url: string | URL,
    options?: WorkerOptions,
  ) {
    started.push(String(url));
    return new Real(url, options);
  } as unknown as typeof Worker);
  const { unmount } = await render(<ListStandIn />);
  await vi.waitFor(() => expect(started).toHaveLength(1), { timeout: 10_000 });
  expect(started[0]).toContain('pdf.worker');

  const pdfjs = await import('./pdfjs');
  const bytes = new Uint8Array(await (await fetch(fixtureUrl)).arrayBuffer());
  for (let i = 0; i < 2; i++) {
    const opened = pdfjs.openDocument(bytes);
    expect((await opened.promise).numPages).toBe(2);
    opened.destroy();
  }
  // a second list on screen preloads nothing more
  const again = await render(<ListStandIn />);
  await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
  expect(started).toHaveLength(1);
  await again.unmount();
  await unmount();
});
