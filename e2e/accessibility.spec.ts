import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { demoCode, demoPassword, emails, refreshTokenFor, resetBackend, seedStorage } from './support';

type Lang = 'fr' | 'ar';

const texts = {
  fr: { next: 'Suivant', signIn: 'Se connecter', proceed: 'Continuer' },
  ar: { next: 'التالي', signIn: 'تسجيل الدخول', proceed: 'متابعة' },
} as const;

/** Every WCAG A/AA rule up to 2.2, and axe's best practices. */
const rules = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/** Runs axe over the whole page once what it waits for has settled; fails with every violation named. */
async function expectNoViolation(page: Page, where: string): Promise<void> {
  // animations that fade texts in would be measured half way
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const running = document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
        void Promise.all(running.map((a) => a.finished.catch(() => undefined))).then(() => done());
      }),
  );
  const result = await new AxeBuilder({ page }).withTags(rules).analyze();
  const found = result.violations.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n${v.nodes
        .slice(0, 5)
        .map((n) => `    ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1).join(' ')}`)
        .join('\n')}`,
  );
  expect.soft(found, `axe violations on ${where}`).toEqual([]);
}

async function start(page: Page, lang: Lang, extra: Record<string, string>): Promise<void> {
  await seedStorage(page, { app_lang: lang, ...extra });
  await page.goto('/');
}

test.afterEach(async () => {
  await resetBackend();
});

for (const lang of ['fr', 'ar'] as const) {
  test(`${lang}: every page of the tour and both sign-in steps`, async ({ page }) => {
    const t = texts[lang];
    await start(page, lang, {});
    const welcome = page.getByTestId('welcome');
    for (let p = 0; p < 3; p++) {
      await expect(welcome).toHaveAttribute('data-page', String(p));
      await expectNoViolation(page, `tour page ${p + 1}`);
      await welcome.getByRole('button', { name: t.next }).click();
    }
    await expect(welcome).toHaveAttribute('data-page', '3');
    await expectNoViolation(page, 'the tour hero page');

    await welcome.getByRole('button', { name: t.signIn, exact: true }).click();
    const form = page.getByTestId('sign-in');
    await expect(form).toHaveAttribute('data-step', 'credentials');
    await expectNoViolation(page, 'the credentials step');
    await form.locator('input[name="email"]').fill(emails.resident);
    await form.locator('input[name="password"]').fill(demoPassword);
    await form.getByRole('button', { name: t.proceed, exact: true }).click();
    await expect(form).toHaveAttribute('data-step', 'code');
    await expectNoViolation(page, 'the code step');
    // a wrong code shows its error in the same step
    for (const d of demoCode.split('').reverse())
      await form.getByRole('button', { name: d, exact: true }).click();
    await expect(form.getByRole('alert')).toBeVisible();
    await expectNoViolation(page, 'the code step with an error');
  });

  test(`${lang}: each tab of resident mode`, async ({ page }) => {
    await start(page, lang, { refresh_token: await refreshTokenFor(emails.resident), tour_seen: '1' });
    const shell = page.getByTestId('home-shell');
    for (const tab of ['home', 'charges', 'payments', 'alerts', 'profile']) {
      await page.getByTestId(`tab-${tab}`).click();
      await expect(shell).toHaveAttribute('data-tab', tab);
      await expectNoViolation(page, `the resident ${tab} tab`);
    }
  });

  test(`${lang}: each tab of staff mode and each section of the more tab`, async ({ page }) => {
    test.setTimeout(90_000);
    await start(page, lang, {
      refresh_token: await refreshTokenFor(emails.financier),
      tour_seen: '1',
      app_mode: 'staff',
    });
    const shell = page.getByTestId('staff-shell');
    await expect(shell).toBeVisible();
    const tabIds = await page
      .locator('[data-testid^="staff-tab-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
    expect(tabIds.length).toBeGreaterThan(1);
    for (const id of tabIds) {
      await page.getByTestId(id).click();
      await expect(shell).toHaveAttribute('data-tab', id.replace('staff-tab-', ''));
      await expectNoViolation(page, `the staff ${id} tab`);
    }
    await page.getByTestId('staff-tab-more').click();
    const rows = await page
      .locator('.q-plus-row[data-testid^="plus-row-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
    expect(rows.length).toBeGreaterThan(1);
    for (const row of rows) {
      await page.getByTestId(row).click();
      const opened = page.locator('.q-page').last();
      await expect(opened).toBeVisible();
      await expectNoViolation(page, `the ${row} section`);
      await opened.locator('.q-header__back').first().click();
      await expect(page.locator('.q-page')).toHaveCount(0);
    }
  });
}
