/*
 * Checks the staff shell as three roles see it: which tabs and sections each one gets, and whether
 * the figures on screen agree with the backend. The expected values are mostly not written down
 * but computed from what staffGet reads with the same account, then compared with the rendered
 * text. The financier's test signs in through the screens; the others go through startAsStaff,
 * which seeds a refresh token. Sections are visited with openRow, which leaves the more tab as it
 * found it so that visits can be chained, and expectSection tells whether the right page opened.
 * The backend is reset after each test.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { Money } from '../src/api/money';
import { emails, refreshTokenFor, resetBackend, seedStorage } from './support';
import { recordShares, sharedTexts, signInThroughUi, staffGet, test } from './staff-shell-support';

const hassan = 'hassan@demo.quilvane.ma';
const jasmins = 'res-jasmins';
const manar = 'res-manar';

/**
 * A payment as the backend's JSON gives it. Besides id and amount, a field may be null or absent,
 * so the code below falls back to an empty string or leaves the payment out.
 */
type WirePayment = {
  id: string;
  apartmentId?: string | null;
  amount: number;
  lotLabel?: string | null;
  paymentMethod?: string | null;
  paidAt?: string | null;
  quittanceNumber?: string | null;
  disputeId?: string | null;
  disputeReason?: string | null;
};

/**
 * The year is the one in Casablanca, not in UTC or on the machine running the test. 23:30Z on 31
 * December is already 00:30 on 1 January there, so such a payment counts for the new year.
 */
const yearIn = (iso: string) =>
  Number(
    new Intl.DateTimeFormat('en', { timeZone: 'Africa/Casablanca', year: 'numeric' }).format(new Date(iso)),
  );
const thisYear = yearIn(new Date().toISOString());

const tabs = (page: Page) => page.locator('.q-staff-tabbar button');
const shell = (page: Page) => page.getByTestId('staff-shell');
const topPage = (page: Page) => page.locator('.q-page').last();

async function startAsStaff(page: Page, email: string, lang: 'fr' | 'ar' = 'fr') {
  // Must come before goto: the app finds its session, mode and language in storage when it starts.
  await seedStorage(page, {
    refresh_token: await refreshTokenFor(email),
    tour_seen: '1',
    app_mode: 'staff',
    app_lang: lang,
  });
  await page.goto('/');
  await expect(shell(page)).toBeVisible();
}

/** Opens a more-tab row, checks the page it pushed, and comes back. */
async function openRow(
  page: Page,
  section: string,
  check: (opened: ReturnType<typeof topPage>) => Promise<void>,
) {
  // Needs the more tab in front with no page over it. `check` receives the page just opened and
  // must leave it open, because the way back goes through that page's own header.
  await page.getByTestId(`plus-row-${section}`).click();
  const opened = topPage(page);
  await check(opened);
  await opened.locator('.q-header__back').first().click();
  // Waiting until no page is left matters for the next visit: topPage takes the last page, which
  // could otherwise be this one on its way out.
  await expect(page.locator('.q-page')).toHaveCount(0);
}

/**
 * The section's page for the residence: a stand-in names the screen and the residence it was opened with;
 * a built screen shows its own title in its header.
 */
async function expectSection(
  opened: ReturnType<typeof topPage>,
  screen: string,
  title: string,
  residenceId: string,
) {
  // count() below answers at once, without waiting. The header has to be visible first, or a page
  // still being drawn would be taken for a built screen.
  await expect(opened.locator('.q-header').first()).toBeVisible();
  const standIn = opened.getByTestId('staff-stand-in');
  if ((await standIn.count()) > 0) {
    await expect(standIn).toHaveAttribute('data-screen', screen);
    await expect(standIn).toHaveAttribute('data-residence', residenceId);
  } else {
    await expect(opened.locator('.q-header').first()).toContainText(title);
  }
}

test.afterEach(async () => {
  await resetBackend();
});

