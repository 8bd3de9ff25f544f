import { useSyncExternalStore } from 'react';
import { reducedMotion } from '../platform/reduced-motion';

function subscribe(onChange: () => void): () => void {
  return reducedMotion().subscribe(onChange);
}

function read(): boolean {
  return reducedMotion().get();
}

/** True while the system asks for reduced motion; the view rebuilds when the setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, read, read);
}
