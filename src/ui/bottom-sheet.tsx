import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
import { directionOf, useLanguage } from '../l10n/use-l';
import { reducedMotion } from '../platform/reduced-motion';
import { pushBackHandler } from './back-stack';
import { type Colour, colours, css } from './colors';
import { type OverlayHandle, showOverlay } from './page-stack/overlays';
import { attachSheetDrag, dragDismisses } from './sheet-drag';
import { type StillShown, StillShownContext } from './still-shown';
import { useKeyboardHeight } from './system-insets';

/** Why a sheet closed without a result (Escape in a browser arrives as back). */
export type DismissReason = 'barrier' | 'drag' | 'back' | 'code';

/** Given to a sheet's content and kept by actions: they check `isShown()` after each await. */
export interface SheetHandle<T = void> {
  /** Closes the sheet with a result (the promise of `showSheet` resolves with it). */
  close(result: T): void;
  /** Closes the sheet without a result. */
  dismiss(reason?: DismissReason): void;
  /** False as soon as the sheet starts to close. */
  isShown(): boolean;
}

export type SheetOptions = {
  /** Radius of the top corners. */
  radius?: number;
  background?: Colour;
  /** Outside tap, downward drag and back close the sheet; true by default. */
  dismissible?: boolean;
  /** Accessible name of the dialog: every sheet needs one for a screen reader to say what opened. */
  label: string;
  /** Keep the content above the system's bottom inset; true by default. */
  safeArea?: boolean;
  /**
   * The content draws its own surface and handles its own drags (a draggable sheet built on this one):
   * the layer gives the barrier, the back handling, dismissal and the slide in and out.
   */
  bare?: boolean;
  className?: string;
};

/** The translucent dark barrier behind every sheet. */
export const sheetBarrierColour = colours.barrier;
export const sheetRadius = 22;
export const sheetEnterMs = 250;
export const sheetExitMs = 200;

const enterEasing = 'cubic-bezier(0.2, 0, 0, 1)';
const exitEasing = 'cubic-bezier(0.3, 0, 0.8, 0.15)';

export type SheetLayerProps = {
  /** Set once the sheet has started closing: the layer plays its exit and then calls `onExited`. */
  closing: boolean;
  onDismiss(reason: DismissReason): void;
  onExited(): void;
  options: SheetOptions;
  /** Drawn straight into the document (the element form) rather than in the page stack's layers. */
  portal?: boolean;
  children: ReactNode;
};

/**
 * Barrier, positioning, slide in and out, drag to dismiss and back handling of one sheet. `BottomSheet`
 * and `showSheet` are built on it; a draggable sheet passes `bare` and draws its own surface.
 */
export function SheetLayer({
  closing,
  onDismiss,
  onExited,
  options,
  portal = false,
  children,
}: SheetLayerProps) {
  const {
    radius = sheetRadius,
    background = colours.surface,
    dismissible = true,
    label,
    safeArea = true,
  } = options;
  const bare = options.bare ?? false;
  const language = useLanguage();
  // a form in a sheet stays above the on-screen keyboard
  const keyboard = useKeyboardHeight();
  const slot = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const latest = useRef({ onDismiss, onExited, dismissible, closing });
  latest.current = { onDismiss, onExited, dismissible, closing };
  const offset = useRef(0);

  // enter: focus moves into the sheet unless its content already took it. In the page stack the stack
  // gives it back when the sheet leaves; drawn on its own, the sheet does.
  useLayoutEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!slot.current?.contains(previous)) slot.current?.focus({ preventScroll: true });
    if (!reducedMotion().get()) {
      slot.current?.animate([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], {
        duration: sheetEnterMs,
        easing: enterEasing,
      });
      barrier.current?.animate([{ opacity: 0 }, { opacity: 1 }], {
        duration: sheetEnterMs,
        easing: 'linear',
      });
    }
    if (!portal) return;
    return () => {
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, [portal]);

  // back button, while shown
  useEffect(() => {
    if (closing) return;
    return pushBackHandler(() => {
      if (latest.current.dismissible) latest.current.onDismiss('back');
    });
  }, [closing]);

  // exit
  useEffect(() => {
    if (!closing) return;
    const surface = slot.current;
    if (!surface || reducedMotion().get()) {
      latest.current.onExited();
      return;
    }
    const from = `translateY(${offset.current}px)`;
    const slide = surface.animate([{ transform: from }, { transform: 'translateY(100%)' }], {
      duration: sheetExitMs,
      easing: exitEasing,
      fill: 'forwards',
    });
    barrier.current?.animate([{ opacity: 1 }, { opacity: 0 }], { duration: sheetExitMs, fill: 'forwards' });
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      latest.current.onExited();
    };
    slide.finished.then(finish, finish);
    // a page hidden mid-exit does not run animations; never keep a dead layer
    const fallback = setTimeout(finish, sheetExitMs + 100);
    return () => clearTimeout(fallback);
  }, [closing]);

  // drag down to dismiss
  useEffect(() => {
    const surface = slot.current;
    if (!surface || bare) return;
    return attachSheetDrag(surface, {
      canStart: () => latest.current.dismissible && !latest.current.closing,
      onMove: (dy) => {
        offset.current = dy;
        surface.style.transform = `translateY(${dy}px)`;
      },
      onEnd: (dy, velocity) => {
        if (dragDismisses(dy, velocity, surface.offsetHeight)) {
          latest.current.onDismiss('drag');
          return;
        }
        offset.current = 0;
        surface.style.transform = '';
        if (!reducedMotion().get() && dy > 0) {
          surface.animate([{ transform: `translateY(${dy}px)` }, { transform: 'translateY(0)' }], {
            duration: sheetEnterMs,
            easing: enterEasing,
          });
        }
      },
    });
  }, [bare]);

  const surfaceStyle: CSSProperties = bare
    ? {}
    : { background: css(background), borderStartStartRadius: radius, borderStartEndRadius: radius };
  const classes = ['q-sheet'];
  if (bare) classes.push('q-sheet--bare');
  if (safeArea && !bare) classes.push('q-sheet--safe');
  if (options.className) classes.push(options.className);

  return (
    <div
      className={`q-sheet-layer${portal ? ' q-sheet-layer--portal' : ''}${closing ? ' q-sheet-layer--closing' : ''}`}
      dir={directionOf(language)}
      lang={language}
      style={keyboard > 0 ? { paddingBlockEnd: keyboard } : undefined}
    >
      <div
        ref={barrier}
        className="q-sheet-barrier"
        data-testid="sheet-barrier"
        style={{ background: css(sheetBarrierColour) }}
        onClick={() => {
          if (dismissible && !closing) onDismiss('barrier');
        }}
      />
      <div
        ref={slot}
        className={classes.join(' ')}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        style={surfaceStyle}
      >
        {bare ? children : <div className="q-sheet__scroll">{children}</div>}
      </div>
    </div>
  );
}

