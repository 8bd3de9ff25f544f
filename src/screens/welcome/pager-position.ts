/**
 * The pager's fractional page, outside React: only the layers that follow it (the photo, the brand group)
 * listen, so a swipe does not rebuild the tour.
 */
export interface PagerPosition {
  get(): number;
  /** False until the pager has been laid out and reported a scroll position. */
  readonly laidOut: boolean;
  set(position: number): void;
  subscribe(listener: () => void): () => void;
}

export function createPagerPosition(initialIndex: number): PagerPosition {
  let value = initialIndex;
  let laidOut = false;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    get laidOut() {
      return laidOut;
    },
    set(position) {
      laidOut = true;
      if (position === value) return;
      value = position;
      for (const fn of [...listeners]) fn();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The page a pager reports as current at a fractional position: the nearest one. */
export function reportedPage(position: number, pageCount: number): number {
  return Math.min(pageCount - 1, Math.max(0, Math.round(position)));
}

/**
 * Writes the seen flag at most once per tour, and only for a tour that started unseen; the write is not
 * waited for and its failure is ignored (the tour then shows again at the next start).
 */
export function seenMarker(startedSeen: boolean, write: () => Promise<void>): () => void {
  let marked = false;
  return () => {
    if (marked || startedSeen) return;
    marked = true;
    void write().catch(() => undefined);
  };
}
