/*
 * Mounts the dues screen in a real browser page and checks what it draws, measures, opens and
 * prints. backend() builds the data handlers from small JSON fixtures, and open() puts them in a
 * fresh store, fixes the year at 2025, installs a recording printer and waits for the placeholders
 * to go. The tests then act on the DOM through small finders and read the outcome from the page,
 * the store, the years loaded, the recorded sheet calls or the printed jobs. Those recorders are
 * shared by the module, so afterEach empties or replaces them between tests.
 */
import { afterEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ChargeCallRow } from '../../../api/models/charge-call';
import { Profile } from '../../../api/models/profile';
import { Lot, ManagedResidence } from '../../../api/models/residence';
import { RecordingPrintService, setPrintService } from '../../../platform/print';
import { invalidate } from '../../../state/load';
import {
  capabilitiesSourceProvider,
  situationProvider,
  situationYearProvider,
  staffResidencesProvider,
} from '../../../state/providers/with-staff';
import { testStore } from '../../../state/providers/test-support';
import { spyOnWorkers } from '../../../test/worker-spy';
import { act } from '../../../ui/testing/render';
import { openDocument } from '../../pdf-viewer/pdfjs';
import { buttonNamed, mountStaffPage, text, toastText } from '../staff-page-test-support';
import { SituationScreen } from './situation-screen';

// the cash-in sheet is tested on its own: here only what the lines open it with
const encash = vi.hoisted(() => ({ calls: [] as unknown[][] }));
// Vitest moves this call above the imports, so the factory can only use a variable that is hoisted
// with it; a plain const would not be initialised yet.
vi.mock('../encaissement/cash-in-sheet', () => ({
  openEncashSheet: (...args: unknown[]) => {
    // The arguments are kept in the order the screen passes them: store, lot id, residence id,
    // year and a flag. Tests read the lot id at index 1, or slice off the store before comparing.
    encash.calls.push(args);
  },
}));

type Row = Record<string, unknown>;
/**
 * Runs on across the whole module, so two rows never share a callId.
 */
let nextCall = 0;
function call(lot: string, start: string, end: string, status: string, due: number, paid: number): Row {
  nextCall += 1;
  return {
    callId: `c${nextCall}`,
    apartmentId: lot,
    status,
    amountDue: due,
    amountPaid: paid,
    periodStart: start,
    periodEnd: end,
  };
}

// Three lots in 2025: A2 settled Jan–Feb and owes March; A10 in credit from 2024; B1 never billed.
const lotsJson = [
  { id: 'l-a10', number: 'A10' },
  { id: 'l-b1', number: 'B1' },
  { id: 'l-a2', number: 'A2' },
];
/**
 * The balances follow from these rows: A2 has 400 − 150 = 250 left to pay for March, and A10 has
 * paid 520 − 400 = 120 too much. B1 has no row at all, which is a different case from a lot that
 * is settled.
 */
const callsJson = [
  call('l-a2', '2025-01-01', '2025-01-31', 'paid', 400, 400),
  call('l-a2', '2025-02-01', '2025-02-28', 'paid', 400, 400),
  call('l-a2', '2025-03-01', '2025-03-31', 'partial', 400, 150),
  call('l-a10', '2024-12-01', '2024-12-31', 'paid', 400, 520),
];

/**
 * Taken from testStore's own parameter, so a handler with a wrong name or shape fails at type
 * checking.
 */
type Handlers = Parameters<typeof testStore>[0];

/**
 * The overrides are spread last, so a test's handler replaces the default of the same name and the
 * others stay. The loads array gains one entry for each run of the default charge call handler,
 * which is how a test tells a fresh load from a year already held.
 */
function backend(overrides: Handlers = {}, lots = lotsJson, calls = callsJson) {
  const loads: number[] = [];
  const handlers: Handlers = {
    lots: async () => lots.map((l) => Lot.fromJson(l)),
    // Rows are written into the sink rather than returned. The requested range is not applied
    // here: the same rows are handed over for whichever year is asked, and just the year of the
    // range's end is noted.
    chargeCallRowsInto: async (_r, _from, to, sink) => {
      loads.push(to.year);
      for (const c of calls) ChargeCallRow.into(c, sink);
    },
    managedResidences: async () => [ManagedResidence.fromJson({ id: 'r1', name: 'Les Jasmins' })],
    // The role name has to match the key of the capabilities map set in open(); the right to
    // encash comes from the two together.
    profile: async () => Profile.fromJson({ id: 'u', roles: [{ residenceId: 'r1', role: 'FINANCIER' }] }),
    ...overrides,
  };
  return { handlers, loads };
}

