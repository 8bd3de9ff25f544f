/*
 * Runs the viewer in a real browser with real pdf.js and checks how soon page 1 appears and how
 * often it is drawn. The first group works on documents opened ahead, counting calls to pdf.js's
 * `render` and comparing pixels. The later tests open the whole viewer on a page stack and use
 * mutation observers to catch states that are gone by the time a test could look. Each test undoes
 * its own mounts, listeners and motion setting in `finally`, since these outlive a failed
 * assertion.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { FixedReducedMotion, setReducedMotion } from '../../platform/reduced-motion';
import { popToRoot } from '../../ui/page-stack/page-stack';
import { PageStackHost } from '../../ui/page-stack/page-stack-host';
import { act, render } from '../../ui/testing/render';
import { drawPage, openAhead, openDocumentEarly, pixelRatio, sheetWidth } from './first-page';
import fixtureUrl from './fixtures/two-pages.pdf?url';
import { openPdf } from './open-pdf';
import { PdfPages } from './pdf-pages';
import { openDocument } from './pdfjs';
import { inked, longStatement } from './viewer-test-support';

let fixture: Uint8Array;
/** The prototype of pdf.js's pages, whose `render` the tests watch. */
let pageProto: { render: (...args: unknown[]) => unknown };

beforeAll(async () => {
  fixture = new Uint8Array(await (await fetch(fixtureUrl)).arrayBuffer());
  const opened = openDocument(fixture);
  const page = await (await opened.promise).getPage(1);
  // The page class is reached through an instance. A spy on its prototype sees the pages of all
  // documents, including those opened inside the viewer.
  pageProto = Object.getPrototypeOf(page);
  opened.destroy();
});

// Takes the `render` spy off, so each case counts its draws from zero.
afterEach(() => vi.restoreAllMocks());

/** How many times page `n` was drawn since the spy was set. */
const drawsOf = (spy: { mock: { contexts: unknown[] } }, n: number) =>
  spy.mock.contexts.filter((page) => (page as { pageNumber: number }).pageNumber === n).length;

const sheets = () => [...document.querySelectorAll<HTMLElement>('[data-testid="pdf-page"]')];

describe('a document whose bytes are in hand before its page list is laid out', () => {
  test.each([
    ['the list has the width page 1 was drawn for: its bitmap is taken, not drawn again', 'screen', 1],
    ['the list is narrower: page 1 is drawn again at the list’s width', 'narrow', 2],
  ] as const)('%s', async (_, width, draws) => {
    // Set before `openAhead`, which may already lead to the first draw.
    const spy = vi.spyOn(pageProto, 'render');
    // Documents opened ahead are kept under the array object itself, so the list must get this
    // same `bytes`; another slice with equal content would not match.
    const bytes = fixture.slice();
    openAhead(bytes);
    // `openAhead` measures the same `clientWidth`, so the first case matches its bitmap and 240
    // does not.
    const listWidth = width === 'screen' ? document.documentElement.clientWidth : 240;
    const { unmount } = await render(
      <div style={{ width: listWidth }}>
        <PdfPages bytes={bytes} unreadableText="illisible" />
      </div>,
    );
    try {
      await vi.waitFor(() => expect(sheets()[0]?.dataset.drawn).toBe('true'), { timeout: 10_000 });
      const canvas = sheets()[0]?.querySelector('canvas') as HTMLCanvasElement;
      // Follows the sizing in `drawPage`: a list of 240 leaves a sheet of 240 - 32 = 208 css
      // pixels, which is 416 bitmap pixels at a ratio of 2.
      expect(canvas.width).toBe(Math.floor(sheetWidth(listWidth) * pixelRatio()));
      expect(inked(canvas)).toBeGreaterThan(0.001);
      // Two draws are the one made ahead plus the one at the list's width. This is counted before
      // the direct draw below, which goes through the same spy.
      expect(drawsOf(spy, 1)).toBe(draws);
      // the same pixels as page 1 drawn straight onto the sheet
      const opened = openDocument(fixture.slice());
      try {
        const page = await (await opened.promise).getPage(1);
        // `view` holds two corners, so its last two numbers are the width and height for a page
        // whose box starts at 0, 0.
        const [, , w = 0, h = 0] = page.view;
        const direct = document.createElement('canvas');
        await drawPage(page, { width: w, height: h }, direct, sheetWidth(listWidth), pixelRatio(), true)
          .promise;
        const pixels = (c: HTMLCanvasElement) =>
          c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
        // Sizes are compared first, because the pixel loop runs over the shown canvas only and
        // would miss extra pixels in the other.
        expect([direct.width, direct.height]).toEqual([canvas.width, canvas.height]);
        const [shownPixels, directPixels] = [pixels(canvas), pixels(direct)];
        expect(shownPixels.every((v, i) => v === directPixels[i])).toBe(true);
      } finally {
        opened.destroy();
      }
    } finally {
      await unmount();
    }
  });

  test('closed before page 1 is drawn, it hands back no bitmap and reports nothing', async () => {
    const rejections: unknown[] = [];
    const onRejection = (e: PromiseRejectionEvent) => rejections.push(e.reason);
    window.addEventListener('unhandledrejection', onRejection);
    try {
      const opened = openDocumentEarly(fixture.slice(), 400);
      // Closing in the same turn comes before page 1 can be read, so the early draw finds the
      // document closed or fails, and `ahead` gives undefined either way.
      opened.destroy();
      expect(await opened.ahead).toBeUndefined();
      // The browser reports unhandled rejections in a later task, so the list is read only after a
      // pause.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(rejections).toEqual([]);
    } finally {
      window.removeEventListener('unhandledrejection', onRejection);
    }
  });
});