test('financier: summary, payments narrowed and shared, a receipt, cash-in, every section, the tariff, sign-out', async ({
  page,
}) => {
  // Comes before sign-in because the recorder is an init script: it takes effect at the next page
  // load, and signInThroughUi does that load.
  await recordShares(page);
  await signInThroughUi(page, emails.financier);
  await expect(shell(page)).toHaveAttribute('data-tab', 'summary');
  // Given an array, toHaveText checks the number of elements and their order as well as the texts,
  // so an extra tab fails here.
  await expect(tabs(page)).toHaveText(['Résumé', 'Règlements', 'Plus', 'Profil']);
  await expect(page.getByTestId('residence-picker-text')).toHaveText('Résidence Les Jasmins');
  // One residence: the picker is plain text.
  await expect(page.locator('.q-residence-picker__button')).toHaveCount(0);

  // Summary, as the backend figures it.
  const stats = (await staffGet(emails.financier, `/syndic/residences/${jasmins}/stats`)) as Record<
    string,
    number
  >;
  // Negative means less was collected than expected. For -45000 centimes the sign is dropped
  // before formatting and the words "de retard" carry it; zero and above read "d’avance".
  const delta = Money.fromJson(stats.deltaVsExpected);
  const stat = page.getByTestId('stats-card');
  await expect(stat).toContainText(Money.fromJson(stats.totalCollectedYtd).format());
  await expect(page.getByTestId('schedule-line')).toHaveText(
    delta.centimes < 0
      ? `${new Money(-delta.centimes).format()} MAD de retard`
      : `${delta.format()} MAD d’avance`,
  );
  await expect(page.getByTestId('facts-card')).toContainText(
    `Attendu à ce jour${Money.fromJson(stats.expectedToDate).format()} MAD`,
  );
  await expect(page.getByTestId('facts-card')).toContainText(`${stats.paymentsCount} règlements`);
  // Either wording passes, with or without overdue lots, since this check is about the card being
  // filled in and not about the figure.
  await expect(page.getByTestId('overdue-card')).toContainText(/lots? en retard|Aucun lot en retard/);

  // Payments: the newest 50 of all, then a search and two chips.
  await page.getByTestId('staff-tab-payments').click();
  await expect(shell(page)).toHaveAttribute('data-tab', 'payments');
  await expect(page.locator('.q-header')).toContainText('ENCAISSEMENTS');
  // The backend returns the full list while the tab stops at 50 rows. The count line must show
  // both numbers, which takes a seed of at least 50 payments.
  const all = (await staffGet(emails.financier, `/syndic/residences/${jasmins}/payments`)) as WirePayment[];
  await expect(page.getByTestId('payments-count')).toHaveText(`50 sur ${all.length} règlements`);
  await expect(page.locator('.q-payments-foot__cap')).toHaveText(
    'Les 50 règlements les plus récents. L’historique complet est sur le web.',
  );
  await page.getByTestId('payments-search').fill('a3');
  await page.locator('.q-chip', { hasText: 'Espèces' }).click();
  await page.locator('.q-chip', { hasText: 'Cette année' }).click();
  // Repeats in the test what the search and the two chips do: label containing "a3" in any case,
  // paid in cash, dated this year. A payment with no date cannot match the year and drops out.
  const matched = all.filter(
    (p) =>
      (p.lotLabel ?? '').toLowerCase().includes('a3') &&
      p.paymentMethod === 'cash' &&
      p.paidAt != null &&
      yearIn(p.paidAt) === thisYear,
  );
  // More than one match proves that the filter finds something, and makes the plural "règlements"
  // right in the texts below.
  expect(matched.length).toBeGreaterThan(1);
  // With 70 matches the line reads "50 sur 70", with 12 it reads "12 sur 12".
  const shown = Math.min(matched.length, 50);
  await expect(page.getByTestId('payments-count')).toHaveText(`${shown} sur ${matched.length} règlements`);
  // 3 is the number of active filters: the search text, the payment method and the year.
  await expect(page.getByTestId('payments-clear')).toHaveText('Tout effacer (3)');
  await expect(page.getByTestId('payment-row')).toHaveCount(shown);
  for (const row of await page.getByTestId('payment-row').all()) await expect(row).toContainText('Espèces');

  await page.getByTestId('payments-share').click();
  // The sum runs over every match, not just the rows drawn: with 70 matches, 70 amounts are added.
  // It is added up as Money so that its format is the one the app uses.
  const sum = matched.reduce((s, p) => s.plus(Money.fromJson(p.amount)), Money.zero);
  // Polled, because the share is recorded in the page after the click. The list of one also proves
  // that a single tap shares once.
  await expect
    .poll(() => sharedTexts(page))
    .toEqual([
      `Résidence Les Jasmins\n« a3 » · Espèces · ${thisYear}\n${matched.length} règlements · ${sum.format()} MAD`,
    ]);

  // A receipt opens in the viewer.
  const withReceipt = page
    .getByTestId('payment-row')
    .filter({ has: page.getByTestId('payment-receipt') })
    .first();
  await withReceipt.getByTestId('payment-receipt').click();
  await expect(page.getByTestId('pdf-title')).toHaveText('recu.pdf');
  // The title alone does not show that the document could be read; data-drawn marks a page that
  // has been rendered.
  await expect(page.locator('[data-testid="pdf-page"][data-drawn="true"]').first()).toBeVisible();
  // The viewer lies over the payments, so its back button is taken as the last one in the DOM.
  await page.getByRole('button', { name: 'Retour' }).last().click();
  await expect(page.getByTestId('pdf-title')).toHaveCount(0);

  // Clear all empties the search field and the chips.
  await page.getByTestId('payments-clear').click();
  await expect(page.getByTestId('payments-search')).toHaveValue('');
  await expect(page.getByTestId('payments-count')).toHaveText(`50 sur ${all.length} règlements`);

  // The cash-in button opens the lot picker for the residence.
  await page.getByTestId('encash-fab').click();
  await expect(page.getByTestId('draggable-sheet')).toBeVisible();
  await expect(page.getByTestId('lot-picker-list')).toContainText('A3');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('draggable-sheet')).toHaveCount(0);

  // More: every section the financier's role opens, each on its page, and the notices.
  await page.getByTestId('staff-tab-more').click();
  // The cash-in button belongs to the payments tab and must not follow the user here.
  await expect(page.getByTestId('encash-fab')).toHaveCount(0);
  await expect(page.locator('.q-plus-row__label')).toHaveText([
    'Tarif',
    'Contestations',
    'Situation des cotisations',
    'Dépenses',
    'Incidents',
    'Annuaire',
    'Caisse',
    'Rappels',
    'Alertes',
  ]);
  const open = (await staffGet(emails.financier, `/syndic/residences/${jasmins}/disputes/count`)) as {
    open: number;
  };
  // The badge has room for one digit: 9 open disputes show "9", 10 or more show "9+".
  await expect(page.getByTestId('plus-row-disputes-badge')).toHaveText(
    open.open >= 10 ? '9+' : String(open.open),
  );
  const sections: [string, string, string][] = [
    ['disputes', 'staff-disputes', 'Contestations'],
    ['situation', 'situation', 'Situation'],
    ['expenses', 'depenses', 'Dépenses'],
    ['incidents', 'staff-incidents', 'Incidents'],
    ['directory', 'annuaire', 'Annuaire'],
    ['pettyCash', 'petty-cash', 'Caisse'],
    ['reminders', 'rappels', 'Envoyer un rappel'],
  ];
  for (const [section, screen, title] of sections) {
    await openRow(page, section, (opened) => expectSection(opened, screen, title, jasmins));
  }
  // Alerts are checked apart from the list above, by the test id of their own screen.
  await openRow(page, 'alerts', async (opened) => {
    await expect(opened.getByTestId('staff-alertes-screen')).toBeVisible();
    await expect(opened.locator('.q-header')).toContainText('Notifications');
  });

  // The tariff, read only.
  await openRow(page, 'tarif', async (opened) => {
    const screen = opened.getByTestId('tarif-screen');
    await expect(screen.getByTestId('current-rate')).toContainText('450,00');
    await expect(screen.getByTestId('current-rate')).toContainText('Depuis le 1 janv. 2025');
    await expect(screen.getByTestId('upcoming-rate')).toHaveText('À partir du 1 févr. 2027 : 480,00 MAD');
    await expect(screen.getByTestId('override-row')).toHaveCount(4);
    await expect(screen.getByTestId('override-row').first()).toContainText('M1');
    await expect(screen.getByTestId('override-row').first()).toContainText('Local commercial');
    // Newest first, and the rate still to come is listed with the past ones although it also has
    // its own line above.
    await expect(screen.getByTestId('history-row')).toHaveText([
      /Depuis le 1 févr. 2027.*480,00 MAD/,
      /Depuis le 1 janv. 2025.*450,00 MAD/,
      /Depuis le 1 janv. 2023.*400,00 MAD/,
    ]);
    await expect(screen).toContainText('Consultation seule. Le tarif se modifie sur la plateforme web.');
  });

  // Profile: who, the roles, and sign-out.
  await page.getByTestId('staff-tab-profile').click();
  await expect(page.locator('.q-header')).toContainText('Profil');
  // The profile concerns the user and not one residence, so the picker is gone from this tab.
  await expect(page.getByTestId('residence-picker')).toHaveCount(0);
  await expect(page.getByTestId('identity-fields')).toContainText('Karim Alaoui');
  await expect(page.getByTestId('identity-fields')).toContainText('+212 6 61 23 45 03');
  await expect(page.getByTestId('role-card')).toHaveText(['Financier · Résidence Les Jasmins']);
  await page.getByTestId('staff-sign-out').click();
  // The welcome screen shows that the session ended; the absent shell shows that no staff screen
  // stays behind it.
  await expect(page.getByTestId('welcome')).toBeVisible();
  await expect(shell(page)).toHaveCount(0);
});

