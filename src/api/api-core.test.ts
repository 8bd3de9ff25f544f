import { present } from '../test/present';
import { AxiosError } from 'axios';
import { afterEach, describe, expect, test } from 'vitest';
import { MemorySecureStorage } from '../platform/secure-storage';
import { Api } from './api';
import { _isoDay } from './api-core';
import { ApiError, SessionExpired } from './api-error';
import { json, loopbackServer, type Handler } from './test/loopback-server';
import { TokenStore } from './token-store';

let closeServer: (() => Promise<void>) | undefined;
afterEach(async () => {
  await closeServer?.();
  closeServer = undefined;
});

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

const settle = () => new Promise((r) => setTimeout(r, 20));

/** Answers 401 to every request but the refresh unless it carries the current access token. */
function tokenGate(refresh: (body: string) => { status: number; body?: unknown }, valid = 'a2'): Handler {
  return async (req, res) => {
    if (req.path === '/api/v1/auth/refresh') {
      // let every refused request arrive before the refresh answers
      await new Promise((r) => setTimeout(r, 30));
      const answer = refresh(req.body);
      return json(res, answer.status, answer.body);
    }
    if (req.headers.authorization !== `Bearer ${valid}`) return json(res, 401, { code: 'UNAUTHORIZED' });
    return json(res, 200, [{ id: `n-${req.received}`, type: 'info', title: 't', body: 'b' }]);
  };
}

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
    const noticeCalls = server.received.filter((r) => r.path === '/api/v1/users/me/notifications');
    expect(noticeCalls).toHaveLength(6);
    expect(noticeCalls.filter((r) => r.headers.authorization === 'Bearer a2')).toHaveLength(3);
    expect(storage.values.get('refresh_token')).toBe('r2');
    expect(JSON.parse(present(server.received.find((r) => r.path.endsWith('/auth/refresh'))).body)).toEqual({
      refreshToken: 'r1',
    });
  });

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
      expect(error).toBeInstanceOf(AxiosError);
      expect((error as AxiosError).cause).toBeInstanceOf(SessionExpired);
      expect((error as AxiosError).response).toBeUndefined();
      expect(ApiError.from(error).toString()).toBe('ApiError(offline)');
    }
    expect(expiredCount()).toBe(3);
    expect(server.received.filter((r) => r.path.endsWith('/auth/refresh'))).toHaveLength(1);
    expect(storage.values.has('refresh_token')).toBe(false);
    expect(api.accessToken).toBeNull();
  });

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

  test('no stored refresh token: no refresh call, SessionExpired and one expiry event', async () => {
    const { api, server, expiredCount } = await setup(
      tokenGate(() => ({ status: 200, body: {} })),
      {},
    );
    const error = await errorOf(api.notices());
    await settle();
    expect((error as AxiosError).cause).toBeInstanceOf(SessionExpired);
    expect(server.received.some((r) => r.path.endsWith('/auth/refresh'))).toBe(false);
    expect(expiredCount()).toBe(1);
  });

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
  ] as const)('refresh answer: %s', async (_name, answer, ok, storedAfter) => {
    const { api, storage } = await setup(tokenGate(() => answer));
    expect(await api.restoreSession()).toBe(ok);
    expect(storage.values.get('refresh_token')).toBe(storedAfter);
    if (ok) expect((await api.notices()).length).toBe(1);
    else expect(api.accessToken).toBeNull();
  });

  test('a refresh without network fails and deletes the stored token', async () => {
    const storage = new MemorySecureStorage({ refresh_token: 'r1' });
    const api = new Api(new TokenStore(async () => storage), { baseUrl: 'http://127.0.0.1:9/api/v1' });
    expect(await api.restoreSession()).toBe(false);
    expect(storage.values.has('refresh_token')).toBe(false);
  });

  test('an id holding "/" stays one path segment', async () => {
    const { api, server } = await setup((_req, res) => json(res, 200, {}));
    api.accessToken = 'a1';
    await api.markNoticeRead('a/b?c');
    expect(present(server.received[0]).method).toBe('PATCH');
    expect(present(server.received[0]).path).toBe('/api/v1/users/me/notifications/a%2Fb%3Fc/read');
  });
});

describe('sign-in and account operations', () => {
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

  test('startSignIn without network throws the offline ApiError', async () => {
    const api = new Api(new TokenStore(async () => new MemorySecureStorage()), {
      baseUrl: 'http://127.0.0.1:9/api/v1',
    });
    const error = await errorOf(api.startSignIn('a@b.c', 'pw'));
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).isOffline).toBe(true);
  });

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

  test('signOut with no stored token makes no request and drops the access token', async () => {
    const { api, server } = await setup((_req, res) => json(res, 200, {}), {});
    api.accessToken = 'a1';
    await api.signOut();
    expect(server.received).toHaveLength(0);
    expect(api.accessToken).toBeNull();
  });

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

  test('signOut drops the access token even when the storage cannot delete', async () => {
    const { api, storage } = await setup((_req, res) => json(res, 200, {}));
    storage.failing.add('remove');
    api.accessToken = 'a1';
    await expect(api.signOut()).rejects.toThrow();
    expect(api.accessToken).toBeNull();
  });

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
  test.each([
    [
      'a timeout',
      new AxiosError('timeout', 'ECONNABORTED'),
      [undefined, undefined, undefined],
      'ApiError(offline)',
    ],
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

function withAnswer(status: number, data: unknown): AxiosError {
  const error = new AxiosError('failed', 'ERR_BAD_RESPONSE');
  error.response = { status, data, statusText: '', headers: {}, config: { headers: {} } as never };
  return error;
}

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
    const accepted = (accept ?? '*/*').split(',').map((type) => type.split(';')[0]?.trim());
    expect(accepted.some((type) => type === '*/*' || type === 'application/pdf')).toBe(true);
  });
});

describe('sign-out and a failing storage', () => {
  test('the access token is forgotten even when the stored refresh token cannot be read', async () => {
    const storage = new MemorySecureStorage({ refresh_token: 'r1' });
    storage.failing.add('get');
    const api = new Api(new TokenStore(async () => storage), { baseUrl: 'http://127.0.0.1:9/api/v1' });
    api.accessToken = 'live';

    await expect(api.signOut()).rejects.toThrow('storage read failed');

    expect(api.accessToken).toBeNull();
  });
});
