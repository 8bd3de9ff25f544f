/*
 * Checks the shared loading of a module and the tap handler built on it, with loads that the test
 * settles by hand. `manualLoads` counts the load attempts and names each module after its attempt,
 * so a name such as "module 2" proves that a second load ran.
 */
import { describe, expect, test } from 'vitest';
import { OnDemand, opener } from './on-demand';

/** A module load the test ends by hand: `finish()` resolves the pending load, `fail()` rejects it. */
function manualLoads() {
  let attempts = 0;
  let settle: { finish: () => void; fail: () => void } | undefined;
  const module = new OnDemand(() => {
    attempts += 1;
    return new Promise<{ readonly name: string }>((resolve, reject) => {
      // Each new load replaces the previous handles, so `finish` and `fail` act on the latest one.
      settle = {
        finish: () => resolve({ name: `module ${attempts}` }),
        fail: () => reject(new TypeError('Failed to fetch dynamically imported module')),
      };
    });
  });
  const pending = () => {
    // Settling before any load has begun is a mistake in the test, so it throws.
    if (settle === undefined) throw new Error('no load is pending');
    return settle;
  };
  return { module, attempts: () => attempts, finish: () => pending().finish(), fail: () => pending().fail() };
}

/**
 * A timer runs only after the promise callbacks already queued, including those they queue in
 * turn, so the handlers of a settled load have run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OnDemand', () => {
  test('callers share one load; once loaded the module is at hand without waiting', async () => {
    const loads = manualLoads();
    expect(loads.module.loaded).toBeUndefined();
    const first = loads.module.get();
    const second = loads.module.get();
    loads.finish();
    // Compares identity: both callers get the very same object.
    expect(await first).toBe(await second);
    expect(loads.module.loaded?.name).toBe('module 1');
    await loads.module.get();
    expect(loads.attempts()).toBe(1);
  });

  test('a failed load fails its callers and the next call loads again', async () => {
    const loads = manualLoads();
    const failed = loads.module.get();
    loads.fail();
    await expect(failed).rejects.toThrow('Failed to fetch');
    // The failed promise is no longer kept, which is what lets the next `get` start a fresh load.
    expect(loads.module.loaded).toBeUndefined();
    const again = loads.module.get();
    loads.finish();
    expect((await again).name).toBe('module 2');
  });
});

describe('opener', () => {
  test.each([
    ['two taps while the module loads open it once', 2, 'finish', ['open module 1'], []],
    ['a failed load is reported once, nothing opens', 2, 'fail', [], ['TypeError']],
  ] as const)('%s', async (_name, taps, outcome, opened, failures) => {
    const loads = manualLoads();
    const seen: string[] = [];
    const errors: string[] = [];
    const tap = opener(
      loads.module,
      (m) => seen.push(`open ${m.name}`),
      (error) => errors.push((error as Error).name),
    );
    for (let i = 0; i < taps; i++) tap();
    // The outcome is the name of the method to call; `as const` keeps it a literal type, so the
    // lookup type-checks.
    loads[outcome]();
    await flush();
    expect(seen).toEqual(opened);
    expect(errors).toEqual(failures);
    expect(loads.attempts()).toBe(1);
  });

  test('a tap after a failed load loads again; once loaded each tap opens at once', async () => {
    const loads = manualLoads();
    const seen: string[] = [];
    const tap = opener(
      loads.module,
      (m) => seen.push(m.name),
      () => seen.push('failed'),
    );
    tap();
    loads.fail();
    await flush();
    tap();
    loads.finish();
    await flush();
    expect(seen).toEqual(['failed', 'module 2']);
    // No flush follows this tap, so an opening that waited for a promise would be missed.
    tap();
    // synchronously: the module is there
    expect(seen).toEqual(['failed', 'module 2', 'module 2']);
  });
});
