import {
  type CSSProperties,
  type ReactNode,
  type RefCallback,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { reducedMotion } from '../platform/reduced-motion';
import { showSheet } from './bottom-sheet';
import { colours, css, type Colour } from './colors';

/**
 * A sheet whose height follows the finger between a minimum and a maximum fraction of the screen height;
 * released below the minimum it closes. Its content list shares the gesture: dragging up grows the sheet
 * until the maximum and then scrolls the list; dragging down scrolls the list back to its top first and
 * then shrinks the sheet. The list receives `scrollRef` (our virtualised list or any scroller).
 */
export interface DraggableSheetProps {
  /** Fractions of the screen height. */
  readonly initial: number;
  readonly min: number;
  readonly max: number;
  /** Called when the sheet is released below its minimum. */
  readonly onDismiss: () => void;
  readonly children: (scrollRef: RefCallback<HTMLElement>) => ReactNode;
  readonly background?: Colour;
  readonly radius?: number;
  readonly style?: CSSProperties;
}

/** How far below the minimum a slow release must end for the sheet to close. */
const closeDistance = 48;
const slop = 6;

type Sample = { readonly y: number; readonly t: number };

function screenHeight(): number {
  return window.innerHeight;
}

export function DraggableSheet({
  initial,
  min,
  max,
  onDismiss,
  children,
  background = colours.pageBackground,
  radius = 22,
  style,
}: DraggableSheetProps) {
  const panel = useRef<HTMLDivElement | null>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const height = useRef(0);
  const [viewport, setViewport] = useState(screenHeight);
  const onDismissRef = useRef(onDismiss);
  onDismissRef.current = onDismiss;
  const limits = useRef({ min, max });
  limits.current = { min, max };

  const apply = useCallback((h: number) => {
    height.current = h;
    if (panel.current) panel.current.style.height = `${h}px`;
  }, []);

  // Only the opening height comes from `initial`; later the finger decides.
  const initialRef = useRef(initial);
  useLayoutEffect(() => {
    apply(Math.round(initialRef.current * screenHeight()));
  }, [apply]);

  useEffect(() => {
    const onResize = () => {
      const previous = viewport;
      const next = screenHeight();
      setViewport(next);
      if (previous > 0) apply(Math.min(next * limits.current.max, (height.current / previous) * next));
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [apply, viewport]);

  const scrollRef = useCallback<RefCallback<HTMLElement>>((el) => {
    scroller.current = el;
    // The sheet moves the list itself, so the browser must not start a native scroll under the finger.
    if (el) el.style.touchAction = 'none';
  }, []);

  useEffect(() => {
    const el = panel.current;
    if (!el) return;
    let pointer: number | undefined;
    let lastY = 0;
    let startY = 0;
    let dragging = false;
    let samples: Sample[] = [];
    let momentum = 0;

    const stopMomentum = () => {
      if (momentum) cancelAnimationFrame(momentum);
      momentum = 0;
    };

    /** Moves the finger by dy (downward positive) over the sheet and its list. */
    const drag = (dy: number) => {
      const maxH = screenHeight() * limits.current.max;
      const list = scroller.current;
      if (dy < 0) {
        const grow = Math.min(-dy, Math.max(0, maxH - height.current));
        if (grow > 0) apply(height.current + grow);
        const rest = -dy - grow;
        if (rest > 0 && list) list.scrollTop += rest;
      } else if (dy > 0) {
        const back = list ? Math.min(dy, list.scrollTop) : 0;
        if (back > 0 && list) list.scrollTop -= back;
        const rest = dy - back;
        if (rest > 0) apply(Math.max(0, height.current - rest));
      }
    };

    /** A flick carries the list on after the finger leaves, slowing down. */
    const fling = (velocity: number) => {
      const list = scroller.current;
      if (!list || reducedMotion().get()) return;
      let v = -velocity; // list scrolls opposite to the finger
      let last = performance.now();
      const step = (t: number) => {
        const dt = Math.min(32, t - last);
        last = t;
        const before = list.scrollTop;
        list.scrollTop += v * dt;
        v *= 0.95 ** (dt / 16);
        if (Math.abs(v) < 0.02 || list.scrollTop === before) {
          momentum = 0;
          return;
        }
        momentum = requestAnimationFrame(step);
      };
      momentum = requestAnimationFrame(step);
    };

    const onDown = (e: PointerEvent) => {
      if (pointer !== undefined || (e.pointerType === 'mouse' && e.button !== 0)) return;
      stopMomentum();
      pointer = e.pointerId;
      startY = lastY = e.clientY;
      dragging = false;
      samples = [{ y: e.clientY, t: performance.now() }];
    };
    const onMove = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      if (!dragging) {
        if (Math.abs(e.clientY - startY) < slop) return;
        // The distance travelled before the drag was recognised counts too.
        dragging = true;
        try {
          el.setPointerCapture(e.pointerId);
        } catch {
          // the pointer may already be gone
        }
      }
      const dy = e.clientY - lastY;
      lastY = e.clientY;
      drag(dy);
      const t = performance.now();
      samples.push({ y: e.clientY, t });
      while (samples.length > 2 && t - (samples[0]?.t ?? t) > 100) samples.shift();
    };
    const onUp = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      pointer = undefined;
      if (!dragging) return;
      dragging = false;
      const first = samples[0];
      const t = performance.now();
      const velocity = first && t > first.t ? (e.clientY - first.y) / (t - first.t) : 0;
      suppressNextClick();
      const minH = screenHeight() * limits.current.min;
      if (height.current < minH) {
        if (height.current < minH - closeDistance || velocity > 0.7) {
          onDismissRef.current();
        } else {
          apply(minH);
        }
        return;
      }
      if (e.type === 'pointerup' && Math.abs(velocity) > 0.3) fling(velocity);
    };

    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onUp);
    return () => {
      stopMomentum();
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onUp);
    };
  }, [apply]);

  return (
    <div
      ref={panel}
      data-testid="draggable-sheet"
      style={{
        position: 'relative',
        width: '100%',
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        background: css(background),
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        overflow: 'hidden',
        touchAction: 'none',
        maxHeight: viewport * max,
        ...style,
      }}
    >
      {children(scrollRef)}
    </div>
  );
}

