/*
 * Exercises the payment sheet in a browser against a simulated resident world whose payments and
 * confirm call each test sets up. The usual path is to fill the world, open the sheet through
 * openSheet, act on its buttons, then check the sheet, the toast and the world's call counters.
 * The world has to be filled before opening, because the sheet looks its payment up among the
 * loaded ones. The world, toast and motion setting are shared between tests and renewed around
 * each of them.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FixedReducedMotion, setReducedMotion } from '../../platform/reduced-motion';
import { paymentsProvider } from '../../state/providers';
import { popToRoot } from '../../ui/page-stack/page-stack';
import { _resetToast, _shownToast } from '../../ui/toast';
import { step, unmountAll } from '../../ui/test-support';
import {
  byTestId,
  newWorld,
  payJson,
  type ResidentWorld,
  startResident,
  until,
} from '../home/resident-test-world';
import { openPaymentSheet } from './payment-sheet';

let world: ResidentWorld;

/**
 * A promise settled from outside, so a test can hold a call open while it looks at the sheet. The
 * executor runs synchronously, which is why both functions are assigned by the time they are
 * returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function openSheet(id: string, language: 'fr' | 'ar' = 'fr') {
  const started = await startResident(world, <div />, { language });
  // The order matters: subscribe, wait until the payments have a value, then open. Opened earlier,
  // the sheet could find no payment under the id and show its empty layer.
  started.store.sub(paymentsProvider, () => {});
  await until(() => started.store.get(paymentsProvider).status === 'value', 'payments');
  await step(() => openPaymentSheet(id));
  return started;
}

/**
 * The text or the label must match exactly. No match gives undefined, and an optional click on it
 * does nothing, so the checks after the click have to prove that it had an effect.
 */
const buttonNamed = (name: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === name || b.ariaLabel === name);

beforeEach(() => {
  setReducedMotion(new FixedReducedMotion(true));
  _resetToast();
  world = newWorld();
});

afterEach(async () => {
  // The sheet is closed while the tree is still mounted; the shared toast and motion setting are
  // reset only after the unmount.
  await step(() => popToRoot());
  await unmountAll();
  _resetToast();
  setReducedMotion(undefined);
});

describe('confirming a payment', () => {
  test('a double tap sends once; success reloads the lists, says so, and the card turns answered', async () => {
    world.payments = [payJson('p1')];
    const answer = deferred();
    // The confirmed payment is put into the world before the call returns, so the reload that
    // follows a success already finds the new answer.
    world.confirm = async (id) => {
      await answer.promise;
      world.payments = [payJson(id, { residentConfirmation: 'confirmed' })];
    };
    await openSheet('p1');
    expect(byTestId('decision')?.dataset.part).toBe('question');
    const confirm = buttonNamed('Je confirme');
    // Both clicks run in one callback with nothing awaited between them, so the second arrives
    // while the first call is still open.
    await step(() => {
      confirm?.click();
      confirm?.click();
    });
    expect(world.calls.confirmPayment).toBe(1);
    expect(buttonNamed('Je conteste')?.disabled).toBe(true);
    // Counted while the confirmation is still held open, so the later difference is the reload
    // alone. A counter that was never raised is read as 0.
    const paymentsBefore = world.calls.payments ?? 0;
    const chargesBefore = world.calls.chargeCalls ?? 0;
    await step(() => answer.resolve());
    await until(() => byTestId('decision')?.dataset.part === 'confirmed', 'answered card');
    expect(world.calls.confirmPayment).toBe(1);
    expect(world.calls.payments).toBe(paymentsBefore + 1);
    expect(world.calls.chargeCalls ?? 0).toBeGreaterThanOrEqual(chargesBefore);
    expect(_shownToast()).toBe('Règlement confirmé.');
    expect(byTestId('decision')?.textContent).toBe('Vous avez confirmé ce règlement.');
  });

  test('a refusal says to try again, keeps the question and still reloads the lists', async () => {
    world.payments = [payJson('p1')];
    world.confirm = async () => {
      throw Object.assign(new Error('409'), { response: { status: 409 } });
    };
    await openSheet('p1');
    const before = world.calls.payments ?? 0;
    await step(() => buttonNamed('Je confirme')?.click());
    await until(() => _shownToast() !== undefined, 'toast');
    expect(_shownToast()).toBe('Échec de l’envoi. Réessayez.');
    // Waited for separately from the toast, so the test doesn't depend on which of the two comes
    // first.
    await until(() => (world.calls.payments ?? 0) > before, 'reload after the refusal');
    expect(byTestId('decision')?.dataset.part).toBe('question');
    expect(buttonNamed('Je confirme')?.disabled).toBe(false);
  });

  test('closing the sheet mid-call: no toast and no reload after a success', async () => {
    world.payments = [payJson('p1')];
    const answer = deferred();
    world.confirm = () => answer.promise;
    await openSheet('p1');
    await step(() => buttonNamed('Je confirme')?.click());
    // Taken after the click and before closing, so a reload caused by the late answer would show
    // up as a difference.
    const before = world.calls.payments ?? 0;
    await step(() => byTestId('sheet-close')?.click());
    await step(() => answer.resolve());
    // There is no event to wait for when nothing should happen, so a fixed pause gives a late
    // toast or reload time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(_shownToast()).toBeUndefined();
    expect(world.calls.payments ?? 0).toBe(before);
  });
});

