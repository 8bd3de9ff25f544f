/*
 * Tests the write rules at two levels. The first group drives `IdempotencyKeys`, the method and
 * status checks and `IdleWatchdog` directly, with counted keys such as `k1` instead of random
 * ones. The second sends real requests from an `Api` to a loopback server and compares the key
 * headers it recorded. There `setup` starts the server and leaves its closer for `afterEach`, so
 * each server lives for one test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { MemorySecureStorage } from '../platform/secure-storage';
import { Api } from './api';
import { ApiError } from './api-error';
import { json, loopbackServer, type Handler, type Received } from './test/loopback-server';
import { picked } from './test/dev-backend-session';
import { TokenStore } from './token-store';
import { endsAction, IdempotencyKeys, IdleWatchdog, isWrite, writeFingerprint } from './write-guard';

describe('IdempotencyKeys', () => {
  const fp = writeFingerprint('POST', '/a', { json: '{"x":1}' });
  test.each([
    ['no answer', undefined, true],
    ['a server error', 500, true],
    ['a gateway that could not reach the backend', 503, true],
    ['a success', 201, false],
    ['a refusal', 409, false],
    ['a refused token', 401, false],
  ])('after %s the same request keeps its key: %s', (_name, status, kept) => {
    let n = 0;
    const keys = new IdempotencyKeys(() => `k${++n}`);
    const key = keys.keyFor(fp);
    keys.settle(fp, key, status);
    // After no answer, 500 or 503 the entry is still open and gives `k1` again; after 201, 409 or
    // 401 it is gone and the counter gives `k2`.
    expect(keys.keyFor(fp) === key).toBe(kept);
  });

  test('a changed body is another action; a send still running shares its key; a new user starts afresh', () => {
    let n = 0;
    const keys = new IdempotencyKeys(() => `k${++n}`);
    const first = keys.keyFor(fp);
    expect(keys.keyFor(fp)).toBe(first);
    expect(keys.keyFor(writeFingerprint('POST', '/a', { json: '{"x":2}' }))).not.toBe(first);
    // a late answer of an older send does not end the key a newer one holds
    keys.clear();
    // The changed body took `k2`, so this is `k3`. Settling with the old `k1` then deletes
    // nothing, since `settle` removes an entry only when the given key is the one held.
    const second = keys.keyFor(fp);
    keys.settle(fp, first, 200);
    expect(keys.keyFor(fp)).toBe(second);
  });

  test('which methods write, which answers end an action', () => {
    expect(['GET', 'post', 'PUT', 'PATCH', 'DELETE', undefined].map(isWrite)).toEqual([
      false,
      true,
      true,
      true,
      true,
      false,
    ]);
    expect([undefined, 200, 204, 404, 422, 500, 502, 504].map(endsAction)).toEqual([
      false,
      true,
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  test('the watchdog runs out only after a quiet spell', async () => {
    // With a limit of 60 ms, the touch at about 40 moves the deadline to about 100: the check near
    // 80 finds the watch still running, the one near 120 finds it aborted.
    const dog = new IdleWatchdog(60);
    await new Promise((r) => setTimeout(r, 40));
    dog.touch();
    await new Promise((r) => setTimeout(r, 40));
    expect(dog.expired).toBe(false);
    await new Promise((r) => setTimeout(r, 40));
    expect(dog.expired).toBe(true);
    dog.stop();
  });
});

let closeServer: (() => Promise<void>) | undefined;
afterEach(async () => {
  // Tests of the first group start no server, hence the optional call.
  await closeServer?.();
  closeServer = undefined;
});

async function setup(handler: Handler, timeouts: { write?: number } = {}) {
  const server = await loopbackServer(handler);
  closeServer = server.close;
  // The store asks for its storage on every operation and gets a new one seeded with `r1`, so
  // nothing written by one operation is there for the next.
  const api = new Api(new TokenStore(async () => new MemorySecureStorage({ refresh_token: 'r1' })), {
    baseUrl: server.baseUrl,
    timeouts,
  });
  api.accessToken = 'a1';
  return { api, server };
}

/**
 * Node gives incoming header names in lower case, whatever case the client sent.
 */
const keyOf = (r: Received | undefined) => r?.headers['idempotency-key'];
const sends = (received: Received[], path: string) => received.filter((r) => r.path.endsWith(path));

