/*
 * Walks the welcome tour, pages 0 to 3, where page 3 is the hero page with the sign-in button and
 * the legal line. The stored tour_seen flag decides where a start lands: without it on page 0,
 * with it on page 3, so each test seeds it or leaves it out on purpose. The data-page attribute
 * tells when a move has finished, and stored values are polled where the app may write them after
 * the screen has changed. The last group compares the font families declared at the first frame
 * with those declared later.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedStorage, storedValue } from './support';

const welcome = (page: Page) => page.getByTestId('welcome');
const mainButton = (page: Page) => welcome(page).locator('.q-welcome__main');

/** A sideways swipe to a page, as the pager sees it. */
async function swipeTo(page: Page, target: number) {
  await welcome(page)
    .locator('.q-welcome__pager')
    .evaluate((el, p) => {
      const rtl = getComputedStyle(el).direction === 'rtl';
      // In a right-to-left scroller the offset runs from 0 downwards, so page 2 at a width of 400
      // is 800 in French and -800 in Arabic. An instant scroll leaves no animation to wait for.
      el.scrollTo({ left: (rtl ? -1 : 1) * p * el.clientWidth, behavior: 'instant' });
    }, target);
}

test('first start: the tour from page 0; skip reaches the sign-in page and stores the seen flag once', async ({
  page,
}) => {
  await page.goto('/');
  await expect(welcome(page)).toHaveAttribute('data-page', '0');
  await expect(welcome(page).getByRole('heading', { name: 'Vos charges, en un coup d’œil.' })).toBeVisible();
  await expect(welcome(page).getByRole('img', { name: 'Étape 1 sur 4' })).toBeVisible();
  await expect(mainButton(page)).toHaveText('Suivant');
  await expect(welcome(page).locator('.q-welcome__legal')).toHaveCount(0);
  // Showing the first page must not count as having seen the tour.
  expect(await storedValue(page, 'tour_seen')).toBeNull();

  await welcome(page).getByRole('button', { name: 'Passer' }).click();
  await expect(welcome(page)).toHaveAttribute('data-page', '3');
  await expect(mainButton(page)).toHaveText('Se connecter');
  await expect(welcome(page).getByRole('button', { name: 'Passer' })).toHaveCount(0);
  await expect(welcome(page).locator('.q-welcome__legal')).toHaveText(
    'En continuant, vous acceptez les Conditions d’utilisation et la Politique de confidentialité.',
  );
  await expect.poll(() => storedValue(page, 'tour_seen')).toBe('1');

  // The next start opens on the hero page.
  await page.reload();
  // Nothing was seeded in this test, so the reload can only find the flag the app itself stored.
  await expect(welcome(page)).toHaveAttribute('data-page', '3');
  await expect(mainButton(page)).toHaveText('Se connecter');
});

test('next walks the pages one by one, each illustration playing on its page', async ({ page }) => {
  await page.goto('/');
  await expect(welcome(page).locator('[data-art="charges"]')).toBeVisible();
  // Given a list, toHaveText requires exactly these four counts in this order, and retries until
  // they are shown.
  await expect(welcome(page).locator('[data-art="charges"] .q-art__tile-count')).toHaveText([
    '2',
    '1',
    '3',
    '8',
  ]);
  await mainButton(page).click();
  await expect(welcome(page)).toHaveAttribute('data-page', '1');
  // The illustration must reach its confirmed state before the test moves on, which shows that it
  // plays while its page is current.
  await expect(welcome(page).locator('[data-art="payment"]')).toHaveAttribute('data-confirmed', 'true');
  await mainButton(page).click();
  await expect(welcome(page)).toHaveAttribute('data-page', '2');
  await expect(welcome(page).getByRole('img', { name: 'Étape 3 sur 4' })).toBeVisible();
  await mainButton(page).click();
  await expect(welcome(page)).toHaveAttribute('data-page', '3');
});

test('a seen tour loads no illustration until the user swipes back', async ({ page }) => {
  const artRequests: string[] = [];
  page.on('request', (r) => {
    // Requests are recognised by a part of their address. If that name changed, the empty check
    // below would pass for nothing, but the later check for at least one request would fail.
    if (/onboarding-art/.test(r.url())) artRequests.push(r.url());
  });
  await seedStorage(page, { tour_seen: '1' });
  await page.goto('/');
  await expect(welcome(page)).toHaveAttribute('data-page', '3');
  await expect(welcome(page).locator('[data-key="welcome-photo"]')).toBeVisible();
  // Lets late requests arrive first; an immediate check could pass before an unwanted load had
  // started.
  await page.waitForLoadState('networkidle');
  expect(artRequests).toEqual([]);
  await swipeTo(page, 2);
  await expect(welcome(page)).toHaveAttribute('data-page', '2');
  await expect(welcome(page).locator('[data-art="alerts"]')).toBeVisible();
  expect(artRequests.length).toBeGreaterThan(0);
  await expect(welcome(page).getByRole('button', { name: 'Passer' })).toBeVisible();
  await expect(mainButton(page)).toHaveText('Suivant');
});

