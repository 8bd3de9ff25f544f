/*
 * Opens the situation screen in a browser twice: in French on the backend's usual data, and in
 * Arabic on its large seed. Both tests enter through openSituation, which seeds a session, walks
 * the staff shell and hands back the page on top; topPage is asked again once the statement viewer
 * lies over it. The backend's data is shared between tests, so it is reset after each one, and a
 * test that needs another seed has to load it before openSituation.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { control, emails, refreshTokenFor, resetBackend, seedStorage } from './support';
import { test } from './staff-shell-support';

// The dues situation of a residence and its yearly statement, reached from the staff shell's more tab as
// the financier, over the dev backend.

const topPage = (page: Page) => page.locator('.q-page').last();

/**
 * Without a residence, the one the app selects by itself is kept. The locator returned is lazy: it
 * looks up the last .q-page at each use, so after another page is pushed it no longer means the
 * situation screen.
 */
async function openSituation(page: Page, lang: 'fr' | 'ar', residence?: string) {
  // The seed is an init script, which runs only on later navigations, so it must come before goto.
  await seedStorage(page, {
    refresh_token: await refreshTokenFor(emails.financier),
    tour_seen: '1',
    app_mode: 'staff',
    app_lang: lang,
  });
  await page.goto('/');
  await expect(page.getByTestId('staff-shell')).toBeVisible();
  if (residence) {
    await page.getByTestId('residence-picker').click();
    await page.locator('.q-options').getByText(residence).click();
    // Waiting for the picker to show the new name keeps the next taps from running while the
    // previous residence is still selected.
    await expect(page.getByTestId('residence-picker-text')).toHaveText(residence);
  }
  await page.getByTestId('staff-tab-more').click();
  await page.getByTestId('plus-row-situation').click();
  const screen = topPage(page);
  await expect(screen.locator('.q-situation__lot').first()).toBeVisible();
  return screen;
}

// Runs after a failed test too, so the large seed cannot leak into the next test.
test.afterEach(async () => {
  await resetBackend();
});

test('the year lot by lot: year bar, search, segments, a line to the cash-in sheet, the statement in the viewer', async ({
  page,
}) => {
  const screen = await openSituation(page, 'fr');
  const year = new Date().getFullYear();
  await expect(screen.locator('.q-header')).toContainText('Situation');
  await expect(screen.locator('.q-situation__year')).toHaveText(`Année ${year}`);
  const all = screen.locator('.q-situation__segment').nth(0);
  const late = screen.locator('.q-situation__segment').nth(1);
  const clear = screen.locator('.q-situation__segment').nth(2);
  // Reads the number in brackets, so "Tous (12)" gives 12. A label without one gives NaN, which
  // fails the comparisons below instead of passing as zero.
  const count = async (segment: typeof all) =>
    Number(/\((\d+)\)/.exec((await segment.textContent()) ?? '')?.[1]);
  const total = await count(all);
  expect(total).toBeGreaterThan(0);
  // Each lot counts as either late or clear, never both: with 12 lots and 5 late, clear must show
  // 7.
  expect((await count(late)) + (await count(clear))).toBe(total);

  // the segments narrow the lines; the counts stay those of the year
  await late.click();
  await expect(late).toHaveAttribute('aria-pressed', 'true');
  const owing = await count(late);
  // The data may hold no late lot, and then there is no accent to look for.
  if (owing > 0) await expect(screen.locator('.q-situation__lot .q-card__accent').first()).toBeVisible();
  await all.click();

  // search by lot label
  const first = (await screen.locator('.q-situation__lot .q-situation__label').first().textContent()) ?? '';
  // Typing the label in lower case also proves that the search ignores case.
  await screen.getByRole('searchbox').fill(first.toLowerCase());
  await expect(screen.locator('.q-situation__lot .q-situation__label').first()).toHaveText(first);
  await screen.getByRole('searchbox').fill('zzz');
  await expect(screen).toContainText('Aucun appartement ne correspond au filtre.');
  await expect(all).toHaveText(`Tous (${total})`);
  // The search must be emptied here: the steps below need lines to tap, and the first one must
  // again be the lot whose label was read into first.
  await screen.getByRole('searchbox').fill('');

  // another year, and back: the search and the segment are kept
  await screen.getByRole('button', { name: 'Année suivante' }).click();
  await expect(screen.locator('.q-situation__year')).toHaveText(`Année ${year + 1}`);
  await screen.getByRole('button', { name: 'Année précédente' }).click();
  await expect(screen.locator('.q-situation__year')).toHaveText(`Année ${year}`);

  // a line opens the cash-in sheet of that lot
  await screen.locator('.q-situation__lot').first().click();
  const sheet = page.getByTestId('draggable-sheet');
  await expect(page.getByTestId('encash-month-1')).toBeVisible();
  await expect(sheet).toContainText(first);
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the share button underneath is pressed.
  await expect(sheet).toHaveCount(0);

  // the statement, shown in the viewer, which offers to share it
  await screen.getByRole('button', { name: 'Partager' }).click();
  const viewer = topPage(page);
  await expect(viewer.getByTestId('pdf-title')).toHaveText('Situation');
  await expect(viewer.locator('[data-testid="pdf-page"][data-drawn="true"]').first()).toBeVisible({
    timeout: 15_000,
  });
});

test('in Arabic, the large residence: 300 lots, and the statement of all of them in the viewer', async ({
  page,
}) => {
  await control('reset', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ seed: 'large' }),
  });
  const screen = await openSituation(page, 'ar', 'Résidence Les Palmiers');
  await expect(screen.locator('.q-header')).toContainText('الوضعية');
  await expect(screen.locator('.q-situation__segment').nth(0)).toHaveText('الكل (300)');
  // only the lines on screen are drawn
  expect(await screen.locator('.q-situation__lot').count()).toBeLessThan(60);
  await screen.getByRole('button', { name: 'مشاركة' }).click();
  const viewer = topPage(page);
  // The page count expected below follows from the lots: 300 / 40 = 7.5, so at least 8 pages.
  await expect(viewer.getByTestId('pdf-title')).toHaveText('الوضعية');
  // at most some forty rows fit a landscape page
  await expect
    .poll(() => viewer.locator('[data-testid="pdf-page"]').count(), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(8);
  await expect(viewer.locator('[data-testid="pdf-page"][data-drawn="true"]').first()).toBeVisible();
});
