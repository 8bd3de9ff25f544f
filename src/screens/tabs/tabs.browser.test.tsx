/*
 * Mounts each resident tab and the documents screen in a real page and checks what is drawn: text,
 * row order, filters, direction and measured size. A test first fills the shared `world`, because
 * the mounted screen loads its data from there, then mounts through `startResident` and waits with
 * `until` for the loaded state. Taps go through `step` before the next look at the page. The hooks
 * renew the world and pin the clock for each test, so the expected dates and states hold on
 * whatever day the tests run.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { LFr } from '../../l10n/l-test-support';
import { FixedReducedMotion, setReducedMotion } from '../../platform/reduced-motion';
import { pinClock } from '../../time/clock';
import { residentResidenceProvider } from '../../state/providers';
import { popToRoot } from '../../ui/page-stack/page-stack';
import { step, unmountAll } from '../../ui/test-support';
// measured with the app's own stylesheets, as on screen
import '../../ui/theme';
import { DocumentsScreen } from '../documents/documents-screen';
import {
  allByTestId,
  byTestId,
  newWorld,
  payJson,
  type ResidentWorld,
  startResident,
  until,
} from '../home/resident-test-world';
import { AccueilTab } from './accueil-tab';
import { ChargesTab } from './charges-tab';
import { PaiementsTab } from './paiements-tab';
import { ProfilTab } from './profil-tab';

/**
 * Replaced before each test, so calls, payments and failures set by one test do not reach the
 * next.
 */
let world: ResidentWorld;

/**
 * An unpaid call of 450 for lot A3 in r1. It has no due date, so the tests give one. `fields` is
 * spread last and wins, and nothing is recomputed: a test that sets `amountPaid` must set a
 * matching `amountRemaining` too.
 */
const call = (id: string, fields: Record<string, unknown>) => ({
  id,
  residenceId: 'r1',
  residenceName: 'Les Jasmins',
  lotLabel: 'A3',
  amountDue: 450,
  amountPaid: 0,
  amountRemaining: 450,
  ...fields,
});

/**
 * A missing element reads as a string instead of throwing, so it fails as a text mismatch. A
 * `not.toContain` check would pass on a missing element, so first make sure that the element is
 * there.
 */
const text = (el: Element | null | undefined) => el?.textContent ?? '';
/**
 * Matches the whole text of a button, so a label that is only part of a longer one does not count.
 */
const buttons = (label: string) =>
  [...document.querySelectorAll('button')].filter((b) => b.textContent === label);

beforeEach(() => {
  setReducedMotion(new FixedReducedMotion(true));
  // The due dates and years below are chosen around this moment: 1 March 2026 is past, 22 March is
  // today, 10 April is ahead, and 2026 is "this year".
  pinClock('2026-03-22T10:00:00Z', 'Africa/Casablanca');
  world = newWorld();
});

afterEach(async () => {
  // Pages a test has opened are popped while the tree is still mounted; the clock and the motion
  // setting are put back only after the unmount.
  await step(() => popToRoot());
  await unmountAll();
  pinClock(undefined);
  setReducedMotion(undefined);
});

