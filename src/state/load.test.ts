/*
 * Checks the loaders and state helpers of `./load` directly on jotai stores, outside React. Most
 * cases build a loader over `deferredLoads`, read or subscribe to it, end its loads by hand in a
 * chosen order and compare the state the store then holds. Subscribing matters: a watched provider
 * reloads as soon as it is invalidated, an unwatched one at its next read. Loader names are
 * registered for the whole run, so the cases take theirs from `uniqueName`, while values belong to
 * each case's own store.
 */
import { present } from '../test/present';
import { atom, createStore } from 'jotai';
import { describe, expect, test } from 'vitest';
import {
  canonicalKey,
  family,
  invalidate,
  joinAll,
  type LoadProvider,
  lazyState,
  loaderFamily,
  loader,
  mapLoad,
  refresh,
  registeredLoaders,
  reset,
  type Store,
  settled,
  stateFollowing,
  trackedState,
} from './load';

/** A load whose calls the test ends by hand, in any order. */
function deferredLoads<T>() {
  // In starting order: `calls[1]` is the second load, whichever ends first, and the length is the
  // number of loads started.
  const calls: { resolve: (value: T) => void; reject: (error: unknown) => void; key?: unknown }[] = [];
  const load = (key?: unknown) =>
    new Promise<T>((resolve, reject) => {
      // The key is kept so that a call can be told apart by what it was asked for.
      calls.push({ resolve, reject, key });
    });
  return { calls, load };
}

/**
 * A timer fires after the promise callbacks already queued, so results ended by hand have reached
 * the store by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const residence = atom('r0');
/**
 * Raised on each switch so the residence gets a value it did not have; setting an equal value
 * would not be a change and would start no load.
 */
let switches = 0;

let names = 0;
/**
 * A second loader of the same name throws, so each gets a number: 'lazy' may become 'lazy#1'.
 */
const uniqueName = (base: string) => `${base}#${++names}`;

