/*
 * Exercises the API client over real HTTP against a loopback server: token refresh, sign-in,
 * sign-out, timeouts, headers, query strings and the loading of the client's code. Most tests go
 * through setup, which joins a server handler, an in-memory storage and an Api, and then compare
 * what the server received, what the storage holds and which access token the Api keeps. Giving
 * api.accessToken a value the handler refuses is how a test provokes a 401 and with it a refresh.
 * Some work goes on after a request has settled, so tests that count events or calls pause briefly
 * before they read the numbers.
 */
import { present } from '../test/present';
import { afterEach, describe, expect, test } from 'vitest';
import { MemorySecureStorage } from '../platform/secure-storage';
import { Api } from './api';
import { _isoDay } from './api-core';
import { ApiError, ClientUnavailable, isHttpFailure, SessionExpired } from './api-error';
import { isHttpFailure as isClientOrHttpFailure } from './http-failure';
import { loadHttpClient } from './http-client';
import { HttpFailure } from '../platform/http-exchange';
import { httpError as withAnswer, noAnswer } from './test/http-failures';
import { json, loopbackServer, type Handler } from './test/loopback-server';
import { TokenStore } from './token-store';

/**
 * One slot for one server: a test that starts its own server instead of using setup must assign
 * its close function here, or the server outlives the test. A second server in the same test would
 * overwrite the first.
 */
let closeServer: (() => Promise<void>) | undefined;
afterEach(async () => {
  await closeServer?.();
  closeServer = undefined;
});

/**
 * By default the storage holds the refresh token r1; pass {} for a device without one. The expiry
 * count is handed out as a function because the number changes after setup has returned.
 */
async function setup(handler: Handler, stored: Record<string, string> = { refresh_token: 'r1' }) {
  const server = await loopbackServer(handler);
  closeServer = server.close;
  const storage = new MemorySecureStorage(stored);
  const api = new Api(new TokenStore(async () => storage), { baseUrl: server.baseUrl });
  let expired = 0;
  api.onSessionEnded(() => {
    expired += 1;
  });
  return { api, storage, server, expiredCount: () => expired };
}

/**
 * Gives late work 20 ms to show itself: an expiry event sent after the request has failed, or an
 * unwanted extra request. An expected count of 0 would prove little if it were read at once.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

/** Answers 401 to every request but the refresh unless it carries the current access token. */
function tokenGate(refresh: (body: string) => { status: number; body?: unknown }, valid = 'a2'): Handler {
  return async (req, res) => {
    if (req.path === '/api/v1/auth/refresh') {
      // let every refused request arrive before the refresh answers
      await new Promise((r) => setTimeout(r, 30));
      // The callback gets the raw request body and decides the answer, so a test can rotate,
      // refuse or garble tokens. The gate itself accepts one access token only, a2 unless told
      // otherwise, whatever the refresh hands out.
      const answer = refresh(req.body);
      return json(res, answer.status, answer.body);
    }
    if (req.headers.authorization !== `Bearer ${valid}`) return json(res, 401, { code: 'UNAUTHORIZED' });
    // The id is built from req.received so that answers to different requests can be told apart;
    // the first refresh test counts distinct ids.
    return json(res, 200, [{ id: `n-${req.received}`, type: 'info', title: 't', body: 'b' }]);
  };
}

/**
 * Both handlers go into one then call on purpose. The throw for an unexpected success is not
 * caught by the second handler, so the test fails; with a catch chained behind, that error would
 * be returned as if it were the expected failure.
 */
function errorOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('token refresh and retry', () => {
  test('three requests refused at once share one refresh and are each retried once', async () => {
    const { api, storage, server } = await setup(
      tokenGate(() => ({ status: 200, body: { accessToken: 'a2', refreshToken: 'r2' } })),
    );
    api.accessToken = 'stale';
    const answers = await Promise.all([api.notices(), api.notices(), api.notices()]);
    // each refused request completes with the answer of its own retry
    expect(new Set(answers.map((list) => present(list[0]).id)).size).toBe(3);
    expect(server.received.filter((r) => r.path === '/api/v1/auth/refresh')).toHaveLength(1);
    // Six calls are three refused with the stale token plus three retries with a2. The 30 ms wait
    // in the gate keeps the refresh open until the three refusals are in, so a client that
    // refreshed per request would show up as more than one refresh call.
    const noticeCalls = server.received.filter((r) => r.path === '/api/v1/users/me/notifications');
    expect(noticeCalls).toHaveLength(6);
    expect(noticeCalls.filter((r) => r.headers.authorization === 'Bearer a2')).toHaveLength(3);
    expect(storage.values.get('refresh_token')).toBe('r2');
    expect(JSON.parse(present(server.received.find((r) => r.path.endsWith('/auth/refresh'))).body)).toEqual({
      refreshToken: 'r1',
    });
  });

  // The refresh was answered with a 401, yet the waiting requests carry no response: their cause
  // is SessionExpired, and ApiError.from therefore reads them as offline. Screens must look at the
  // cause if they want to tell the two apart.
  test('a failing refresh fails every waiting request with SessionExpired and deletes the stored token', async () => {
    const { api, storage, server, expiredCount } = await setup(
      tokenGate(() => ({ status: 401, body: { code: 'INVALID_REFRESH' } })),
    );
    api.accessToken = 'stale';
    const errors = await Promise.all([
      errorOf(api.notices()),
      errorOf(api.notices()),
      errorOf(api.notices()),
    ]);
    await settle();
    for (const error of errors) {
      expect(error).toBeInstanceOf(HttpFailure);
      expect((error as HttpFailure).cause).toBeInstanceOf(SessionExpired);
      expect((error as HttpFailure).response).toBeUndefined();
      expect(ApiError.from(error).toString()).toBe('ApiError(offline)');
    }
    // The event comes once per waiting request, not once per refresh: one refresh call here, three
    // events. A listener has to bear being called again for the same expiry.
    expect(expiredCount()).toBe(3);
    expect(server.received.filter((r) => r.path.endsWith('/auth/refresh'))).toHaveLength(1);
    expect(storage.values.has('refresh_token')).toBe(false);
    expect(api.accessToken).toBeNull();
  });

  // The gate accepts only the token "never", so the fresh a-other is refused as well. Two
  // notification calls are the first try and its single retry; without that limit a backend that
  // keeps refusing would cause an endless loop.
  test('a retry refused again fails with its 401 and starts no second refresh', async () => {
    const { api, server } = await setup(
      tokenGate(() => ({ status: 200, body: { accessToken: 'a-other' } }), 'never'),
    );
    api.accessToken = 'stale';
    const error = await errorOf(api.notices());
    expect(ApiError.from(error).status).toBe(401);
    expect(server.received.filter((r) => r.path.endsWith('/auth/refresh'))).toHaveLength(1);
    expect(server.received.filter((r) => r.path.endsWith('/notifications'))).toHaveLength(2);
  });

  // The first refresh moves the backend from a1 to a2. Setting valid to another value makes a2
  // expire too, and the second refresh issues a3. A finished refresh must therefore not be kept as
  // the shared one, or the second expiry would get the old result.
  test('a second expiry in the same session starts a refresh of its own', async () => {
    let valid = 'a2';
    let refreshed = 1;
    const { api, server, expiredCount } = await setup(async (req, res) => {
      if (req.path === '/api/v1/auth/refresh') {
        refreshed += 1;
        valid = `a${refreshed}`;
        return json(res, 200, { accessToken: valid, refreshToken: `r${refreshed}` });
      }
      if (req.headers.authorization !== `Bearer ${valid}`) return json(res, 401, {});
      return json(res, 200, []);
    });
    api.accessToken = 'stale';
    expect(await api.notices()).toEqual([]);
    // the access token expires again later in the same session
    valid = 'expired-again';
    expect(await api.notices()).toEqual([]);
    await settle();
    expect(server.received.filter((r) => r.path.endsWith('/auth/refresh'))).toHaveLength(2);
    expect(api.accessToken).toBe('a3');
    expect(expiredCount()).toBe(0);
  });

  // An empty storage makes the expiry certain without any refresh call, as the next test shows.
  // Only the listener added here is removed; the one from setup stays subscribed.
  test('the unsubscribe returned by onSessionEnded stops the events', async () => {
    const { api } = await setup(
      tokenGate(() => ({ status: 401, body: {} })),
      {},
    );
    let heard = 0;
    const stop = api.onSessionEnded(() => {
      heard += 1;
    });
    stop();
    api.accessToken = 'stale';
    await errorOf(api.notices());
    await settle();
    expect(heard).toBe(0);
  });

  test('no stored refresh token: no refresh call, SessionExpired and one expiry event', async () => {
    const { api, server, expiredCount } = await setup(
      tokenGate(() => ({ status: 200, body: {} })),
      {},
    );
    const error = await errorOf(api.notices());
    await settle();
    expect((error as HttpFailure).cause).toBeInstanceOf(SessionExpired);
    expect(server.received.some((r) => r.path.endsWith('/auth/refresh'))).toBe(false);
    expect(expiredCount()).toBe(1);
  });

  // Only a 401 says that the token is no longer good. One received request means neither a refresh
  // nor a retry followed.
  test.each([403, 404])('a %i passes through without a refresh', async (status) => {
    const { api, server } = await setup((_req, res) => json(res, status, { message: 'no', code: 'X' }));
    api.accessToken = 'a1';
    const error = ApiError.from(await errorOf(api.notices()));
    expect(error.status).toBe(status);
    expect(server.received).toHaveLength(1);
  });

  test('without an access token requests carry no Authorization header', async () => {
    const { api, server } = await setup((_req, res) => json(res, 200, []));
    await api.notices();
    expect(present(server.received[0]).headers.authorization).toBeUndefined();
  });

  // The columns are the backend's answer, the result of the restore and the refresh token stored
  // afterwards, where undefined means that r1 was deleted. Success hangs on a non-empty text
  // accessToken alone; a missing, null or empty refreshToken leaves r1 in place. A 503 costs the
  // stored token just as a refusal does.
  test.each([
    [
      'no refreshToken: the stored one stays and the new access token is used',
      { status: 200, body: { accessToken: 'a2' } },
      true,
      'r1',
    ],
    ['an empty 200 answer is a failed refresh', { status: 200, body: undefined }, false, undefined],
    ['no accessToken is a failed refresh', { status: 200, body: { refreshToken: 'r2' } }, false, undefined],
    [
      'a token that is not text is a failed refresh',
      { status: 200, body: { accessToken: 42 } },
      false,
      undefined,
    ],
    ['an offline-like 503 is a failed refresh', { status: 503, body: { message: 'down' } }, false, undefined],
    [
      'an empty accessToken is a failed refresh',
      { status: 200, body: { accessToken: '', refreshToken: 'r2' } },
      false,
      undefined,
    ],
    [
      'a null refreshToken keeps the stored one',
      { status: 200, body: { accessToken: 'a2', refreshToken: null } },
      true,
      'r1',
    ],
    [
      'an empty refreshToken keeps the stored one',
      { status: 200, body: { accessToken: 'a2', refreshToken: '' } },
      true,
      'r1',
    ],
  ] as const)('refresh answer: %s', async (_name, answer, ok, storedAfter) => {
    const { api, storage } = await setup(tokenGate(() => answer));
    expect(await api.restoreSession()).toBe(ok);
    expect(storage.values.get('refresh_token')).toBe(storedAfter);
    // The gate answers only to a2, so one notice in the list proves that the new access token is
    // in use and not merely that the restore reported success.
    if (ok) expect((await api.notices()).length).toBe(1);
    else expect(api.accessToken).toBeNull();
  });

  test.each([
    ['a token the start has just read is sent without a second read', 'r1', 'r1', 0],
    ['no token given: the refresh reads the stored one', undefined, 'r1', 1],
  ] as const)('restore: %s', async (_name, given, sent, reads) => {
    const { api, storage, server } = await setup(
      tokenGate(() => ({ status: 200, body: { accessToken: 'a2', refreshToken: 'r2' } })),
    );
    let read = 0;
    // The original method is bound to its storage before the counting version replaces it, since a
    // detached call would lose its this. The replacement has to be in place before the restore
    // starts.
    const get = storage.get.bind(storage);
    storage.get = (key) => {
      read += 1;
      return get(key);
    };
    expect(await api.restoreSession(given)).toBe(true);
    expect(read).toBe(reads);
    const refreshes = server.received.filter((r) => r.path === '/api/v1/auth/refresh');
    expect(refreshes.map((r) => JSON.parse(r.body).refreshToken)).toEqual([sent]);
    // the rotated token is stored either way
    expect(storage.values.get('refresh_token')).toBe('r2');
  });

  test.each([
    ['the rotated token is stored', false, true],
    ['the store of the rotated token fails: the session ends as before', true, false],
  ] as const)(
    'restore: the loads told of the new access token leave beside its store; %s',
    async (_name, storeFails, ok) => {
      const { api, storage, server } = await setup(
        tokenGate(() => ({ status: 200, body: { accessToken: 'a2', refreshToken: 'r2' } })),
      );
      // the store waits until the told load has reached the backend, so the order is the one asked for
      let stored: () => void = () => undefined;
      // storage.set is held back until the early load has ended. If the callback ran only after
      // the token was stored, the store would wait for the load and the load for the store, and
      // the test would time out instead of passing by luck.
      const storing = new Promise<void>((resolve) => {
        stored = resolve;
      });
      const set = storage.set.bind(storage);
      storage.set = async (key, value) => {
        await storing;
        // The failure is raised only after the early load was answered, so the test covers a
        // session that already worked for a moment and then ends because its token could not be
        // kept.
        if (storeFails) throw new Error('storage write failed');
        return set(key, value);
      };
      let early: Promise<unknown> | undefined;
      const restored = api.restoreSession('r1', () => {
        early = api.notices();
        // The catch comes before the finally so that a failed load still opens the store and
        // leaves no unhandled rejection behind.
        early.catch(() => undefined).finally(stored);
      });
      expect(await restored).toBe(ok);
      // the load left with the new token, before the store ended, and was answered
      const notices = server.received.filter((r) => r.path === '/api/v1/users/me/notifications');
      // Exactly one call, carrying a2: the load was neither sent early without a token nor refused
      // and repeated.
      expect(notices.map((r) => r.headers.authorization)).toEqual(['Bearer a2']);
      expect(early).toBeDefined();
      if (ok) {
        expect(storage.values.get('refresh_token')).toBe('r2');
        expect(api.accessToken).toBe('a2');
      } else {
        // a failed store ends the session exactly as a failed refresh: no token kept, nothing sent after it
        expect(storage.values.has('refresh_token')).toBe(false);
        expect(api.accessToken).toBeNull();
        expect(await errorOf(api.notices())).toBeInstanceOf(HttpFailure);
        expect(server.received.filter((r) => r.path === '/api/v1/users/me/notifications')).toHaveLength(1);
      }
    },
  );

  // The callback is the signal that loads may leave with a usable access token. A 200 without
  // accessToken is no such signal, so the refresh stays the only request the server sees.
  test.each([
    ['a refused refresh', { status: 401, body: { code: 'INVALID_REFRESH' } }],
    ['an answer without access token', { status: 200, body: { refreshToken: 'r2' } }],
  ] as const)('restore: %s tells no load to leave', async (_name, answer) => {
    const { api, server } = await setup(tokenGate(() => answer));
    let told = 0;
    expect(await api.restoreSession('r1', () => (told += 1))).toBe(false);
    expect(told).toBe(0);
    expect(server.received.map((r) => r.path)).toEqual(['/api/v1/auth/refresh']);
  });

  // The gate holds the refresh for 30 ms and the restore joins after 15 ms, late enough for the
  // 401 to be in and early enough for the refresh to be still open. The token is read inside the
  // callback to prove that a2 was set before the loads were told.
  test('a restore that joins a running refresh tells its loads once that refresh has ended well', async () => {
    const { api } = await setup(
      tokenGate(() => ({ status: 200, body: { accessToken: 'a2', refreshToken: 'r2' } })),
    );
    api.accessToken = 'stale';
    const refused = api.notices();
    // the refused request's refresh is running once its 401 is in
    await new Promise((r) => setTimeout(r, 15));
    let tokenWhenTold: string | null | undefined;
    expect(await api.restoreSession('r1', () => (tokenWhenTold = api.accessToken))).toBe(true);
    expect(tokenWhenTold).toBe('a2');
    expect((await refused).length).toBe(1);
  });

  // No access token is set, so the notices call is refused unless it leaves with a2, and both
  // callers depend on a refresh with r1. Two refreshes would spend r1 twice, which a backend that
  // rotates its tokens refuses.
  test('a restore with the token read at start, while a 401 refreshes, spends the token once', async () => {
    const { api, server } = await setup(
      tokenGate(() => ({ status: 200, body: { accessToken: 'a2', refreshToken: 'r2' } })),
    );
    const [notices, restored] = await Promise.all([api.notices(), api.restoreSession('r1')]);
    expect([notices.length, restored]).toEqual([1, true]);
    expect(server.received.filter((r) => r.path === '/api/v1/auth/refresh')).toHaveLength(1);
  });

  // No server is started for this address, so the refresh gets no answer. The stored token goes
  // all the same: a restore attempted offline means a new sign-in later.
  test('a refresh without network fails and deletes the stored token', async () => {
    const storage = new MemorySecureStorage({ refresh_token: 'r1' });
    const api = new Api(new TokenStore(async () => storage), { baseUrl: 'http://127.0.0.1:9/api/v1' });
    expect(await api.restoreSession()).toBe(false);
    expect(storage.values.has('refresh_token')).toBe(false);
  });

  // encodeURIComponent turns a/b?c into a%2Fb%3Fc. Unescaped, the slash would add a path segment
  // and the question mark would cut off the rest, /read included, as a query.
  test('an id holding "/" stays one path segment', async () => {
    const { api, server } = await setup((_req, res) => json(res, 200, {}));
    api.accessToken = 'a1';
    await api.markNoticeRead('a/b?c');
    expect(present(server.received[0]).method).toBe('PATCH');
    expect(present(server.received[0]).path).toBe('/api/v1/users/me/notifications/a%2Fb%3Fc/read');
  });
});