test('the legal links open the legal pages; back returns to the hero page', async ({ page }) => {
  await seedStorage(page, { tour_seen: '1' });
  await page.goto('/');
  await welcome(page).getByRole('button', { name: 'Politique de confidentialité' }).click();
  await expect(page.locator('.q-legal__title')).toHaveText('Politique de confidentialité');
  await page.keyboard.press('Escape');
  // The first legal page must have closed before the link on the hero page can be pressed again.
  await expect(page.locator('.q-legal')).toHaveCount(0);
  await welcome(page).getByRole('button', { name: 'Conditions d’utilisation' }).click();
  await expect(page.locator('.q-legal__title')).toHaveText('Conditions d’utilisation');
});

test('the language button switches the tour to English and stores the choice', async ({ page }) => {
  await seedStorage(page, { tour_seen: '1' });
  await page.goto('/');
  await welcome(page).getByRole('button', { name: 'Langue' }).click();
  await page.getByText('English', { exact: true }).click();
  await expect(mainButton(page)).toHaveText('Sign in');
  await expect(welcome(page).locator('.q-welcome__legal')).toHaveText(
    'By continuing, you accept the Terms of Service and the Privacy Policy.',
  );
  // Polled because the label may change before the choice has reached storage.
  await expect.poll(() => storedValue(page, 'app_lang')).toBe('en');
});

test('reduced motion: skip jumps at once, the photo is sharp on the hero page, illustrations at their end', async ({
  page,
}) => {
  // Set before goto so that the preference already holds at the first render.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  const photo = welcome(page).locator('[data-key="welcome-photo"]');
  await expect(photo).toHaveAttribute('data-blur', '7');
  // The progress is carried by the illustration's parent element, hence the step up; 1 is the end
  // of the animation.
  await expect(welcome(page).locator('[data-art="charges"]').locator('xpath=..')).toHaveAttribute(
    'data-progress',
    '1',
  );
  await welcome(page).getByRole('button', { name: 'Passer' }).click();
  await expect(welcome(page)).toHaveAttribute('data-page', '3');
  await expect(photo).toHaveAttribute('data-blur', '0');
  // The scale is a computed fraction, so a tiny rounding difference from 1 is accepted.
  expect(Number(await photo.getAttribute('data-scale'))).toBeCloseTo(1, 10);
  await expect(welcome(page).locator('[data-hero-t]')).toHaveAttribute('data-hero-t', '1');
});

test('Arabic: right to left, the next arrow points left, the legal line in Arabic order', async ({
  page,
}) => {
  // The tour flag is left out so that the start lands on page 0, where the next arrow and the skip
  // button are.
  await seedStorage(page, { app_lang: 'ar' });
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(mainButton(page)).toHaveText('التالي');
  const arrow = mainButton(page).locator('.q-welcome__forward');
  // No transform means that the arrow is shown as drawn, not mirrored, in right-to-left layout.
  expect(await arrow.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
  await welcome(page).getByRole('button', { name: 'تخطي' }).click();
  await expect(welcome(page)).toHaveAttribute('data-page', '3');
  await expect(welcome(page).locator('.q-welcome__legal')).toHaveText(
    'بالمتابعة، فإنك توافق على شروط الاستخدام وسياسة الخصوصية.',
  );
  await expect(mainButton(page)).toHaveText('تسجيل الدخول');
});

// The faces declared when the tour's first frame is committed, and once it has been painted: a French
// first screen draws only the first family's, an Arabic one needs Naskh's from its first frame on.
test.describe('faces of the first frame', () => {
  // A family can have several faces, so names are stripped of quotes, made unique and sorted
  // before they are compared.
  const declared = (page: Page) =>
    page.evaluate(() =>
      [...new Set([...document.fonts].map((face) => face.family.replace(/^"|"$/g, '')))].sort(),
    );
  // Kept in sorted order, because it is compared with sorted lists.
  const all = [
    'Noto Naskh Arabic',
    'Noto Naskh Arabic Symbols',
    'Plus Jakarta Sans',
    'Plus Jakarta Sans Latin Ext',
  ];

  for (const { lang, first, title } of [
    { lang: 'fr', first: ['Plus Jakarta Sans'], title: 'the first family alone' },
    { lang: 'ar', first: all, title: 'every family' },
  ])
    test(`${lang}: ${title} in the first frame, every family once it is painted`, async ({ page }) => {
      await seedStorage(page, { app_lang: lang });
      await page.addInitScript(() => {
        // the families declared when the tour's main button is first in the page, before that frame is painted
        new MutationObserver((_records, observer) => {
          if (!document.querySelector('.q-welcome__main')) return;
          // Stops at the first sighting, so later mutations cannot overwrite the snapshot with
          // families added afterwards.
          observer.disconnect();
          // This function runs inside the page and cannot reach declared, so the clean-up of the
          // names is repeated here.
          const families = [...document.fonts].map((face) => face.family.replace(/^"|"$/g, ''));
          (globalThis as { firstFrameFamilies?: string[] }).firstFrameFamilies = [
            ...new Set(families),
          ].sort();
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto('/');
      // The snapshot exists only once the button has been in the page; reading it earlier would
      // give undefined.
      await expect(mainButton(page)).toBeVisible();
      expect(
        await page.evaluate(() => (globalThis as { firstFrameFamilies?: string[] }).firstFrameFamilies),
      ).toEqual(first);
      // The remaining families are declared after the first frame, at no fixed moment, so the list
      // is polled.
      await expect.poll(() => declared(page)).toEqual(all);
    });
});
