import { atom } from 'jotai';
import { loadedValue, type Store } from '../load';
import { scopeFixUp } from '../residence-scope';
import { residencesProvider } from './resident';
import { residentResidenceProvider, storedResidenceProvider } from './scope';

/**
 * Puts a listed residence in scope (without storing it) once the residences are known and the remembered
 * residence has been read: the remembered one while it is listed, else the first. While the read runs
 * nothing is chosen, so a slow storage never loses the resident's choice to the first residence; a failed
 * read counts as nothing remembered.
 */
export function fixResidenceScope(store: Store): void {
  const residences = loadedValue(store.get(residencesProvider));
  if (residences === undefined || residences.length === 0) return;
  const stored = store.get(storedResidenceProvider);
  if (stored.status === 'loading') return;
  const next = scopeFixUp(store.get(residentResidenceProvider), residences, loadedValue(stored));
  if (next !== undefined) store.set(residentResidenceProvider, next);
}

/**
 * Keeps the scope fixed from now on: at once, and whenever the residences, the remembered residence or the
 * scope change. Subscribing starts both reads. Returns the unsubscribe.
 */
export function keepResidenceScope(store: Store): () => void {
  const fix = () => fixResidenceScope(store);
  const offs = [residencesProvider, storedResidenceProvider, residentResidenceProvider].map((provider) =>
    store.sub(provider, fix),
  );
  fix();
  return () => {
    for (const off of offs) off();
  };
}

/**
 * Whether the scoped lists show what the resident will be shown for good: the residences have ended and
 * the scope names one of them, or the narrowing cannot change them (none or one residence, or a failed
 * list, which leaves the scope empty). Until then a balance of several residences would show their sum for
 * a frame.
 */
export const scopeSettledProvider = atom((get) => {
  const residences = get(residencesProvider);
  if (residences.status === 'loading') return false;
  if (!residences.hasValue || residences.value.length < 2) return true;
  const scope = get(residentResidenceProvider);
  return residences.value.some((residence) => residence.id === scope);
});
