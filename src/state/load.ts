import { type Atom, atom, type createStore, type Getter, useAtomValue, type WritableAtom } from 'jotai';

/**
 * Backend loads on the Jotai store.
 *
 * - `loader(name, load)` makes a provider whose value is a `Load<T>`: it starts its load on the first
 *   read (`store.get`), subscription (`store.sub`) or watch (`useLoad` / `useAtomValue`), keeps the
 *   result for the life of the store, never retries or refetches on its own.
 * - `invalidate(store, provider)` runs the load again, keeping the previous value (or error) marked
 *   `reloading`; on a provider nobody watches it only marks it stale, and the load runs on the next read.
 *   The latest load wins: an older load that ends later is dropped.
 * - `reset(store, provider)` forgets value and error: the next read is a first load (change of user).
 * - `refresh(store, provider)` invalidates and resolves with the new value (rejects with the new error).
 * - `loaderFamily(name, load)` is one loader per key (a string, a pair, or a record compared by its
 *   fields); `invalidate(store, family)` covers every key, `invalidate(store, family, key)` one.
 * - `mapLoad(source, map)` follows its source: loading, its error (without value), or the mapped value with
 *   the source's reloading mark; a throw in `map` is the error.
 * - `joinAll(promises)` runs parallel calls; it fails with the first error once all of them have ended.
 * - `trackedState` / `stateFollowing`: settable state that starts over from its initial value whenever a
 *   source changes; a write made after that change survives.
 *
 * Every loader and loader family registers itself under its name (`registeredLoaders()`), so the data
 * reset on a change of user can be checked for completeness.
 */

/** A Jotai store: the app's one store, or a test's own. */
export type Store = ReturnType<typeof createStore>;

export type LoadStatus = 'loading' | 'value' | 'error';

/**
 * The state of a load as providers expose it. Checking `hasValue` (or `status`) narrows `value`:
 * - `loading` only before the first result (or after a reset); then `value` or `error`;
 * - `value` holds the last value loaded, kept while reloading and beside the error of a later load;
 * - `error` is the error of the latest ended load, when it failed;
 * - `reloading`: a load after an invalidation is running; the state shown is the previous one.
 */
export type Load<T> = LoadingLoad | ValueLoad<T> | ErrorLoad<T>;

export interface LoadingLoad {
  readonly status: 'loading';
  readonly value: undefined;
  readonly hasValue: false;
  readonly error: undefined;
  readonly reloading: false;
}

export interface ValueLoad<T> {
  readonly status: 'value';
  readonly value: T;
  readonly hasValue: true;
  readonly error: undefined;
  readonly reloading: boolean;
}

/** A failed load, with the value of an earlier one when there was one. */
export type ErrorLoad<T> =
  | {
      readonly status: 'error';
      readonly value: T;
      readonly hasValue: true;
      readonly error: unknown;
      readonly reloading: boolean;
    }
  | {
      readonly status: 'error';
      readonly value: undefined;
      readonly hasValue: false;
      readonly error: unknown;
      readonly reloading: boolean;
    };

const loadingState: LoadingLoad = Object.freeze({
  status: 'loading',
  value: undefined,
  hasValue: false,
  error: undefined,
  reloading: false,
});

export function loadingLoad<T>(): Load<T> {
  return loadingState;
}

export function valueLoad<T>(value: T, reloading = false): Load<T> {
  return Object.freeze({ status: 'value', value, hasValue: true, error: undefined, reloading });
}

export function errorLoad<T>(error: unknown, reloading = false, previous?: { value: T }): Load<T> {
  return Object.freeze(
    previous === undefined
      ? { status: 'error', value: undefined, hasValue: false, error, reloading }
      : { status: 'error', value: previous.value, hasValue: true, error, reloading },
  );
}

/** The value a load holds (during a reload or beside an error: the previous one), or undefined. */
export function loadedValue<T>(load: Load<T>): T | undefined {
  return load.hasValue ? load.value : undefined;
}

/** A provider that loads: read it with `useLoad`, `useAtomValue` or `store.get`. */
export type LoadProvider<T> = Atom<Load<T>> & { readonly providerName: string };

/** Read a loaded provider from a view; the view rebuilds when its state changes. */
export function useLoad<T>(provider: Atom<Load<T>>): Load<T> {
  return useAtomValue(provider);
}

// ---------------------------------------------------------------------------------------------------------
// The store a read runs in. Reads only get a getter; loads settle later and must write to the same store.

