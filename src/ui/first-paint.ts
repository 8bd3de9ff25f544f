/**
 * The text of the first control a screen shows carries `firstControl` (on the element that holds the text
 * itself: the engine reports text paints for that element); the first time one is painted the app marks
 * "app-interactive", which the start-up benchmark reads. Where the engine cannot report element paints,
 * the mark falls back to the first frame after the screen is mounted.
 */
export const firstControl: Record<string, string> = { elementtiming: 'first-control' };

const mark = 'app-interactive';

function markOnce(): void {
  if (performance.getEntriesByName(mark).length === 0) performance.mark(mark);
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
