/*
 * Renders the mode router in a browser over a fresh jotai store, an in-memory storage and a fake
 * API, then checks which shell shows, where a notification tap leads and when notices and payments
 * reload. The hooks reset module-level state that the tests share: `world` holds the answers of
 * the API, and the pending tap and its listeners stand in for the push service. A test changes
 * `world` first, then calls `start()`, which copies the stored mode into storage and mounts the
 * router. After that it acts through `setTap`, the captured listeners or the store, and reads the
 * outcome from test ids, storage and `trays`.
 */
import { present } from './test/present';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Api } from './api/api';
import { Notice } from './api/models/notice';
import { Profile } from './api/models/profile';
import { ManagedResidence, Residence } from './api/models/residence';
import { bindModeRouter, ModeRouter, type RouterTap } from './mode-router';
import { fireResume } from './platform/app-lifecycle';
import { pendingPushTap } from './push/push-service';
import { PushTap } from './push/push-tap';
import { FixedReducedMotion, setReducedMotion } from './platform/reduced-motion';
import { MemorySecureStorage } from './platform/secure-storage';
import { PaymentFilter } from './state/payment-filter';
import { ModeStore } from './state/mode-store';
import {
  apiProvider,
  capabilitiesSourceProvider,
  modeProvider,
  modeStoreProvider,
  paymentFilterProvider,
  paymentsProvider,
  selectedResidenceProvider,
} from './state/providers/with-staff';
import { popToRoot } from './ui/page-stack/page-stack';
import { PageStackHost } from './ui/page-stack/page-stack-host';
import { act, render } from './ui/testing/render';

type Deferred<T> = { promise: Promise<T>; resolve(v: T): void };
/**
 * Holds a load open until the test resolves it. The promise executor runs synchronously, so
 * `resolve` is assigned before the return and the `!` holds.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const profileJson = (roles: { residenceId: string; role: string }[]) => ({
  id: 'u1',
  fullName: 'Salma Idrissi',
  roles,
});
const home = Residence.fromJson({ id: 'r1', name: 'Les Orangers', ownershipTypes: ['proprietaire'] });
/**
 * The role is on r2 while the resident's own home is r1, so both modes are available and an id in
 * an assertion tells which side it came from.
 */
const syndicOnR2 = [{ residenceId: 'r2', role: 'SYNDIC' }];

interface World {
  /**
   * Kept as promises, so that a test can leave a load pending or make it fail.
   */
  profile: Promise<Profile>;
  residences: Promise<Residence[]>;
  stored?: string;
  calls: Record<string, number>;
}

let world: World;
let store: ReturnType<typeof createStore>;
let storage: MemorySecureStorage;
let tap: RouterTap | undefined;
const tapListeners = new Set<() => void>();
const receivedListeners = new Set<() => void>();
let trays: Notice[][];
let unmount: () => Promise<void>;

/**
 * The value is set before the listeners run, because they read it back through `pendingTap`.
 * Routing a staff tap clears it, which re-enters this function; the nested run finds no tap and
 * returns, while the outer one goes on with the tap it already holds.
 */
function setTap(next: RouterTap | undefined) {
  tap = next;
  for (const l of [...tapListeners]) l();
}

function fakeApi(): Api {
  // Counts at call time, before the answer settles, so a reload shows in `world.calls` even while
  // its promise is pending.
  const counted =
    <T,>(name: string, answer: () => T): (() => T) =>
    () => {
      world.calls[name] = (world.calls[name] ?? 0) + 1;
      return answer();
    };
  return {
    profile: counted('profile', () => world.profile),
    residences: counted('residences', () => world.residences),
    managedResidences: async () => [ManagedResidence.fromJson({ id: 'r2', name: 'Anfa Park' })],
    notices: counted('notices', async () => [
      Notice.fromJson({ id: 'n1', type: 'incident_reported', readAt: '2026-03-01T10:00:00Z' }),
    ]),
    payments: counted('payments', async () => []),
    chargeCalls: async () => [],
  } as unknown as Api;
}

/**
 * The providers are set before the render, since mounting the router already starts loads that go
 * through them.
 */
async function start(): Promise<void> {
  store = createStore();
  storage = new MemorySecureStorage(world.stored ? { app_mode: world.stored } : {});
  store.set(modeStoreProvider, new ModeStore(async () => storage));
  store.set(apiProvider, fakeApi());
  // `staffNoticeTarget` opens nothing until this table has loaded, so every staff notice expected
  // below depends on it.
  store.set(capabilitiesSourceProvider, {
    load: async () => new Map([['SYNDIC', new Set(['INCIDENT_READ', 'PAYMENT_READ'])]]),
  });
  ({ unmount } = await render(
    <Provider store={store}>
      <PageStackHost>
        <ModeRouter />
      </PageStackHost>
    </Provider>,
  ));
}

