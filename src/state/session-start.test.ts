import { afterEach, describe, expect, test, vi } from 'vitest';
import { ChargeCall } from '../api/models/charge-call';
import type { Payment } from '../api/models/payment';
import { Profile } from '../api/models/profile';
import { Residence } from '../api/models/residence';
import { MemorySecureStorage } from '../platform/secure-storage';
import { resetSessionData } from './data-reset';
import type { Store } from './load';
import { modeProvider } from './providers/mode';
import { chargeCallsProvider, paymentsProvider, residencesProvider } from './providers/resident';
import { residentResidenceProvider } from './providers/scope';
import { count, settle, testStore } from './providers/test-support';
import { startSession } from './session';
import { _firstListsWaitMs, beginSignedIn } from './session-start';

/** A storage whose reads of some keys answer only when let go, as a slow Keystore or IndexedDB does. */
class LateStorage extends MemorySecureStorage {
  private readonly gates = new Map<string, Promise<void>>();
  private readonly releases = new Map<string, () => void>();

  constructor(initial: Record<string, string>, late: readonly string[]) {
    super(initial);
    for (const key of late) this.gates.set(key, new Promise((resolve) => this.releases.set(key, resolve)));
  }

  release(key: string): void {
    this.releases.get(key)?.();
  }

  override async get(key: string): Promise<string | null> {
    await this.gates.get(key);
    return super.get(key);
  }
}

/** An answer held until `answer` is called. */
function held<T>(): { promise: Promise<T>; answer(value: T): void } {
  let answer: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer };
}

const twoResidences = (): Residence[] => [
  ...Residence.listFromJson([
    { id: 'r1', name: 'Les Jasmins' },
    { id: 'r2', name: 'Al Manar' },
  ]),
];
const resident = () => Profile.fromJson({ id: 'u1', fullName: 'Amina', email: 'a@x.ma', roles: [] });
const financier = () =>
  Profile.fromJson({
    id: 'u2',
    fullName: 'Karim',
    email: 'k@x.ma',
    roles: [{ residenceId: 'r1', role: 'FINANCIER' }],
  });
const calls = (): ChargeCall[] => [
  ...ChargeCall.listFromJson([
    { id: 'c1', residenceId: 'r1', lotLabel: 'A3', amountDue: 100, amountPaid: 0, amountRemaining: 100 },
    { id: 'c2', residenceId: 'r2', lotLabel: 'B7', amountDue: 300, amountPaid: 0, amountRemaining: 300 },
  ]),
];

/** Starts a restored session over the store, its start wired as the app wires it. */
function signIn(store: Store) {
  let end: (() => void) | undefined;
  startSession(store, {
    restoreSession: async () => true,
    onSessionEnded: () => () => undefined,
    resetData: () => {
      end?.();
      resetSessionData(store);
    },
    startData: () => {
      end = beginSignedIn(store);
    },
    startPush: async () => undefined,
    stopPush: async () => undefined,
    signOutApi: async () => undefined,
    clearStoredChoices: async () => undefined,
    clearMode: () => undefined,
    popToRoot: () => undefined,
  });
}

