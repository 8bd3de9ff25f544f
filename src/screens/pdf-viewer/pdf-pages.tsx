import { colours, css } from '../../ui/colors';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { whenIdleAfterPaint } from '../../ui/first-paint';
import { Spinner } from '../../ui/spinner';
import {
  type DrawnPage,
  drawPage,
  type PageSize,
  pageMargin as margin,
  pixelRatio,
  sheetWidth,
  takeDocument,
} from './first-page';
import type { PDFDocumentProxy } from './pdfjs';

/**
 * The page-by-page preview: each page on a white sheet with a shadow, one under the other, scaled to the
 * width. A page is drawn when it comes near the screen and its canvas is released when it goes far away.
 */
type DocState =
  | { readonly kind: 'opening' }
  | {
      readonly kind: 'open';
      readonly doc: PDFDocumentProxy;
      readonly turns: Turns;
      readonly sizes: readonly PageSize[];
      /** Told when the first page has had its turn. */
      readonly firstSettled: () => void;
      /** Page 1 drawn before the list was laid out, if it was. */
      readonly ahead: Promise<DrawnPage | undefined>;
    }
  | { readonly kind: 'unreadable' };

/** Runs jobs one after the other, in the order they were asked for. */
type Turns = <T>(job: () => Promise<T>) => Promise<T>;

/**
 * Pages are drawn one at a time, in the order they came near the screen: drawn side by side, the first
 * page of a long statement would share the main thread with the next two and show only when all three do.
 */
export function _oneAtATime(): Turns {
  let tail: Promise<unknown> = Promise.resolve();
  return (job) => {
    const turn = tail.then(job);
    tail = turn.catch(() => undefined);
    return turn;
  };
}

function PdfPage({
  doc,
  turns,
  number,
  size,
  width,
  ahead,
  onSettled,
}: {
  doc: PDFDocumentProxy;
  turns: Turns;
  number: number;
  size: PageSize;
  width: number;
  /** This page drawn before the list was laid out: its bitmap is taken when drawn at this page's size. */
  ahead?: Promise<DrawnPage | undefined>;
  /** Called once the page's first turn has ended, drawn or not. */
  onSettled?: () => void;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // the first page is on screen as the viewer opens: drawn without waiting for the observer's first call
  const [near, setNear] = useState(number === 1);
  const [drawn, setDrawn] = useState(false);
  const cssWidth = sheetWidth(width);
  const cssHeight = (cssWidth * size.height) / size.width;

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const observer = new IntersectionObserver((records) => setNear(records.some((r) => r.isIntersecting)), {
      rootMargin: '600px 0px',
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (!near || !canvas.current) return;
    let cancelled = false;
    let task: { cancel(): void } | undefined;
    const target = canvas.current;
    void turns(async () => {
      // a page that went far away while waiting for its turn is not drawn
      if (cancelled) return;
      try {
        const ratio = pixelRatio();
        const early = await ahead;
        if (cancelled) return;
        // taken once: a page that comes back near the screen is drawn anew
        if (early && early.canvas.width > 0 && early.cssWidth === cssWidth && early.ratio === ratio) {
          // drawn already: its bitmap copied, not drawn again
          target.width = early.canvas.width;
          target.height = early.canvas.height;
          target.getContext('2d')?.drawImage(early.canvas, 0, 0);
          early.canvas.width = 0;
        } else {
          const page = await doc.getPage(number);
          if (cancelled) return;
          const render = drawPage(page, size, target, cssWidth, ratio, number === 1);
          task = render;
          await render.promise;
        }
        if (!cancelled) setDrawn(true);
      } catch {
        // A page that cannot be drawn stays a blank sheet; the others still show.
      } finally {
        onSettled?.();
      }
    });
    return () => {
      cancelled = true;
      task?.cancel();
      // Free the bitmap of a page far from the screen.
      target.width = 0;
      target.height = 0;
      setDrawn(false);
    };
  }, [near, doc, turns, number, cssWidth, size, ahead, onSettled]);

  return (
    <div
      ref={box}
      data-testid="pdf-page"
      data-drawn={drawn}
      style={{
        position: 'relative',
        flex: 'none',
        width: cssWidth,
        height: cssHeight,
        margin,
        background: css(colours.surface),
        boxShadow: `0 8px 24px ${css(colours.blackA30)}`,
      }}
    >
      {/* only a page near the screen holds a bitmap and a spinner: a few dozen ticking spinners far below
          cost every frame a style pass, and the first page's drawing waits on those frames */}
      {near && <canvas ref={canvas} style={{ width: '100%', height: '100%', display: 'block' }} />}
      {near && !drawn && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Spinner size={28} stroke={2.5} colour={colours.surface} />
        </div>
      )}
    </div>
  );
}

