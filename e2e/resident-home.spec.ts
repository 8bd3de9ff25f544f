/*
 * Drives the resident's app through sign-in, residence choice, charges, payments, receipts,
 * language and sign-out, and compares the screens with the backend's own data and request log. The
 * long test runs once in French and once in Arabic and signs in through the screens; the shorter
 * ones start from a stored session. Steps of the long test depend on each other: it returns to the
 * first residence before it looks at payments, and one list of payments read from the API serves
 * the confirmation, the notification and the receipts.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  callsTo,
  clearRequestLog,
  residentApi,
  startAsResident,
  type WirePayment,
  type WireResidence,
} from './resident-home-support';
import { demoCode, demoPassword, emails, resetBackend, seedStorage, storedValue } from './support';

type Lang = 'fr' | 'ar';

/**
 * `other` is the language a run switches to near its end: the French run goes to English and the
 * Arabic run to French, so the switch is a real change in both.
 */
const t = {
  fr: {
    signIn: 'Se connecter',
    continue: 'Continuer',
    home: 'Accueil',
    confirm: 'Je confirme',
    confirmed: 'Règlement confirmé.',
    youConfirmed: 'Vous avez confirmé ce règlement.',
    openReceipt: 'Ouvrir le reçu (PDF)',
    share: 'Partager',
    back: 'Retour',
    signOut: 'Se déconnecter',
    profile: 'Profil',
    myDocuments: 'Mes documents',
    name: 'Nom',
    other: { lang: 'en' as const, option: 'English', profile: 'Profile' },
  },
  ar: {
    signIn: 'تسجيل الدخول',
    continue: 'متابعة',
    home: 'الرئيسية',
    confirm: 'أؤكد',
    confirmed: 'تم تأكيد الدفعة.',
    youConfirmed: 'لقد أكّدت هذه الدفعة.',
    openReceipt: 'فتح الوصل (PDF)',
    share: 'مشاركة',
    back: 'رجوع',
    signOut: 'تسجيل الخروج',
    profile: 'الملف الشخصي',
    myDocuments: 'مستنداتي',
    name: 'الاسم',
    other: { lang: 'fr' as const, option: 'Français', profile: 'Profil' },
  },
};

// The long test confirms a payment in the backend. Without the reset, the next language run would
// start with one payment fewer awaiting an answer.
test.afterEach(async () => {
  await resetBackend();
});

async function signInThroughScreens(page: Page, lang: Lang): Promise<void> {
  // No refresh token is seeded, so the app opens on the welcome screen. The tour is marked as seen
  // and the language is set before the first load.
  await seedStorage(page, { tour_seen: '1', app_lang: lang });
  await page.goto('/');
  await page.getByTestId('welcome').getByRole('button', { name: t[lang].signIn, exact: true }).click();
  const form = page.getByTestId('sign-in');
  await form.locator('input[name="email"]').fill(emails.resident);
  await form.locator('input[name="password"]').fill(demoPassword);
  await form.getByRole('button', { name: t[lang].continue, exact: true }).click();
  await expect(form).toHaveAttribute('data-step', 'code');
  // The code is walked character by character, one key button for each. Nothing is pressed after
  // the last one: the home screen has to follow from the complete code alone.
  for (const d of demoCode) await form.getByRole('button', { name: d, exact: true }).click();
  await expect(page.getByTestId('home-shell')).toBeVisible();
}

/**
 * A payment without a residence id belongs to every scope, and a null scope keeps the whole list.
 * With scope 'a', payments of 'a', 'b' and no residence come down to the first and the third. The
 * order of the list is kept, which matters where the first match is taken.
 */
const scoped = <P extends { residenceId?: string }>(list: readonly P[], scope: string | null) =>
  list.filter((p) => p.residenceId === undefined || scope === null || p.residenceId === scope);