describe('sign-in and account operations', () => {
  // A 401 is an answer here, not a failure: signInCall returns null for it and turns other client
  // failures into an ApiError. A null in the last column selects the first kind of check.
  test.each([
    ['401 gives none', 401, { message: 'bad' }, null],
    [
      '422 throws an ApiError with status, message and code',
      422,
      { message: 'Invalid', code: 'X' },
      'ApiError(422: Invalid)',
    ],
  ] as const)('startSignIn: %s', async (_name, status, body, expected) => {
    const { api } = await setup((_req, res) => json(res, status, body));
    if (expected === null) expect(await api.startSignIn('a@b.c', 'pw')).toBeNull();
    else {
      const error = await errorOf(api.startSignIn('a@b.c', 'pw'));
      expect(error).toBeInstanceOf(ApiError);
      expect(String(error)).toBe(expected);
      expect((error as ApiError).code).toBe('X');
    }
  });

  // A failure without a response skips the 401 branch of signInCall and is thrown as an ApiError,
  // so a lost connection cannot be mistaken for a wrong password.
  test('startSignIn without network throws the offline ApiError', async () => {
    const api = new Api(new TokenStore(async () => new MemorySecureStorage()), {
      baseUrl: 'http://127.0.0.1:9/api/v1',
    });
    const error = await errorOf(api.startSignIn('a@b.c', 'pw'));
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).isOffline).toBe(true);
  });

  // The old access token is set first to show that the anonymous call leaves it out. The storage
  // is emptied before the second try, so a size of 0 afterwards means the refused code stored
  // nothing. The body is compared as text, which also fixes the order of its keys.
  test('verifyCode stores the tokens and sends no Authorization; a 401 stores nothing', async () => {
    let accept = true;
    const { api, storage, server } = await setup(
      (_req, res) =>
        accept ? json(res, 200, { accessToken: 'a9', refreshToken: 'r9' }) : json(res, 401, {}),
      {},
    );
    api.accessToken = 'old';
    expect(await api.verifyCode('ch1', '123456')).toBe(true);
    expect(api.accessToken).toBe('a9');
    expect(storage.values.get('refresh_token')).toBe('r9');
    expect(present(server.received[0]).headers.authorization).toBeUndefined();
    expect(present(server.received[0]).body).toBe('{"challengeId":"ch1","code":"123456"}');
    accept = false;
    storage.values.clear();
    expect(await api.verifyCode('ch1', '000000')).toBe(false);
    expect(storage.values.size).toBe(0);
  });

  // The result is true because the backend accepted the code; it does not say that tokens came
  // with the answer. The empty strings are not stored: the old access token is dropped and r0
  // stays where it was.
  test('verifyCode: empty tokens count as missing', async () => {
    const { api, storage } = await setup(
      (_req, res) => json(res, 200, { accessToken: '', refreshToken: '' }),
      {
        refresh_token: 'r0',
      },
    );
    api.accessToken = 'old';
    expect(await api.verifyCode('ch1', '123456')).toBe(true);
    expect(api.accessToken).toBeNull();
    expect(storage.values.get('refresh_token')).toBe('r0');
  });

  // signOut contacts the backend only when there is a refresh token to revoke; with none it just
  // clears the local state.
  test('signOut with no stored token makes no request and drops the access token', async () => {
    const { api, server } = await setup((_req, res) => json(res, 200, {}), {});
    api.accessToken = 'a1';
    await api.signOut();
    expect(server.received).toHaveLength(0);
    expect(api.accessToken).toBeNull();
  });

  // The 500 is swallowed inside signOut, which then goes on to clear the storage. The logout names
  // the session through the refresh token in its body, because the access token is already gone by
  // then.
  test('signOut ignores a failing logout call and forgets the tokens', async () => {
    const { api, storage, server } = await setup((_req, res) => json(res, 500, {}));
    api.accessToken = 'a1';
    await api.signOut();
    expect(present(server.received[0]).path).toBe('/api/v1/auth/logout');
    expect(present(server.received[0]).body).toBe('{"refreshToken":"r1"}');
    expect(present(server.received[0]).headers.authorization).toBeUndefined();
    expect(storage.values.has('refresh_token')).toBe(false);
    expect(api.accessToken).toBeNull();
  });

  // Here clearing the storage is the step that fails, and the rejection reaches the caller. The
  // access token is still gone, as signOut ends the session before it touches the storage.
  test('signOut drops the access token even when the storage cannot delete', async () => {
    const { api, storage } = await setup((_req, res) => json(res, 200, {}));
    storage.failing.add('remove');
    api.accessToken = 'a1';
    await expect(api.signOut()).rejects.toThrow();
    expect(api.accessToken).toBeNull();
  });

  // The bodies are compared as text, so the order of the keys counts. The DELETE must carry its
  // body too, since the token to remove appears nowhere in the path.
  test('device registration sends token then platform, the DELETE with its body', async () => {
    const { api, server } = await setup((_req, res) => json(res, 200, {}));
    api.accessToken = 'a1';
    await api.registerDevice('dev-1');
    await api.unregisterDevice('dev-1');
    expect(server.received.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/v1/users/me/devices', '{"token":"dev-1","platform":"android"}'],
      ['DELETE', '/api/v1/users/me/devices', '{"token":"dev-1","platform":"android"}'],
    ]);
  });
});

