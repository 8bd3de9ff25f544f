import { useEffect, useSyncExternalStore } from 'react';
import { useL } from '../l10n/use-l';

// How many placeholders are on screen now, and who listens.
let shown = 0;
const listeners = new Set<() => void>();

function change(by: number): void {
  const before = shown > 0;
  shown += by;
  if (shown > 0 !== before) for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const loading = () => shown > 0;

/** Counts a placeholder as on screen while the calling view is mounted. */
export function useShowsPlaceholder(): void {
  useEffect(() => {
    change(1);
    return () => change(-1);
  }, []);
}

/**
 * The one polite live region that says a load is running: it holds the "loading" text while any
 * placeholder is on screen, however many there are, so a listener hears it once per load and not once per
 * shimmering bar. Mounted once by the root view.
 */
export function LoadingStatus() {
  const l = useL();
  const busy = useSyncExternalStore(subscribe, loading, loading);
  return (
    <div className="q-visually-hidden" role="status" aria-live="polite" data-testid="loading-status">
      {busy ? l.loading : ''}
    </div>
  );
}