describe('loader', () => {
  test('starts lazily on the first read outside React and holds its value', async () => {
    const { calls, load } = deferredLoads<number>();
    const provider = loader(uniqueName('lazy'), () => load());
    const store = createStore();
    // Creating the provider and the store starts nothing; the read on the next line does.
    expect(calls).toHaveLength(0);
    expect(store.get(provider).status).toBe('loading');
    expect(calls).toHaveLength(1);
    present(calls[0]).resolve(7);
    await settle();
    expect(store.get(provider)).toMatchObject({ status: 'value', value: 7, reloading: false });
    // reading again does not load again
    store.get(provider);
    expect(calls).toHaveLength(1);
  });

  test('each store loads on its own', async () => {
    const { calls, load } = deferredLoads<string>();
    const provider = loader(uniqueName('perStore'), () => load());
    const a = createStore();
    const b = createStore();
    a.get(provider);
    b.get(provider);
    expect(calls).toHaveLength(2);
    // Ends the load of the second store only, so a result leaking between stores would show in the
    // first.
    present(calls[1]).resolve('b');
    await settle();
    expect(a.get(provider).status).toBe('loading');
    expect(b.get(provider).value).toBe('b');
  });

  test('a subscription starts the load and is told of its result', async () => {
    const { calls, load } = deferredLoads<number>();
    const provider = loader(uniqueName('sub'), () => load());
    const store = createStore();
    const seen: string[] = [];
    store.sub(provider, () => seen.push(store.get(provider).status));
    expect(calls).toHaveLength(1);
    present(calls[0]).resolve(1);
    await settle();
    // There is no entry for 'loading': that state is there when the subscription begins, and the
    // listener hears only of changes.
    expect(seen).toEqual(['value']);
  });

  test('invalidating keeps the previous value marked reloading until the new one arrives', async () => {
    const { calls, load } = deferredLoads<number>();
    const provider = loader(uniqueName('reload'), () => load());
    const store = createStore();
    // Being watched is what makes the invalidation below start its load without a further read.
    store.sub(provider, () => undefined);
    present(calls[0]).resolve(1);
    await settle();
    invalidate(store, provider);
    expect(calls).toHaveLength(2);
    expect(store.get(provider)).toMatchObject({ status: 'value', value: 1, reloading: true });
    present(calls[1]).resolve(2);
    await settle();
    expect(store.get(provider)).toMatchObject({ status: 'value', value: 2, reloading: false });
  });

  test('a failed reload holds its error with the previous value until the next invalidation', async () => {
    const { calls, load } = deferredLoads<number>();
    const provider = loader(uniqueName('failReload'), () => load());
    const store = createStore();
    store.sub(provider, () => undefined);
    present(calls[0]).resolve(1);
    await settle();
    invalidate(store, provider);
    const failure = new Error('offline');
    present(calls[1]).reject(failure);
    await settle();
    // `hasValue` tells a failed reload, which still has something to show, from a failed first
    // load, which has not.
    expect(store.get(provider)).toMatchObject({ status: 'error', error: failure, value: 1, hasValue: true });
    invalidate(store, provider);
    // the error stays visible, marked reloading, while the retry runs
    expect(store.get(provider)).toMatchObject({ status: 'error', error: failure, value: 1, reloading: true });
    present(calls[2]).resolve(3);
    await settle();
    expect(store.get(provider)).toMatchObject({
      status: 'value',
      value: 3,
      error: undefined,
      reloading: false,
    });
  });

  test('a first load that fails holds its error without value; nothing retries it', async () => {
    const { calls, load } = deferredLoads<number>();
    const provider = loader(uniqueName('firstFail'), () => load());
    const store = createStore();
    store.sub(provider, () => undefined);
    present(calls[0]).reject(new Error('boom'));
    await settle();
    expect(store.get(provider)).toMatchObject({ status: 'error', hasValue: false, value: undefined });
    // A further round gives an automatic retry the time to show up in the count.
    await settle();
    expect(calls).toHaveLength(1);
  });

  test('a load that throws synchronously is an error, not a crash of the read', async () => {
    const provider = loader(uniqueName('throws'), () => {
      throw new Error('sync');
    });
    const store = createStore();
    // The exception does not leave the read: the state is 'loading' first and becomes the error a
    // moment later, as with a rejected promise.
    expect(store.get(provider).status).toBe('loading');
    await settle();
    expect(store.get(provider)).toMatchObject({ status: 'error', error: new Error('sync') });
  });

  test.each([
    ['an invalidation', (store: Store, provider: LoadProvider<string>) => invalidate(store, provider)],
    [
      // the previous residence's answer must not show after a switch
      'a change of what it reads',
      (store: Store) => store.set(residence, `r${++switches}`),
    ],
  ])('the latest load wins over an older one that ends later, after %s', async (_name, again) => {
    const { calls, load } = deferredLoads<string>();
    // Reading `residence` through `get` makes it an input of the load, so setting it starts the
    // load again without an invalidation.
    const provider = loader(uniqueName('latest'), (get) => load(get(residence)));
    const store = createStore();
    store.sub(provider, () => undefined);
    // The first load is still running here, so two loads are open at once.
    again(store, provider);
    expect(calls).toHaveLength(2);
    // Ended in reverse order: the newer answer first, then the older one, which must be dropped.
    present(calls[1]).resolve('new');
    await settle();
    present(calls[0]).resolve('old');
    await settle();
    expect(store.get(provider)).toMatchObject({ status: 'value', value: 'new', reloading: false });
    // and an older failure does not overwrite a newer value either
    again(store, provider);
    // Loads 2 and 3 are now open. Load 3 gives 'newest', then load 2 fails; as it was overtaken,
    // its error must not replace the value.
    again(store, provider);
    present(calls[3]).resolve('newest');
    present(calls[2]).reject(new Error('late'));
    await settle();
    expect(store.get(provider)).toMatchObject({ status: 'value', value: 'newest' });
  });

  test('invalidating a provider nobody watches only marks it stale: it loads when next read', async () => {
    const { calls, load } = deferredLoads<number>();
    const provider = loader(uniqueName('stale'), () => load());
    const store = createStore();
    store.get(provider);
    present(calls[0]).resolve(1);
    await settle();
    invalidate(store, provider);
    // Two marks before the next read still add up to a single load, so the count goes from 1 to 2.
    invalidate(store, provider);
    expect(calls).toHaveLength(1);
    // The read does two things: it returns the old value marked as reloading and starts the load
    // that was put off.
    expect(store.get(provider)).toMatchObject({ value: 1, reloading: true });
    expect(calls).toHaveLength(2);
  });

  test('reset forgets value and error; invalidate keeps them', async () => {
    const { calls, load } = deferredLoads<string>();
    const provider = loader(uniqueName('reset'), () => load());
    const store = createStore();
    const seen: string[] = [];
    store.sub(provider, () => {
      const state = store.get(provider);
      seen.push(`${state.status}:${String(state.value)}`);
    });
    present(calls[0]).resolve('alice');
    await settle();
    // Unlike `invalidate`, which would leave 'alice' in place while the new load runs.
    reset(store, provider);
    // a watched provider loads again at once, showing nothing of the previous user
    expect(store.get(provider)).toMatchObject({ status: 'loading', value: undefined, hasValue: false });
    expect(calls).toHaveLength(2);
    present(calls[0]).resolve('late alice');
    present(calls[1]).resolve('bob');
    await settle();
    // The 'loading:undefined' in the middle shows that watchers are told the value is gone before
    // the next one arrives.
    expect(seen).toEqual(['value:alice', 'loading:undefined', 'value:bob']);
  });

  test('reset of an unwatched provider also waits for the next read', async () => {
    const { calls, load } = deferredLoads<string>();
    const provider = loader(uniqueName('resetStale'), () => load());
    const store = createStore();
    store.get(provider);
    // The first load ends in an error, so the 'loading' read after the reset shows that errors are
    // forgotten too.
    present(calls[0]).reject(new Error('x'));
    await settle();
    reset(store, provider);
    expect(calls).toHaveLength(1);
    expect(store.get(provider).status).toBe('loading');
    expect(calls).toHaveLength(2);
  });

  test('a load still running when an unwatched provider is reset never shows up afterwards', async () => {
    const { calls, load } = deferredLoads<string>();
    const provider = loader(uniqueName('resetInFlight'), () => load());
    const store = createStore();
    store.get(provider);
    // The first load is still open. Its answer belongs to the time before the reset and must not
    // be stored when it arrives.
    reset(store, provider);
    present(calls[0]).resolve('previous user');
    await settle();
    // This read starts the second load; a result kept from the first would appear here as a value.
    expect(store.get(provider)).toMatchObject({ status: 'loading', hasValue: false, value: undefined });
    present(calls[1]).resolve('new user');
    await settle();
    expect(store.get(provider).value).toBe('new user');
  });

  test('refresh waits for the new result, also for an unwatched provider', async () => {
    // Counts the loads and is also their result: the first read gives 1, the first refresh 2, and
    // the second refresh meets the error of load 3.
    let n = 0;
    const provider = loader(uniqueName('refresh'), async () => {
      n += 1;
      if (n === 3) throw new Error('third');
      return n;
    });
    const store = createStore();
    store.get(provider);
    await settle();
    // Nobody watches the provider, so `refresh` has to start the load itself and not leave it to a
    // later read.
    await expect(refresh(store, provider)).resolves.toBe(2);
    await expect(refresh(store, provider)).rejects.toThrow('third');
  });

  // The three starting states differ in who starts the newer load: a watched provider does so on
  // invalidation, an unwatched one has to be read again, and an untouched one has no earlier value
  // to fall back on.
  test.each([
    ['watched', 'watched'],
    ['unwatched, after a first value', 'read'],
    ['unwatched, before any value', 'untouched'],
  ] as const)(
    'refresh resolves with the latest load when another invalidation overtakes it (%s)',
    async (_case, before) => {
      const { calls, load } = deferredLoads<string>();
      const provider = loader(uniqueName('refreshOvertaken'), () => load());
      const store = createStore();
      if (before !== 'untouched') {
        if (before === 'watched') store.sub(provider, () => undefined);
        else store.get(provider);
        // `at(-1)` is the load started last, which holds for each starting state however many came
        // before.
        present(calls.at(-1)).resolve('first');
        await settle();
      }
      const refreshed = refresh(store, provider);
      // Taken before the invalidation: for a watched provider that starts another load, and
      // `at(-1)` would then mean the new one.
      const overtaken = present(calls.at(-1));
      invalidate(store, provider);
      overtaken.resolve('overtaken');
      // Lets the overtaken load end and the newer one start where it had not yet, so that `at(-1)`
      // below is the latest load.
      await settle();
      present(calls.at(-1)).resolve('latest');
      await expect(refreshed).resolves.toBe('latest');
    },
  );

  test('refresh of an unwatched provider overtaken by another invalidation rejects with the latest error', async () => {
    const { calls, load } = deferredLoads<string>();
    const provider = loader(uniqueName('refreshOvertakenFails'), () => load());
    const store = createStore();
    const refreshed = refresh(store, provider);
    invalidate(store, provider);
    present(calls.at(-1)).resolve('overtaken');
    await settle();
    // The overtaken load succeeded, but only the latest one counts, so the caller gets this error
    // and not 'overtaken'.
    present(calls.at(-1)).reject(new Error('latest failed'));
    await expect(refreshed).rejects.toThrow('latest failed');
  });

  test('a load follows what it reads with get: a change of input runs it again', async () => {
    const input = atom('a');
    const provider = loader(uniqueName('input'), async (get) => get(input).toUpperCase());
    const store = createStore();
    store.sub(provider, () => undefined);
    await settle();
    store.set(input, 'b');
    // The change of input behaves like an invalidation: the result for 'a' stays, marked as
    // reloading, until the one for 'b' is there.
    expect(store.get(provider)).toMatchObject({ value: 'A', reloading: true });
    await settle();
    expect(store.get(provider).value).toBe('B');
  });

  test('every loader registers under its name, and a name is taken once', () => {
    const name = uniqueName('registered');
    loader(name, async () => 1);
    expect(registeredLoaders().map((entry) => entry.name)).toContain(name);
    // The registry spans the whole run and the name is already taken, so the call throws at
    // definition, before any store reads it.
    expect(() => loader(name, async () => 2)).toThrow();
  });
});

