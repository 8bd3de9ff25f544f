/*
 * Walks four staff sections in a browser (meetings, announcements, directory, buildings) and
 * checks both the screens and the requests they cause. Every test starts with openSection, which
 * seeds a session, loads the app and opens one row of the more tab. Tests that write then read the
 * backend's request log through requestsOf, to prove that one action sent one request with the
 * right body, or that a refused or cancelled one sent nothing. The log is cleared before each test
 * and the backend reset after it, so the meetings and announcements made here do not reach the
 * next test.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { control, emails, refreshTokenFor, resetBackend, seedStorage } from './support';
import { test } from './staff-shell-support';

// Meetings, announcements, the directory and the buildings, reached from the staff shell's more tab as
// the lead syndic of Les Jasmins, over the dev backend.

type Logged = { op?: string; method: string; path: string; body: unknown };
async function requestsOf(op: string): Promise<Logged[]> {
  // The whole log comes back and is narrowed here by operation name. It is a single read, so wait
  // for a visible result of the action before calling this.
  const all = (await (await control('requests')).json()) as Logged[];
  return all.filter((r) => r.op === op);
}

/**
 * Pages opened on top of one another are siblings in the DOM, and the last one is the page in
 * front.
 */
const topPage = (page: Page) => page.locator('.q-page').last();

async function openSection(page: Page, section: string, lang: 'fr' | 'ar' = 'fr') {
  // The storage is filled before the first load, so the app starts signed in, in staff mode and in
  // the wanted language, with no sign-in screens to pass.
  await seedStorage(page, {
    refresh_token: await refreshTokenFor(emails.both),
    tour_seen: '1',
    app_mode: 'staff',
    app_lang: lang,
  });
  await page.goto('/');
  await expect(page.getByTestId('staff-shell')).toBeVisible();
  await page.getByTestId('staff-tab-more').click();
  // `section` completes the row's test id: "meetings" clicks plus-row-meetings. A section the
  // signed-in role does not open has no row, and the click would time out.
  await page.getByTestId(`plus-row-${section}`).click();
}

test.beforeEach(async () => {
  await control('requests', { method: 'DELETE' });
});
test.afterEach(async () => {
  await resetBackend();
});