/**
 * Stays undefined until a page is mounted, so afterEach has nothing to unmount when open() fails
 * before that point.
 */
let cleanup: (() => Promise<void>) | undefined;
let printer: RecordingPrintService;
// The page is unmounted before the print service is reset, so a page still at work keeps the
// recorder to the end.
afterEach(async () => {
  encash.calls.length = 0;
  await cleanup?.();
  cleanup = undefined;
  setPrintService(undefined);
});

/**
 * The store is filled before mounting, so the first draw already has the year and the capabilities
 * source. Waiting for aria-busy to go covers success and failure alike, since the retry card has
 * no busy mark. It does not cover the right to encash, which loads separately: tests that tap a
 * line also wait for its button role.
 */
async function open(handlers: Handlers, options: { encash?: boolean; language?: 'fr' | 'ar' } = {}) {
  const { store } = testStore(handlers);
  store.set(capabilitiesSourceProvider, {
    load: async () => new Map([['FINANCIER', new Set(options.encash === false ? [] : ['PAYMENT_CREATE'])]]),
  });
  // Fixed so that the fixtures' months fall in the year on screen, whatever the day the tests run.
  store.set(situationYearProvider, 2025);
  printer = new RecordingPrintService();
  setPrintService(printer);
  const mounted = await mountStaffPage(store, <SituationScreen residenceId="r1" />, options.language);
  cleanup = mounted.unmount;
  await vi.waitFor(() => expect(document.querySelector('[aria-busy="true"]')).toBeNull());
  return { store, ...mounted };
}

/**
 * Reads the lines present in the DOM, in document order. With a long list that is the drawn part,
 * not the whole list.
 */
const lotLabels = () =>
  [...document.querySelectorAll('.q-situation__lot .q-situation__label')].map((e) => e.textContent);
/**
 * Matches on the start of the text because the count follows the label, as in "Tous (3)".
 */
const segment = (start: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.q-situation__segment')].find((b) =>
    b.textContent?.startsWith(start),
  );
const search = () => document.querySelector<HTMLInputElement>('input[type="search"]');
/**
 * React keeps its own record of an input's value by overriding the property on the element.
 * Setting it through the prototype's setter leaves that record stale, so the input event counts as
 * a change; a plain assignment would update the record and onChange would not run.
 */