test('the viewer lays out no sheet but page 1’s before page 1 is drawn, and all of them after', async () => {
  const bytes = await longStatement();
  setReducedMotion(new FixedReducedMotion(true));
  const { unmount } = await render(<PageStackHost>{null}</PageStackHost>);
  // the most sheets seen while no page was drawn yet
  let beforeDrawn = 0;
  // Keeps the highest count until a sheet is marked as drawn; later sheets are then expected and
  // no longer counted.
  const watch = new MutationObserver(() => {
    if (sheets().some((s) => s.dataset.drawn === 'true')) return;
    beforeDrawn = Math.max(beforeDrawn, sheets().length);
  });
  // Attributes are watched too, because the drawn mark is a `data-drawn` attribute and not a new
  // element.
  watch.observe(document.body, { subtree: true, childList: true, attributes: true });
  try {
    await act(() => openPdf({ title: 'Situation', fileName: 's.pdf', loader: async () => bytes }));
    await vi.waitFor(() => expect(sheets()[0]?.dataset.drawn).toBe('true'), { timeout: 10_000 });
    await vi.waitFor(() => expect(sheets().length).toBeGreaterThan(6), { timeout: 10_000 });
    // Exactly 1 also shows that the observer saw page 1's sheet; 0 would mean that it had seen
    // none.
    expect(beforeDrawn).toBe(1);
  } finally {
    watch.disconnect();
    await act(() => popToRoot());
    await unmount();
    setReducedMotion(undefined);
  }
});

test.each([
  ['bytes in hand when the viewer opens: its first draw holds the page list', 'at hand', true],
  ['bytes still downloading: the viewer opens on its spinner', 'later', false],
] as const)('%s', async (_, when, listFirst) => {
  setReducedMotion(new FixedReducedMotion(true));
  const { unmount } = await render(<PageStackHost>{null}</PageStackHost>);
  // The empty function satisfies the compiler, which cannot tell that the promise below assigns
  // `answer` at once.
  let answer: (bytes: Uint8Array) => void = () => {};
  const later = new Promise<Uint8Array>((resolve) => {
    answer = resolve;
  });
  try {
    // the viewer as React first commits it, seen on the first change that brings its title
    let firstDraw: boolean | undefined;
    // The callback runs after React's changes to the DOM, so title and list are judged together.
    // The undefined check keeps the first sighting and ignores later ones.
    const watch = new MutationObserver(() => {
      if (firstDraw === undefined && document.querySelector('[data-testid="pdf-title"]'))
        firstDraw = document.querySelector('[data-testid="pdf-pages"]') !== null;
    });
    watch.observe(document.body, { subtree: true, childList: true });
    await act(() =>
      openPdf({
        title: 't',
        fileName: 'a.pdf',
        loader: when === 'at hand' ? async () => fixture.slice() : () => later,
      }),
    );
    watch.disconnect();
    expect(firstDraw).toBe(listFirst);
    // In the first case nobody waits for this promise and the call has no effect; in the second it
    // delivers the bytes, so both cases must end with page 1 drawn.
    await act(() => answer(fixture.slice()));
    await vi.waitFor(() => expect(sheets()[0]?.dataset.drawn).toBe('true'), { timeout: 10_000 });
  } finally {
    await act(() => popToRoot());
    await unmount();
    setReducedMotion(undefined);
  }
});
