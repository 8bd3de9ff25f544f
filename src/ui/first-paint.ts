/**
 * The text of the first control a screen shows carries `firstControl` (on the element that holds the text
 * itself: the engine reports text paints for that element); the first time one is painted the app marks
 * "app-interactive", which the start-up benchmark reads. Where the engine cannot report element paints,
 * the mark falls back to the first frame after the screen is mounted.
 */
export const firstControl: Record<string, string> = { elementtiming: 'first-control' };

const mark = 'app-interactive';

const afterPaint = new Set<() => void>();

function markOnce(): void {
  if (performance.getEntriesByName(mark).length === 0) performance.mark(mark);
  for (const listener of [...afterPaint]) listener();
  afterPaint.clear();
}

/**
 * Runs `listener` once the first control has been painted (at once when it has been already), so that
 * work the first screen does not need starts after it. Returns the cancel.
 */
export function afterFirstControl(listener: () => void): () => void {
  if (performance.getEntriesByName(mark).length > 0) {
    listener();
    return () => undefined;
  }
  afterPaint.add(listener);
  return () => afterPaint.delete(listener);
}

let watching = false;

/** Starts watching for the first control's paint; later calls do nothing. */
export function watchFirstControl(): void {
  if (watching || typeof PerformanceObserver === 'undefined') return;
  watching = true;
  if (!PerformanceObserver.supportedEntryTypes?.includes('element')) {
    requestAnimationFrame(() => setTimeout(markOnce, 0));
    return;
  }
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { identifier?: string })[]) {
      if (entry.identifier !== firstControl.elementtiming) continue;
      markOnce();
      observer.disconnect();
      return;
    }
  });
  observer.observe({ type: 'element', buffered: true });
}

/** Runs `work` in a task after the next frame has been painted. Returns the cancel. */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // a frame callback runs before its frame is painted; a task it posts, after
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Runs `work` once the main thread is idle (or after `latestMs` at the latest, on a thread never idle; in
 * the next task where the engine has no idle callbacks). Returns the cancel.
 */
export function whenIdle(work: () => void, latestMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: latestMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

/**
 * Runs `work` once the screen has been painted and the main thread is idle (or after `latestMs` at the
 * latest, on a thread never idle). Returns the cancel.
 */
export function whenIdleAfterPaint(work: () => void, latestMs = 2000): () => void {
  let cancelled = false;
  let cancelIdle: (() => void) | undefined;
  const cancelPaint = afterNextPaint(() => {
    if (!cancelled) cancelIdle = whenIdle(work, latestMs);
  });
  return () => {
    cancelled = true;
    cancelPaint();
    cancelIdle?.();
  };
}
