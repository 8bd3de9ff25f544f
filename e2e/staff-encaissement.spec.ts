/*
 * Records apartment payments as the financier, from choosing the lot to the receipt, and covers a
 * dropped connection and the Arabic screens. `openSheetFor` leads through the picker to the
 * payment sheet; the tests then fill in the sheet, clear the request log, save, and compare what
 * the page shows with what the backend logged. The paid date is typed segment by segment, because
 * partial years have their own error and block the save. Payments alter shared data, so the
 * backend is reset after each test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { clearRequests, loggedRequests, startAsStaff } from './staff-support';
import { emails, failNext, resetBackend } from './support';

/**
 * `[^/]+` takes exactly one path segment, the apartment id, and `$` keeps longer paths out. There
 * is no `g` flag, so `test` remembers no position and the pattern can be reused on a whole list.
 */
const lotPayments = /\/syndic\/apartments\/[^/]+\/payments$/;

test.afterEach(async () => {
  await resetBackend();
});

/** The payments tab's cash-in button, the lot picker, a search, and the sheet for the lot found. */
async function openSheetFor(page: Page, search: string, lot: string): Promise<void> {
  await page.getByTestId('staff-tab-payments').click();
  await page.getByTestId('encash-fab').click();
  const picker = page.getByTestId('lot-picker-list');
  await expect(picker).toBeVisible();
  await expect(page.getByTestId('lot-picker-search')).toBeFocused();
  await page.getByTestId('lot-picker-search').fill(search);
  // `hasText` matches part of the text and ignores case, so several cards can fit one search; the
  // first is taken.
  await picker.locator('.q-card', { hasText: lot }).first().click();
  // Waits for the picker to be gone, so that the next steps act on the sheet and not on the list.
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('encash-month-1')).toBeVisible();
}

test('financier records a span of months, once, and opens the receipt it issued', async ({ page }) => {
  await startAsStaff(page, emails.financier);
  await openSheetFor(page, 'a3', 'A3');
  await expect(page.getByRole('heading', { name: 'Lot A3' })).toBeVisible();

  // The owed months are chosen and their amount proposed; a settled month refuses a tap.
  const selected = page.locator('[data-testid^="encash-month-"][aria-pressed="true"]');
  // Waits for the proposal to appear. `count()` does not wait, so counting earlier could give 0
  // and spoil the comparison below.
  await expect(selected.first()).toBeVisible();
  const settled = page.locator('[data-testid^="encash-month-"][data-kind="settled"]');
  // The lot may have no settled month; this part is then skipped instead of failing the test.
  if ((await settled.count()) > 0) {
    const before = await selected.count();
    await settled.first().click();
    await expect(page.locator('.q-toast')).toContainText('déjà réglé');
    await expect(selected).toHaveCount(before);
  }
  const amount = page.getByTestId('encash-amount');
  // Accepts a whole number or up to two decimals after a dot, such as 300 or 300.5.
  await expect(amount).toHaveValue(/^\d+(\.\d{1,2})?$/);
  await page.getByRole('radio', { name: 'Chèque' }).check();
  await page.locator('#encash-reference').fill('  CHQ 0042  ');

  // The paid date typed on the keyboard, a year back: the partial years are told and keep save off,
  // and the date is never moved to another day while it is typed.
  const date = page.getByTestId('encash-date');
  const year = date.locator('[data-type="year"]');
  // Day and month are read before any typing. They show later that the date did not move, and they
  // build the expected `paidAt`.
  const day = (await date.locator('[data-type="day"]').textContent()) ?? '';
  const month = (await date.locator('[data-type="month"]').textContent()) ?? '';
  // Counted from the year the field shows, not from the test machine's clock.
  const lastYear = String(Number(await year.textContent()) - 1);
  const save = page.getByRole('button', { name: 'Enregistrer le règlement' });
  await year.click();
  // For 2024 this types "20", which reads as the year 20: far before the earliest date allowed,
  // hence the error and the disabled save.
  await page.keyboard.type(lastYear.slice(0, 2));
  await expect(year).toHaveText(lastYear.slice(0, 2));
  await expect(date.locator('.q-picker__error')).toHaveText(
    /^La date ne peut pas être avant le 1 janv\. \d{4}\.$/,
  );
  await expect(save).toBeDisabled();
  await expect(date.locator('[data-type="day"]')).toHaveText(day);
  // The remaining two digits complete the year in the same segment, which shows that the partial
  // entry was neither cleared nor corrected.
  await page.keyboard.type(lastYear.slice(2));
  await expect(year).toHaveText(lastYear);
  await expect(date.locator('.q-picker__error')).toHaveCount(0);
  await expect(save).toBeEnabled();

  const consent = page.getByTestId('encash-consent');
  // The consent box is not there in every case, so it is ticked only when present.
  if ((await consent.count()) > 0) await consent.locator('input').check();

  await clearRequests();
  // A double click has to record one payment, not two.
  await save.dblclick();
  await expect(page.getByRole('heading', { name: 'Règlement enregistré' })).toBeVisible();
  const posts = (await loggedRequests()).filter((r) => r.method === 'POST' && lotPayments.test(r.path));
  expect(posts).toHaveLength(1);
  const body = posts[0]?.body as Record<string, unknown>;
  expect(body.paymentMethod).toBe('check');
  expect(body.reference).toBe('CHQ 0042');
  // The segments may show a single digit, so 5 is padded to "05". The time is fixed at noon UTC,
  // which keeps the same calendar day in zones several hours either side.
  expect(body.paidAt).toBe(`${lastYear}-${month.padStart(2, '0')}-${day.padStart(2, '0')}T12:00:00.000Z`);

  // The receipt opens in the viewer; leaving the receipts view reloads the payments.
  const receipt = page.locator('.q-card', { hasText: 'Reçu n°' }).first();
  await expect(receipt).toBeVisible();
  await receipt.click();
  // `data-drawn` tells that a page has really been rendered; the element alone could still be
  // blank.
  await expect(page.locator('[data-testid="pdf-page"][data-drawn="true"]').first()).toBeVisible();
  // Several "Retour" buttons can be in the DOM at once; the last one belongs to the viewer on top.
  await page.getByRole('button', { name: 'Retour' }).last().click();
  // Cleared here so that the GET found below can only come from leaving the receipts.
  await clearRequests();
  await page.getByRole('button', { name: 'Terminé' }).click();
  await expect(page.getByTestId('draggable-sheet')).toHaveCount(0);
  // The reload is sent some time after the click, so the log is fetched again until the request
  // shows up.
  await expect
    .poll(async () =>
      (await loggedRequests()).some((r) => r.method === 'GET' && r.path.endsWith('/payments')),
    )
    .toBe(true);
});