test('lead syndic in Arabic: switching residence empties the filter, a dispute opens from its payment', async ({
  page,
}) => {
  await startAsStaff(page, emails.both, 'ar');
  await expect(tabs(page)).toHaveText(['ملخص', 'المداخيل', 'المزيد', 'حسابي']);
  await expect(page.getByTestId('residence-picker-text')).toHaveText('Résidence Les Jasmins');
  await expect(page.getByTestId('stats-card')).toContainText('المحصّل هذه السنة');

  // Every section: the lead syndic's role opens all of them on this residence.
  await page.getByTestId('staff-tab-more').click();
  // The nine rows the financier has, plus buildings, meetings and announcements. Those three are
  // the ones visited next, as the financier's test already opens the others.
  await expect(page.locator('.q-plus-row__label')).toHaveText([
    'العمارات والأقسام',
    'التعريفة',
    'الاعتراضات',
    'وضعية المساهمات',
    'الاجتماعات',
    'المصاريف',
    'الأعطاب',
    'الإعلانات',
    'دليل السكان',
    'الصندوق',
    'التذكيرات',
    'الإشعارات',
  ]);
  for (const [section, screen, title] of [
    ['buildings', 'batiments', 'العمارات والأقسام'],
    ['meetings', 'reunions', 'الاجتماعات'],
    ['announcements', 'annonces', 'الإعلانات'],
  ] as const) {
    await openRow(page, section, (opened) => expectSection(opened, screen, title, jasmins));
  }
  await openRow(page, 'tarif', async (opened) => {
    await expect(opened.getByTestId('upcoming-rate')).toHaveText('ابتداء من 1 فبراير 2027: 480,00 درهم');
    await expect(opened).toContainText('للاطلاع فقط. تُعدَّل التعريفة على المنصة الإلكترونية.');
  });

  await page.getByTestId('staff-tab-payments').click();
  const jas = (await staffGet(emails.both, `/syndic/residences/${jasmins}/payments`)) as WirePayment[];
  await expect(page.getByTestId('payments-count')).toHaveText(`50 من ${jas.length} دفعة`);

  // The dispute of a payment opens for this residence.
  const disputed = jas.find((p) => p.disputeId && p.disputeReason);
  // Stops here if the seed holds no disputed payment with a reason. Without this the search below
  // would be filled with an empty string and fail further on, less clearly.
  expect(disputed).toBeDefined();
  await page.getByTestId('payments-search').fill(disputed?.lotLabel ?? '');
  // Found by payment id, because the search goes by lot label and may list other payments of the
  // same lot.
  const row = page.locator(`[data-payment="${disputed?.id}"]`);
  await expect(row).toContainText(`السبب: ${disputed?.disputeReason}`);
  await row.getByTestId('payment-dispute').click();
  const opened = topPage(page).locator('[data-screen]');
  await expect(opened).toHaveAttribute('data-screen', 'staff-dispute');
  await expect(opened).toHaveAttribute('data-residence', jasmins);
  // The page must receive the id of the dispute, which differs from the id of the payment it was
  // opened from.
  await expect(opened).toHaveAttribute('data-resource', disputed?.disputeId ?? '');
  await topPage(page).locator('.q-header__back').click();

  // A chip as well, then another residence: the filter starts empty there.
  await page.locator('.q-chip', { hasText: 'مؤكد' }).click();
  // The search still holds the disputed lot's label from above, so both a text and a chip are
  // active when the residence changes.
  await page.getByTestId('residence-picker').click();
  const sheet = page.locator('.q-options');
  await expect(sheet.locator('.q-option__subtitle')).toHaveText([
    'المتصرف الرئيسي · Casablanca',
    'متصرف · Rabat',
  ]);
  await sheet.getByText('Résidence Al Manar').click();
  await expect(page.getByTestId('residence-picker-text')).toHaveText('Résidence Al Manar');
  const man = (await staffGet(emails.both, `/syndic/residences/${manar}/payments`)) as WirePayment[];
  // Four signs of an empty filter: no text, no pressed chip, the count back to the full list, and
  // no button to clear it.
  await expect(page.getByTestId('payments-search')).toHaveValue('');
  await expect(page.locator('.q-chip[aria-pressed="true"]')).toHaveCount(0);
  await expect(page.getByTestId('payments-count')).toHaveText(`50 من ${man.length} دفعة`);
  await expect(page.getByTestId('payments-clear')).toHaveCount(0);

  // The syndic role there opens the disputes and no other section.
  await page.getByTestId('staff-tab-more').click();
  // Sections follow the role held on the chosen residence: the same account had twelve rows on the
  // first one and has two here.
  await expect(page.locator('.q-plus-row__label')).toHaveText(['الاعتراضات', 'الإشعارات']);
  await expect(page.getByTestId('plus-row-disputes-badge')).toHaveCount(0);

  await page.getByTestId('staff-tab-profile').click();
  await expect(page.getByTestId('role-card')).toHaveText([
    'المتصرف الرئيسي · Résidence Les Jasmins',
    'متصرف · Résidence Al Manar',
  ]);
});