test('a meeting called for two buildings, edited, then cancelled', async ({ page }) => {
  await openSection(page, 'meetings');
  const list = page.getByTestId('reunions-screen');
  await expect(list.locator('.q-header')).toContainText('Réunions');
  await expect(list.getByTestId('meeting-card').first()).toBeVisible();

  await list.getByRole('button', { name: 'Nouvelle réunion' }).click();
  const form = page.getByTestId('reunion-form');
  await expect(form.getByRole('combobox', { name: 'Type de réunion' })).toHaveValue('ag_ordinaire');
  await form.getByLabel('Intitulé').fill('Conseil des deux bâtiments');
  await form.getByLabel('Lieu').fill('Loge du gardien');
  await form.getByLabel('Ordre du jour').fill('Façades\nAscenseurs');
  await form.getByRole('radio', { name: 'Certains bâtiments' }).click();
  await form.getByRole('button', { name: 'Convoquer' }).click();
  // With "certain buildings" chosen and none ticked the form must refuse by itself. The count of
  // one createMeeting further down also proves that this first attempt sent nothing.
  await expect(form.locator('[data-key="reunion-error"]')).toHaveText('Choisissez au moins un bâtiment.');
  // B is ticked before A on purpose: arrays are compared in order, so the body below must list B
  // first, in the order of ticking.
  await form.getByRole('checkbox', { name: 'Bâtiment B' }).check();
  await form.getByRole('checkbox', { name: 'Bâtiment A' }).check();
  await form.getByRole('button', { name: 'Convoquer' }).click();
  await expect(page.locator('.q-toast')).toHaveText(/^\d+ personnes convoquées$/);
  await expect(form).toHaveCount(0);

  const created = await requestsOf('createMeeting');
  expect(created).toHaveLength(1);
  // toMatchObject lets other fields through. The start time depends on the day of the run, so it
  // is checked apart, by its shape.
  expect(created[0]?.body).toMatchObject({
    kind: 'ag_ordinaire',
    title: 'Conseil des deux bâtiments',
    location: 'Loge du gardien',
    agenda: 'Façades\nAscenseurs',
    audience: 'buildings',
    buildingIds: ['res-jasmins-bat-b', 'res-jasmins-bat-a'],
  });
  // 18:00 in Casablanca, sent in UTC
  const startsAt = String((created[0]?.body as { startsAt?: string } | undefined)?.startsAt);
  // Morocco is at UTC+1 for most of the year and at UTC during Ramadan, so 18:00 there is 17:00Z
  // or 18:00Z depending on the day of the run.
  expect(startsAt).toMatch(/^\d{4}-\d{2}-\d{2}T1[78]:00:00\.000Z$/);

  const card = list.getByTestId('meeting-card').filter({ hasText: 'Conseil des deux bâtiments' });
  await expect(card).toContainText('AG ordinaire');
  await expect(card).toContainText('18:00 · Loge du gardien');
  // The card itself does not say which group it is in; the section around it does, through
  // data-group.
  await expect(card.locator('xpath=ancestor::section')).toHaveAttribute('data-group', 'upcoming');
  await card.click();

  const detail = page.getByTestId('reunion-detail');
  await expect(detail.getByTestId('meeting-title')).toHaveText('Conseil des deux bâtiments');
  await expect(detail.locator('.q-reunion__agenda')).toHaveText('Façades\nAscenseurs');
  await expect(detail.getByTestId('invitee-section')).toHaveCount(3);
  // [1-9] refuses a count of zero: a meeting just called must show people who have yet to answer.
  await expect(detail.locator('[data-response="pending"] .q-eyebrow')).toHaveText(
    /^SANS RÉPONSE · [1-9]\d*$/,
  );

  await detail.getByRole('button', { name: 'Modifier' }).click();
  // The radio group that chooses the audience is absent when editing. The two checks on the
  // update's body below are the other half of this rule: an edit does not send an audience or
  // building ids.
  await expect(form.getByRole('radiogroup')).toHaveCount(0);
  await expect(form.getByLabel('Intitulé')).toHaveValue('Conseil des deux bâtiments');
  await form.getByLabel('Intitulé').fill('Conseil avancé');
  await form.getByRole('combobox', { name: 'Type de réunion' }).selectOption('conseil');
  await form.getByRole('button', { name: 'Enregistrer et prévenir' }).click();
  await expect(form).toHaveCount(0);
  await expect(detail.getByTestId('meeting-title')).toHaveText('Conseil avancé');
  await expect(detail.locator('.q-reunions__kind')).toHaveText('Conseil syndical');
  const updated = await requestsOf('updateMeeting');
  expect(updated).toHaveLength(1);
  // The edit carries the version of the meeting it started from, which is 1 for one created a
  // moment ago and not changed since.
  expect(updated[0]?.body).toMatchObject({ title: 'Conseil avancé', kind: 'conseil', version: 1 });
  expect(updated[0]?.body).not.toHaveProperty('audience');
  expect(updated[0]?.body).not.toHaveProperty('buildingIds');

  // the confirmation first: going back sends nothing
  await detail.getByRole('button', { name: 'Annuler la réunion' }).click();
  // A locator is looked up anew at each use, so this one serves the dialog that is dismissed and
  // the second one that is confirmed.
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Toutes les personnes convoquées seront prévenues.');
  await confirm.getByRole('button', { name: 'Retour' }).click();
  await expect(confirm).toHaveCount(0);
  expect(await requestsOf('cancelMeeting')).toHaveLength(0);
  await detail.getByRole('button', { name: 'Annuler la réunion' }).click();
  await confirm.getByRole('button', { name: 'Annuler la réunion' }).click();
  await expect(detail).toHaveCount(0);
  expect(await requestsOf('cancelMeeting')).toHaveLength(1);

  // The card has to be found by its new title, since the edit renamed it. Cancelling moves it from
  // the upcoming group, where it stood above, to the past one.
  const cancelled = list.getByTestId('meeting-card').filter({ hasText: 'Conseil avancé' });
  await expect(cancelled).toContainText('Annulée');
  await expect(cancelled.locator('xpath=ancestor::section')).toHaveAttribute('data-group', 'past');
});

