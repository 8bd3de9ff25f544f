/*
 * Checks that a change of user forgets the loaded data and choices of the previous one and keeps
 * what belongs to the device. The first group loads the app's modules, because loaders register as
 * their module loads, and compares the registry with the name lists the reset uses. The second
 * group runs the reset on a test store with chosen client answers and looks at what a screen would
 * then read. Calls to `settle` let pending loads finish, so a check placed before one sees the
 * loading state.
 */
import { present } from '../test/present';
import type { Atom } from 'jotai';
import { describe, expect, test } from 'vitest';
import { Profile } from '../api/models/profile';
import { MemorySecureStorage } from '../platform/secure-storage';
import { ChargeFilter } from './charge-filter';
import { keptOnUserChange, rereadOnUserChange, resetSessionData } from './data-reset';
import { type Load, registeredLoaders } from './load';
import { PaymentFilter } from './payment-filter';
import { chargeFilterProvider, noticeViewProvider } from './providers/filters';
import { modeProvider, storedModeProvider } from './providers/mode';
import { residentResidenceProvider } from './providers/scope';
import { pushProvider } from './providers/push';
import { profileProvider } from './providers/shared';
import { paymentFilterProvider, selectedResidenceProvider, situationProvider } from './providers/staff';
import { count, settle, testStore } from './providers/test-support';

// Every module of the app (views included: a screen may keep a load of its own), so that every loader
// registers before the lists are checked. Tests, test helpers and the entry point are left out.
const appModules = import.meta.glob([
  '../**/*.{ts,tsx}',
  '!../**/*.test.{ts,tsx}',
  '!../**/*.d.ts',
  '!../test/**',
  '!../ui/testing/**',
  '!../main.tsx',
]);

describe('the lists of the data reset', () => {
  test('every loader kept or read again last is one the app registers, and none is both', async () => {
    const unloadable: string[] = [];
    for (const [path, load] of Object.entries(appModules)) {
      await load().catch((error: unknown) => unloadable.push(`${path}: ${String(error)}`));
    }
    // a module that cannot load here could hide a loader from this check
    expect(unloadable).toEqual([]);
    // a misspelt name would reset what should be kept, or read a stored choice again too early
    const registered = new Set(registeredLoaders().map(({ name }) => name));
    // Filtering down to the offending names makes a failure print them.
    expect([...keptOnUserChange, ...rereadOnUserChange].filter((name) => !registered.has(name))).toEqual([]);
    // The reset reads the second list again without asking whether a name is kept, so a name in
    // both would be reset after all.
    expect(rereadOnUserChange.filter((name) => keptOnUserChange.has(name))).toEqual([]);
  });

  test('every loader of the app is forgotten but the kept ones, families whole', async () => {
    for (const load of Object.values(appModules)) await load();
    const { store } = testStore({});
    const held = new Map<string, Atom<Load<unknown>>>();
    for (const { name, target } of registeredLoaders()) {
      // a family is checked through a member made for the test
      const provider = 'familyName' in target ? target.members()[0]?.[1] : target;
      // A family without members yet has no provider to read, so it is called with a made-up key
      // to create one. That member must exist before the reset, which then has to reach it through
      // the family.
      const member = provider ?? (target as unknown as (key: string) => Atom<Load<unknown>>)('k');
      held.set(name, member);
      store.get(member);
    }
    // A load may wait for others, so one round may not be enough; the check below names those
    // still loading after twenty.
    for (let i = 0; i < 20; i++) await settle();
    const before = new Map([...held].map(([name, provider]) => [name, store.get(provider)]));
    // every load ended (with a value or an error), so a reset shows as a first load again
    expect([...before].filter(([, state]) => state.status === 'loading').map(([name]) => name)).toEqual([]);
    resetSessionData(store);
    // Read straight after the reset, with no `settle` between: a forgotten loader shows `loading`,
    // while a kept one still has its ended state.
    const after = [...held].map(([name, provider]) => [name, store.get(provider).status] as const);
    expect(after.filter(([name]) => keptOnUserChange.has(name)).map(([, status]) => status)).not.toContain(
      'loading',
    );
    expect(after.filter(([name, status]) => !keptOnUserChange.has(name) && status !== 'loading')).toEqual([]);
  });
});

describe('resetSessionData', () => {
  test('a new user sees nothing of the previous one, not even while reloading', async () => {
    let user = 'alice';
    const { store } = testStore({ profile: async () => Profile.fromJson({ id: user, fullName: user }) });
    const seen: string[] = [];
    // Records what a subscribed screen would show. A mere reload that held on to the old value
    // would record "alice" again where "loading" is expected.
    store.sub(profileProvider, () => {
      const state = store.get(profileProvider);
      seen.push(state.hasValue ? present(state.value).fullName : state.status);
    });
    await settle();
    // The user changes before the reset, so the load that follows it answers with the new profile.
    user = 'bob';
    resetSessionData(store);
    await settle();
    expect(seen).toEqual(['alice', 'loading', 'bob']);
  });

  test('clears the choices made for the previous user and keeps the dues statements and the notice view', async () => {
    const storage = new MemorySecureStorage({ app_mode: 'staff' });
    const { store, calls } = testStore(
      { lots: async () => [], chargeCallRowsInto: async () => undefined },
      storage,
    );
    // The subscription keeps the dues statement in use, so forgetting it would load it again and
    // show as a second `lots` call in the last check.
    store.sub(situationProvider({ residenceId: 'r1', year: 2025 }), () => {});
    store.get(storedModeProvider);
    await settle();
    store.set(paymentFilterProvider, new PaymentFilter('a', {}));
    store.set(selectedResidenceProvider, 'r1');
    store.set(residentResidenceProvider, 'r2');
    store.set(chargeFilterProvider, ChargeFilter.ofState('paid'));
    store.set(modeProvider, 'staff');
    store.set(noticeViewProvider, 'unread');
    // Stands for the sign-out deleting the stored mode; otherwise the fresh read would find
    // "staff" again.
    storage.values.delete('app_mode');
    resetSessionData(store);
    await settle();
    expect(store.get(paymentFilterProvider).isEmpty).toBe(true);
    expect(store.get(selectedResidenceProvider)).toBeUndefined();
    expect(store.get(residentResidenceProvider)).toBeUndefined();
    expect(store.get(chargeFilterProvider).isEmpty).toBe(true);
    expect(store.get(modeProvider)).toBeUndefined();
    expect(store.get(noticeViewProvider)).toBe('unread');
    // the stored mode is read afresh: after a sign-out it is gone
    expect(store.get(storedModeProvider)).toMatchObject({ status: 'loading', hasValue: false });
    // Nothing in this test subscribes to the stored mode, so its new load starts with a read after
    // the reset and needs this round to end.
    await settle();
    expect(store.get(storedModeProvider)).toMatchObject({ status: 'value', value: undefined });
    expect(count(calls, 'lots')).toBe(1);
  });

  test('makes the push service register the device again at the next start', () => {
    const { store } = testStore({});
    const push = store.get(pushProvider);
    push.lastToken = 'device-1';
    resetSessionData(store);
    // Checked on the instance taken before the reset: the token is cleared in place, so code
    // already holding the service sees it too.
    expect(push.lastToken).toBeUndefined();
  });
});