type WireLot = { id: string; number: string; ownerName?: string | null };

/**
 * A search term taken from an owner's name in the lot list, with the payments it must find: those of every
 * lot whose owner's name holds the term, told by lot id (not by label) so the check does not share the
 * app's own lookup. The first owner whose payments fit under the tab's cap of 50 is taken.
 */
async function ownerSearch(email: string, part: (name: string) => string) {
  // Both lists are read whole, since one owner may hold several lots and each lot may have many
  // payments.
  const lots = (await staffGet(email, `/syndic/residences/${jasmins}/apartments`)) as WireLot[];
  const payments = (await staffGet(email, `/syndic/residences/${jasmins}/payments`)) as WirePayment[];
  for (const lot of lots) {
    const name = (lot.ownerName ?? '').trim();
    // A blank name is passed over: the empty term it gives is contained in every name and would
    // match all lots.
    if (name === '') continue;
    const query = part(name);
    const q = query.trim().toLowerCase();
    // All lots are tested again, not just the one the term came from. If two owners share the last
    // word of their names, that word must find the payments of both.
    const owned = new Set(
      lots.filter((l) => (l.ownerName ?? '').trim().toLowerCase().includes(q)).map((l) => l.id),
    );
    // A payment tied to no lot has no owner to be found by, so it is left out.
    const expected = payments.filter((p) => p.apartmentId != null && owned.has(p.apartmentId));
    // The term must not be found in a lot label: only the owner lookup can find these payments.
    const inLabels = payments.some((p) => (p.lotLabel ?? '').toLowerCase().includes(q));
    // Up to 50 matches all fit on the tab, so the count shown equals the number expected. With
    // none, the search would prove nothing.
    if (expected.length > 0 && expected.length <= 50 && !inLabels) return { query, expected };
  }
  // Failing loudly is wanted here: if the seed changes so that no owner fits, the test must not
  // pass without having searched.
  throw new Error('no owner of the seed has payments to search for');
}