export function PdfPages({ bytes, unreadableText }: { bytes: Uint8Array; unreadableText: string }) {
  const [state, setState] = useState<DocState>({ kind: 'opening' });
  const [width, setWidth] = useState(0);
  // until page 1 has been drawn and shown, the list holds its sheet alone: the other sheets' layout
  // would come before it
  const [all, setAll] = useState(false);
  const scroller = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    let cancelled = false;
    setState({ kind: 'opening' });
    setAll(false);
    const opened = takeDocument(bytes);
    let cancelIdle = () => {};
    void (async () => {
      try {
        const doc = await opened.doc;
        const { size: firstSize } = await opened.first;
        if (cancelled) return;
        // The other pages take page 1's size until theirs is read (a statement of many pages would
        // otherwise wait for every page before the first).
        const sizes = new Array<PageSize>(doc.numPages).fill(firstSize);
        const turns = _oneAtATime();
        let firstSettled = () => {};
        const first = new Promise<void>((resolve) => {
          firstSettled = resolve;
        });
        const ahead = opened.ahead;
        setState({ kind: 'open', doc, turns, sizes: [...sizes], firstSettled, ahead });
        // each size is a round trip to the worker: asked once the first page has had its turn, they
        // would otherwise come between its drawing and the worker
        await first;
        if (cancelled) return;
        // the other sheets once page 1 has reached the screen and the main thread is free
        await new Promise<void>((resolve) => {
          cancelIdle = whenIdleAfterPaint(resolve, 300);
        });
        if (cancelled) return;
        setAll(true);
        for (let n = 2; n <= doc.numPages; n++) {
          // a page whose size cannot be read keeps the first page's; it draws as it can
          const size = await doc
            .getPage(n)
            .then((p) => p.getViewport({ scale: 1 }))
            .catch(() => undefined);
          if (cancelled) return;
          const held = sizes[n - 1];
          if (size === undefined || (size.width === held?.width && size.height === held?.height)) continue;
          sizes[n - 1] = { width: size.width, height: size.height };
          setState({ kind: 'open', doc, turns, sizes: [...sizes], firstSettled, ahead });
        }
      } catch {
        if (!cancelled) setState({ kind: 'unreadable' });
      }
    })();
    return () => {
      cancelled = true;
      cancelIdle();
      opened.destroy();
    };
  }, [bytes]);

  // measured before the first paint, so the first page's sheet is laid out in the same frame
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    setWidth(el.clientWidth);
    return () => observer.disconnect();
  }, []);

  const pages = state.kind === 'open' ? (all ? state.sizes : state.sizes.slice(0, 1)) : [];
  return (
    <div
      ref={scroller}
      data-testid="pdf-pages"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        background: css(colours.slate),
        // A column, so each page keeps its own 16 px margin on every side (block margins would merge).
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {state.kind === 'opening' && (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner size={28} stroke={2.5} colour={colours.surface} />
        </div>
      )}
      {state.kind === 'unreadable' && (
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: css(colours.surface),
            padding: 24,
            textAlign: 'center',
          }}
        >
          {unreadableText}
        </div>
      )}
      {state.kind === 'open' &&
        width > 0 &&
        pages.map((size, i) => (
          <PdfPage
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are fixed for the document's life
            key={i}
            doc={state.doc}
            turns={state.turns}
            number={i + 1}
            size={size}
            width={width}
            ahead={i === 0 ? state.ahead : undefined}
            onSettled={i === 0 ? state.firstSettled : undefined}
          />
        ))}
    </div>
  );
}