describe('settled', () => {
  test.each(['value', 'error'] as const)(
    'waits while the first load runs, then gives how it ended (%s)',
    async (outcome) => {
      const { calls, load } = deferredLoads<number>();
      const provider = loader(uniqueName('settled'), () => load());
      const store = createStore();
      let ended: unknown;
      // Not awaited, because the promise must still be open while the load runs; `ended` shows
      // whether it has resolved.
      void settled(store, provider).then((state) => {
        ended = state;
      });
      await settle();
      // Nobody had read the provider, so it is `settled` that started this load.
      expect(calls).toHaveLength(1);
      expect(ended).toBeUndefined();
      if (outcome === 'value') present(calls[0]).resolve(4);
      else present(calls[0]).reject(new Error('down'));
      await settle();
      // A failed load also resolves the promise: the caller gets the error as a state and has to
      // look at `status`.
      expect(ended).toMatchObject(
        outcome === 'value' ? { status: 'value', value: 4 } : { status: 'error', hasValue: false },
      );
    },
  );

  test('answers at once with what a provider holds, its reloading mark included, and reloads nothing', async () => {
    const { calls, load } = deferredLoads<string>();
    const provider = loader(uniqueName('settledHeld'), () => load());
    const store = createStore();
    store.sub(provider, () => undefined);
    present(calls[0]).resolve('first');
    await settle();
    await expect(settled(store, provider)).resolves.toMatchObject({ value: 'first', reloading: false });
    invalidate(store, provider);
    // A held value is enough, even an outdated one: `settled` does not wait for the running
    // reload, whereas `refresh` does.
    await expect(settled(store, provider)).resolves.toMatchObject({ value: 'first', reloading: true });
    // One load from the subscription and one from the invalidation; neither call of `settled`
    // added any.
    expect(calls).toHaveLength(2);
  });
});

