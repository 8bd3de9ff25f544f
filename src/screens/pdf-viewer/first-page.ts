import type { PDFDocumentProxy, PDFPageProxy } from './pdfjs';
import warmUpUrl from './warm-up.pdf?url';

type Pdfjs = typeof import('./pdfjs');

/**
 * A document opened as soon as its bytes are in hand, before the viewer has laid out its page list: pdf.js
 * reads it and prepares page 1 in its worker while the main thread builds the viewer, and page 1 is drawn
 * ahead on a canvas of its own at the width the viewer will give it.
 */
export type PageSize = { readonly width: number; readonly height: number };

/** The space around each page sheet, on every side. */
export const pageMargin = 16;

/** The css width of a page sheet in a list of the given width. */
export const sheetWidth = (listWidth: number): number => Math.max(1, listWidth - 2 * pageMargin);

/** Device pixels per css pixel of a page's bitmap: sharp on a dense screen, capped for memory. */
export const pixelRatio = (): number => Math.min(window.devicePixelRatio || 1, 3);

/** A page's bitmap drawn for a sheet of `cssWidth` at `ratio`. */
export interface DrawnPage {
  readonly canvas: HTMLCanvasElement;
  readonly cssWidth: number;
  readonly ratio: number;
}

export interface OpenedDocument {
  readonly doc: Promise<PDFDocumentProxy>;
  /** Page 1 and its size. */
  readonly first: Promise<{ readonly page: PDFPageProxy; readonly size: PageSize }>;
  /** Page 1 drawn ahead, or undefined when none was asked for, it failed or the document was closed. */
  readonly ahead: Promise<DrawnPage | undefined>;
  destroy(): void;
}

/**
 * Has pdf.js draw a page without waiting for a frame between its slices of work. Each frame it waits for
 * costs a commit of the whole screen and a vsync; the first page, the one the viewer opened for, is drawn
 * straight through. pdf.js has no public switch for this; a release without the field keeps its frames.
 */
export function _inOneGo(render: object): void {
  const internal = (render as { _internalRenderTask?: { _useRequestAnimationFrame?: unknown } })
    ._internalRenderTask;
  if (internal && typeof internal._useRequestAnimationFrame === 'boolean')
    internal._useRequestAnimationFrame = false;
}

/** pdf.js once loaded: a document whose bytes are at hand is then handed to its worker at once. */
let loaded: Pdfjs | undefined;

/** Loads pdf.js (once; the bundler keeps one instance of the module). */
export function loadPdfjs(): Promise<Pdfjs> {
  if (loaded) return Promise.resolve(loaded);
  return import('./pdfjs').then((pdfjs) => {
    loaded = pdfjs;
    return pdfjs;
  });
}

/** Draws a page on `canvas`, sized for a sheet of `cssWidth` css pixels at `ratio`. */
export function drawPage(
  page: PDFPageProxy,
  size: PageSize,
  canvas: HTMLCanvasElement,
  cssWidth: number,
  ratio: number,
  inOneGo: boolean,
): { readonly promise: Promise<void>; cancel(): void } {
  const viewport = page.getViewport({ scale: (cssWidth / size.width) * ratio });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  const render = page.render({ canvas, viewport });
  if (inOneGo) _inOneGo(render);
  return render;
}

/**
 * Opens `bytes` in pdf.js and reads page 1; with `aheadWidth` (the width the viewer's page list will
 * have), page 1 is also drawn on a canvas of its own.
 */
export function openDocumentEarly(bytes: Uint8Array, aheadWidth?: number): OpenedDocument {
  let closed = false;
  let close = () => {};
  let drawing: { cancel(): void } | undefined;
  const open = (pdfjs: Pdfjs) => {
    if (closed) throw new Error('document closed');
    const opened = pdfjs.openDocument(bytes);
    close = opened.destroy;
    return opened.promise;
  };
  // with pdf.js loaded, the worker has the bytes before this returns
  let doc: Promise<PDFDocumentProxy>;
  try {
    doc = loaded ? open(loaded) : loadPdfjs().then(open);
  } catch (error) {
    doc = Promise.reject(error);
  }
  const first = doc.then(async (d) => {
    const page = await d.getPage(1);
    const viewport = page.getViewport({ scale: 1 });
    return { page, size: { width: viewport.width, height: viewport.height } };
  });
  const ahead =
    aheadWidth === undefined
      ? Promise.resolve(undefined)
      : first
          .then(async ({ page, size }): Promise<DrawnPage | undefined> => {
            if (closed) return undefined;
            const canvas = document.createElement('canvas');
            const cssWidth = sheetWidth(aheadWidth);
            const ratio = pixelRatio();
            const task = drawPage(page, size, canvas, cssWidth, ratio, true);
            drawing = task;
            await task.promise;
            return closed ? undefined : { canvas, cssWidth, ratio };
          })
          .catch(() => undefined);
  // a failure is met by whoever waits for these; left alone, it is no unhandled rejection
  first.catch(() => undefined);
  return {
    doc,
    first,
    ahead,
    destroy: () => {
      closed = true;
      drawing?.cancel();
      void ahead.then((drawn) => {
        // give the bitmap back at once rather than with the garbage
        if (drawn) drawn.canvas.width = 0;
      });
      close();
    },
  };
}

/** Documents opened ahead for bytes that a viewer is about to show, until that viewer takes them. */
const early = new WeakMap<Uint8Array, OpenedDocument>();

/**
 * Starts opening `bytes` for a viewer that fills the screen's width, if pdf.js is not opening them
 * already. The viewer takes it with `takeDocument` or gives it up with `dropDocument`.
 */
export function openAhead(bytes: Uint8Array): void {
  if (early.has(bytes)) return;
  early.set(bytes, openDocumentEarly(bytes, document.documentElement.clientWidth));
}

/** The document opened ahead for `bytes`, else one opened now; the caller destroys it. */
export function takeDocument(bytes: Uint8Array): OpenedDocument {
  const held = early.get(bytes);
  early.delete(bytes);
  return held ?? openDocumentEarly(bytes);
}

/** Closes the document opened ahead for `bytes`, if no viewer took it. */
export function dropDocument(bytes: Uint8Array): void {
  early.get(bytes)?.destroy();
  early.delete(bytes);
}

/**
 * Reads and draws a small page of the statement's kind once, off screen (its font embedded, ruled cells
 * of short texts): the first document a viewer opens then meets pdf.js's code compiled in both threads,
 * instead of compiling it between the viewer's opening and its first page. Drawn in pdf.js's own slices,
 * between frames, on a small canvas given back at once.
 */
export async function warmUp(): Promise<void> {
  const pdfjs = await loadPdfjs();
  const answer = await fetch(warmUpUrl);
  if (!answer.ok) throw new Error(`warm-up document: HTTP ${answer.status}`);
  const opened = pdfjs.openDocument(new Uint8Array(await answer.arrayBuffer()));
  const canvas = document.createElement('canvas');
  try {
    const page = await (await opened.promise).getPage(1);
    const viewport = page.getViewport({ scale: 1 });
    await drawPage(page, { width: viewport.width, height: viewport.height }, canvas, 200, 1, false).promise;
  } finally {
    canvas.width = 0;
    opened.destroy();
  }
}
