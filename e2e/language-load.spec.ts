/*
 * Checks which language files the app fetches and what the reader sees while one is on its way. An
 * init script records a snapshot of the document at every batch of changes, a route delays or
 * aborts the Arabic chunk, and the test then reads the snapshots back and filters them for frames
 * that were not fully Arabic. Recorders, routes and seeded storage act on the page load, so they
 * have to be in place before page.goto.
 */
import type { Page } from '@playwright/test';
import { LAr, LFr } from '../src/l10n/l-test-support';
import { expect, test } from './fixtures';
import { refreshTokenFor, resetBackend, seedStorage } from './support';

// each test signs in afresh: the backend's sign-in limits start again
test.afterEach(async () => {
  await resetBackend();
});

// English and Arabic are chunks of their own, loaded when asked for; French is part of the first load.

interface Frame {
  readonly screen: 'splash' | 'welcome' | 'home' | 'other';
  readonly dir?: string;
  readonly lang?: string;
  readonly documentDir: string;
  /** French texts of the screen found in the document. */
  readonly french: readonly string[];
}

const frenchTexts = [LFr.tourChargesTitle, LFr.tourSignIn, LFr.tourNext, LFr.tabHome, LFr.tabPayments];

/** Records the state of the document after every change, from before the app's first script runs. */
async function recordFrames(page: Page): Promise<void> {
  // Playwright serialises this function and runs it in the page, so frenchTexts must be passed as
  // an argument rather than captured.
  await page.addInitScript((french) => {
    const frames: unknown[] = [];
    (globalThis as { __frames?: unknown[] }).__frames = frames;
    const take = () => {
      const root = document.querySelector<HTMLElement>('.app-root');
      const text = root?.textContent ?? '';
      // The order decides when two screens are in the document together: welcome wins over home,
      // and home over the splash, so a screen mounted under a lingering splash is already judged.
      const screen = document.querySelector('[data-testid="welcome"]')
        ? 'welcome'
        : document.querySelector('[data-testid="home-shell"]')
          ? 'home'
          : document.querySelector('[data-testid="splash"]')
            ? 'splash'
            : 'other';
      frames.push({
        screen,
        dir: root?.dir,
        lang: root?.lang,
        documentDir: document.documentElement.dir,
        french: french.filter((t) => text.includes(t)),
      });
    };
    // Observing the document itself works before any element exists. The observer calls back once
    // per batch of mutations, before the browser paints, so a wrong state is caught even if it
    // lasts a single frame.
    new MutationObserver(take).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
  }, frenchTexts);
}

/**
 * Gives an empty list when nothing was recorded, which would satisfy any "no bad frame" check; the
 * tests therefore first assert that the expected screen was seen.
 */
const frames = (page: Page) => page.evaluate(() => (globalThis as { __frames?: Frame[] }).__frames ?? []);

/** The language chunks the page fetched. */
function languageChunks(page: Page): string[] {
  // The returned array is live: the listener goes on filling it after the function returns, so
  // call it before the navigation and read it at the end.
  const fetched: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    // A path ending in "ar-x1.js" adds "ar"; other scripts do not match and are ignored.
    if (/^(en|ar)-[\w-]+\.js$/.test(name)) fetched.push(name.split('-')[0] ?? name);
  });
  return fetched;
}

const arabicChunk = /\/assets\/ar-[\w-]+\.js$/;

/** Holds the Arabic chunk back a while, as a slow phone would: the screens must wait for it, not race it. */
async function slowArabic(page: Page): Promise<void> {
  await page.route(arabicChunk, async (route) => {
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
}

/** Frames that showed a screen other than the splash in something else than Arabic. */
function notArabic(all: readonly Frame[]): Frame[] {
  // Splash and "other" frames are left out. One wrong sign is enough: a home frame with dir "rtl"
  // and lang "ar" still counts if the html element is not "rtl" or one French text is present.
  return all.filter(
    (f) =>
      (f.screen === 'welcome' || f.screen === 'home') &&
      (f.dir !== 'rtl' || f.lang !== 'ar' || f.documentDir !== 'rtl' || f.french.length > 0),
  );
}

test.describe('languages loaded on demand', () => {
  test('a French start loads neither English nor Arabic', async ({ page }) => {
    const chunks = languageChunks(page);
    await seedStorage(page, { tour_seen: '1' });
    await page.goto('/');
    await expect(page.getByRole('button', { name: LFr.tourSignIn })).toBeVisible();
    // A chunk requested late would be missed if the list were read as soon as the button shows.
    await page.waitForLoadState('networkidle');
    expect(chunks).toEqual([]);
  });

  for (const [start, locale, seed] of [
    ['Arabic stored', 'fr-FR', { app_lang: 'ar', tour_seen: '1' }],
    ['a device in Arabic', 'ar-MA', { tour_seen: '1' }],
  ] as const) {
    test.describe(() => {
      test.use({ locale });
      test(`${start}: no French and no left-to-right frame before the Arabic welcome`, async ({ page }) => {
        await slowArabic(page);
        await recordFrames(page);
        await seedStorage(page, seed);
        await page.goto('/');
        await expect(page.getByRole('button', { name: LAr.tourSignIn })).toBeVisible();
        const seen = await frames(page);
        expect(seen.some((f) => f.screen === 'welcome')).toBe(true);
        expect(notArabic(seen)).toEqual([]);
      });
    });
  }

  test('a restored session whose profile prefers Arabic: its home is Arabic from its first frame', async ({
    page,
  }) => {
    const token = await refreshTokenFor('youssef@demo.quilvane.ma');
    await slowArabic(page);
    await recordFrames(page);
    await seedStorage(page, { refresh_token: token, tour_seen: '1' });
    await page.goto('/');
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const seen = await frames(page);
    expect(seen.some((f) => f.screen === 'home')).toBe(true);
    expect(notArabic(seen)).toEqual([]);
  });

  test('Arabic that cannot load leaves French on screen; choosing it again loads it', async ({
    page,
    allowConsole,
  }) => {
    allowConsole(/Failed to load resource.*ERR_INTERNET_DISCONNECTED|ERR_INTERNET_DISCONNECTED/);
    await seedStorage(page, { tour_seen: '1' });
    let refused = 0;
    // Only the first request is aborted; later ones go through, so the second choice of Arabic can
    // succeed.
    await page.route(arabicChunk, (route) => {
      if (refused > 0) return route.continue();
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await page.goto('/');
    const chooseArabic = async () => {
      // The French label works for both calls, because the failed first load leaves the screen in
      // French.
      await page.getByRole('button', { name: LFr.language }).click();
      await page.getByText('العربية', { exact: true }).click();
      await expect(page.locator('.q-sheet')).toHaveCount(0);
    };
    await chooseArabic();
    // Waiting for the refusal proves that the chunk was really asked for; without it, the French
    // checks below could pass before the load had even failed.
    await expect.poll(() => refused).toBe(1);
    await expect(page.getByRole('button', { name: LFr.tourSignIn })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await chooseArabic();
    await expect(page.getByRole('button', { name: LAr.tourSignIn })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  });
});
