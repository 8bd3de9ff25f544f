/*
 * Runs the staff providers in a test store with a fake backend and checks what they load, when
 * they load again and what they show after a failure. Most tests start a load by reading or
 * subscribing, wait with `settle`, then count the recorded calls or read the value. Where the
 * order of answers matters, a deferred promise holds one back. The later groups cover what an
 * action reloads, the switch of mode and its stored value, and the single download shared by the
 * charge-call rows and the overdue count.
 */
import { present } from '../../test/present';
import { afterEach, describe, expect, test } from 'vitest';
import { ChargeCallRow } from '../../api/models/charge-call';
import { StaffPayment } from '../../api/models/payment';
import { Profile } from '../../api/models/profile';
import { Building, Lot, ParkingSlot } from '../../api/models/residence';
import { pinClock } from '../../time/clock';
import { PaymentFilter } from '../payment-filter';
import { capabilitiesProvider, capabilitiesSourceProvider } from './capabilities';
import { setMode } from './set-mode';
import { modeProvider } from './mode';
import { resetSessionData } from '../data-reset';
import { invalidate } from '../load';
import {
  canEncashProvider,
  chargeCallRowsProvider,
  filteredPaymentsProvider,
  invalidateCollected,
  lotSituationProvider,
  overdueLotsProvider,
  paymentFilterProvider,
  refreshStaff,
  residenceBuildingsProvider,
  residencePaymentsProvider,
  residenceStatsProvider,
  situationProvider,
  situationYearProvider,
} from './staff';
import { count, settle, testStore } from './test-support';

// Several tests pin the clock, some of them twice; releasing it here keeps one test's date from
// deciding the result of the next.
afterEach(() => pinClock(undefined));

/**
 * A promise the test settles by hand, so that it can look at the store while an answer is still
 * outstanding and choose which answer comes last.
 */
function deferred<T>() {
  // The `!` holds because a promise runs its executor synchronously: both functions are assigned
  // before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('situationProvider', () => {
  test('for 2025 asks for the lots and the rows of 2005-01-01 to 2025-12-31, and builds one line per lot', async () => {
    const asked: unknown[] = [];
    const { store } = testStore({
      // A plain text sort would put A10 before A2; the expected labels below keep the numbers in
      // numeric order.
      lots: async () => [Lot.fromJson({ id: 'l1', number: 'A2' }), Lot.fromJson({ id: 'l2', number: 'A10' })],
      // This call hands its rows to `sink` one by one and returns nothing, so the fake writes
      // through `ChargeCallRow.into` instead of returning a list.
      chargeCallRowsInto: async (residenceId, from, to, sink) => {
        asked.push([residenceId, String(from), String(to)]);
        ChargeCallRow.into({ callId: 'c', apartmentId: 'l2', amountDue: 100, status: 'pending' }, sink);
      },
    });
    const key = { residenceId: 'r1', year: 2025 };
    store.get(situationProvider(key));
    await settle();
    expect(asked).toEqual([['r1', '2005-01-01', '2025-12-31']]);
    // A new key object with its fields in the other order must reach the same family member. A
    // separate member would only start loading here and have no value yet.
    const rows = present(store.get(situationProvider({ year: 2025, residenceId: 'r1' })).value);
    expect(rows.map((row) => row.label)).toEqual(['A2', 'A10']);
    // l1 has no row but still gets its line, with 0 due; l2's 100 becomes 10,000 centimes.
    expect(rows.map((row) => row.yearDue.centimes)).toEqual([0, 10_000]);
  });

  test('fails with the first error, once both calls have ended', async () => {
    const rows = deferred<void>();
    const lotsFailure = new Error('lots failed');
    const { store } = testStore({
      lots: async () => {
        throw lotsFailure;
      },
      chargeCallRowsInto: () => rows.promise,
    });
    const provider = situationProvider({ residenceId: 'r1', year: 2026 });
    store.sub(provider, () => undefined);
    await settle();
    // The lots have failed by now, but the rows are still open, so the error is not shown yet.
    expect(store.get(provider).status).toBe('loading');
    rows.reject(new Error('rows failed later'));
    await settle();
    // The rows' later failure does not replace the lots' error, which came first.
    expect(store.get(provider)).toMatchObject({ status: 'error', error: lotsFailure });
  });
});

