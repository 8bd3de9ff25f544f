/*
 * Runs the early restore of a stored session against a scripted loopback server and an in-memory
 * storage, then checks what the app's client hands out afterwards. Each test goes through `start`,
 * which seeds the storage, loads the modules anew, begins the restore and waits for its outcome.
 * The tests then compare three things: the requests the server received, what the storage still
 * holds, and whether a taker got the early answer or had to fall back to its own load.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { json, loopbackServer } from './api/test/loopback-server';

/**
 * Held outside the tests so that the hook closes the server even when an assertion throws midway.
 */
let closeServer: (() => Promise<void>) | undefined;
afterEach(async () => {
  await closeServer?.();
  closeServer = undefined;
});
// each start is the first of its page: the client, the stored token and the early loads are per page
beforeEach(() => {
  // Only imports made after this call get new modules, so `start` uses `await import(...)` for
  // whatever holds state. A static import of the start module would carry its one restore promise
  // from test to test.
  vi.resetModules();
});

const profile = {
  id: 'u1',
  email: 'amina@demo.quilvane.ma',
  fullName: 'Amina',
  preferredLang: 'fr',
  roles: [],
};

/**
 * A page's start over a scripted backend: the entry's restore, through the app's client, with the token
 * the storage holds.
 */
async function start(stored: Record<string, string>, storeFails = false, unreadable?: string) {
  // The refresh is matched before the token check because it is what yields `a2`. Any other
  // request without `Bearer a2` gets a 401, so a load sent ahead of the refresh's answer could not
  // succeed.
  const server = await loopbackServer((req, res) => {
    if (req.path === '/api/v1/auth/refresh') return json(res, 200, { accessToken: 'a2', refreshToken: 'r2' });
    if (req.headers.authorization !== 'Bearer a2') return json(res, 401, { code: 'UNAUTHORIZED' });
    if (req.path === '/api/v1/users/me') return json(res, 200, profile);
    return json(res, 200, []);
  });
  closeServer = server.close;
  const { MemorySecureStorage, setSecureStorage } = await import('./platform/secure-storage');
  const storage = new MemorySecureStorage(stored);
  if (storeFails) storage.failing.add('set');
  if (unreadable !== undefined) {
    // Bound before the property is replaced: the wrapper needs the original `get` for the other
    // keys and would otherwise call itself.
    const get = storage.get.bind(storage);
    storage.get = (key) => (key === unreadable ? Promise.reject(new Error('read failed')) : get(key));
  }
  // Must come before the import of the start module, which opens the secure storage as soon as it
  // is evaluated.
  setSecureStorage(storage);
  const { Api } = await import('./api/api');
  const { TokenStore } = await import('./api/token-store');
  const client = await import('./state/providers/api-client');
  // the client's own module first, then this test's client over the scripted backend in its place
  await client.loadClient();
  client._provideClient(() => new Api(new TokenStore(async () => storage), { baseUrl: server.baseUrl }));
  const early = await import('./start-storage');
  // Settles once the refresh is handed over, not answered; the next line waits for the outcome,
  // which stays undefined when no restore began.
  const begun = await early.restoreEarly();
  const restored = await begun?.restored;
  return { server, storage, client, early, begun, restored };
}

describe("a stored session's start before the app's code", () => {
  test('the first loads leave on the refresh, and the app takes their answers instead of asking again', async () => {
    const { server, client, early, restored } = await start({ refresh_token: 'r1' });
    expect(restored).toBe(true);
    // Polled because `restored` does not wait for the loads: one refresh plus four loads makes
    // five.
    await expect.poll(() => server.received.length).toBe(5);
    const paths = server.received.map((r) => r.path.replace(/\?.*/, ''));
    // Only the refresh has a fixed place; the four loads leave together, so they are sorted before
    // comparing.
    expect(paths[0]).toBe('/api/v1/auth/refresh');
    expect(paths.slice(1).sort()).toEqual([
      '/api/v1/resident/charge-calls',
      '/api/v1/resident/payments',
      '/api/v1/resident/residences',
      '/api/v1/users/me',
    ]);
    // Rejects, so falling back to a new request would fail the test at once.
    const asked = vi.fn(() => Promise.reject(new Error('asked again')));
    expect((await client.firstAnswer('profile', asked)).fullName).toBe('Amina');
    expect(await client.firstAnswer('payments', asked)).toEqual([]);
    expect(asked).not.toHaveBeenCalled();
    // taken once: a later load asks for itself
    await expect(client.firstAnswer('profile', asked)).rejects.toThrow('asked again');
    // the app joins this restore rather than starting its own, once
    expect(early.takeEarlyRestore()).toBeDefined();
    expect(early.takeEarlyRestore()).toBeUndefined();
  });

  test('the stored mode and residence are read beside the refresh, and taken once by the app', async () => {
    const { client, restored } = await start({
      refresh_token: 'r1',
      app_mode: 'staff',
      resident_residence: 'res-jasmins',
    });
    expect(restored).toBe(true);
    const reread = vi.fn(async () => undefined);
    expect(await client.firstChoice('storedMode', reread)).toBe('staff');
    expect(await client.firstChoice('storedResidence', reread)).toBe('res-jasmins');
    expect(reread).not.toHaveBeenCalled();
    // The first take used up the early read, so each choice now goes to `reread`, giving two calls
    // in all.
    expect(await client.firstChoice('storedMode', reread)).toBeUndefined();
    expect(await client.firstChoice('storedResidence', reread)).toBeUndefined();
    expect(reread).toHaveBeenCalledTimes(2);
  });

  test('a stored choice that cannot be read reaches its taker as the failed read', async () => {
    const { client, restored } = await start(
      { refresh_token: 'r1', app_mode: 'resident', resident_residence: 'res-jasmins' },
      false,
      'app_mode',
    );
    expect(restored).toBe(true);
    const reread = vi.fn(async () => undefined);
    // The failure is passed on rather than covered by a reread, and it leaves the other choice's
    // read intact.
    await expect(client.firstChoice('storedMode', reread)).rejects.toThrow('read failed');
    expect(await client.firstChoice('storedResidence', reread)).toBe('res-jasmins');
    expect(reread).not.toHaveBeenCalled();
  });

  test('a rotated token that cannot be stored ends the session, and no answer of its loads is taken', async () => {
    const { server, storage, client, restored } = await start(
      { refresh_token: 'r1', app_mode: 'staff', resident_residence: 'res-jasmins' },
      true,
    );
    expect(restored).toBe(false);
    // the loads had left beside the store
    await expect.poll(() => server.received.some((r) => r.path === '/api/v1/users/me')).toBe(true);
    // The seeded `r1` has to be gone too, not just the unstored `r2`.
    expect(storage.values.has('refresh_token')).toBe(false);
    const asked = vi.fn(async () => 'asked');
    for (const name of ['profile', 'residences', 'chargeCalls', 'payments'] as const)
      expect(await client.firstAnswer(name, asked as never)).toBe('asked');
    expect(asked).toHaveBeenCalledTimes(4);
    // nor any stored choice read for it: the next session reads its own
    const reread = vi.fn(async () => undefined);
    expect(await client.firstChoice('storedMode', reread)).toBeUndefined();
    expect(await client.firstChoice('storedResidence', reread)).toBeUndefined();
    expect(reread).toHaveBeenCalledTimes(2);
  });

  test('nothing stored: nothing is sent and there is nothing to restore', async () => {
    const { server, begun } = await start({});
    // The restore stops at the empty token read, before it asks for the client, so no request
    // needs waiting for.
    expect(begun).toBeUndefined();
    expect(server.received).toEqual([]);
  });
});
