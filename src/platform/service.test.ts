/*
 * Pins down how a platform service picks, loads, shares and replaces its implementation, and how
 * `deferred` wraps one in an object usable at once. A mocked `isNative` reads a flag that the
 * tests flip, and small greeters put their tag in the answer, so a result shows which
 * implementation served the call.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * An object and not a plain boolean: the mock reads the property at each call, so a test can
 * switch platform after the module is imported.
 */
const platform = vi.hoisted(() => ({ native: false }));
vi.mock('./native', () => ({ isNative: () => platform.native }));

const { deferred, platformService } = await import('./service');

interface Greeter {
  hello(name: string): Promise<string>;
}

const greeter = (tag: string): Greeter => ({ hello: async (name) => `${tag} ${name}` });

beforeEach(() => {
  platform.native = false;
});

describe('platformService', () => {
  test.each([
    [false, 'web'],
    [true, 'native'],
  ])('on native=%s it serves the %s implementation, and loads only that one', async (native, expected) => {
    platform.native = native;
    const loadNative = vi.fn(async () => greeter('native'));
    const loadWeb = vi.fn(() => greeter('web'));
    const service = platformService<Greeter>({ native: loadNative, web: loadWeb });
    expect(await (await service.get()).hello('x')).toBe(`${expected} x`);
    expect(loadNative).toHaveBeenCalledTimes(native ? 1 : 0);
    expect(loadWeb).toHaveBeenCalledTimes(native ? 0 : 1);
  });

  test('calls made while loading share one load and one instance', async () => {
    platform.native = true;
    const loadNative = vi.fn(async () => greeter('native'));
    const service = platformService<Greeter>({ native: loadNative, web: () => greeter('web') });
    // The second `get` runs before the first load has settled, so it receives the stored promise
    // and starts no load of its own.
    const [a, b] = await Promise.all([service.get(), service.get()]);
    expect(a).toBe(b);
    expect(loadNative).toHaveBeenCalledTimes(1);
  });

  test('a failed load (a chunk that did not arrive) is tried again on the next call', async () => {
    platform.native = true;
    const loadNative = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce(greeter('native'));
    const service = platformService<Greeter>({ native: loadNative, web: () => greeter('web') });
    // The service attaches its own rejection handler before it hands the promise out, so the
    // failed load is already forgotten when this line has finished, and the next `get` loads
    // afresh.
    await expect(service.get()).rejects.toThrow('chunk failed');
    expect(await (await service.get()).hello('y')).toBe('native y');
  });

  test("a test's implementation wins until it is taken away, then a fresh platform one serves", async () => {
    const loadWeb = vi.fn(() => greeter('web'));
    const service = platformService<Greeter>({ native: async () => greeter('native'), web: loadWeb });
    const first = await service.get();
    const double = greeter('double');
    service.set(double);
    expect(await service.get()).toBe(double);
    // Taking the override away also drops the earlier load, so the web factory runs again and
    // `again` is a new object, not `first`.
    service.set(undefined);
    const again = await service.get();
    expect(await again.hello('z')).toBe('web z');
    expect(again).not.toBe(first);
  });

  // Without a `native` choice, `get` returns the value itself, not a promise. Two reads make one
  // instance; `set(undefined)` discards it along with the override, so the read after that makes
  // the second.
  test('a service that is the same everywhere is there at once, with the same override', () => {
    const make = vi.fn(() => ({ n: 1 }));
    const service = platformService({ web: make });
    expect(service.get()).toBe(service.get());
    expect(make).toHaveBeenCalledTimes(1);
    const double = { n: 2 };
    service.set(double);
    expect(service.get()).toBe(double);
    service.set(undefined);
    expect(service.get().n).toBe(1);
    expect(make).toHaveBeenCalledTimes(2);
  });
});

describe('deferred', () => {
  test('forwards each call to the implementation in force, once it has loaded', async () => {
    const service = platformService<Greeter>({
      native: async () => greeter('native'),
      web: () => greeter('web'),
    });
    const facade = deferred(service);
    expect(await facade.hello('a')).toBe('web a');
    // The facade asks the service at every call, so an override set after the facade was made
    // still takes effect.
    service.set(greeter('double'));
    expect(await facade.hello('b')).toBe('double b');
  });

  test('is not mistaken for a promise', async () => {
    const facade = deferred(
      platformService<Greeter>({ native: async () => greeter('n'), web: () => greeter('w') }),
    );
    // Resolving a promise with an object looks up its `then`. If the proxy returned a forwarding
    // function for that name, it would be called as a thenable and this await would never settle.
    const awaited = await Promise.resolve(facade);
    expect(awaited).toBe(facade);
  });

  test('passes a failure of the implementation on', async () => {
    // The same failing object serves both platforms, so the outcome does not depend on the flag.
    const failing: Greeter = { hello: async () => Promise.reject(new Error('refused')) };
    const facade = deferred(platformService<Greeter>({ native: async () => failing, web: () => failing }));
    await expect(facade.hello('c')).rejects.toThrow('refused');
  });
});
