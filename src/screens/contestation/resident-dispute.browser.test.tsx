/*
 * Drives the dispute sheet and the resident card in a real DOM against a fake backend and queued
 * file pickers. Each test sets what the backend answers, renders, acts through buttons and fields
 * found by test id or label, then checks the calls recorded, the toast and the page. The store,
 * backend and pickers are rebuilt before each test, and the state kept outside them is reset.
 * Since actions finish asynchronously, results are mostly awaited with `vi.waitFor`. After each
 * test, anything written to `console.error` fails it.
 */
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Api } from '../../api/api';
import { DisputeDetail } from '../../api/models/dispute';
import { httpError, noAnswer } from '../../api/test/http-failures';
import type { ProofUpload } from '../../api/models/proof-upload';
import { LFr } from '../../l10n/l-test-support';
import { setProofPickers } from '../../platform/proof-pickers';
import { apiProvider, chargeCallsProvider, paymentsProvider } from '../../state/providers';
import { popToRoot } from '../../ui/page-stack/page-stack';
import { PageStackHost } from '../../ui/page-stack/page-stack-host';
import { setLanguage } from '../../ui/test-support';
import { act, render } from '../../ui/testing/render';
import { _resetToast, _shownToast } from '../../ui/toast';
import { openDisputeSheet } from './dispute-sheet';
import { click, file, pdfHead, QueuedPickers, type } from './dispute-test-support';
import { _forgetReopenDrafts, ResidentDisputeCard } from './resident-dispute-card';

/**
 * An undefined status stands for a request that got no answer at all.
 */
function refused(status: number | undefined, code?: string) {
  if (status === undefined) return noAnswer();
  return httpError(status, code ? { code } : {});
}

/**
 * Goes through `DisputeDetail.fromJson`, so the tests use the same parsing as a JSON answer.
 * Actions that are left out, as in `{}`, show no control.
 */
function detail(status: string, actions: Record<string, boolean>, timeline: unknown[] = []) {
  return DisputeDetail.fromJson({
    id: 'd-1',
    status,
    payment: { id: 'pay-1', amount: 800 },
    timeline,
    actions,
  });
}

/** A backend double: records calls; each operation answers what the test set, or waits for it. */
class FakeApi {
  /**
   * One row per dispute call, operation name first and then its arguments; `sent` filters on that
   * first element.
   */
  readonly calls: unknown[][] = [];
  /**
   * Read afresh at each load, so a test can replace it midway and the next reload sees the new
   * dispute.
   */
  dispute: () => Promise<DisputeDetail> = async () => detail('open', { reply: true, withdraw: true });
  /**
   * Shared by opening, withdrawing, reopening and replying; one replacement makes whichever is
   * called next fail or wait.
   */
  action: () => Promise<unknown> = async () => detail('open', {});
  /**
   * The payments and charge calls are spies because the tests count their loads rather than look
   * at their content.
   */
  payments = vi.fn(async () => []);
  chargeCalls = vi.fn(async () => []);
  /**
   * Both counted by the spy and listed in `calls`; the count is what shows a reload.
   */
  residentDispute = vi.fn(async (id: string) => {
    this.calls.push(['residentDispute', id]);
    return this.dispute();
  });
  openDispute = async (id: string, reason: string, files: readonly ProofUpload[]) => {
    // Files are reduced to their names, which keeps the comparison short while still proving their
    // order.
    this.calls.push(['openDispute', id, reason, files.map((f) => f.name)]);
    return this.action();
  };
  withdrawDispute = async (id: string) => {
    this.calls.push(['withdrawDispute', id]);
    return this.action();
  };
  reopenDispute = async (id: string, reason: string) => {
    this.calls.push(['reopenDispute', id, reason]);
    return this.action();
  };
  residentDisputeMessage = async (id: string, text: string | null, files: readonly ProofUpload[]) => {
    this.calls.push(['residentDisputeMessage', id, text, files.map((f) => f.name)]);
    return this.action();
  };
  residentDisputeFile = async () => new Uint8Array(pdfHead);
  /**
   * The whole rows are returned, so one comparison covers the number of calls and their arguments.
   */
  sent(name: string) {
    return this.calls.filter((c) => c[0] === name);
  }
}