async function type(value: string) {
  await act(() => {
    const input = search();
    if (!input) return;
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
/**
 * Compares the whole label, so looking for "A1" does not return the card of A10.
 */
const lotCard = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.q-situation__lot')].find(
    (card) => card.querySelector('.q-situation__label')?.textContent === label,
  );

describe('SituationScreen', () => {
  test('lines in label order with their months, badges, accents, counts and footer', async () => {
    await open(backend().handlers);
    expect(text()).toContain('Année 2025');
    // The backend sends A10, B1, A2. Plain text order would put A10 before A2, so this also checks
    // that the number in a label is compared as a number.
    expect(lotLabels()).toEqual(['A2', 'A10', 'B1']);
    expect(segment('Tous')?.textContent).toBe('Tous (3)');
    expect(segment('En retard')?.textContent).toBe('En retard (1)');
    // A lot counts as up to date when it owes nothing, which takes in A10 with its credit and B1
    // without any call: 3 − 1 = 2.
    expect(segment('À jour')?.textContent).toBe('À jour (2)');
    const a2 = lotCard('A2');
    const cells = [...(a2?.querySelectorAll('.q-situation__cell') ?? [])];
    // One cell per month from January: two settled, March partly paid, then nine months without a
    // call, left blank.
    expect(cells.map((c) => c.textContent)).toEqual(['X', 'X', '/', '', '', '', '', '', '', '', '', '']);
    expect(cells.map((c) => c.getAttribute('aria-label')).slice(0, 4)).toEqual([
      'Mois réglé',
      'Mois réglé',
      'Partiellement réglé',
      'Aucune charge appelée',
    ]);
    expect(a2?.querySelector('.q-card__accent')).not.toBeNull();
    expect(a2?.querySelector('.q-situation__badge--owed')?.textContent).toBe('Reste 250,00 MAD');
    // A10 is in credit from before the year: blue, "+" and the credit as a positive amount, no accent
    const a10 = lotCard('A10');
    expect(a10?.querySelector('.q-situation__badge--credit')?.textContent).toBe('Report +120,00 MAD');
    expect(a10?.querySelector('.q-card__accent')).toBeNull();
    // B1 never billed: twelve outlined cells and no badge
    const b1 = lotCard('B1');
    expect(b1?.querySelectorAll('.q-situation__cell--none')).toHaveLength(12);
    expect(b1?.querySelector('.q-situation__badge')).toBeNull();
    // The two are A2's January and February. March is not fully paid, and A10's paid month lies in
    // 2024.
    expect(text()).toContain('2 mois réglés');
    // 250 owed less 120 of credit
    expect(text()).toContain('Reste dû \u2066130,00\u2069 MAD');
  });

  test('search and segments narrow the list, the counts and footer stay those of the year', async () => {
    await open(backend().handlers);
    // The query is trimmed and lower-cased to "a1", which is contained in "a10" but not in "a2" or
    // "b1".
    await type('  a1 ');
    expect(lotLabels()).toEqual(['A10']);
    // The search and the segment apply together, so the text is cleared first to see the segment
    // work alone.
    await type('');
    await act(() => segment('En retard')?.click());
    expect(segment('En retard')?.getAttribute('aria-pressed')).toBe('true');
    expect(lotLabels()).toEqual(['A2']);
    await act(() => segment('À jour')?.click());
    expect(lotLabels()).toEqual(['A10', 'B1']);
    // Matches no label. The counts and the footer are computed from the unfiltered lines, so they
    // must not move.
    await type('zz');
    expect(lotLabels()).toEqual([]);
    expect(text()).toContain('Aucun appartement ne correspond au filtre.');
    expect(segment('Tous')?.textContent).toBe('Tous (3)');
    expect(text()).toContain('2 mois réglés');
  });

  test('the year bar steps a year at a time, loads it, and keeps the search and segment', async () => {
    const { handlers, loads } = backend();
    const { store } = await open(handlers);
    await act(() => segment('À jour')?.click());
    // The search and the segment are held by SituationScreen, above the sheet that gives way to
    // placeholders during a load. Kept in the sheet, both would be lost at the change of year.
    await type('b');
    await act(() => buttonNamed('Année suivante')?.click());
    await vi.waitFor(() => expect(text()).toContain('Année 2026'));
    expect(store.get(situationYearProvider)).toBe(2026);
    expect(loads).toContain(2026);
    expect(search()?.value).toBe('b');
    expect(segment('À jour')?.getAttribute('aria-pressed')).toBe('true');
    // far back is allowed too
    for (let i = 0; i < 3; i++) await act(() => buttonNamed('Année précédente')?.click());
    // Three steps back from 2026. The placeholders have no year bar, so this text shows up once
    // the load of 2023 has ended.
    await vi.waitFor(() => expect(text()).toContain('Année 2023'));
    // a year already loaded shows at once
    const before = loads.length;
    // Goes from 2023 through 2024 to 2025, both visited before. The checks that follow do not
    // wait, so a placeholder in between or a new load would fail them.
    await act(() => buttonNamed('Année suivante')?.click());
    await act(() => buttonNamed('Année suivante')?.click());
    expect(text()).toContain('Année 2025');
    expect(loads.length).toBe(before);
  });

  test('a tap on a line opens the cash-in sheet for that lot and year, only with the right to encash', async () => {
    await open(backend().handlers);
    // The lines take a tap handler once the right to encash is known, which may come after the
    // lines themselves; a click before that would do nothing.
    await vi.waitFor(() => expect(lotCard('A2')?.getAttribute('role')).toBe('button'));
    await act(() => lotCard('A2')?.click());
    // the sheet reads that lot's line from the statement already on screen
    expect(encash.calls.map((args) => args.slice(1))).toEqual([['l-a2', 'r1', 2025, true]]);
  });

  // Cells are counted from zero, so 2 is March and 0 is January. The hold times lie well to either
  // side of the 500 ms at which the test decides whether to release early, which leaves room for a
  // slow machine.
  test.each([
    { pressed: 'the March cell', cell: 2, holdMs: 700, tip: 'Partiellement réglé' },
    { pressed: 'the January cell', cell: 0, holdMs: 700, tip: 'Mois réglé' },
    { pressed: 'a cell let go early', cell: 3, holdMs: 150, tip: undefined },
    { pressed: 'the label', cell: undefined, holdMs: 700, tip: undefined },
  ])('a long press on $pressed', async ({ cell, holdMs, tip }) => {
    await open(backend().handlers);
    await vi.waitFor(() => expect(lotCard('A2')?.getAttribute('role')).toBe('button'));
    const card = lotCard('A2') as HTMLElement;
    const target = (
      cell === undefined
        ? card.querySelector('.q-situation__label')
        : card.querySelectorAll('.q-situation__cell')[cell]
    ) as HTMLElement;
    // The event has to bubble, because React listens at the root and not on the cell.
    await act(() => target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    if (holdMs < 500) await act(() => target.dispatchEvent(new PointerEvent('pointerup', { bubbles: true })));
    await new Promise((r) => setTimeout(r, holdMs));
    const shown = document.querySelectorAll('[role="tooltip"]');
    // Without a tip the press remains an ordinary tap, so the click must open the sheet once.
    if (tip === undefined) {
      expect(shown).toHaveLength(0);
      await act(() => card.click());
      expect(encash.calls).toHaveLength(1);
      return;
    }
    expect([...shown].map((e) => e.textContent)).toEqual([tip]);
    const bubble = shown[0] as HTMLElement;
    // The tip hangs inside the pressed cell, so its position is taken from that cell and not from
    // the card.
    expect(bubble.parentElement).toBe(target);
    // centred 6 px above its own cell's inner edge (the cell has a 1 px border), not above the card
    const box = bubble.getBoundingClientRect();
    const cellBox = target.getBoundingClientRect();
    expect(Math.abs(box.bottom - (cellBox.top + 1 - 6))).toBeLessThan(1);
    expect(Math.abs(box.left + box.width / 2 - (cellBox.left + cellBox.width / 2))).toBeLessThan(1);
    // the press that showed the tip is not a tap on the line
    await act(() => target.dispatchEvent(new PointerEvent('pointerup', { bubbles: true })));
    // A browser sends a click after the release of a long press too. That click must be swallowed,
    // or reading a tip would also open the cash-in sheet.
    await act(() => card.click());
    expect(encash.calls).toEqual([]);
  });

  test('without the right to record payments the lines do not react', async () => {
    await open(backend().handlers, { encash: false });
    expect(lotCard('A2')?.getAttribute('role')).toBeNull();
    await act(() => lotCard('A2')?.click());
    expect(encash.calls).toEqual([]);
  });

  test('a failed year: the year bar above the retry card, so another year can be chosen', async () => {
    // Read on each call of the handler, so the test can turn the failure on and off while the same
    // store and page stay in use.
    let failing = true;
    const { handlers } = backend({
      lots: async () => {
        if (failing) throw new Error('down');
        return lotsJson.map((l) => Lot.fromJson(l));
      },
    });
    const { store } = await open(handlers);
    expect(buttonNamed('Réessayer')).toBeDefined();
    expect(text()).toContain('Année 2025');
    // The error body holds the year bar and the retry card; the search belongs to the sheet, which
    // needs lines.
    expect(search()).toBeNull();
    failing = false;
    await act(() => buttonNamed('Réessayer')?.click());
    await vi.waitFor(() => expect(lotLabels()).toEqual(['A2', 'A10', 'B1']));
    // a reload that fails again replaces the lines with the retry card
    failing = true;
    // The key must name the same residence and year as the screen's. The screen looks at the error
    // status before any value, so the retry card wins even if earlier lines are still held.
    await act(() => invalidate(store, situationProvider, { residenceId: 'r1', year: 2025 }));
    await vi.waitFor(() => expect(buttonNamed('Réessayer')).toBeDefined());
    await act(() => buttonNamed('Année suivante')?.click());
    expect(store.get(situationYearProvider)).toBe(2026);
  });

  test('a residence without lots: only the empty state', async () => {
    await open(backend({}, [], []).handlers);
    expect(text()).toContain('Aucun lot');
    expect(text()).toContain('Cette résidence n’a pas encore de lots.');
    expect(text()).not.toContain('Année 2025');
    expect(search()).toBeNull();
    expect(buttonNamed('Partager')).toBeUndefined();
  });

  test('2,000 lots: only the lines on screen are drawn', async () => {
    // Ids count from 0 and labels from 1: the lot "l0" is labelled L1.
    const many = Array.from({ length: 2000 }, (_, i) => ({ id: `l${i}`, number: `L${i + 1}` }));
    await open(backend({}, many, []).handlers);
    expect(segment('Tous')?.textContent).toBe('Tous (2000)');
    // Taken from the DOM, so it covers the lines in view plus those drawn ahead. The bound is
    // loose because the count depends on the window's height.
    const drawn = lotLabels().length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
    expect(lotLabels()[0]).toBe('L1');
  });

  test('while the list scrolls its lines are not hit-tested; still again, a tap opens the lot', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => ({ id: `l${i}`, number: `L${i + 1}` }));
    await open(backend({}, many, []).handlers);
    await vi.waitFor(() => expect(lotCard('L3')?.getAttribute('role')).toBe('button'));
    const list = document.querySelector('[data-testid="situation-list"]') as HTMLElement;
    // Asks the browser what a pointer at that point would hit, so it respects whatever covers the
    // lines or turns off their pointer events, unlike a selector.
    const lotAt = (x: number, y: number) =>
      document.elementFromPoint(x, y)?.closest('.q-situation__lot')?.querySelector('.q-situation__label')
        ?.textContent;
    const box = (lotCard('L3') as HTMLElement).getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    expect(lotAt(x, y)).toBe('L3');
    await act(async () => {
      // At 64 px a line, 120 px is nearly two lines, enough to bring another lot under the same
      // point.
      list.scrollTop += 120;
      // Browsers send scroll events with the next frame, so the scrolling mark cannot be expected
      // before one has passed.
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    });
    // what lies under the pointer is the list itself, not the line moving under it
    expect(list.hasAttribute('data-scrolling')).toBe(true);
    expect(document.elementFromPoint(x, y)?.closest('.q-situation__lot')).toBeNull();
    await vi.waitFor(() => expect(list.hasAttribute('data-scrolling')).toBe(false), { timeout: 1000 });
    const under = lotAt(x, y);
    expect(under).toMatch(/^L\d+$/);
    expect(under).not.toBe('L3');
    // Goes through real pointer input at the line's position, whereas element.click() would reach
    // the line even while it is covered.
    await userEvent.click(lotCard(under as string) as HTMLElement);
    expect(encash.calls).toHaveLength(1);
    // Turns the label back into the id: L5 must open "l4".
    expect(encash.calls[0]?.[1]).toBe(`l${Number((under as string).slice(1)) - 1}`);
  });

  test('the statement’s writer waits while the lines scroll, and starts once they are still', async () => {
    // Installed before the page is mounted, so that no worker start escapes the record.
    const started = spyOnWorkers();
    const writers = () => started.filter((url) => url.includes('statement-worker'));
    onTestFinished(() => {
      vi.restoreAllMocks();
    });
    const many = Array.from({ length: 2000 }, (_, i) => ({ id: `l${i}`, number: `L${i + 1}` }));
    await open(backend({}, many, []).handlers);
    const list = document.querySelector('[data-testid="situation-list"]') as HTMLElement;
    // scrolled as soon as the lines show, for longer than the writer's latest start on a busy thread
    for (let spent = 0; spent < 3500; spent += 40) {
      // Makes 88 steps of 40 px over at least 3.5 seconds, past the 3000 ms limit the screen gives
      // its idle wait. From then on it is the scrolling alone that holds the writer back.
      list.scrollTop += 40;
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    expect(writers()).toEqual([]);
    await vi.waitFor(() => expect(writers()).toHaveLength(1), { timeout: 5000 });
  });

  test('a tip stays with its lot when the list draws another lot in that line’s place', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => ({ id: `l${i}`, number: `L${i + 1}` }));
    await open(backend({}, many, []).handlers);
    await vi.waitFor(() => expect(lotCard('L1')?.getAttribute('role')).toBe('button'));
    const card = lotCard('L1') as HTMLElement;
    const cell = card.querySelectorAll('.q-situation__cell')[0] as HTMLElement;
    await act(() => cell.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    await vi.waitFor(() => expect(document.querySelectorAll('[role="tooltip"]')).toHaveLength(1), {
      timeout: 2000,
    });
    await act(() => cell.dispatchEvent(new PointerEvent('pointerup', { bubbles: true })));
    const list = document.querySelector('[data-testid="situation-list"]') as HTMLElement;
    await act(() => {
      // About 62 lines down at 64 px each, far beyond the 360 px drawn ahead, so the element that
      // showed L1 is needed for another lot. The scroll event is sent by hand so that the list
      // answers within act.
      list.scrollTop = 4000;
      list.dispatchEvent(new Event('scroll'));
    });
    await vi.waitFor(() => expect(lotLabels()).not.toContain('L1'));
    // the card that showed L1 now shows another lot: without L1's tip, and its tap is that lot's
    const now = card.querySelector('.q-situation__label')?.textContent;
    // The same element is still in the page, so the checks below concern a reused card and not a
    // new one.
    expect(card.isConnected).toBe(true);
    expect(now).not.toBe('L1');
    expect(document.querySelectorAll('[role="tooltip"]')).toHaveLength(0);
    await act(() => card.click());
    // The expected id is looked up from the label now shown; a handler left over from the earlier
    // lot would give "l0".
    expect(encash.calls.map((args) => args[1])).toEqual([many.find((lot) => lot.number === now)?.id]);
  });

  test('share: the statement of every line opens in the viewer under its file name', async () => {
    await open(backend().handlers);
    // Hides all the lines on screen first. The statement is built from the unfiltered lines, so it
    // must still open.
    await type('zz');
    await act(() => buttonNamed('Partager')?.click());
    // Both buttons are blocked while a statement is made, but just the one pressed shows as busy.
    expect(buttonNamed('Imprimer')?.disabled).toBe(true);
    expect(buttonNamed('Partager')?.getAttribute('aria-busy')).toBe('true');
    await vi.waitFor(
      () => expect(document.querySelector('[data-testid="pdf-title"]')?.textContent).toBe('Situation'),
      {
        timeout: 10_000,
      },
    );
    await vi.waitFor(() => expect(document.querySelector('[data-testid="pdf-page"]')).not.toBeNull(), {
      timeout: 10_000,
    });
    expect(printer.printed).toEqual([]);
  });

  test('print: the built statement goes to the print service on landscape A4, with the residence name', async () => {
    const { store } = await open(backend().handlers);
    // the staff shell keeps the managed residences loaded
    store.sub(staffResidencesProvider, () => undefined);
    // The screen reads the name from the store at the moment of the press, and gets an empty one
    // while the list has no value.
    await vi.waitFor(() => expect(store.get(staffResidencesProvider).hasValue).toBe(true));
    // Both clicks come before React draws the disabled button, so disabling cannot stop the
    // second. The screen's ref, set at once on the first press, does, and one job is printed.
    await act(() => {
      buttonNamed('Imprimer')?.click();
      buttonNamed('Imprimer')?.click();
    });
    await vi.waitFor(() => expect(printer.printed).toHaveLength(1), { timeout: 10_000 });
    const [job] = printer.printed;
    expect(job?.jobName).toBe('situation-2025.pdf');
    // Sizes are in points, 72 to the inch: 297 mm / 25.4 × 72 = 841.89 wide, 210 mm gives 595.28
    // high, and the 20 mm margin 56.69.
    expect(job?.format.width).toBeCloseTo(841.89, 2);
    expect(job?.format.height).toBeCloseTo(595.28, 2);
    expect(job?.format.marginLeft).toBeCloseTo(56.69, 2);
    await vi.waitFor(() => expect(buttonNamed('Imprimer')?.disabled).toBe(false));
    const task = openDocument(job?.bytes ?? new Uint8Array());
    const doc = await task.promise;
    const page = await doc.getPage(1);
    const content = await page.getTextContent();
    // Text content may also hold marked-content items, which have no str.
    const words = content.items.map((item) => ('str' in item ? item.str : '')).join(' ');
    task.destroy();
    expect(words).toContain('LES JASMINS');
    for (const label of ['A2', 'A10', 'B1']) expect(words).toContain(label);
  });

  test('a statement that cannot be printed: the toast, and the buttons come back', async () => {
    await open(backend().handlers);
    // Set after open(), which creates a new printer each time. The statement itself is built; it
    // is the printing that fails.
    printer.failing = true;
    await act(() => buttonNamed('Imprimer')?.click());
    await vi.waitFor(() => expect(toastText()).toBe('La feuille n’a pas pu être produite.'), {
      timeout: 10_000,
    });
    expect(buttonNamed('Imprimer')?.disabled).toBe(false);
    expect(buttonNamed('Partager')?.disabled).toBe(false);
  });

  test('leaving while the statement is made: no viewer, no printing, no toast', async () => {
    const { page, pageShown } = await open(backend().handlers);
    await act(() => buttonNamed('Imprimer')?.click());
    // Closes the page while the build is under way. The screen checks that it is still shown after
    // the build and before printing, and again before a toast.
    await act(() => page().close());
    await vi.waitFor(() => expect(pageShown()).toBe(false));
    // Something that must not happen cannot be waited for, so the test gives the build a fixed
    // time to end before looking.
    await new Promise((r) => setTimeout(r, 1500));
    expect(printer.printed).toEqual([]);
    expect(document.querySelector('[data-testid="pdf-title"]')).toBeNull();
    expect(toastText()).toBeUndefined();
  });

  // The second entry of each pair serves the test's title; the direction itself is set from the
  // language.
  test.each([
    ['fr', 'left to right'],
    ['ar', 'right to left'],
  ] as const)(
    '%s: each month initial stands over its column of cells, each mark in its cell (%s)',
    async (language, _direction) => {
      // the app's root sets the page's direction from the language; this page has no root
      document.documentElement.dir = language === 'ar' ? 'rtl' : 'ltr';
      onTestFinished(() => {
        document.documentElement.dir = '';
      });
      await open(backend().handlers, { language });
      const centre = (e: Element) => {
        const r = e.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2, width: r.width };
      };
      const initials = [...document.querySelectorAll('.q-situation__ruler-month')].map(centre);
      const a2 = lotCard('A2') as HTMLElement;
      const cells = [...a2.querySelectorAll('.q-situation__cell')];
      expect(initials).toHaveLength(12);
      expect(cells).toHaveLength(12);
      // Compares centres rather than edges, so the initials and the cells may differ in width and
      // still line up. The tolerance absorbs fractions of a pixel.
      for (let m = 0; m < 12; m++) {
        const cell = centre(cells[m] as Element);
        expect(Math.abs((initials[m]?.x ?? 0) - cell.x)).toBeLessThan(1.5);
        // equal columns, January at the start edge of the reading order
        expect(Math.abs(cell.width - centre(cells[0] as Element).width)).toBeLessThan(0.5);
      }
      const [jan, feb] = [centre(cells[0] as Element), centre(cells[1] as Element)];
      // In Arabic the row runs from the right, so January must have the larger x.
      expect(language === 'ar' ? jan.x > feb.x : jan.x < feb.x).toBe(true);
      // the label column keeps its width whatever the months hold
      expect(a2.querySelector('.q-situation__label')?.getBoundingClientRect().width).toBeCloseTo(52, 0);
      // a mark sits in the middle of its cell
      const range = document.createRange();
      // A range around the cell's contents measures the mark itself; the cell's own box would be
      // centred whatever the mark did.
      range.selectNodeContents(cells[0] as Element);
      const mark = range.getBoundingClientRect();
      expect(Math.abs(mark.left + mark.width / 2 - jan.x)).toBeLessThan(1.5);
      expect(Math.abs(mark.top + mark.height / 2 - jan.y)).toBeLessThan(1.5);
    },
  );

  test('in Arabic: the year, the segments and the footer read in Arabic', async () => {
    await open(backend().handlers, { language: 'ar' });
    expect(text()).toContain('سنة 2025');
    expect(segment('الكل')?.textContent).toBe('الكل (3)');
    expect(text()).toContain('2 أشهر مسدَّدة');
    // The amount sits between the Unicode characters that isolate left-to-right text, which keep
    // its digits and comma in order inside a right-to-left sentence. They are part of the text, so
    // the expected string must hold them.
    expect(text()).toContain('المتبقّي \u2066130,00\u2069 درهم');
  });
});