// One test is made per entry. `part` cuts the term out of the owner's name and `count` builds the
// pattern the count line must match in that language.
for (const { lang, email, part, count } of [
  // The full name typed in capitals: the search ignores case.
  {
    lang: 'fr',
    email: emails.financier,
    part: (n: string) => n.toUpperCase(),
    // Both numbers are the same because the matches stay under the cap: 12 gives "12 sur 12
    // règlements". The optional s accepts a single payment.
    count: (n: number) => new RegExp(`^${n} sur ${n} règlements?$`),
  },
  // The last word of the name only, in the Arabic interface.
  {
    lang: 'ar',
    email: emails.both,
    // A name of one word is its own last word, so the whole name is searched then.
    part: (n: string) => n.split(' ').slice(-1)[0] ?? n,
    count: (n: number) => new RegExp(`^${n} من `),
  },
] as const) {
  test(`payments searched by an owner's name find that owner's payments (${lang})`, async ({ page }) => {
    // The term and its payments are worked out from the backend before the app opens, so nothing
    // shown on screen can influence what is expected.
    const { query, expected } = await ownerSearch(email, part);
    await startAsStaff(page, email, lang);
    await page.getByTestId('staff-tab-payments').click();
    // Waits for the unfiltered list, so that the search is typed over payments already loaded.
    await expect(page.getByTestId('payment-row').first()).toBeVisible();
    await page.getByTestId('payments-search').fill(query);
    // Waiting for the filtered count comes before reading the rows, which could otherwise still be
    // those of the full list.
    await expect(page.getByTestId('payments-count')).toHaveText(count(expected.length));
    const ids = new Set(expected.map((p) => p.id));
    const rows = page.getByTestId('payment-row');
    await expect(rows.first()).toBeVisible();
    // all() takes the rows present at that moment without waiting, hence the wait for the first
    // one above. A row without an id becomes an empty string, which is not in the set, and fails.
    for (const row of await rows.all()) {
      expect(ids.has((await row.getAttribute('data-payment')) ?? '')).toBe(true);
    }
  });
}