const shown = (id: string) => document.querySelector(`[data-testid="${id}"]`) !== null;
/**
 * While the staff chunk loads, its fallback is the splash, so this can answer 'splash' even though
 * the mode is already staff.
 */
const shell = () =>
  shown('staff-shell') ? 'staff' : shown('home-shell') ? 'resident' : shown('splash') ? 'splash' : 'none';

// Staff mode is loaded on demand; fetched once here, so that the waits below measure the router, not how
// long the dev server takes to serve the staff screens the first time.
beforeAll(async () => {
  await import('./screens/staff/staff-shell');
}, 60_000);

beforeEach(() => {
  setReducedMotion(new FixedReducedMotion(true));
  tap = undefined;
  trays = [];
  world = {
    profile: Promise.resolve(Profile.fromJson(profileJson(syndicOnR2))),
    residences: Promise.resolve([home]),
    calls: {},
  };
  bindModeRouter({
    pendingTap: () => tap,
    clearPendingTap: () => setTap(undefined),
    onPendingTapChange: (l) => {
      tapListeners.add(l);
      return () => tapListeners.delete(l);
    },
    onPushReceived: (l) => {
      receivedListeners.add(l);
      return () => receivedListeners.delete(l);
    },
    syncTray: (notices) => trays.push([...notices]),
    // Joins its three arguments into one text, so a single comparison checks type, residence and
    // resource.
    staffNoticeScreen: (type, residenceId, { resourceId }) => (
      <div data-testid="staff-notice">{`${type}|${residenceId}|${resourceId}`}</div>
    ),
  });
});

// Pushed pages are popped while the tree is still mounted. Unmounting then runs the router's
// cleanup, which takes its listeners out of the two sets before the next test.
afterEach(async () => {
  await act(() => popToRoot());
  await unmount();
  bindModeRouter(undefined);
  setReducedMotion(undefined);
});

