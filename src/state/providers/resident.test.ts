/*
 * Drives the resident providers through a test store whose API handlers each test supplies, and
 * checks the lists, counts and balance derived from the loads. A test starts a load by subscribing
 * or reading, lets it finish with `settle`, then changes the scope, the mode or the handler's
 * outcome and reads again. Scope and mode changes are read back at once, because they only
 * recompute over data already loaded; anything that asks the backend again needs another `settle`.
 * The last group covers the scope itself, its storage and the charge filter that resets with it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { ChargeCall } from '../../api/models/charge-call';
import { Notice } from '../../api/models/notice';
import { Payment } from '../../api/models/payment';
import { Profile } from '../../api/models/profile';
import { ChargeFilter } from '../charge-filter';
import { pinClock } from '../../time/clock';
import { chargeFilterProvider } from './filters';
import { modeProvider } from './mode';
import {
  awaitingProvider,
  balanceProvider,
  chargeCallsProvider,
  documentsProvider,
  paymentsProvider,
  refreshAll,
  residentBuildingsProvider,
  residentIncidentsProvider,
  scopedChargeCallsProvider,
  scopedNoticesProvider,
  scopedPaymentsProvider,
  unreadCountProvider,
} from './resident';
import { residentResidenceProvider, setResidentResidence } from './scope';
import { profileProvider } from './shared';
import { count, settle, testStore } from './test-support';

// A pinned clock outlives the test that set it, so it is released after each one; otherwise later
// tests would run at the balance test's time.
afterEach(() => pinClock(undefined));

/**
 * Each payment varies one condition: p2 lies outside scope r1, p3 has no residence and is
 * reversed, p4 is already confirmed, and only p1 and p4 carry a quittance number.
 */
const payments = [
  Payment.fromJson({ id: 'p1', residenceId: 'r1', residentConfirmation: 'awaiting', quittanceNumber: 'Q1' }),
  Payment.fromJson({ id: 'p2', residenceId: 'r2', residentConfirmation: 'awaiting' }),
  Payment.fromJson({ id: 'p3', residentConfirmation: 'awaiting', reversed: true }),
  Payment.fromJson({ id: 'p4', residenceId: 'r1', residentConfirmation: 'confirmed', quittanceNumber: 'Q4' }),
];
const ids = (list: readonly { id: string }[] | undefined) => list?.map((item) => item.id);

describe('scoped lists', () => {
  test('with no scope the scoped payments are the payments; with a scope, one without residence stays', async () => {
    const { store } = testStore({ payments: async () => [...payments] });
    store.sub(scopedPaymentsProvider, () => undefined);
    await settle();
    expect(ids(store.get(scopedPaymentsProvider).value)).toEqual(ids(store.get(paymentsProvider).value));
    store.set(residentResidenceProvider, 'r1');
    // No `settle` is needed, since the loaded payments are just filtered again; p2 is the one that
    // drops out.
    expect(ids(store.get(scopedPaymentsProvider).value)).toEqual(['p1', 'p3', 'p4']);
  });

  test('awaiting: not reversed, in scope; empty while loading and after a failure', async () => {
    let fail = false;
    const { store } = testStore({
      payments: async () => {
        if (fail) throw new Error('offline');
        return [...payments];
      },
    });
    store.sub(awaitingProvider, () => undefined);
    expect(store.get(awaitingProvider)).toEqual([]);
    await settle();
    // p3 awaits an answer but is reversed, and p4 is confirmed, so two of the four remain.
    expect(ids(store.get(awaitingProvider))).toEqual(['p1', 'p2']);
    store.set(residentResidenceProvider, 'r2');
    expect(ids(store.get(awaitingProvider))).toEqual(['p2']);
    fail = true;
    refreshAll(store);
    await settle();
    // The failed reload keeps the old payments on the loader itself, but the mapped scoped list
    // carries the error without a value. `awaitingProvider` reads the scoped list, so it falls
    // back to empty.
    expect(store.get(paymentsProvider).hasValue).toBe(true);
    expect(store.get(awaitingProvider)).toEqual([]);
  });

  test('documents are the scoped payments with a receipt', async () => {
    const { store } = testStore({ payments: async () => [...payments] });
    store.set(residentResidenceProvider, 'r1');
    store.get(documentsProvider);
    await settle();
    // p3 passes the scope for want of a residence, yet has no quittance number and is left out.
    expect(ids(store.get(documentsProvider).value)).toEqual(['p1', 'p4']);
  });

  test('staff mode adds the incident notices of residences where the profile holds a role', async () => {
    const notices = [
      Notice.fromJson({ id: 'n1', type: 'incident_reported', residenceId: 'B' }),
      Notice.fromJson({ id: 'n2', type: 'payment_confirmed', residenceId: 'B' }),
      Notice.fromJson({
        id: 'n3',
        type: 'charge_reminder',
        residenceId: 'A',
        readAt: '2026-01-01T10:00:00Z',
      }),
    ];
    const { store } = testStore({
      notices: async () => notices,
      // The role is held in B while the scope below is A, so a notice of B can only come in
      // through the staff rule.
      profile: async () => Profile.fromJson({ id: 'u', roles: [{ residenceId: 'B', role: 'SYNDIC' }] }),
    });
    store.set(residentResidenceProvider, 'A');
    store.sub(unreadCountProvider, () => undefined);
    await settle();
    expect(ids(store.get(scopedNoticesProvider).value)).toEqual(['n3']);
    expect(store.get(unreadCountProvider)).toBe(0);
    store.set(modeProvider, 'staff');
    // n1 joins as an incident of B; n2 is of B too, but its type keeps it out even in staff mode.
    expect(ids(store.get(scopedNoticesProvider).value)).toEqual(['n1', 'n3']);
    // n3 has a `readAt`, so n1 is the one unread notice.
    expect(store.get(unreadCountProvider)).toBe(1);
  });
});

