/*
 * Drives the reminder screen in a real DOM, from loading the rows to the toast after a send.
 * `open` pins the clock, builds a store over the handlers a test supplies, mounts the page and
 * waits until loading has ended; the tests then click and read the page as a user would. Requests
 * that must stay pending are held by `deferred`, which lets a test look at the screen before the
 * answer comes. `open` leaves its unmount function in `cleanup`, which `afterEach` runs before
 * releasing the clock.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ChargeCallRow, ReminderResult } from '../../../api/models/charge-call';
import { pinClock } from '../../../state/clock';
import { testStore } from '../../../state/providers/test-support';
import { act } from '../../../ui/testing/render';
import { buttonNamed, mountStaffPage, text, toastText } from '../staff-page-test-support';
import { httpError, noAnswer } from '../../../api/test/http-failures';
import { RappelsScreen } from './rappels-screen';

let next = 0;
/**
 * `fields` is spread last, so a test can override any default, including setting the resident to
 * null. The default due date, 1 February, is already past at the pinned time.
 */
function row(periodId: string | null, label: string | null, fields: Record<string, unknown> = {}) {
  next += 1;
  return ChargeCallRow.fromJson({
    callId: `c${next}`,
    apartmentId: `a${next}`,
    status: 'unpaid',
    amountDue: 400,
    amountPaid: 0,
    periodId,
    periodLabel: label,
    dueDate: '2026-02-01',
    residentUserId: 'u1',
    ...fields,
  });
}

/**
 * Over all periods three rows can be reminded: the first of January, February and March. The
 * second January row is unpaid but has no resident, and December is paid, so it offers a period
 * without adding to the counts.
 */
const rows = [
  row('p1', 'Janvier 2026', { dueDate: '2026-01-05' }),
  row('p1', 'Janvier 2026', { dueDate: '2026-01-05', residentUserId: null }),
  row('p2', 'Février 2026'),
  row('p3', 'Mars 2026', { dueDate: '2026-03-31' }),
  row('p4', 'Décembre 2025', { status: 'paid' }),
];

type Deferred<T> = { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void };
/**
 * Hands out a promise together with its own resolve and reject. The executor runs at once, so both
 * placeholders are replaced before the function returns.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (v: T) => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let cleanup: (() => Promise<void>) | undefined;
// Unmounting comes first, so the screen never runs on the real clock. Clearing `cleanup` keeps a
// later test that fails before mounting from unmounting the old page a second time.
afterEach(async () => {
  await cleanup?.();
  cleanup = undefined;
  pinClock(undefined);
});

async function open(handlers: Parameters<typeof testStore>[0], language: 'fr' | 'ar' = 'fr') {
  // Must precede the mount, since the overdue counts depend on the current date: at this time
  // January and February are past due and 31 March is not.
  pinClock('2026-03-10T10:00:00Z', 'Africa/Casablanca');
  const { store, calls } = testStore(handlers);
  const mounted = await mountStaffPage(store, <RappelsScreen residenceId="r1" />, language);
  cleanup = mounted.unmount;
  // Either the form or the error card ends the wait, so the same helper serves the test whose load
  // fails.
  await vi.waitFor(() =>
    expect(document.querySelector('[role="radiogroup"], [role="alert"]')).not.toBeNull(),
  );
  return { store, calls, ...mounted };
}

const radio = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[role="radio"]')].find((r) => r.textContent === name);
const overdueSwitch = () => document.querySelector<HTMLInputElement>('[role="switch"]');
/**
 * The button's label turns to '…' while a send runs, so both names are tried. They are French; the
 * Arabic test looks for its button by name itself.
 */
const sendButton = () => buttonNamed('Envoyer') ?? buttonNamed('…');
const dialog = () => document.querySelector('[role="alertdialog"]');
/**
 * Searches inside the dialog because the page's own send button is also called 'Envoyer'.
 */
