/*
 * Drives the app in a real browser through resident and staff screens in French, Arabic and
 * English, and checks the states it reaches with axe and with the engine's accessibility tree. A
 * test seeds storage before the first navigation, waits for a marker of the screen it opened, then
 * hands the page to expectNoViolation. Those checks are soft, so one run can report several
 * screens, while a wait or a click that fails ends the test. The backend is shared state: tests
 * write to it and queue failed, empty or hanging answers in it, so it is reset after each one.
 * Queued answers must be in place before the app starts, because they are meant for its first
 * loads.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { L } from '../src/l10n/l';
import { LAr, LEn, LFr } from '../src/l10n/l-test-support';
import { axTree, type TreeExpectation, treeFaults } from './accessibility-tree';
import { expect, test } from './fixtures';
import { residentApi, type WirePayment } from './resident-home-support';
import { jpeg, pick } from './staff-support';
import {
  control,
  demoCode,
  demoPassword,
  emails,
  failNext,
  refreshTokenFor,
  resetBackend,
  seedStorage,
} from './support';

type Lang = 'fr' | 'ar' | 'en';
/**
 * The loops that declare the tests run over this list, and `as const` keeps its items as literals
 * so that they can index messages and texts. A language added to Lang must be added here as well:
 * the compiler asks for its entry in messages, but a code left out of this list gets no tests.
 */
const languages = ['fr', 'ar', 'en'] as const;
const messages: Record<Lang, L> = { fr: LFr, ar: LAr, en: LEn };

/** The texts the walk taps or looks for, in the app's own words. */
function textsOf(l: L) {
  // Lookups by role and name go through these entries, so a reworded string is followed in all
  // three languages without touching the tests.
  return {
    next: l.tourNext,
    signIn: l.tourSignIn,
    proceed: l.continueAction,
    back: l.back,
    iDispute: l.iDispute,
    openReceipt: l.openReceipt,
    report: l.reportProblem,
    terms: l.termsOfService,
    privacy: l.privacyPolicy,
    newMeeting: l.newMeeting,
    sendToAll: l.sendToAllResidents,
    nextYear: l.nextYear,
    share: l.share,
    send: l.send,
    uphold: l.upholdPayment,
    openCalendar: l.openCalendar,
    encashSave: l.encashSave,
    recorded: l.encashRecorded,
    title: l.titleLabel,
    message: l.messageLabel,
  };
}
const texts = { fr: textsOf(LFr), ar: textsOf(LAr), en: textsOf(LEn) };

/** Every WCAG A/AA rule up to 2.2, and axe's best practices. */
const rules = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/**
 * Runs axe over the whole page once what it waits for has settled, then reads the engine's accessibility
 * tree as a screen reader gets it; fails with every violation and every fault of the tree named.
 */
