import { present } from '../test/present';
import { describe, expect, test } from 'vitest';
import { Profile } from '../api/models/profile';
import { MemorySecureStorage } from '../platform/secure-storage';
import { ChargeFilter } from './charge-filter';
import { keptOnUserChange, resetOnUserChange, resetSessionData } from './data-reset';
import { registeredLoaders } from './load';
import { PaymentFilter } from './payment-filter';
import { chargeFilterProvider, noticeViewProvider } from './providers/filters';
import { modeProvider, storedModeProvider } from './providers/mode';
import { residentResidenceProvider } from './providers/scope';
import { profileProvider, pushProvider } from './providers/shared';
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
  test('every loader is either reset or kept on a change of user, never both', async () => {
    const unloadable: string[] = [];
    for (const [path, load] of Object.entries(appModules)) {
      await load().catch((error: unknown) => unloadable.push(`${path}: ${String(error)}`));
    }
    // a module that cannot load here could hide a loader from this check
    expect(unloadable).toEqual([]);
    const reset = new Set(resetOnUserChange);
    const kept = new Set(keptOnUserChange);
    const unlisted = registeredLoaders()
      .filter(({ target }) => !reset.has(target) && !kept.has(target))
      .map(({ name }) => name);
    expect(unlisted).toEqual([]);
    expect(resetOnUserChange.filter((target) => kept.has(target))).toEqual([]);
    // and the other way: every listed loader or family is one the registry knows, so a loader kind
    // that failed to register cannot slip through the check above
    const registered = new Set(registeredLoaders().map(({ target }) => target));
    const unregistered = [...resetOnUserChange, ...keptOnUserChange].filter(
      (target) => !registered.has(target),
    );
    expect(unregistered).toEqual([]);
  });
});

describe('resetSessionData', () => {
  test('a new user sees nothing of the previous one, not even while reloading', async () => {
    let user = 'alice';
    const { store } = testStore({ profile: async () => Profile.fromJson({ id: user, fullName: user }) });
    const seen: string[] = [];
    store.sub(profileProvider, () => {
      const state = store.get(profileProvider);
      seen.push(state.hasValue ? present(state.value).fullName : state.status);
    });
    await settle();
    user = 'bob';
    resetSessionData(store);
    await settle();
    expect(seen).toEqual(['alice', 'loading', 'bob']);
  });

  test('clears the choices made for the previous user and keeps the dues statements and the notice view', async () => {
    const storage = new MemorySecureStorage({ app_mode: 'staff' });
    const { store, calls } = testStore({ lots: async () => [], chargeCallRows: async () => [] }, storage);
    store.sub(situationProvider({ residenceId: 'r1', year: 2025 }), () => {});
    store.get(storedModeProvider);
    await settle();
    store.set(paymentFilterProvider, new PaymentFilter('a', {}));
    store.set(selectedResidenceProvider, 'r1');
    store.set(residentResidenceProvider, 'r2');
    store.set(chargeFilterProvider, ChargeFilter.ofState('paid'));
    store.set(modeProvider, 'staff');
    store.set(noticeViewProvider, 'unread');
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
    await settle();
    expect(store.get(storedModeProvider)).toMatchObject({ status: 'value', value: undefined });
    expect(count(calls, 'lots')).toBe(1);
  });

  test('makes the push service register the device again at the next start', () => {
    const { store } = testStore({});
    const push = store.get(pushProvider);
    push.lastToken = 'device-1';
    resetSessionData(store);
    expect(push.lastToken).toBeUndefined();
  });
});
