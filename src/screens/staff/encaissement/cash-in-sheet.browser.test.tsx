/*
 * Drives the cash-in sheet and the lot picker in a real browser against a dev backend, then checks
 * both what the page shows and which requests reached that backend. One backend and one signed-in
 * client serve the whole run, while its data is reset and a fresh store and host are mounted
 * before each test. The helpers open a sheet, find a lot in the wanted state from its month chips,
 * and pay a month directly through the client so that an open sheet goes stale. The backend's
 * request log is cleared just before the step whose requests matter, then read back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { commands, userEvent } from 'vitest/browser';
import { lookupL } from '../../../l10n/l';
import { chosenLangProvider } from '../../../state/language';
import { appStore } from '../../../state/store';
import type { Api } from '../../../api/api';
import { signedIn } from '../../../api/test/dev-backend-session';
import {
  chargeCallRowsProvider,
  lotSituationProvider,
  residencePaymentsProvider,
} from '../../../state/providers/with-staff';
import { invalidate, refresh, type Store } from '../../../state/load';
import { _shownToast } from '../../../ui/toast';
import { popToRoot } from '../../../ui/page-stack/page-stack';
import { backendControl, click, fill, until } from '../../../test/dom-steps';
import { act } from '../../../ui/testing/render';
import { openEncashSheet } from './cash-in-sheet';
import { monthName } from './encaissement-rules';
import { openLotPicker } from './lot-picker';
import { mountStaffHost } from '../../../test/staff-host';

// The cash-in sheet over the dev backend, through the app's own client, as the financier of one residence.
const residenceId = 'res-jasmins';
/**
 * Set once in beforeAll, like the client and the year; nothing may read it while the tests are
 * only being declared.
 */
let url: string;
let api: Api;
/**
 * Replaced before each test, and once more halfway through the skeleton test, so afterEach closes
 * whichever host is current.
 */
let store: Store;
let close: () => Promise<void>;
let year: number;

type Logged = { method: string; path: string; body?: unknown };

/**
 * Takes a function and not the address itself: at this point the address is still undefined, and
 * it is read only when a control call is made.
 */
const control = backendControl(() => url);
const requests = async () => (await control('requests')) as Logged[];
/**
 * The pattern asks for one path segment between apartments and payments, and for POST, so reading
 * the residence's payment list is not counted as a recording.
 */
const recordings = async () =>
  (await requests()).filter(
    (r) => r.method === 'POST' && /\/syndic\/apartments\/[^/]+\/payments$/.test(r.path),
  );

const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const chip = (month: number) => $<HTMLButtonElement>(`[data-testid="encash-month-${month}"]`);
/**
 * The test id sits on the label's span, so the button that carries the disabled state is reached
 * through its ancestor. Null while the form is not drawn.
 */
const saveButton = () => $('[data-testid="encash-save"]')?.closest('button') as HTMLButtonElement | null;
const amountField = () => $<HTMLInputElement>('[data-testid="encash-amount"]');
const text = () => document.body.textContent ?? '';

/**
 * For conditions that themselves need a request, such as reading the backend's log. The probe runs
 * before the deadline is looked at, so it is tried at least once, and a slow last probe can
 * overrun the limit.
 */
async function untilAsync(probe: () => Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await probe())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A lot of the residence with at least one month of these kinds this year, found from the chips. */
async function lotWithMonth(kinds: readonly string[]): Promise<string> {
  // Lots are tried in the backend's order and the first match wins, so a test gets the same lot as
  // long as the data and its order are the same.
  const lots = await api.lots(residenceId);
  for (const lot of lots) {
    await openSheet(lot.id);
    const found = [...document.querySelectorAll('[data-testid^="encash-month-"]')].some((el) =>
      kinds.includes((el as HTMLElement).dataset.kind ?? ''),
    );
    // Closed before returning as well as before the next lot, so the caller opens its own sheet
    // and chip lookups cannot hit a leftover one.
    await act(() => popToRoot());
    if (found) return lot.id;
  }
  // Fails here with the missing kinds named, rather than later on an undefined lot id.
  throw new Error(`the seed gives the residence a lot with a month ${kinds.join(' or ')} this year`);
}

