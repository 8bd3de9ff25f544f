import { isNative } from './native';

/**
 * The one shape of a platform service. `native` is imported on first use only on Android, so its code (and
 * its plugin) stays in a chunk of its own that the web build never loads; `web` serves the browser and the
 * tests. `set` puts a test's implementation in place of the platform's; `set(undefined)` goes back to it.
 */
export interface PlatformService<T> {
  /** The implementation in force, loaded once (a failed load is tried again on the next call). */
  get(): Promise<T>;
  set(impl: T | undefined): void;
}

/** A service that is the same on both platforms, so it is there at once. */
export interface SyncPlatformService<T> {
  get(): T;
  set(impl: T | undefined): void;
}

export interface PlatformChoices<T> {
  readonly native: () => Promise<T>;
  readonly web: () => T | Promise<T>;
}

export function platformService<T>(choices: { readonly web: () => T }): SyncPlatformService<T>;
export function platformService<T>(choices: PlatformChoices<T>): PlatformService<T>;
export function platformService<T>(
  choices: { readonly web: () => T } | PlatformChoices<T>,
): SyncPlatformService<T> | PlatformService<T> {
  let override: { readonly impl: T } | undefined;
  if (!('native' in choices)) {
    let made: { readonly impl: T } | undefined;
    return {
      get() {
        if (override) return override.impl;
        made ??= { impl: choices.web() };
        return made.impl;
      },
      set(impl) {
        override = impl === undefined ? undefined : { impl };
        if (impl === undefined) made = undefined;
      },
    };
  }
  let loading: Promise<T> | undefined;
  return {
    get() {
      if (override) return Promise.resolve(override.impl);
      if (!loading) {
        const started = (async () => (isNative() ? choices.native() : choices.web()))();
        loading = started;
        started.catch(() => {
          if (loading === started) loading = undefined;
        });
      }
      return loading;
    },
    set(impl) {
      override = impl === undefined ? undefined : { impl };
      if (impl === undefined) loading = undefined;
    },
  };
}

type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/**
 * The service as an object that is there at once: each call waits for the implementation, then runs on it.
 * For services whose every method is async.
 */
export function deferred<T extends AsyncMethods<T>>(service: PlatformService<T>): T {
  return new Proxy({} as T, {
    get(_, name) {
      // Not a promise itself, and no symbol-keyed members.
      if (name === 'then' || typeof name === 'symbol') return undefined;
      return async (...args: unknown[]) => {
        const impl = await service.get();
        const method = impl[name as keyof T] as (...a: unknown[]) => Promise<unknown>;
        return method.apply(impl, args);
      };
    },
  });
}
