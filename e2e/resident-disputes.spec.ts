/*
 * Walks a resident's payment dispute from the first reason to its reopening, checking the screen
 * at each step and, for the sends, the calls the backend logged. The main scenario is one chain,
 * declared once per language: each step needs the dispute state left by the step before, so its
 * blocks can't be reordered or run alone. The payment is chosen and the financier's answer sent
 * straight through the backend, beside the app. A second, shorter test covers picking a file whose
 * bytes don't match its name.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LAr, LFr } from '../src/l10n/l-test-support';
import { startAsResident } from './resident-home-support';
import {
  callsOf,
  expectChips,
  getAs,
  pdfBytes,
  pickThrough,
  pngBytes,
  staffAnswers,
  awaitingPayment,
  type WirePayment,
} from './resident-disputes-support';
import { emails, failNext, faultsSpent, refreshTokenFor, resetBackend, seedStorage } from './support';

// Disputes and queued faults are held by the backend, not the page, so a fresh browser page alone
// wouldn't clear them for the next test.
test.afterEach(async () => {
  await resetBackend();
});

/**
 * Needs the tab bar on screen, so the app must be started and signed in first. The row is found by
 * payment id, not by its text, which works in both languages; waiting for the sheet lets callers
 * act on it straight away.
 */
async function openPayment(page: Page, id: string): Promise<void> {
  await page.getByTestId('tab-payments').click();
  await page.locator(`[data-testid="payment-row"][data-payment-id="${id}"]`).click();
  await expect(page.getByTestId('payment-sheet')).toBeVisible();
}

/**
 * Typed once, then compared after both failed sends, on the card and in the logged JSON. Its curly
 * apostrophe and accents must survive the multipart body unchanged.
 */
const reason = 'J’ai réglé 1 200 MAD en espèces le 28 juin, pas 800 MAD.';

