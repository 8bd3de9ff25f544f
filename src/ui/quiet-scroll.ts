import { type RefCallback, useMemo } from 'react';
import { whenIdle } from './first-paint';

/** How long after its last scroll a list counts as still. */
export const quietScrollMs = 150;

/** The lists marked by `useQuietScroll` that are scrolling now. */
const scrolling = new Set<HTMLElement>();
/** Work waiting for every list to be still. */
const waiting = new Set<() => void>();

function settled(): void {
  if (scrolling.size > 0) return;
  for (const run of [...waiting]) run();
}

/**
 * A ref for a scroller that marks it `data-scrolling` while it scrolls and for a moment after, so that its
 * stylesheet can take what it scrolls out of hit testing: content moving under a resting mouse pointer
 * then sends no hover events and restyles nothing, which would otherwise cost every scrolled frame. The
 * scroller itself still takes the wheel and the touch that stops a fling; its rows take taps again as
 * soon as it is still. While it scrolls, `whenStill` holds its work back.
 */
export function useQuietScroll(): RefCallback<HTMLElement> {
  return useMemo(() => {
    let scroller: HTMLElement | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const still = () => {
      timer = undefined;
      if (!scroller) return;
      scroller.removeAttribute('data-scrolling');
      scrolling.delete(scroller);
      settled();
    };
    // a plain passive listener: the mark is set once a burst, not once a frame
    const scrolled = () => {
      if (timer === undefined && scroller) {
        scroller.setAttribute('data-scrolling', '');
        scrolling.add(scroller);
      } else clearTimeout(timer);
      timer = setTimeout(still, quietScrollMs);
    };
    return (el: HTMLElement | null) => {
      if (el === scroller) return;
      scroller?.removeEventListener('scroll', scrolled);
      if (timer !== undefined) clearTimeout(timer);
      still();
      scroller = el;
      el?.addEventListener('scroll', scrolled, { passive: true });
    };
  }, []);
}

/**
 * Runs `work` while no list marked by `useQuietScroll` scrolls: at once when none does, otherwise once they
 * are all still and the main thread is idle (or `latestMs` after they stilled), waiting again if another
 * scroll has started by then. Long work started during a scroll would hold its frames back. Returns the
 * cancel.
 */
export function whenStill(work: () => void, latestMs = 1000): () => void {
  let over = false;
  let cancelIdle: (() => void) | undefined;
  const attempt = () => {
    cancelIdle = undefined;
    if (over) return;
    if (scrolling.size > 0) {
      waiting.add(onSettled);
      return;
    }
    over = true;
    work();
  };
  // the last frames of the scroll, and the rows they bring in, come first
  const onSettled = () => {
    waiting.delete(onSettled);
    cancelIdle = whenIdle(attempt, latestMs);
  };
  attempt();
  return () => {
    over = true;
    waiting.delete(onSettled);
    cancelIdle?.();
  };
}