describe('ApiError.from', () => {
  // The triple is status, message and code. Only a text message is taken over, so the number 7 is
  // dropped while the code C is kept, and a body that is plain text or a list gives neither.
  // Without a status the result reads as offline, even for an ordinary Error, whose own message is
  // not carried along.
  test.each([
    ['a timeout', noAnswer('timeout'), [undefined, undefined, undefined], 'ApiError(offline)'],
    [
      'a 422 with message and code',
      withAnswer(422, { message: 'Invalid', code: 'X' }),
      [422, 'Invalid', 'X'],
      'ApiError(422: Invalid)',
    ],
    ['a 500 with a plain text body', withAnswer(500, 'boom'), [500, undefined, undefined], 'ApiError(500)'],
    [
      'a message that is a number',
      withAnswer(400, { message: 7, code: 'C' }),
      [400, undefined, 'C'],
      'ApiError(400)',
    ],
    ['a list body', withAnswer(409, ['x']), [409, undefined, undefined], 'ApiError(409)'],
    ['not an HTTP failure', new Error('x'), [undefined, undefined, undefined], 'ApiError(offline)'],
  ] as const)('%s', (_name, error, [status, message, code], text) => {
    const read = ApiError.from(error);
    expect([read.status, read.message, read.code]).toEqual([status, message, code]);
    expect(read.toString()).toBe(text);
  });
});