/** A drag that ends over a row must not also tap it. */
function suppressNextClick(): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

export interface DraggableSheetOptions {
  readonly initial: number;
  readonly min: number;
  readonly max: number;
  readonly background?: Colour;
  /** Accessible name of the sheet. */
  readonly label: string;
  /** Builds the content; `close` closes the sheet. */
  readonly render: (scrollRef: RefCallback<HTMLElement>, close: () => void) => ReactNode;
  /** Runs once the sheet has started to close, whatever closed it. */
  readonly onClosed?: () => void;
}

export interface DraggableSheetHandle {
  close(): void;
}

/**
 * Opens a draggable sheet over the dimmed barrier of the app's bottom sheets. It closes on a tap on the
 * barrier, on the system back, when dragged below its minimum or through `close`; the content's "still
 * shown" mark turns false at that moment. Returns at once.
 */
export function showDraggableSheet(options: DraggableSheetOptions): DraggableSheetHandle {
  const shown = showSheet<void>(
    (sheet) => (
      <DraggableSheet
        initial={options.initial}
        min={options.min}
        max={options.max}
        background={options.background}
        onDismiss={() => sheet.dismiss('drag')}
      >
        {(scrollRef) => options.render(scrollRef, () => sheet.dismiss('code'))}
      </DraggableSheet>
    ),
    { bare: true, label: options.label },
  );
  void shown.then(() => options.onClosed?.());
  return { close: () => shown.sheet.dismiss('code') };
}
