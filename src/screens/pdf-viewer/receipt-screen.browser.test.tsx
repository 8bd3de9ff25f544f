/*
 * Drives the PDF viewer through `openPdf` with loaders the tests control, a two-page fixture and a
 * share that records instead of sending. The tests cover file names, failed and overlapping loads,
 * closing in mid-load, and which pages of a long document hold a bitmap. Most of them act through
 * the buttons and read the page's markup; the last one goes straight to pdf.js to check the switch
 * behind drawing the first page in one go.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FixedReducedMotion, setReducedMotion } from '../../platform/reduced-motion';
import { RecordingFileShare, setFileShare } from '../../platform/share';
import { popToRoot } from '../../ui/page-stack/page-stack';
import { PageStackHost } from '../../ui/page-stack/page-stack-host';
import { act, render } from '../../ui/testing/render';
import fixtureUrl from './fixtures/two-pages.pdf?url';
import { openPdf } from './open-pdf';
import { _inOneGo } from './first-page';
import { openDocument } from './pdfjs';
import type { PdfBytes } from './receipt-screen';
import { inked, longStatement } from './viewer-test-support';

type Deferred = { promise: Promise<PdfBytes>; resolve(b: PdfBytes): void; reject(e: unknown): void };
/**
 * A promise settled from outside, so a test chooses when a load ends. The executor runs
 * synchronously, which is why both functions are set by the time they are returned.
 */
function deferred(): Deferred {
  let resolve!: (b: PdfBytes) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<PdfBytes>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let fixture: Uint8Array;
let share: RecordingFileShare;
let unmount: () => Promise<void>;

/**
 * Looked up anew on each call by its exact text, so a button that was replaced or disabled by a
 * later render is seen as it is now.
 */
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === text) as
    | HTMLButtonElement
    | undefined;
const drawnPages = () => document.querySelectorAll('[data-testid="pdf-page"][data-drawn="true"]').length;
const failureText = () => document.body.textContent?.includes('Impossible d’ouvrir le reçu.') ?? false;

beforeEach(async () => {
  fixture = new Uint8Array(await (await fetch(fixtureUrl)).arrayBuffer());
  share = new RecordingFileShare();
  setFileShare(share);
  setReducedMotion(new FixedReducedMotion(true));
  ({ unmount } = await render(<PageStackHost>{null}</PageStackHost>));
});

// The share and the motion setting are module-wide, so they are put back for whatever runs next in
// this page.
afterEach(async () => {
  await act(() => popToRoot());
  await unmount();
  setFileShare(undefined);
  setReducedMotion(undefined);
});