const dialogButton = (name: string) =>
  [...(dialog()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === name);

describe('RappelsScreen', () => {
  test('periods in the order of their first row, counts per selection, the overdue hint', async () => {
    await open({ chargeCallRows: async () => rows });
    expect([...document.querySelectorAll('[role="radio"]')].map((r) => r.textContent)).toEqual([
      'Toutes les périodes',
      'Janvier 2026',
      'Février 2026',
      'Mars 2026',
      'Décembre 2025',
    ]);
    expect(radio('Toutes les périodes')?.getAttribute('aria-checked')).toBe('true');
    expect(text()).toContain('3 lots seront relancés');
    expect(text()).toContain('1 lot impayé n’a aucun résident rattaché dans cette sélection');

    await act(() => radio('Mars 2026')?.click());
    expect(radio('Mars 2026')?.getAttribute('aria-checked')).toBe('true');
    // March has one unpaid row and it has a resident, so the line about lots without one
    // disappears.
    expect(text()).toContain('1 lot sera relancé');
    expect(text()).not.toContain('aucun résident rattaché');

    // Mars is not due yet: overdue only leaves nothing, says so in amber, and refuses to send
    await act(() => overdueSwitch()?.click());
    expect(text()).toContain('Aucun lot à relancer');
    expect(text()).toContain(
      'Aucune échéance n’est dépassée — le seul lot impayé n’est pas encore exigible.',
    );
    expect(sendButton()?.disabled).toBe(true);

    // The switch is still on, but December has no unpaid row that the filter could hide. The hint
    // therefore goes away, while sending stays disabled because there are no targets.
    await act(() => radio('Décembre 2025')?.click());
    expect(text()).not.toContain('Aucune échéance n’est dépassée');
    expect(sendButton()?.disabled).toBe(true);

    // all periods, overdue only: January and February are past their due dates
    await act(() => radio('Toutes les périodes')?.click());
    // January's row with a resident and February's; March is not yet due.
    expect(text()).toContain('2 lots seront relancés');
    expect(sendButton()?.disabled).toBe(false);
  });

  test('no charge call: all periods only, nothing to remind, sending disabled', async () => {
    await open({ chargeCallRows: async () => [] });
    expect([...document.querySelectorAll('[role="radio"]')].map((r) => r.textContent)).toEqual([
      'Toutes les périodes',
    ]);
    expect(text()).toContain('Aucun lot à relancer');
    expect(sendButton()?.disabled).toBe(true);
  });

  test('confirm, one request for a double tap, the backend count in a toast, the screen closes', async () => {
    // Left unanswered until the end of the test, so that the busy state of the button can be
    // checked.
    const answer = deferred<ReminderResult>();
    const send = vi.fn(() => answer.promise);
    let loads = 0;
    const { store, pageShown } = await open({
      chargeCallRows: async () => {
        loads += 1;
        return rows;
      },
      sendChargeReminders: send,
    });
    await act(() => radio('Janvier 2026')?.click());
    await act(() => overdueSwitch()?.click());
    const field = document.querySelector('textarea');
    expect(field?.maxLength).toBe(2000);
    await act(() => {
      if (!field) return;
      // React tracks a field's value through a property on the element itself, and would ignore
      // the event if the value were assigned directly. Calling the prototype's setter goes round
      // that tracking, so the input event is seen as a real change.
      const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set;
      setter?.call(field, '  Merci de régulariser.  ');
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // The 21 characters of the sentence plus two spaces on either side: the counter measures the
    // message untrimmed.
    expect(text()).toContain('25 / 2000');

    // two taps before the dialog shows: one dialog
    await act(() => {
      sendButton()?.click();
      sendButton()?.click();
    });
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    expect(dialog()?.textContent).toContain('Envoyer les rappels ?');
    expect(dialog()?.textContent).toContain(
      '1 rappel sera envoyé par E-mail. Cette action est irréversible.',
    );
    // Both clicks fall in one `act`, so the second arrives before the dialog has had a chance to
    // re-render.
    await act(() => {
      const confirm = dialogButton('Envoyer');
      confirm?.click();
      confirm?.click();
    });
    expect(send).toHaveBeenCalledTimes(1);
    // The message goes out with its spaces, followed by the overdue flag and the chosen period.
    expect(send).toHaveBeenCalledWith('r1', '  Merci de régulariser.  ', true, 'p1');
    expect(sendButton()?.textContent).toBe('…');
    expect(sendButton()?.disabled).toBe(true);
    await act(() => sendButton()?.click());
    expect(send).toHaveBeenCalledTimes(1);

    // The reload is checked against this number and not a fixed total, so the test does not depend
    // on how often the screen loaded the rows before.
    const before = loads;
    // The toast takes its numbers from this answer, not from the counts the form showed.
    await act(() => answer.resolve(ReminderResult.fromJson({ queued: 1, skippedNoResident: 1 })));
    await vi.waitFor(() => expect(pageShown()).toBe(false));
    expect(toastText()).toBe(
      '1 rappel envoyé 1 lot sans résident rattaché n’a pas été relancé sur l’ensemble des impayés',
    );
    // the rows were invalidated: the next read loads them again
    const { chargeCallRowsProvider } = await import('../../../state/providers/with-staff');
    store.get(chargeCallRowsProvider('r1'));
    await vi.waitFor(() => expect(loads).toBe(before + 1));
  });

  test('cancelling or dismissing the dialog sends nothing and keeps the choices', async () => {
    const send = vi.fn(async () => ReminderResult.fromJson({ queued: 1 }));
    await open({ chargeCallRows: async () => rows, sendChargeReminders: send });
    await act(() => radio('Février 2026')?.click());
    await act(() => sendButton()?.click());
    await act(() => dialogButton('Annuler')?.click());
    expect(dialog()).toBeNull();
    await act(() => sendButton()?.click());
    await act(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    // the system back closes the dialog the same way
    const { handleBack } = await import('../../../ui/back-stack');
    await act(() => {
      if (dialog()) handleBack();
    });
    expect(dialog()).toBeNull();
    expect(send).not.toHaveBeenCalled();
    // Leaving the dialog must not reset the form behind it.
    expect(radio('Février 2026')?.getAttribute('aria-checked')).toBe('true');
  });

  test.each<[string, unknown, string]>([
    ['422', httpError(422), 'Aucun lot impayé ne correspond à cette sélection.'],
    ['403', httpError(403), 'Vous n’avez plus le droit d’envoyer des rappels sur cette résidence.'],
    ['no network', noAnswer(), 'L’envoi n’a peut-être pas abouti. Vérifiez avant de recommencer.'],
  ])(
    'a failed send (%s): its toast, the screen stays, sending is possible again',
    async (_n, error, toast) => {
      // The rejection is created when the screen calls `send`, so it does not exist before
      // something is there to handle it.
      const send = vi.fn(async () => Promise.reject(error));
      const { pageShown } = await open({ chargeCallRows: async () => rows, sendChargeReminders: send });
      await act(() => radio('Février 2026')?.click());
      await act(() => sendButton()?.click());
      await act(() => dialogButton('Envoyer')?.click());
      // Once the toast is up, the page must still be open with its choice kept, and the label must
      // be back from '…' so that the user can try again.
      await vi.waitFor(() => expect(toastText()).toBe(toast));
      expect(pageShown()).toBe(true);
      expect(radio('Février 2026')?.getAttribute('aria-checked')).toBe('true');
      expect(sendButton()?.textContent).toBe('Envoyer');
      expect(sendButton()?.disabled).toBe(false);
    },
  );

  test('leaving while a send runs: no toast', async () => {
    const answer = deferred<ReminderResult>();
    const { page, pageShown } = await open({
      chargeCallRows: async () => rows,
      sendChargeReminders: () => answer.promise,
    });
    await act(() => sendButton()?.click());
    await act(() => dialogButton('Envoyer')?.click());
    await act(() => page().close());
    // The answer is held back until the page is gone; resolving it earlier would test an ordinary
    // successful send.
    await vi.waitFor(() => expect(pageShown()).toBe(false));
    await act(() => answer.resolve(ReminderResult.fromJson({ queued: 3 })));
    expect(toastText()).toBeUndefined();
  });

  test('rows that fail to load: the retry card, which loads them again', async () => {
    // Read at each load, so turning it off later makes the retry succeed with the same handler.
    let fail = true;
    await open({
      chargeCallRows: async () => {
        if (fail) throw httpError(500);
        return rows;
      },
    });
    expect(buttonNamed('Réessayer')).toBeDefined();
    expect(document.querySelector('[role="radiogroup"]')).toBeNull();
    fail = false;
    await act(() => buttonNamed('Réessayer')?.click());
    await vi.waitFor(() => expect(document.querySelector('[role="radiogroup"]')).not.toBeNull());
  });

  // Checks that the form's labels follow the language given to `open`; the period names come from
  // the rows and are not translated.
  test('in Arabic: the texts and counts of the form', async () => {
    await open({ chargeCallRows: async () => rows }, 'ar');
    expect(text()).toContain('إرسال تذكير');
    expect(text()).toContain('كل الفترات');
    expect(text()).toContain('المتأخرة فقط');
    expect(buttonNamed('إرسال')).toBeDefined();
  });
});
