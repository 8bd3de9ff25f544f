import { WebReducedMotion } from './reduced-motion.web';
import { platformService } from './service';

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

/**
 * The same on both platforms: Android's WebView maps the "remove animations" setting to the media query the
 * web reading follows. Without matchMedia (Node tests) motion is never reduced.
 */
export const reducedMotionService = platformService<ReducedMotion>({
  web: () => (typeof matchMedia === 'function' ? new WebReducedMotion() : new FixedReducedMotion(false)),
});

export function reducedMotion(): ReducedMotion {
  return reducedMotionService.get();
}

export function setReducedMotion(impl: ReducedMotion | undefined): void {
  reducedMotionService.set(impl);
}
