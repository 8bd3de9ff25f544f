import type { Page, Route } from '@playwright/test';
import { LFr } from '../src/l10n/l-test-support';
import { expect, test } from './fixtures';
import { demoCode, demoPassword, emails, refreshTokenFor, resetBackend, seedStorage } from './support';

// each test signs in afresh: the backend's sign-in limits start again
test.afterEach(async () => {
  await resetBackend();
});

// The messages of the signed-in screens (the rest of each language) are a chunk of their own: the screens
// before sign-in never wait for it, and no signed-in screen shows before it has arrived.

const frenchRest = /\/assets\/fr-rest-[\w-]+\.js$/;

/** Holds the rest of French until the answer is called. */
async function holdFrenchRest(page: Page): Promise<() => void> {
  const held: Route[] = [];
  let released = false;
  await page.route(frenchRest, async (route) => {
    if (released) await route.continue();
    else held.push(route);
  });
  return () => {
    released = true;
    for (const route of held.splice(0)) void route.continue();
  };
}

/** Records in the page whether a home screen, or the splash, has shown since it was called. */
function recordScreens(): void {
  const seen = new Set<string>();
  (globalThis as { __screens?: Set<string> }).__screens = seen;
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="home-shell"]')) seen.add('home');
    if (document.querySelector('[data-testid="splash"]')) seen.add('splash');
  }).observe(document, { childList: true, subtree: true });
}

/** Whether a home screen, or the splash, showed before the rest was let through, from the page's start. */
async function watchScreens(page: Page): Promise<void> {
  await page.addInitScript(recordScreens);
}

const screensSeen = (page: Page) =>
  page.evaluate(() => [...((globalThis as { __screens?: Set<string> }).__screens ?? [])].sort());

test.describe('the messages of the signed-in screens', () => {
  test('a French start fetches them only after its first button is painted', async ({ page }) => {
    await seedStorage(page, { tour_seen: '1' });
    const fetched = page.waitForRequest(frenchRest);
    await page.goto('/');
    await expect(page.getByRole('button', { name: LFr.tourSignIn })).toBeVisible();
    await fetched;
    // the request has gone out; its timing entry is there only once its answer has been read
    const timings = () =>
      page.evaluate(() => [
        performance.getEntriesByName('app-interactive')[0]?.startTime ?? Number.NaN,
        performance.getEntriesByType('resource').find((e) => /\/fr-rest-[\w-]+\.js$/.test(e.name))
          ?.startTime ?? Number.NaN,
      ]);
    await expect.poll(async () => (await timings()).every(Number.isFinite)).toBe(true);
    const [painted, requested] = await timings();
    expect(requested).toBeGreaterThan(painted ?? Number.NaN);
  });

  test('held back: the welcome and both sign-in steps work; the home waits for them, with its texts', async ({
    page,
  }) => {
    const release = await holdFrenchRest(page);
    await seedStorage(page, { tour_seen: '1' });
    await page.goto('/');
    await page.getByTestId('welcome').getByRole('button', { name: LFr.tourSignIn, exact: true }).click();
    const form = page.getByTestId('sign-in');
    await form.locator('input[name="email"]').fill(emails.resident);
    await form.locator('input[name="password"]').fill(demoPassword);
    await form.getByRole('button', { name: LFr.continueAction, exact: true }).click();
    await expect(form.getByText(LFr.nothingReceived)).toBeVisible();
    await page.evaluate(recordScreens);
    for (const digit of demoCode) await form.getByRole('button', { name: digit, exact: true }).click();
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.waitForTimeout(300);
    expect(await screensSeen(page)).toEqual(['splash']);
    release();
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await expect(page.getByRole('button', { name: LFr.tabPayments })).toBeVisible();
  });

  test('a restored session asks for them beside its refresh, and its home waits for them', async ({
    page,
  }) => {
    const token = await refreshTokenFor(emails.resident);
    const release = await holdFrenchRest(page);
    // the refresh is held until the rest has been asked for: asked for after the refresh, it never would be
    const refreshes: Route[] = [];
    await page.route(/\/auth\/refresh$/, (route) => {
      refreshes.push(route);
    });
    await watchScreens(page);
    await seedStorage(page, { refresh_token: token, tour_seen: '1' });
    const rest = page.waitForRequest(frenchRest);
    await page.goto('/');
    await rest;
    await expect.poll(() => refreshes.length).toBe(1);
    for (const route of refreshes) await route.continue();
    await page.waitForTimeout(300);
    expect(await screensSeen(page)).toEqual(['splash']);
    release();
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await expect(page.getByRole('button', { name: LFr.tabPayments })).toBeVisible();
  });
});