describe('charges tab', () => {
  test('tiles count by state at local time, follow the chips but not the chosen state; groups by residence', async () => {
    // One call for each state: c1 is unpaid and past due, c2 is due today, c3 is past due but paid
    // in full, and c4 has 100 of its 450 paid. Only c4 belongs to r2, which gives the list its
    // second group.
    world.chargeCalls = [
      call('c1', { dueDate: '2026-03-01', periodLabel: 'Mars 2026' }),
      call('c2', { dueDate: '2026-03-22', lotLabel: 'B7' }),
      call('c3', { dueDate: '2025-12-10', amountPaid: 450, amountRemaining: 0, status: 'paid' }),
      call('c4', {
        dueDate: '2026-04-10',
        amountPaid: 100,
        amountRemaining: 350,
        residenceId: 'r2',
        residenceName: 'Anfa Park',
      }),
    ];
    const { store } = await startResident(world, <ChargesTab />);
    await until(() => allByTestId('charge-row').length === 4, 'rows');
    // Looks the tile up anew on each use, so the checks after a tap see the current element.
    const tile = (s: string) => byTestId(`state-tile-${s}`);
    // `textContent` joins the parts of a tile without spaces: the count 1 followed by 450,00 MAD
    // reads as 1450,00 MAD. The paid tile has a count and no amount, and the partial one shows the
    // 350 still due, not the 450 called.
    expect(text(tile('overdue'))).toBe('! EN RETARD1450,00 MAD');
    // due today is not late yet: upcoming
    expect(text(tile('upcoming'))).toBe('◷ À VENIR1450,00 MAD');
    expect(text(tile('paid'))).toBe('✓ PAYÉ1');
    expect(text(tile('partial'))).toBe('◑ PARTIEL1350,00 MAD');
    expect(allByTestId('charge-row').map((r) => r.dataset.state)).toEqual([
      'overdue',
      'upcoming',
      'paid',
      'partial',
    ]);
    // two residences: headings in the order of their first call
    expect([...document.querySelectorAll('.q-eyebrow')].map((e) => e.textContent)).toContain('ANFA PARK');
    expect(text(byTestId('charge-result-count'))).toBe('4 appels');

    // The list narrows to c1 while the upcoming tile still counts c2, since the tile counts leave
    // the chosen state out. That state does count as a filter, hence the 1 in the clear-all label.
    await step(() => tile('overdue')?.click());
    expect(allByTestId('charge-row').length).toBe(1);
    expect(text(tile('upcoming'))).toContain('1');
    expect(text(byTestId('charge-clear-all'))).toBe('Tout effacer (1)');
    // the chips: lots in text order, years newest first, the present one as "this year"
    expect(
      [...document.querySelectorAll('[data-testid="charge-chips"] button')].map((b) => b.textContent),
    ).toEqual(['A3', 'B7', 'Cette année', '2025']);
    // The only call of 2025 is c3, which is paid, so the year together with the overdue state
    // leaves nothing.
    await step(() => buttons('2025')[0]?.click());
    expect(text(byTestId('charge-result-count'))).toBe('Aucun appel');
    expect(document.querySelector('.q-empty__body')?.textContent).toBe(
      'Aucun appel ne correspond à ces filtres. Retirez-en un pour revoir le reste.',
    );
    // the overdue tile counts 0 in 2025 yet stays tappable while selected; another empty tile does not
    expect(tile('overdue')?.hasAttribute('disabled')).toBe(false);
    // c4 is due in 2026, so the partial tile counts 0 under the 2025 chip and, not being the
    // chosen one, is disabled.
    expect(tile('partial')?.hasAttribute('disabled')).toBe(true);
    await step(() => byTestId('charge-clear-all')?.click());
    expect(allByTestId('charge-row').length).toBe(4);

    await step(() => tile('paid')?.click());
    // Had the paid state stayed set, only c3 would be listed. Three rows are all the calls of r1,
    // and the missing clear-all button confirms that no filter is left.
    await step(() => store.set(residentResidenceProvider, 'r1'));
    // a change of scope clears the filter
    expect(allByTestId('charge-row').length).toBe(3);
    expect(byTestId('charge-clear-all')).toBeNull();
  });

  test('without calls only the empty state shows', async () => {
    await startResident(world, <ChargesTab />);
    await until(() => document.querySelector('.q-empty') !== null, 'empty');
    // With nothing to count, the tiles are left out altogether, not drawn with zeros.
    expect(byTestId('state-tile-overdue')).toBeNull();
    expect(text(document.querySelector('.q-empty__title'))).toBe('Aucun appel de charges');
  });

  test('a failed load shows the error with a retry that reloads', async () => {
    // The failure is set before the mount, so the first load meets it. It is lifted and a call is
    // added before the retry is tapped, so the row can only come from a second load.
    world.failing.add('chargeCalls');
    await startResident(world, <ChargesTab />);
    await until(() => document.querySelector('.q-load-error') !== null, 'error');
    world.failing.clear();
    world.chargeCalls = [call('c1', { dueDate: '2026-04-01' })];
    await step(() => (document.querySelector('.q-load-error button') as HTMLElement | null)?.click());
    await until(() => allByTestId('charge-row').length === 1, 'row after retry');
  });
});

