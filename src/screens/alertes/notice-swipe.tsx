import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { useMounted } from '../../ui/use-mounted';
import { useReducedMotion } from '../../ui/use-reduced-motion';
import { SwipeHint } from './notice-pieces';

/** How far a card must travel, as a share of its width, for a swipe to count. */
export const swipeShare = 0.35;
const slop = 8;
const awayMs = 180;
const backMs = 320;

type Settle = 'none' | 'away' | 'back';

/**
 * A card that can be swiped sideways, either way, to run `onSwiped`. The card follows the finger; a swipe
 * that goes far enough leaves, waits for `onSwiped` (its failure is swallowed: nobody shows it), then
 * springs back into place. It never leaves the list. `consumedTap` tells the card's own tap that the
 * pointer was a swipe, not a tap.
 */
export function SwipeToMark({
  enabled,
  onSwiped,
  children,
  consumedTap,
  testId,
}: {
  enabled: boolean;
  onSwiped: () => Promise<unknown>;
  children: ReactNode;
  consumedTap: { current: boolean };
  testId?: string;
}) {
  const reduced = useReducedMotion();
  const box = useRef<HTMLDivElement | null>(null);
  const [dx, setDx] = useState(0);
  const [settle, setSettle] = useState<Settle>('none');
  const drag = useRef<
    { id: number; x: number; y: number; dx: number; horizontal: boolean | undefined } | undefined
  >(undefined);
  const busy = useRef(false);
  const mounted = useMounted();

  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, reduced ? 0 : ms));

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!enabled || busy.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY, dx: 0, horizontal: undefined };
    consumedTap.current = false;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    const mx = event.clientX - d.x;
    const my = event.clientY - d.y;
    if (d.horizontal === undefined) {
      if (Math.abs(mx) < slop && Math.abs(my) < slop) return;
      d.horizontal = Math.abs(mx) > Math.abs(my);
      if (!d.horizontal) {
        drag.current = undefined;
        return;
      }
      consumedTap.current = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setSettle('none');
    }
    d.dx = mx;
    setDx(mx);
  };
  const springBack = async () => {
    setSettle('back');
    setDx(0);
    await wait(backMs);
    if (mounted.current) setSettle('none');
  };
  const finish = async (mx: number) => {
    const width = box.current?.offsetWidth ?? 1;
    if (Math.abs(mx) < width * swipeShare) {
      await springBack();
      return;
    }
    busy.current = true;
    setSettle('away');
    setDx(Math.sign(mx) * width);
    await wait(awayMs);
    try {
      await onSwiped();
    } catch {
      // a failed mark is not shown; the reload that follows it tells the truth
    }
    busy.current = false;
    if (mounted.current) await springBack();
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    drag.current = undefined;
    // the distance of the last move: a release reports no movement of its own
    if (d.horizontal) void finish(d.dx);
  };
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    drag.current = undefined;
    if (d.horizontal) void springBack();
  };

  // Which side the card uncovers, in reading terms: moving towards the line's end uncovers its start.
  const rtl = box.current ? getComputedStyle(box.current).direction === 'rtl' : false;
  const towardsEnd = rtl ? dx < 0 : dx > 0;
  return (
    <div
      ref={box}
      className="q-notice-swipe"
      data-testid={testId}
      data-swipe={settle === 'none' && dx === 0 ? 'rest' : settle === 'none' ? 'drag' : settle}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {dx !== 0 ? <SwipeHint align={towardsEnd ? 'start' : 'end'} /> : null}
      <div
        className="q-notice-swipe__card"
        data-settle={reduced ? 'none' : settle}
        style={{ transform: dx === 0 ? undefined : `translateX(${dx}px)` }}
      >
        {children}
      </div>
    </div>
  );
}
