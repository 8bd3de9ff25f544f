import { atom } from 'jotai';
import { clearOnUserChange } from './data-reset';
import type { Store } from './load';

/**
 * What a user typed or picked for an action whose request failed after its dialog closed (a reason, a
 * note, files), offered again the next time the same action opens; forgotten on success and at every
 * change of user. Keys name the action and what it acts on.
 */
export const draftsProvider = atom<ReadonlyMap<string, unknown>>(new Map());
clearOnUserChange((store) => store.set(draftsProvider, new Map()));

export function readDraft<T>(store: Store, key: string): T | undefined {
  return store.get(draftsProvider).get(key) as T | undefined;
}

/** Keeps a draft, or forgets it when `value` is undefined. */
export function keepDraft(store: Store, key: string, value: unknown): void {
  const next = new Map(store.get(draftsProvider));
  if (value === undefined) next.delete(key);
  else next.set(key, value);
  store.set(draftsProvider, next);
}