describe('PDF viewer', () => {
  // A name without ".pdf" gets it added, even after another extension. The third name holds an
  // invisible direction mark in front and a zero-width space before ".pdf": both are dropped and
  // the extension is not doubled.
  test.each([
    ['scan', 'scan.pdf'],
    ['devis.docx', 'devis.docx.pdf'],
    ['\u061Cعقد\u200B.pdf', 'عقد.pdf'],
  ])('an attachment named %j by the backend is shared as %j', async (fileName, sharedAs) => {
    await act(() => openPdf({ title: 't', fileName, loader: async () => fixture }));
    await vi.waitFor(() => expect(button('Partager')?.disabled).toBe(false), { timeout: 10_000 });
    await act(() => button('Partager')?.click());
    await vi.waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0]?.fileName).toBe(sharedAs);
  });

  test('shows every page of a real document from bundled files only, and shares its bytes', async () => {
    // Forgets what the page and earlier tests fetched, so the list checked at the end covers this
    // viewer's own requests.
    performance.clearResourceTimings();
    const load = deferred();
    await act(() => openPdf({ title: 'Reçu Q-42', fileName: 'Q-2026/0042.pdf', loader: () => load.promise }));
    expect(document.querySelector('[data-testid="pdf-title"]')?.textContent).toBe('Reçu Q-42');
    // No bytes yet: nothing to share.
    expect(button('Partager')?.disabled).toBe(true);

    // The loader answers with a plain array of numbers here, not a `Uint8Array`; the pages must
    // draw and the shared bytes must still equal the fixture.
    await act(() => load.resolve(Array.from(fixture)));
    await vi.waitFor(() => expect(drawnPages()).toBe(2), { timeout: 10_000 });
    expect(button('Partager')?.disabled).toBe(false);

    await act(() => button('Partager')?.click());
    await vi.waitFor(() => expect(share.shared).toHaveLength(1));
    const [shared] = share.shared;
    // The slash would split the name into a folder and a file, so "Q-2026/0042.pdf" is shared with
    // an underscore in its place.
    expect(shared?.fileName).toBe('Q-2026_0042.pdf');
    expect(shared?.mimeType).toBe('application/pdf');
    expect(shared?.bytes).toEqual(fixture);

    // Worker, fonts and the rest came from the app itself.
    const foreign = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((url) => !url.startsWith(location.origin));
    expect(foreign).toEqual([]);
  });

  test('a failed load offers a retry; the failure stays until the retried load ends', async () => {
    // Each call of the loader adds its own entry, so index 0 is the opening load and index 1 the
    // retry.
    const loads: Deferred[] = [];
    const loader = vi.fn(() => {
      const d = deferred();
      loads.push(d);
      return d.promise;
    });
    await act(() => openPdf({ title: 't', fileName: 'a.pdf', loader }));
    await act(() => loads[0]?.reject(new Error('offline')));
    await vi.waitFor(() => expect(failureText()).toBe(true));
    expect(button('Partager')?.disabled).toBe(true);

    await act(() => button('Réessayer')?.click());
    expect(loader).toHaveBeenCalledTimes(2);
    expect(failureText()).toBe(true);
    // The retry button stays usable while a retry is pending, which is how two loads can overlap
    // in the test of the latest load below.
    expect(button('Réessayer')?.disabled).toBe(false);

    await act(() => loads[1]?.resolve(fixture.slice()));
    await vi.waitFor(() => expect(drawnPages()).toBe(2), { timeout: 10_000 });
    expect(failureText()).toBe(false);
    expect(button('Partager')?.disabled).toBe(false);
  });

  test.each([
    ['an answer that is not bytes', () => Promise.resolve(undefined as unknown as PdfBytes)],
    [
      'a loader that throws before it answers',
      (): Promise<PdfBytes> => {
        // Thrown synchronously, before there is a promise to reject, so a handler attached only to
        // the loader's promise would miss it.
        throw new Error('no client');
      },
    ],
  ])('%s ends in the failure, with a retry', async (_, loader) => {
    await act(() => openPdf({ title: 't', fileName: 'a.pdf', loader }));
    await vi.waitFor(() => expect(failureText()).toBe(true));
    expect(button('Réessayer')).toBeDefined();
    expect(button('Partager')?.disabled).toBe(true);
  });

  test('only the latest load counts', async () => {
    const loads: Deferred[] = [];
    const loader = () => {
      const d = deferred();
      loads.push(d);
      return d.promise;
    };
    await act(() => openPdf({ title: 't', fileName: 'a.pdf', loader }));
    await act(() => loads[0]?.reject(new Error('500')));
    await vi.waitFor(() => expect(failureText()).toBe(true));
    await act(() => button('Réessayer')?.click());
    await act(() => button('Réessayer')?.click());
    // The newer retry succeeds first; the older one failing afterwards changes nothing.
    await act(() => loads[2]?.resolve(fixture.slice()));
    // Three loads exist by now: 0 failed, 1 is the first retry, still pending, and 2 is the second
    // retry, which has just answered.
    await vi.waitFor(() => expect(drawnPages()).toBe(2), { timeout: 10_000 });
    // Load 1 now fails after load 2 has been shown. If its outcome were still heeded, the failure
    // would replace pages that are already drawn.
    await act(() => loads[1]?.reject(new Error('late')));
    expect(failureText()).toBe(false);
    expect(drawnPages()).toBe(2);
  });

  test('closing during a load updates nothing and reports nothing', async () => {
    const rejections: unknown[] = [];
    const onRejection = (e: PromiseRejectionEvent) => rejections.push(e.reason);
    window.addEventListener('unhandledrejection', onRejection);
    try {
      const first = deferred();
      await act(() => openPdf({ title: 't', fileName: 'a.pdf', loader: () => first.promise }));
      await act(() => button('Retour')?.click());
      expect(document.querySelector('[data-testid="pdf-title"]')).toBeNull();
      // The page is gone when this load fails. Somebody must still handle the rejection, or the
      // listener above records it.
      await act(() => first.reject(new Error('offline')));

      const second = deferred();
      await act(() => openPdf({ title: 't', fileName: 'a.pdf', loader: () => second.promise }));
      await act(() => button('Retour')?.click());
      await act(() => second.resolve(fixture.slice()));
      // The browser reports an unhandled rejection in a later task, not at the moment of
      // rejecting, so the check needs a short wait to mean something.
      await new Promise((r) => setTimeout(r, 50));
      expect(document.querySelector('[data-testid="pdf-pages"]')).toBeNull();
      expect(document.querySelector('[data-testid="pdf-title"]')).toBeNull();
      expect(rejections).toEqual([]);
    } finally {
      // Removed even when an expectation fails, so the listener does not outlive its test.
      window.removeEventListener('unhandledrejection', onRejection);
    }
  });

  test('a long document: pages far from the screen hold no bitmap and no spinner until scrolled near', async () => {
    const bytes = await longStatement();
    await act(() => openPdf({ title: 'Situation', fileName: 's.pdf', loader: async () => bytes }));
    const pages = () => [...document.querySelectorAll<HTMLElement>('[data-testid="pdf-page"]')];
    await vi.waitFor(() => expect(pages()[0]?.dataset.drawn).toBe('true'), { timeout: 10_000 });
    // the other sheets follow once page 1 is on screen
    await vi.waitFor(() => expect(pages().length).toBeGreaterThan(6));

    // The sheet is kept as an element and stays the same one while scrolling, since pages are
    // keyed by their index; only its canvas and spinner come and go.
    const last = pages()[pages().length - 1] as HTMLElement;
    expect(last.querySelector('canvas')).toBeNull();
    expect(last.querySelector('.q-spinner')).toBeNull();
    // the first page drawn, its spinner gone, its bitmap the page's (the title, rules and marks in ink)
    expect(pages()[0]?.querySelector('.q-spinner')).toBeNull();
    const firstCanvas = pages()[0]?.querySelector('canvas') as HTMLCanvasElement;
    expect(inked(firstCanvas)).toBeGreaterThan(0.005);

    const scroller = document.querySelector('[data-testid="pdf-pages"]') as HTMLElement;
    await act(() => {
      // Brings the last sheet within the 600 px margin at which a page counts as near, and leaves
      // the first one far outside it.
      scroller.scrollTop = scroller.scrollHeight;
    });
    await vi.waitFor(() => expect(last.dataset.drawn).toBe('true'), { timeout: 10_000 });
    const canvas = last.querySelector('canvas') as HTMLCanvasElement;
    expect(canvas.width).toBeGreaterThan(0);
    // and the first page, now far above, gave its bitmap back
    await vi.waitFor(() => expect(pages()[0]?.querySelector('canvas')).toBeNull());
    // back near the screen, it is drawn again
    await act(() => {
      scroller.scrollTop = 0;
    });
    // The page dropped its drawn mark when it left, so "true" comes from a new drawing. A bitmap
    // prepared ahead is emptied once copied and cannot serve a second time.
    await vi.waitFor(() => expect(pages()[0]?.dataset.drawn).toBe('true'), { timeout: 10_000 });
    expect(inked(pages()[0]?.querySelector('canvas') as HTMLCanvasElement)).toBeGreaterThan(0.005);
  });

  test('the first page is drawn without a frame between its slices of work (a switch this pdf.js has)', async () => {
    // a page of a few hundred cells: more than pdf.js draws in one slice
    const opened = openDocument(await longStatement());
    try {
      const doc = await opened.promise;
      const page = await doc.getPage(1);
      const canvas = document.createElement('canvas');
      const viewport = page.getViewport({ scale: 1 });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      const render = page.render({ canvas, viewport });
      // This reaches into a private field of pdf.js. Should an upgrade rename it or change its
      // default, the expectation below fails here, rather than the first page quietly going back
      // to one slice per frame.
      const internal = (render as unknown as { _internalRenderTask: { _useRequestAnimationFrame: unknown } })
        ._internalRenderTask;
      expect(internal._useRequestAnimationFrame).toBe(true);
      _inOneGo(render);
      expect(internal._useRequestAnimationFrame).toBe(false);
      // No await stands between `page.render` and this spy, so no promise callback can have
      // carried the drawing on before the switch was set and the spy in place.
      const frame = vi.spyOn(window, 'requestAnimationFrame');
      try {
        await render.promise;
        expect(frame).not.toHaveBeenCalled();
      } finally {
        // The after-each hook restores no spies, so the real function is put back here, also when
        // drawing fails.
        frame.mockRestore();
      }
      // Ink on the canvas shows that the page was really drawn; a render that did nothing would
      // ask for no frame either.
      expect(inked(canvas)).toBeGreaterThan(0.005);
    } finally {
      // This document was opened without the viewer, so nothing else would close it.
      opened.destroy();
    }
  });
});
