import { atom } from 'jotai';
import { type CapabilityTable, incidentPowers, loadCapabilities } from '../../auth/capabilities';
import { visibleSectionsWhenLoaded } from '../../auth/staff-sections';
import { family, loader } from '../load';
import { profileProvider } from './shared';

/** Where the role-capability table comes from: the app's asset; tests give their own. */
export const capabilitiesSourceProvider = atom<{ readonly load: () => Promise<CapabilityTable> }>({
  load: () => loadCapabilities(),
});

/** The role-capability table, loaded once per run; sign-in and sign-out do not reload it. */
export const capabilitiesProvider = loader('capabilitiesProvider', (get) =>
  get(capabilitiesSourceProvider).load(),
);

/** The staff sections visible in a residence; empty (not even the summary) until both inputs loaded. */
export const visibleSectionsProvider = family('visibleSectionsProvider', (residenceId: string) =>
  atom((get) => {
    const table = get(capabilitiesProvider);
    const profile = get(profileProvider);
    return visibleSectionsWhenLoaded(
      table.hasValue ? table.value : undefined,
      residenceId,
      profile.hasValue ? profile.value.roles : undefined,
    );
  }),
);

/** The incident rights in a residence; none until both inputs loaded. */
export const incidentPowersProvider = family('incidentPowersProvider', (residenceId: string) =>
  atom((get) => {
    const table = get(capabilitiesProvider);
    const profile = get(profileProvider);
    return incidentPowers(
      table.hasValue ? table.value : undefined,
      residenceId,
      profile.hasValue ? profile.value.roles : undefined,
    );
  }),
);
