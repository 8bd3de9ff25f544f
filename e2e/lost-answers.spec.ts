/**
 * Writes whose answer never comes back, as a network that cuts the connection after the request reached
 * the backend: the backend acts, the answer is lost (for every send of the action while the fault holds,
 * the browser's own resends included). One tap must make one record; a second tap on the same form once
 * the network is back makes none and shows the success.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LAr, LFr } from '../src/l10n/l-test-support';
import { awaitingPayment } from './resident-disputes-support';
import { startAsResident } from './resident-home-support';
import { staffGet } from './staff-shell-support';
import { clearRequests, jpeg, loggedRequests, openSection, pick, startAsStaff } from './staff-support';
import { control, emails, failNext, resetBackend, storedValue } from './support';

/**
 * Resolved from this file's folder, so the tests can be started from any working directory.
 */
const photo = path.join(import.meta.dirname, '../src/screens/proofs/fixtures/photo.jpg');

test.afterEach(async () => {
  // A test that stops early never reaches its own clearFaults, so the fault is lifted here, before
  // the reset sends its own calls.
  await clearFaults();
  await resetBackend();
});

/** From now on every send of `match` is carried out and its answer lost, until `clearFaults`. */
async function loseAnswers(match: string): Promise<void> {
  // "after" makes the backend carry the request out before the connection drops. holdMs keeps the
  // fault for later sends too, where a call without it, as in the 409 tests, stands for a single
  // failure.
  await failNext({ match, mode: 'drop', after: true, holdMs: 60_000 });
}

async function clearFaults(): Promise<void> {
  await control('faults', { method: 'DELETE' });
}

/** The keys the sends of one operation carried, in order. */
async function keysOf(method: string, pathEnd: RegExp): Promise<string[]> {
  // A send without the header becomes an empty string instead of being skipped, so that
  // expectOneKey notices it.
  const log = (await (await control('requests')).json()) as {
    method: string;
    path: string;
    headers: Record<string, string>;
  }[];
  return log
    .filter((r) => r.method === method && pathEnd.test(r.path))
    .map((r) => r.headers['idempotency-key'] ?? '');
}

/** Every send of the action carried one key, and there were at least the two taps. */
async function expectOneKey(method: string, pathEnd: RegExp): Promise<void> {
  // Three sends with keys k, k, k pass: at least two sends, one distinct value. Keys k1, k2 fail,
  // as the second tap would then count as a new action. Callers empty the request log before the
  // first tap, so that earlier sends are not counted.
  const keys = await keysOf(method, pathEnd);
  expect(keys.length).toBeGreaterThanOrEqual(2);
  expect(new Set(keys).size).toBe(1);
  // Sends that all lack the key would also give one distinct value; the 36-character pattern rules
  // that out.
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
}

async function openCashIn(page: Page): Promise<void> {
  await page.getByTestId('staff-tab-payments').click();
  await page.getByTestId('encash-fab').click();
  await page.getByTestId('lot-picker-search').fill('a3');
  await page.getByTestId('lot-picker-list').locator('.q-card', { hasText: 'A3' }).first().click();
  await expect(page.getByTestId('encash-month-1')).toBeVisible();
  // The amount is typed with a decimal comma, and the reference is the mark by which the tests
  // later find this cash-in among the payments.
  await page.getByTestId('encash-amount').fill('321,5');
  await page.locator('#encash-reference').fill('PERDU-1');
  const consent = page.getByTestId('encash-consent');
  // The box is ticked only if the sheet shows it; the wait for the month row above makes the count
  // reliable.
  if ((await consent.count()) > 0) await consent.locator('input').check();
}

async function paymentsWithReference(reference: string): Promise<number> {
  // Asks the backend directly, so the count does not depend on what the page shows or has
  // reloaded.
  const payments = (await staffGet(emails.financier, '/syndic/residences/res-jasmins/payments')) as {
    reference?: string;
  }[];
  return payments.filter((p) => p.reference === reference).length;
}

