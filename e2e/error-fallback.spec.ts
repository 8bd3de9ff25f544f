import { expect, test } from './fixtures';
import { emails, refreshTokenFor, seedStorage } from './support';

// The signed-in screens and the session's start come in a chunk of their own; after an app update (or with
// no network) it may fail.
const routerChunk = '**/assets/signed-in-*.js';

test.describe('a screen whose chunk fails to load', () => {
  for (const [lang, title, retry] of [
    ['fr', 'Cet écran n’a pas pu s’afficher', 'Réessayer'],
    ['ar', 'تعذّر عرض هذه الشاشة', 'إعادة المحاولة'],
  ] as const) {
    test(`shows the fallback in ${lang}; the retry loads it and the session is kept`, async ({
      page,
      allowConsole,
    }) => {
      allowConsole(/dynamically imported module|Failed to load resource|ERR_INTERNET_DISCONNECTED/);
      const token = await refreshTokenFor(emails.resident);
      await seedStorage(page, { refresh_token: token, tour_seen: '1', app_lang: lang });
      const refreshes: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/auth/refresh')) refreshes.push(r.method());
      });
      await page.route(routerChunk, (route) => route.abort('internetdisconnected'));
      await page.goto('/');
      await expect(page.getByRole('alert')).toContainText(title);
      await page.unroute(routerChunk);
      await page.getByRole('button', { name: retry }).click();
      await expect(page.getByTestId('home-shell')).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
      // no second sign-in or refresh: the session lived through the failure
      expect(refreshes).toEqual(['POST']);
    });
  }
});