describe('payments tab', () => {
  test('chips filter, the count follows, clear-all empties, the empty text names the first filter', async () => {
    // The three payments differ in method, year and state, so each chip picks out a different one.
    // p2 names no confirmation and is expected as awaiting.
    world.payments = [
      payJson('p1', { paymentMethod: 'cash', residentConfirmation: 'confirmed' }),
      payJson('p2', { paymentMethod: 'transfer', paidAt: '2025-05-01T10:00:00Z' }),
      payJson('p3', { reversed: true, reversalReason: 'Doublon', paymentMethod: 'check' }),
    ];
    await startResident(world, <PaiementsTab />);
    await until(() => allByTestId('payment-row').length === 3, 'rows');
    expect(text(byTestId('payment-result-count'))).toBe('3 règlements');
    const rows = allByTestId('payment-row');
    expect(rows.map((r) => r.dataset.state)).toEqual(['confirmed', 'awaiting', 'reversed']);
    expect(text(rows[1])).toContain('Confirmer ou contester');
    expect(text(rows[2])).toContain('Annulé par le syndic — Doublon');
    expect(rows[2]?.querySelector('.q-amount--strike')).not.toBeNull();
    // The parts run together without spaces again. The date and the lot are not given for p1
    // above; they come from the defaults of `payJson`.
    expect(text(rows[0])).toBe('450,00 MAD✓ Confirmé2 mars 2026 · Espèces · A3');

    await step(() => byTestId('chip-year-2025')?.click());
    // p2 is from 2025 but a transfer, and p1 is cash but from 2026. Filters of different kinds
    // must all match, so no row is left.
    await step(() => byTestId('chip-method-cash')?.click());
    expect(allByTestId('payment-row').length).toBe(0);
    expect(text(byTestId('payment-result-count'))).toBe('0 règlements');
    expect(text(byTestId('payment-clear-all'))).toBe('Tout effacer (2)');
    // Two filters are set, yet the sentence names only the year, the first of them; the method is
    // not mentioned.
    expect(text(document.querySelector('.q-empty__body'))).toBe(
      'Aucun règlement ne correspond au filtre « 2025 ». Retirez-le pour revoir l’historique.',
    );
    await step(() => byTestId('payment-clear-all')?.click());
    expect(allByTestId('payment-row').length).toBe(3);
    expect(byTestId('chip-year-2026')?.textContent).toBe('Cette année');
  });

  test('ten thousand payments: only the rows on screen are drawn', async () => {
    world.payments = Array.from({ length: 10_000 }, (_, i) => payJson(`p${i}`));
    await startResident(world, <PaiementsTab />);
    await until(() => allByTestId('payment-row').length > 0, 'rows');
    // The count speaks of the whole list, not of the rows drawn. The expected text comes from the
    // same French strings, so the test does not fix how the thousands are grouped.
    expect(text(byTestId('payment-result-count'))).toBe(LFr.resultCount(10_000));
    // An upper bound and not an exact number, because how many rows are drawn depends on the
    // height of the view.
    expect(allByTestId('payment-row').length).toBeLessThan(60);
  });
});

