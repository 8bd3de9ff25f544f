import { describe, expect, test } from 'vitest';
import { MemorySecureStorage } from '../platform/secure-storage';
import { resetSessionData } from './data-reset';
import { registeredLoaders } from './load';
import { PaymentFilter } from './payment-filter';
import { settle, testStore } from './providers/test-support';

// The providers load with the screens that use them. This file imports none of them up front, so the
// reset meets them the way a signed-out start does: the first screen's modules only, the others later.

describe('the data reset of modules loaded on demand', () => {
  test('with only the first screen loaded, a reset forgets what exists and touches nothing else', async () => {
    await import('./providers/mode');
    await import('./providers/shared');
    await import('./language');
    const storage = new MemorySecureStorage({ app_mode: 'staff' });
    const { store, calls } = testStore({}, storage);
    const { storedModeProvider, modeProvider } = await import('./providers/mode');
    store.get(storedModeProvider);
    await settle();
    store.set(modeProvider, 'staff');
    // the signed-in providers are not there: nothing of theirs is registered
    expect(registeredLoaders().map(({ name }) => name)).not.toContain('paymentsProvider');
    resetSessionData(store);
    expect(store.get(modeProvider)).toBeUndefined();
    expect(store.get(storedModeProvider).status).toBe('loading');
    // no client call and no push service: neither was needed, and building them here would load them
    expect(calls).toEqual([]);
  });

  test('a provider module loaded after a reset is reset by the next one', async () => {
    const { store } = testStore({
      payments: async () => [],
      residenceStats: async () => {
        throw new Error('refused');
      },
    });
    resetSessionData(store);
    const { paymentsProvider } = await import('./providers/resident');
    const { paymentFilterProvider, residenceStatsProvider, selectedResidenceProvider } = await import(
      './providers/staff'
    );
    const { pushProvider } = await import('./providers/push');
    store.get(paymentsProvider);
    store.get(residenceStatsProvider('r1'));
    await settle();
    store.set(paymentFilterProvider, new PaymentFilter('a', {}));
    store.set(selectedResidenceProvider, 'r1');
    store.get(pushProvider).lastToken = 'device-1';
    expect(store.get(paymentsProvider).status).toBe('value');
    expect(store.get(residenceStatsProvider('r1')).status).toBe('error');

    resetSessionData(store);
    expect(store.get(paymentsProvider).status).toBe('loading');
    expect(store.get(residenceStatsProvider('r1')).status).toBe('loading');
    expect(store.get(paymentFilterProvider).isEmpty).toBe(true);
    expect(store.get(selectedResidenceProvider)).toBeUndefined();
    expect(store.get(pushProvider).lastToken).toBeUndefined();
  });
});
