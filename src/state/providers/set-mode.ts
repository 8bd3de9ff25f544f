import { invalidate, type Store } from '../load';
import type { AppMode } from '../mode-store';
import { modeProvider, modeStoreProvider } from './mode';
import { refreshAll } from './resident';
import {
  chargeCallRowsProvider,
  disputeDetailProvider,
  openDisputeCountProvider,
  overdueLotsProvider,
  residenceBuildingsProvider,
  residenceDisputesProvider,
  residencePaymentsProvider,
  residenceStatsProvider,
  residenceTariffProvider,
  staffResidencesProvider,
} from './staff';

/**
 * The user's switch of mode: the shell changes at once, then the mode is stored and the data of the new
 * mode reloads. It works on the store, not on the calling view, so it ends even when that view closed.
 * A failed write reaches the caller after the mode changed, and the reloads are then skipped.
 */
export async function setMode(store: Store, mode: AppMode): Promise<void> {
  if (store.get(modeProvider) === mode) return;
  store.set(modeProvider, mode);
  await store.get(modeStoreProvider).write(mode);
  if (mode === 'staff') {
    invalidate(store, staffResidencesProvider);
    invalidate(store, residenceStatsProvider);
    invalidate(store, residencePaymentsProvider);
    invalidate(store, overdueLotsProvider);
    invalidate(store, chargeCallRowsProvider);
    invalidate(store, residenceTariffProvider);
    invalidate(store, residenceBuildingsProvider);
    invalidate(store, residenceDisputesProvider);
    invalidate(store, openDisputeCountProvider);
    invalidate(store, disputeDetailProvider);
  } else {
    refreshAll(store);
  }
}