test('cash-in: one tap records once; the same form again shows the receipts of that one recording', async ({
  page,
}) => {
  await startAsStaff(page, emails.financier);
  await openCashIn(page);
  // The log is emptied and the fault set only after the form is filled, so neither touches the
  // calls that opening the form needed.
  await clearRequests();
  await loseAnswers('recordApartmentPayment');
  const save = page.getByRole('button', { name: LFr.encashSave });
  await save.click();
  await expect(page.getByRole('alert')).toHaveText(LFr.encashNoNetwork);
  // Read while answers are still being lost: the fault matches the recording operation only, so
  // this query gets through. The number may be above one, because a single cash-in can be stored
  // as several payments; it is the baseline for the second tap.
  const recorded = await paymentsWithReference('PERDU-1');
  expect(recorded).toBeGreaterThan(0);

  await clearFaults();
  // The same form, left untouched, is sent again; it must reuse its key for the backend to
  // recognise the action.
  await save.click();
  await expect(page.getByRole('heading', { name: LFr.encashRecorded })).toBeVisible();
  // One receipt card for each payment of the first recording. If the second tap had recorded
  // again, the count read next from the backend would exceed the baseline.
  await expect(page.locator('.q-card', { hasText: LFr.receiptNo('') })).toHaveCount(recorded);
  expect(await paymentsWithReference('PERDU-1')).toBe(recorded);
  await expectOneKey('POST', /\/syndic\/apartments\/[^/]+\/payments$/);
});

test('cash-in: a gateway’s 503 after the payment was stored says it may have been recorded and reloads', async ({
  page,
}) => {
  await startAsStaff(page, emails.financier);
  await openCashIn(page);
  await clearRequests();
  // A single failure with a plain-text body, as a gateway would send, not the JSON error with a
  // code used in the 409 tests.
  await failNext({
    match: 'recordApartmentPayment',
    status: 503,
    body: 'Service Unavailable',
    after: true,
  });
  await page.getByRole('button', { name: LFr.encashSave }).click();
  await expect(page.getByRole('alert')).toHaveText(LFr.encashNoNetwork);
  expect(await paymentsWithReference('PERDU-1')).toBeGreaterThan(0);
  // the collected money reloads, so the list shows the payment the user is told to look for
  await expect
    .poll(async () => {
      // Only requests after the POST count, since the list was also loaded before it. In a log of
      // POST, GET the POST is at 0, and the slice from 1 holds the GET that proves the reload.
      const log = await loggedRequests();
      const post = log.findIndex((r) => r.method === 'POST' && r.path.endsWith('/payments'));
      return log.slice(post + 1).some((r) => r.method === 'GET' && r.path.endsWith('/res-jasmins/payments'));
    })
    .toBe(true);
  // The form stays usable, so the user can send it again after checking the list.
  await expect(page.getByRole('button', { name: LFr.encashSave })).toBeEnabled();
});

/**
 * "k" is the prefix of the form's test ids, so "petty" leads to petty-form, petty-amount and
 * petty-error; "op" names the operation whose answers are lost, and "path" finds its sends in the
 * request log.
 */
const spendings = [
  {
    section: 'expenses',
    add: 'expense-add',
    k: 'expense',
    op: 'createExpense',
    save: LFr.saveExpense,
    uncertain: LFr.expenseMaybeRecorded,
    done: LFr.expenseRecorded,
    label: 'Lampe du hall, réponse perdue',
    path: /\/expenses$/,
  },
  {
    section: 'pettyCash',
    add: 'petty-cash-add',
    k: 'petty',
    op: 'submitPettyCash',
    save: LFr.sendToTreasurer,
    uncertain: LFr.pettyCashMaybeSent,
    done: LFr.expenseSentToTreasurer,
    label: 'Piles, réponse perdue',
    path: /\/petty-cash$/,
  },
] as const;

