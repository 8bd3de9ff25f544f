import { createContext, useContext, useEffect, useMemo, useRef } from 'react';

/**
 * A view's "still shown" mark. It turns false as soon as the page or sheet holding the view starts to
 * close (or the view unmounts), so an action that awaited something checks it before touching the view:
 * `await api.x(); if (!shown.current) return;`.
 */
export interface StillShown {
  readonly current: boolean;
}

export const alwaysShown: StillShown = { current: true };

/** A mark owned by a page or sheet; `end()` turns it false for good. */
export function createStillShown(): { readonly handle: StillShown; end(): void } {
  let shown = true;
  return {
    handle: {
      get current() {
        return shown;
      },
    },
    end: () => {
      shown = false;
    },
  };
}

/** The mark of the closest page or sheet; the bottom screen is always shown. */
export const StillShownContext = createContext<StillShown>(alwaysShown);

/** The mark of this view: false once its page or sheet starts to close or once the view unmounts. */
export function useStillShown(): StillShown {
  const container = useContext(StillShownContext);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get current() {
        return mounted.current && container.current;
      },
    }),
    [container],
  );
}
