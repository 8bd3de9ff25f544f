import { expect, type Page } from '@playwright/test';
import { backendUrl, refreshTokenFor, seedStorage } from './support';

/** One request as the dev backend logged it. */
export interface Logged {
  readonly method: string;
  readonly path: string;
  readonly body?: unknown;
  readonly status?: number;
  readonly parts?: { name: string; fileName?: string; contentType?: string; size: number; text?: string }[];
}

export async function loggedRequests(): Promise<Logged[]> {
  const answer = await fetch(`${backendUrl}/__control/requests`);
  return (await answer.json()) as Logged[];
}

export async function clearRequests(): Promise<void> {
  await fetch(`${backendUrl}/__control/requests`, { method: 'DELETE' });
}

/** Starts the app signed in as a staff member, in staff mode, past the tour. */
export async function startAsStaff(page: Page, email: string, lang: 'fr' | 'ar' = 'fr'): Promise<void> {
  await seedStorage(page, {
    refresh_token: await refreshTokenFor(email),
    tour_seen: '1',
    app_mode: 'staff',
    app_lang: lang,
  });
  await page.goto('/');
  await expect(page.getByTestId('staff-shell')).toBeVisible();
}
