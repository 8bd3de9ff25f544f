/*
 * Drives the reminder form in a browser over the test backend, once in French and once in Arabic,
 * and compares what the screen says with the requests the backend logged. Both tests enter through
 * openReminders, which seeds a session and walks to the form, then read the log through
 * requestsOf. The log is emptied before each test and the backend reset after it, so a count such
 * as "one request" speaks of the running test alone.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { control, emails, refreshTokenFor, resetBackend, seedStorage } from './support';
import { test } from './staff-shell-support';

// Charge reminders of a residence, reached from the staff shell's more tab as the financier.

type Logged = { op?: string; method: string; path: string; body: unknown };
async function requestsOf(op: string): Promise<Logged[]> {
  // The log is read once, with no retry. Call this after the screen has shown the outcome, or a
  // request still on its way may be missed.
  const all = (await (await control('requests')).json()) as Logged[];
  return all.filter((r) => r.op === op);
}

const topPage = (page: Page) => page.locator('.q-page').last();

async function openReminders(page: Page, lang: 'fr' | 'ar') {
  await seedStorage(page, {
    refresh_token: await refreshTokenFor(emails.financier),
    tour_seen: '1',
    app_mode: 'staff',
    app_lang: lang,
  });
  await page.goto('/');
  await expect(page.getByTestId('staff-shell')).toBeVisible();
  await page.getByTestId('staff-tab-more').click();
  await page.getByTestId('plus-row-reminders').click();
  const screen = topPage(page);
  await expect(screen.getByRole('radiogroup')).toBeVisible();
  return screen;
}

test.beforeEach(async () => {
  await control('requests', { method: 'DELETE' });
});
test.afterEach(async () => {
  await resetBackend();
});

test('overdue reminders with a message: confirmation, one request on a double tap, the count, the screen closes', async ({
  page,
}) => {
  const screen = await openReminders(page, 'fr');
  await expect(screen.locator('.q-header')).toContainText('Envoyer un rappel');
  const choices = screen.getByRole('radio');
  await expect(choices.first()).toHaveText('Toutes les périodes');
  await expect(choices.first()).toHaveAttribute('aria-checked', 'true');
  expect(await choices.count()).toBeGreaterThan(1);

  await screen.getByRole('switch', { name: 'Seulement en retard' }).check();
  const counted = screen.locator('.q-rappels__targets');
  await expect(counted).toHaveText(/^\d+ lots? (sera|seront) relancés?$/);
  // "12 lots seront relancés" gives 12, which the dialog must then repeat. Text with no leading
  // number would give NaN, and the next check refuses that too.
  const targets = Number(/^(\d+)/.exec((await counted.textContent()) ?? '')?.[1]);
  expect(targets).toBeGreaterThan(0);
  await screen
    .getByLabel('Votre message (facultatif)')
    .fill('  Merci de régulariser avant la fin du mois.  ');

  await screen.getByRole('button', { name: 'Envoyer' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Envoyer les rappels ?');
  await expect(dialog).toContainText(`${targets} rappel`);
  await dialog.getByRole('button', { name: 'Envoyer' }).dblclick();
  await expect(page.locator('.q-toast')).toHaveText(/^\d+ rappels? envoyés?/);
  await expect(page.locator('.q-rappels')).toHaveCount(0);

  const sent = await requestsOf('sendChargeReminders');
  expect(sent).toHaveLength(1);
  // The message was typed with spaces around it and must arrive trimmed. With all periods left
  // chosen, the body names no period: toEqual would fail on an extra field.
  expect(sent[0]?.body).toEqual({
    onlyOverdue: true,
    channel: 'email',
    message: 'Merci de régulariser avant la fin du mois.',
  });
});

test('in Arabic: one period, a cancelled dialog sends nothing, a refusal says why and keeps the form', async ({
  page,
}) => {
  const screen = await openReminders(page, 'ar');
  await expect(screen.locator('.q-header')).toContainText('إرسال تذكير');
  let chosen = screen.getByRole('radio').nth(1);
  await chosen.click();
  await expect(chosen).toHaveAttribute('aria-checked', 'true');

  const send = screen.getByRole('button', { name: 'إرسال' });
  if (await send.isDisabled()) {
    // a settled period offers nothing to send: the count says so; all periods then
    await expect(screen.locator('.q-rappels__targets')).toHaveText('لا توجد شقة للتذكير');
    // `chosen` is reassigned so that the last check of the test looks at the radio really in use.
    chosen = screen.getByRole('radio').first();
    await chosen.click();
  }
  await send.click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'إلغاء' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await requestsOf('sendChargeReminders')).toHaveLength(0);

  // Armed after the cancelled dialog, so it meets the one request the test goes on to send. The
  // code NO_MATCH is what the toast below puts into words.
  await control('fail-next', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ match: 'sendChargeReminders', status: 422, body: { code: 'NO_MATCH' } }),
  });
  await send.click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'إرسال' }).click();
  await expect(page.locator('.q-toast')).toHaveText('لا توجد شقة غير مسدّدة تطابق هذا الاختيار.');
  await expect(send).toBeEnabled();
  await expect(chosen).toHaveAttribute('aria-checked', 'true');
  // The refused request is logged as well: none from the cancelled dialog plus one refused makes
  // one. A silent retry would make two.
  expect(await requestsOf('sendChargeReminders')).toHaveLength(1);
});
