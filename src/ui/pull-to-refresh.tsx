import { colours, css } from './colors';
import {
  type CSSProperties,
  type ReactNode,
  type RefCallback,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useReducedMotion } from './use-reduced-motion';
import './pull-to-refresh.css';

/**
 * Pull-to-refresh over a scrolling area: when the area is at its top, pulling down shows the indicator;
 * releasing past the threshold runs `onRefresh`. The indicator spins until what `onRefresh` returns settles
 * (at once when it returns nothing, as screens that only invalidate their providers do). The area can
 * always be pulled, even when its content is short.
 *
 * Children are the content (placed in a scroller of ours) or, for a list that scrolls itself (the
 * virtualised list), a function given the ref to put on that scroller.
 */
export interface PullToRefreshProps {
  readonly onRefresh: () => unknown;
  readonly children: ReactNode | ((scrollRef: RefCallback<HTMLElement>) => ReactNode);
  /** Colour of the indicator's arc. */
  readonly colour?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Distance the content must be pulled (after resistance) to refresh. */
export const refreshThreshold = 64;
const maxPull = 120;
const slop = 6;

export function PullToRefresh({
  onRefresh,
  children,
  colour = css(colours.primary),
  className,
  style,
}: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const reduced = useReducedMotion();
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;
  const refreshingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The gestures are bound when the scroller is attached, not from state: a state set while the screen
  // commits would draw the whole content a second time before its first paint.
  const scrollRef = useCallback<RefCallback<HTMLElement>>((el) => {
    if (!el) return;
    let startY = 0;
    let tracking = false;
    let pulling = false;
    let distance = 0;

    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length !== 1 || !t || refreshingRef.current) {
        tracking = false;
        return;
      }
      startY = t.clientY;
      tracking = el.scrollTop <= 0;
      pulling = false;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!tracking || !t) return;
      const dy = t.clientY - startY;
      if (!pulling) {
        if (dy < -slop || el.scrollTop > 0) {
          // The user scrolls the content: this touch is not a pull.
          tracking = false;
          return;
        }
        if (dy <= slop) return;
        pulling = true;
        startY = t.clientY;
      }
      if (e.cancelable) e.preventDefault();
      const raw = Math.max(0, t.clientY - startY);
      // Resistance: the indicator follows at half speed and stops at its maximum.
      distance = Math.min(maxPull, raw * 0.5);
      setPull(distance);
    };
    const onEnd = () => {
      if (!tracking) return;
      tracking = false;
      if (!pulling) return;
      pulling = false;
      if (distance < refreshThreshold) {
        setPull(0);
        return;
      }
      refreshingRef.current = true;
      setRefreshing(true);
      setPull(refreshThreshold);
      let result: unknown;
      try {
        result = onRefreshRef.current();
      } catch {
        result = undefined;
      }
      Promise.resolve(result)
        .catch(() => {})
        .finally(() => {
          refreshingRef.current = false;
          if (!mounted.current) return;
          setRefreshing(false);
          setPull(0);
        });
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const shown = pull > 0 || refreshing;
  const progress = Math.min(1, pull / refreshThreshold);
  const settle = reduced ? 'none' : 'transform 180ms ease-out, opacity 180ms';
  return (
    <div
      className={className}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        overflow: 'hidden',
        ...style,
      }}
    >
      <div
        data-testid="refresh-indicator"
        data-refreshing={refreshing}
        aria-hidden={!shown}
        role="progressbar"
        style={{
          position: 'absolute',
          top: -44,
          left: '50%',
          zIndex: 2,
          width: 40,
          height: 40,
          marginLeft: -20,
          borderRadius: 20,
          background: css(colours.surface),
          boxShadow: `0 2px 8px ${css(colours.inkA18)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: shown ? 1 : 0,
          transform: `translateY(${pull + 8}px)`,
          transition: pull === 0 || refreshing ? settle : 'none',
          pointerEvents: 'none',
        }}
      >
        <svg
          aria-hidden="true"
          width="22"
          height="22"
          viewBox="0 0 22 22"
          className={refreshing && !reduced ? 'q-spin' : undefined}
          style={{ transform: refreshing ? undefined : `rotate(${progress * 270}deg)` }}
        >
          <circle
            cx="11"
            cy="11"
            r="8"
            fill="none"
            stroke={colour}
            strokeWidth="2.5"
            strokeLinecap="round"
            strokeDasharray={`${(refreshing ? 0.75 : progress * 0.8) * 50.3} 50.3`}
          />
        </svg>
      </div>
      {typeof children === 'function' ? (
        children(scrollRef)
      ) : (
        <div
          ref={scrollRef}
          data-testid="refresh-scroller"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
        >
          {children}
        </div>
      )}
    </div>
  );
}