describe('lotSituationProvider', () => {
  const lots = [
    Lot.fromJson({ id: 'l1', number: 'A2' }),
    Lot.fromJson({ id: 'l2', number: 'A10' }),
    Lot.fromJson({ id: 'l3', number: 'B1' }),
  ];
  // c1 is partly paid and runs across the turn of the year, c2 lies wholly in an earlier year, and
  // c3 belongs to l9, which is not among the lots above.
  const answer = [
    {
      callId: 'c1',
      apartmentId: 'l2',
      amountDue: 100,
      amountPaid: 40,
      status: 'partial',
      periodStart: '2025-12-01',
      periodEnd: '2026-01-31',
    },
    {
      callId: 'c2',
      apartmentId: 'l1',
      amountDue: 30,
      status: 'pending',
      periodStart: '2024-03-01',
      periodEnd: '2024-03-31',
    },
    { callId: 'c3', apartmentId: 'l9', amountDue: 70, status: 'pending' },
  ];
  const rows = answer.map((json) => ChargeCallRow.fromJson(json));

  // the backend's answer read for one lot: its rows alone
  const rowsOf = async (_residenceId: string, lotId: string) =>
    rows.filter((row) => row.apartmentId === lotId);

  // l3 has no rows at all, so the comparison also covers a lot whose line is built from the lot
  // alone.
  test.each(['l1', 'l2', 'l3'])('the line of %s is the statement’s, from the same answers', async (lotId) => {
    const asked: unknown[] = [];
    const { store } = testStore({
      lots: async () => lots,
      chargeCallRowsInto: async (residenceId, from, to, sink) => {
        asked.push([residenceId, String(from), String(to)]);
        for (const json of answer) ChargeCallRow.into(json, sink);
      },
      lotChargeCallRows: async (residenceId, lot, from, to) => {
        asked.push([residenceId, lot, String(from), String(to)]);
        return rowsOf(residenceId, lot);
      },
    });
    store.get(situationProvider({ residenceId: 'r1', year: 2026 }));
    store.get(lotSituationProvider({ residenceId: 'r1', year: 2026, lotId }));
    await settle();
    // Both providers must ask for the same span, from 1 January twenty years before the chosen
    // year to its last day; a shorter span for the single lot could drop old dues and make the two
    // lines differ.
    expect(asked).toEqual([
      ['r1', '2006-01-01', '2026-12-31'],
      ['r1', lotId, '2006-01-01', '2026-12-31'],
    ]);
    const statement = present(store.get(situationProvider({ residenceId: 'r1', year: 2026 })).value);
    const own = present(store.get(lotSituationProvider({ residenceId: 'r1', year: 2026, lotId })).value);
    expect(own).toEqual(statement.filter((line) => line.lotId === lotId));
    // Without this check, two empty lists would also pass as equal.
    expect(own).toHaveLength(1);
  });

  test('a lot the residence does not have has no line, even with rows of its own', async () => {
    const { store } = testStore({ lots: async () => lots, lotChargeCallRows: rowsOf });
    store.get(lotSituationProvider({ residenceId: 'r1', year: 2026, lotId: 'l9' }));
    await settle();
    // `rowsOf` does return c3 for l9, but a line needs a lot to belong to. The result is an empty
    // list, not an error.
    expect(store.get(lotSituationProvider({ residenceId: 'r1', year: 2026, lotId: 'l9' })).value).toEqual([]);
  });

  test('read before anyone watches it, the load started then is the one the watcher gets', async () => {
    let loads = 0;
    const { store } = testStore({
      lots: async () => lots,
      lotChargeCallRows: async (residenceId, lotId) => {
        loads += 1;
        return rowsOf(residenceId, lotId);
      },
    });
    const provider = lotSituationProvider({ residenceId: 'r1', year: 2026, lotId: 'l2' });
    // The read comes before the subscription on purpose: it starts the load, and subscribing must
    // join that load and not start a second one.
    store.get(provider);
    store.sub(provider, () => undefined);
    await settle();
    expect(loads).toBe(1);
    // January is partial because c1's period runs from December 2025 to the end of January 2026,
    // with 40 of 100 paid.
    expect(present(store.get(provider).value)[0]?.months[0]).toBe('partial');
    // a payment recorded elsewhere loads it again
    invalidateCollected(store, 'r1');
    await settle();
    expect(loads).toBe(2);
  });
});

