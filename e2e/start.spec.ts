/*
 * Checks what the app shows first for a given stored state: a refused token, a valid one, no
 * network, or only a language. Each test seeds storage and sets its routes or listeners before
 * goto, because the session check begins with the page load. The outcome is read from the visible
 * shell and from the token left in storage.
 */
import { expect, test } from './fixtures';
import { apiUrl, emails, refreshTokenFor, seedStorage, storedValue } from './support';

test.describe('start-up', () => {
  test('shows the splash while the session is checked, then the welcome screen', async ({ page }) => {
    await seedStorage(page, { refresh_token: 'not-a-valid-token', tour_seen: '1' });
    // Hold the silent refresh long enough to see the splash.
    await page.route(`${apiUrl}/auth/refresh`, async (route) => {
      // Without this delay the refusal could arrive before the splash is ever observed.
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('welcome')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    // a refused refresh forgets the stored token
    expect(await storedValue(page, 'refresh_token')).toBeNull();
  });

  test('restores a stored session with one silent refresh', async ({ page }) => {
    const token = await refreshTokenFor(emails.resident);
    await seedStorage(page, { refresh_token: token, tour_seen: '1' });
    const refreshes: string[] = [];
    // Registered before goto so that the start-up refresh is not missed; comparing the whole list
    // then fails on a second refresh as well as on none.
    page.on('request', (r) => {
      if (r.url().endsWith('/auth/refresh')) refreshes.push(r.method());
    });
    await page.goto('/');
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await expect(page.getByTestId('welcome')).toHaveCount(0);
    expect(refreshes).toEqual(['POST']);
    // the refresh token rotated and the new one is stored
    const stored = await storedValue(page, 'refresh_token');
    expect(stored).toBeTruthy();
    // A token equal to the seeded one would mean the rotated token was not saved.
    expect(stored).not.toBe(token);
  });

  test('a start without network ends signed out', async ({ page }) => {
    const token = await refreshTokenFor(emails.resident);
    await seedStorage(page, { refresh_token: token, tour_seen: '1' });
    // Only the browser's requests are cut. The token above was fetched from the test process,
    // which page routes do not touch.
    await page.route(`${apiUrl}/**`, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByTestId('welcome')).toBeVisible();
    expect(await storedValue(page, 'refresh_token')).toBeNull();
  });

  test.describe('language', () => {
    for (const [lang, dir] of [
      ['ar', 'rtl'],
      ['en', 'ltr'],
      ['fr', 'ltr'],
    ] as const) {
      test(`stored "${lang}" lays the document out ${dir}`, async ({ page }) => {
        // With no refresh token seeded, the start ends on the welcome screen.
        await seedStorage(page, { app_lang: lang, tour_seen: '1' });
        await page.goto('/');
        await expect(page.getByTestId('welcome')).toBeVisible();
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        await expect(page.locator('html')).toHaveAttribute('dir', dir);
      });
    }
  });
});