describe('families', () => {
  // Keys are compared by content. The arrays and records here are separate objects, and the order
  // of a record's fields does not count.
  test.each([
    ['text', 'r1', 'r1'],
    ['pair', ['r1', 'd1'] as const, ['r1', 'd1'] as const],
    ['record in another field order', { residenceId: 'r1', year: 2025 }, { year: 2025, residenceId: 'r1' }],
  ])('equal keys (%s) give the same member', (_kind, a, b) => {
    // The factory returns a new object on each call, so `toBe` holds only if the second key found
    // the first member.
    const members = family(uniqueName('keys'), () => ({}));
    expect(members(a)).toBe(members(b));
  });

  // The order within a pair and the type of a field do count: 2025 and '2025' are different years
  // to a family.
  test.each([
    ['a text and the pair holding it', 'r1', ['r1', ''] as const],
    ['pairs in another order', ['a', 'b'] as const, ['b', 'a'] as const],
    ['a year as number and as text', { residenceId: 'r', year: 2025 }, { residenceId: 'r', year: '2025' }],
  ])('different keys (%s) give different members', (_kind, a, b) => {
    expect(canonicalKey(a)).not.toBe(canonicalKey(b));
  });

  test('invalidating one key reloads that member only; the whole family reloads every member', async () => {
    const loads: string[] = [];
    const members = loaderFamily(uniqueName('fam'), async (key: readonly [string, string]) => {
      // Logs each load by its key, such as 'r/a', so the list shows which members loaded and when.
      loads.push(key.join('/'));
      return key[1];
    });
    const store = createStore();
    store.sub(members(['r', 'a']), () => undefined);
    store.sub(members(['r', 'b']), () => undefined);
    await settle();
    // Only the third entry, a second 'r/b', comes from this call; the first two are the initial
    // loads.
    invalidate(store, members, ['r', 'b'] as const);
    await settle();
    expect(loads).toEqual(['r/a', 'r/b', 'r/b']);
    invalidate(store, members);
    await settle();
    // Skips the three entries checked above; sorted because the order in which the members reload
    // is not part of the rule.
    expect(loads.slice(3).sort()).toEqual(['r/a', 'r/b']);
  });

  test('invalidating a family does not load members nobody watches', async () => {
    let loads = 0;
    const members = loaderFamily(uniqueName('famStale'), async (key: string) => {
      loads += 1;
      return key;
    });
    const store = createStore();
    // Read without subscribing, so each member has loaded once but nobody watches it.
    for (const key of ['a', 'b', 'c']) store.get(members(key));
    await settle();
    invalidate(store, members);
    await settle();
    // Three loads for three keys: the invalidation marked the members without loading them.
    expect(loads).toBe(3);
    // Reading 'b' alone brings the count to 4; 'a' and 'c' stay marked until someone reads them.
    expect(store.get(members('b'))).toMatchObject({ value: 'b', reloading: true });
    expect(loads).toBe(4);
  });
});

