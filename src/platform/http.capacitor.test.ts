/*
 * Drives the real API client over the native adapter, with the Capacitor plugin replaced by a mock
 * function. A test queues the plugin's next answers, calls a client method, then looks at the
 * options the plugin received or at what the client made of the answer. This covers both
 * directions of the adapter: timeouts, headers and bodies going out; text, decoded JSON, base64
 * and rejections coming back. The default answer is a 200 with an empty list.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import type { HttpOptions } from '@capacitor/core';
import { MemorySecureStorage } from './secure-storage';

/**
 * `vi.mock` is hoisted to the top of the module, so the object its factory returns must be hoisted
 * as well or it would not exist yet.
 */
const native = vi.hoisted(() => ({
  request: vi.fn(async (_options: HttpOptions) => ({
    status: 200,
    data: [] as unknown,
    headers: {},
    url: '',
  })),
}));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: native }));

/**
 * Loaded once the mock is registered, so that the adapter binds to the fake plugin.
 */
const { capacitorAdapter } = await import('./http.capacitor');
const { Api } = await import('../api/api');
const { TokenStore } = await import('../api/token-store');
const { connectTimeoutMs } = await import('../api/config');

// Clears the recorded calls but keeps the default answer, so `sent()` cannot return a request from
// an earlier test.
beforeEach(() => native.request.mockClear());

/**
 * The four timeouts are all different, so the `readTimeout` seen by the plugin tells which of them
 * was applied. `write` can be shortened by tests that wait for it to run out.
 */
function nativeApi(write = 4444) {
  const api = new Api(new TokenStore(async () => new MemorySecureStorage({ refresh_token: 'r1' })), {
    baseUrl: 'https://backend.example/api/v1',
    adapter: capacitorAdapter(connectTimeoutMs),
    timeouts: { read: 1111, logout: 2222, refresh: 3333, write },
  });
  api.accessToken = 'a1';
  return api;
}

/**
 * The options of the latest native call; after a refresh and a retry that is the retry, not the
 * first attempt.
 */
function sent(): HttpOptions {
  const options = native.request.mock.calls.at(-1)?.[0];
  if (options === undefined) throw new Error('nothing was sent');
  return options;
}

test.each([
  ['a list read', (api: InstanceType<typeof Api>) => api.notices(), 1111],
  ['the refresh', (api: InstanceType<typeof Api>) => api.restoreSession(), 3333],
  ['the logout', (api: InstanceType<typeof Api>) => api.signOut(), 2222],
  ['a write', (api: InstanceType<typeof Api>) => api.registerDevice('d1'), 4444],
] as const)('native HTTP: %s has the connect timeout and its receive timeout', async (_name, call, read) => {
  // The logout's bound is what is left of the sign-out's own: with the clock held, that is all of it.
  vi.useFakeTimers({ toFake: ['Date'] });
  try {
    // The default empty list does not suit each of these calls. Only the options sent matter here,
    // so a failure to read the answer is ignored.
    await call(nativeApi()).catch(() => undefined);
  } finally {
    vi.useRealTimers();
  }
  expect(sent().connectTimeout).toBe(connectTimeoutMs);
  expect(sent().readTimeout).toBe(read);
});

test('native HTTP: a write carries its key, and one the native stack never answers ends like no answer', async () => {
  // A promise that never settles leaves the request's signal as the only way out, since the
  // adapter runs no timer of its own. The write time is cut to 100 ms to keep the wait short.
  native.request.mockImplementationOnce(() => new Promise(() => undefined));
  const api = nativeApi(100);
  const error = await api.registerDevice('d1').catch((e: unknown) => e);
  const { ApiError } = await import('../api/api-error');
  expect(ApiError.from(error).isOffline).toBe(true);
  const header = Object.entries(sent().headers ?? {}).find(([k]) => k.toLowerCase() === 'idempotency-key');
  expect(header?.[1]).toMatch(/^[0-9a-f-]{36}$/);
});

test('native HTTP: a PATCH without body carries no content type', async () => {
  native.request.mockResolvedValueOnce({ status: 200, data: {}, headers: {}, url: '' });
  await nativeApi().markNoticeRead('n1');
  const headers = Object.keys(sent().headers ?? {}).map((h) => h.toLowerCase());
  expect(headers).not.toContain('content-type');
  expect(sent().data).toBeUndefined();
});

// The answer comes after 250 ms against a write time of 100 ms. The adapter ignores the signal of
// a request that wants upload progress, so the idle watch cannot end it; the 100 ms still reach
// the plugin as its read timeout, which the mock does not enforce.
test('native HTTP: an upload answered after the idle time is not cut (the native stack reports no progress)', async () => {
  const { picked } = await import('../api/test/dev-backend-session');
  const { Money } = await import('../api/money');
  native.request.mockImplementationOnce(
    () =>
      new Promise((resolve) =>
        setTimeout(() => resolve({ status: 201, data: {}, headers: {}, url: '' }), 250),
      ),
  );
  const api = nativeApi(100);
  const fields = {
    category: 'autre',
    label: 'Piles',
    amount: new Money(1200),
    paidOn: Temporal.PlainDate.from('2026-03-05'),
  };
  await expect(api.submitPettyCash('r1', fields, [picked('a.jpg', 'jpeg')])).resolves.toBeUndefined();
  expect(sent().readTimeout).toBe(100);
});