test('an announcement tapped and confirmed twice goes out once and joins the history', async ({ page }) => {
  await openSection(page, 'announcements');
  const screen = page.getByTestId('announcements-screen');
  await expect(screen.getByTestId('announce-reach')).toHaveText(
    /^\d+ résidents, dont \d+ avec l’application$/,
  );
  // "48 résidents, dont 30 avec l’application" gives 48. The confirmation and the toast must both
  // name this same number.
  const reach = Number((await screen.getByTestId('announce-reach').textContent())?.split(' ')[0]);
  const send = screen.getByRole('button', { name: 'Envoyer à tous les résidents' });
  // Sent with both fields empty, the form shows its error and stops before the dialog opens.
  await send.click();
  await expect(screen.getByTestId('announce-error')).toHaveText('Renseignez le titre et le message.');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await screen.getByLabel('Titre').fill('  Coupure d’eau ');
  await screen.getByLabel('Message').fill('Demain de 9 h à 12 h, bâtiments A et B.');
  // a double tap opens one dialog; its confirm tapped twice sends once
  await send.dispatchEvent('click');
  // dispatchEvent fires the click on the button without checking that it can be reached. A plain
  // click would wait for the dialog opened by the first one to stop covering the button.
  await send.dispatchEvent('click');
  const dialogs = page.getByRole('alertdialog');
  await expect(dialogs).toHaveCount(1);
  await expect(dialogs.first()).toContainText(
    `Elle sera envoyée à ${reach} résidents et ne pourra pas être rappelée.`,
  );
  await dialogs.getByRole('button', { name: 'Envoyer à tous les résidents' }).dblclick();
  await expect(dialogs).toHaveCount(0);
  await expect(page.locator('.q-toast')).toHaveText(`Annonce envoyée à ${reach} résidents`);
  // The emptied field shows that the form is ready for another announcement and does not still
  // hold the one just sent.
  await expect(screen.getByLabel('Titre')).toHaveValue('');
  // The newest announcement comes first. Title and message run together with no space because the
  // text of neighbouring elements is joined as it stands.
  await expect(screen.getByTestId('announce-history').locator('.q-card').first()).toContainText(
    'Coupure d’eauDemain de 9 h à 12 h, bâtiments A et B.',
  );
  const sent = await requestsOf('sendAnnouncement');
  expect(sent).toHaveLength(1);
  // The title was typed with spaces on both sides and must be sent without them.
  expect(sent[0]?.body).toEqual({ title: 'Coupure d’eau', body: 'Demain de 9 h à 12 h, bâtiments A et B.' });
});

test('the directory by building, and a call link to an occupant', async ({ page }) => {
  // An init script runs before the page's own scripts, so it has to be added before openSection
  // loads the app. The hrefs are kept on globalThis, where the test can read them back.
  await page.addInitScript(() => {
    const calls: string[] = [];
    (globalThis as { __calls?: string[] }).__calls = calls;
    document.addEventListener(
      'click',
      (event) => {
        // The click may land on an icon or text inside the link, so closest climbs from the target
        // to the link itself.
        const link = (event.target as Element | null)?.closest?.('a[href^="tel:"]');
        if (!link) return;
        // The browser must not follow a tel: link, which would hand over to a calling application.
        // Listening in the capture phase, the `true` below, gets here before handlers on the
        // elements inside the document.
        event.preventDefault();
        calls.push(link.getAttribute('href') ?? '');
      },
      true,
    );
  });
  await openSection(page, 'directory');
  const screen = page.getByTestId('directory-screen');
  await expect(screen.locator('.q-header')).toContainText('Annuaire');
  await expect(screen.locator('.q-annuaire__building').first()).toHaveText('BÂTIMENT A');
  const firstLot = screen.getByTestId('directory-lot').first();
  await expect(firstLot).toHaveText(/^Lot A\d+$/);
  const call = screen.getByRole('button', { name: 'Appeler' }).first();
  const uri = await call.getAttribute('data-uri');
  expect(uri).toMatch(/^tel:\+?\d{9,}$/);
  await call.click();
  // Polled, as the click is recorded inside the page. Equality with a list of one also refuses a
  // call placed twice.
  await expect.poll(() => page.evaluate(() => (globalThis as { __calls?: string[] }).__calls)).toEqual([uri]);
});

