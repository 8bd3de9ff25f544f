/*
 * Signs in as the financier and drives the expense and petty-cash sections: attaching files,
 * filling in the form, saving, cancelling, and reading the same screens in Arabic. The two tests
 * that save check the result twice, once on the screen and once in the requests the backend
 * logged. They clear that log just before the save they examine, so that earlier traffic cannot be
 * mistaken for it. The saves change shared backend data, which is reset after each test.
 */
import { expect, test } from './fixtures';
import {
  clearRequests,
  jpeg,
  loggedRequests,
  openSection,
  pdf,
  pick,
  png,
  startAsStaff,
} from './staff-support';
import { emails, resetBackend } from './support';

test.afterEach(async () => {
  await resetBackend();
});

test('records an expense with three proofs of mixed visibility, then cancels a validated one', async ({
  page,
}) => {
  await startAsStaff(page, emails.financier);
  const screen = await openSection(page, 'expenses');
  await expect(screen.getByTestId('depenses-screen')).toBeVisible();
  await expect(screen.getByText('Dépensé ce mois-ci')).toBeVisible();

  await pick(page, screen.getByTestId('expense-add'), [
    { name: 'ticket.jpg', mimeType: 'image/jpeg', buffer: jpeg },
  ]);
  const form = page.getByTestId('expense-form');
  await expect(form.getByTestId('expense-proof')).toHaveCount(1);
  await pick(page, form.getByRole('button', { name: 'Joindre un PDF' }), [
    { name: 'facture.pdf', mimeType: 'application/pdf', buffer: pdf },
    { name: 'plan.png', mimeType: 'image/png', buffer: png },
  ]);
  await expect(form.getByTestId('expense-proof')).toHaveCount(3);
  // The index starts at 0, so this is the second proof, `facture.pdf`. It becomes the `false` in
  // the middle of `residentVisible` below.
  await form.getByTestId('proof-visible-1').uncheck();
  // Typed the French way, with a space for thousands and a decimal comma; it has to be sent as the
  // number 1250.5.
  await form.getByTestId('expense-amount').fill('1 250,50');
  await form.getByTestId('expense-label').fill('Réparation du portail');
  // A supplier made only of spaces counts as none and is sent as `null`, not as an empty string.
  await form.getByLabel('Fournisseur').fill('   ');
  await clearRequests();
  // The second click arrives while the first save may still be running; a single POST must come
  // out of the two.
  await form.getByRole('button', { name: 'Enregistrer' }).dblclick();
  await expect(page.locator('.q-toast')).toHaveText('Dépense enregistrée');
  const posts = (await loggedRequests()).filter((r) => r.method === 'POST' && r.path.endsWith('/expenses'));
  expect(posts).toHaveLength(1);
  const parts = posts[0]?.parts ?? [];
  // The order matters as much as the content: the JSON part first, then the files as they were
  // added, since `residentVisible` lines up with them by position.
  expect(parts.map((p) => [p.name, p.fileName ?? null, p.contentType ?? null])).toEqual([
    ['data', null, 'application/json'],
    ['files', 'ticket.jpg', 'image/jpeg'],
    ['files', 'facture.pdf', 'application/pdf'],
    ['files', 'plan.png', 'image/png'],
  ]);
  const data = JSON.parse(parts[0]?.text ?? '{}') as Record<string, unknown>;
  // `toMatchObject` compares these three fields and lets the others be.
  expect(data).toMatchObject({ amount: 1250.5, supplier: null, residentVisible: [true, false, true] });
  await expect(screen.getByText('Réparation du portail')).toBeVisible();

  // A validated expense is cancelled with a reason; the detail then shows it as cancelled.
  // a validated row shows no status label
  let validated = screen.locator('.q-expense-row');
  // Each pass narrows the locator further, so a row is kept only if it carries none of the four
  // labels.
  for (const label of ['À valider', 'Annulée', 'Refusée', 'À payer'])
    validated = validated.filter({ hasNotText: label });
  await validated.first().click();
  const detail = page.getByTestId('expense-detail-screen');
  await detail.getByRole('button', { name: 'Annuler la dépense' }).click();
  const dialog = page.getByTestId('required-text-dialog');
  await expect(dialog.getByRole('button', { name: 'Retour' })).toBeVisible();
  await dialog.getByTestId('required-text-field').fill('  Facture en double  ');
  await dialog.getByTestId('required-text-confirm').click();
  await expect(detail.getByText('Annulée : Facture en double')).toBeVisible();
  // An expense already cancelled no longer offers the action.
  await expect(detail.getByRole('button', { name: 'Annuler la dépense' })).toHaveCount(0);
});