describe('residenceBuildingsProvider', () => {
  test('fails as a whole when one of its three calls fails', async () => {
    const { store } = testStore({
      buildings: async () => [Building.fromJson({ id: 'b1', name: 'B' })],
      lots: async () => [],
      parkingSlots: async () => {
        throw new Error('parking');
      },
    });
    store.get(residenceBuildingsProvider('r1'));
    await settle();
    // The buildings and lots did arrive, yet no partial value is offered: a caller gets all three
    // lists or the error.
    expect(store.get(residenceBuildingsProvider('r1'))).toMatchObject({ status: 'error', hasValue: false });
  });

  test('holds the three lists once all succeed', async () => {
    const { store } = testStore({
      buildings: async () => [Building.fromJson({ id: 'b1', name: 'B' })],
      lots: async () => [Lot.fromJson({ id: 'l1', number: 'A1' })],
      parkingSlots: async () => [ParkingSlot.fromJson({ id: 'p1', label: 'P1' })],
    });
    store.get(residenceBuildingsProvider('r1'));
    await settle();
    const value = present(store.get(residenceBuildingsProvider('r1')).value);
    expect([value.buildings.length, value.lots.length, value.parking.length]).toEqual([1, 1, 1]);
  });
});

describe('filteredPaymentsProvider', () => {
  const payment = (id: string, lotLabel: string, paidAt: string) =>
    StaffPayment.fromJson({ id, amount: 10, lotLabel, paidAt, paymentMethod: 'cash' });

  test('filters what the loads hold, by lot or by the owner of the lot; empty while nothing loaded', async () => {
    // The handler reads this flag on each call, so the test can let the first load succeed and the
    // reload fail.
    let failPayments = false;
    const { store, calls } = testStore({
      residencePayments: async () => {
        if (failPayments) throw new Error('down');
        return [payment('p1', 'A1', '2026-01-01T10:00:00Z'), payment('p2', 'B7', '2026-02-01T10:00:00Z')];
      },
      buildings: async () => [],
      // The number B7 ties this owner to p2 through its lot label. The capital letters and outer
      // spaces in the name must not stop the lowercase search from matching.
      lots: async () => [Lot.fromJson({ id: 'l', number: 'B7', ownerName: '  Amina Tazi ' })],
      parkingSlots: async () => [],
    });
    const filtered = filteredPaymentsProvider('r1');
    store.sub(filtered, () => undefined);
    // Before any payment has arrived the result is already a usable empty one, so a screen needs
    // no separate case for it.
    expect(store.get(filtered)).toMatchObject({ total: 0, capped: false, matched: [] });
    await settle();
    // newest first, as the load sorted them
    expect(store.get(filtered).matched.map((p) => p.id)).toEqual(['p2', 'p1']);
    // without a query the owners are not needed: the lots are not asked for
    expect(count(calls, 'lots')).toBe(0);
    store.set(paymentFilterProvider, new PaymentFilter('amina', {}));
    // the first search asks for them; the owner matches once they are in
    expect(store.get(filtered).visible.map((p) => p.id)).toEqual([]);
    await settle();
    expect(count(calls, 'lots')).toBe(1);
    expect(store.get(filtered).visible.map((p) => p.id)).toEqual(['p2']);
    // loaded once, they answer every later search at once
    store.set(paymentFilterProvider, new PaymentFilter('tazi', {}));
    // There is no `settle` after the new query: the owners are already held, so the match is there
    // on the next read.
    expect(store.get(filtered).visible.map((p) => p.id)).toEqual(['p2']);
    // a failed reload keeps the previous payments
    failPayments = true;
    // Without a filter again, the total below counts both payments; under the owner search it
    // would be 1 and could not show that both were kept.
    store.set(paymentFilterProvider, PaymentFilter.empty);
    refreshStaff(store, 'r1');
    await settle();
    // Error and data stand side by side here: the load reports its failure, while the filtered
    // list goes on working from the payments it had.
    expect(store.get(residencePaymentsProvider('r1')).status).toBe('error');
    expect(store.get(filtered).total).toBe(2);
  });

  test('a filter that matches nothing: nothing matched, total 0, not capped', async () => {
    const { store } = testStore({
      residencePayments: async () => [payment('p1', 'A1', '2026-01-01T10:00:00Z')],
      buildings: async () => [],
      lots: async () => [],
      parkingSlots: async () => [],
    });
    // The filter is set before anything has loaded, so it applies to the first payments that
    // arrive.
    store.set(paymentFilterProvider, new PaymentFilter('zzz', {}));
    store.get(filteredPaymentsProvider('r1'));
    await settle();
    expect(store.get(filteredPaymentsProvider('r1'))).toMatchObject({ matched: [], total: 0, capped: false });
  });
});