// The loop runs while the file loads and declares one test per language. Only the app's labels
// come from l; the texts typed by the users stay French in both runs.
for (const [language, l] of [
  ['fr', LFr],
  ['ar', LAr],
] as const) {
  test.describe(`in ${language}`, () => {
    test('a resident disputes a payment with a proof, follows the answer, replies, withdraws and reopens', async ({
      page,
    }) => {
      const payment: WirePayment = await awaitingPayment();
      await startAsResident(page, { app_lang: language });
      await openPayment(page, payment.id);

      // The dispute sheet: a reason and a PDF proof.
      await page.getByRole('button', { name: l.iDispute }).click();
      const sheet = page.getByTestId('dispute-sheet');
      await expect(sheet).toBeVisible();
      await expect(page.getByTestId('dispute-submit')).toBeDisabled();
      await page.getByTestId('dispute-reason').fill(reason);
      await expect(page.getByTestId('dispute-counter')).toHaveText(l.readyToSend);
      // The click is handed over as a function because pickThrough must be listening for the file
      // chooser before the tap opens it.
      await pickThrough(page, () => page.getByTestId('add-file').click(), [
        { name: 'recu-juin.pdf', mimeType: 'application/pdf', buffer: pdfBytes },
      ]);
      await expectChips(page, ['recu-juin.pdf']);

      // A 409 and then a dropped connection keep the reason and the file for another try.
      await failNext({
        match: 'openDispute',
        status: 409,
        body: { code: 'INVALID_STATE', message: 'changé' },
      });
      // The fault has to be queued before this click, since it applies to the next matching call.
      await page.getByTestId('dispute-submit').click();
      await expect(page.getByTestId('dispute-error')).toHaveText(l.disputeChangedRetry);
      await expect(page.getByTestId('dispute-reason')).toHaveValue(reason);
      await expectChips(page, ['recu-juin.pdf']);
      // The connection drops before the backend acts (the browser's own resends too).
      await failNext({ match: 'openDispute', mode: 'drop' });
      await page.getByTestId('dispute-submit').click();
      await expect(page.getByTestId('dispute-error')).toHaveText(l.disputeSendFailed);
      await expect(page.getByTestId('dispute-reason')).toHaveValue(reason);
      await expectChips(page, ['recu-juin.pdf']);
      // Comes before the real send: a drop still queued would hit that one too.
      await faultsSpent();

      await page.getByTestId('dispute-submit').click();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByText(l.disputeSent)).toBeVisible();
      // A locator is looked up again at each use, so this one still serves after the reload below.
      const card = page.getByTestId('resident-dispute-card');
      await expect(card.getByTestId('dispute-status')).toHaveText(l.disputeOpenResident);
      await expect(card.getByText(reason)).toBeVisible();

      // What went over the wire: the JSON part first, without a file name, then the file as sniffed.
      const opened = (await callsOf('openDispute')).filter((c) => c.status === 201);
      // Submit was pressed three times; the filter on 201 leaves out the refused and dropped
      // tries, so exactly one dispute may have been created.
      expect(opened).toHaveLength(1);
      expect(opened[0]?.parts?.map((p) => [p.name, p.fileName, p.contentType])).toEqual([
        ['data', undefined, 'application/json'],
        ['files', 'recu-juin.pdf', 'application/pdf'],
      ]);
      // With no text part the fallback gives an empty object, so the test fails on the comparison
      // and not on a parsing error.
      expect(JSON.parse(opened[0]?.parts?.[0]?.text ?? '{}')).toEqual({ reason });

      // The financier answers with a picture; the resident sees it when the app starts again.
      const dispute = await getAs<{ id: string }>(
        emails.resident,
        `/resident/payments/${payment.id}/dispute`,
      );
      await staffAnswers(payment.residenceId, dispute.id, 'Voici le bordereau de caisse.');
      // The reload starts the app again from storage, so session, tour and language are all set
      // first; without the same language the labels in l would no longer match.
      await seedStorage(page, {
        refresh_token: await refreshTokenFor(emails.resident),
        tour_seen: '1',
        app_lang: language,
      });
      await page.reload();
      await expect(page.getByTestId('home-shell')).toBeVisible();
      await openPayment(page, payment.id);
      // The financier's messages sit at the start side, the resident's own at the end side.
      const answer = card
        .locator('[data-placement="start"]')
        .filter({ hasText: 'Voici le bordereau de caisse.' });
      await expect(answer).toContainText(l.theFinancier);
      await expect(answer.getByRole('img', { name: 'bordereau.png' })).toBeVisible();

      // A reply of files alone: the text part carries null.
      await pickThrough(page, () => card.getByTestId('add-file').click(), [
        { name: 'photo-recu.png', mimeType: 'image/png', buffer: pngBytes },
      ]);
      await expectChips(page, ['photo-recu.png']);
      await card.getByTestId('dispute-send').click();
      await expect(page.getByText(l.messageSent)).toBeVisible();
      await expect(page.getByTestId('proof-chip')).toHaveCount(0);
      // This reply has no text to filter by, so it is found as the last message on the resident's
      // side.
      await expect(
        card.locator('[data-placement="end"]').last().getByRole('img', { name: 'photo-recu.png' }),
      ).toBeVisible();
      // Read before the text reply is sent: later the log would hold two replies and this list of
      // one would not match.
      const replies = (await callsOf('residentDisputeMessage')).filter((c) => c.status === 201);
      expect(replies.map((c) => c.parts?.map((p) => [p.name, p.contentType]))).toEqual([
        [
          ['data', 'application/json'],
          ['files', 'image/png'],
        ],
      ]);
      expect(JSON.parse(replies[0]?.parts?.[0]?.text ?? '{}')).toEqual({ body: null });

      // A reply with text.
      await card.getByTestId('dispute-reply').fill('Merci, je vérifie.');
      await card.getByTestId('dispute-send').click();
      await expect(
        card.locator('[data-placement="end"]').filter({ hasText: 'Merci, je vérifie.' }),
      ).toBeVisible();
      await expect(card.getByTestId('dispute-reply')).toHaveValue('');

      // Withdraw, after the question.
      await card.getByTestId('dispute-withdraw').click();
      await page.getByRole('alertdialog').getByRole('button', { name: l.withdrawMyDispute }).click();
      await expect(card.getByTestId('dispute-status')).toHaveText(l.disputeWithdrawnResident);
      // A withdrawn dispute takes no more replies and can't be withdrawn again; reopening is what
      // remains.
      await expect(card.getByTestId('dispute-composer')).toHaveCount(0);
      await expect(card.getByTestId('dispute-withdraw')).toHaveCount(0);

      // Reopen: a reason is required.
      await card.getByTestId('dispute-reopen').click();
      const dialog = page.getByTestId('required-text-dialog');
      await expect(dialog).toContainText(l.reopenOnlyOnce);
      // Confirming with the field still empty must leave the dialog open.
      await dialog.getByTestId('required-text-confirm').click();
      await expect(dialog).toBeVisible();
      await dialog.getByTestId('required-text-field').fill('  Le reçu montre toujours 1 200 MAD.  ');
      await dialog.getByTestId('required-text-confirm').click();
      await expect(dialog).toHaveCount(0);
      await expect(card.getByTestId('dispute-status')).toHaveText(l.disputeOpenResident);
      await expect(page.getByText(l.disputeReopenedToast)).toBeVisible();
      // Reopening answers 200, where opening and replying answer 201.
      const reopened = (await callsOf('reopenDispute')).filter((c) => c.status === 200);
      expect(reopened).toHaveLength(1);
      await expect(card.getByText('Le reçu montre toujours 1 200 MAD.')).toBeVisible();
    });
  });
}

test('a file that is not a proof is refused in the dispute sheet, whatever its name', async ({ page }) => {
  const payment = await awaitingPayment();
  await startAsResident(page);
  await openPayment(page, payment.id);
  await page.getByRole('button', { name: LFr.iDispute }).click();
  // The first file claims to be a PDF by name and type, but its bytes begin with GIF89a. Both are
  // picked in one go, to show that a refused file doesn't take the good one with it.
  await pickThrough(page, () => page.getByTestId('add-file').click(), [
    { name: 'faux.pdf', mimeType: 'application/pdf', buffer: Buffer.from('GIF89a not a pdf') },
    { name: 'vrai.pdf', mimeType: 'application/pdf', buffer: pdfBytes },
  ]);
  // A list passed to toHaveText must match in number and order, so this also proves that faux.pdf
  // got no chip.
  await expectChips(page, ['vrai.pdf']);
  await expect(page.getByTestId('dispute-error')).toHaveText(LFr.formatNotAccepted);
});