describe('mapLoad', () => {
  test('follows its source: loading, mapped value with the reloading mark, then its error without value', async () => {
    const { calls, load } = deferredLoads<number[]>();
    const source = loader(uniqueName('mapSource'), () => load());
    // Works on the loaded value only, so [1, 2] becomes [2, 4], and it is the source that loads.
    const doubled = mapLoad(source, (values) => values.map((v) => v * 2));
    const store = createStore();
    store.sub(doubled, () => undefined);
    expect(store.get(doubled).status).toBe('loading');
    present(calls[0]).resolve([1, 2]);
    await settle();
    expect(store.get(doubled)).toMatchObject({ status: 'value', value: [2, 4], reloading: false });
    invalidate(store, source);
    // The old mapped value stays during a reload, as it does for the source.
    expect(store.get(doubled)).toMatchObject({ status: 'value', value: [2, 4], reloading: true });
    const failure = new Error('down');
    present(calls[1]).reject(failure);
    await settle();
    // the source keeps its previous value beside the error; the derived value drops to the error alone
    expect(store.get(source).hasValue).toBe(true);
    expect(store.get(doubled)).toMatchObject({ status: 'error', error: failure, hasValue: false });
  });

  test('an exception in the mapping is the error', async () => {
    const source = loader(uniqueName('mapThrow'), async () => 'x');
    // The source itself loads well here, so the error can only come from the mapping.
    const failing = mapLoad(source, () => {
      throw new RangeError('bad');
    });
    const store = createStore();
    store.get(failing);
    await settle();
    expect(store.get(failing)).toMatchObject({ status: 'error', error: new RangeError('bad') });
  });

  test('recomputes when another provider it reads changes', async () => {
    const factor = atom(2);
    const source = loader(uniqueName('mapGet'), async () => 5);
    // The mapping may read other atoms: 5 times 2 at first, then 5 times 3 once `factor` is set,
    // with the loaded 5 unchanged.
    const scaled = mapLoad(source, (value, get) => value * get(factor));
    const store = createStore();
    store.get(scaled);
    await settle();
    store.set(factor, 3);
    expect(store.get(scaled).value).toBe(15);
  });
});