describe('canEncashProvider', () => {
  test('false during start-up even for a role granting the capability, until table and profile loaded', async () => {
    const profile = deferred<Profile>();
    const { store } = testStore({ profile: () => profile.promise });
    // Replacing the source lets the capability table load while the profile is still held back,
    // which separates the two things the answer waits for.
    store.set(capabilitiesSourceProvider, {
      load: async () => new Map([['FINANCIER', new Set(['PAYMENT_CREATE'])]]),
    });
    store.sub(canEncashProvider('r1'), () => undefined);
    await settle();
    // This confirms that the table is in, so the false on the next line is due to the missing
    // profile.
    expect(store.get(capabilitiesProvider).hasValue).toBe(true);
    expect(store.get(canEncashProvider('r1'))).toBe(false);
    profile.resolve(Profile.fromJson({ id: 'u', roles: [{ residenceId: 'r1', role: 'FINANCIER' }] }));
    await settle();
    expect(store.get(canEncashProvider('r1'))).toBe(true);
    // The role is held in r1 alone; the same capability gives nothing in another residence.
    expect(store.get(canEncashProvider('r2'))).toBe(false);
  });
});

describe('reloads after staff actions', () => {
  test('invalidateCollected reloads the residence it names and every dues statement', async () => {
    const { store, calls } = testStore({
      // An empty object is enough, as the test counts the calls and never reads the statistics.
      residenceStats: async () => ({}) as never,
      lots: async () => [],
      chargeCallRows: async () => [],
    });
    store.sub(residenceStatsProvider('r1'), () => {});
    store.sub(residenceStatsProvider('r2'), () => {});
    store.sub(situationProvider({ residenceId: 'r2', year: 2024 }), () => {});
    await settle();
    invalidateCollected(store, 'r1');
    await settle();
    // The third call is r1's reload; r2, watched just the same, is not asked again.
    expect(calls.filter((c) => c.startsWith('residenceStats('))).toEqual([
      'residenceStats(r1)',
      'residenceStats(r2)',
      'residenceStats(r1)',
    ]);
    // The watched statement is of r2, although r1 was named: statements reload whatever their
    // residence, so the lots are asked for a second time.
    expect(count(calls, 'lots')).toBe(2);
  });

  test('refreshStaff empties the payment filter', () => {
    const { store } = testStore({});
    store.set(paymentFilterProvider, new PaymentFilter('x', { method: 'cash' }));
    refreshStaff(store, 'r1');
    expect(store.get(paymentFilterProvider).isEmpty).toBe(true);
  });

  test('overdue lots are counted at the time the load started', async () => {
    // At this moment it is still 21 March in Casablanca, the very day the row below is due.
    pinClock('2026-03-21T22:30:00Z', 'Africa/Casablanca');
    const rows = deferred<ChargeCallRow[]>();
    const { store } = testStore({ chargeCallRows: () => rows.promise });
    store.get(overdueLotsProvider('r1'));
    // the answer comes after local midnight: the day that counts is still 21 March
    pinClock('2026-03-22T01:30:00Z', 'Africa/Casablanca');
    rows.resolve([
      ChargeCallRow.fromJson({ callId: 'c', apartmentId: 'l', status: 'pending', dueDate: '2026-03-21' }),
    ]);
    await settle();
    // A row due on the 21st is not overdue on that day, but would be on the 22nd. The 0 therefore
    // shows that the day was fixed when the load began, not when the answer came.
    expect(store.get(overdueLotsProvider('r1')).value).toBe(0);
  });

  test('the dues year starts at the current local year', () => {
    // 31 December 23:30 in UTC is already 1 January in Casablanca (UTC+1 outside Ramadan)
    pinClock('2025-12-31T23:30:00Z', 'Africa/Casablanca');
    const { store } = testStore({});
    expect(store.get(situationYearProvider)).toBe(2026);
  });
});

