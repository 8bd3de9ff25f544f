import type { ReducedMotion } from './reduced-motion';

const query = '(prefers-reduced-motion: reduce)';

/** The browser's media query, live: a change of the system setting reaches the listeners. */
export class WebReducedMotion implements ReducedMotion {
  private readonly media = matchMedia(query);

  get(): boolean {
    return this.media.matches;
  }

  subscribe(listener: (reduced: boolean) => void): () => void {
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    this.media.addEventListener('change', onChange);
    return () => this.media.removeEventListener('change', onChange);
  }
}
