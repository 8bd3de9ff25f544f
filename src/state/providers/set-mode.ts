import type { Store } from '../load';
import type { AppMode } from '../mode-store';
import { modeProvider, modeStoreProvider } from './mode';
import { refreshAll } from './resident';

/**
 * The user's switch of mode: the shell changes at once, then the mode is stored and the data of the new
 * mode reloads. It works on the store, not on the calling view, so it ends even when that view closed.
 * A failed write reaches the caller after the mode changed, and the reloads are then skipped.
 */
export async function setMode(store: Store, mode: AppMode): Promise<void> {
  if (store.get(modeProvider) === mode) return;
  store.set(modeProvider, mode);
  await store.get(modeStoreProvider).write(mode);
  // the staff providers load with staff mode, not with a resident's start
  if (mode === 'staff') (await import('./staff')).reloadStaffMode(store);
  else refreshAll(store);
}