// The day is the one on the clock of the value's own zone, with the year padded to four digits, so
// 987 stays 0987. Temporal rejects by default an offset that does not fit the zone at that moment,
// so these offsets cannot be changed at will.
test.each([
  ['2026-03-05T23:30:00+00:00[Africa/Casablanca]', '2026-03-05'],
  ['0987-01-07T10:00:00+00:00[UTC]', '0987-01-07'],
  ['2026-02-15T02:30:00+01:00[Africa/Casablanca]', '2026-02-15'],
])('_isoDay(%s) is %s', (at, day) => {
  expect(_isoDay(Temporal.ZonedDateTime.from(at))).toBe(day);
});

describe('requests for raw bytes', () => {
  test('a receipt download accepts a PDF answer, not only JSON', async () => {
    const server = await loopbackServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/pdf' });
      res.end('%PDF-1.7');
    });
    closeServer = server.close;
    const storage = new MemorySecureStorage();
    const api = new Api(new TokenStore(async () => storage), { baseUrl: server.baseUrl });

    const bytes = await api.receipt('p1');

    expect(new TextDecoder().decode(bytes)).toBe('%PDF-1.7');
    // A content-negotiating backend answers 406 to a PDF request that accepts only JSON.
    const accept = server.received[0]?.headers.accept;
    // A missing Accept header means that anything is accepted, hence the default. Parameters are
    // cut off before the comparison: application/pdf;q=0.9 counts as application/pdf.
    const accepted = (accept ?? '*/*').split(',').map((type) => type.split(';')[0]?.trim());
    expect(accepted.some((type) => type === '*/*' || type === 'application/pdf')).toBe(true);
  });
});

describe('sign-out and a failing storage', () => {
  // Reading the stored token is not guarded in signOut, so its failure rejects the call before any
  // logout request is made. The order is what matters: the session must end before the read, or
  // the live token would survive the error.
  test('the access token is forgotten even when the stored refresh token cannot be read', async () => {
    const storage = new MemorySecureStorage({ refresh_token: 'r1' });
    storage.failing.add('get');
    const api = new Api(new TokenStore(async () => storage), { baseUrl: 'http://127.0.0.1:9/api/v1' });
    api.accessToken = 'live';

    await expect(api.signOut()).rejects.toThrow('storage read failed');

    expect(api.accessToken).toBeNull();
  });
});

/**
 * A backend that rotates refresh tokens, answers its refreshes after `refreshDelay` ms and whose logout
 * revokes only the token it is given (not the family).
 */
function rotatingBackend(options: { refreshDelay?: number; logoutDelay?: number } = {}) {
  // live holds the refresh tokens the backend would still accept, access the access tokens it has
  // issued. The latter starts empty, so the first access token a test makes up is refused.
  const live = new Set(['r1']);
  const access = new Set<string>();
  let serial = 1;
  const handler: Handler = async (req, res) => {
    if (req.path === '/api/v1/auth/refresh') {
      const { refreshToken } = JSON.parse(req.body) as { refreshToken: string };
      // The token is spent on arrival, before the delay. A second refresh with the same token is
      // thus refused even while the first is still waiting, and a client that fails to share its
      // refresh is found out.
      const known = live.delete(refreshToken);
      await new Promise((r) => setTimeout(r, options.refreshDelay ?? 0));
      if (!known) return json(res, 401, { code: 'INVALID_REFRESH' });
      // The serial starts at 1, so the first refresh spends r1 and issues a2 with r2, the next a3
      // with r3.
      serial += 1;
      live.add(`r${serial}`);
      access.add(`a${serial}`);
      return json(res, 200, { accessToken: `a${serial}`, refreshToken: `r${serial}` });
    }
    if (req.path === '/api/v1/auth/logout') {
      await new Promise((r) => setTimeout(r, options.logoutDelay ?? 0));
      // Only the token in the body is revoked. A client that logs out with the spent r1 after a
      // rotation would leave r2 live.
      live.delete((JSON.parse(req.body) as { refreshToken: string }).refreshToken);
      return json(res, 204, undefined);
    }
    const bearer = req.headers.authorization?.replace('Bearer ', '') ?? '';
    if (!access.has(bearer)) return json(res, 401, { code: 'UNAUTHORIZED' });
    return json(res, 200, []);
  };
  // The set itself is returned, not a copy, so a test sees which tokens are live at the end.
  return { handler, live };
}