// One box per store (a derived atom without inputs is computed once per store); the store fills it in
// when the atom is first referenced there, without writing to the store during a read.
const storeBoxAtom = atom((): { store?: Store } => ({}));
storeBoxAtom.INTERNAL_onInit = (store) => {
  store.get(storeBoxAtom).store = store;
};
storeBoxAtom.debugPrivate = true;

interface Run {
  readonly id: number;
  /** Resolves once the run's outcome was stored (or dropped); never rejects. */
  readonly done: Promise<void>;
}

interface Memory<T> {
  readonly value?: { value: T };
  readonly error?: { error: unknown };
  /** The id of the run whose outcome this is; 0 before any. */
  readonly settled: number;
}

const emptyMemory: Memory<never> = Object.freeze({ settled: 0 });

interface LoaderInternals {
  readonly invalidate: (store: Store) => void;
  readonly reset: (store: Store) => void;
  readonly latestRun: (store: Store) => Run | undefined;
}

const internals = new WeakMap<Atom<unknown>, LoaderInternals>();
let runCount = 0;

function makeLoader<T>(name: string, load: (get: Getter) => Promise<T> | T): LoadProvider<T> {
  const epochAtom = atom(0);
  const memoryAtom = atom<Memory<T>>(emptyMemory);
  const latest = new WeakMap<Store, Run>();
  const controlAtom = atom(null, (_get, set, action: 'invalidate' | 'reset') => {
    if (action === 'reset') set(memoryAtom, emptyMemory);
    set(epochAtom, (n) => n + 1);
  });

  const runAtom = atom((get) => {
    const epoch = get(epochAtom);
    const store = get(storeBoxAtom).store;
    if (store === undefined) throw new Error(`${name}: read outside a store`);
    const id = ++runCount;
    let promise: Promise<T>;
    try {
      promise = Promise.resolve(load(get));
    } catch (error) {
      promise = Promise.reject(error);
    }
    const settle = (memory: (previous: Memory<T>) => Memory<T>) => {
      // The latest load wins: a load overtaken by a newer one is dropped, and so is one whose provider
      // was invalidated or reset meanwhile while nobody watched it (its next load has not started yet).
      if (latest.get(store)?.id !== id || store.get(epochAtom) !== epoch) return;
      store.set(memoryAtom, memory);
    };
    const done = promise.then(
      (value) => settle(() => ({ value: { value }, settled: id })),
      (error: unknown) => settle((previous) => ({ value: previous.value, error: { error }, settled: id })),
    );
    const run: Run = { id, done };
    latest.set(store, run);
    return run;
  });

  const provider = atom((get): Load<T> => {
    const run = get(runAtom);
    const memory = get(memoryAtom);
    const reloading = memory.settled !== run.id;
    if (memory.error !== undefined) return errorLoad(memory.error.error, reloading, memory.value);
    if (memory.value !== undefined) return valueLoad(memory.value.value, reloading);
    return loadingLoad();
  }) as LoadProvider<T>;
  Object.defineProperty(provider, 'providerName', { value: name });
  provider.debugLabel = name;
  for (const a of [epochAtom, memoryAtom, runAtom, controlAtom]) a.debugPrivate = true;

  internals.set(provider, {
    invalidate: (store) => store.set(controlAtom, 'invalidate'),
    reset: (store) => store.set(controlAtom, 'reset'),
    latestRun: (store) => latest.get(store),
  });
  return provider;
}

// ---------------------------------------------------------------------------------------------------------
// Families

/** A family key: a text, a pair of texts, or a record compared field by field. */
export type FamilyKey = string | readonly [string, string] | { readonly [field: string]: string | number };

/** The text two equal keys share: records by their fields in name order, so field order does not matter. */
export function canonicalKey(key: FamilyKey): string {
  if (typeof key === 'string' || Array.isArray(key)) return JSON.stringify(key);
  const record = key as { readonly [field: string]: string | number };
  return JSON.stringify(
    Object.keys(record)
      .sort()
      .map((field) => [field, record[field]]),
  );
}

/** One member per key, created on first use and kept. */
export interface Family<K extends FamilyKey, A> {
  (key: K): A;
  readonly familyName: string;
  /** Every member created so far, with its key. */
  members(): ReadonlyArray<readonly [K, A]>;
}

export function family<K extends FamilyKey, A>(name: string, create: (key: K) => A): Family<K, A> {
  const byKey = new Map<string, readonly [K, A]>();
  const member = (key: K): A => {
    const canonical = canonicalKey(key);
    let entry = byKey.get(canonical);
    if (entry === undefined) {
      entry = [key, create(key)] as const;
      byKey.set(canonical, entry);
    }
    return entry[1];
  };
  return Object.assign(member, {
    familyName: name,
    members: () => [...byKey.values()],
  }) as Family<K, A>;
}