test('no answer: the sheet says the payment may have been recorded and keeps every input', async ({
  page,
}) => {
  await startAsStaff(page, emails.financier);
  await openSheetFor(page, 'a3', 'A3');
  await page.getByTestId('encash-amount').fill('321,5');
  const consent = page.getByTestId('encash-consent');
  if ((await consent.count()) > 0) await consent.locator('input').check();
  // The connection drops before the backend acts: the browser's own resends are dropped as well.
  await clearRequests();
  await failNext({ match: 'recordApartmentPayment', mode: 'drop' });
  await page.getByRole('button', { name: 'Enregistrer le règlement' }).click();
  await expect(page.getByRole('alert')).toContainText('peut-être été enregistré');
  const sent = (await loggedRequests()).filter((r) => r.method === 'POST' && lotPayments.test(r.path));
  // The number of attempts depends on the browser's resends, so only a minimum is fixed.
  expect(sent.length).toBeGreaterThan(0);
  // No logged attempt has a status, meaning that none was answered: this is why the sheet cannot
  // say whether the payment went through.
  expect(sent.every((r) => r.status === undefined)).toBe(true);
  await expect(page.getByTestId('encash-amount')).toHaveValue('321,5');
  // Save stays available, so the user can try again without retyping anything.
  await expect(page.getByRole('button', { name: 'Enregistrer le règlement' })).toBeEnabled();
});

test('in Arabic: the month chips, the amount and the save', async ({ page }) => {
  await startAsStaff(page, emails.financier, 'ar');
  await page.getByTestId('staff-tab-payments').click();
  await page.getByTestId('encash-fab').click();
  await expect(page.getByTestId('lot-picker-search')).toHaveAttribute('placeholder', 'الرقم، المالك…');
  await page.getByTestId('lot-picker-search').fill('A3');
  await page.getByTestId('lot-picker-list').locator('.q-card', { hasText: 'A3' }).first().click();
  await expect(page.getByRole('heading', { name: 'الوحدة A3' })).toBeVisible();
  // The chips are numbered from 1, so 3 is March.
  await expect(page.getByTestId('encash-month-3')).toHaveAccessibleName(/مارس/);
  const consent = page.getByTestId('encash-consent');
  if ((await consent.count()) > 0) await consent.locator('input').check();
  // a year typed into the paid date: told in Arabic while partial, sent as typed once whole
  const date = page.getByTestId('encash-date');
  const year = date.locator('[data-type="year"]');
  const lastYear = String(Number(await year.textContent()) - 1);
  const save = page.getByRole('button', { name: 'تسجيل الأداء' });
  await year.click();
  // Three digits this time: 2024 gives "202", still a year before the earliest date allowed.
  await page.keyboard.type(lastYear.slice(0, 3));
  await expect(date.locator('.q-picker__error')).toHaveText(/^لا يمكن أن يكون التاريخ قبل 1 يناير \d{4}\.$/);
  await expect(save).toBeDisabled();
  await page.keyboard.type(lastYear.slice(3));
  await expect(year).toHaveText(lastYear);
  await clearRequests();
  await save.click();
  await expect(page.getByRole('heading', { name: 'تم تسجيل الأداء' })).toBeVisible();
  const posts = (await loggedRequests()).filter((r) => r.method === 'POST' && lotPayments.test(r.path));
  // Comparing the whole list checks two things at once: a single payment was sent, and it carries
  // the typed year.
  expect(posts.map((r) => String((r.body as { paidAt: unknown }).paidAt).slice(0, 4))).toEqual([lastYear]);
  // `exact` matters for so short a word, which a longer button name could contain.
  await page.getByRole('button', { name: 'تم', exact: true }).click();
  await expect(page.getByTestId('draggable-sheet')).toHaveCount(0);
});