describe('the key on the wire', () => {
  test('a retry of the unchanged form after no answer or a gateway error sends the same key; an edit or a definite answer a new one', async () => {
    // the 1st send gets no answer, the 2nd a gateway's 503, the 3rd (same form) 201, then a refusal
    const { api, server } = await setup((req, res) => {
      if (req.path.endsWith('/announcements')) {
        if (req.received === 1) return void res.socket?.destroy();
        if (req.received === 2) return json(res, 503, { code: 'UNAVAILABLE' });
        if (req.received === 4) return json(res, 422, { code: 'NO' });
        return json(res, 201, { recipients: 3 });
      }
      json(res, 200, {});
    });
    const send = (title: string) => api.sendAnnouncement('r1', title, 'Coupure');
    expect(ApiError.from(await send('Eau').catch((e: unknown) => e)).isOffline).toBe(true);
    expect(ApiError.from(await send('Eau').catch((e: unknown) => e)).status).toBe(503);
    await send('Eau');
    // a refused request: the user edits nothing, but the answer was definite, so a new tap is a new action
    await send('Eau').catch(() => undefined);
    await send('Eau');
    // an edited form
    await send('Eau chaude');
    const keys = sends(server.received, '/announcements').map(keyOf);
    expect(keys).toHaveLength(6);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toBe(keys[0]);
    // The third send still uses the first key, and its 201 ends it. The fourth takes a new key
    // that its 422 ends, the fifth another, and the edited title a last one: four different keys.
    expect(new Set(keys.slice(2)).size).toBe(4);
    for (const key of keys)
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  test('the retry after a token refresh is the same send, with the same key; reads carry none', async () => {
    const { api, server } = await setup((req, res) => {
      if (req.path.endsWith('/auth/refresh')) return json(res, 200, { accessToken: 'a2' });
      // The `a1` set by `setup` is refused here, so the first write must go through a refresh
      // before it succeeds with `a2`.
      if (req.headers.authorization !== 'Bearer a2') return json(res, 401, { code: 'TOKEN_EXPIRED' });
      json(res, 200, []);
    });
    await api.markNoticeRead('n1');
    await api.notices();
    const marks = sends(server.received, '/read');
    expect(marks).toHaveLength(2);
    // A 401 settles an action in `endsAction`, so asking for a key again after settling would give
    // a different one; the resend has to carry the first key over.
    expect(keyOf(marks[1])).toBe(keyOf(marks[0]));
    expect(keyOf(sends(server.received, '/auth/refresh')[0])).toBeDefined();
    expect(keyOf(sends(server.received, '/notifications')[0])).toBeUndefined();
  });

  test('an upload sent again with the same files keeps its key; another file makes another action', async () => {
    const { api, server } = await setup((req, res) => {
      if (req.received === 1) return void res.socket?.destroy();
      json(res, 201, { id: 'i1', status: 'reported', timeline: [] });
    });
    // An upload's identity is its path, name, type and size, so one picked file serves both sends.
    const photo = picked('fuite.jpg', 'jpeg');
    const fields = {
      category: 'plomberie',
      urgency: 'normale',
      title: 'Fuite',
      description: 'Sous l’évier',
      buildingId: null,
      residenceId: 'r1',
    };
    await api.reportIncident(fields, [photo]).catch(() => undefined);
    await api.reportIncident(fields, [photo]).catch(() => undefined);
    await api.reportIncident(fields, [picked('autre.jpg', 'jpeg')]).catch(() => undefined);
    const keys = server.received.map(keyOf);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    // the two sends of the same form differ in their multipart boundary, not in their key
    expect(server.received[1]?.headers['content-type']).not.toBe(server.received[0]?.headers['content-type']);
  });

  test('a write with no answer for the write timeout ends like no answer, and keeps its key', async () => {
    // The handler returns without answering and the connection stays open, so only the 150 ms
    // limit can end the write.
    const { api, server } = await setup(() => undefined, { write: 150 });
    const started = Date.now();
    const error = await api.registerDevice('d1').catch((e: unknown) => e);
    expect(ApiError.from(error).isOffline).toBe(true);
    // Well under the 60 seconds of `writeIdleTimeoutMs`, so passing shows that the shorter limit
    // was applied.
    expect(Date.now() - started).toBeLessThan(2_000);
    await api.registerDevice('d1').catch(() => undefined);
    expect(keyOf(server.received[1])).toBe(keyOf(server.received[0]));
  });
});