/** Presses the button of that label in the open question. */
async function pressInDialog(label: string): Promise<void> {
  // Restricted to the dialog because the card behind it can have a button with the same label.
  // With no match, `click` throws instead of passing silently.
  await click(
    [...document.querySelectorAll('[role="alertdialog"] button')].find((b) => b.textContent === label) ??
      null,
  );
}

/**
 * Assigned in `beforeEach`, so no test inherits another's calls, cached loads or queued picks.
 */
let api: FakeApi;
let store: ReturnType<typeof createStore>;
let pickers: QueuedPickers;
let errors: ReturnType<typeof vi.spyOn>;
/**
 * Held here so that a test can unmount early and render again; the cleanup then removes the latest
 * tree.
 */
let unmount: (() => Promise<void>) | undefined;

beforeEach(async () => {
  api = new FakeApi();
  store = createStore();
  // The double has only the operations these screens use, hence the cast through `unknown`.
  store.set(apiProvider, api as unknown as Api);
  pickers = new QueuedPickers();
  // The pickers are set globally and not through the store, so they must be put back to undefined
  // afterwards.
  setProofPickers(pickers);
  _forgetReopenDrafts();
  _resetToast();
  // Spied without a replacement, so messages still reach the console while being counted.
  errors = vi.spyOn(console, 'error');
  // The expected texts are read from `LFr`, so the screens must run in French.
  await setLanguage('fr');
});

