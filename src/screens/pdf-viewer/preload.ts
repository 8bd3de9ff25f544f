import { useEffect } from 'react';
import { loadPdfjs, warmUp } from './first-page';

/**
 * pdf.js and its worker, loaded ahead while a screen that opens PDF documents (the dues situation, the
 * receipts list) is shown and the main thread is idle, and a small page read and drawn once (`warmUp`),
 * so the viewer draws its first page as soon as it has the bytes. Loaded once for the life of the page; a
 * failure is left for the viewer to meet.
 */
let preloaded: Promise<unknown> | undefined;

export function preloadPdfViewer(): Promise<unknown> {
  if (preloaded === undefined) {
    const started = loadPdfjs()
      .then((pdfjs) => pdfjs.startWorker().promise)
      // a failed warm-up only leaves the first document cold
      .then(() => warmUp().catch(() => undefined));
    preloaded = started;
    started.catch(() => {
      // the next screen tries again
      if (preloaded === started) preloaded = undefined;
    });
  }
  return preloaded;
}

type IdleWindow = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** Preloads pdf.js once the main thread is idle after the calling view appeared. */
export function usePdfPreload(): void {
  useEffect(() => {
    const idle = globalThis as IdleWindow;
    const run = () => void preloadPdfViewer().catch(() => undefined);
    if (idle.requestIdleCallback && idle.cancelIdleCallback) {
      const id = idle.requestIdleCallback(run, { timeout: 3000 });
      return () => idle.cancelIdleCallback?.(id);
    }
    const id = setTimeout(run, 200);
    return () => clearTimeout(id);
  }, []);
}