/**
 * Both kinds still have something to pay, which the tests need for a seeded selection and amount.
 */
const lotWithOpenMonth = () => lotWithMonth(['unpaid', 'partial']);

/** One month of the year paid for the lot straight at the backend, as another staff member would. */
async function settleBehindSheet(lotId: string, month: number): Promise<void> {
  // Months are keyed by their first day: month 3 of 2026 gives 2026-03-01. The same key is used
  // for both ends of the period, so exactly one month is paid.
  const key = `${year}-${String(month).padStart(2, '0')}-01`;
  // Goes through the client without touching the store, so a sheet already open keeps showing the
  // month as owed until its data is loaded again.
  await api.recordApartmentPayment(lotId, {
    amount: 100000,
    paymentMethod: 'cash',
    paidAt: `${year}-01-02T12:00:00.000Z`,
    periodFrom: key,
    periodTo: key,
  });
}

// while the other view tests load the machine, a sheet's data can take a while: its wait is generous
async function openSheet(lotId: string): Promise<void> {
  // openEncashSheet returns before anything is drawn, because it puts the drawing in a later task;
  // the wait below is therefore required.
  await act(() => openEncashSheet(store, lotId, residenceId, year));
  // Chips and save button exist only once the data is loaded. The date field would be a wrong
  // sign, as it is already drawn, hidden, behind the skeletons.
  await until(() => chip(1) && saveButton(), 'the cash-in form', 15_000);
}

beforeAll(async () => {
  url = await commands.startDevBackend(location.origin);
  ({ api } = await signedIn(url, 'financier'));
  year = Temporal.Now.plainDateISO().year;
});

afterAll(async () => {
  await commands.stopDevBackend(url);
});

beforeEach(async () => {
  // The reset comes before the mount, so the new store cannot load rows left by the previous test.
  await control('reset', { method: 'POST', body: '{}' });
  ({ store, close } = await mountStaffHost(api));
});

afterEach(async () => {
  await close();
  // The app store outlives a test, and the date tests set a language in it; left there, the French
  // texts expected elsewhere would not be found.
  appStore.set(chosenLangProvider, null);
});

