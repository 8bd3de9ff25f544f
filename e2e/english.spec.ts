/*
 * Walks through the app twice in a real browser, once as a resident and once as a staff member,
 * comparing titles, labels and counts with their English wording. Each walk is one continuous
 * session: a step starts from the tab the previous step left showing, so a sheet or page has to be
 * closed before the next one is opened. Opened screens are found as the last `.q-page` in the
 * document, and `back` both leaves a screen and waits for it to disappear. The staff walk takes
 * its sections and expected titles from a table.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startAsResident } from './resident-home-support';
import { startAsStaff } from './staff-support';
import { emails, resetBackend } from './support';

/**
 * Every screen's main road once in English, against the dev backend: what a user reads on each screen is
 * the English text (the program-text guard of the fixtures fails a screen that shows code or "undefined").
 */

test.beforeEach(async () => {
  // The resident walk confirms the awaiting payment, so a repeated run needs fresh data to find
  // that card again.
  await resetBackend();
});

/**
 * A locator is resolved anew at each check, so the title assertion keeps retrying until the newly
 * opened page is the last one.
 */
const pageTitle = (page: Page) => page.locator('.q-page').last().locator('.q-header__title');

async function back(screen: Locator): Promise<void> {
  // `exact` keeps out buttons whose name merely contains "back"; `first` avoids Playwright's
  // strict mode error when several match.
  await screen.getByRole('button', { name: 'Back', exact: true }).first().click();
  // With a `.last()` locator, a count of 0 means no `.q-page` is left at all, so this helper suits
  // a page opened straight from a tab, not one stacked on another.
  await expect(screen).toHaveCount(0);
}

test('resident: home, a payment confirmed, charges, payments, alerts, profile and its screens', async ({
  page,
}) => {
  await startAsResident(page, { app_lang: 'en' });
  await expect(page.getByTestId('tab-home')).toHaveText('Home');
  await expect(page.getByTestId('balance-card')).toBeVisible();

  // the awaiting payment: its sheet, then the confirmation
  await page.getByTestId('awaiting-card').click();
  const sheet = page.getByTestId('payment-sheet');
  await expect(sheet).toContainText('Payment details');
  await expect(sheet.getByTestId('payment-fields')).toContainText('Payment date');
  await sheet.getByRole('button', { name: 'I confirm' }).click();
  await expect(sheet.getByTestId('decision')).toHaveText('You confirmed this payment.');
  await sheet.getByTestId('sheet-close').click();
  // The tabs are used next, so the sheet has to be gone first.
  await expect(sheet).toHaveCount(0);

  await page.getByTestId('tab-charges').click();
  await expect(page.getByTestId('charge-row').first()).toBeVisible();
  // The optional "s" accepts both "1 notice" and "12 notices", while `$` rejects any text after
  // the word.
  await expect(page.getByTestId('charge-result-count')).toContainText(/notices?$/);

  await page.getByTestId('tab-payments').click();
  await expect(page.getByTestId('payment-row').first()).toBeVisible();
  await expect(page.getByTestId('payment-result-count')).toContainText(/payments?$/);

  await page.getByTestId('tab-alerts').click();
  await expect(page.getByTestId('home-shell')).toContainText(/unread|All caught up/);

  await page.getByTestId('tab-profile').click();
  const rows = page.getByTestId('profile-rows');
  for (const label of ['Name', 'E-mail', 'Phone']) await expect(rows).toContainText(label);
  await expect(page.getByTestId('home-shell')).toContainText(/My residences/i);

  await page.getByTestId('link-documents').click();
  const documents = page.getByTestId('documents-screen');
  await expect(documents.locator('.q-header__title')).toHaveText('My documents');
  const receipt = documents.getByTestId('document-row').first();
  // At least one character must follow the label: "Receipt no. 17" passes, a bare "Receipt no. "
  // fails.
  await expect(receipt.locator('.q-bold').first()).toHaveText(/^Receipt no\. \S+$/);
  await back(documents);

  await page.getByTestId('link-meetings').click();
  await expect(pageTitle(page)).toHaveText('Meetings');
  await back(page.locator('.q-page').last());

  await page.getByTestId('link-expenses').click();
  await expect(pageTitle(page)).toHaveText('Expenses');
  await expect(page.getByTestId('expense-summary')).toContainText('Spent in');
  await back(page.locator('.q-page').last());

  await page.getByTestId('link-incidents').click();
  await expect(pageTitle(page)).toHaveText('Incidents');
  await expect(
    page.locator('.q-page').last().getByRole('button', { name: 'Report a problem' }),
  ).toBeVisible();
  await back(page.locator('.q-page').last());

  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
});

/** The more tab's sections and the title each screen opens with. */
const sections: readonly [section: string, title: string][] = [
  ['reminders', 'Send a reminder'],
  ['situation', 'Dues'],
  ['tarif', 'Rate'],
  ['expenses', 'Expenses'],
  ['pettyCash', 'Petty cash'],
  ['incidents', 'Incidents'],
  ['disputes', 'Disputes'],
  ['announcements', 'Announcements'],
  ['meetings', 'Meetings'],
  ['directory', 'Directory'],
  ['buildings', 'Buildings and units'],
];

test('staff: summary, payments, and every section of the more tab', async ({ page }) => {
  // Eleven sections are opened and closed in this single test, one of them with a document viewer
  // on top, so it gets 60 seconds.
  test.setTimeout(60_000);
  await startAsStaff(page, emails.both, 'en');
  await expect(page.getByTestId('staff-tab-summary')).toContainText('Summary');
  await expect(page.getByTestId('stats-card')).toBeVisible();

  await page.getByTestId('staff-tab-payments').click();
  await expect(page.getByTestId('payments-count')).toContainText(/payments?$/);
  await expect(page.getByTestId('payment-row').first()).toBeVisible();
  await expect(page.getByTestId('payments-search')).toHaveAttribute(
    'placeholder',
    'Search a unit or a resident',
  );

  await page.getByTestId('staff-tab-more').click();
  for (const [section, title] of sections) {
    const row = page.getByTestId(`plus-row-${section}`);
    // The second argument of `expect` puts the section's name in the failure message, which tells
    // the loop's rounds apart.
    await expect(row, section).toBeVisible();
    await row.click();
    const screen = page.locator('.q-page').last();
    await expect(screen.locator('.q-header__title'), section).toHaveText(title);
    if (section === 'situation') {
      // the dues statement, built in English and shown in the viewer
      await expect(screen).toContainText(/^.*Year \d{4}/);
      await screen.getByRole('button', { name: 'Share' }).click();
      await expect(page.getByTestId('pdf-title')).toHaveText('Dues');
      // The dues screen stays open beneath the viewer with its own Back button, so the last match
      // is clicked here, whereas `back` takes the first within its screen.
      await page.getByRole('button', { name: 'Back', exact: true }).last().click();
      // The viewer must have closed before `back(screen)` leaves the dues screen itself.
      await expect(page.getByTestId('pdf-title')).toHaveCount(0);
    }
    await back(screen);
  }
  await page.getByTestId('staff-tab-profile').click();
  await expect(page.getByTestId('identity-fields')).toContainText('Phone');
});