const refreshCalls = (server: { received: { path: string }[] }) =>
  server.received.filter((r) => r.path === '/api/v1/auth/refresh').length;

describe('a sign-out ends the session for good', () => {
  test('a refresh in flight when the sign-out starts stores nothing; its rotated token is logged out', async () => {
    // During these 120 ms r1 is already spent and r2 not yet known to the client. signOut waits
    // for the running refresh, takes the r2 it left behind in preference to the stored token and
    // logs that one out, which empties live. Without the wait the logout would name r1, and r2
    // would stay usable.
    const backend = rotatingBackend({ refreshDelay: 120 });
    const { api, storage, server, expiredCount } = await setup(backend.handler);
    api.accessToken = 'stale';
    const load = errorOf(api.notices());
    // the refused request's refresh is now waiting on the backend
    await until(() => refreshCalls(server) === 1);
    await api.signOut();
    const error = await load;
    await settle();

    expect((error as HttpFailure).cause).toBeInstanceOf(SessionExpired);
    expect(api.accessToken).toBeNull();
    expect(storage.values.has('refresh_token')).toBe(false);
    // no token of that session is still live on the backend
    expect([...backend.live]).toEqual([]);
    // the sign-out itself ends the session: no expiry event on top of it
    expect(expiredCount()).toBe(0);
    // the next cold start does not restore the user who signed out
    const cold = new Api(new TokenStore(async () => storage), { baseUrl: server.baseUrl });
    // The new Api shares only the storage with the old one, as after a restart of the app.
    expect(await cold.restoreSession()).toBe(false);
  });

  test('a request refused during a slow logout refreshes nothing and leaves no access token', async () => {
    const backend = rotatingBackend({ logoutDelay: 150 });
    const { api, storage, server, expiredCount } = await setup(backend.handler);
    expect(await api.restoreSession()).toBe(true);
    // Not awaited, so that the next request falls into the 150 ms of the logout. The access token
    // is already gone then: signOut ends the session before its first await. The single refresh
    // counted below is the restore's own.
    const signOut = api.signOut();
    const during = await errorOf(api.notices());
    await signOut;
    await settle();

    expect((during as HttpFailure).cause).toBeInstanceOf(SessionExpired);
    expect(refreshCalls(server)).toBe(1);
    expect(api.accessToken).toBeNull();
    expect(storage.values.has('refresh_token')).toBe(false);
    expect(expiredCount()).toBe(0);
  });

  test('a refusal of the previous user arriving after the next sign-in starts no refresh under the next', async () => {
    let answerLate: (() => void) | undefined;
    const { api, storage, server, expiredCount } = await setup(async (req, res) => {
      if (req.path === '/api/v1/users/me/notifications' && req.headers.authorization === 'Bearer a-old') {
        // Keeping the resolver does two jobs: it tells the test that the old request has reached
        // the backend, and it lets the test release the 401 after the next user has signed in.
        await new Promise<void>((r) => (answerLate = r));
        return json(res, 401, {});
      }
      if (req.path === '/api/v1/auth/otp/verify')
        return json(res, 200, { accessToken: 'a-new', refreshToken: 'r-new' });
      if (req.path === '/api/v1/auth/logout') return json(res, 204, undefined);
      if (req.path === '/api/v1/auth/refresh')
        return json(res, 200, { accessToken: 'a-x', refreshToken: 'r-x' });
      return json(res, 200, []);
    });
    api.accessToken = 'a-old';
    const late = errorOf(api.notices());
    await until(() => answerLate !== undefined);
    await api.signOut();
    expect(await api.verifyCode('ch', '123456')).toBe(true);
    answerLate?.();
    const error = await late;
    await settle();

    expect((error as HttpFailure).cause).toBeInstanceOf(SessionExpired);
    expect(refreshCalls(server)).toBe(0);
    // A wrongly started refresh would leave a-x and r-x in these two places. An expiry event would
    // be just as wrong, as it would end the new user's session over a refusal meant for the
    // previous one.
    expect(api.accessToken).toBe('a-new');
    expect(storage.values.get('refresh_token')).toBe('r-new');
    expect(expiredCount()).toBe(0);
    // the new session works as any other
    expect(await api.notices()).toEqual([]);
  });

  test('after an expiry no authenticated request leaves until the next sign-in', async () => {
    const { api, server, expiredCount } = await setup(tokenGate(() => ({ status: 401, body: {} })));
    api.accessToken = 'stale';
    await errorOf(api.notices());
    await settle();
    expect(expiredCount()).toBe(1);
    // The count is taken after the expiry so that the next request can be shown not to leave at
    // all. The missing access token is not the reason: a fresh Api without one does send its
    // requests, but an ended session holds them back until a sign-in.
    const sent = server.received.length;

    // a view still on screen reloads after the data reset
    const error = await errorOf(api.notices());
    await settle();
    expect((error as HttpFailure).cause).toBeInstanceOf(SessionExpired);
    expect(server.received).toHaveLength(sent);
    expect(expiredCount()).toBe(1);
  });
});

