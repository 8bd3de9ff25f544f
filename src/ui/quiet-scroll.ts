import { type RefCallback, useMemo } from 'react';

/** How long after its last scroll a list counts as still. */
export const quietScrollMs = 150;

/**
 * A ref for a scroller that marks it `data-scrolling` while it scrolls and for a moment after, so that its
 * stylesheet can take what it scrolls out of hit testing: content moving under a resting mouse pointer
 * then sends no hover events and restyles nothing, which would otherwise cost every scrolled frame. The
 * scroller itself still takes the wheel and the touch that stops a fling; its rows take taps again as
 * soon as it is still.
 */
export function useQuietScroll(): RefCallback<HTMLElement> {
  return useMemo(() => {
    let scroller: HTMLElement | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const still = () => {
      timer = undefined;
      scroller?.removeAttribute('data-scrolling');
    };
    // a plain passive listener: the mark is set once a burst, not once a frame
    const scrolled = () => {
      if (timer === undefined) scroller?.setAttribute('data-scrolling', '');
      else clearTimeout(timer);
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