test('petty cash: 1000,01 is refused, 1 000,00 is sent to the treasurer', async ({ page }) => {
  await startAsStaff(page, emails.financier);
  const screen = await openSection(page, 'pettyCash');
  await pick(page, screen.getByTestId('petty-cash-add'), [
    { name: 'recu.jpg', mimeType: 'image/jpeg', buffer: jpeg },
  ]);
  const form = page.getByTestId('petty-form');
  await expect(form.getByTestId('petty-category')).toHaveValue('fournitures');
  // One centime over the limit. Together with the exact 1 000,00 below, it shows that the limit
  // itself is still accepted.
  await form.getByTestId('petty-amount').fill('1000,01');
  await form.getByTestId('petty-label').fill('Ampoules du hall');
  await form.getByRole('button', { name: 'Envoyer au financier' }).click();
  // The refusal leaves the form open with its label, so only the amount is corrected before the
  // second try.
  await expect(form.getByTestId('petty-error')).toHaveText('Au-delà de 1 000 DH, demandez au financier.');
  await form.getByTestId('petty-amount').fill('1 000,00');
  await clearRequests();
  await form.getByRole('button', { name: 'Envoyer au financier' }).click();
  await expect(page.locator('.q-toast')).toHaveText('Dépense envoyée au financier');
  const post = (await loggedRequests()).find((r) => r.method === 'POST' && r.path.endsWith('/petty-cash'));
  // `toEqual` also rules out extra fields. The category is the form's preset, never touched here,
  // and `paidOn` is checked by shape because it depends on the day of the run. If no request was
  // logged, `'{}'` makes the comparison fail instead of the parsing.
  expect(JSON.parse(post?.parts?.[0]?.text ?? '{}')).toEqual({
    category: 'fournitures',
    label: 'Ampoules du hall',
    amount: 1000,
    paidOn: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
  });
  await expect(screen.getByText('Ampoules du hall')).toBeVisible();
});

test('in Arabic: the expenses by month and one expense with its proofs', async ({ page }) => {
  await startAsStaff(page, emails.financier, 'ar');
  const screen = await openSection(page, 'expenses');
  await expect(screen.locator('.q-header')).toContainText('المصاريف');
  await expect(screen.getByText('المصروف هذا الشهر')).toBeVisible();
  await screen.locator('.q-expense-row').first().click();
  const detail = page.getByTestId('expense-detail-screen');
  await expect(detail.getByText('المبررات', { exact: true })).toBeVisible();
  // the figures left to right, the amount at the start of its line: on the right, as the label under it
  const figures = detail.locator('.q-expense-detail__amount [dir="ltr"]');
  await expect(figures).toBeVisible();
  // both edges read in one frame: the page may still be sliding in
  const [amountEdge, labelEdge] = await detail
    .locator('.q-expense-detail')
    .first()
    .evaluate((card) =>
      ['.q-expense-detail__amount [dir="ltr"]', '.q-expense-detail__label'].map(
        (selector) => card.querySelector(selector)?.getBoundingClientRect().right ?? Number.NaN,
      ),
    );
  // A precision of 0 allows a gap under half a pixel. An element that is not found yields `NaN`,
  // which is close to nothing, so the check fails rather than passing on two missing edges.
  expect(amountEdge).toBeCloseTo(labelEdge ?? Number.NaN, 0);
});
