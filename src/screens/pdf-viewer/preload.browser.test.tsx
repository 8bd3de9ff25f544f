/*
 * Checks in a browser that a mounted list brings in pdf.js and one worker by itself, that later
 * documents and a second list start no other, and that the warm-up keeps neither document nor
 * bitmap. The preload and the worker are module state that outlives a test, so the first test has
 * to run while neither has been started.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { spyOnWorkers } from '../../test/worker-spy';
import { act, render } from '../../ui/testing/render';
import fixtureUrl from './fixtures/two-pages.pdf?url';
import { usePdfPreload } from './preload';

function ListStandIn() {
  usePdfPreload();
  return <p>receipts</p>;
}

afterEach(() => vi.restoreAllMocks());

test('a receipts list loads pdf.js and starts its worker while idle; documents opened later use that worker', async () => {
  const started = spyOnWorkers();
  const { unmount } = await render(<ListStandIn />);
  // The preload starts no sooner than a second after mounting, then waits for an idle thread and
  // still lists, hence the long limit.
  await vi.waitFor(() => expect(started).toHaveLength(1), { timeout: 10_000 });
  expect(started[0]).toContain('pdf.worker');

  const pdfjs = await import('./pdfjs');
  const bytes = new Uint8Array(await (await fetch(fixtureUrl)).arrayBuffer());
  // The second round shows that destroying the first document left the shared worker usable.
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

test('the warm-up reads and draws its bundled page, then lets the document and its canvas go', async () => {
  const { warmUp } = await import('./first-page');
  const pdfjs = await import('./pdfjs');
  // the prototype of pdf.js's pages and documents, whose drawing and closing the test watches
  const probe = pdfjs.openDocument(new Uint8Array(await (await fetch(fixtureUrl)).arrayBuffer()));
  const probeDoc = await probe.promise;
  const pageProto = Object.getPrototypeOf(await probeDoc.getPage(1));
  const docProto = Object.getPrototypeOf(probeDoc);
  probe.destroy();
  const drawn: HTMLCanvasElement[] = [];
  const render = pageProto.render;
  // `warmUp` hands out neither its page nor its canvas, so the shared prototype is watched; the
  // real `render` still runs with the same `this`.
  vi.spyOn(pageProto, 'render').mockImplementation(function (this: unknown, ...args: unknown[]) {
    drawn.push((args[0] as { canvas: HTMLCanvasElement }).canvas);
    return render.apply(this, args);
  });
  const opened: { loadingTask: { destroyed: boolean } }[] = [];
  const getPage = docProto.getPage;
  vi.spyOn(docProto, 'getPage').mockImplementation(function (this: never, ...args: unknown[]) {
    opened.push(this);
    return getPage.apply(this, args);
  });
  // not swallowed here: a missing or unreadable warm-up document fails the test
  await warmUp();
  expect(drawn).toHaveLength(1);
  expect(opened).toHaveLength(1);
  expect(opened[0]?.loadingTask.destroyed).toBe(true);
  // A width of zero drops the canvas's bitmap.
  expect(drawn[0]?.width).toBe(0);
  expect(drawn[0]?.isConnected).toBe(false);
});