for (const s of spendings) {
  test(`${s.section}: one tap records once; the same form again shows the success`, async ({ page }) => {
    await startAsStaff(page, emails.financier);
    const screen = await openSection(page, s.section);
    await pick(page, screen.getByTestId(s.add), [
      { name: 'ticket.jpg', mimeType: 'image/jpeg', buffer: jpeg },
    ]);
    const form = page.getByTestId(`${s.k}-form`);
    await form.getByTestId(`${s.k}-amount`).fill('77,70');
    await form.getByTestId(`${s.k}-label`).fill(s.label);
    await clearRequests();
    await loseAnswers(s.op);
    await form.getByRole('button', { name: s.save }).click();
    // The message must say that the record may exist; a plain failure would invite the user to
    // enter it a second time.
    await expect(form.getByTestId(`${s.k}-error`)).toHaveText(s.uncertain);
    await clearFaults();
    await form.getByRole('button', { name: s.save }).click();
    await expect(page.locator('.q-toast')).toHaveText(s.done);
    // The label is unique to this test, so a duplicate record would show up as a second match.
    await expect(screen.getByText(s.label)).toHaveCount(1);
    await expectOneKey('POST', s.path);
  });
}

test('staff declaration: no answer says it may have gone, reloads the list; the same form again declares nothing more', async ({
  page,
}) => {
  await startAsStaff(page, emails.both);
  await openSection(page, 'incidents');
  const list = page.getByTestId('staff-incidents-screen');
  // The tab is chosen before the declaration, so that the card is looked for in the list of
  // ongoing incidents at the end.
  await list.getByTestId('tab-chip-ongoing').click();
  await pick(page, list.getByTestId('incident-declare'), [
    { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg },
  ]);
  const form = page.getByTestId('incident-form');
  await form.locator('[data-key="incident-title"]').fill('Panne, réponse perdue');
  await form.locator('[data-key="incident-description"]').fill('La porte du garage ne s’ouvre plus.');
  // Emptying the log here makes the check below meaningful: the list's first load is gone from it,
  // so a GET found later is a reload.
  await clearRequests();
  await loseAnswers('declareIncident');
  await form.getByRole('button', { name: LFr.declare }).click();
  await expect(form.getByTestId('incident-form-error')).toHaveText(LFr.reportMayHaveGone);
  // the list behind the sheet reloads, so it holds the incident the user is told to look for
  await expect
    .poll(async () =>
      (await loggedRequests()).some((r) => r.method === 'GET' && r.path.endsWith('/res-jasmins/incidents')),
    )
    .toBe(true);

  await clearFaults();
  await form.getByRole('button', { name: LFr.declare }).click();
  await expect(page.locator('.q-toast')).toHaveText(LFr.incidentDeclared);
  const detail = page.getByTestId('staff-incident-screen');
  await expect(detail).toContainText('Panne, réponse perdue');
  // Success leads to the incident's own page; the test goes back from there to count the cards in
  // the list.
  await detail.locator('.q-header__back').click();
  await expect(list.locator('.q-card', { hasText: 'Panne, réponse perdue' })).toHaveCount(1);
  await expectOneKey('POST', /\/res-jasmins\/incidents$/);
});

// The same flow runs with each language's own texts, while the typed title stays the same and
// serves to find the card.
for (const [language, l] of [
  ['fr', LFr],
  ['ar', LAr],
] as const) {
  test(`${language}: a resident’s report without answer is stored once; the same form again opens that incident`, async ({
    page,
  }) => {
    await startAsResident(page, language === 'ar' ? { app_lang: 'ar' } : {});
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('link-incidents').click();
    const incidents = page.getByTestId('my-incidents-screen');
    await page.getByRole('button', { name: l.reportProblem }).click();
    const screen = page.getByTestId('report-incident-screen');
    // The wait starts before the click that opens the chooser; started afterwards, it could miss
    // the event. It is awaited only once the click is done.
    const chooser = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: l.takePhoto }).click();
    await (await chooser).setFiles(photo);
    await screen.locator('[data-key="incident-title"]').fill('Fuite, réponse perdue');
    await screen.locator('[data-key="incident-description"]').fill('L’eau coule au sous-sol');
    await clearRequests();
    await loseAnswers('reportIncident');
    await screen.getByRole('button', { name: l.send, exact: true }).click();
    await expect(screen.getByTestId('incident-form-error')).toHaveText(l.reportMayHaveGone);

    await clearFaults();
    await screen.getByRole('button', { name: l.send, exact: true }).click();
    await expect(page.locator('.q-toast')).toHaveText(l.reportSent);
    await expect(page.getByTestId('incident-screen')).toContainText('Fuite, réponse perdue');
    await page.getByTestId('incident-screen').locator('.q-header__back').click();
    // Exactly one card: the repeated send opened the incident already stored instead of adding
    // another.
    await expect(incidents.locator('.q-card', { hasText: 'Fuite, réponse perdue' })).toHaveCount(1);
    await expectOneKey('POST', /\/resident\/incidents$/);
  });
}

