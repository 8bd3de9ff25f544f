import { isNative } from './native';
import { CapacitorReducedMotion } from './reduced-motion.capacitor';
import { WebReducedMotion } from './reduced-motion.web';

/**
 * Whether the system asks for reduced motion. Every animation of the frame reads it and jumps to its end
 * state when it is set.
 */
export interface ReducedMotion {
  get(): boolean;
  /** Calls the listener with the new value on every change; returns the unsubscribe. */
  subscribe(listener: (reduced: boolean) => void): () => void;
}

/** A fixed answer that tests (and test builds) can flip. */
export class FixedReducedMotion implements ReducedMotion {
  private readonly listeners = new Set<(reduced: boolean) => void>();

  private value: boolean;

  constructor(value = false) {
    this.value = value;
  }

  set(reduced: boolean): void {
    if (reduced === this.value) return;
    this.value = reduced;
    for (const listener of this.listeners) listener(reduced);
  }

  get(): boolean {
    return this.value;
  }

  subscribe(listener: (reduced: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let instance: ReducedMotion | undefined;

/** The platform's answer: the WebView follows the system setting through the same media query on Android. */
export function reducedMotion(): ReducedMotion {
  if (!instance) instance = createDefault();
  return instance;
}

function createDefault(): ReducedMotion {
  if (typeof matchMedia !== 'function') return new FixedReducedMotion(false);
  // Both implementations read the engine; the split keeps the Android one free to diverge.
  return isNative() ? new CapacitorReducedMotion() : new WebReducedMotion();
}

/** Tests only: replace the answer the app reads; `undefined` goes back to the platform's. */
export function setReducedMotion(impl: ReducedMotion | undefined): void {
  instance = impl;
}
