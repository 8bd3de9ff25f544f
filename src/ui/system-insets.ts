import { useSyncExternalStore } from 'react';
import { keyboardHeight } from '../platform/keyboard';

/**
 * What the system takes from the screen: the on-screen keyboard at the bottom and the safe areas (status
 * bar, gesture bar, cut-outs). Views that keep something above the keyboard (a composer, a form's button)
 * add `keyboard` to their bottom space.
 */
export interface SystemInsets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
  readonly keyboard: number;
}

function subscribeKeyboard(onChange: () => void): () => void {
  return keyboardHeight().subscribe(onChange);
}

function readKeyboard(): number {
  return keyboardHeight().get();
}

/** The keyboard's height in CSS pixels, 0 while it is hidden. */
export function useKeyboardHeight(): number {
  return useSyncExternalStore(subscribeKeyboard, readKeyboard, () => 0);
}

type Safe = { top: number; bottom: number; left: number; right: number };
const zero: Safe = { top: 0, bottom: 0, left: 0, right: 0 };
let safe: Safe = zero;
let probe: HTMLDivElement | undefined;
const safeListeners = new Set<() => void>();

/** Reads env(safe-area-inset-*) through a hidden element, the only way scripts can see them. */
function measureSafe(): void {
  if (typeof document === 'undefined') return;
  if (!probe) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
    document.body.append(probe);
  }
  const style = getComputedStyle(probe);
  const next = {
    top: Number.parseFloat(style.paddingTop) || 0,
    right: Number.parseFloat(style.paddingRight) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
    left: Number.parseFloat(style.paddingLeft) || 0,
  };
  if (
    next.top !== safe.top ||
    next.bottom !== safe.bottom ||
    next.left !== safe.left ||
    next.right !== safe.right
  ) {
    safe = next;
    for (const fn of [...safeListeners]) fn();
  }
}

function subscribeSafe(onChange: () => void): () => void {
  safeListeners.add(onChange);
  if (safeListeners.size === 1) window.addEventListener('resize', measureSafe);
  measureSafe();
  return () => {
    safeListeners.delete(onChange);
    if (safeListeners.size === 0) window.removeEventListener('resize', measureSafe);
  };
}

function readSafe(): Safe {
  return safe;
}

/** The safe-area insets and the keyboard height; the view rebuilds when either changes. */
export function useSystemInsets(): SystemInsets {
  const s = useSyncExternalStore(subscribeSafe, readSafe, () => zero);
  const keyboard = useKeyboardHeight();
  return { ...s, keyboard };
}