describe('one refresh at start-up', () => {
  test('a request refused while the restore runs waits for the same refresh', async () => {
    // The 80 ms keep the refresh open long enough for the refused request to join it. This backend
    // accepts r1 once, so a second refresh would fail and end the session that the first had
    // restored.
    const backend = rotatingBackend({ refreshDelay: 80 });
    const { api, server, expiredCount } = await setup(backend.handler);
    api.accessToken = 'stale';
    const [restored, notices] = await Promise.all([api.restoreSession(), api.notices()]);
    await settle();
    expect(restored).toBe(true);
    expect(notices).toEqual([]);
    expect(refreshCalls(server)).toBe(1);
    expect(expiredCount()).toBe(0);
  });
});

describe('receive timeouts', () => {
  // Never answers, which leaves the client's own timeout as the only way out of a request.
  const hang: Handler = () => undefined;

  test('a hung logout still signs out, within its own timeout', async () => {
    const server = await loopbackServer(hang);
    closeServer = server.close;
    const storage = new MemorySecureStorage({ refresh_token: 'r1' });
    const api = new Api(new TokenStore(async () => storage), {
      baseUrl: server.baseUrl,
      timeouts: { logout: 150 },
    });
    api.accessToken = 'a1';
    await api.signOut();
    expect(present(server.received[0]).path).toBe('/api/v1/auth/logout');
    expect(storage.values.has('refresh_token')).toBe(false);
    expect(api.accessToken).toBeNull();
  });

  // The refresh alone could hang for 10 s. Waiting for it uses up the 300 ms bound, so next to
  // nothing is left for the logout, which is skipped once the remainder is zero or less. The limit
  // of 600 ms is what two full waits in a row would take, so a bound applied per step would fail
  // here.
  test('a sign-out whose refresh and logout both hang ends within the one logout bound', async () => {
    const server = await loopbackServer(hang);
    closeServer = server.close;
    const storage = new MemorySecureStorage({ refresh_token: 'r1' });
    const api = new Api(new TokenStore(async () => storage), {
      baseUrl: server.baseUrl,
      timeouts: { logout: 300, refresh: 10_000 },
    });
    void api.restoreSession();
    // Lets the refresh get under way first; otherwise the sign-out might find none to wait for.
    await settle();
    const started = Date.now();
    await api.signOut();
    expect(Date.now() - started).toBeLessThan(600);
    expect(storage.values.has('refresh_token')).toBe(false);
  });

  test.each([
    ['a list', (api: Api) => api.notices()],
    ['a download', (api: Api) => api.receipt('p1')],
  ])('%s that gets no answer fails as offline', async (_name, read) => {
    const server = await loopbackServer(hang);
    closeServer = server.close;
    const api = new Api(new TokenStore(async () => new MemorySecureStorage()), {
      baseUrl: server.baseUrl,
      timeouts: { read: 150 },
    });
    api.accessToken = 'a1';
    const error = await errorOf(read(api));
    expect(ApiError.from(error).isOffline).toBe(true);
  });

  // The answer takes 300 ms against a read limit of 100 ms. The read limit must not apply to
  // writes: a write given up halfway may still have been carried out, and the user would be told
  // that it failed.
  test('a write whose answer takes longer than a read may is not cut', async () => {
    const server = await loopbackServer(async (_req, res) => {
      await new Promise((r) => setTimeout(r, 300));
      json(res, 200, {});
    });
    closeServer = server.close;
    const api = new Api(new TokenStore(async () => new MemorySecureStorage()), {
      baseUrl: server.baseUrl,
      timeouts: { read: 100 },
    });
    api.accessToken = 'a1';
    await expect(api.registerDevice('dev-1')).resolves.toBeUndefined();
  });
});

describe('content type', () => {
  test.each([
    ['a PATCH without body', (api: Api) => api.markNoticeRead('n1'), undefined],
    ['a POST with a JSON body', (api: Api) => api.registerDevice('d1'), 'application/json'],
    ['a GET', (api: Api) => api.notices(), undefined],
  ])('%s', async (_name, call, type) => {
    const { api, server } = await setup((_req, res) => json(res, 200, {}));
    api.accessToken = 'a1';
    // The answer {} is not a list, so the notices call may well reject. Only the headers sent
    // matter here, and the failure is ignored.
    await call(api).catch(() => undefined);
    expect(present(server.received[0]).headers['content-type']).toBe(type);
  });
});

async function until(test: () => boolean): Promise<void> {
  // Polls every 5 ms for up to 200 rounds, about a second, and looks once more at the end. A state
  // that never comes thus fails with a message of its own rather than as a test timeout.
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!test()) throw new Error('the awaited state never came');
}