/** Every value the scope takes from now on. */
function scopesSeen(store: Store): (string | undefined)[] {
  const seen: (string | undefined)[] = [];
  store.sub(residentResidenceProvider, () => seen.push(store.get(residentResidenceProvider)));
  return seen;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the start of a signed-in session', () => {
  test('one round trip after the token: profile, residences, charge calls and payments leave together', async () => {
    const { store, calls: made } = testStore({
      profile: async () => resident(),
      residences: async () => twoResidences(),
      chargeCalls: async () => calls(),
      payments: async () => [],
    });
    signIn(store);
    await settle();
    // nothing on screen has asked yet: the session's start did
    expect(made.map((call) => call.replace(/\(.*\)/, '')).sort()).toEqual([
      'chargeCalls',
      'payments',
      'profile',
      'residences',
    ]);
    await settle();
    expect(store.get(modeProvider)).toBe('resident');
  });

  // The stored residence answers after the residences have arrived (a late storage): the scope waits for it.
  test.each<[string, Record<string, string>, boolean, string]>([
    ['the stored residence, read late', { resident_residence: 'r2' }, false, 'r2'],
    ['a stored residence no longer listed: the first', { resident_residence: 'gone' }, false, 'r1'],
    ['nothing stored: the first', {}, false, 'r1'],
    ['a read that fails: the first', { resident_residence: 'r2' }, true, 'r1'],
  ])('scope after a restore: %s', async (_name, stored, readFails, expected) => {
    const storage = new LateStorage(stored, ['resident_residence']);
    const { store } = testStore(
      {
        profile: async () => resident(),
        residences: async () => twoResidences(),
        chargeCalls: async () => calls(),
        payments: async () => [],
      },
      storage,
    );
    const seen = scopesSeen(store);
    signIn(store);
    await settle();
    await settle();
    expect(store.get(residencesProvider).status).toBe('value');
    // the residences are in, the remembered one is not: nothing is chosen yet
    expect(store.get(residentResidenceProvider)).toBeUndefined();
    if (readFails) storage.failing.add('get');
    storage.release('resident_residence');
    await settle();
    expect(store.get(residentResidenceProvider)).toBe(expected);
    // never another residence first, and nothing written by the fix-up
    expect(seen).toEqual([expected]);
    expect(storage.values.get('resident_residence')).toBe(stored.resident_residence);
  });

  test('a staff user: chosen without waiting for the resident lists, whose late answers are dropped', async () => {
    const chargeCallsAnswer = held<ChargeCall[]>();
    const paymentsAnswer = held<Payment[]>();
    const { store, calls: made } = testStore(
      {
        profile: async () => financier(),
        residences: async () => [],
        chargeCalls: () => chargeCallsAnswer.promise,
        payments: () => paymentsAnswer.promise,
      },
      new MemorySecureStorage({ app_mode: 'staff' }),
    );
    signIn(store);
    await settle();
    await settle();
    expect(store.get(modeProvider)).toBe('staff');
    chargeCallsAnswer.answer(calls());
    paymentsAnswer.answer([]);
    await settle();
    // dropped: nothing loaded is kept for a screen that is not shown, and no error either
    expect(store.get(chargeCallsProvider).status).toBe('loading');
    expect(store.get(paymentsProvider).status).toBe('loading');
    await settle();
    // read again (a switch to resident mode) they load afresh, once each
    expect(count(made, 'chargeCalls')).toBe(2);
  });

  test('a resident: the mode waits for the home’s first lists, and for a slow one only so long', async () => {
    const chargeCallsAnswer = held<ChargeCall[]>();
    const { store } = testStore({
      profile: async () => resident(),
      residences: async () => twoResidences(),
      chargeCalls: () => chargeCallsAnswer.promise,
      payments: async () => [],
    });
    signIn(store);
    await settle();
    await settle();
    // profile and residences are in: the shell would draw a skeleton, so the choice waits for the calls
    expect(store.get(modeProvider)).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, _firstListsWaitMs + 50));
    expect(store.get(modeProvider)).toBe('resident');
    chargeCallsAnswer.answer(calls());
    await settle();
    expect(store.get(chargeCallsProvider).status).toBe('value');
  });

  test('a mode chosen meanwhile (a tap, a switch) wins over the start’s own choice', async () => {
    const profileAnswer = held<Profile>();
    const { store } = testStore({
      profile: () => profileAnswer.promise,
      residences: async () => twoResidences(),
      chargeCalls: async () => calls(),
      payments: async () => [],
    });
    signIn(store);
    await settle();
    // signed in, the profile still on its way: a switch made now stands
    store.set(modeProvider, 'staff');
    profileAnswer.answer(financier());
    await settle();
    await settle();
    expect(store.get(modeProvider)).toBe('staff');
  });
});
