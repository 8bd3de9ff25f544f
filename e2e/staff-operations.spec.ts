/*
 * Takes staff accounts through incidents and disputes: declaring, confirming, rejecting and
 * resolving an incident, then answering a dispute and closing it either way. Each test signs in,
 * opens a section and moves between its list and a detail screen, where the available buttons show
 * which state the case is in. The steps build on one another, since an action appears only after
 * the previous one was accepted. Where the screen is not proof enough, the request log or a direct
 * API read confirms the result. The backend is reset after each test because these actions change
 * its data.
 */
import { expect, test } from './fixtures';
import { clearRequests, jpeg, loggedRequests, openSection, pdf, pick, startAsStaff } from './staff-support';
import { staffGet } from './staff-shell-support';
import { emails, resetBackend } from './support';

/**
 * Serves both as the picture of a declared incident and as the proof of its repair.
 */
const photo = { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg };

test.afterEach(async () => {
  await resetBackend();
});

test('lead syndic declares an incident, confirms a report and takes it to resolved', async ({ page }) => {
  await startAsStaff(page, emails.both);
  await openSection(page, 'incidents');
  const list = page.getByTestId('staff-incidents-screen');
  // reports wait for a moderator: the list opens on them, with a red chip
  await expect(list.getByTestId('tab-chip-toConfirm')).toHaveAttribute('aria-selected', 'true');
  await expect(list.getByTestId('tab-chip-toConfirm')).toHaveClass(/q-tab-chip--alert/);

  // Declared on the spot from a camera photo.
  await pick(page, list.getByTestId('incident-declare'), [photo]);
  const form = page.getByTestId('incident-form');
  await expect(form.getByTestId('incident-photo-chip')).toHaveCount(1);
  await form.locator('[data-key="incident-title"]').fill('Fuite au parking');
  await form.locator('[data-key="incident-description"]').fill('De l’eau coule du plafond, niveau -1.');
  await form.getByRole('button', { name: 'Déclarer' }).click();
  await expect(page.locator('.q-toast')).toHaveText('Incident déclaré, résidents prévenus');
  const detail = page.getByTestId('staff-incident-screen');
  await expect(detail).toContainText('Fuite au parking');
  // Declaring leads straight to the new incident's detail, so the test goes back to reach the list
  // again.
  await detail.locator('.q-header__back').click();

  // A resident's report: confirmed, repaired, resolved with a note and a photo.
  await list.getByTestId('tab-chip-toConfirm').click();
  await list.locator('.q-card').first().click();
  await detail.getByRole('button', { name: 'Confirmer' }).click();
  const start = detail.getByRole('button', { name: 'Démarrer l’intervention' });
  await expect(start).toBeVisible();
  await start.click();
  const sheet = page.getByTestId('incident-update-sheet');
  // Starting the work is saved with an empty sheet; a note and a photo are demanded only when
  // resolving.
  await sheet.getByRole('button', { name: 'Enregistrer' }).click();
  const resolve = detail.getByRole('button', { name: 'Marquer résolu' });
  // The way back to "Ouvert" appears once the start has been accepted, so this waits for the new
  // state before resolving.
  await expect(detail.getByRole('button', { name: 'Remettre en « Ouvert »' })).toBeVisible();
  await resolve.click();
  await sheet.getByRole('button', { name: 'Enregistrer' }).click();
  // The requirements are reported one at a time, the note first. Once it is filled in, the next
  // save asks for the photo.
  await expect(sheet.getByTestId('incident-update-error')).toHaveText('Une note est requise.');
  await sheet.getByTestId('incident-update-note').fill('Joint remplacé, plus de fuite.');
  await sheet.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(sheet.getByTestId('incident-update-error')).toHaveText('Ajoutez une photo de la réparation.');
  await pick(page, sheet.getByRole('button', { name: 'Prendre une photo' }), [photo]);
  // Waits until the photo is attached; a save sent earlier could meet the same refusal again.
  await expect(sheet.getByTestId('proof-chip')).toHaveCount(1);
  await sheet.getByRole('button', { name: 'Enregistrer' }).click();
  // "Rouvrir" is offered on a resolved incident, so its presence shows that the change went
  // through.
  await expect(detail.getByRole('button', { name: 'Rouvrir' })).toBeVisible();
  await expect(detail).toContainText('Joint remplacé, plus de fuite.');
});

test('a moderator rejects a report: one line for the reason, a save, and no title or cancel', async ({
  page,
}) => {
  await startAsStaff(page, emails.both);
  await openSection(page, 'incidents');
  const list = page.getByTestId('staff-incidents-screen');
  await list.getByTestId('tab-chip-toConfirm').click();
  await list.locator('.q-card').first().click();
  const detail = page.getByTestId('staff-incident-screen');
  await detail.getByRole('button', { name: 'Rejeter' }).click();
  const dialog = page.getByRole('dialog', { name: 'Motif du refus' });
  await expect(dialog).toBeVisible();
  // The dialog was found by its accessible name, yet shows no heading: the name is there for
  // assistive technology without a visible title.
  await expect(dialog.getByRole('heading')).toHaveCount(0);
  // Given an array, `toHaveText` checks the number of elements too, so this one entry also proves
  // that there is no cancel button.
  await expect(dialog.getByRole('button')).toHaveText(['Enregistrer']);
  const field = dialog.getByTestId('required-text-field');
  await expect(field).toBeFocused();
  // An `INPUT` holds a single line, unlike a `TEXTAREA`, where Enter would add a line break
  // instead of submitting below.
  expect(await field.evaluate((el) => el.tagName)).toBe('INPUT');
  await expect(field).toHaveAttribute('maxlength', '500');
  // a blank reason does nothing
  await field.fill('   ');
  await dialog.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(dialog).toBeVisible();
  await clearRequests();
  await field.fill('  Déjà signalé hier.  ');
  // Submits with the keyboard, whereas the blank attempt used the button, so both ways are
  // exercised.
  await field.press('Enter');
  await expect(dialog).toHaveCount(0);
  // Polls because the request may reach the log after the dialog closes. The exact list shows one
  // rejection, with the spaces around the reason removed.
  await expect
    .poll(async () =>
      (await loggedRequests())
        .filter((r) => r.method === 'POST' && r.path.endsWith('/reject'))
        .map((r) => r.body),
    )
    .toEqual([{ reason: 'Déjà signalé hier.' }]);
  await expect(detail).toContainText('Déjà signalé hier.');
});