async function expectNoViolation(page: Page, where: string, expected: TreeExpectation = {}): Promise<void> {
  // animations that fade texts in would be measured half way
  await page.waitForLoadState('networkidle');
  // The callback runs inside the browser, so it can use only what it declares itself and the
  // page's own globals. evaluate waits for the promise it returns, and that is what holds axe back
  // until the screen is still.
  await page.evaluate(async () => {
    const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
    // One frame lets work queued for the next paint run first, so that animations it starts are in
    // the list taken below.
    await frame();
    // An animation that repeats for ever, such as a spinner, never finishes, and waiting for it
    // would hang the test. Those are left out; one whose effect is missing gives undefined here
    // and is kept.
    const running = document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    // `finished` rejects when an animation is cancelled, for instance because its element was
    // removed. Without the catch, one such rejection would make Promise.all reject and end the
    // test.
    await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    // React Aria holds a modal with a focused field invisible until an on-screen keyboard could have
    // opened: measured then, the page under it would look empty
    const hidden = () =>
      [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].some((dialog) => {
        // Opacity is not inherited: a dialog can compute to 1 and still be invisible under a
        // wrapper at 0. The walk therefore goes from the dialog up to the root and stops at the
        // first element that is fully transparent.
        for (let e: Element | null = dialog; e; e = e.parentElement)
          if (getComputedStyle(e).opacity === '0') return true;
        return false;
      });
    // Each frame is counted as 16 ms, whatever it really took, so the loop ends after 188 frames
    // at the latest (187 × 16 = 2992 is still below 3000), about three seconds at 60 Hz. Past that
    // the page is checked as it stands, rather than the test hanging on a dialog that stays
    // transparent.
    for (let waited = 0; hidden() && waited < 3000; waited += 16) await frame();
  });
  const result = await new AxeBuilder({ page }).withTags(rules).analyze();
  // Each violation becomes one readable text, so the comparison with an empty list prints the
  // whole report when it fails. Only the first five elements of a rule are listed: a rule broken
  // by twelve shows five of them. The first line of axe's summary is dropped and the remaining
  // ones are joined.
  const found = result.violations.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n${v.nodes
        .slice(0, 5)
        .map((n) => `    ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1).join(' ')}`)
        .join('\n')}`,
  );
  // A soft expectation marks the test as failed but lets it go on, so the tree is still read after
  // an axe violation and the walk reaches its later screens.
  expect.soft(found, `axe violations on ${where}`).toEqual([]);
  // With no `h1` given, treeFaults still asks for exactly one level-one heading, but does not
  // compare its words. While a dialog is in the tree it asks for the dialog's name instead, and an
  // `h1` passed by the caller is not looked at.
  expect.soft(treeFaults(await axTree(page), expected), `what a screen reader meets on ${where}`).toEqual([]);
}

/** The resident tabs and the heading each is named by. */
function residentTabs(l: L): [string, string][] {
  // The first item has to match both the `tab-` test id and the shell's `data-tab`. The second is
  // the heading, which can differ from the label of the tab: the alerts tab is labelled with
  // l.alerts, but its screen is headed l.notifications.
  return [
    ['home', l.home],
    ['charges', l.myCharges],
    ['payments', l.myPayments],
    ['alerts', l.notifications],
    ['profile', l.profile],
  ];
}

function staffTabName(l: L, tab: string): string {
  // An id that is not listed falls to the profile heading. Since the staff walk reads its tab ids
  // from the page, a new tab fails there on its heading until it gets its own case here.
  switch (tab) {
    case 'summary':
      return l.staffTabSummary;
    case 'payments':
      return l.staffTabPayments;
    case 'more':
      return l.staffTabMore;
    default:
      return l.profile;
  }
}

async function start(page: Page, lang: Lang, extra: Record<string, string>): Promise<void> {
  // Storage is prepared before the navigation so that the app finds the language and the session
  // at its first load. `extra` is spread last, so an `app_lang` in it would win over `lang`.
  await seedStorage(page, { app_lang: lang, ...extra });
  await page.goto('/');
}

test.afterEach(async () => {
  // Tests record payments, confirm incidents, move the clock and queue up to 200 answers per
  // operation. Without a reset, what is left of that would reach the next test.
  await resetBackend();
});

for (const lang of languages) {
  test(`${lang}: every page of the tour and both sign-in steps`, async ({ page }) => {
    const t = texts[lang];
    // With neither a token nor `tour_seen` in storage, the app opens on the tour.
    await start(page, lang, {});
    const welcome = page.getByTestId('welcome');
    // Pages 0, 1 and 2 are left by the next button, and the last tap leads to page 3, which is
    // left by the sign-in button instead. Waiting for `data-page` first keeps a check from
    // measuring the page before.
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
    // The digits were tapped in reverse, which gives a wrong code only as long as demoCode does
    // not read the same both ways. Nothing is tapped to submit it: the last digit alone must bring
    // the error.
    await expect(form.getByRole('alert')).toBeVisible();
    await expectNoViolation(page, 'the code step with an error');
  });

  test(`${lang}: each tab of resident mode`, async ({ page }) => {
    await start(page, lang, { refresh_token: await refreshTokenFor(emails.resident), tour_seen: '1' });
    const shell = page.getByTestId('home-shell');
    const l = messages[lang];
    // the alerts tab says its unread count after its name, as one sentence
    const badge = (await page.getByTestId('unread-badge').textContent()) ?? '';
    // The seeded data must leave between one and nine unread notices, written as a Western digit
    // in Arabic too. An empty badge, a zero or a two-digit count stops the test here, before the
    // number is used to build the expected name.
    expect(badge).toMatch(/^[1-9]$/);
    // The expected name is put together from the same messages the app uses: with a badge of 3 it
    // is l.alerts followed directly by unreadTabSuffix(unreadCount(3)). The plural form is thus
    // checked along with the number.
    await expect(page.getByTestId('tab-alerts')).toHaveAccessibleName(
      `${l.alerts}${l.unreadTabSuffix(l.unreadCount(Number(badge)))}`,
    );
    for (const [tab, h1] of residentTabs(l)) {
      await page.getByTestId(`tab-${tab}`).click();
      await expect(shell).toHaveAttribute('data-tab', tab);
      await expectNoViolation(page, `the resident ${tab} tab`, { h1 });
    }
  });

  test(`${lang}: each tab of staff mode and each section of the more tab`, async ({ page }) => {
    // This walk runs axe and reads the tree once for each tab and each section, so it gets a
    // longer limit of its own.
    test.setTimeout(90_000);
    await start(page, lang, {
      refresh_token: await refreshTokenFor(emails.financier),
      tour_seen: '1',
      app_mode: 'staff',
    });
    const shell = page.getByTestId('staff-shell');
    await expect(shell).toBeVisible();
    // The ids come from the page, so the walk follows the tabs this account really has.
    // evaluateAll does not wait for elements to appear, which is why the shell has to be visible
    // first.
    const tabIds = await page
      .locator('[data-testid^="staff-tab-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
    // An empty list would let the loop below pass without checking anything.
    expect(tabIds.length).toBeGreaterThan(1);
    for (const id of tabIds) {
      await page.getByTestId(id).click();
      // The shell holds the bare name: `staff-tab-more` becomes `more`.
      const tab = id.replace('staff-tab-', '');
      await expect(shell).toHaveAttribute('data-tab', tab);
      // the tab's name is the heading; the residence is its subtitle
      await expectNoViolation(page, `the staff ${id} tab`, { h1: staffTabName(messages[lang], tab) });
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
      // The next turn takes the last `.q-page` as the one it opened. If the page being left were
      // still there, it could be taken for the new one.
      await expect(page.locator('.q-page')).toHaveCount(0);
    }
  });
}

/** The page the stack shows on top. */
const topPage = (page: Page) => page.locator('.q-page').last();

/** Leaves the page on top by its header's back button. */
async function back(page: Page, lang: Lang): Promise<void> {
  // The count is taken before the tap, so this works at any depth: leaving an incident opened from
  // its list goes from 2 pages to 1. At least one page must be open. Waiting for the lower count
  // also means the page below is on top when the caller goes on.
  const count = await page.locator('.q-page').count();
  await topPage(page).getByRole('button', { name: texts[lang].back, exact: true }).first().click();
  await expect(page.locator('.q-page')).toHaveCount(count - 1);
}

async function startResident(page: Page, lang: Lang, email: string = emails.resident): Promise<void> {
  // The token stands in for the sign-in steps and `tour_seen` for the tour, so the app opens
  // straight on the shell.
  await start(page, lang, { refresh_token: await refreshTokenFor(email), tour_seen: '1' });
  await expect(page.getByTestId('home-shell')).toBeVisible();
}

async function startStaff(page: Page, lang: Lang, email: string): Promise<void> {
  await start(page, lang, { refresh_token: await refreshTokenFor(email), tour_seen: '1', app_mode: 'staff' });
  await expect(page.getByTestId('staff-shell')).toBeVisible();
}

/** Opens a row of the staff more tab; gives the page it pushed. */
async function section(page: Page, row: string): Promise<Locator> {
  // The tab bar must be within reach, so callers leave any pushed page with back() before they
  // open another section. `row` is the test id without its prefix: `disputes` taps
  // `plus-row-disputes`.
  await page.getByTestId('staff-tab-more').click();
  await page.getByTestId(`plus-row-${row}`).click();
  const opened = topPage(page);
  await expect(opened).toBeVisible();
  return opened;
}

/** Waits for the viewer to draw its first page. */
async function pdfDrawn(page: Page): Promise<void> {
  // The page element carries `data-drawn` once its content is there; a check made earlier would
  // measure a viewer that is still loading. Drawing can take longer than an ordinary wait allows,
  // hence the limit of 15 seconds.
  await expect(page.locator('[data-testid="pdf-page"][data-drawn="true"]').first()).toBeVisible({
    timeout: 15_000,
  });
}

/**
 * Messages that appear when the PDF worker is stopped while it still has work, as can happen when
 * a viewer closes. The tests pass this to allowConsole before they open a screen.
 */
const pdfWorker = /Worker was destroyed|Worker task was terminated/;

for (const lang of languages) {
  const t = texts[lang];

  test(`${lang}: the resident payment sheet, the dispute sheet, a dispute and a receipt in the viewer`, async ({
    page,
    allowConsole,
  }) => {
    allowConsole(pdfWorker);
    // The payments are chosen by their state through the API, not by fixed ids, so the test keeps
    // working when the seeded data gets other ids.
    const payments = await residentApi<WirePayment[]>('/resident/payments');
    const awaiting = payments.find(
      (p) => p.residentConfirmation === 'pending' && !p.reversed && !p.disputeId,
    );
    const disputed = payments.find((p) => (p.disputeId ?? '') !== '' && !p.reversed);
    const receipt = payments.find((p) => (p.quittanceNumber ?? '') !== '' && !p.disputeId);
    // find gives undefined when no payment fits. Stopping here shows that the seeded data lacks
    // one of the three kinds, where otherwise a later tap would time out on a row that does not
    // exist.
    expect([awaiting, disputed, receipt]).not.toContain(undefined);
    await startResident(page, lang);
    await page.getByTestId('tab-payments').click();
    const sheet = page.getByTestId('payment-sheet');
    // Waiting for the payment's id on the sheet, not just for a sheet, makes sure that what is
    // checked belongs to the row that was tapped.
    const open = async (p: WirePayment | undefined) => {
      await page.locator(`[data-testid="payment-row"][data-payment-id="${p?.id}"]`).click();
      await expect(sheet).toHaveAttribute('data-payment-id', p?.id ?? '');
    };

    await open(awaiting);
    await expectNoViolation(page, 'the payment sheet of a payment awaiting an answer');
    await sheet.getByRole('button', { name: t.iDispute }).click();
    await expect(page.getByTestId('dispute-sheet')).toBeVisible();
    await expectNoViolation(page, 'the dispute sheet');
    // Escape closes only the upper layer, and the payment sheet under it stays open. The dispute
    // sheet must be gone before the close button of the lower one is tapped.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('dispute-sheet')).toHaveCount(0);
    await sheet.getByTestId('sheet-close').click();
    await expect(sheet).toHaveCount(0);

    await open(disputed);
    await expect(page.getByTestId('resident-dispute-card')).toBeVisible();
    await expectNoViolation(page, 'a dispute card and its conversation');
    await page.getByTestId('dispute-withdraw').click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    // An alertdialog counts as a dialog in treeFaults, so here it is the question that must have a
    // name, and no heading is asked for.
    await expectNoViolation(page, 'the question before a dispute is withdrawn');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await sheet.getByTestId('sheet-close').click();
    await expect(sheet).toHaveCount(0);

    await open(receipt);
    await expectNoViolation(page, 'the payment sheet of a payment with its receipt');
    await sheet.getByRole('button', { name: t.openReceipt }).click();
    await pdfDrawn(page);
    await expectNoViolation(page, 'a receipt in the PDF viewer');
  });

  test(`${lang}: the resident documents, incidents, meetings and expenses`, async ({
    page,
    allowConsole,
  }) => {
    allowConsole(pdfWorker);
    await startResident(page, lang);
    // Each of these screens is opened from the profile tab, so the stack must be empty at every
    // call. That is why the steps below end with one back() for each page they pushed, two where
    // an item was opened from its list; the last one has nothing after it and stays open.
    const link = async (id: string, screen: string) => {
      await page.getByTestId('tab-profile').click();
      await page.getByTestId(id).click();
      await expect(page.getByTestId(screen)).toBeVisible();
    };

    await link('link-documents', 'documents-screen');
    await expect(page.getByTestId('document-row').first()).toBeVisible();
    await expectNoViolation(page, 'the documents screen');
    await back(page, lang);

    await link('link-incidents', 'my-incidents-screen');
    const incidents = page.getByTestId('my-incidents-screen');
    await expect(incidents.locator('[data-testid^="incident-"]').first()).toBeVisible();
    await expectNoViolation(page, 'the incidents list');
    await incidents.getByRole('button', { name: t.report }).click();
    await expect(page.getByTestId('incident-form')).toBeVisible();
    await expectNoViolation(page, 'the report-incident form');
    await back(page, lang);
    await incidents.locator('[data-testid^="incident-"]').first().click();
    await expect(page.getByTestId('incident-timeline')).toBeVisible();
    await expectNoViolation(page, 'an incident');
    await back(page, lang);
    await back(page, lang);

    await link('link-meetings', 'my-reunions-screen');
    const meetings = page.getByTestId('my-reunions-screen');
    await expectNoViolation(page, 'the meetings list');
    // The `:has` picks a meeting that carries an answer mark, so that the buttons waited for next
    // are there. The first meeting of the list need not have them.
    await meetings.locator('[data-testid^="meeting-"]:has([data-testid="meeting-answer"])').first().click();
    await expect(page.getByTestId('meeting-buttons')).toBeVisible();
    await expectNoViolation(page, 'a meeting');
    await back(page, lang);
    await back(page, lang);

    await link('link-expenses', 'resident-depenses-screen');
    await expect(page.getByTestId('expense-summary')).toBeVisible();
    await expectNoViolation(page, 'the expenses screen');
    await page.getByTestId('resident-depenses-screen').locator('.q-expense-row').first().click();
    await expect(page.getByTestId('resident-expense-screen')).toBeVisible();
    await expectNoViolation(page, 'an expense');
  });

  test(`${lang}: the resident residence and language sheets, legal pages and a notice opened from the feed`, async ({
    page,
  }) => {
    await startResident(page, lang);
    await page.getByTestId('residence-scope-bar').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectNoViolation(page, 'the residence sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByTestId('tab-profile').click();
    await page.locator('.q-language-card').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectNoViolation(page, 'the language sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    for (const name of [t.terms, t.privacy]) {
      await page.getByRole('button', { name }).click();
      await expect(topPage(page)).toBeVisible();
      await expectNoViolation(page, `the legal page ${name}`);
      await back(page, lang);
    }

    await page.getByTestId('tab-alerts').click();
    await expect(page.getByTestId('notice-feed')).toBeVisible();
    // The urgent incident notice is picked by its type because its target is known: it must open
    // the incidents screen. The row is found by what it contains, then the button inside it is
    // tapped.
    await page
      .locator('[data-swipe]')
      .filter({ has: page.locator('[data-type="incident_urgent"]') })
      .first()
      .locator('[role="button"]')
      .click();
    await expect(page.getByTestId('my-incidents-screen')).toBeVisible();
    await expectNoViolation(page, 'the screen a notice opened');
    await back(page, lang);
    await expectNoViolation(page, 'the notices feed with a notice read');
  });

  test(`${lang}: the mode-switch sheet`, async ({ page }) => {
    // This account can open both shells, which the sheet for switching between them needs.
    await startResident(page, lang, emails.both);
    await page.getByTestId('mode-switch').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectNoViolation(page, 'the mode-switch sheet');
  });

  test(`${lang}: a staff receipt, the cash-in sheet, its lot picker and the residence picker`, async ({
    page,
    allowConsole,
  }) => {
    allowConsole(pdfWorker);
    await startStaff(page, lang, emails.both);
    await page.getByTestId('residence-picker').click();
    await expect(page.locator('.q-options')).toBeVisible();
    await expectNoViolation(page, 'the residence picker');
    await page.keyboard.press('Escape');
    await expect(page.locator('.q-options')).toHaveCount(0);

    await page.getByTestId('staff-tab-payments').click();
    // Only rows that contain a receipt button qualify; the first row of the list may have none to
    // open.
    const withReceipt = page
      .getByTestId('payment-row')
      .filter({ has: page.getByTestId('payment-receipt') })
      .first();
    await withReceipt.getByTestId('payment-receipt').click();
    await pdfDrawn(page);
    await expectNoViolation(page, 'a payment receipt in the viewer');
    await back(page, lang);

    await page.getByTestId('encash-fab').click();
    await expect(page.getByTestId('lot-picker-list')).toBeVisible();
    await expectNoViolation(page, 'the lot picker');
    // a lot that owes months, so the sheet proposes an amount to record
    await page.getByTestId('lot-picker-search').fill('A3');
    // The card is matched by its text as well as by the search. A click on the first card alone
    // could land on another lot before the list has been filtered.
    await page.getByTestId('lot-picker-list').locator('.q-card', { hasText: 'A3' }).first().click();
    await expect(page.getByTestId('encash-month-1')).toBeVisible();
    await expectNoViolation(page, 'the cash-in sheet');
    // what cannot be read or sent is told under its field, and told accessibly
    const amount = page.getByTestId('encash-amount');
    // The proposed amount is kept because the refused entry below overwrites it, and the form has
    // to be valid again before it is saved.
    const proposed = await amount.inputValue();
    // JavaScript would read `1e5` as the number 100000, so this shows that the field accepts only
    // an amount written as one.
    await amount.fill('1e5');
    const year = page.getByTestId('encash-date').locator('[data-type="year"]');
    const thisYear = (await year.textContent()) ?? '';
    await year.click();
    await page.keyboard.type('20');
    await expect(page.getByTestId('encash-amount-error')).toBeVisible();
    await expect(page.getByTestId('encash-date').locator('.q-picker__error')).toBeVisible();
    await expectNoViolation(page, 'the cash-in sheet with a refused amount and a partial year');
    // The year is typed in two halves: `20` earlier left it partial, and the rest completes it, so
    // 2026 gives `26` here. The keys go to whatever has the focus, so nothing between the two may
    // move it away from the year segment.
    await page.keyboard.type(thisYear.slice(2));
    await amount.fill(proposed);
    const consent = page.getByTestId('encash-consent');
    // The consent box is not there in every case, and count() answers at once without waiting for
    // it. Where it is shown, it is ticked before saving.
    if ((await consent.count()) > 0) await consent.locator('input').check();
    await page.getByRole('button', { name: t.encashSave }).click();
    await expect(page.getByRole('heading', { name: t.recorded })).toBeVisible();
    await expectNoViolation(page, 'the cash-in sheet once the payment is recorded');
  });

  test(`${lang}: a staff dispute case, an incident and the new-incident form`, async ({ page }) => {
    await startStaff(page, lang, emails.both);
    const disputes = await section(page, 'disputes');
    await disputes.getByTestId('staff-dispute-row').first().click();
    await expect(page.getByTestId('staff-dispute-screen')).toBeVisible();
    await expectNoViolation(page, 'a dispute case');
    await page.getByRole('button', { name: t.uphold }).click();
    await expect(page.getByTestId('required-text-dialog')).toBeVisible();
    await expectNoViolation(page, 'the reason asked before a payment is upheld');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('required-text-dialog')).toHaveCount(0);
    await back(page, lang);
    await back(page, lang);

    const incidents = await section(page, 'incidents');
    await incidents.locator('.q-card').first().click();
    await expect(page.getByTestId('staff-incident-screen')).toBeVisible();
    await expectNoViolation(page, 'a staff incident');
    const detail = page.getByTestId('staff-incident-screen');
    await detail.getByTestId('incident-reject').click();
    await expect(page.getByTestId('required-text-dialog')).toBeVisible();
    await expectNoViolation(page, 'the reason asked before a report is rejected');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('required-text-dialog')).toHaveCount(0);
    // The rejection was left with Escape, so the report can still be confirmed. Confirming takes
    // its own button away, and the update sheet is then opened from the first of the actions that
    // remain.
    await detail.getByTestId('incident-confirm').click();
    await expect(detail.getByTestId('incident-confirm')).toHaveCount(0);
    await detail.locator('.q-ops__actions button').first().click();
    await expect(page.getByTestId('incident-update-sheet')).toBeVisible();
    await expectNoViolation(page, 'the incident update sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('incident-update-sheet')).toHaveCount(0);
    await back(page, lang);
    // The form is reached by choosing a photo, so a file is supplied along with the tap.
    await pick(page, incidents.getByTestId('incident-declare'), [
      { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg },
    ]);
    await expect(page.getByTestId('incident-form')).toBeVisible();
    await expectNoViolation(page, 'the new-incident form');
  });

  test(`${lang}: a staff expense, the expense form, petty cash and its form`, async ({ page }) => {
    await startStaff(page, lang, emails.both);
    const expenses = await section(page, 'expenses');
    await expenses.locator('.q-expense-row').first().click();
    await expect(page.getByTestId('expense-detail-screen')).toBeVisible();
    await expectNoViolation(page, 'an expense');
    await back(page, lang);
    await pick(page, expenses.getByTestId('expense-add'), [
      { name: 'ticket.jpg', mimeType: 'image/jpeg', buffer: jpeg },
    ]);
    await expect(page.getByTestId('expense-form')).toBeVisible();
    await expectNoViolation(page, 'the expense form');
    // The expense form closes with Escape and is not a page of the stack, so a single back() after
    // it leaves the expenses section.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('expense-form')).toHaveCount(0);
    await back(page, lang);

    const petty = await section(page, 'pettyCash');
    await expectNoViolation(page, 'petty cash');
    await pick(page, petty.getByTestId('petty-cash-add'), [
      { name: 'recu.jpg', mimeType: 'image/jpeg', buffer: jpeg },
    ]);
    await expect(page.getByTestId('petty-form')).toBeVisible();
    await expectNoViolation(page, 'the petty cash form');
  });

  test(`${lang}: the reminders and their confirmation, the dues situation and its statement`, async ({
    page,
    allowConsole,
  }) => {
    allowConsole(pdfWorker);
    await startStaff(page, lang, emails.financier);
    const reminders = await section(page, 'reminders');
    await expect(reminders.getByRole('radiogroup')).toBeVisible();
    await reminders.getByRole('radio').first().click();
    await reminders.getByRole('button', { name: t.send, exact: true }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectNoViolation(page, 'the reminders confirmation');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await back(page, lang);

    const situation = await section(page, 'situation');
    await expect(situation.locator('.q-situation__lot').first()).toBeVisible();
    await situation.getByRole('button', { name: t.nextYear }).click();
    await expectNoViolation(page, 'the dues situation of next year');
    await situation.getByRole('button', { name: t.share }).click();
    await pdfDrawn(page);
    await expectNoViolation(page, 'the dues statement in the viewer');
  });

  test(`${lang}: a meeting and its form, the announcement composer, the directory and the buildings`, async ({
    page,
  }) => {
    await startStaff(page, lang, emails.both);
    const meetings = await section(page, 'meetings');
    await meetings.getByTestId('meeting-card').first().click();
    await expect(page.getByTestId('reunion-detail')).toBeVisible();
    // the meeting's own title names the screen
    const title = (await page.getByTestId('meeting-title').textContent()) ?? '';
    // treeFaults compares the heading with this text exactly. An empty title would be matched by a
    // heading without a name, and the check would then prove nothing.
    expect(title).not.toBe('');
    await expectNoViolation(page, 'a meeting', { h1: title });
    await back(page, lang);
    await meetings.getByRole('button', { name: t.newMeeting }).click();
    await expect(page.getByTestId('reunion-form')).toBeVisible();
    await expectNoViolation(page, 'the meeting form');
    await page.getByRole('button', { name: t.openCalendar }).click();
    await expect(page.locator('.q-calendar')).toBeVisible();
    await expectNoViolation(page, 'the calendar of the meeting form');
    // The calendar lies over the form and each Escape closes one layer. Waiting for the calendar
    // to go makes sure that the second key reaches the form.
    await page.keyboard.press('Escape');
    await expect(page.locator('.q-calendar')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('reunion-form')).toHaveCount(0);
    await back(page, lang);

    const announcements = await section(page, 'announcements');
    await announcements.getByLabel(t.title).fill('Coupure d’eau');
    await announcements.getByLabel(t.message).fill('Demain de 9 h à 12 h.');
    await announcements.getByRole('button', { name: t.sendToAll }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectNoViolation(page, 'the announcement confirmation');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await back(page, lang);

    await section(page, 'directory');
    await expect(page.getByTestId('directory-lot').first()).toBeVisible();
    await expectNoViolation(page, 'the directory');
    await back(page, lang);
    await section(page, 'buildings');
    await expect(page.getByTestId('building-heading').first()).toBeVisible();
    await expectNoViolation(page, 'the buildings');
  });
}

/** The loads behind the resident screens the walk opens (the profile's own too, for its error card). */
const residentLoads = [
  'profile',
  'chargeCalls',
  'payments',
  'notices',
  'myMeetings',
  'residentIncidents',
  'residentExpenses',
  'residentExpenseSummary',
];

/** The loads behind the staff tabs and the screens of the more tab. */
const staffLoads = [
  'residenceStats',
  'chargeCallRows',
  'residencePayments',
  'disputes',
  'openDisputeCount',
  'expenses',
  'expenseSummary',
  'myPettyCash',
  'incidents',
  'meetings',
  'announcements',
  'directory',
  'buildings',
  'lots',
  'parkingSlots',
  'tariff',
  'lotPrices',
  'notices',
];

/** Makes every request to these operations answer as given, for the whole test. */
async function answerAll(
  ops: readonly string[],
  answer: (op: string) => Record<string, unknown>,
): Promise<void> {
  // The answers are queued one operation at a time, for example `{ match: 'payments', times: 200,
  // status: 500 }`. The count is finite but far above what a walk asks for, repeated loads
  // included. This has to run before the app starts, or its first loads would get the ordinary
  // answers.
  for (const op of ops) await failNext({ match: op, times: 200, ...answer(op) });
}

/** The resident screens pushed from the profile tab, with their links and headings. */
function residentScreens(l: L): [string, string, string][] {
  return [
    ['link-documents', 'documents-screen', l.myDocuments],
    ['link-incidents', 'my-incidents-screen', l.incidents],
    ['link-meetings', 'my-reunions-screen', l.meetings],
    ['link-expenses', 'resident-depenses-screen', l.expenses],
  ];
}

/**
 * Walks the resident tabs and the pushed screens; `shown` is what each must show (its load error, its empty
 * state), on the tabs named in `showing` and on every pushed screen.
 */
async function walkResident(
  page: Page,
  lang: Lang,
  state: string,
  shown: string,
  showing: readonly string[],
): Promise<void> {
  const l = messages[lang];
  const shell = page.getByTestId('home-shell');
  for (const [tab, h1] of residentTabs(l)) {
    await page.getByTestId(`tab-${tab}`).click();
    await expect(shell).toHaveAttribute('data-tab', tab);
    // A tab that is not in `showing` is still checked for violations, only without asking for the
    // state. The `visible=true` step passes over hidden matches, which first() could otherwise
    // pick.
    if (showing.includes(tab))
      await expect(shell.locator(shown).locator('visible=true').first()).toBeVisible();
    await expectNoViolation(page, `the resident ${tab} tab ${state}`, { h1 });
  }
  for (const [link, screen, h1] of residentScreens(l)) {
    await page.getByTestId('tab-profile').click();
    await page.getByTestId(link).click();
    await expect(page.getByTestId(screen).locator(shown).first()).toBeVisible();
    await expectNoViolation(page, `${screen} ${state}`, { h1 });
    await back(page, lang);
  }
}

/** Walks the staff tabs and every section of the more tab, each showing `shown`. */
async function walkStaff(page: Page, lang: Lang, state: string, shown: string, sections: readonly string[]) {
  const l = messages[lang];
  // The more tab is covered by the sections opened below. Both tabs named here must show `shown`,
  // so a caller whose summary still has figures cannot use this walk.
  for (const tab of ['summary', 'payments']) {
    await page.getByTestId(`staff-tab-${tab}`).click();
    await expect(page.getByTestId('staff-shell').locator(shown).first()).toBeVisible();
    await expectNoViolation(page, `the staff ${tab} tab ${state}`, { h1: staffTabName(l, tab) });
  }
  for (const row of sections) {
    const opened = await section(page, row);
    await expect(opened.locator(shown).first()).toBeVisible();
    // No heading text is given for the sections, so each must have exactly one level-one heading,
    // whatever it says.
    await expectNoViolation(page, `the ${row} section ${state}`);
    await back(page, lang);
  }
}

for (const lang of languages) {
  const l = messages[lang];

  test(`${lang}: the resident screens when their first loads fail`, async ({ page }) => {
    // The token is fetched before any failure is queued, so getting the session does not depend on
    // the answers set up next.
    const token = await refreshTokenFor(emails.resident);
    await answerAll(residentLoads, () => ({ status: 500 }));
    await start(page, lang, { refresh_token: token, tour_seen: '1' });
    await expect(page.getByTestId('home-shell')).toBeVisible();
    // a failed load of the payments is never "no receipts yet"
    const documents = page.getByTestId('documents-card');
    await expect(documents).toContainText(l.loadFailed);
    await expect(documents).not.toContainText(l.noReceiptsYet);
    await walkResident(page, lang, 'whose loads failed', '.q-load-error', [
      'home',
      'charges',
      'payments',
      'alerts',
      'profile',
    ]);
  });

  test(`${lang}: the resident screens with nothing to show`, async ({ page }) => {
    const token = await refreshTokenFor(emails.resident);
    // This operation answers with a page object whose rows are under `content`; the others get a
    // bare array. The profile and the expense summary are left out below and keep their real
    // answers, as an empty list stands for neither.
    const paged = new Set(['residentExpenses']);
    await answerAll(
      residentLoads.filter((op) => op !== 'profile' && op !== 'residentExpenseSummary'),
      (op) => ({ status: 200, body: paged.has(op) ? { content: [] } : [] }),
    );
    await start(page, lang, { refresh_token: token, tour_seen: '1' });
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await expect(page.getByTestId('documents-card')).toContainText(l.noReceiptsYet);
    // the profile has the residences and the profile to show, which still load
    await walkResident(page, lang, 'with nothing to show', '.q-empty', ['charges', 'payments', 'alerts']);
  });

  test(`${lang}: the staff tabs and sections when their first loads fail`, async ({ page }) => {
    test.setTimeout(90_000);
    const token = await refreshTokenFor(emails.both);
    await answerAll(staffLoads, () => ({ status: 500 }));
    await start(page, lang, { refresh_token: token, tour_seen: '1', app_mode: 'staff' });
    await expect(page.getByTestId('staff-shell')).toBeVisible();
    await walkStaff(page, lang, 'whose loads failed', '.q-load-error', [
      'disputes',
      'situation',
      'meetings',
      'expenses',
      'incidents',
      'announcements',
      'directory',
      'pettyCash',
    ]);
  });

  test(`${lang}: the staff lists with nothing to show`, async ({ page }) => {
    test.setTimeout(90_000);
    const token = await refreshTokenFor(emails.both);
    const paged = new Set(['expenses']);
    // Only loads that give lists are emptied here, and the summary figures keep loading. That is
    // why the payments tab and the sections are visited one by one and not through walkStaff,
    // which would also want an empty state on the summary tab.
    await answerAll(
      ['residencePayments', 'disputes', 'expenses', 'myPettyCash', 'incidents', 'meetings'],
      (op) => ({
        status: 200,
        body: paged.has(op) ? { content: [] } : [],
      }),
    );
    await start(page, lang, { refresh_token: token, tour_seen: '1', app_mode: 'staff' });
    await expect(page.getByTestId('staff-shell')).toBeVisible();
    await page.getByTestId('staff-tab-payments').click();
    await expect(page.getByTestId('staff-shell').locator('.q-empty').first()).toBeVisible();
    await expectNoViolation(page, 'the staff payments tab with no payment', { h1: l.staffTabPayments });
    for (const row of ['disputes', 'meetings', 'expenses', 'incidents', 'pettyCash']) {
      const opened = await section(page, row);
      await expect(opened.locator('.q-empty').first()).toBeVisible();
      await expectNoViolation(page, `the ${row} section with nothing in it`);
      await back(page, lang);
    }
  });

  test(`${lang}: a first load that runs is said once`, async ({ page }) => {
    const token = await refreshTokenFor(emails.resident);
    // The two requests are left without an answer, which keeps the home tab in its loading state.
    // Five times leaves room for the app to ask again.
    for (const op of ['chargeCalls', 'payments']) await failNext({ match: op, mode: 'hang', times: 5 });
    await start(page, lang, { refresh_token: token, tour_seen: '1' });
    await expect(page.getByTestId('balance-skeleton')).toBeVisible();
    await expect(page.getByTestId('loading-status')).toHaveText(l.loading);
    // the loads never end, so the page never settles: the tree is read as it stands
    const tree = await axTree(page);
    // Only text nodes are counted, because the same words can come back as the name of an element
    // around them or in the inline boxes under them. One match means the loading message is there
    // once, however many blocks are waiting.
    const said = tree.filter((n) => !n.ignored && String(n.role?.value) === 'StaticText');
    expect(said.filter((n) => String(n.name?.value) === l.loading)).toHaveLength(1);
    // expectNoViolation starts by waiting for the network to go quiet, which cannot happen here,
    // so its two checks are made directly, and as hard expectations.
    expect(treeFaults(tree, { h1: l.home })).toEqual([]);
    const axe = await new AxeBuilder({ page }).withTags(rules).analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);
  });

  test(`${lang}: the cash-in sheet where some months have no charge call yet`, async ({ page }) => {
    // early in the year: the months after the next period are not billed, and a lead syndic may not bill
    const at = '2026-03-05T10:00:00Z';
    // The backend gets the same moment as the browser does below. If the two disagreed on the
    // date, the months that are billed and the months the sheet offers would not match.
    const reset = await control('reset', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ now: at }),
    });
    expect(reset.ok).toBe(true);
    // An init script runs before the page's own scripts, so the app finds this time from its first
    // line on. It must be registered before startStaff navigates.
    await page.addInitScript((now) => {
      (globalThis as { __quilvaneNow?: string }).__quilvaneNow = now;
    }, at);
    await startStaff(page, lang, emails.both);
    await page.getByTestId('staff-tab-payments').click();
    await page.getByTestId('encash-fab').click();
    await page.getByTestId('lot-picker-search').fill('A3');
    await page.getByTestId('lot-picker-list').locator('.q-card', { hasText: 'A3' }).first().click();
    const december = page.getByTestId('encash-month-12');
    // With the clock at 5 March, December is far beyond the next period, so it stands for the
    // months without a charge call.
    await expect(december).toHaveAttribute('data-kind', 'unbilled');
    await expect(december).toHaveClass(/q-month-chip--dim/);
    // the name of a dimmed chip is what it shows, and its text is readable
    const shown = ((await december.textContent()) ?? '').replace(/\s+/g, ' ').trim();
    expect(shown).toContain(l.encashNotBilled);
    // textContent can hold line breaks and runs of spaces that an accessible name does not keep,
    // so these were folded into single spaces before the two are compared. The contrast of the
    // dimmed text is left to axe in the check that follows.
    await expect(december).toHaveAccessibleName(shown);
    await expectNoViolation(page, 'the cash-in sheet with months not billed yet');
  });
}
