/*
 * Runs a resident view in a browser against a backend that lives in one plain object. The fake API
 * reads that object at call time, so a test can change its rows between two loads and the next
 * load sees the change. Starting a view fills a fresh store with the fakes before mounting,
 * because the first render may already read them. Loads can still be pending when the start
 * returns, so tests poll for the result they expect.
 */
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import type { Api } from '../../api/api';
import { ChargeCall } from '../../api/models/charge-call';
import { Notice } from '../../api/models/notice';
import { Payment } from '../../api/models/payment';
import { Profile } from '../../api/models/profile';
import { Residence } from '../../api/models/residence';
import type { Language } from '../../l10n/types';
import { MemorySecureStorage } from '../../platform/secure-storage';
import { ModeStore } from '../../state/mode-store';
import {
  apiProvider,
  capabilitiesSourceProvider,
  modeProvider,
  modeStoreProvider,
} from '../../state/providers';
import { PageStackHost } from '../../ui/page-stack/page-stack-host';
import { mount, type Mounted } from '../../ui/test-support';

/** Browser tests of the resident screens: a store over a scripted backend. */
export interface ResidentWorld {
  /**
   * Raw JSON rows, parsed by the model classes again on each call.
   */
  payments: Record<string, unknown>[];
  chargeCalls: Record<string, unknown>[];
  residences: Record<string, unknown>[];
  notices: Record<string, unknown>[];
  profile: Record<string, unknown>;
  /** Counts of the calls made, by operation. */
  calls: Record<string, number>;
  /** Replaces the answer of confirmPayment. */
  confirm: (id: string) => Promise<void>;
  /** Makes the next loads of an operation fail. */
  failing: Set<string>;
}

/**
 * The overrides are spread last and shallowly: passing a profile replaces the whole default
 * profile, not single fields.
 */
export function newWorld(over: Partial<ResidentWorld> = {}): ResidentWorld {
  return {
    payments: [],
    chargeCalls: [],
    notices: [],
    residences: [{ id: 'r1', name: 'Les Jasmins', city: 'Casablanca', ownershipTypes: ['proprietaire'] }],
    profile: {
      id: 'u1',
      fullName: 'Amina El Idrissi',
      email: 'amina@example.ma',
      phone: '+212612345678',
      roles: [],
    },
    calls: {},
    // Succeeds without touching the payment rows; a test that needs the row to change does it in
    // its own function.
    confirm: async () => {},
    failing: new Set(),
    ...over,
  };
}

/**
 * A cash payment awaiting confirmation; given fields win, so payJson('p1', { amount: 90 }) keeps
 * everything but the 450.
 */
export function payJson(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    lotLabel: 'A3',
    residenceId: 'r1',
    residenceName: 'Les Jasmins',
    amount: 450,
    paymentMethod: 'cash',
    paidAt: '2026-03-02T10:00:00Z',
    residentConfirmation: 'pending',
    ...fields,
  };
}

export function fakeApi(world: ResidentWorld): Api {
  // Wraps an answer so that a throw inside it reaches the caller as a rejected promise.
  const counted =
    <T,>(name: string, answer: () => T) =>
    async () => {
      // Counted before the failure check, so a failed load counts too: one failure and one success
      // give 2.
      world.calls[name] = (world.calls[name] ?? 0) + 1;
      // The name stays in the set, so loads keep failing until the test removes it.
      if (world.failing.has(name)) throw new Error(`${name} failed`);
      return answer();
    };
  return {
    profile: counted('profile', () => Profile.fromJson(world.profile)),
    residences: counted('residences', () => Residence.listFromJson(world.residences)),
    payments: counted('payments', () => Payment.listFromJson(world.payments)),
    chargeCalls: counted('chargeCalls', () => ChargeCall.listFromJson(world.chargeCalls)),
    notices: counted('notices', () => Notice.listFromJson(world.notices)),
    myMeetings: counted('myMeetings', () => []),
    residentExpenseSummary: counted('residentExpenseSummary', () => {
      // Rejects on every call, whether or not the operation is listed as failing.
      throw new Error('no summary');
    }),
    // Not wrapped: the failing set has no effect here, and a test makes it fail through a
    // rejecting confirm.
    confirmPayment: async (id: string) => {
      world.calls.confirmPayment = (world.calls.confirmPayment ?? 0) + 1;
      await world.confirm(id);
    },
    receipt: async () => new Uint8Array(),
  } as unknown as Api;
}

export interface Started {
  readonly store: ReturnType<typeof createStore>;
  readonly storage: MemorySecureStorage;
  readonly mounted: Mounted;
}

/** Mounts a view over the world, with the page stack for its pages and sheets. */
export async function startResident(
  world: ResidentWorld,
  view: ReactNode,
  options: { language?: Language; stored?: Record<string, string>; storage?: MemorySecureStorage } = {},
): Promise<Started> {
  const store = createStore();
  // A given storage wins over the stored values; passing one from an earlier start carries its
  // contents into the new store.
  const storage = options.storage ?? new MemorySecureStorage(options.stored ?? {});
  store.set(modeStoreProvider, new ModeStore(async () => storage));
  store.set(apiProvider, fakeApi(world));
  store.set(capabilitiesSourceProvider, { load: async () => new Map() });
  store.set(modeProvider, 'resident');
  const mounted = await mount(
    <Provider store={store}>
      <PageStackHost>
        <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>{view}</div>
      </PageStackHost>
    </Provider>,
    options.language ?? 'fr',
  );
  return { store, storage, mounted };
}

/** Waits until the check holds (the loads settle on later ticks), as long as the other view-test helpers wait. */
export async function until(check: () => boolean, what = 'condition'): Promise<void> {
  const start = performance.now();
  while (!check()) {
    // Reached only after a failed check, so a condition that already holds returns without
    // waiting.
    if (performance.now() - start > 6000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

export const byTestId = (id: string): HTMLElement | null => document.querySelector(`[data-testid="${id}"]`);
/**
 * A fixed array of the matches at this moment, empty when there are none; query again after a
 * render.
 */
export const allByTestId = (id: string): HTMLElement[] => [
  ...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`),
];
