import { clearOnUserChange } from '../data-reset';
import { type Store, loader, trackedState } from '../load';
import { firstChoice } from './api-client';
import { modeStoreProvider } from './mode';

/**
 * The resident's residence scope: the id of one residence, or none for all. None at every start and after
 * every change of session; the home shell fixes it from the remembered residence.
 */
export const residentResidenceProvider = trackedState<string | undefined>(undefined);
clearOnUserChange((store) => store.set(residentResidenceProvider, undefined));

/** The remembered residence, read once through the mode store; a failed read is an error. */
export const storedResidenceProvider = loader('storedResidenceProvider', (get) =>
  firstChoice('storedResidence', () => get(modeStoreProvider).readResidence()),
);

/**
 * The user's choice of residence: the scope changes at once, then the choice is stored. Nothing happens
 * when it is already the scope. A failed write reaches the caller; the scope stays changed.
 */
export async function setResidentResidence(store: Store, id: string | undefined): Promise<void> {
  if (store.get(residentResidenceProvider) === id) return;
  store.set(residentResidenceProvider, id);
  await store.get(modeStoreProvider).writeResidence(id);
}
