/*
 * Drives the resident home shell in a browser: its tabs, scope bar, notification taps, the payment
 * asked to open and the order in which the home is painted. A test fills a fresh world with JSON,
 * starts the shell on it and gets a store back, then acts inside step and waits with until. Taps
 * enter through pendingPushTap, which lives outside the store; tab, scope, filters and the id to
 * open are read from the store, and what the user sees from the DOM. The clock, motion setting,
 * toast and pending tap outlive a test, so the hooks reset them.
 */
import { useAtomValue } from 'jotai';
import { Profiler, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { FixedReducedMotion, setReducedMotion } from '../../platform/reduced-motion';
import { pendingPushTap } from '../../push/push-service';
import { PushTap } from '../../push/push-tap';
import { ChargeFilter } from '../../state/charge-filter';
import { pinClock } from '../../time/clock';
import { MemorySecureStorage } from '../../platform/secure-storage';
import { PaymentFilter } from '../../state/payment-filter';
import {
  chargeCallsProvider,
  chargeFilterProvider,
  paymentsProvider,
  pendingOpenProvider,
  profileProvider,
  residencesProvider,
  residentResidenceProvider,
} from '../../state/providers';
import { popToRoot } from '../../ui/page-stack/page-stack';
import { _resetToast } from '../../ui/toast';
import { step, unmountAll } from '../../ui/test-support';
import { filtersProvider } from '../tabs/paiements-rules';
import { HomeShell } from './home-shell';
import { tabProvider } from './home-tab';
import {
  allByTestId,
  byTestId,
  newWorld,
  payJson,
  type ResidentWorld,
  startResident,
  until,
} from './resident-test-world';

/**
 * Replaced before each test. Tests fill it before startResident so that the first loads already
 * answer with their data.
 */
let world: ResidentWorld;
/**
 * The order matters: r1 comes first, so it is the scope taken when no listed residence is
 * remembered.
 */
const two = [
  { id: 'r1', name: 'Les Jasmins', city: 'Casablanca', ownershipTypes: [] },
  { id: 'r2', name: 'Anfa Park', ownershipTypes: [] },
];

/**
 * Each call leaves 450 to pay, so one residence's balance can be told from a sum over two, which
 * would be 900.
 */
const callJson = (id: string, residenceId: string, dueDate: string) => ({
  id,
  residenceId,
  residenceName: residenceId === 'r1' ? 'Les Jasmins' : 'Anfa Park',
  lotLabel: 'A3',
  amountDue: 450,
  amountPaid: 0,
  amountRemaining: 450,
  dueDate,
});

beforeEach(() => {
  setReducedMotion(new FixedReducedMotion(true));
  // Fixes what is late: calls due on 1 March are overdue and those of 10 April are upcoming,
  // whatever day the tests run.
  pinClock('2026-03-22T10:00:00Z', 'Africa/Casablanca');
  // A shell also routes a tap that was set before it mounted, so one left over from another test
  // would move this one to another tab.
  pendingPushTap.value = undefined;
  world = newWorld();
});

afterEach(async () => {
  await step(() => popToRoot());
  await unmountAll();
  pendingPushTap.value = undefined;
  pinClock(undefined);
  _resetToast();
  setReducedMotion(undefined);
});

const shell = () => byTestId('home-shell');

describe('the shell', () => {
  test('header follows the tab; a tap on a tab selects it; only the alerts tab carries a badge', async () => {
    const { store } = await startResident(world, <HomeShell />);
    // The greeting needs the profile, so this waits for that load. textContent ignores CSS, which
    // means the capitals are in the text itself.
    await until(() => shell()?.textContent?.includes('BONJOUR AMINA') ?? false, 'greeting');
    expect(document.querySelector('h1')?.textContent).toBe('Accueil');
    await step(() => byTestId('tab-charges')?.click());
    expect(store.get(tabProvider)).toBe('charges');
    expect(document.querySelector('h1')?.textContent).toBe('Mes charges');
    expect(byTestId('tab-charges')?.getAttribute('aria-current')).toBe('page');
    await step(() => byTestId('tab-profile')?.click());
    expect(document.querySelector('h1')?.textContent).toBe('Profil');
    expect(allByTestId('unread-badge')).toEqual([]);
  });

  test.each([
    ['fr', 1, 'Alertes, 1 non lue'],
    ['en', 1, 'Alerts, 1 unread'],
    ['en', 3, 'Alerts, 3 unread'],
    ['ar', 2, 'الإشعارات، إشعاران غير مقروءين'],
  ] as const)(
    'in %s, with %i unread, the alerts tab says its name and the count as one sentence',
    async (language, n, name) => {
      // The notices carry no read mark and so count as unread: n notices give a count of n.
      world.notices = Array.from({ length: n }, (_, i) => ({
        id: `n${i}`,
        type: 'announcement',
        title: `T ${i}`,
        sentAt: '2026-03-22T09:00:00Z',
      }));
      await startResident(world, <HomeShell />, { language });
      await until(() => byTestId('unread-badge') !== null, 'badge');
      // The browser works out the accessible name, so this covers what a screen reader gets from
      // the tab's label and badge together. The locator wraps the element because this matcher
      // works on locators and retries until the name fits.
      await expect
        .element(page.elementLocator(byTestId('tab-alerts') as HTMLElement))
        .toHaveAccessibleName(name);
    },
  );

  test('the scope bar takes no room with one residence; with two it names the scope and picks another', async () => {
    const one = await startResident(world, <HomeShell />);
    // Waits until the residences have been used. Before that the bar would be absent for lack of
    // data, and the next check would prove nothing.
    await until(() => one.store.get(residentResidenceProvider) === 'r1', 'fix-up');
    expect(byTestId('residence-scope-bar')).toBeNull();
    // The first shell has to leave the document before the second starts, or the lookups by test
    // id could find its elements.
    await unmountAll();

    world.residences = two;
    const { store, storage } = await startResident(world, <HomeShell />, {
      stored: { resident_residence: 'r2' },
    });
    // the fix-up takes the remembered residence and writes nothing
    await until(() => store.get(residentResidenceProvider) === 'r2', 'fix-up to the stored residence');
    expect(byTestId('residence-scope-bar')?.textContent).toBe('Anfa Park');
    // Both filters are set before the residence changes, to show the difference afterwards: the
    // charge filter is cleared, while the payment filter keeps its method.
    store.set(chargeFilterProvider, ChargeFilter.ofState('overdue'));
    store.set(filtersProvider, PaymentFilter.empty.withAxis('method', 'cash'));
    await step(() => byTestId('tab-payments')?.click());
    await step(() => byTestId('residence-scope-bar')?.click());
    // the sheet's code loads with its first opening
    const option = () =>
      [...document.querySelectorAll('[role="button"]')].find((b) => b.textContent?.includes('Les Jasmins')) as
        | HTMLElement
        | undefined;
    await until(() => option() !== undefined, 'residence sheet');
    await step(() => option()?.click());
    await until(() => store.get(residentResidenceProvider) === 'r1', 'picked scope');
    // The write to storage may finish after the scope has changed in the store, hence a wait of
    // its own.
    await until(() => storage.values.get('resident_residence') === 'r1', 'stored choice');
    expect(store.get(tabProvider)).toBe('payments');
    expect(store.get(filtersProvider).axes).toEqual({ method: 'cash' });
    expect(store.get(chargeFilterProvider).isEmpty).toBe(true);
  });

  test('a double tap on the scope bar opens one sheet, while its code still loads', async () => {
    world.residences = two;
    const { store } = await startResident(world, <HomeShell />, { stored: { resident_residence: 'r2' } });
    await until(() => store.get(residentResidenceProvider) === 'r2', 'fix-up to the stored residence');
    // Both clicks fall in the same step, so the second comes before a sheet can be on screen.
    // Guarding against an open dialog alone would let it through.
    await step(() => {
      byTestId('residence-scope-bar')?.click();
      byTestId('residence-scope-bar')?.click();
    });
    await until(() => document.querySelector('[role="dialog"]') !== null, 'residence sheet');
    // a second sheet would have come with the first's code
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
  });

  test('a remembered residence that is not listed gives the first one', async () => {
    world.residences = two;
    const { store, storage } = await startResident(world, <HomeShell />, {
      stored: { resident_residence: 'gone' },
    });
    await until(() => store.get(residentResidenceProvider) === 'r1', 'first residence');
    // The fallback to r1 is not written to storage, so the remembered id stays in place and can be
    // used again should that residence be listed later.
    expect(storage.values.get('resident_residence')).toBe('gone');
  });

  test('a remembered residence read late: no balance until it is in, then only its own', async () => {
    world.residences = two;
    world.chargeCalls = [callJson('c1', 'r1', '2026-04-01'), callJson('c2', 'r2', '2026-04-02')];
    // The placeholder function satisfies the compiler. The promise runs its callback at once, so
    // release already holds the real resolver after the next line.
    let release: () => void = () => undefined;
    const late = new Promise<void>((resolve) => (release = resolve));
    const storage = new (class extends MemorySecureStorage {
      override async get(key: string): Promise<string | null> {
        // Holds back this one key; other reads go straight through, so the start is not blocked.
        // Once released, the promise stays resolved and later reads do not wait.
        if (key === 'resident_residence') await late;
        return super.get(key);
      }
    })({ resident_residence: 'r2' });
    // every amount the card ever shows
    const amounts: string[] = [];
    // Notes what the card shows after each change of the DOM, so an amount that is wrong for a
    // moment is caught as well. A look at the final text would miss it.
    const observer = new MutationObserver(() => {
      // what is drawn: the amount's words for a listener alone left out
      const box = byTestId('balance-amount')?.cloneNode(true) as HTMLElement | undefined;
      // The elements are removed from a clone. Editing the live node would alter what React
      // manages and wake this observer again.
      for (const said of box?.querySelectorAll('.q-visually-hidden') ?? []) said.remove();
      const shown = box?.textContent;
      // A missing or empty amount is skipped, and a text equal to the last one is not noted twice,
      // so the list holds changes rather than DOM events.
      if (shown && amounts.at(-1) !== shown) amounts.push(shown);
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    const { store } = await startResident(world, <HomeShell />, { storage });
    await until(() => (world.calls.chargeCalls ?? 0) > 0 && (world.calls.residences ?? 0) > 0, 'loads');
    // The counters tell that the requests were made, not that they were answered. Two empty steps
    // give the answers time to be drawn, so the skeleton below can be put down to the residence
    // still being read.
    await step(() => {});
    await step(() => {});
    expect(store.get(residentResidenceProvider)).toBeUndefined();
    expect(byTestId('balance-skeleton')).not.toBeNull();
    release();
    await until(() => store.get(residentResidenceProvider) === 'r2', 'the remembered residence');
    await until(() => byTestId('balance-card') !== null, 'balance');
    observer.disconnect();
    // 450,00 of Anfa Park alone: never the 900,00 of both, nor Les Jasmins first
    expect(amounts.map((a) => a.replace(/\s/g, ''))).toEqual(['450,00MAD']);
    expect(byTestId('residence-scope-bar')?.textContent).toBe('Anfa Park');
  });

  test.each([
    [0, ''],
    [3, '3'],
    [12, '9+'],
  ])('%i unread notices: badge %j on the alerts tab alone', async (count, text) => {
    world.notices = Array.from({ length: count }, (_, i) => ({ id: `n${i}`, type: 'announcement' }));
    await startResident(world, <HomeShell />);
    // With no unread notice there is no badge to wait for, so the wait is for the request and the
    // balance, and the empty step lets the count be drawn.
    await until(() => (world.calls.notices ?? 0) > 0 && byTestId('balance-card') !== null, 'loads');
    await step(() => {});
    const badges = allByTestId('unread-badge');
    expect(badges.map((b) => b.textContent)).toEqual(text === '' ? [] : [text]);
    for (const badge of badges) expect(badge.closest('button')?.dataset.testid).toBe('tab-alerts');
  });
});

describe('notification taps', () => {
  test('a payment tap naming a dispute switches the scope and opens the disputed payment', async () => {
    world.residences = two;
    world.payments = [
      payJson('p1'),
      payJson('p9', { residenceId: 'r2', disputeId: 'd9', residentConfirmation: 'disputed' }),
    ];
    const { store } = await startResident(world, <HomeShell />);
    // The tap is sent once the scope is r1, so that the move to r2 can be seen.
    await until(() => store.get(residentResidenceProvider) === 'r1', 'fix-up');
    await step(() => {
      // The tap names no residence. The plan finds p9 through its dispute d9, takes r2 from it,
      // and asks the payments tab to open d9, which ends in the sheet of p9.
      pendingPushTap.value = new PushTap('payment_dispute_message', 'd9', undefined);
    });
    await until(() => byTestId('payment-sheet')?.dataset.paymentId === 'p9', 'sheet of the disputed payment');
    expect(store.get(residentResidenceProvider)).toBe('r2');
    expect(store.get(tabProvider)).toBe('payments');
    // Both the tap and the id to open are cleared once used, so they do not open the sheet a
    // second time.
    expect(pendingPushTap.value).toBeUndefined();
    expect(store.get(pendingOpenProvider)).toBeUndefined();
  });

  test('a charge tap opens the charges tab filtered on the overdue calls', async () => {
    // Against 22 March the first call is late and the second is not, so the overdue filter leaves
    // one row of the two.
    world.chargeCalls = [callJson('c1', 'r1', '2026-03-01'), callJson('c2', 'r1', '2026-04-10')];
    const { store } = await startResident(world, <HomeShell />);
    await until(() => store.get(residentResidenceProvider) === 'r1', 'fix-up');
    // The filter is worked out from the calls loaded at the moment of the tap. Sent too early, the
    // tap would meet an empty list and give no state to filter on.
    await until(() => byTestId('balance-card') !== null, 'balance');
    await step(() => {
      pendingPushTap.value = new PushTap('charge_reminder', '', undefined);
    });
    await until(() => allByTestId('charge-row').length === 1, 'filtered rows');
    expect(store.get(chargeFilterProvider).state).toBe('overdue');
    expect(byTestId('state-tile-overdue')?.getAttribute('aria-pressed')).toBe('true');
  });

  test('a meeting tap pushes the meeting over the current tab; another type opens the alerts', async () => {
    const { store } = await startResident(world, <HomeShell />);
    await until(() => store.get(residentResidenceProvider) === 'r1', 'fix-up');
    await step(() => {
      // The plan for a meeting holds a screen to push and no tab, which is why the home tab is
      // still selected underneath.
      pendingPushTap.value = new PushTap('meeting_invitation', 'm7', undefined);
    });
    await until(() => byTestId('reunion-screen') !== null, 'meeting screen');
    expect(store.get(tabProvider)).toBe('home');
    await step(() => popToRoot());
    await step(() => {
      pendingPushTap.value = new PushTap('urgent_announcement', '', undefined);
    });
    expect(store.get(tabProvider)).toBe('alerts');
  });

  test('a tap pending before the shell existed is routed after its first frame', async () => {
    world.payments = [payJson('p1'), payJson('p2', { residentConfirmation: 'confirmed' })];
    // Set before the shell is mounted, so no change of the value follows: the shell has to pick up
    // what is already there.
    pendingPushTap.value = new PushTap('payment_recorded', '', undefined);
    await startResident(world, <HomeShell />);
    await until(() => byTestId('payment-sheet')?.dataset.paymentId === 'p1', 'the only awaiting payment');
  });
});

describe('the payment asked to open', () => {
  test('is kept while the payments reload and opened when the new list holds it', async () => {
    // The list on screen holds p1 alone, so p2 can come only from the reload that the test holds
    // back below.
    world.payments = [payJson('p1', { residentConfirmation: 'confirmed' })];
    const { store } = await startResident(world, <HomeShell />);
    await step(() => byTestId('tab-payments')?.click());
    await until(() => byTestId('payment-row') !== null, 'rows');
    let release!: () => void;
    // Keeps the new payments unanswered until release is called, which lets the test look at the
    // shell in the middle of a reload.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const { apiProvider, paymentsProvider } = await import('../../state/providers');
    const { Payment } = await import('../../api/models/payment');
    const { invalidate } = await import('../../state/load');
    const api = store.get(apiProvider);
    // The other calls are taken over as they are; payments alone waits for the gate and then
    // answers with p2 in the list.
    store.set(apiProvider, {
      ...api,
      payments: async () => {
        await gate;
        return Payment.listFromJson([payJson('p1'), payJson('p2')]);
      },
    } as typeof api);
    // The reload and the request go in one step, so the shell gets the id while a new list is on
    // its way and the old one is still held.
    await step(() => {
      invalidate(store, paymentsProvider);
      store.set(pendingOpenProvider, 'p2');
    });
    // Nothing is expected to change here, so there is no condition to wait for. The pause gives a
    // request dropped too soon the time to show.
    await new Promise((r) => setTimeout(r, 30));
    // the list held meanwhile does not name p2, yet the request stays
    expect(store.get(pendingOpenProvider)).toBe('p2');
    expect(byTestId('payment-sheet')).toBeNull();
    await step(() => release());
    await until(() => byTestId('payment-sheet')?.dataset.paymentId === 'p2', 'sheet after the reload');
    expect(store.get(pendingOpenProvider)).toBeUndefined();
  });

  test('an id that no payment has is dropped without opening anything', async () => {
    world.payments = [payJson('p1')];
    const { store } = await startResident(world, <HomeShell />);
    // Unlike the test above, the load here ends with a list that lacks the id, and that settles
    // the request: it is cleared without a sheet.
    await step(() => {
      store.set(pendingOpenProvider, 'nobody');
      store.set(tabProvider, 'payments');
    });
    await until(() => store.get(pendingOpenProvider) === undefined, 'dropped');
    expect(byTestId('payment-sheet')).toBeNull();
  });
});

describe('the home tab', () => {
  test('the awaiting card opens its payment in the payments tab; its dot is still under reduced motion', async () => {
    // p1 and p2 await an answer and p3 is confirmed, so the card counts 2. Its tap opens the first
    // of them, p1.
    world.payments = [payJson('p1'), payJson('p2'), payJson('p3', { residentConfirmation: 'confirmed' })];
    const { store } = await startResident(world, <HomeShell />);
    await until(() => byTestId('awaiting-card') !== null, 'awaiting card');
    expect(byTestId('awaiting-card')?.textContent).toContain('À CONFIRMER (2)');
    expect(byTestId('pulsing-dot')?.dataset.animated).toBe('false');
    // The test id is on the card's content, while the button role is on an element around it, so
    // the lookup climbs to that one for the click.
    await step(() => (byTestId('awaiting-card')?.closest('[role="button"]') as HTMLElement | null)?.click());
    await until(() => byTestId('payment-sheet')?.dataset.paymentId === 'p1', 'sheet');
    expect(store.get(tabProvider)).toBe('payments');
    expect(store.get(pendingOpenProvider)).toBeUndefined();
  });

  test('the pulsing dot animates when motion is allowed', async () => {
    // Overrides the setting made before each test, and has to come before the shell is rendered.
    setReducedMotion(new FixedReducedMotion(false));
    world.payments = [payJson('p1')];
    await startResident(world, <HomeShell />);
    await until(() => byTestId('pulsing-dot') !== null, 'dot');
    expect(byTestId('pulsing-dot')?.dataset.animated).toBe('true');
    // The attribute tells what the component decided; the computed style tells that the stylesheet
    // gives the dot an animation.
    expect(getComputedStyle(byTestId('pulsing-dot') as Element).animationDuration).toBe('1.8s');
  });
});

describe('the home as it is drawn', () => {
  test('no state set while the home commits draws it a second time, its data arriving or not', async () => {
    world.residences = [
      { id: 'r1', name: 'Les Jasmins', city: 'Casablanca', ownershipTypes: [] },
      { id: 'r2', name: 'Anfa Park', ownershipTypes: [] },
    ];
    world.chargeCalls = [
      callJson('c1', 'r1', '2026-03-01'),
      { ...callJson('c2', 'r1', '2026-04-10'), lotLabel: 'B7' },
    ];
    world.payments = [
      payJson('p1'),
      payJson('p2', { residentConfirmation: 'confirmed', receiptNumber: 'R-1' }),
    ];
    world.notices = [{ id: 'n1', type: 'announcement', title: 'Travaux', sentAt: '2026-03-22T09:00:00Z' }];
    // a commit scheduled from inside another (a layout effect or a ref that sets state) is a nested update
    const phases: string[] = [];
    // The profiler reports a phase for each commit. A state set inside a layout effect is reported
    // as a nested update, so the list of phases shows it even when the screen looks right.
    await startResident(
      world,
      <Profiler id="home" onRender={(_id, phase) => phases.push(phase)}>
        <HomeShell />
      </Profiler>,
    );
    await until(
      () =>
        byTestId('balance-card') !== null &&
        byTestId('unread-badge') !== null &&
        byTestId('lot-row') !== null,
      'the home with its data',
    );
    // Shows that the profiler did record, since an empty list would pass the next check.
    expect(phases[0]).toBe('mount');
    expect(phases).not.toContain('nested-update');
  });
});

/** Mounts its content once the start's four loads are in, as the start shows the home. */
function AfterStartLoads({ children }: { children: ReactNode }) {
  // The four hooks run in the same render, so the loads start side by side and not one after the
  // other.
  const loads = [
    useAtomValue(profileProvider),
    useAtomValue(residencesProvider),
    useAtomValue(chargeCallsProvider),
    useAtomValue(paymentsProvider),
  ];
  // With the data already in, the shell can draw the balance in its first frame, which is the case
  // the tests below look at.
  return loads.every((load) => load.status === 'value') ? children : null;
}

/** What the frame that first shows the balance holds: read in the frame callback before it is painted. */
interface FirstFrame {
  /**
   * True if the documents card or the awaiting card was already in the document.
   */
  readonly below: boolean;
  /**
   * The attribute's own text, or null when it is absent.
   */
  readonly busy: string | null;
  readonly badge: boolean;
  /**
   * Tells that a request was sent, whether or not it has been answered.
   */
  readonly noticesAsked: boolean;
}

/**
 * Call it before the step that brings the balance in: the observer reports changes made after it
 * starts, not a card that is already there.
 */
function watchBalanceFrame(world: ResidentWorld): Promise<FirstFrame> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (byTestId('balance-card') === null) return;
      // Stops at the first sight of the card, so later changes cannot start a second reading.
      observer.disconnect();
      // The observer runs right after the DOM change, and this callback just before the next
      // paint. Whatever is added in between belongs to the same frame for the user, so it is
      // counted.
      requestAnimationFrame(() =>
        resolve({
          below: byTestId('documents-card') !== null || byTestId('awaiting-card') !== null,
          busy: byTestId('accueil-tab')?.getAttribute('aria-busy') ?? null,
          badge: byTestId('unread-badge') !== null,
          noticesAsked: (world.calls.notices ?? 0) > 0,
        }),
      );
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

describe('the balance drawn first', () => {
  // Runs after the outer hook, so it fills the new world and not the one of the test before.
  beforeEach(() => {
    world.payments = [
      payJson('p1'),
      payJson('p2', { residentConfirmation: 'confirmed', receiptNumber: 'R-1' }),
    ];
    world.chargeCalls = [
      callJson('c1', 'r1', '2026-03-01'),
      { ...callJson('c2', 'r1', '2026-04-10'), lotLabel: 'B7' },
    ];
    world.notices = [{ id: 'n1', type: 'announcement', title: 'Travaux', sentAt: '2026-03-22T09:00:00Z' }];
  });

  test('its frame holds the balance alone, marked busy; the cards, the count and the notices follow', async () => {
    // The watch starts before the shell does, so that the first balance cannot slip past it.
    const frame = watchBalanceFrame(world);
    await startResident(
      world,
      <AfterStartLoads>
        <HomeShell />
      </AfterStartLoads>,
    );
    // The notices are not even asked for at this point: their request must not go out ahead of the
    // balance.
    expect(await frame).toEqual({ below: false, busy: 'true', badge: false, noticesAsked: false });
    await until(
      () =>
        byTestId('documents-card') !== null &&
        byTestId('unread-badge') !== null &&
        byTestId('lot-row') !== null,
      'the whole home',
    );
    expect(byTestId('awaiting-card')).not.toBeNull();
    // The attribute is removed when the home is whole, not set to "false".
    expect(byTestId('accueil-tab')?.hasAttribute('aria-busy')).toBe(false);
  });

  test('a return to the home tab draws it whole at once', async () => {
    await startResident(world, <HomeShell />);
    await until(() => byTestId('documents-card') !== null, 'the whole home');
    // Leaving the home takes the balance card out of the document, so the watch started next sees
    // it come back and not the card of the first drawing.
    await step(() => byTestId('tab-charges')?.click());
    const frame = watchBalanceFrame(world);
    await step(() => byTestId('tab-home')?.click());
    // The shell stayed mounted and had finished its first frame, so the cards come back together
    // with the balance and the tab is not marked busy. The badge and the notices are there from
    // before.
    expect(await frame).toEqual({ below: true, busy: null, badge: true, noticesAsked: true });
  });
});
