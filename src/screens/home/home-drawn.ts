import { createContext, useContext, useEffect, useState } from 'react';
import { afterNextPaint } from '../../ui/first-paint';

/**
 * How far the resident home has been drawn: `shown` once it is on screen, `whole` once its first frame on
 * screen has been painted. What a returning user waits for (the balance) is drawn first; the rest of the
 * home (the cards below the balance, the unread count) follows in the next commit, so it neither lengthens
 * the balance's frame nor sends its requests before it.
 */
export interface HomeDrawn {
  readonly shown: boolean;
  readonly whole: boolean;
}

/** Outside a home shell (a tab drawn on its own) everything is drawn at once. */
export const HomeDrawnContext = createContext<HomeDrawn>({ shown: true, whole: true });

export function useHomeDrawn(): HomeDrawn {
  return useContext(HomeDrawnContext);
}

/**
 * The shell's own progress: whole from the task after the first frame painted while shown, and for good
 * after that (a return to the home tab draws it whole at once).
 */
export function useHomeDrawnState(shown: boolean): HomeDrawn {
  const [whole, setWhole] = useState(false);
  useEffect(() => {
    if (!shown || whole) return;
    return afterNextPaint(() => setWhole(true));
  }, [shown, whole]);
  return { shown, whole: shown && whole };
}
