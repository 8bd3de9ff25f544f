import type { Page } from '@playwright/test';

/** The dev backend the end-to-end run started (see playwright.config.ts). */
export const backendUrl = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:8790';
export const apiUrl = `${backendUrl}/api/v1`;
export const demoPassword = 'demo1234';
export const demoCode = '123456';
export const emails = {
  resident: 'amina@demo.quilvane.ma',
  financier: 'karim@demo.quilvane.ma',
  both: 'nadia@demo.quilvane.ma',
  admin: 'admin@demo.quilvane.ma',
} as const;

/** Posts JSON to the API without a session; fails on a refusal. */
export async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const answer = await fetch(apiUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
  return (await answer.json()) as Record<string, unknown>;
}

/** Signs in through the backend directly and returns a fresh refresh token for that user. */
export async function refreshTokenFor(email: string): Promise<string> {
  const challenge = await post('/auth/otp/start', { email, password: demoPassword });
  const tokens = await post('/auth/otp/verify', { challengeId: challenge.challengeId, code: demoCode });
  return String(tokens.refreshToken);
}

/** Seeds the app's secure storage before it starts (test builds only). */
export async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((seed) => {
    (globalThis as { __quilvaneSeed?: Record<string, string> }).__quilvaneSeed = seed;
  }, values);
}

/** Reads a value of the app's secure storage from the page. */
export async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (k) =>
      (
        globalThis as { __quilvaneStorage?: { get(key: string): Promise<string | null> } }
      ).__quilvaneStorage!.get(k),
    key,
  );
}

/** Calls the dev backend's control API with the token this run started it with. */
export function control(path: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  headers.set('x-control-token', process.env.E2E_CONTROL_TOKEN ?? '');
  return fetch(`${backendUrl}/__control/${path}`, { ...init, headers });
}

/** Makes the backend's next answer to a path fail, hang or drop. */
export async function failNext(rule: Record<string, unknown>): Promise<void> {
  const answer = await control('fail-next', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
  if (!answer.ok) throw new Error(`fail-next: ${answer.status} ${await answer.text()}`);
}

/**
 * Waits until every fault has fired and stopped holding: a "drop" keeps dropping the browser's own
 * resends for a moment, and a new tap of the user must not fall into it.
 */
export async function faultsSpent(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const active = (await (await control('faults')).json()) as unknown[];
    if (active.length === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the faults are still active');
}

export async function resetBackend(): Promise<void> {
  await control('reset', { method: 'POST' });
}