describe('balanceProvider', () => {
  test('sums the scoped calls at the time they changed, and carries their error without value', async () => {
    // The pinned day is 15 February: c1, due on the 14th, is overdue and c2, due on 1 March, is
    // not.
    pinClock('2026-02-15T12:00:00Z', 'Africa/Casablanca');
    let fail = false;
    const calls = [
      ChargeCall.fromJson({
        id: 'c1',
        residenceId: 'r1',
        lotLabel: 'A1',
        amountRemaining: 100,
        dueDate: '2026-02-14',
      }),
      ChargeCall.fromJson({
        id: 'c2',
        residenceId: 'r2',
        lotLabel: 'B1',
        amountRemaining: 40,
        dueDate: '2026-03-01',
      }),
    ];
    const { store } = testStore({
      chargeCalls: async () => {
        if (fail) throw new Error('down');
        return calls;
      },
    });
    store.sub(balanceProvider, () => undefined);
    expect(store.get(balanceProvider).status).toBe('loading');
    await settle();
    // 100 and 40 add up to 140, held as 14,000 centimes.
    expect(store.get(balanceProvider).value?.amount.centimes).toBe(14_000);
    expect(store.get(balanceProvider).value?.lots[0]?.overdue).toBe(true);
    store.set(residentResidenceProvider, 'r2');
    expect(store.get(balanceProvider).value?.amount.centimes).toBe(4_000);
    fail = true;
    refreshAll(store);
    // Read before `settle`: a running reload still shows the previous balance, marked as
    // reloading, and only its failure takes the value away.
    expect(store.get(balanceProvider)).toMatchObject({ status: 'value', reloading: true });
    await settle();
    expect(store.get(scopedChargeCallsProvider)).toMatchObject({ status: 'error', hasValue: false });
    expect(store.get(balanceProvider)).toMatchObject({
      status: 'error',
      hasValue: false,
      error: new Error('down'),
    });
  });
});

describe('refreshAll', () => {
  test('reloads the resident lists it names, neither the profile nor the buildings', async () => {
    const { store, calls } = testStore({
      chargeCalls: async () => [],
      payments: async () => [],
      profile: async () => Profile.fromJson({ id: 'u', roles: [] }),
      residentBuildings: async () => [],
      residentIncidents: async () => [],
    });
    for (const provider of [chargeCallsProvider, paymentsProvider, profileProvider])
      store.sub(provider, () => {});
    store.sub(residentBuildingsProvider('r1'), () => {});
    store.sub(residentIncidentsProvider('r1'), () => {});
    await settle();
    refreshAll(store);
    await settle();
    expect(count(calls, 'chargeCalls')).toBe(2);
    expect(count(calls, 'payments')).toBe(2);
    // `refreshAll` invalidates this family without a key, and the watched member r1 is still
    // reached.
    expect(count(calls, 'residentIncidents')).toBe(2);
    expect(count(calls, 'profile')).toBe(1);
    expect(count(calls, 'residentBuildings')).toBe(1);
    // loads nobody watches (notices, meetings, residences, other families) did not fire
    expect(count(calls, 'notices')).toBe(0);
    expect(count(calls, 'residences')).toBe(0);
  });
});

describe('residence scope and charge filter', () => {
  test('a chosen residence is scoped at once and stored; the same one again writes nothing', async () => {
    const { store, storage } = testStore({});
    // Not awaited on purpose: the scope has to change before the write is waited for.
    const writing = setResidentResidence(store, 'r2');
    expect(store.get(residentResidenceProvider)).toBe('r2');
    await writing;
    expect(storage.values.get('resident_residence')).toBe('r2');
    // From here on a write would reject, so the resolved promise below proves that none was tried.
    storage.failing.add('set');
    await expect(setResidentResidence(store, 'r2')).resolves.toBeUndefined();
  });

  test('a failed write reaches the caller after the scope changed', async () => {
    const { store, storage } = testStore({});
    storage.failing.add('set');
    await expect(setResidentResidence(store, 'r3')).rejects.toThrow();
    expect(store.get(residentResidenceProvider)).toBe('r3');
  });

  test('the charge filter starts over on every change of scope, even back to the same residence', () => {
    const { store } = testStore({});
    store.set(residentResidenceProvider, 'r1');
    store.set(chargeFilterProvider, ChargeFilter.ofState('overdue'));
    store.set(residentResidenceProvider, undefined);
    // Nothing reads the filter between these two changes, so a reset that merely compared the
    // residence at the next read would miss them and keep the overdue filter.
    store.set(residentResidenceProvider, 'r1');
    expect(store.get(chargeFilterProvider).isEmpty).toBe(true);
    store.set(chargeFilterProvider, (filter) => filter.toggleYear(2026));
    expect(store.get(chargeFilterProvider).year).toBe(2026);
  });
});