describe('mode router', () => {
  test('splash while the profile loads, then the automatic choice, which is not stored', async () => {
    const profile = deferred<Profile>();
    world.profile = profile.promise;
    await start();
    expect(shell()).toBe('splash');
    await act(() => profile.resolve(Profile.fromJson(profileJson(syndicOnR2))));
    await vi.waitFor(() => expect(shell()).toBe('resident'));
    // The automatic choice sets `modeProvider` directly instead of going through `setMode`, so
    // nothing is written.
    expect(storage.values.has('app_mode')).toBe(false);
  });

  test.each([
    ['stored staff and roles: staff, whatever the residences', 'staff', syndicOnR2, [home], 'staff'],
    ['stored staff but no role any more: resident', 'staff', [], [home], 'resident'],
    ['nothing stored, no residence but roles: staff', undefined, syndicOnR2, [], 'staff'],
    ['nothing stored, neither: resident', undefined, [], [], 'resident'],
  ] as const)('%s', async (_, stored, roles, residences, expected) => {
    world.stored = stored;
    world.profile = Promise.resolve(Profile.fromJson(profileJson([...roles])));
    world.residences = Promise.resolve([...residences]);
    await start();
    await vi.waitFor(() => expect(shell()).toBe(expected));
    // Storage keeps what it started with: in the second row resident mode shows, yet 'staff' stays
    // stored.
    expect(storage.values.get('app_mode')).toBe(stored);
  });

  test('a failed profile and failed residences end on resident mode, never on the splash', async () => {
    world.profile = Promise.reject(new Error('offline'));
    world.residences = Promise.reject(new Error('offline'));
    // Marks the rejections as handled, in case they settle before the router asks for them; the
    // router still receives the failure from the original promises.
    world.profile.catch(() => {});
    world.residences.catch(() => {});
    await start();
    await vi.waitFor(() => expect(shell()).toBe('resident'));
  });

  test('a staff incident tapped in resident mode switches to staff, selects its residence and opens its screen', async () => {
    await start();
    await vi.waitFor(() => expect(shell()).toBe('resident'));
    const filter = PaymentFilter.empty.copyWith({ query: 'B12' });
    await act(() => {
      store.set(paymentFilterProvider, filter);
      // A residence other than r1 and r2, so the r2 expected below can only have come from the
      // tap.
      store.set(selectedResidenceProvider, 'r9');
    });
    await act(() => setTap({ type: 'incident_reported', resourceId: 'inc-7', residenceId: 'r2' }));
    await vi.waitFor(() =>
      expect(document.querySelector('[data-testid="staff-notice"]')?.textContent).toBe(
        'incident_reported|r2|inc-7',
      ),
    );
    expect(shell()).toBe('staff');
    expect(tap).toBeUndefined();
    expect(store.get(selectedResidenceProvider)).toBe('r2');
    expect(store.get(paymentFilterProvider)).toBe(filter);
    // Waited for, because the router starts `setMode` without awaiting its write.
    await vi.waitFor(() => expect(storage.values.get('app_mode')).toBe('staff'));
  });

  test('a tap that arrives while the profile loads waits, then is routed once it has loaded', async () => {
    const profile = deferred<Profile>();
    world.profile = profile.promise;
    world.stored = 'resident';
    await start();
    await act(() => setTap({ type: 'incident_reported', resourceId: 'inc-1', residenceId: 'r2' }));
    expect(tap).toBeDefined();
    expect(shown('staff-notice')).toBe(false);
    // No second `setTap` is needed: the router's subscriptions to its loads route the waiting tap
    // again.
    await act(() => profile.resolve(Profile.fromJson(profileJson(syndicOnR2))));
    await vi.waitFor(() => expect(shown('staff-notice')).toBe(true));
    expect(tap).toBeUndefined();
  });

  test('a tap pending before the router appeared is routed after the first frame', async () => {
    // Assigned directly, before any listener exists, so no change is ever announced; the router
    // has to look for the tap itself after mounting.
    tap = { type: 'payment_disputed', resourceId: 'd-3', residenceId: 'r2' };
    await start();
    await vi.waitFor(() =>
      expect(document.querySelector('[data-testid="staff-notice"]')?.textContent).toBe(
        'payment_disputed|r2|d-3',
      ),
    );
  });

  test('a resident tap in staff mode without resident residence stays pending and opens nothing', async () => {
    world.stored = 'staff';
    // Without a residence, resident mode is not available, so the 'leave' plan carries no
    // `switchTo`.
    world.residences = Promise.resolve([]);
    await start();
    await vi.waitFor(() => expect(shell()).toBe('staff'));
    await act(() => setTap({ type: 'charge_reminder', resourceId: '', residenceId: 'r1' }));
    expect(shell()).toBe('staff');
    expect(tap).toBeDefined();
    expect(shown('staff-notice')).toBe(false);
  });

  test('a resident tap in staff mode switches to resident mode and stays for the home shell', async () => {
    world.stored = 'staff';
    await start();
    await vi.waitFor(() => expect(shell()).toBe('staff'));
    await act(() => setTap({ type: 'payment_confirmed', resourceId: 'p-1', residenceId: 'r1' }));
    await vi.waitFor(() => expect(shell()).toBe('resident'));
    // A 'leave' plan switches the mode but never clears the tap.
    expect(tap).toBeDefined();
    expect(store.get(modeProvider)).toBe('resident');
  });

  test('a push received and a return to the foreground reload notices and payments; the tray follows', async () => {
    await start();
    // The first notices load starts only once a shell has painted and the thread is idle; waiting
    // for it gives the later counts a fixed base of 1, then 2 after the push and 3 after the
    // resume.
    await vi.waitFor(() => expect(world.calls.notices).toBe(1));
    await vi.waitFor(() => expect(trays.at(-1)?.map((n) => n.id)).toEqual(['n1']));
    // A view watches the payments (unwatched providers only turn stale).
    const unwatch = store.sub(paymentsProvider, () => {});
    await vi.waitFor(() => expect(world.calls.payments).toBe(1));
    await act(() => {
      for (const l of [...receivedListeners]) l();
    });
    await vi.waitFor(() => expect(world.calls.notices).toBe(2));
    await vi.waitFor(() => expect(world.calls.payments).toBe(2));
    await act(() => fireResume());
    await vi.waitFor(() => expect(world.calls.notices).toBe(3));
    await vi.waitFor(() => expect(world.calls.payments).toBe(3));
    unwatch();
  });

  test('bound to the app’s push service: a tap put in the pending tap opens the staff notice page', async () => {
    // Drops the fakes before mounting, since the router builds its dependencies when its effect
    // runs.
    bindModeRouter(undefined);
    await start();
    await vi.waitFor(() => expect(shell()).toBe('resident'));
    await act(() => {
      pendingPushTap.value = new PushTap('payment_disputed', 'd-9', 'r2');
    });
    // the staff screens' code loads with this first tap: on a busy machine that can take more than a second
    const page = await vi.waitFor(
      () => {
        const el = document.querySelector('[data-screen]') as HTMLElement | null;
        expect(el).not.toBeNull();
        return present(el);
      },
      { timeout: 5000 },
    );
    expect([page.dataset.screen, page.dataset.residence, page.dataset.resource]).toEqual([
      'staff-dispute',
      'r2',
      'd-9',
    ]);
    expect(pendingPushTap.value).toBeUndefined();
  });

  test('in staff mode a tap without residence opens in the staff residence the shell selected', async () => {
    world.stored = 'staff';
    await start();
    // The tap names no residence, so the selected one is used. Sent before the shell has selected
    // r2, it could be cleared without opening anything.
    await vi.waitFor(() => expect(store.get(selectedResidenceProvider)).toBe('r2'));
    await act(() => setTap({ type: 'payment_disputed', resourceId: 'd-5', residenceId: null }));
    await vi.waitFor(() =>
      expect(document.querySelector('[data-testid="staff-notice"]')?.textContent).toBe(
        'payment_disputed|r2|d-5',
      ),
    );
  });
});