describe('setMode', () => {
  test('to staff: shown at once, stored, and the staff loads reload; the same mode again does nothing', async () => {
    const { store, calls, storage } = testStore({ residencePayments: async () => [] });
    // `setMode` returns early when the mode is already the current one, so the test starts from
    // the other mode.
    store.set(modeProvider, 'resident');
    store.sub(residencePaymentsProvider('r1'), () => {});
    await settle();
    const switching = setMode(store, 'staff');
    // Read before the switch is awaited: the screen changes without waiting for the storage.
    expect(store.get(modeProvider)).toBe('staff');
    await switching;
    await settle();
    expect(storage.values.get('app_mode')).toBe('staff');
    expect(count(calls, 'residencePayments')).toBe(2);
    // Removing the stored value makes a second write visible: if the repeated switch wrote
    // anything, the key would be back.
    storage.values.delete('app_mode');
    await setMode(store, 'staff');
    expect(storage.values.has('app_mode')).toBe(false);
    expect(count(calls, 'residencePayments')).toBe(2);
  });

  test('a failed write reaches the caller after the mode changed, and nothing reloads', async () => {
    const { store, calls, storage } = testStore({ residencePayments: async () => [] });
    store.sub(residencePaymentsProvider('r1'), () => {});
    await settle();
    storage.failing.add('set');
    await expect(setMode(store, 'staff')).rejects.toThrow();
    expect(store.get(modeProvider)).toBe('staff');
    await settle();
    // `setMode` writes before it reloads, so the rejected write ends it early and the first load
    // stays the only one.
    expect(count(calls, 'residencePayments')).toBe(1);
  });
});

