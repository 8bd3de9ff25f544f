import type { ReactNode } from 'react';
import { captureOrigin, type FocusOrigin, forgetOrigin } from './layer-focus';
import { nextLayer } from './layers';

/**
 * Floating layers above the pages (confirm dialogs, draggable sheets). Each is given a `dismiss` that
 * removes it; `dismissAllOverlays` runs when the page stack pops to its root, so nothing of the previous
 * screen stays visible.
 */
export interface OverlayEntry {
  readonly id: number;
  /** Drawing order among pages and layers. */
  readonly layer: number;
  readonly content: ReactNode;
  /** Where focus goes back when it closes. */
  readonly origin: FocusOrigin;
  /** True from the moment it starts to leave (its exit may still be drawn): it takes no more input. */
  readonly leaving: boolean;
}

let overlays: readonly OverlayEntry[] = [];
const subscribers = new Set<() => void>();
const dismissers = new Map<number, () => void>();
let nextId = 1;

function publish(next: readonly OverlayEntry[]): void {
  overlays = next;
  for (const fn of [...subscribers]) fn();
}

export function subscribeOverlays(fn: () => void): () => void {
  subscribers.add(fn);
  return () => {
    subscribers.delete(fn);
  };
}

export function overlayEntries(): readonly OverlayEntry[] {
  return overlays;
}

export interface OverlayHandle {
  /** It started to leave: what lies under it takes input and focus again while its exit plays. */
  leave(): void;
  /** Takes the layer away. */
  remove(): void;
}

/**
 * Shows a layer. `onDismissAll` runs when the whole stack is popped to its root (the layer should end its
 * own state there); the returned `remove` takes the layer away.
 */
export function showOverlay(content: ReactNode, onDismissAll: () => void): OverlayHandle {
  const id = nextId++;
  const layer = nextLayer();
  dismissers.set(id, onDismissAll);
  publish([...overlays, { id, layer, content, origin: captureOrigin(layer), leaving: false }]);
  return {
    leave: () => {
      if (!overlays.some((o) => o.id === id && !o.leaving)) return;
      publish(overlays.map((o) => (o.id === id ? { ...o, leaving: true } : o)));
    },
    remove: () => {
      if (!dismissers.delete(id)) return;
      forgetOrigin(layer);
      publish(overlays.filter((o) => o.id !== id));
    },
  };
}

export function dismissAllOverlays(): void {
  for (const overlay of [...overlays].reverse()) {
    const dismiss = dismissers.get(overlay.id);
    dismissers.delete(overlay.id);
    forgetOrigin(overlay.layer);
    dismiss?.();
  }
  publish([]);
}
