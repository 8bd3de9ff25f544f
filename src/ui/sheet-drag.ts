/**
 * Vertical drag of a sheet, by touch (finger) and by pointer (mouse, pen). A drag starts after a few points
 * of mostly vertical movement, and only when nothing under the finger is scrolled away from its top, so
 * scrolling content scrolls and pulling it down past its top drags the sheet.
 */
export type SheetDragCallbacks = {
  /** The offset from where the drag started, in CSS pixels, downward positive. */
  onMove(dy: number): void;
  /** The drag ended; velocity in pixels per millisecond, downward positive. */
  onEnd(dy: number, velocity: number): void;
  /** Whether a drag may start at this target; true by default. */
  canStart?(target: EventTarget | null): boolean;
};

const slop = 8;

type Sample = { readonly y: number; readonly t: number };

/** True when the target or a parent up to the surface is a scroller not at its top. */
export function scrolledAwayFromTop(target: EventTarget | null, surface: HTMLElement): boolean {
  let node = target instanceof Element ? target : null;
  while (node && node !== surface.parentElement) {
    if (node instanceof HTMLElement && node.scrollTop > 0) return true;
    node = node.parentElement;
  }
  return false;
}

export function attachSheetDrag(surface: HTMLElement, callbacks: SheetDragCallbacks): () => void {
  let startX = 0;
  let startY = 0;
  let active = false;
  let dragging = false;
  let samples: Sample[] = [];

  const allowed = (target: EventTarget | null) =>
    !scrolledAwayFromTop(target, surface) && (callbacks.canStart?.(target) ?? true);

  const begin = (x: number, y: number, target: EventTarget | null): boolean => {
    if (!allowed(target)) return false;
    startX = x;
    startY = y;
    active = true;
    dragging = false;
    samples = [{ y, t: performance.now() }];
    return true;
  };

  /** Returns true once the gesture is a drag of the sheet (the caller then stops the default action). */
  const move = (x: number, y: number): boolean => {
    if (!active) return false;
    const dy = y - startY;
    if (!dragging) {
      const dx = x - startX;
      if (Math.abs(dy) < slop || Math.abs(dy) <= Math.abs(dx)) return false;
      // upward first: the content may scroll; the sheet does not grow
      if (dy < 0) {
        active = false;
        return false;
      }
      dragging = true;
    }
    const t = performance.now();
    samples.push({ y, t });
    while (samples.length > 2 && t - (samples[0]?.t ?? t) > 100) samples.shift();
    callbacks.onMove(Math.max(0, dy));
    return true;
  };

  const end = (y: number) => {
    if (!active) return;
    active = false;
    if (!dragging) return;
    dragging = false;
    // the speed of the last few moves, so a drag that turns back at the end is no flick
    const from = samples[Math.max(0, samples.length - 3)];
    const t = performance.now();
    const velocity = from ? (y - from.y) / Math.max(1, t - from.t) : 0;
    callbacks.onEnd(Math.max(0, y - startY), velocity);
    suppressNextClick();
  };

  // A drag that ends over a card must not also tap it.
  const suppressNextClick = () => {
    const swallow = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    window.addEventListener('click', swallow, { capture: true, once: true });
    setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch) {
      active = false;
      return;
    }
    begin(touch.clientX, touch.clientY, event.target);
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touch) return;
    if (move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
  };
  const onTouchEnd = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    end(touch ? touch.clientY : startY);
  };
  const onTouchCancel = () => {
    if (dragging) callbacks.onEnd(0, 0);
    active = dragging = false;
  };

  // Mouse and pen; touch goes through the touch events above (which can stop the page from scrolling).
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'touch' || event.button !== 0) return;
    if (!begin(event.clientX, event.clientY, event.target)) return;
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (move(event.clientX, event.clientY)) event.preventDefault();
  };
  const onPointerUp = (event: PointerEvent) => {
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
    window.removeEventListener('pointercancel', onPointerUp);
    end(event.clientY);
  };

  surface.addEventListener('touchstart', onTouchStart, { passive: true });
  surface.addEventListener('touchmove', onTouchMove, { passive: false });
  surface.addEventListener('touchend', onTouchEnd);
  surface.addEventListener('touchcancel', onTouchCancel);
  surface.addEventListener('pointerdown', onPointerDown);
  return () => {
    surface.removeEventListener('touchstart', onTouchStart);
    surface.removeEventListener('touchmove', onTouchMove);
    surface.removeEventListener('touchend', onTouchEnd);
    surface.removeEventListener('touchcancel', onTouchCancel);
    surface.removeEventListener('pointerdown', onPointerDown);
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
    window.removeEventListener('pointercancel', onPointerUp);
  };
}

/** Whether a released drag closes the sheet: a flick down, or past half of its height. */
export function dragDismisses(dy: number, velocity: number, height: number): boolean {
  if (velocity > 0.7) return true;
  if (velocity < -0.7) return false;
  return height > 0 && dy / height > 0.5;
}