const reason = 'J’ai réglé 1 200 MAD en espèces le 28 juin, pas 800 MAD.';

/** The resident opens an awaiting payment and the dispute sheet, and writes the reason. */
async function writeDispute(page: Page): Promise<void> {
  // The payment is fetched before sign-in, and its id selects the row, so the test does not depend
  // on the order of the list.
  const payment = await awaitingPayment();
  await startAsResident(page);
  await page.getByTestId('tab-payments').click();
  await page.locator(`[data-testid="payment-row"][data-payment-id="${payment.id}"]`).click();
  await expect(page.getByTestId('payment-sheet')).toBeVisible();
  await page.getByRole('button', { name: LFr.iDispute }).click();
  await page.getByTestId('dispute-reason').fill(reason);
}

test('dispute opening and a reply without answer: each is stored once, and the same form again shows its success', async ({
  page,
}) => {
  await writeDispute(page);
  await clearRequests();
  await loseAnswers('openDispute');
  await page.getByTestId('dispute-submit').click();
  // The sheet stays open with its reason, so the next tap sends the same dispute with the same
  // key.
  await expect(page.getByTestId('dispute-error')).toHaveText(LFr.disputeSendFailed);
  await clearFaults();
  await page.getByTestId('dispute-submit').click();
  await expect(page.getByTestId('dispute-sheet')).toHaveCount(0);
  await expect(page.locator('.q-toast')).toHaveText(LFr.disputeSent);
  const card = page.getByTestId('resident-dispute-card');
  await expect(card.getByText(reason)).toHaveCount(1);
  await expectOneKey('POST', /\/dispute$/);

  // The reply is a separate action with its own key. The log is emptied again, and the pattern
  // ending in "/dispute/messages" keeps its sends apart from the opening ones.
  await clearRequests();
  await loseAnswers('residentDisputeMessage');
  await card.getByTestId('dispute-reply').fill('Voici mon reçu, réponse perdue.');
  await card.getByTestId('dispute-send').click();
  await expect(page.locator('.q-toast')).toHaveText(LFr.disputeSendFailed);
  // A lost answer must not clear the field, or the user would have to retype the message and the
  // second tap would have nothing to send.
  await expect(card.getByTestId('dispute-reply')).toHaveValue('Voici mon reçu, réponse perdue.');
  await clearFaults();
  await card.getByTestId('dispute-send').click();
  await expect(page.locator('.q-toast')).toHaveText(LFr.messageSent);
  await expect(card.getByText('Voici mon reçu, réponse perdue.')).toHaveCount(1);
  await expectOneKey('POST', /\/dispute\/messages$/);
});

test('a 409 after the dispute was stored (a resend the backend did not recognise) ends as sent', async ({
  page,
}) => {
  await writeDispute(page);
  // The dispute is stored and then answered with a conflict, so from the page it looks refused.
  // One tap must be enough: the sheet closes, the success shows and the card carries the reason.
  await failNext({
    match: 'openDispute',
    status: 409,
    body: { code: 'INVALID_STATE', message: 'Ce règlement a déjà une contestation.' },
    after: true,
  });
  await page.getByTestId('dispute-submit').click();
  await expect(page.getByTestId('dispute-sheet')).toHaveCount(0);
  await expect(page.locator('.q-toast')).toHaveText(LFr.disputeSent);
  await expect(page.getByTestId('resident-dispute-card').getByText(reason)).toBeVisible();
});