for (const lang of ['fr', 'ar'] as const) {
  test(`${lang}: the resident's money path from sign-in to sign-out`, async ({ page, allowConsole }) => {
    // The receipt is closed while pdf.js may still draw it: its worker warns that the work was dropped.
    allowConsole(/Worker was destroyed|Worker task was terminated/);
    const residences = await residentApi<WireResidence[]>('/resident/residences');
    // The test switches between the first two residences, so fewer than two would leave it nothing
    // to switch to.
    expect(residences.length).toBeGreaterThanOrEqual(2);
    await signInThroughScreens(page, lang);
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');

    // The scope falls on the first residence (nothing stored yet) and shows its balance.
    const bar = page.getByTestId('residence-scope-bar');
    await expect(bar).toHaveText(residences[0]!.name);
    await expect(page.getByTestId('balance-card')).toBeVisible();
    // Falling back on the first residence does not count as a choice, so nothing is written until
    // the resident picks one.
    expect(await storedValue(page, 'resident_residence')).toBeNull();

    // Another residence from the scope bar: stored, and the balance follows it.
    const before = await page.getByTestId('balance-amount').textContent();
    await bar.click();
    await page.getByRole('dialog').getByText(residences[1]!.name, { exact: true }).click();
    await expect(bar).toHaveText(residences[1]!.name);
    // storedValue reads once, so it is polled here: the write may finish after the bar has changed
    // its text.
    await expect.poll(() => storedValue(page, 'resident_residence')).toBe(residences[1]!.id);
    await expect(page.getByTestId('balance-amount')).not.toHaveText(before ?? '');
    // The choice survives a restart: the stored session is restored and the stored residence is back in
    // scope, with its balance, rather than the first residence.
    const chosen = await page.getByTestId('balance-amount').textContent();
    await page.reload();
    await expect(page.getByTestId('balance-card')).toBeVisible();
    await expect(bar).toHaveText(residences[1]!.name);
    await expect(page.getByTestId('balance-amount')).toHaveText(chosen ?? '');
    // Back to the first residence, because the payments and receipts below are filtered by its id.
    await bar.click();
    await page.getByRole('dialog').getByText(residences[0]!.name, { exact: true }).click();
    await expect(bar).toHaveText(residences[0]!.name);

    // Charges: the overdue tile keeps only the overdue calls; the count line says how many.
    await page.getByTestId('tab-charges').click();
    const overdueTile = page.getByTestId('state-tile-overdue');
    // The count is read once, without retrying, so the tile has to be ready first.
    await expect(overdueTile).toBeEnabled();
    const overdueCount = Number((await overdueTile.locator('.q-state-tile__count').textContent()) ?? '0');
    await overdueTile.click();
    await expect(overdueTile).toHaveAttribute('aria-pressed', 'true');
    const rows = page.getByTestId('charge-row');
    // evaluateAll does not wait for rows. Without this line an empty list would pass the loop
    // below with nothing checked.
    await expect(rows.first()).toBeVisible();
    for (const state of await rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.state))) {
      expect(state).toBe('overdue');
    }
    await expect(page.getByTestId('charge-result-count')).toContainText(String(overdueCount));
    const lotChip = page.getByTestId('charge-chips').locator('button').first();
    await lotChip.click();
    await expect(lotChip).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('charge-clear-all').click();
    // The clear button lifts the tile's filter too, although the chip was the last one set.
    await expect(overdueTile).toHaveAttribute('aria-pressed', 'false');

    // Home: the awaiting card opens the payment the syndic recorded; a double tap confirms it once.
    const payments = await residentApi<WirePayment[]>('/resident/payments');
    // Whatever is neither confirmed nor disputed still waits for an answer, unless the payment was
    // reversed. A missing `reversed` counts as not reversed.
    const awaiting = scoped(payments, residences[0]!.id).filter(
      (p) => p.residentConfirmation !== 'confirmed' && p.residentConfirmation !== 'disputed' && !p.reversed,
    );
    expect(awaiting.length).toBeGreaterThan(0);
    await page.getByTestId('tab-home').click();
    await page.getByTestId('awaiting-card').click();
    const sheet = page.getByTestId('payment-sheet');
    // The card has to open the first awaiting payment in the order the API gave them, not just one
    // of them.
    await expect(sheet).toHaveAttribute('data-payment-id', awaiting[0]!.id);
    await expect(page.getByTestId('home-shell')).toHaveAttribute('data-tab', 'payments');
    // The counts below start from here, including the one of charge calls after the return to the
    // home tab. Clearing the log again in between would lose part of what the confirmation set
    // off.
    await clearRequestLog();
    const confirm = sheet.getByRole('button', { name: t[lang].confirm });
    await confirm.dblclick();
    // The message and the decision text are waited for first, because callsTo reads the log a
    // single time and could otherwise run before the request arrived.
    await expect(page.getByText(t[lang].confirmed)).toBeVisible();
    await expect(sheet.getByTestId('decision')).toHaveText(t[lang].youConfirmed);
    // Exactly one: zero would mean the tap was lost, two that the second click of the double tap
    // was sent as well.
    expect(await callsTo('POST', `/resident/payments/${awaiting[0]!.id}/confirm`)).toBe(1);
    expect(await callsTo('GET', '/resident/payments')).toBeGreaterThanOrEqual(1);
    await sheet.getByTestId('sheet-close').click();
    await expect(
      page.locator(`[data-testid="payment-row"][data-payment-id="${awaiting[0]!.id}"]`),
    ).toHaveAttribute('data-state', 'confirmed');
    // The charge calls were marked stale: they reload as soon as a tab shows them again.
    await page.getByTestId('tab-home').click();
    await expect.poll(() => callsTo('GET', '/resident/charge-calls')).toBe(1);

    // A payment notification opens that payment's sheet; its receipt opens in the viewer and is shared.
    const withReceipt = scoped(payments, residences[0]!.id).find((p) => (p.quittanceNumber ?? '') !== '');
    expect(withReceipt).toBeDefined();
    // The function runs inside the browser, where the variables of the test do not exist, so the
    // id is handed over as an argument.
    await page.evaluate(
      (id) => globalThis.__quilvanePush?.open({ data: { type: 'payment_confirmed', resourceId: id } }),
      withReceipt!.id,
    );
    await expect(sheet).toHaveAttribute('data-payment-id', withReceipt!.id);
    await sheet.getByRole('button', { name: t[lang].openReceipt }).click();
    await expect(page.getByTestId('pdf-title')).toBeVisible();
    const share = page.getByRole('button', { name: t[lang].share });
    await expect(share).toBeEnabled();
    // The wait is set up before the click, since a download that starts at once could otherwise be
    // missed. It is awaited only after the click, or the test would block here.
    const download = page.waitForEvent('download');
    await share.click();
    // The shared file is named after the receipt: a number 'R-12' gives 'R-12.pdf'.
    expect((await download).suggestedFilename()).toBe(`${withReceipt!.quittanceNumber}.pdf`);
    await page.getByRole('button', { name: t[lang].back, exact: true }).click();
    // The viewer lies over the payment sheet, so it has to be gone before the sheet's own close
    // button is used.
    await expect(page.getByTestId('pdf-title')).toHaveCount(0);
    await sheet.getByTestId('sheet-close').click();
    await expect(sheet).toHaveCount(0);

    // Every receipt of the scope, from the profile tab.
    await page.getByTestId('tab-profile').click();
    await expect(page.getByTestId('profile-rows')).toContainText(t[lang].name);
    await page.getByTestId('link-documents').click();
    const receipts = scoped(payments, residences[0]!.id).filter((p) => (p.quittanceNumber ?? '') !== '');
    await expect(page.getByTestId('documents-screen')).toBeVisible();
    await expect(page.getByTestId('document-row').first()).toBeVisible();
    const shownIds = await page
      .getByTestId('document-row')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.paymentId));
    // Checked in one direction: each row drawn must be a receipt of the scope, so a receipt of the
    // other residence fails here.
    for (const id of shownIds) expect(receipts.map((r) => r.id)).toContain(id);
    await page.getByTestId('documents-screen').getByRole('button', { name: t[lang].back }).click();
    await expect(page.getByTestId('documents-screen')).toHaveCount(0);

    // The language card switches the whole app and stores the choice.
    await page.locator('.q-language-card').click();
    await page.getByRole('dialog').getByText(t[lang].other.option, { exact: true }).click();
    // The profile page stays open and changes its title in place: 'Profile' after the French run,
    // 'Profil' after the Arabic one.
    await expect(page.locator('h1')).toHaveText(t[lang].other.profile);
    await expect.poll(() => storedValue(page, 'app_lang')).toBe(t[lang].other.lang);

    // Sign-out: the welcome screen, nothing of the user left on screen or in storage.
    await page.getByTestId('sign-out').click();
    // The storage reads below do not retry, so they come after the welcome screen has appeared.
    await expect(page.getByTestId('welcome')).toBeVisible();
    await expect(page.getByTestId('home-shell')).toHaveCount(0);
    await expect(page.getByText(residences[0]!.name)).toHaveCount(0);
    expect(await storedValue(page, 'refresh_token')).toBeNull();
    expect(await storedValue(page, 'resident_residence')).toBeNull();
    expect(await storedValue(page, 'app_mode')).toBeNull();
  });
}