describe('the HTTP client loaded with the first request', () => {
  /** A loader of the client's code whose first `failures` loads fail and whose others wait for `release`. */
  function clientLoads(failures: number) {
    let attempts = 0;
    let release: () => void = () => undefined;
    // The executor runs at once, so release is already the real resolver when it is returned below
    // and not the empty function it starts as. Once opened, the gate stays open for later loads.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const load = async () => {
      // Failed loads are counted too and do not wait for the gate. With failures set to 1 the
      // first load rejects immediately and the second is the first to reach it.
      attempts += 1;
      if (attempts <= failures) throw new TypeError('Failed to fetch dynamically imported module');
      await gate;
      return loadHttpClient();
    };
    return { load, release, attempts: () => attempts };
  }

  const notice = [{ id: 'n1', type: 'info', title: 't', body: 'b' }];

  test('requests wait for the one load of its code, then leave', async () => {
    const { server } = await setup((_req, res) => json(res, 200, notice));
    const loads = clientLoads(0);
    const api = new Api(new TokenStore(async () => new MemorySecureStorage()), {
      baseUrl: server.baseUrl,
      loadClient: loads.load,
    });
    api.accessToken = 'a1';
    const answers = Promise.all([api.notices(), api.notices()]);
    await settle();
    // nothing could leave before the code was there
    expect(server.received).toEqual([]);
    loads.release();
    expect((await answers).map((list) => list.length)).toEqual([1, 1]);
    // Two requests made before the code was there share a single load; neither starts its own, and
    // both go out afterwards.
    expect(loads.attempts()).toBe(1);
    expect(server.received.map((r) => r.headers.authorization)).toEqual(['Bearer a1', 'Bearer a1']);
  });

  test.each([
    // a read rejects with the failure itself; a sign-in step, like every failure of its client, as an ApiError
    [
      'a read',
      (api: Api): Promise<unknown> => api.notices(),
      ClientUnavailable,
      [expect.objectContaining({ id: 'n1' })],
    ],
    ['a sign-in', (api: Api): Promise<unknown> => api.startSignIn('a@b.c', 'pw'), ApiError, null],
  ])(
    'a failed load of its code fails %s as offline; the next request loads it again',
    async (_name, call, kind, next) => {
      // The 401 for the sign-in makes the second call end in null, the negative answer. It can
      // only come from the backend, so it proves that the request left after the second load.
      const { server } = await setup((req, res) =>
        req.path === '/api/v1/auth/otp/start' ? json(res, 401, {}) : json(res, 200, notice),
      );
      const loads = clientLoads(1);
      loads.release();
      const api = new Api(new TokenStore(async () => new MemorySecureStorage()), {
        baseUrl: server.baseUrl,
        loadClient: loads.load,
      });
      api.accessToken = 'a1';
      const error = await errorOf(call(api));
      expect(error).toBeInstanceOf(kind);
      // the screens show their network text: a failure of the HTTP client, with no answer
      expect(ApiError.from(error).isOffline).toBe(true);
      expect(isHttpFailure(error)).toBe(true);
      expect(server.received).toEqual([]);
      expect(await call(api)).toEqual(next);
      // One failed load and one good one. A client that kept the failed load would fail every
      // later request until the app is restarted.
      expect(loads.attempts()).toBe(2);
    },
  );

  test('a failed load of its code tells the screens an HTTP failure, not a fault of the app', async () => {
    const loads = clientLoads(1);
    const api = new Api(new TokenStore(async () => new MemorySecureStorage()), {
      baseUrl: 'http://127.0.0.1:9/api/v1',
      loadClient: loads.load,
    });
    api.accessToken = 'a1';
    const error = await errorOf(api.notices());
    // This is the function from http-failure under another name; api-error exports one of the same
    // name. The plain Error in the next check must stay outside, or a fault in reading an answer
    // would be shown as a network problem.
    expect(isClientOrHttpFailure(error)).toBe(true);
    expect(isClientOrHttpFailure(new Error('the answer is not a JSON object'))).toBe(false);
  });

  // The refresh cannot leave without the client's code, and that counts like a refresh without an
  // answer: the restore gives false and r1 is deleted, although the backend was never asked.
  test('a restore whose client code cannot load fails as without network: the stored token goes', async () => {
    const storage = new MemorySecureStorage({ refresh_token: 'r1' });
    const loads = clientLoads(1);
    const api = new Api(new TokenStore(async () => storage), {
      baseUrl: 'http://127.0.0.1:9/api/v1',
      loadClient: loads.load,
    });
    expect(await api.restoreSession()).toBe(false);
    expect(storage.values.has('refresh_token')).toBe(false);
  });

  test('prepare loads the code ahead of the first request, and a failure is left to that request', async () => {
    const { server } = await setup((_req, res) => json(res, 200, notice));
    const loads = clientLoads(1);
    loads.release();
    const api = new Api(new TokenStore(async () => new MemorySecureStorage()), {
      baseUrl: server.baseUrl,
      loadClient: loads.load,
    });
    // The first prepare fails without throwing or rejecting into the test. The second tries again
    // because the failure is not remembered, and the request after it uses the code already
    // loaded, so the count stays at 2.
    api.prepare();
    await settle();
    expect(loads.attempts()).toBe(1);
    api.prepare();
    await settle();
    expect(loads.attempts()).toBe(2);
    api.accessToken = 'a1';
    expect((await api.notices()).length).toBe(1);
    expect(loads.attempts()).toBe(2);
  });
});

describe('the query on the wire', () => {
  // Absent bounds must not appear as empty or "undefined" values. In the last row & becomes %26,
  // the space +, the slash %2F and é its two UTF-8 bytes, %C3%A9; an unescaped & would end the
  // value early and start another parameter.
  test.each([
    [
      'given values in order, absent ones left out, form-encoded',
      (api: Api) => api.chargeCallRows('r1', Temporal.PlainDate.from('2026-03-05')),
      '/api/v1/syndic/residences/r1/charge-calls?from=2026-03-05',
    ],
    [
      'both bounds',
      (api: Api) =>
        api.chargeCallRows(
          'r1',
          Temporal.PlainDate.from('2026-01-01'),
          Temporal.PlainDate.from('2026-12-31'),
        ),
      '/api/v1/syndic/residences/r1/charge-calls?from=2026-01-01&to=2026-12-31',
    ],
    [
      'no value at all: no question mark',
      (api: Api) => api.chargeCallRows('r1'),
      '/api/v1/syndic/residences/r1/charge-calls',
    ],
    [
      'the page size first, then a value that needs escaping',
      (api: Api) => api.residentExpenses('a&b c/é'),
      '/api/v1/resident/expenses?size=100&residenceId=a%26b+c%2F%C3%A9',
    ],
  ])('%s', async (_name, call, path) => {
    // a list for the charge calls, an empty page for the expenses
    const { api, server } = await setup((req, res) =>
      json(res, 200, req.path.includes('/expenses') ? { content: [] } : []),
    );
    api.accessToken = 'a1';
    await call(api);
    // The recorded path includes the query string, which is why it is compared whole and why the
    // handler above uses includes rather than an exact match.
    expect(present(server.received[0]).path).toBe(path);
  });
});
