import { platformService } from './service';

/**
 * The height the on-screen keyboard takes at the bottom of the screen, in CSS pixels (0 when hidden).
 * Android: the Keyboard plugin's show and hide events. Browser: what the visual viewport loses at the
 * bottom of the layout viewport.
 */
export interface KeyboardHeight {
  get(): number;
  /** Calls the listener with each new height; returns the unsubscribe. */
  subscribe(listener: (height: number) => void): () => void;
}

class Source implements KeyboardHeight {
  private value = 0;
  private readonly listeners = new Set<(height: number) => void>();

  get(): number {
    return this.value;
  }

  set(height: number): void {
    const next = Math.max(0, Math.round(height));
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: (height: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** Reports each new keyboard height to `set`, from the first call on. */
export type KeyboardWatch = (set: (height: number) => void) => void;

/** Browser: what the visual viewport loses at the bottom of the layout viewport. */
function watchViewport(set: (height: number) => void): void {
  if (typeof window === 'undefined' || !window.visualViewport) return;
  const vv = window.visualViewport;
  const read = () => set(window.innerHeight - vv.height - vv.offsetTop);
  vv.addEventListener('resize', read);
  vv.addEventListener('scroll', read);
  read();
}

export const keyboardWatch = platformService<KeyboardWatch>({
  native: async () => (await import('./keyboard.capacitor')).watchCapacitorKeyboard,
  web: () => watchViewport,
});

let instance: Source | undefined;

export function keyboardHeight(): KeyboardHeight {
  if (instance) return instance;
  const source = new Source();
  instance = source;
  void keyboardWatch.get().then((watch) => watch((h) => source.set(h)));
  return source;
}

/** Tests: set the keyboard height as if the keyboard had opened or closed. */
export function _setKeyboardHeight(height: number): void {
  (keyboardHeight() as Source).set(height);
}
