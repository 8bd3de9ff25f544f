import { expect, type Locator, type Page } from '@playwright/test';
import { control, refreshTokenFor, seedStorage } from './support';

/** One request as the dev backend logged it. */
export interface Logged {
  readonly method: string;
  readonly path: string;
  readonly body?: unknown;
  readonly status?: number;
  readonly parts?: { name: string; fileName?: string; contentType?: string; size: number; text?: string }[];
}

export async function loggedRequests(): Promise<Logged[]> {
  const answer = await control('requests');
  return (await answer.json()) as Logged[];
}

export async function clearRequests(): Promise<void> {
  await control('requests', { method: 'DELETE' });
}

/** Starts the app signed in as a staff member, in staff mode, past the tour. */
export async function startAsStaff(
  page: Page,
  email: string,
  lang: 'fr' | 'ar' | 'en' = 'fr',
): Promise<void> {
  await seedStorage(page, {
    refresh_token: await refreshTokenFor(email),
    tour_seen: '1',
    app_mode: 'staff',
    app_lang: lang,
  });
  await page.goto('/');
  await expect(page.getByTestId('staff-shell')).toBeVisible();
}

/** Presses what opens a file picker and answers it with the given files. */
export async function pick(
  page: Page,
  opener: Locator,
  files: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await (await chooser).setFiles(files);
}

/** Opens a row of the staff more tab; gives the page it pushed. */
export async function openSection(page: Page, section: string): Promise<Locator> {
  await page.getByTestId('staff-tab-more').click();
  await page.getByTestId(`plus-row-${section}`).click();
  return page.locator('.q-page').last();
}

/** The smallest files the backend recognises by their first bytes. */
export const jpeg = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00,
]);
export const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d]);
export const pdf = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');