describe('what the sheet shows', () => {
  test('missing fields read "—", the method as received; in Arabic codes left to right, the date in the screen\'s direction', async () => {
    // Null fields and the empty receipt number all end up as "—", while 'mobile' is shown as
    // received. The expected list follows the order of the rows on screen: date, method,
    // reference, lot, residence, receipt number.
    world.payments = [
      payJson('p1', { paidAt: null, paymentMethod: 'mobile', reference: null, quittanceNumber: '' }),
    ];
    await openSheet('p1', 'ar');
    const values = [...document.querySelectorAll('.q-fields__value')];
    expect(values.map((v) => v.textContent)).toEqual(['—', 'mobile', '—', 'A3', 'Les Jasmins', '—']);
    // the date follows the language; the codes, the lot and the Latin texts read left to right
    expect(values.map((v) => getComputedStyle(v.firstElementChild as Element).direction)).toEqual([
      'rtl',
      'ltr',
      'ltr',
      'ltr',
      'ltr',
      'ltr',
    ]);
    const labels = [...document.querySelectorAll('.q-fields__label')];
    // labels at the start side: the right in Arabic
    expect(labels[0]?.getBoundingClientRect().left).toBeGreaterThan(
      values[0]?.getBoundingClientRect().left ?? 0,
    );
    // The empty number counts as no receipt, so the button carries the Arabic "not issued yet"
    // text and can't be pressed.
    const receipt = buttonNamed('لم يصدر الوصل بعد');
    expect(receipt?.disabled).toBe(true);
  });

  test('a reversed payment: struck amount, notice with its reason, receipt still open, no decision', async () => {
    world.payments = [
      payJson('p1', { reversed: true, reversalReason: 'Saisi deux fois', quittanceNumber: 'Q-7' }),
    ];
    await openSheet('p1');
    // textContent joins the heading and the reason without a separator, hence the two strings
    // glued together.
    expect(byTestId('reversed-notice')?.textContent).toBe('RÈGLEMENT ANNULÉ' + 'Saisi deux fois');
    expect(document.querySelector('.q-payment-sheet .q-amount--strike')).not.toBeNull();
    expect(byTestId('decision')).toBeNull();
    // Opening the receipt depends on its number alone, so Q-7 stays available after the reversal.
    expect(buttonNamed('Ouvrir le reçu (PDF)')?.disabled).toBe(false);
  });

  test('an id that is not loaded shows an empty layer', async () => {
    world.payments = [payJson('p1')];
    await openSheet('zz');
    expect(byTestId('payment-sheet')).toBeNull();
    expect(byTestId('payment-sheet-empty')).not.toBeNull();
  });

  test('the sheet opens at 82 % of the screen height', async () => {
    world.payments = [payJson('p1')];
    await openSheet('p1');
    const sheet = byTestId('draggable-sheet');
    // Two pixels of tolerance absorb rounding in the layout: a window 800 px high expects about
    // 656. A missing sheet counts as height 0 and fails.
    expect(Math.abs((sheet?.getBoundingClientRect().height ?? 0) - window.innerHeight * 0.82)).toBeLessThan(
      2,
    );
  });
});
