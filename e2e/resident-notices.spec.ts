/*
 * Checks how notices in the alerts tab become read: by a swipe, by a tap that also opens a screen,
 * or all at once. The unread badge is the common measure: it is read before the action and must be
 * one lower after a single notice, or gone when none is left. Each test resets the backend first,
 * because reading a notice changes what the next test would find.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { clearRequestLog, requestLog, startAsResident } from './resident-home-support';
import { resetBackend } from './support';

const t = {
  fr: { view: 'Voir' },
  ar: { view: 'عرض' },
} as const;

test.beforeEach(async () => {
  await resetBackend();
  await clearRequestLog();
});

/**
 * Only Arabic can be passed; without it nothing is seeded and the labels are the French ones.
 */
async function openAlerts(page: Page, language?: 'ar'): Promise<Locator> {
  await startAsResident(page, language ? { app_lang: language } : {});
  await page.getByTestId('tab-alerts').click();
  const feed = page.getByTestId('notice-feed');
  await expect(feed).toBeVisible();
  return feed;
}

/** The row of the first notice of a type. */
const rowOf = (page: Page, type: string) =>
  page
    .locator('[data-swipe]')
    .filter({ has: page.locator(`[data-type="${type}"]`) })
    .first();

/**
 * Call this only while something is unread: at zero the badge is not drawn at all, and textContent
 * would wait for it until it timed out.
 */
async function badge(page: Page): Promise<number> {
  const text = (await page.getByTestId('unread-badge').textContent()) ?? '0';
  return Number(text);
}

/** Drags a row sideways with the mouse, as far as `dx` (negative: to the left). */
async function swipe(page: Page, row: Locator, dx: number): Promise<void> {
  const box = await row.boundingBox();
  // boundingBox gives null for a row that is not visible, and there would be no point to drag
  // from.
  if (!box) throw new Error('row not shown');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in ten equal steps, so the page sees a drag and not one jump: for 260 the offsets are
  // 26, 52 and so on up to 260.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
  await page.mouse.up();
}

for (const language of ['fr', 'ar'] as const) {
  test(`${language}: a swiped notice turns read in place, the badge and the count drop`, async ({ page }) => {
    const feed = await openAlerts(page, language === 'ar' ? 'ar' : undefined);
    const before = await badge(page);
    // At least two, so that the badge is still there afterwards to show the lower number.
    expect(before).toBeGreaterThan(1);
    const countBefore = await page.getByTestId('unread-count').textContent();
    // the first unread notice of a kind that opens a resident screen (rows off screen are not drawn)
    const first = page.locator('[data-swipe]:has([data-read="false"]):has(.q-notice__link)').first();
    // The locator above is evaluated again at each use, and once this notice is read it would
    // point to the next unread one. The row's own test id keeps the checks on the same notice.
    const id = (await first.getAttribute('data-testid')) ?? '';
    const row = page.getByTestId(id);
    await expect(row.locator('[data-read="false"]')).toBeVisible();
    await expect(row).toContainText(t[language].view);
    // The gesture is mirrored for right-to-left: Arabic swipes to the left, French to the right.
    await swipe(page, row, language === 'ar' ? -260 : 260);
    // The row must have slid back into place before its read state is checked.
    await expect(row).toHaveAttribute('data-swipe', 'rest');
    await expect(row.locator('[data-read="true"]')).toBeVisible();
    await expect(page.getByTestId('unread-badge')).toHaveText(String(before - 1));
    await expect(page.getByTestId('unread-count')).not.toHaveText(countBefore ?? '');
    const marks = (await requestLog()).filter((r) => r.method === 'PATCH' && r.path.endsWith('/read'));
    expect(marks).toHaveLength(1);
    // The feed is still showing, so the swipe did not also count as a tap that opens the notice's
    // screen.
    await expect(feed).toBeVisible();
  });
}

/**
 * Pairs a notice type with the check of where its tap leads: two switch the tab of the home
 * screen, two open a page of their own.
 */
const opened: [string, (page: Page) => Promise<void>][] = [
  [
    'payment_recorded',
    async (page) => {
      await expect(page.getByTestId('home-shell')).toHaveAttribute('data-tab', 'payments');
    },
  ],
  [
    'charge_reminder',
    async (page) => {
      await expect(page.getByTestId('home-shell')).toHaveAttribute('data-tab', 'charges');
    },
  ],
  [
    'meeting_invitation',
    async (page) => {
      await expect(page.getByTestId('my-reunions-screen')).toBeVisible();
    },
  ],
  [
    'incident_urgent',
    async (page) => {
      await expect(page.getByTestId('my-incidents-screen')).toBeVisible();
    },
  ],
];

for (const [type, check] of opened) {
  test(`a tap on a ${type} notice marks it read and opens its screen`, async ({ page }) => {
    await openAlerts(page);
    const before = await badge(page);
    await rowOf(page, type).locator('[role="button"]').click();
    await check(page);
    // With 5 unread before the tap, the badge must now show 4: opening one notice leaves the
    // others unread.
    await expect(page.getByTestId('unread-badge')).toHaveText(String(before - 1));
  });
}

test('mark all as read empties the badge; a read announcement opens nothing', async ({ page }) => {
  await openAlerts(page);
  await page.getByRole('button', { name: 'Tout marquer comme lu' }).click();
  await expect(page.getByTestId('unread-count')).toHaveText('Tout est lu');
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);
  // A read announcement has no screen to lead to and nothing left to mark, so its row no longer
  // offers a button.
  await expect(rowOf(page, 'announcement').locator('[role="button"]')).toHaveCount(0);
});