test('concierge: the more and profile tabs only, the sections of the role, no cash-in', async ({ page }) => {
  await startAsStaff(page, hassan);
  await expect(tabs(page)).toHaveText(['Plus', 'Profil']);
  // With no summary or payments tab for this role, the shell has to start on the more tab. That is
  // why the rows can be read below without clicking a tab first.
  await expect(shell(page)).toHaveAttribute('data-tab', 'more');
  await expect(page.getByTestId('encash-fab')).toHaveCount(0);
  // The exact list also proves what the role does not get, such as the tariff, the disputes and
  // the reminders.
  await expect(page.locator('.q-plus-row__label')).toHaveText(['Incidents', 'Annuaire', 'Caisse', 'Alertes']);
  for (const [section, screen, title] of [
    ['incidents', 'staff-incidents', 'Incidents'],
    ['directory', 'annuaire', 'Annuaire'],
    ['pettyCash', 'petty-cash', 'Caisse'],
  ] as const) {
    await openRow(page, section, (opened) => expectSection(opened, screen, title, jasmins));
  }
  await page.getByTestId('staff-tab-profile').click();
  await expect(page.getByTestId('role-card')).toHaveText(['Concierge · Résidence Les Jasmins']);
  await page.getByTestId('staff-sign-out').click();
  await expect(page.getByTestId('welcome')).toBeVisible();
});