export type LoadFamily<K extends FamilyKey, T> = Family<K, LoadProvider<T>>;

// ---------------------------------------------------------------------------------------------------------
// Registry of everything that loads

/** A loader or a whole loader family, whatever its key and value types. */
export type LoadTarget =
  | Atom<Load<unknown>>
  | {
      readonly familyName: string;
      members(): ReadonlyArray<readonly [unknown, Atom<Load<unknown>>]>;
    };

export interface RegisteredLoader {
  readonly name: string;
  readonly target: LoadTarget;
}

const registry = new Map<string, RegisteredLoader>();

function register(name: string, target: LoadTarget): void {
  // A module evaluated again by the dev server's hot reload re-creates its loaders under the same names.
  if (registry.has(name) && !import.meta.hot) throw new Error(`A loader named ${name} exists already`);
  registry.set(name, { name, target });
}

/** Every loader and loader family created so far (those of modules already imported). */
export function registeredLoaders(): readonly RegisteredLoader[] {
  return [...registry.values()];
}

/** A provider with the load semantics above; `load` reads what it depends on with `get`, synchronously. */
export function loader<T>(name: string, load: (get: Getter) => Promise<T> | T): LoadProvider<T> {
  const provider = makeLoader(name, load);
  register(name, provider);
  return provider;
}

/** One loader per key. */
export function loaderFamily<K extends FamilyKey, T>(
  name: string,
  load: (key: K, get: Getter) => Promise<T> | T,
): LoadFamily<K, T> {
  const members = family<K, LoadProvider<T>>(name, (key) =>
    makeLoader(`${name}(${canonicalKey(key)})`, (get) => load(key, get)),
  );
  register(name, members);
  return members;
}

// ---------------------------------------------------------------------------------------------------------
// Invalidation

function providersOf(target: LoadTarget, key: FamilyKey | undefined): Atom<Load<unknown>>[] {
  if (typeof target !== 'function') return [target as Atom<Load<unknown>>];
  const members = target as unknown as Family<FamilyKey, Atom<Load<unknown>>>;
  if (key !== undefined) return [members(key)];
  return members.members().map(([, member]) => member);
}

function internalsOf(provider: Atom<unknown>): LoaderInternals {
  const found = internals.get(provider);
  if (found === undefined) throw new Error(`${provider.debugLabel ?? String(provider)} is not a loader`);
  return found;
}

/**
 * Runs the load again, keeping what it holds meanwhile (marked reloading). A provider nobody watches is
 * only marked stale. A family is invalidated whole, or for one key.
 */
export function invalidate(store: Store, target: LoadTarget): void;
export function invalidate<K extends FamilyKey, T>(store: Store, target: LoadFamily<K, T>, key: K): void;
export function invalidate(store: Store, target: LoadTarget, key?: FamilyKey): void {
  for (const provider of providersOf(target, key)) internalsOf(provider).invalidate(store);
}

/** Forgets value and error, so the next read is a first load and shows nothing of what was held. */
export function reset(store: Store, target: LoadTarget): void;
export function reset<K extends FamilyKey, T>(store: Store, target: LoadFamily<K, T>, key: K): void;
export function reset(store: Store, target: LoadTarget, key?: FamilyKey): void {
  for (const provider of providersOf(target, key)) internalsOf(provider).reset(store);
}

/** Invalidates, then waits for the new result: its value, or a rejection with its error. */
export async function refresh<T>(store: Store, provider: LoadProvider<T>): Promise<T> {
  const inner = internalsOf(provider);
  inner.invalidate(store);
  store.get(provider); // starts the load when nobody watches the provider
  for (;;) {
    const run = inner.latestRun(store);
    if (run === undefined) break;
    await run.done;
    // An unwatched provider invalidated again meanwhile dropped that run without starting the next one:
    // reading it starts that load, so the loop waits until the latest run has settled.
    store.get(provider);
    if (inner.latestRun(store) === run) break;
  }
  const state = store.get(provider);
  if (state.status === 'error') throw state.error;
  return state.value as T;
}

/**
 * The provider's state once it is no longer on its first load: what it holds already, or how its first
 * load ended. Unlike `refresh`, nothing is reloaded.
 */