test('financier answers a dispute with a file, upholds it, and cancels the payment of another', async ({
  page,
}) => {
  await startAsStaff(page, emails.financier);
  await openSection(page, 'disputes');
  const list = page.getByTestId('staff-disputes-screen');
  await expect(list.getByTestId('tab-chip-open')).toHaveAttribute('aria-selected', 'true');
  const rows = list.getByTestId('staff-dispute-row');
  await expect(rows.first()).toBeVisible();
  // Counted after the first row is visible, since `count()` does not wait for the list to load. At
  // least two are needed, because this test closes one dispute by upholding the payment and
  // another by cancelling it.
  const openCount = await rows.count();
  expect(openCount).toBeGreaterThanOrEqual(2);

  await rows.first().click();
  const caseScreen = page.getByTestId('staff-dispute-screen');
  const composer = caseScreen.getByTestId('dispute-composer');
  await composer.getByTestId('dispute-reply').fill('Voici le relevé de la banque.');
  await pick(page, composer.getByTestId('add-file'), [
    { name: 'releve.pdf', mimeType: 'application/pdf', buffer: pdf },
  ]);
  await composer.getByTestId('dispute-send').click();
  await expect(page.locator('.q-toast')).toHaveText('Message envoyé.');
  await expect(caseScreen).toContainText('Voici le relevé de la banque.');
  // An emptied field shows that the message was taken, and keeps it from being sent twice by
  // mistake.
  await expect(composer.getByTestId('dispute-reply')).toHaveValue('');

  await caseScreen.getByRole('button', { name: 'Maintenir le paiement' }).click();
  const dialog = page.getByTestId('required-text-dialog');
  await dialog.getByTestId('required-text-field').fill('Le virement a bien été reçu le 3.');
  await dialog.getByTestId('required-text-confirm').click();
  await expect(page.locator('.q-toast')).toHaveText('Paiement maintenu.');
  // Once decided, the dispute no longer offers the decision.
  await expect(caseScreen.getByRole('button', { name: 'Maintenir le paiement' })).toHaveCount(0);
  await caseScreen.locator('.q-header__back').click();
  // The list shows open disputes, so the one just closed leaves it: with three at first, two
  // remain. The first row is then a different case.
  await expect(rows).toHaveCount(openCount - 1);

  // Another open dispute: its payment is cancelled, and the payment reads as reversed.
  await rows.first().click();
  // Kept in a variable because the same button is looked for again after the confirmation, to
  // check that it has gone.
  const cancel = caseScreen.getByRole('button', { name: 'Annuler le paiement' });
  await cancel.click();
  // The consequences are spelled out before confirming: the month becomes unpaid again and the
  // dispute closes.
  await expect(dialog).toContainText('Le mois redevient impayé et la contestation est close.');
  await dialog.getByTestId('required-text-field').fill('Double saisie.');
  // Double-clicked on purpose: the second click must not turn the success into an error.
  await dialog.getByTestId('required-text-confirm').dblclick();
  await expect(page.locator('.q-toast')).toHaveText('Paiement annulé.');
  await expect(cancel).toHaveCount(0);
  await expect(caseScreen.locator('.q-amount--strike')).toBeVisible();
  // Reads the disputes from the API with the same account, which checks the stored status and not
  // just what the screen displays.
  const disputes = (await staffGet(emails.financier, '/syndic/residences/res-jasmins/disputes')) as {
    id: string;
    status: string;
  }[];
  // A minimum rather than an exact number, so other disputes cancelled earlier in the data do not
  // break the test.
  expect(disputes.filter((d) => d.status === 'resolved_cancelled').length).toBeGreaterThanOrEqual(1);
});

test('in Arabic: the incident tabs and a dispute case', async ({ page }) => {
  await startAsStaff(page, emails.both, 'ar');
  await openSection(page, 'incidents');
  const list = page.getByTestId('staff-incidents-screen');
  await expect(list.getByTestId('tab-chip-ongoing')).toContainText('جارية');
  await expect(list.getByTestId('incident-declare')).toContainText('تصريح');
  // Leaves the incidents first, since `openSection` is about to be used again for another section.
  await list.locator('.q-header__back').click();
  await openSection(page, 'disputes');
  await page.getByTestId('staff-dispute-row').first().click();
  await expect(page.getByTestId('staff-dispute-screen')).toContainText('المحادثة');
});