describe('recording a payment', () => {
  // its lot is found by opening the sheet of one lot after another, which takes a while on a loaded machine
  test('each month chip is named by what it shows, its month, then its state', async () => {
    // a month not billed yet shows a note beside its short name
    await openSheet(await lotWithMonth(['unbilled']));
    // Makes the accessible name and the visible text comparable by dropping stops and commas and
    // collapsing spaces: "janv., impayé" becomes "janv impayé".
    const words = (text: string) => text.replace(/[.,،]/g, ' ').replace(/\s+/g, ' ').trim();
    const chips = [...document.querySelectorAll<HTMLElement>('[data-testid^="encash-month-"]')];
    // The chips come in month order, so with all twelve present the index plus one is the month
    // number.
    expect(chips).toHaveLength(12);
    const states = ['sélectionné', 'réglé', 'partiellement réglé', 'impayé'];
    for (const [index, chip] of chips.entries()) {
      const month = monthName('fr', year, index + 1, false);
      const name = words(chip.getAttribute('aria-label') ?? '');
      const said = chip.dataset.kind === 'unbilled' ? `${month} non appelé` : month;
      expect(name.startsWith(words(said)), `${chip.dataset.testid}: ${name}`).toBe(true);
      const shown = [...chip.children].map((part) => part.textContent ?? '').join(' ');
      expect(name, chip.dataset.testid).toContain(words(shown));
      const state = name.slice(words(said).length).trim();
      if (chip.dataset.kind !== 'unbilled' || chip.getAttribute('aria-pressed') === 'true')
        expect(states, `${chip.dataset.testid}: ${name}`).toContain(state);
    }
  }, 60_000);

  test('seeds the owed months and their amount, records once on a double tap, and reloads on leaving the receipts', async () => {
    const lotId = await lotWithOpenMonth();
    // Finding the lot opened several sheets' worth of requests; the log is emptied so that it
    // starts with this sheet.
    await control('requests', { method: 'DELETE' });
    await openSheet(lotId);
    const selected = [...document.querySelectorAll('[data-testid^="encash-month-"][aria-pressed="true"]')];
    expect(selected.length).toBeGreaterThan(0);
    // The seeded text is plain digits with a point and at most two decimals: 850 or 850.50 would
    // pass, 850,50 or a grouped 1 850 would not.
    expect(amountField()?.value).toMatch(/^\d+(\.\d{1,2})?$/);
    expect(saveButton()?.disabled).toBe(false);

    // a settled month refuses the tap with its toast and leaves the selection alone
    const settled = [...document.querySelectorAll<HTMLElement>('[data-kind="settled"]')][0];
    // Checked only when the lot has a settled month, since a lot with an open month need not have
    // one.
    if (settled) {
      await click(settled);
      expect(_shownToast()).toMatch(/déjà réglé/);
      expect(document.querySelectorAll('[aria-pressed="true"]').length).toBe(selected.length);
    }

    const button = saveButton();
    // Both clicks land in one act, before React can draw the button disabled. What stops the
    // second is the savingNow ref in the sheet, which is set synchronously.
    await act(() => {
      button?.click();
      button?.click();
    });
    await until(() => text().includes('Règlement enregistré'), 'the receipts view');
    const sent = await recordings();
    expect(sent).toHaveLength(1);
    const body = sent[0]?.body as Record<string, unknown>;
    // The keys must match in full and in order, so a reference left blank or a consent not given
    // may not appear as an extra key.
    expect(Object.keys(body)).toEqual(['amount', 'paymentMethod', 'paidAt', 'periodFrom', 'periodTo']);
    expect(body.paymentMethod).toBe('cash');
    // A paid date is sent as noon UTC of the chosen day.
    expect(String(body.paidAt)).toMatch(/T12:00:00\.000Z$/);
    expect(String(body.periodFrom)).toMatch(new RegExp(`^${year}-\\d\\d-01$`));
    expect(text()).toMatch(/Reçu n° /);

    await control('requests', { method: 'DELETE' });
    store.sub(residencePaymentsProvider(residenceId), () => {});
    // The receipts view has been shown by now, so closing the sheet runs reloadAfterPayment;
    // closing it without a recorded payment would reload nothing.
    await click($('button[aria-label="Fermer"]'));
    await untilAsync(
      async () =>
        (await requests()).some(
          (r) => r.method === 'GET' && r.path.endsWith(`/residences/${residenceId}/payments`),
        ),
      'the payments reloaded',
    );
  });

  test('the same months again: the server refusal is shown and the months are seeded from fresh data', async () => {
    const lotId = await lotWithOpenMonth();
    await openSheet(lotId);
    // The month is the last part of the test id: encash-month-3 gives 3. The first pressed chip is
    // the earliest month of the seeded span.
    const first = Number(
      document
        .querySelector<HTMLElement>('[data-testid^="encash-month-"][aria-pressed="true"]')
        ?.dataset.testid?.split('-')
        .pop(),
    );
    // settle the first month behind the sheet's back, then try from the sheet
    await settleBehindSheet(lotId, first);
    // The sheet still holds the old rows, so its own checks let the tap through and the refusal
    // has to come from the backend.
    await click(saveButton());
    await until(() => $('[role="alert"]'), 'the refusal');
    expect($('[role="alert"]')?.textContent).toMatch(/déjà réglé/);
    expect(saveButton()?.disabled).toBe(false);
    // the refused first month is settled now, so the fresh default span no longer starts there
    await until(
      () => chip(first)?.dataset.kind === 'settled' && chip(first)?.getAttribute('aria-pressed') === 'false',
      'the fresh months, no longer selected',
    );
  });

  test('while its data downloads only the skeletons are seen; the fields drawn meanwhile appear once, with the form', async () => {
    const [waiting, other] = await api.lots(residenceId);
    if (!waiting || !other) throw new Error('the seed gives the residence two lots');
    await openSheet(other.id);
    // Exactly one: the same fields element is used in the loading and loaded states, so the hidden
    // copy becomes the visible one instead of being joined by a second.
    const fields = document.querySelectorAll<HTMLElement>('[data-testid="encash-date"]');
    expect(fields).toHaveLength(1);
    expect(fields[0]?.checkVisibility()).toBe(true);
    expect(document.querySelectorAll('#encash-reference')).toHaveLength(1);
    expect($('.q-encash__skeletons')).toBeNull();
    expect($('.q-encash[hidden]')).toBeNull();
    // This host must be closed here, because the mount below overwrites the only reference to its
    // close function.
    await close();

    // a store of its own, whose lot line never comes: the sheet stays on its skeletons. The residence's
    // rows are held first, so only the line's window of rows is asked for (and left without an answer);
    // the previous year's window is a request no later test makes.
    ({ store, close } = await mountStaffHost(api));
    await refresh(store, chargeCallRowsProvider(residenceId));
    await control('fail-next', {
      method: 'POST',
      body: JSON.stringify({
        match: `/syndic/residences/${residenceId}/charge-calls`,
        mode: 'hang',
        times: 2,
      }),
    });
    await act(() => openEncashSheet(store, waiting.id, residenceId, year - 1));
    // The fields follow the skeletons by at least one paint, so both have to be awaited together.
    await until(
      () => $('.q-encash__skeletons') && $('[data-testid="encash-date"]'),
      'the fields drawn ahead',
    );
    expect(($('[data-testid="encash-date"]') as HTMLElement).checkVisibility()).toBe(false);
    expect(($('#encash-reference') as HTMLElement).checkVisibility()).toBe(false);
    // Chips and save depend on the lot's data, so neither may exist yet, not even hidden.
    expect(chip(1)).toBeNull();
    expect($('[data-testid="encash-save"]')).toBeNull();
    await act(() => popToRoot());
  });

  test('a reload of its data redraws the months, but the months chosen and the amount stay as seeded', async () => {
    const lotId = await lotWithOpenMonth();
    await openSheet(lotId);
    // Returns the test ids in month order, so the later comparison catches a shifted selection and
    // not only a changed count.
    const pressed = () =>
      [...document.querySelectorAll<HTMLElement>('[data-testid^="encash-month-"][aria-pressed="true"]')].map(
        (el) => el.dataset.testid,
      );
    const seeded = pressed();
    const amount = amountField()?.value;
    const first = Number(seeded[0]?.split('-').pop());
    // the first seeded month is settled behind the sheet's back, and the sheet's data reloads
    await settleBehindSheet(lotId, first);
    // The chips' states come from the lot's line and the expected amounts from the charge calls,
    // so both are reloaded. Without a key, the first call covers the lines of all lots.
    await act(() => {
      invalidate(store, lotSituationProvider);
      invalidate(store, chargeCallRowsProvider, residenceId);
    });
    await until(() => chip(first)?.dataset.kind === 'settled', 'the fresh months drawn');
    // The seed is made once, from the first data drawn, and only a tap or a refused save replaces
    // it; a plain reload must not alter what the user is about to send.
    expect(pressed()).toEqual(seeded);
    expect(amountField()?.value).toBe(amount);
  });

  test('no answer: the text says it may have been recorded, every input stays, save is offered again', async () => {
    const lotId = await lotWithOpenMonth();
    await openSheet(lotId);
    const reference = $<HTMLInputElement>('#encash-reference');
    if (!reference) throw new Error('no reference field');
    await fill(reference, 'Chèque 42');
    await fill(amountField() as HTMLInputElement, '123,45');
    // The match is this lot's payment path, so the save gets no answer while the sheet's other
    // requests are left alone.
    await control('fail-next', {
      method: 'POST',
      body: JSON.stringify({ match: `/syndic/apartments/${lotId}/payments`, mode: 'drop', times: 10 }),
    });
    await click(saveButton());
    await until(() => $('[role="alert"]'), 'the error text', 15000);
    // With no answer the payment may exist, so the text must not claim that it failed.
    expect($('[role="alert"]')?.textContent).toMatch(/peut-être été enregistré/);
    expect(amountField()?.value).toBe('123,45');
    expect(reference.value).toBe('Chèque 42');
    expect(saveButton()?.disabled).toBe(false);
  });

  test('the amount is kept as typed; one that cannot be read is told under the field and never saved', async () => {
    const lotId = await lotWithOpenMonth();
    await openSheet(lotId);
    const shownError = () => $('[data-testid="encash-amount-error"]')?.textContent ?? null;
    // Each entry holds the typed text, the field's value afterwards, the error shown and whether
    // save is disabled.
    const steps: [string, string | undefined, string | null, boolean | undefined][] = [];
    // Three digits after the comma, as in 1,234, are refused rather than read as thousands, while
    // 12,5 is accepted. Arabic-Indic and Persian digits count as digits.
    for (const typed of [
      '0',
      '1,234',
      '100000000',
      '1e5',
      '-5',
      '0x10',
      '12 MAD',
      '',
      '12,5',
      '٣٠٠',
      '۳۰۰',
    ]) {
      await fill(amountField() as HTMLInputElement, typed);
      steps.push([typed, amountField()?.value, shownError(), saveButton()?.disabled]);
    }
    const refused = (typed: string) => [typed, typed, 'Montant invalide.', true];
    expect(steps).toEqual([
      refused('0'),
      refused('1,234'),
      refused('100000000'),
      refused('1e5'),
      refused('-5'),
      refused('0x10'),
      refused('12 MAD'),
      // an empty field says nothing, but cannot be saved either
      ['', '', null, true],
      ['12,5', '12,5', null, false],
      ['٣٠٠', '٣٠٠', null, false],
      ['۳۰۰', '۳۰۰', null, false],
    ]);
    // Arabic-Indic digits with a space between thousands and a comma for decimals: the field keeps
    // them as typed, and the request must carry the number 1234.5.
    await fill(amountField() as HTMLInputElement, '١ ٢٣٤,٥');
    // The consent box is drawn only when the span holds a month not billed yet, and save then
    // stays disabled until it is ticked.
    const consent = $<HTMLInputElement>('[data-testid="encash-consent"] input');
    if (consent && !consent.checked) await click(consent);
    await control('requests', { method: 'DELETE' });
    await click(saveButton());
    await until(() => text().includes('Règlement enregistré'), 'the receipts view');
    expect((await recordings()).map((r) => (r.body as { amount: unknown }).amount)).toEqual([1234.5]);
  });

  test.each(['fr', 'ar'] as const)(
    'in %s a paid date typed segment by segment is sent as typed; an incomplete or early one is never sent',
    async (language) => {
      appStore.set(chosenLangProvider, language);
      const lotId = await lotWithOpenMonth();
      await openSheet(lotId);
      const consent = $<HTMLInputElement>('[data-testid="encash-consent"] input');
      if (consent && !consent.checked) await click(consent);
      const field = $('[data-testid="encash-date"]') as HTMLElement;
      // Segments are found by type and not by position, so the same steps work whatever order a
      // language puts them in.
      const segment = (type: string) => field.querySelector(`[data-type="${type}"]`) as HTMLElement;
      const fieldError = () => field.querySelector('.q-picker__error')?.textContent ?? null;
      const today = Temporal.Now.plainDateISO();
      const typedYear = String(today.year - 1);
      segment('year').focus();
      const steps: [string, boolean, boolean][] = [];
      for (const key of typedYear) {
        await userEvent.keyboard(key);
        // The entry for this key is not pushed yet, hence the plus one: after the second key of
        // 2025, steps holds one entry and the segment must read 20.
        await until(() => segment('year').textContent === typedYear.slice(0, steps.length + 1), 'the digit');
        steps.push([
          segment('year').textContent ?? '',
          fieldError() !== null,
          saveButton()?.disabled ?? false,
        ]);
      }
      // every partial year lies before the bounds: told, not saved, and never turned into another date
      expect(steps).toEqual([
        [typedYear.slice(0, 1), true, true],
        [typedYear.slice(0, 2), true, true],
        [typedYear.slice(0, 3), true, true],
        [typedYear, false, false],
      ]);
      expect(Number(segment('day').textContent)).toBe(today.day);
      // an emptied day keeps save disabled, whatever the date before it
      segment('day').focus();
      // One press for each digit of a two-digit day.
      await userEvent.keyboard('{Backspace}{Backspace}');
      await until(() => segment('day').dataset.placeholder === 'true', 'the emptied day');
      await until(() => saveButton()?.disabled === true, 'save disabled');
      expect(fieldError()).toBe(lookupL(language).dateIncomplete);
      // Padded to two digits, so day 7 is typed as 07 and the segment is filled the same way on
      // every day of the month.
      await userEvent.keyboard(String(today.day).padStart(2, '0'));
      await until(() => saveButton()?.disabled === false, 'save enabled again');
      await control('requests', { method: 'DELETE' });
      await click(saveButton());
      // The French title cannot be looked for in Arabic; a receipt row serves instead, as it is
      // drawn only in the receipts view.
      await until(
        () => (language === 'fr' ? text().includes('Règlement enregistré') : $('.q-receipt-row') !== null),
        'the receipts view',
      );
      // Only the year was changed, so on 15 March 2026 the date sent must be
      // 2025-03-15T12:00:00.000Z.
      const day = today.with({ year: today.year - 1 });
      expect((await recordings()).map((r) => (r.body as { paidAt: unknown }).paidAt)).toEqual([
        `${day.toString()}T12:00:00.000Z`,
      ]);
    },
  );
});