// ---- imperative sheets -------------------------------------------------------------------------------

/** The promise of a sheet's result (undefined when dismissed), with the sheet's handle. */
export type ShownSheet<T> = Promise<T | undefined> & { readonly sheet: SheetHandle<T> };

let openSheets = 0;

/**
 * Shows a bottom sheet above everything shown so far and returns at once. The promise resolves when the
 * sheet starts to close: with the value given to `close`, or undefined when it was dismissed. The content
 * gets the handle; views inside also reach it as `useStillShown()`. The sheet is one of the page stack's
 * floating layers, so a dialog opened from it comes above it and popping to the root closes it.
 */
export function showSheet<T = void>(
  render: (sheet: SheetHandle<T>) => ReactNode,
  options: SheetOptions,
): ShownSheet<T> {
  let resolve!: (value: T | undefined) => void;
  const promise = new Promise<T | undefined>((r) => {
    resolve = r;
  });
  let shown = true;
  const closingListeners = new Set<() => void>();
  let layer: OverlayHandle | undefined;
  const finish = (value: T | undefined) => {
    if (!shown) return;
    shown = false;
    openSheets--;
    // what lies under takes input and focus back while the exit plays
    layer?.leave();
    for (const listener of closingListeners) listener();
    resolve(value);
  };
  const handle: SheetHandle<T> = {
    close: (result) => finish(result),
    dismiss: () => finish(undefined),
    isShown: () => shown,
  };
  const stillShown: StillShown = {
    get current() {
      return shown;
    },
  };
  openSheets++;
  layer = showOverlay(
    <ImperativeSheet
      options={options}
      isClosing={() => !shown}
      onClosing={(listener) => {
        closingListeners.add(listener);
        return () => closingListeners.delete(listener);
      }}
      onDismiss={() => finish(undefined)}
      onExited={() => layer?.remove()}
      stillShown={stillShown}
    >
      {/* a component, so the content is built inside the layer and follows its providers */}
      <SheetContent render={() => render(handle)} />
    </ImperativeSheet>,
    // the stack is popped to its root: gone at once, no exit
    () => {
      finish(undefined);
      layer?.remove();
    },
  );
  return Object.assign(promise, { sheet: handle });
}

function SheetContent({ render }: { render: () => ReactNode }) {
  return <>{render()}</>;
}

type ImperativeSheetProps = {
  options: SheetOptions;
  isClosing(): boolean;
  onClosing(listener: () => void): () => void;
  onDismiss(): void;
  onExited(): void;
  stillShown: StillShown;
  children: ReactNode;
};

function ImperativeSheet({
  options,
  isClosing,
  onClosing,
  onDismiss,
  onExited,
  stillShown,
  children,
}: ImperativeSheetProps) {
  const closing = useSyncExternalStore(onClosing, isClosing, isClosing);
  return (
    <SheetLayer closing={closing} options={options} onDismiss={onDismiss} onExited={onExited}>
      <StillShownContext.Provider value={stillShown}>{children}</StillShownContext.Provider>
    </SheetLayer>
  );
}

/** How many imperative sheets are shown and not closing (tests). */
export function _openSheetCount(): number {
  return openSheets;
}

// ---- component form ----------------------------------------------------------------------------------

export type BottomSheetProps = SheetOptions & {
  /** Shown while true; turning false plays the exit. */
  open: boolean;
  /** The user dismissed the sheet (outside tap, drag, back); the owner sets `open` to false. */
  onDismiss(reason: DismissReason): void;
  /** The exit finished after `open` turned false. */
  onClosed?(): void;
  children: ReactNode;
};

/** A bottom sheet as an element, drawn over everything; its owner holds whether it is open. */
export function BottomSheet({ open, onDismiss, onClosed, children, ...options }: BottomSheetProps) {
  const [mounted, setMounted] = useState(open);
  const openNow = useRef(open);
  openNow.current = open;
  const stillShown = useMemo<StillShown>(
    () => ({
      get current() {
        return openNow.current;
      },
    }),
    [],
  );
  if (open && !mounted) setMounted(true);
  if (!mounted) return null;
  return createPortal(
    <SheetLayer
      closing={!open}
      portal
      options={options}
      onDismiss={onDismiss}
      onExited={() => {
        setMounted(false);
        onClosed?.();
      }}
    >
      <StillShownContext.Provider value={stillShown}>{children}</StillShownContext.Provider>
    </SheetLayer>,
    document.body,
  );
}