export function settled<T>(store: Store, provider: Atom<Load<T>>): Promise<Load<T>> {
  return new Promise((resolve) => {
    let stop: (() => void) | undefined;
    const check = (): boolean => {
      const state = store.get(provider);
      if (state.status === 'loading') return false;
      stop?.();
      resolve(state);
      return true;
    };
    if (check()) return;
    stop = store.sub(provider, () => {
      check();
    });
  });
}

// ---------------------------------------------------------------------------------------------------------
// Derived values and joins

/**
 * A value computed from a load: loading while it first loads, its error (without value) while it holds
 * one, otherwise `map` of its value with its reloading mark. `map` may read other providers with `get`.
 */
export function mapLoad<S, T>(source: Atom<Load<S>>, map: (value: S, get: Getter) => T): Atom<Load<T>> {
  return atom((get): Load<T> => {
    const state = get(source);
    if (state.status === 'loading') return loadingLoad();
    if (state.status === 'error') return errorLoad(state.error, state.reloading);
    try {
      return valueLoad(map(state.value as S, get), state.reloading);
    } catch (error) {
      return errorLoad(error, state.reloading);
    }
  });
}

/** Parallel calls joined: their values in order, or the first error to arrive once every call ended. */
export async function joinAll<T extends readonly unknown[]>(
  calls: {
    readonly [I in keyof T]: Promise<T[I]>;
  },
): Promise<T> {
  let first: { error: unknown } | undefined;
  const watched = (calls as readonly Promise<unknown>[]).map((call) =>
    call.catch((error: unknown) => {
      first ??= { error };
      throw error;
    }),
  );
  const outcomes = await Promise.allSettled(watched);
  if (first !== undefined) throw first.error;
  return outcomes.map((outcome) => (outcome as PromiseFulfilledResult<unknown>).value) as unknown as T;
}

// ---------------------------------------------------------------------------------------------------------
// Settable state

type SetStateAction<T> = T | ((previous: T) => T);

/** Settable state whose changes are counted, so a dependant can tell "A, then B, then A" from "A". */
export type TrackedState<T> = WritableAtom<T, [SetStateAction<T>], void> & { readonly version: Atom<number> };

export function trackedState<T>(initial: T, equals: (a: T, b: T) => boolean = Object.is): TrackedState<T> {
  const slot = atom({ value: initial, version: 0 });
  slot.debugPrivate = true;
  const version = atom((get) => get(slot).version);
  const state = atom(
    (get) => get(slot).value,
    (get, set, action: SetStateAction<T>) => {
      const current = get(slot);
      const next = typeof action === 'function' ? (action as (previous: T) => T)(current.value) : action;
      if (equals(current.value, next)) return;
      set(slot, { value: next, version: current.version + 1 });
    },
  );
  return Object.assign(state, { version });
}

function basisOf(get: Getter, sources: readonly Atom<unknown>[]): unknown[] {
  return sources.map((source) => {
    const version = (source as Partial<TrackedState<unknown>>).version;
    return version === undefined ? get(source) : get(version);
  });
}

/**
 * Settable state that starts over from `initial` whenever one of `sources` changes (a tracked source by
 * its change count, any other by its value); a write made after the change is kept until the next one.
 */
export function stateFollowing<T>(
  initial: (get: Getter) => T,
  ...sources: Atom<unknown>[]
): WritableAtom<T, [SetStateAction<T>], void> {
  const written = atom<{ basis: unknown[]; value: T } | undefined>(undefined);
  written.debugPrivate = true;
  const state = atom(
    (get) => {
      const basis = basisOf(get, sources);
      const held = get(written);
      if (held?.basis.every((part, i) => Object.is(part, basis[i]))) return held.value;
      return initial(get);
    },
    (get, set, action: SetStateAction<T>) => {
      const next = typeof action === 'function' ? (action as (previous: T) => T)(get(state)) : action;
      set(written, { basis: basisOf(get, sources), value: next });
    },
  );
  return state;
}

/** Settable state whose initial value is computed on its first read in a store, then kept. */
export function lazyState<T>(initial: () => T): WritableAtom<T, [SetStateAction<T>], void> {
  const unset = Symbol('unset');
  const written = atom<T | typeof unset>(unset);
  written.debugPrivate = true;
  const first = atom(() => initial());
  first.debugPrivate = true;
  const state = atom(
    (get) => {
      const held = get(written);
      return held === unset ? get(first) : held;
    },
    (get, set, action: SetStateAction<T>) => {
      const next = typeof action === 'function' ? (action as (previous: T) => T)(get(state)) : action;
      set(written, next);
    },
  );
  return state;
}