describe('the charge-call rows and the overdue count share one download', () => {
  // Answer n of the backend: n overdue lots, so each provider shows which answer it holds.
  function backend(fail: (n: number) => boolean = () => false) {
    let n = 0;
    const handlers = {
      chargeCallRows: async (_residenceId: string, from?: unknown) => {
        n += 1;
        // Rows with a start date belong to another request, one the two providers here must not
        // send; throwing turns such a call into a visible failure.
        if (from !== undefined) throw new Error('the unbounded rows only');
        if (fail(n)) throw new Error(`answer ${n} failed`);
        // Each row has a lot of its own and a due date before the pinned day, so answer n gives n
        // rows and also n overdue lots.
        return Array.from({ length: n }, (_, i) =>
          ChargeCallRow.fromJson({ callId: `c${i}`, apartmentId: `l${i}`, dueDate: '2026-01-01' }),
        );
      },
    };
    // `asked` is a function because `n` goes on changing; a plain number would stay at 0.
    return { handlers, asked: () => n };
  }
  // Reading is not neutral here: a provider that nobody watches and that was reset starts its load
  // when this helper reads it.
  const held = (store: ReturnType<typeof testStore>['store']) => [
    store.get(chargeCallRowsProvider('r1')).value?.length,
    store.get(overdueLotsProvider('r1')).value,
  ];

  test.each<[string, 'rows' | 'overdue']>([
    ['the summary first, then the cash-in sheet', 'overdue'],
    ['the cash-in sheet first, then the summary', 'rows'],
  ])('%s: one request, one parse', async (_name, first) => {
    pinClock('2026-03-10T12:00:00Z', 'Africa/Casablanca');
    const { handlers, asked } = backend();
    const { store } = testStore(handlers);
    const providers = { rows: chargeCallRowsProvider('r1'), overdue: overdueLotsProvider('r1') };
    store.sub(providers[first], () => {});
    await settle();
    store.sub(providers[first === 'rows' ? 'overdue' : 'rows'], () => {});
    await settle();
    // The second provider's first load takes the answer already held, even though that one arrived
    // before the provider was ever watched.
    expect(asked()).toBe(1);
    expect(held(store)).toEqual([1, 1]);
  });

  test('invalidated together they share the new request; invalidated alone, each asks again', async () => {
    pinClock('2026-03-10T12:00:00Z', 'Africa/Casablanca');
    const { handlers, asked } = backend();
    const { store } = testStore(handlers);
    store.sub(chargeCallRowsProvider('r1'), () => {});
    store.sub(overdueLotsProvider('r1'), () => {});
    await settle();
    invalidateCollected(store, 'r1');
    await settle();
    // The first of the two to reload finds answer 1 already sent and asks for a new one. That
    // request goes out a microtask later, so the other still finds it unsent and joins it: 2
    // requests, both holding answer 2.
    expect([asked(), ...held(store)]).toEqual([2, 2, 2]);
    // the rows' retry reloads the rows alone; the count keeps its answer, then reloads on its own
    invalidate(store, chargeCallRowsProvider, 'r1');
    await settle();
    // The rows have loaded before and answer 2 was sent long ago, so they ask for answer 3; the
    // count, not invalidated, stays at 2.
    expect([asked(), ...held(store)]).toEqual([3, 3, 2]);
    invalidate(store, overdueLotsProvider, 'r1');
    await settle();
    // The count does not settle for answer 3, which the rows already hold: a reload wants
    // something newer than its own request, so a fourth one is sent.
    expect([asked(), ...held(store)]).toEqual([4, 3, 4]);
  });

  test('a failed answer is not handed to the next provider that loads', async () => {
    pinClock('2026-03-10T12:00:00Z', 'Africa/Casablanca');
    // Only the first answer fails, so a second request is bound to succeed and can be told apart
    // by its two rows.
    const { handlers, asked } = backend((n) => n === 1);
    const { store } = testStore(handlers);
    store.sub(overdueLotsProvider('r1'), () => {});
    await settle();
    expect(store.get(overdueLotsProvider('r1')).status).toBe('error');
    store.sub(chargeCallRowsProvider('r1'), () => {});
    await settle();
    // A rejected answer is dropped from the shared table. Otherwise the rows' first load would
    // take it over and fail without having asked the backend.
    expect([asked(), store.get(chargeCallRowsProvider('r1')).value?.length]).toEqual([2, 2]);
  });

  test('after a change of user nothing of the previous answer is taken', async () => {
    pinClock('2026-03-10T12:00:00Z', 'Africa/Casablanca');
    const { handlers, asked } = backend();
    const { store } = testStore(handlers);
    // the summary was seen, then left: its count does not reload with the reset
    const leave = store.sub(overdueLotsProvider('r1'), () => {});
    await settle();
    leave();
    // The reset removes the answer already sent for the previous user. The rows have never loaded,
    // so without that removal their first load would take it and no second request would be made.
    resetSessionData(store);
    store.sub(chargeCallRowsProvider('r1'), () => {});
    await settle();
    expect(asked()).toBe(2);
    // The count is undefined because the reset cleared it; this very read starts its new load,
    // which the next `settle` completes.
    expect(held(store)).toEqual([2, undefined]);
    // the count was forgotten, like a reload: it asks for an answer of its own
    await settle();
    // The count has run before and answer 2 is already sent, so it asks for a third, while the
    // rows keep their 2.
    expect([asked(), ...held(store)]).toEqual([3, 2, 3]);
  });
});