describe('documents and profile', () => {
  test('receipts newest first; a reversed one keeps its pill and a struck line', async () => {
    world.payments = [
      payJson('p1', { quittanceNumber: 'Q-1', paidAt: '2026-01-05T10:00:00Z' }),
      payJson('p2', { quittanceNumber: '' }),
      payJson('p3', { quittanceNumber: 'Q-3', reversed: true, paidAt: '2026-02-05T10:00:00Z' }),
      payJson('p4', { quittanceNumber: 'Q-4', paidAt: null }),
    ];
    await startResident(world, <DocumentsScreen />);
    await until(() => allByTestId('document-row').length === 3, 'receipts');
    const rows = allByTestId('document-row');
    // Four payments give three rows, as p2 is not listed. The order goes by payment date: February
    // before January, and p4, which has no date, comes last and shows a dash in its place.
    expect(rows.map((r) => r.dataset.paymentId)).toEqual(['p3', 'p1', 'p4']);
    expect(text(rows[0])).toContain('✕ Annulé');
    expect(text(rows[1])).not.toContain('Annulé');
    expect(text(rows[2])).toContain('450,00 MAD · — · A3');
  });

  test.each([
    [1, 'Vos reçus apparaîtront ici'],
    [2, 'Vos reçus pour cette résidence apparaîtront ici'],
  ])('no receipt with %i residence(s)', async (count, start) => {
    world.residences = Array.from({ length: count }, (_, i) => ({ id: `r${i + 1}`, name: `R${i + 1}` }));
    // There is a payment but no receipt for it, so the empty state must follow the receipts and
    // not the number of payments.
    world.payments = [payJson('p1')];
    await startResident(world, <DocumentsScreen />);
    await until(() => document.querySelector('.q-empty') !== null, 'empty');
    // the residences load after the payments: the wording follows them
    await until(() => text(document.querySelector('.q-empty__body')).startsWith(start), start);
  });

  test('profile rows, residences with their roles and billing, and every entry', async () => {
    world.profile = {
      id: 'u1',
      fullName: 'Amina El Idrissi',
      phone: '+212612345678',
      roles: [{ residenceId: 'r1', role: 'SYNDIC' }],
    };
    // The two residences differ on purpose: r1 has a city, an ownership type and a period of one
    // month, while r2 has an address, no ownership type and a period of 0.
    world.residences = [
      {
        id: 'r1',
        name: 'Les Jasmins',
        city: 'Casablanca',
        ownershipTypes: ['proprietaire'],
        paymentPeriodMonths: 1,
      },
      { id: 'r2', name: 'Anfa Park', address: '12 rue X', ownershipTypes: [], paymentPeriodMonths: 0 },
    ];
    await startResident(world, <ProfilTab />, { language: 'ar' });
    await until(() => allByTestId('residence-card').length === 2, 'residences');
    const values = [...document.querySelectorAll('.q-profile-rows__value')].map((v) => v.textContent);
    expect(values[0]).toBe('Amina El Idrissi');
    // The profile above gives no value for this row, so a dash stands in its place. The next check
    // only asks that the phone is not shown in its raw form.
    expect(values[1]).toBe('—');
    expect(values[2]).not.toBe('+212612345678');
    const [first, second] = allByTestId('residence-card');
    expect(text(first)).toContain('Casablanca');
    expect(text(first)).toContain('طلب أداء كل 1 أشهر');
    expect(text(second)).toContain('12 rue X');
    expect(second?.querySelector('.q-profile-role')).toBeNull();
    // labels at the start side: the right in Arabic
    const label = document.querySelector('.q-profile-rows__label')?.getBoundingClientRect();
    const value = document.querySelector('.q-profile-rows__value')?.getBoundingClientRect();
    // Bounding boxes are measured from the left edge of the window whatever the text direction, so
    // in Arabic the label must have the larger `left`.
    expect(label?.left ?? 0).toBeGreaterThan(value?.left ?? 0);
    for (const id of ['link-documents', 'link-meetings', 'link-expenses', 'link-incidents']) {
      expect(byTestId(id)).not.toBeNull();
    }
    // The tap goes to the nearest element with the button role, which may be the marked element
    // itself or one around it.
    await step(() => (byTestId('link-meetings')?.closest('[role="button"]') as HTMLElement | null)?.click());
    await until(() => byTestId('my-reunions-screen') !== null, 'meetings');
    expect(byTestId('sign-out')?.textContent).toBeTruthy();
  });
});