describe('joinAll', () => {
  test('gives the values in order', async () => {
    await expect(joinAll<[number, string]>([Promise.resolve(1), Promise.resolve('a')])).resolves.toEqual([
      1,
      'a',
    ]);
  });

  test('fails with the first error to arrive, only once every call ended', async () => {
    const slow = deferredLoads<number>();
    const order: string[] = [];
    const first = new Error('first');
    const second = new Error('second');
    // One call of each kind: the first stays open until the test ends it, the second rejects at
    // once, the third rejects a timer later.
    const joined = joinAll<[number, number, number]>([
      slow.load(),
      Promise.reject(first),
      new Promise<number>((_, reject) => setTimeout(() => reject(second), 0)),
    ]).catch((error: unknown) => {
      order.push('joined');
      throw error;
    });
    await settle();
    await settle();
    // Both failures have happened by now, but the open first call still holds the result back, so
    // a caller never goes on while a call is running.
    expect(order).toEqual([]);
    present(slow.calls[0]).resolve(1);
    // 'first' means first in time: the call at the front of the list succeeds, and the later
    // `second` is dropped.
    await expect(joined).rejects.toBe(first);
  });
});

describe('settable state', () => {
  test('state following a source starts over when it changes; a later write survives', () => {
    const scope = trackedState<string | undefined>(undefined);
    // Holds what was written only as long as `scope` does not change; after that it gives the
    // initial value again.
    const filter = stateFollowing(() => 'empty', scope);
    const store = createStore();
    store.set(filter, 'overdue');
    expect(store.get(filter)).toBe('overdue');
    store.set(scope, 'r1');
    expect(store.get(filter)).toBe('empty');
    store.set(filter, 'paid');
    expect(store.get(filter)).toBe('paid');
    // setting the same scope again is no change
    store.set(scope, 'r1');
    expect(store.get(filter)).toBe('paid');
  });

  test('state following a source, read before anything was written, is its initial value', () => {
    const scope = trackedState<string | undefined>('r1');
    const chosen = atom('overdue');
    // The initial value is a function of `get`, followed by any number of sources, here two.
    const filter = stateFollowing((get) => `from ${get(chosen)}`, scope, residence);
    const store = createStore();
    expect(store.get(filter)).toBe('from overdue');
    // As long as nothing was written, the initial value keeps following what it reads; it is not
    // fixed by the first read.
    store.set(chosen, 'paid');
    expect(store.get(filter)).toBe('from paid');
  });

  test('a source that changes and changes back while nobody reads still starts the state over', () => {
    const scope = trackedState<string | undefined>('r1');
    const filter = stateFollowing(() => 'empty', scope);
    const store = createStore();
    store.set(filter, 'overdue');
    // No read happens between the two changes, and `scope` ends at 'r1' where it began. Comparing
    // values at the next read would find no difference, so the change itself has to be noticed for
    // 'overdue' to go.
    store.set(scope, undefined);
    store.set(scope, 'r1');
    expect(store.get(filter)).toBe('empty');
  });

  test('lazy state takes its initial value on the first read and keeps it', () => {
    let year = 2025;
    const state = lazyState(() => year);
    const store = createStore();
    expect(store.get(state)).toBe(2025);
    // The initial function would now give 2026, but it ran at the first read and its 2025 is kept.
    year = 2026;
    expect(store.get(state)).toBe(2025);
    // The updater receives the kept value, so 2025 becomes 2024; running the initial function
    // again would have led to 2025.
    store.set(state, (y) => y - 1);
    expect(store.get(state)).toBe(2024);
  });
});
