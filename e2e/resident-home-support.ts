/*
 * Lets the resident browser specs look at the backend directly, beside what the page shows. They
 * can read its data over HTTP as the demo resident, or count the requests it has logged. Specs
 * that do not test sign-in begin with a stored session, which skips the sign-in screens.
 */
import { expect, type Page } from '@playwright/test';
import { apiUrl, control, demoCode, demoPassword, emails, refreshTokenFor, seedStorage } from './support';

export interface Logged {
  readonly method: string;
  readonly path: string;
}

export async function requestLog(): Promise<Logged[]> {
  return (await (await control('requests')).json()) as Logged[];
}

export async function clearRequestLog(): Promise<void> {
  await control('requests', { method: 'DELETE' });
}

/** The requests made so far to one path of the API. */
export async function callsTo(method: string, path: string): Promise<number> {
  // For '/resident/payments' this counts an entry '/api/v1/resident/payments' but not
  // '/api/v1/resident/payments/p1/confirm', because the path must match to its end.
  return (await requestLog()).filter(
    (e) => e.method === method && (e.path === path || e.path.endsWith(`/api/v1${path}`)),
  ).length;
}

async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const answer = await fetch(apiUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await answer.json()) as Record<string, unknown>;
}

/** Reads the resident API as the demo resident, to compare the screens with what the backend holds. */
export async function residentApi<T>(path: string): Promise<T> {
  // Each call signs in anew: the challenge id from the first answer goes into the second, and the
  // token serves one read.
  const challenge = await post('/auth/otp/start', { email: emails.resident, password: demoPassword });
  const tokens = await post('/auth/otp/verify', { challengeId: challenge.challengeId, code: demoCode });
  const answer = await fetch(apiUrl + path, { headers: { authorization: `Bearer ${tokens.accessToken}` } });
  return (await answer.json()) as T;
}

export interface WirePayment {
  readonly id: string;
  readonly residenceId?: string;
  readonly residentConfirmation: string;
  readonly reversed?: boolean;
  readonly disputeId?: string | null;
  readonly quittanceNumber?: string | null;
  readonly lotLabel: string;
}

export interface WireResidence {
  readonly id: string;
  readonly name: string;
}

/** Starts the app with the demo resident's stored session and the given stored choices. */
export async function startAsResident(page: Page, extra: Record<string, string> = {}): Promise<void> {
  // Storage is seeded before the page loads, so the app finds the session when it starts. `extra`
  // is spread last, so a caller's key replaces a default of the same name.
  await seedStorage(page, {
    refresh_token: await refreshTokenFor(emails.resident),
    tour_seen: '1',
    ...extra,
  });
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible();
}
