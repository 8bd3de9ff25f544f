import { createStore } from 'jotai';
import type { Api } from '../../api/api';
import { MemorySecureStorage } from '../../platform/secure-storage';
import type { Store } from '../load';
import { ModeStore } from '../mode-store';
import { apiProvider } from './api';
import { modeStoreProvider } from './mode';

type Operations = {
  [K in keyof Api]?: Api[K] extends (...args: infer A) => infer R ? (...args: A) => R : never;
};

/** Tests only: a backend client whose operations are the handlers given; any other call rejects. */
export function fakeApi(handlers: Operations): { api: Api; calls: string[] } {
  const calls: string[] = [];
  const api = new Proxy(
    {},
    {
      get(_target, property: string) {
        // not a promise: the store would wait for it
        if (property === 'then') return undefined;
        return (...args: unknown[]) => {
          calls.push(`${property}(${args.map((a) => String(a)).join(',')})`);
          const handler = (handlers as Record<string, ((...args: unknown[]) => unknown) | undefined>)[
            property
          ];
          return handler ? handler(...args) : Promise.reject(new Error(`${property} is not faked`));
        };
      },
    },
  ) as Api;
  return { api, calls };
}

/** Tests only: a store over a fake client and an in-memory secure storage. */
export function testStore(handlers: Operations, storage = new MemorySecureStorage()) {
  const store: Store = createStore();
  const { api, calls } = fakeApi(handlers);
  store.set(apiProvider, api);
  store.set(modeStoreProvider, new ModeStore(async () => storage));
  return { store, calls, storage };
}

/** Lets pending loads end. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Counts the calls of one operation. */
export const count = (calls: readonly string[], operation: string) =>
  calls.filter((call) => call.startsWith(`${operation}(`)).length;