test('sign-out with the device unregister, a registration and the logout all held: the welcome screen within 10 s, no token kept', async ({
  page,
}) => {
  // Set by an init script so that the device token is already there when the app's own scripts
  // start.
  await page.addInitScript(() => {
    globalThis.__quilvanePushToken = 'e2e-device-token';
  });
  await startAsResident(page);
  // Waits until the first registration has been sent. Set any earlier, the hang below could catch
  // that one instead of the registration of the new token.
  await expect
    .poll(async () => (await loggedRequests()).filter((r) => r.path.endsWith('/users/me/devices')).length)
    .toBeGreaterThan(0);
  await failNext({ match: 'POST /users/me/devices', mode: 'hang' });
  await failNext({ match: 'DELETE /users/me/devices', mode: 'hang' });
  await failNext({ match: 'POST /auth/logout', mode: 'hang' });
  // a new device token: its registration gets no answer
  await page.evaluate(() => globalThis.__quilvanePush!.refreshToken('e2e-new-token'));
  await expect
    .poll(
      async () =>
        (await loggedRequests()).filter((r) => r.method === 'POST' && r.path.endsWith('/devices')).length,
    )
    .toBe(2);
  // By now one registration is pending without an answer, the first of the three calls that
  // sign-out must not wait for indefinitely.
  await page.getByTestId('tab-profile').click();
  // The clock starts before the tap. The timeout of the visibility check starts only after the
  // click has returned, so the total is compared separately.
  const started = Date.now();
  await page.getByTestId('sign-out').click();
  await expect(page.getByTestId('welcome')).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - started).toBeLessThan(10_000);
  // The local token must be gone even though the logout call was never answered.
  expect(await storedValue(page, 'refresh_token')).toBeNull();
  const log = await loggedRequests();
  // Both calls must really have been sent; a sign-out that skipped them would also be quick and
  // would pass the checks above.
  expect(log.some((r) => r.method === 'DELETE' && r.path.endsWith('/users/me/devices'))).toBe(true);
  expect(log.some((r) => r.method === 'POST' && r.path.endsWith('/auth/logout'))).toBe(true);
});

test('uphold and cancel answered 409 after they were stored end in their own success', async ({ page }) => {
  await startAsStaff(page, emails.financier);
  await openSection(page, 'disputes');
  const rows = page.getByTestId('staff-disputes-screen').getByTestId('staff-dispute-row');
  const caseScreen = page.getByTestId('staff-dispute-screen');
  const dialog = page.getByTestId('required-text-dialog');
  // Both decisions run in one session, each on the row that is first in the list at that moment.
  for (const [button, op, text, done] of [
    [LFr.upholdPayment, 'keepDispute', 'Le virement a bien été reçu le 3.', LFr.staffPaymentUpheld],
    [LFr.cancelPayment, 'reversePayment', 'Double saisie.', LFr.paymentCancelled],
  ] as const) {
    await rows.first().click();
    // Set once the case is open and before the dialog is confirmed, so the conflict falls on the
    // decision itself.
    await failNext({
      match: op,
      status: 409,
      body: { code: 'INVALID_STATE', message: 'Cette contestation n’est plus ouverte.' },
      after: true,
    });
    await caseScreen.getByRole('button', { name: button }).click();
    await dialog.getByTestId('required-text-field').fill(text);
    await dialog.getByTestId('required-text-confirm').click();
    await expect(page.locator('.q-toast')).toHaveText(done);
    // The decision button must disappear: the page has taken over the stored state and does not
    // offer the same action again.
    await expect(caseScreen.getByRole('button', { name: button })).toHaveCount(0);
    // Goes back to the list, where the next pass looks for its row.
    await caseScreen.locator('.q-header__back').click();
  }
});