// The plugin may hand over JSON as text or already decoded: text goes through `decodeBody`,
// anything else is passed on untouched. Plain text that is not JSON stays a string, so the error
// has neither message nor code to show.
test.each([
  [
    'a refusal whose JSON came as text',
    422,
    '{"message":"Invalid","code":"X"}',
    'ApiError(422: Invalid)',
    'X',
  ],
  ['a refusal already decoded', 409, { message: 'Taken', code: 'DUP' }, 'ApiError(409: Taken)', 'DUP'],
  ['a gateway’s plain text', 502, 'Bad Gateway', 'ApiError(502)', undefined],
])('native HTTP: %s reads as the same failure as in the browser', async (_name, status, data, text, code) => {
  native.request.mockResolvedValueOnce({ status, data, headers: { 'Content-Type': 'x' }, url: '' });
  const { ApiError } = await import('../api/api-error');
  const error = ApiError.from(
    await nativeApi()
      .notices()
      .catch((e: unknown) => e),
  );
  expect(error.toString()).toBe(text);
  expect(error.code).toBe(code);
});

test('native HTTP: a download comes back as the bytes of its base64 answer', async () => {
  // The zero byte and 0xff would not survive being treated as text, so they show that the base64
  // is turned back into raw bytes.
  native.request.mockResolvedValueOnce({ status: 200, data: btoa('%PDF\u0000\u00ff'), headers: {}, url: '' });
  const bytes = await nativeApi().receipt('p1');
  expect(sent().responseType).toBe('arraybuffer');
  expect([...bytes]).toEqual([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);
});

test('native HTTP: a JSON body goes as its value, an upload as a base64 file with its multipart type', async () => {
  const { picked } = await import('../api/test/dev-backend-session');
  const { Money } = await import('../api/money');
  const api = nativeApi();
  await api.registerDevice('d1');
  // The client's body is a JSON text, which the adapter parses again before handing it over; the
  // plugin must get the object, not a string.
  expect(sent().data).toEqual({ token: 'd1', platform: 'android' });
  expect(sent().headers?.['Content-Type']).toBe('application/json');
  native.request.mockResolvedValueOnce({ status: 201, data: {}, headers: {}, url: '' });
  const fields = {
    category: 'autre',
    label: 'Piles',
    amount: new Money(1200),
    paidOn: Temporal.PlainDate.from('2026-03-05'),
  };
  await api.submitPettyCash('r1', fields, [picked('a.jpg', 'jpeg')]);
  expect(sent().dataType).toBe('file');
  const type = sent().headers?.['Content-Type'] ?? '';
  // The boundary is read from the header and then looked for in the body: the two must agree, or a
  // server could not split the parts.
  const boundary = type.match(/^multipart\/form-data; boundary=(.+)$/)?.[1];
  expect(boundary).toBeDefined();
  const body = atob(String(sent().data));
  expect(body.startsWith(`--${boundary}\r\nContent-Disposition: form-data; name="data"\r\n`)).toBe(true);
  expect(body.endsWith(`--${boundary}--\r\n`)).toBe(true);
});

test('native HTTP: a refused token is refreshed once and the write retried with the new token and its key', async () => {
  // Answers are used in the order they are queued: the refused write, the refresh, then the
  // retried write.
  native.request
    .mockResolvedValueOnce({ status: 401, data: { code: 'TOKEN_EXPIRED' }, headers: {}, url: '' })
    .mockResolvedValueOnce({
      status: 200,
      data: { accessToken: 'a2', refreshToken: 'r2' },
      headers: {},
      url: '',
    })
    .mockResolvedValueOnce({ status: 200, data: {}, headers: {}, url: '' });
  await nativeApi().markNoticeRead('n1');
  const calls = native.request.mock.calls.map(([options]) => options);
  expect(calls.map((o) => `${o.method} ${new URL(o.url).pathname}`)).toEqual([
    'PATCH /api/v1/users/me/notifications/n1/read',
    'POST /api/v1/auth/refresh',
    'PATCH /api/v1/users/me/notifications/n1/read',
  ]);
  expect(calls[0]?.headers?.Authorization).toBe('Bearer a1');
  expect(calls[1]?.headers?.Authorization).toBeUndefined();
  expect(calls[2]?.headers?.Authorization).toBe('Bearer a2');
  // The retry is the same write and so keeps its idempotency key, while the refresh in between
  // must not borrow it.
  expect(calls[2]?.headers?.['Idempotency-Key']).toBe(calls[0]?.headers?.['Idempotency-Key']);
  expect(calls[1]?.headers?.['Idempotency-Key']).not.toBe(calls[0]?.headers?.['Idempotency-Key']);
});

test('native HTTP: a call that fails in the native stack is a failure without an answer', async () => {
  // No signal was aborted, so the adapter reports the plugin's rejection as "no-answer" rather
  // than "aborted".
  native.request.mockRejectedValueOnce(new Error('java.net.ConnectException'));
  const { HttpFailure } = await import('./http-exchange');
  const error = await nativeApi()
    .notices()
    .catch((e: unknown) => e);
  expect(error).toBeInstanceOf(HttpFailure);
  expect((error as InstanceType<typeof HttpFailure>).code).toBe('no-answer');
  expect((error as InstanceType<typeof HttpFailure>).response).toBeUndefined();
});
