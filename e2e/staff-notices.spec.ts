/*
 * Opens the notice feed in staff mode and checks that tapping a notice leads to the matching staff
 * screen. `openStaffNotices` signs in and goes through the "more" tab to the feed, then `rowOf`
 * finds a notice by its type. The backend is reset and its request log emptied before each test,
 * so the notice starts unread and the count of read marks starts at zero.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { clearRequestLog, requestLog } from './resident-home-support';
import { emails, refreshTokenFor, resetBackend, seedStorage } from './support';

test.beforeEach(async () => {
  await resetBackend();
  await clearRequestLog();
});

async function openStaffNotices(page: Page, email: string, lang: 'fr' | 'ar' = 'fr') {
  await seedStorage(page, {
    refresh_token: await refreshTokenFor(email),
    tour_seen: '1',
    app_mode: 'staff',
    app_lang: lang,
  });
  await page.goto('/');
  await expect(page.getByTestId('staff-shell')).toBeVisible();
  await page.getByTestId('staff-tab-more').click();
  await page.getByTestId('plus-row-alerts').click();
  await expect(page.getByTestId('notice-feed')).toBeVisible();
}

/**
 * Returns the swipeable wrapper around the typed element, not that element itself, so the read
 * state and the button can be looked up inside it. With several notices of one type, the first is
 * taken.
 */
const rowOf = (page: Page, type: string) =>
  page
    .locator('[data-swipe]')
    .filter({ has: page.locator(`[data-type="${type}"]`) })
    .first();

test('staff mode: a dispute notice marks itself read and opens the residence’s disputes, without a view link', async ({
  page,
}) => {
  await openStaffNotices(page, emails.financier);
  const row = rowOf(page, 'payment_disputed');
  await expect(row.locator('[data-read="false"]')).toBeVisible();
  await expect(row.locator('.q-notice__link')).toHaveCount(0);
  await row.locator('[role="button"]').click();
  await expect(page.getByTestId('staff-disputes-screen')).toBeVisible();
  const marks = (await requestLog()).filter((r) => r.method === 'PATCH' && r.path.endsWith('/read'));
  // One tap marks the notice read once, even though it also navigates away.
  expect(marks).toHaveLength(1);
});

test('staff mode in Arabic: an incident notice opens the incidents of its residence', async ({ page }) => {
  await openStaffNotices(page, emails.both, 'ar');
  const row = rowOf(page, 'incident_reported');
  await row.locator('[role="button"]').click();
  await expect(page.getByTestId('staff-incidents-screen')).toBeVisible();
});