describe('home tab', () => {
  test('balance with the overdue line, lots by remaining amount, receipts line', async () => {
    world.chargeCalls = [
      call('c1', { dueDate: '2026-03-01' }),
      call('c2', { dueDate: '2026-04-10', lotLabel: 'B7', amountRemaining: 900, amountDue: 900 }),
    ];
    world.payments = [
      payJson('p1', { quittanceNumber: 'Q1', residentConfirmation: 'confirmed' }),
      payJson('p2', { quittanceNumber: 'Q2', residentConfirmation: 'confirmed' }),
    ];
    await startResident(world, <AccueilTab />, { language: 'ar' });
    await until(() => byTestId('balance-card') !== null && allByTestId('lot-row').length === 2, 'balance');
    // 450 for c1 and 900 for c2 make 1350. The thousands are set apart by U+202F, the narrow
    // no-break space, so an ordinary space would not match.
    expect(text(byTestId('balance-amount'))).toContain('1\u202f350,00');
    expect(byTestId('due-line')?.dataset.kind).toBe('overdue');
    // The larger remaining amount comes first: B7 with 900, not overdue, then A3 with 450,
    // overdue. Being late does not move a lot up.
    expect(allByTestId('lot-row').map((r) => r.dataset.overdue)).toEqual(['false', 'true']);
    // Arabic has a dual, so two receipts are one word without a numeral.
    expect(text(byTestId('documents-card'))).toContain('وصلان');
  });

  test('the awaiting line keeps its amount left to right in Arabic', async () => {
    world.payments = [payJson('p1', { amount: 1250, paymentMethod: 'transfer' })];
    await startResident(world, <AccueilTab />, { language: 'ar' });
    await until(() => byTestId('awaiting-line') !== null, 'awaiting card');
    const amount = byTestId('awaiting-line')?.firstElementChild as HTMLElement;
    expect(amount.textContent).toBe('1\u202f250,00 درهم');
    // The computed style gives the direction in effect, whether it comes from an attribute or from
    // a stylesheet.
    expect(getComputedStyle(amount).direction).toBe('ltr');
    expect(text(byTestId('awaiting-line'))).toContain(' · تحويل');
  });

  test.each([
    ['the payments failed', true, 'Impossible de charger ces données.'],
    ['no payment has a receipt', false, 'Aucun reçu pour l’instant'],
  ])('the documents card when %s', async (_when, failing, line) => {
    if (failing) world.failing.add('payments');
    else world.payments = [payJson('p1', { residentConfirmation: 'confirmed' })];
    await startResident(world, <AccueilTab />);
    // While the card itself is missing the chain gives undefined, which is not null, so this waits
    // first for the card and then for its skeleton to go.
    await until(() => byTestId('documents-card')?.querySelector('.q-skeleton') === null, 'documents line');
    expect(text(byTestId('documents-card'))).toBe(`Mes documents${line}`);
  });

  test('no residence: the no-unit state, no incident card, the documents card still there', async () => {
    world.residences = [];
    await startResident(world, <AccueilTab />);
    await until(() => document.querySelector('.q-empty') !== null, 'empty');
    expect(text(document.querySelector('.q-empty__title'))).toBe('Aucun lot ne vous est attribué');
    expect(byTestId('incident-card')).toBeNull();
    expect(byTestId('documents-card')).not.toBeNull();
  });

  test('a seven-digit amount is scaled down to fit, not cut', async () => {
    world.chargeCalls = [
      call('c1', { dueDate: '2026-04-01', amountRemaining: 98765432.1, amountDue: 98765432.1 }),
    ];
    await startResident(world, <AccueilTab />);
    await until(() => byTestId('balance-fit') !== null, 'card');
    // Lets one animation frame pass before measuring, so that scaling which depends on the layout
    // can be applied.
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    const fit = byTestId('balance-fit') as HTMLElement;
    const card = byTestId('balance-card') as HTMLElement;
    // The bounding box includes transforms, so this compares the edge as it appears after scaling.
    // The text check that follows makes sure that the digits are all still there.
    expect(fit.getBoundingClientRect().right).toBeLessThanOrEqual(card.getBoundingClientRect().right);
    expect(text(fit)).toContain('98\u202f765\u202f432,10');
  });
});
