import { createContext, useContext, useEffect, useState } from 'react';
import { afterNextPaint } from '../../ui/first-paint';

/**
 * Whether the resident home is drawn whole: from the task after its first frame on screen was painted.
 * What a returning user waits for (the balance) is drawn first; the rest of the home (the cards below the
 * balance, the unread count) follows in the next commit, so it neither lengthens the balance's frame nor
 * sends its requests before it. Outside a home shell (a tab drawn on its own) everything is drawn at once.
 */
export const HomeDrawnContext = createContext(true);

export function useHomeDrawnWhole(): boolean {
  return useContext(HomeDrawnContext);
}

/** The shell's own progress: whole after its first frame, and for good (a return to the home tab is whole). */
export function useHomeDrawnState(): boolean {
  const [whole, setWhole] = useState(false);
  useEffect(() => {
    if (whole) return;
    return afterNextPaint(() => setWhole(true));
  }, [whole]);
  return whole;
}