afterEach(async () => {
  // Open pages are popped while their host is still mounted, and the tree goes after that.
  await act(() => popToRoot());
  await unmount?.();
  unmount = undefined;
  setProofPickers(undefined);
  _resetToast();
  // Catches React warnings, such as an update outside `act`, that would otherwise pass unnoticed.
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

async function show(node: React.ReactNode) {
  // The parentheses let the destructuring assign to the outer `unmount` instead of declaring a new
  // one.
  ({ unmount } = await render(
    <Provider store={store}>
      <PageStackHost>{node}</PageStackHost>
    </Provider>,
  ));
}

/**
 * Looks the element up at each call, so a result never goes stale across a render; null means it
 * is not on the page.
 */
const q = <E extends Element = HTMLElement>(id: string) => document.querySelector<E>(`[data-testid="${id}"]`);
/**
 * The remove mark is an icon without text, so a chip's text is just the file name.
 */
const chips = () => [...document.querySelectorAll('[data-testid="proof-chip"]')].map((c) => c.textContent);

/** Watches a loader through the store, so its invalidations reload it at once. */
function watch(provider: Parameters<typeof store.sub>[0]) {
  // Returns the function that ends the subscription; the test calls it when done.
  return store.sub(provider, () => {});
}

describe('dispute sheet', () => {
  async function open() {
    await show(null);
    // The sheet is a page on the stack, which is why an empty host is rendered first.
    await act(() => openDisputeSheet({ id: 'pay-1' }));
    await vi.waitFor(() => expect(q('dispute-sheet')).not.toBeNull());
  }
  // Looked up again at each use; the cast drops the null, so these are meant for when the sheet is
  // open.
  const reason = () => q<HTMLTextAreaElement>('dispute-reason') as HTMLTextAreaElement;
  const submit = () => q<HTMLButtonElement>('dispute-submit') as HTMLButtonElement;
  const counter = () => q('dispute-counter')?.textContent;

  test('the reason needs 20 characters without the blanks around it; the field takes 1000', async () => {
    await open();
    expect(document.activeElement).toBe(reason());
    expect(reason().maxLength).toBe(1000);
    // The button and the counter are compared together, since both must follow the same threshold
    // of 20.
    expect([submit().disabled, counter()]).toEqual([true, `20${LFr.moreCharactersNeeded}`]);
    // 25 characters typed, but 19 after trimming, so one is still missing.
    await type(reason(), `   ${'a'.repeat(19)}   `);
    expect([submit().disabled, counter()]).toEqual([true, `1${LFr.moreCharactersNeeded}`]);
    await type(reason(), 'a'.repeat(20));
    expect([submit().disabled, counter()]).toEqual([false, LFr.readyToSend]);
  });

  test('a sent dispute carries the trimmed reason and the files in order, reloads, closes and says so', async () => {
    // Nothing else on the page may be reading these two providers, so the subscriptions make their
    // reloads countable.
    const stops = [watch(paymentsProvider), watch(chargeCallsProvider)];
    await open();
    // Two files in one queued answer stand for a single pick of several documents.
    pickers.queue.push([file('recu.pdf'), file('photo.pdf')]);
    await click(q('add-file'));
    await vi.waitFor(() => expect(chips()).toEqual(['recu.pdf', 'photo.pdf']));
    await type(reason(), '  J’ai payé 1 200 MAD en espèces le 28 juin.  ');
    // Taken just before sending, so the loads caused by subscribing and opening are left out of
    // the count.
    const before = [api.payments.mock.calls.length, api.chargeCalls.mock.calls.length];
    await click(submit());
    // The second tap comes while the first may still be finishing; the single recorded call below
    // proves it sends nothing.
    await click(submit());
    await vi.waitFor(() => expect(q('dispute-sheet')).toBeNull());
    expect(api.sent('openDispute')).toEqual([
      ['openDispute', 'pay-1', 'J’ai payé 1 200 MAD en espèces le 28 juin.', ['recu.pdf', 'photo.pdf']],
    ]);
    expect(_shownToast()).toBe(LFr.disputeSent);
    // Exactly one more load each: a sent dispute reloads both lists once.
    expect(api.payments.mock.calls.length).toBe((before[0] ?? 0) + 1);
    expect(api.chargeCalls.mock.calls.length).toBe((before[1] ?? 0) + 1);
    for (const stop of stops) stop();
  });

  // Each row pairs an error with its line; the last is not an HTTP failure and gets the general
  // one.
  test.each([
    ['a 409 changed state', refused(409, 'INVALID_STATE'), LFr.disputeChangedRetry],
    ['a file the server finds too large', refused(413, 'FILE_TOO_LARGE'), LFr.fileTooLarge],
    ['no connection', refused(undefined), LFr.disputeSendFailed],
    ['a failure outside the HTTP client', new TypeError('x'), LFr.disputeSendFailed],
  ])('%s keeps the reason and the files and shows its line; send again retries', async (_, error, text) => {
    await open();
    pickers.queue.push([file('recu.pdf')]);
    await click(q('add-file'));
    await vi.waitFor(() => expect(chips()).toEqual(['recu.pdf']));
    await type(reason(), 'Le montant enregistré est faux, j’ai payé plus.');
    // the payment has no dispute yet: a reload after a 409 finds none
    api.dispute = async () => {
      // Left at its default, the double would answer an open dispute, and the 409 row would end as
      // sent.
      throw refused(404, 'DISPUTE_NOT_FOUND');
    };
    api.action = async () => {
      throw error;
    };
    await click(submit());
    await vi.waitFor(() => expect(q('dispute-error')?.textContent).toBe(text));
    // The submit button must be usable again, otherwise the kept reason could not be resent.
    expect([reason().value, chips(), submit().disabled]).toEqual([
      'Le montant enregistré est faux, j’ai payé plus.',
      ['recu.pdf'],
      false,
    ]);
    // The same sheet, untouched since the failure, now succeeds, which makes two calls in total.
    api.action = async () => detail('open', {});
    await click(submit());
    await vi.waitFor(() => expect(q('dispute-sheet')).toBeNull());
    expect(api.sent('openDispute')).toHaveLength(2);
  });

  test('a 409 to a dispute that the reload finds open (a resend of an opening that was done) ends as sent', async () => {
    await open();
    await type(reason(), 'Le montant enregistré est faux, j’ai payé plus.');
    // Just the action fails here; the default `dispute` still answers `open`, so the conflict is
    // taken as done.
    api.action = async () => {
      throw refused(409, 'INVALID_STATE');
    };
    await click(submit());
    await vi.waitFor(() => expect(q('dispute-sheet')).toBeNull());
    expect(_shownToast()).toBe(LFr.disputeSent);
    // The success comes from reading the dispute again and not from sending a second time.
    expect(api.sent('openDispute')).toHaveLength(1);
  });

  test('while sending: chips lose their marks, adding and sending are off, cancel still closes', async () => {
    // Assigned inside the promise below, which the compiler cannot see; the `!` vouches for it. It
    // may be called only after the send has started.
    let finish!: () => void;
    api.action = () =>
      new Promise((resolve) => {
        finish = () => resolve(detail('open', {}));
      });
    // Keeps the payments loaded after the sheet is gone, so the late reload can be counted.
    const stop = watch(paymentsProvider);
    await open();
    pickers.queue.push([file('recu.pdf')]);
    await click(q('add-file'));
    await vi.waitFor(() => expect(chips()).toEqual(['recu.pdf']));
    await type(reason(), 'Le montant enregistré est faux, j’ai payé plus.');
    await click(submit());
    // The chip itself stays; only its remove mark goes while the files are being sent.
    expect(document.querySelector('.q-proof-chip__remove')).toBeNull();
    expect([q<HTMLButtonElement>('add-file')?.disabled, q<HTMLButtonElement>('add-photo')?.disabled]).toEqual(
      [true, true],
    );
    expect(submit().getAttribute('aria-busy')).toBe('true');
    // Counted before closing, so the later increase can come only from the finished request.
    const loads = api.payments.mock.calls.length;
    await click([...document.querySelectorAll('button')].find((b) => b.textContent === LFr.cancel) ?? null);
    await vi.waitFor(() => expect(q('dispute-sheet')).toBeNull());
    // The dispute still goes through and the payments still reload; no toast for a sheet that is gone.
    await act(() => finish());
    await vi.waitFor(() => expect(api.payments.mock.calls.length).toBe(loads + 1));
    // The last toast was reset before the test, so undefined proves that none was shown since.
    expect(_shownToast()).toBeUndefined();
    stop();
  });

  test('a second tap on the opener opens no second sheet', async () => {
    await show(null);
    // Both calls share one `act`, so the second comes before the first sheet has had a chance to
    // render.
    await act(() => {
      openDisputeSheet({ id: 'pay-1' });
      openDisputeSheet({ id: 'pay-1' });
    });
    await vi.waitFor(() => expect(q('dispute-sheet')).not.toBeNull());
    expect(document.querySelectorAll('[data-testid="dispute-sheet"]')).toHaveLength(1);
  });

  test('five proofs at most; a refused type shows its line until a clean pick', async () => {
    await open();
    pickers.queue.push([file('1.pdf'), file('2.pdf'), file('3.pdf'), file('4.pdf')]);
    await click(q('add-file'));
    await vi.waitFor(() => expect(chips()).toHaveLength(4));
    // Four files are held, so one place is left: `5.pdf` takes it and `6.pdf` falls past the
    // limit. `gif.pdf` has a PDF name but other bytes, so its refusal rests on the content.
    pickers.queue.push([file('5.pdf'), file('gif.pdf', [0x47, 0x49, 0x46, 0x38]), file('6.pdf')]);
    await click(q('add-file'));
    await vi.waitFor(() => expect(chips()).toEqual(['1.pdf', '2.pdf', '3.pdf', '4.pdf', '5.pdf']));
    // The refused file is reported even though another file of the same pick was accepted.
    expect(q('dispute-error')?.textContent).toBe(LFr.formatNotAccepted);
    expect(q<HTMLButtonElement>('add-file')?.disabled).toBe(true);
    // Removing one of the five brings the list back to four, which makes the add buttons usable
    // again.
    await click(document.querySelector('.q-proof-chip__remove'));
    // `pickImage` takes the first file of the next answer, so an empty answer gives undefined, as
    // when no photo is taken.
    pickers.queue.push([]);
    await click(q('add-photo'));
    await vi.waitFor(() => expect(q('dispute-error')).toBeNull());
  });

  test('a file over 10 MiB is refused at send and nothing is sent', async () => {
    await open();
    // 10 × 1024 × 1024 is 10,485,760, so this file is one byte over the limit.
    const big = new Uint8Array(10_485_761);
    // The PDF head lets the file pass the type check, so its size is the sole reason for refusal.
    big.set(pdfHead);
    pickers.queue.push([file('gros.pdf', big)]);
    await click(q('add-file'));
    await vi.waitFor(() => expect(chips()).toEqual(['gros.pdf']));
    await type(reason(), 'Le montant enregistré est faux, j’ai payé plus.');
    await click(submit());
    // The chip was accepted at the pick; the size is refused at this later step, before any call.
    expect(q('dispute-error')?.textContent).toBe(LFr.fileTooLarge);
    expect(api.sent('openDispute')).toEqual([]);
  });
});

describe('resident dispute card', () => {
  // Null checks on the three controls, gathered in one object so that a test also fails on a
  // control that should be absent.
  const controls = () => ({
    composer: q('dispute-composer') !== null,
    reopen: q('dispute-reopen') !== null,
    withdraw: q('dispute-withdraw') !== null,
  });

  // The rows vary status and actions separately: two `open` disputes differ in their controls, and
  // a `withdrawn` one still offers withdrawal when told to. `keep` and `cancel` add nothing to
  // this card.
  test.each([
    [
      'open',
      { reply: true, withdraw: true },
      LFr.disputeOpenResident,
      { composer: true, reopen: false, withdraw: true },
    ],
    ['open', {}, LFr.disputeOpenResident, { composer: false, reopen: false, withdraw: false }],
    [
      'resolved_kept',
      { reopen: true },
      LFr.disputeKeptResident,
      { composer: false, reopen: true, withdraw: false },
    ],
    [
      'resolved_cancelled',
      { reply: true, keep: true, cancel: true },
      LFr.disputeCancelledResident,
      { composer: true, reopen: false, withdraw: false },
    ],
    [
      'withdrawn',
      { reopen: true, withdraw: true },
      LFr.disputeWithdrawnResident,
      { composer: false, reopen: true, withdraw: true },
    ],
  ])('%s with %j', async (status, actions, sentence, shown) => {
    // Must be set before rendering, since the card loads as soon as it is shown.
    api.dispute = async () => detail(status, actions);
    await show(<ResidentDisputeCard paymentId="pay-1" />);
    await vi.waitFor(() => expect(q('dispute-status')?.textContent).toBe(sentence));
    expect(controls()).toEqual(shown);
  });

  test('a dispute that does not exist reads so, without retry; another failure offers one', async () => {
    api.dispute = async () => {
      throw refused(404, 'DISPUTE_NOT_FOUND');
    };
    await show(<ResidentDisputeCard paymentId="pay-1" />);
    await vi.waitFor(() => expect(q('dispute-not-found')?.textContent).toBe(LFr.disputeNotFound));
    // The second half needs a new card and a new store, because the first store already holds the
    // 404 result.
    await unmount?.();
    store = createStore();
    store.set(apiProvider, api as unknown as Api);
    api.dispute = async () => {
      throw refused(500);
    };
    await show(<ResidentDisputeCard paymentId="pay-1" />);
    // `vi.waitFor` tries again as long as the callback throws, then hands over the button it
    // returned.
    const retry = await vi.waitFor(() => {
      const found = [...document.querySelectorAll('button')].find((b) => b.textContent === LFr.tryAgain);
      if (!found) throw new Error('no retry');
      return found;
    });
    // Replaced before the tap, so the retry itself loads the good answer.
    api.dispute = async () => detail('open', { reply: true });
    await click(retry);
    await vi.waitFor(() => expect(controls().composer).toBe(true));
  });

  test('withdrawing asks first; a cancelled question sends and reloads nothing', async () => {
    await show(<ResidentDisputeCard paymentId="pay-1" />);
    await vi.waitFor(() => expect(controls().withdraw).toBe(true));
    // The baseline for the unchanged count below; a cancelled question must not even invalidate.
    const loads = api.residentDispute.mock.calls.length;
    await click(q('dispute-withdraw'));
    await vi.waitFor(() => expect(document.querySelector('[role="alertdialog"]')).not.toBeNull());
    await pressInDialog(LFr.cancel);
    await vi.waitFor(() => expect(document.querySelector('[role="alertdialog"]')).toBeNull());
    expect(api.sent('withdrawDispute')).toEqual([]);
    expect(api.residentDispute.mock.calls.length).toBe(loads);

    // The action's own answer still reads `open`; the new status and controls can come only from
    // the reload that follows.
    api.dispute = async () => detail('withdrawn', { reopen: true });
    await click(q('dispute-withdraw'));
    await vi.waitFor(() => expect(document.querySelector('[role="alertdialog"]')).not.toBeNull());
    await pressInDialog(LFr.withdrawMyDispute);
    await vi.waitFor(() => expect(q('dispute-status')?.textContent).toBe(LFr.disputeWithdrawnResident));
    expect(api.sent('withdrawDispute')).toEqual([['withdrawDispute', 'pay-1']]);
    expect(_shownToast()).toBe(LFr.disputeWithdrawnToast);
    // Withdrawing turned the controls around without a new render call from the test.
    expect(controls()).toEqual({ composer: false, reopen: true, withdraw: false });
  });

  test('a withdrawal answered 409 that the reload finds withdrawn (a resend) is told as done', async () => {
    await show(<ResidentDisputeCard paymentId="pay-1" />);
    await vi.waitFor(() => expect(controls().withdraw).toBe(true));
    api.action = async () => {
      // Switched inside the action, as if the first request had gone through: the card loaded an
      // open dispute, and the reload after the 409 finds it withdrawn.
      api.dispute = async () => detail('withdrawn', { reopen: true });
      throw refused(409, 'INVALID_STATE');
    };
    await click(q('dispute-withdraw'));
    await vi.waitFor(() => expect(document.querySelector('[role="alertdialog"]')).not.toBeNull());
    await pressInDialog(LFr.withdrawMyDispute);
    // The success text and not `disputeChangedRetry`, although the request itself was refused.
    await vi.waitFor(() => expect(_shownToast()).toBe(LFr.disputeWithdrawnToast));
    await vi.waitFor(() => expect(q('dispute-status')?.textContent).toBe(LFr.disputeWithdrawnResident));
  });

  test('two quick taps on withdraw ask once', async () => {
    await show(<ResidentDisputeCard paymentId="pay-1" />);
    await vi.waitFor(() => expect(controls().withdraw).toBe(true));
    // Both taps fall before any render, so a disabled button could not stop the second; the
    // `asking` ref does.
    await act(() => {
      q('dispute-withdraw')?.click();
      q('dispute-withdraw')?.click();
    });
    await vi.waitFor(() => expect(document.querySelector('[role="alertdialog"]')).not.toBeNull());
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    await pressInDialog(LFr.withdrawMyDispute);
    // The single dialog leads to a single request.
    await vi.waitFor(() => expect(api.sent('withdrawDispute')).toHaveLength(1));
  });

  test('a reply of files alone sends no text; the composer empties after it went through', async () => {
    await show(<ResidentDisputeCard paymentId="pay-1" />);
    await vi.waitFor(() => expect(controls().composer).toBe(true));
    pickers.queue.push([file('preuve.pdf')]);
    await click(q('add-file'));
    await vi.waitFor(() => expect(chips()).toEqual(['preuve.pdf']));
    await click(q('dispute-send'));
    await vi.waitFor(() => expect(chips()).toEqual([]));
    // The text is null rather than an empty string, and the file still goes along.
    expect(api.sent('residentDisputeMessage')).toEqual([
      ['residentDisputeMessage', 'pay-1', null, ['preuve.pdf']],
    ]);
    expect(_shownToast()).toBe(LFr.messageSent);
  });

  test('a failed reply keeps the text, still reloads, then tells the failure', async () => {
    await show(<ResidentDisputeCard paymentId="pay-1" />);
    await vi.waitFor(() => expect(controls().composer).toBe(true));
    const loads = api.residentDispute.mock.calls.length;
    api.action = async () => {
      // The dispute stays readable and open; replies give no state to look for, so this 409 is a
      // failure.
      throw refused(409, 'INVALID_STATE');
    };
    await type(q<HTMLTextAreaElement>('dispute-reply') as HTMLTextAreaElement, 'Voici le reçu');
    await click(q('dispute-send'));
    await vi.waitFor(() => expect(_shownToast()).toBe(LFr.disputeChangedRetry));
    // One reload exactly, from the invalidation after the action.
    expect(api.residentDispute.mock.calls.length).toBe(loads + 1);
    // The reply reported false to the composer, which therefore kept its text, even after a 409.
    expect(q<HTMLTextAreaElement>('dispute-reply')?.value).toBe('Voici le reçu');
    expect(api.sent('residentDisputeMessage')).toEqual([
      ['residentDisputeMessage', 'pay-1', 'Voici le reçu', []],
    ]);
  });

  test('reopening needs a reason; one that failed comes back in the next dialog, not after a 409', async () => {
    // Stays `resolved_kept` throughout, so the later 409 cannot be taken for a reopening that was
    // done.
    api.dispute = async () => detail('resolved_kept', { reopen: true });
    await show(<ResidentDisputeCard paymentId="pay-1" />);
    await vi.waitFor(() => expect(controls().reopen).toBe(true));
    const field = () => q<HTMLTextAreaElement>('required-text-field') as HTMLTextAreaElement;
    // Used three times: for an empty field, for a kept reason and for a forgotten one.
    const openDialog = async () => {
      await click(q('dispute-reopen'));
      await vi.waitFor(() => expect(q('required-text-dialog')).not.toBeNull());
    };
    await openDialog();
    expect(document.body.textContent).toContain(LFr.reopenOnlyOnce);
    // Blanks alone are not a reason: confirming leaves the dialog open and sends nothing.
    await type(field(), '   ');
    await click(q('required-text-confirm'));
    expect(q('required-text-dialog')).not.toBeNull();
    api.action = async () => {
      throw refused(500);
    };
    await type(field(), '  Le reçu montre 1 200 MAD  ');
    await click(q('required-text-confirm'));
    await vi.waitFor(() => expect(_shownToast()).toBe(LFr.disputeSendFailed));
    // The reason arrives trimmed, and that trimmed form is also what gets stored as the draft.
    expect(api.sent('reopenDispute')).toEqual([['reopenDispute', 'pay-1', 'Le reçu montre 1 200 MAD']]);

    await openDialog();
    // A 500 leaves the dispute as it was, so the reason still fits and is offered again.
    expect(field().value).toBe('Le reçu montre 1 200 MAD');
    api.action = async () => {
      throw refused(409, 'INVALID_STATE');
    };
    // Confirms the prefilled text without typing, which shows that a restored draft can be sent as
    // it is.
    await click(q('required-text-confirm'));
    await vi.waitFor(() => expect(_shownToast()).toBe(LFr.disputeChangedRetry));
    await openDialog();
    // The 409 deleted the draft: the reason was written for a dispute that has since changed.
    expect(field().value).toBe('');
    await click([...document.querySelectorAll('button')].find((b) => b.textContent === LFr.cancel) ?? null);
    await vi.waitFor(() => expect(q('required-text-dialog')).toBeNull());
    // Two calls, for the 500 and the 409; the blank attempt and the cancelled dialog add none.
    expect(api.sent('reopenDispute')).toHaveLength(2);
  });

  test('while an action runs, every control is off and a second tap sends nothing', async () => {
    let finish!: () => void;
    await show(<ResidentDisputeCard paymentId="pay-1" />);
    await vi.waitFor(() => expect(controls().withdraw).toBe(true));
    // Stays pending until `finish` is called, which holds the card in its busy state for the
    // checks below.
    api.action = () =>
      new Promise((resolve) => {
        finish = () => resolve(detail('open', {}));
      });
    await type(q<HTMLTextAreaElement>('dispute-reply') as HTMLTextAreaElement, 'Un message');
    await click(q('dispute-send'));
    // Sent while the first is still waiting; the count at the end shows that it was dropped.
    await click(q('dispute-send'));
    // The field is read-only rather than disabled, so its text can still be read and selected.
    expect([
      q<HTMLButtonElement>('dispute-withdraw')?.disabled,
      q<HTMLButtonElement>('dispute-send')?.disabled,
      q<HTMLTextAreaElement>('dispute-reply')?.readOnly,
    ]).toEqual([true, true, true]);
    await act(() => finish());
    // The card comes back to use once the request settles, without being rendered anew.
    await vi.waitFor(() => expect(q<HTMLButtonElement>('dispute-withdraw')?.disabled).toBe(false));
    expect(api.sent('residentDisputeMessage')).toHaveLength(1);
  });
});