test('the buildings with their lots, the lots of no building and the parking of no lot', async ({ page }) => {
  await openSection(page, 'buildings');
  const screen = page.getByTestId('buildings-screen');
  await expect(screen.locator('.q-header')).toContainText('Bâtiments et lots');
  await expect(screen.getByTestId('building-heading').first()).toContainText('BÂTIMENT A');
  await expect(screen.getByTestId('building-heading').first()).toContainText(/\d+ lots/);
  // the list draws what is on screen: walk it to the end
  const list = screen.getByTestId('structure-list');
  // Neighbouring steps show some of the same rows; a set keeps each text once.
  const seen = new Set<string>();
  // The bound stops the walk if the end is never reached. The checks after the loop then decide on
  // what was seen.
  for (let step = 0; step < 80; step++) {
    for (const text of await screen
      .locator('[data-testid="structure-section"], [data-testid="loose-parking"]')
      .allTextContents())
      seen.add(text);
    // The prefix keeps lot numbers apart from the section texts held in the same set: M1 is stored
    // as "lot M1".
    for (const n of await screen
      .getByTestId('structure-lot')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-number'))))
      seen.add(`lot ${n}`);
    // The end is measured before scrolling, when the rows in view have already been read. Moving
    // by half a view makes the steps overlap, so no row is jumped. With a view of 600 in a list of
    // 1500 the stops are 0, 300, 600 and 900, where 900 + 600 reaches the end. The 1 allows for
    // fractional scroll positions.
    const atEnd = await list.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollTop += el.clientHeight / 2;
      return end;
    });
    if (atEnd) break;
    // Gives the list time to draw the rows of the new position before they are read.
    await page.waitForTimeout(30);
  }
  expect(seen).toContain('LOTS');
  expect(seen).toContain('lot M1');
  expect(seen).toContain('PLACES NON ATTRIBUÉES');
  // Place and level are joined without a space in the element's text, as in "P12Niveau -1".
  expect([...seen].some((t) => /^P\d+Niveau -1$/.test(t))).toBe(true);
});

test('in Arabic: the meetings and a form for a new one, the directory', async ({ page }) => {
  await openSection(page, 'meetings', 'ar');
  const list = page.getByTestId('reunions-screen');
  await expect(list.locator('.q-header')).toContainText('الاجتماعات');
  await expect(list).toHaveCSS('direction', 'rtl');
  await expect(list.getByTestId('meeting-card').first()).toContainText(/حاضر · \d+ غائب · \d+ بدون جواب/);
  await list.getByRole('button', { name: 'اجتماع جديد' }).click();
  const form = page.getByTestId('reunion-form');
  await expect(form.getByRole('button', { name: 'إرسال الاستدعاءات' })).toBeVisible();
  await form.getByRole('button', { name: 'إرسال الاستدعاءات' }).click();
  await expect(form.locator('[data-key="reunion-error"]')).toHaveText('املأ العنوان والمكان.');
  // Escape leaves the form after the refusal, and the log must show that neither step created a
  // meeting.
  await page.keyboard.press('Escape');
  await expect(form).toHaveCount(0);
  expect(await requestsOf('createMeeting')).toHaveLength(0);
  // The meetings page covers the more tab, so it has to be left before the directory's row can be
  // clicked.
  await topPage(page).locator('.q-header__back').click();
  await page.getByTestId('plus-row-directory').click();
  const directory = page.getByTestId('directory-screen');
  await expect(directory).toHaveCSS('direction', 'rtl');
  await expect(directory.getByTestId('directory-lot').first()).toHaveText(/^الشقة A\d+$/);
  await expect(directory.getByRole('button', { name: 'اتصال' }).first()).toBeVisible();
});