test('a push received while open reloads the payments; a tap on a charge notice filters the charges', async ({
  page,
}) => {
  await startAsResident(page);
  await expect(page.getByTestId('balance-card')).toBeVisible();
  // The calls below use `?.`, which would silently do nothing if the push hook were not there yet.
  await page.waitForFunction(() => globalThis.__quilvanePush !== undefined);
  // Cleared once the first balance is on screen, so that the single reload expected below is the
  // one the push caused.
  await clearRequestLog();
  await page.evaluate(() =>
    globalThis.__quilvanePush?.deliver({
      data: { type: 'payment_recorded', resourceId: '' },
      notification: { title: 'Règlement', body: 'enregistré' },
    }),
  );
  await expect.poll(() => callsTo('GET', '/resident/payments')).toBe(1);
  // `deliver` above plays a push that arrives while the app is open and only refreshes data;
  // `open` plays the tap on one, which also changes the tab.
  await page.evaluate(() =>
    globalThis.__quilvanePush?.open({ data: { type: 'charge_reminder', resourceId: '' } }),
  );
  await expect(page.getByTestId('home-shell')).toHaveAttribute('data-tab', 'charges');
  await expect(page.getByTestId('state-tile-overdue')).toHaveAttribute('aria-pressed', 'true');
});

test('after sheets and pages were opened, sign-out leaves nothing above the welcome screen', async ({
  page,
}) => {
  await startAsResident(page);
  await page.getByTestId('tab-payments').click();
  await page.getByTestId('payment-row').first().click();
  await expect(page.getByTestId('payment-sheet')).toBeVisible();
  await page.getByTestId('sheet-close').click();
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('link-documents').click();
  await expect(page.getByTestId('documents-screen')).toBeVisible();
  // The label is French because no language was seeded for this run.
  await page.getByTestId('documents-screen').getByRole('button', { name: 'Retour' }).click();
  await page.getByTestId('sign-out').click();
  await expect(page.getByTestId('welcome')).toBeVisible();
  // A count of zero asks for the page and the sheet to be removed altogether; being hidden behind
  // the welcome screen would not be enough.
  await expect(page.getByTestId('documents-screen')).toHaveCount(0);
  await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
  expect(await storedValue(page, 'refresh_token')).toBeNull();
});

test('a payment notice opened from the alerts tab shows the payments tab (several await an answer)', async ({
  page,
}) => {
  await startAsResident(page);
  // The bracket in the card's text is the sign that several payments wait, which the outcome below
  // depends on.
  await expect(page.getByTestId('awaiting-card')).toContainText('(');
  await page.getByTestId('tab-alerts').click();
  const notice = page.locator('.q-notice[data-type="payment_recorded"]').first();
  await expect(notice).toBeVisible();
  await notice.click();
  // A notice names no payment; with more than one awaiting the resident's answer, none is opened for them.
  await expect(page.getByTestId('home-shell')).toHaveAttribute('data-tab', 'payments');
  // Waiting for a row first gives the tab time to draw, so the missing sheet is not just a sheet
  // that was checked for too early.
  await expect(page.getByTestId('payment-row').first()).toBeVisible();
  await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
});