describe('the lot picker', () => {
  test('searches by number or owner and opens the cash-in sheet for the picked lot', async () => {
    await act(() => openLotPicker(store, residenceId));
    const search = await until(
      () => $<HTMLInputElement>('[data-testid="lot-picker-search"]'),
      'the search field',
    );
    expect(document.activeElement).toBe(search);
    const lots = await api.lots(residenceId);
    // A lot with an owner is preferred, so that the search goes by name; without one, the number
    // is searched.
    const target = lots.find((x) => x.ownerName) ?? lots[0];
    if (!target) throw new Error('no lot');
    await until(
      () => document.querySelectorAll('[data-testid="lot-picker-list"] .q-card').length > 0,
      'rows',
    );
    // Typed in capitals, so the search has to ignore case to find the lot.
    await fill(search, (target.ownerName ?? target.number).toUpperCase());
    const row = await until(
      () =>
        [...document.querySelectorAll<HTMLElement>('[data-testid="lot-picker-list"] .q-card')].find((el) =>
          el.textContent?.includes(target.number),
        ),
      'the matching row',
    );
    await click(row);
    await until(() => chip(1), 'the cash-in sheet');
    expect($('[data-testid="lot-picker-search"]')).toBeNull();
    expect(text()).toContain(`Lot ${target.number}`);
  });

  test('two taps on a lot open one cash-in sheet', async () => {
    await act(() => openLotPicker(store, residenceId));
    const row = await until(
      () => $<HTMLElement>('[data-testid="lot-picker-list"] .q-card'),
      'the first row',
      15_000,
    );
    // Both taps come before the picker can redraw or close, so it must ignore the second one by
    // itself.
    await act(() => {
      row.click();
      row.click();
    });
    await until(() => chip(1) && saveButton(), 'the cash-in form', 15_000);
    // both sheets would have been drawn by now: their data is the same, already loaded
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Each sheet has one such frame at its root, so counting frames counts sheets.
    expect(document.querySelectorAll('.q-encash-frame')).toHaveLength(1);
  });
});

describe('month names', () => {
  test.each([
    ['fr', 3, true, 'mars'],
    ['fr', 8, true, 'août'],
    ['en', 3, true, 'March'],
    ['en', 3, false, 'Mar'],
    ['ar', 3, true, 'مارس'],
  ] as const)('%s month %i (long: %s) is %s', (language, month, long, name) => {
    // The year is fixed, so the result does not depend on the day of the run. Months count from 1:
    // 3 is March, or Mar in its short form.
    expect(monthName(language, 2026, month, long)).toBe(name);
  });
});
