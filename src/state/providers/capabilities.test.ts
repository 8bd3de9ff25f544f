import { describe, expect, test } from 'vitest';
import { Profile } from '../../api/models/profile';
import { capabilitiesSourceProvider, incidentPowersProvider, visibleSectionsProvider } from './capabilities';
import { settle, testStore } from './test-support';

const table = new Map([
  ['CONCIERGE', new Set(['INCIDENT_MODERATE', 'INCIDENT_READ'])],
  ['SYNDIC', new Set<string>()],
]);

function storeWith(load: () => Promise<typeof table>, roles: { residenceId: string; role: string }[]) {
  const { store } = testStore({ profile: async () => Profile.fromJson({ id: 'u', roles }) });
  store.set(capabilitiesSourceProvider, { load });
  return store;
}

describe('capability families', () => {
  test('nothing at all before both loaded; then the sections and powers of the roles held there', async () => {
    const store = storeWith(
      async () => table,
      [
        { residenceId: 'r1', role: 'CONCIERGE' },
        { residenceId: 'r2', role: 'SYNDIC' },
      ],
    );
    store.sub(visibleSectionsProvider('r1'), () => {});
    expect(store.get(visibleSectionsProvider('r1'))).toEqual([]);
    expect(store.get(incidentPowersProvider('r1'))).toEqual({ manage: false, moderate: false });
    await settle();
    expect(store.get(visibleSectionsProvider('r1'))).toEqual(['overview', 'incidents']);
    expect(store.get(visibleSectionsProvider('r2'))).toEqual(['overview']);
    expect(store.get(incidentPowersProvider('r1'))).toEqual({ manage: false, moderate: true });
  });

  test('a table that failed to load grants nothing, not even the summary', async () => {
    const store = storeWith(async () => {
      throw new TypeError('bad table');
    }, [{ residenceId: 'r1', role: 'CONCIERGE' }]);
    store.get(visibleSectionsProvider('r1'));
    await settle();
    expect(store.get(visibleSectionsProvider('r1'))).toEqual([]);
  });
});
