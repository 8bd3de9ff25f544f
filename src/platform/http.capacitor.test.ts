import { beforeEach, expect, test, vi } from 'vitest';
import type { HttpOptions } from '@capacitor/core';
import { MemorySecureStorage } from './secure-storage';

const native = vi.hoisted(() => ({
  request: vi.fn(async (_options: HttpOptions) => ({
    status: 200,
    data: [] as unknown,
    headers: {},
    url: '',
  })),
}));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: native }));

const { capacitorAdapter } = await import('./http.capacitor');
const { Api } = await import('../api/api');
const { TokenStore } = await import('../api/token-store');
const { connectTimeoutMs } = await import('../api/config');

beforeEach(() => native.request.mockClear());

function nativeApi(write = 4444) {
  const api = new Api(new TokenStore(async () => new MemorySecureStorage({ refresh_token: 'r1' })), {
    baseUrl: 'https://backend.example/api/v1',
    adapter: capacitorAdapter(connectTimeoutMs),
    timeouts: { read: 1111, logout: 2222, refresh: 3333, write },
  });
  api.accessToken = 'a1';
  return api;
}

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
  await call(nativeApi()).catch(() => undefined);
  expect(sent().connectTimeout).toBe(connectTimeoutMs);
  expect(sent().readTimeout).toBe(read);
});

test('native HTTP: a write carries its key, and one the native stack never answers ends like no answer', async () => {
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
