import type { ReactNode } from 'react';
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

/**
 * Shows a layer. `onDismissAll` runs when the whole stack is popped to its root (the layer should end its
 * own state there); the returned `remove` takes the layer away.
 */
export function showOverlay(content: ReactNode, onDismissAll: () => void): { remove(): void } {
  const id = nextId++;
  dismissers.set(id, onDismissAll);
  publish([...overlays, { id, layer: nextLayer(), content }]);
  return {
    remove: () => {
      if (!dismissers.delete(id)) return;
      publish(overlays.filter((o) => o.id !== id));
    },
  };
}

export function dismissAllOverlays(): void {
  for (const overlay of [...overlays].reverse()) {
    const dismiss = dismissers.get(overlay.id);
    dismissers.delete(overlay.id);
    dismiss?.();
  }
  publish([]);
}
