import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useReducedMotion } from '../../ui/use-reduced-motion';

export type PlayWhenActiveProps = {
  /** Whether its page is the current one. */
  active: boolean;
  /** Length of one play, in milliseconds. */
  durationMs: number;
  /** Draws the frame at progress t (0 to 1); called on every animation frame while playing. */
  builder: (t: number) => ReactNode;
};

/**
 * Plays t once from 0 to 1 each time its page becomes current and shows the last frame at once under
 * reduced motion. An inactive driver leaves its frame where it is (a running play runs on to its end); a
 * new builder with the same active flag, a change of language say, only redraws the current frame.
 */
export function PlayWhenActive({ active, durationMs, builder }: PlayWhenActiveProps) {
  const reduced = useReducedMotion();
  const [t, setT] = useState(0);
  const current = useRef(0);
  const frame = useRef<number | undefined>(undefined);

  const set = useCallback((value: number) => {
    current.current = value;
    setT(value);
  }, []);

  const stop = useCallback(() => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  }, []);

  const play = useCallback(() => {
    stop();
    set(0);
    const start = performance.now();
    const tick = (now: number) => {
      const p = Math.min(1, Math.max(0, (now - start) / durationMs));
      set(p);
      frame.current = p < 1 ? requestAnimationFrame(tick) : undefined;
    };
    frame.current = requestAnimationFrame(tick);
  }, [durationMs, set, stop]);

  const latest = useRef({ active, reduced });
  latest.current = { active, reduced };

  const sync = useCallback(
    (first: boolean) => {
      const { active: isActive, reduced: isReduced } = latest.current;
      if (isReduced) {
        stop();
        set(1);
        return;
      }
      if (!isActive) return;
      if (first && current.current > 0) return;
      play();
    },
    [play, set, stop],
  );

  // First shown, and again whenever the reduced-motion setting changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on the setting, reads the rest from latest
  useEffect(() => sync(true), [reduced, sync]);

  const seenActive = useRef(active);
  useEffect(() => {
    if (seenActive.current === active) return;
    seenActive.current = active;
    sync(false);
  }, [active, sync]);

  useEffect(() => stop, [stop]);

  return (
    <div className="q-play" data-progress={t} style={{ display: 'contents' }}>
      {builder(t)}
    </div>
  );
}
