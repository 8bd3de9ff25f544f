import type { ReactNode } from 'react';
import { reducedMotion } from '../../platform/reduced-motion';
import { pushBackHandler } from '../back-stack';
import { captureOrigin, type FocusOrigin, forgetOrigin } from './layer-focus';
import { nextLayer } from './layers';
import { dismissAllOverlays } from './overlays';
import { createStillShown, type StillShown } from '../still-shown';

/**
 * The navigator of the signed-in frame: pages pushed above the bottom screen, each closed by its own back
 * action, by the system back (through the back stack, so a sheet above a page closes first) or all at once
 * by `popToRoot` (sign-out, expiry). Lives outside React so the session can pop it.
 */
export type PageKind = 'page' | 'dialog';

export interface PageHandle {
  /** Starts closing this page (a no-op once it is closing). */
  close(): void;
  /** Replaces this page by another at the same place, without animation; returns the new page. */
  replace(content: ReactNode): PageHandle;
  /** False from the moment the page starts to close. */
  readonly stillShown: StillShown;
  /** Settles when the page has left the stack. */
  readonly closed: Promise<void>;
}

export interface PageEntry {
  readonly id: number;
  /** Drawing order among pages and floating layers. */
  readonly layer: number;
  readonly kind: PageKind;
  readonly content: ReactNode;
  readonly handle: PageHandle;
  /** Where focus goes back when it closes. */
  readonly origin: FocusOrigin;
  /** True while the page plays its closing animation. */
  readonly closing: boolean;
  /** True when the page was put in place without its entry animation (a replacement). */
  readonly instant: boolean;
}

/** How long a page takes to leave; zero under reduced motion. */
export const closeAnimationMs = 220;

let entries: readonly PageEntry[] = [];
const subscribers = new Set<() => void>();
let nextId = 1;

interface Internal {
  endShown(): void;
  removeBack(): void;
  resolveClosed(): void;
  timer: ReturnType<typeof setTimeout> | undefined;
}
const internals = new Map<number, Internal>();

function publish(next: readonly PageEntry[]): void {
  entries = next;
  for (const fn of [...subscribers]) fn();
}

export function subscribePages(fn: () => void): () => void {
  subscribers.add(fn);
  return () => {
    subscribers.delete(fn);
  };
}

export function pageEntries(): readonly PageEntry[] {
  return entries;
}

function prefersReducedMotion(): boolean {
  return reducedMotion().get();
}

function finish(id: number): void {
  const internal = internals.get(id);
  if (!internal) return;
  internals.delete(id);
  if (internal.timer !== undefined) clearTimeout(internal.timer);
  internal.endShown();
  internal.removeBack();
  const entry = entries.find((e) => e.id === id);
  if (entry) forgetOrigin(entry.layer);
  publish(entries.filter((e) => e.id !== id));
  internal.resolveClosed();
}

function startClosing(id: number): void {
  const internal = internals.get(id);
  const entry = entries.find((e) => e.id === id);
  if (!internal || !entry || entry.closing) return;
  internal.endShown();
  internal.removeBack();
  internal.removeBack = () => {};
  if (prefersReducedMotion()) {
    finish(id);
    return;
  }
  publish(entries.map((e) => (e.id === id ? { ...e, closing: true } : e)));
  internal.timer = setTimeout(() => finish(id), closeAnimationMs);
}

function makeEntry(
  kind: PageKind,
  content: ReactNode,
  instant: boolean,
  place?: { readonly layer: number; readonly origin: FocusOrigin },
): PageEntry {
  const layer = place?.layer ?? nextLayer();
  const origin = place?.origin ?? captureOrigin(layer);
  const id = nextId++;
  const shown = createStillShown();
  let resolveClosed = () => {};
  const closed = new Promise<void>((resolve) => {
    resolveClosed = resolve;
  });
  const handle: PageHandle = {
    close: () => startClosing(id),
    replace: (next) => replacePage(id, next),
    stillShown: shown.handle,
    closed,
  };
  internals.set(id, {
    endShown: shown.end,
    removeBack: pushBackHandler(() => startClosing(id)),
    resolveClosed,
    timer: undefined,
  });
  return { id, layer, kind, content, handle, origin, closing: false, instant };
}

/** Pushes a page above the current screen (slides in from the end side). */
export function pushPage(content: ReactNode): PageHandle {
  const entry = makeEntry('page', content, false);
  publish([...entries, entry]);
  return entry.handle;
}

/** Pushes a full-screen dialog page (rises from the bottom), such as the PDF viewer. */
export function pushDialogPage(content: ReactNode): PageHandle {
  const entry = makeEntry('dialog', content, false);
  publish([...entries, entry]);
  return entry.handle;
}

function replacePage(id: number, content: ReactNode): PageHandle {
  const index = entries.findIndex((e) => e.id === id);
  const old = entries[index];
  if (!old || old.closing) return pushPage(content);
  const entry = makeEntry(old.kind, content, true, old);
  const internal = internals.get(id);
  internals.delete(id);
  internal?.endShown();
  internal?.removeBack();
  const next = [...entries];
  next[index] = entry;
  publish(next);
  internal?.resolveClosed();
  return entry.handle;
}

/** Closes the topmost page that is not already closing; false when only the bottom screen is left. */
export function popPage(): boolean {
  const top = [...entries].reverse().find((e) => !e.closing);
  if (!top) return false;
  startClosing(top.id);
  return true;
}

/** Removes every page at once, without animation: the bottom screen is shown again. */
export function popToRoot(): void {
  dismissAllOverlays();
  for (const entry of [...entries].reverse()) finish(entry.id);
}
