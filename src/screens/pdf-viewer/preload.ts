import { useEffect } from 'react';
import { whenIdle } from '../../ui/first-paint';
import { whenStill } from '../../ui/quiet-scroll';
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
    // each step waits for the lists on screen to be still: a scroll begun meanwhile keeps its frames
    const started = loadPdfjs()
      .then(async (pdfjs) => {
        await untilStill();
        return pdfjs.startWorker().promise;
      })
      .then(untilStill)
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

const untilStill = (): Promise<void> => new Promise((resolve) => whenStill(resolve));

/**
 * How long the view is left to itself before the preload may start: someone who has just seen it often
 * scrolls it at once, and pdf.js's code takes a long frame to run.
 */
const graceMs = 1000;

/**
 * Preloads pdf.js once the main thread is idle a moment after the calling view appeared, and not while one
 * of its lists scrolls: its code and its warm-up take frames a scroll needs.
 */
export function usePdfPreload(): void {
  useEffect(() => {
    let cancelStill: (() => void) | undefined;
    const run = () => {
      cancelStill = whenStill(() => void preloadPdfViewer().catch(() => undefined));
    };
    let cancelIdle: (() => void) | undefined;
    const grace = setTimeout(() => {
      cancelIdle = whenIdle(run, 3000);
    }, graceMs);
    return () => {
      clearTimeout(grace);
      cancelIdle?.();
      cancelStill?.();
    };
  }, []);
}
