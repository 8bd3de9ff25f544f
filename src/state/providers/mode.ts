import { atom } from 'jotai';
import { secureStorage } from '../../platform/secure-storage';
import { clearOnUserChange } from '../data-reset';
import { lazyState, loader } from '../load';
import { type AppMode, ModeStore } from '../mode-store';
import { firstChoice } from './api-client';

/** The one store of the user's stored choices. */
export const modeStoreProvider = lazyState<ModeStore>(() => new ModeStore(secureStorage));

/** The mode shown; none until the mode router decides, and again after every change of session. */
export const modeProvider = atom<AppMode | undefined>(undefined);
clearOnUserChange((store) => store.set(modeProvider, undefined));

/** The stored mode, read once; a failed read is an error its users count as nothing stored. */
export const storedModeProvider = loader('storedModeProvider', (get) =>
  firstChoice('storedMode', () => get(modeStoreProvider).read()),
);

/** Whether the welcome tour was seen; a failed read counts as seen. */
export const tourSeenProvider = loader('tourSeenProvider', (get) =>
  get(modeStoreProvider)
    .readTourSeen()
    .catch(() => true),
);
