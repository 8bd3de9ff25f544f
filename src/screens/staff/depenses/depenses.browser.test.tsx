/*
 * Drives the expense and petty-cash screens in a browser against a dev backend, then checks both
 * what the page shows and which requests the backend logged. One backend and one signed-in client
 * serve all the tests, while the data, the mounted host and the queue of picks start afresh for
 * each. Picked files come from fake pickers that read `nextPicks`, so a test queues the camera's
 * answer before it taps an add button. Tests that inspect a send clear the request log just before
 * it, to keep earlier traffic out of the search.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { commands, userEvent } from 'vitest/browser';
import { formatDate } from '../../../ui/format';
import type { Api } from '../../../api/api';
import { fileBytes, signedIn } from '../../../api/test/dev-backend-session';
import { webPickedFiles } from '../../../platform/picked-files';
import { type PickedCandidate, type ProofPickers, setProofPickers } from '../../../platform/proof-pickers';
import { lookupL } from '../../../l10n/l';
import { pushPage } from '../../../ui/page-stack/page-stack';
import { backendControl, click, fill, until } from '../../../test/dom-steps';
import { act } from '../../../ui/testing/render';
import { _shownToast } from '../../../ui/toast';
import { PettyCashScreen } from '../caisse/petty-cash-screen';
import { DepensesScreen, monthHeading } from './depenses-screen';
import { mountStaffHost } from '../../../test/staff-host';

// The staff expense screens over the dev backend, through the app's own client, as the lead syndic.
const residenceId = 'res-jasmins';
/**
 * Expected messages are looked up in the French texts, so these comparisons hold only while the
 * page itself runs in French.
 */
const fr = lookupL('fr');
let url: string;
let api: Api;
let close: () => Promise<void>;
/** What the next picks answer, one list per pick. */
let nextPicks: { name: string; bytes: Uint8Array }[][];

type Part = { name: string; fileName?: string; contentType?: string; size: number; text?: string };
/**
 * A send with files is read through `parts`, whose first entry carries the form's fields as JSON
 * text; a plain JSON send, such as the cancellation, is read through `body`.
 */
type Logged = { method: string; path: string; body?: unknown; parts?: Part[] };

/**
 * Takes a function because `url` has no value yet when this line runs; `beforeAll` assigns it
 * later.
 */
const control = backendControl(() => url);
const requests = async () => (await control('requests')) as Logged[];

/**
 * Both methods draw from the same queue, so batches must be queued in the order of the taps,
 * whichever picker each tap opens. An image pick uses the first file of its batch and ignores the
 * rest; an empty batch gives undefined, as a cancelled camera would.
 */
const fakePickers: ProofPickers = {
  async pickDocuments(): Promise<PickedCandidate[]> {
    return take();
  },
  async pickImage(): Promise<PickedCandidate | undefined> {
    return take()[0];
  },
};
/**
 * Consumes one batch per call, and an exhausted queue behaves like an empty batch. The bytes are
 * registered as a picked file and the candidate carries the path that this returns, so the screens
 * read them by path like any other pick.
 */
function take(): PickedCandidate[] {
  const files = nextPicks.shift() ?? [];
  return files.map((f) => ({
    path: webPickedFiles.register(new Blob([Uint8Array.from(f.bytes)]), f.name),
    name: f.name,
  }));
}

const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const byTestId = <T extends Element = HTMLElement>(id: string) => $<T>(`[data-testid="${id}"]`);
/**
 * Matches the whole trimmed text and takes the first hit in the document. It gives undefined when
 * there is none, which the tests also use to show that a button has gone.
 */
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as
    | HTMLButtonElement
    | undefined;
const body = () => document.body.textContent ?? '';

// Runs once for all tests, so the sign-in has to outlive the backend reset made before each test:
// the same `api` is mounted again every time.
beforeAll(async () => {
  url = await commands.startDevBackend(location.origin);
  ({ api } = await signedIn(url, 'leadSyndic'));
});
afterAll(async () => {
  await commands.stopDevBackend(url);
});
// The reset comes before the mount so that the host's first loads already see the fresh data.
// Emptying the queue keeps a batch left over by one test from answering the camera of the next.
beforeEach(async () => {
  await control('reset', { method: 'POST', body: '{}' });
  nextPicks = [];
  setProofPickers(fakePickers);
  ({ close } = await mountStaffHost(api));
});
// The host is closed while the fake pickers are still in place, and only then are they withdrawn.
afterEach(async () => {
  await close();
  setProofPickers(undefined);
});

describe('the staff expenses', () => {
  test('records an expense with three proofs of mixed visibility in one multipart request', async () => {
    await act(() => pushPage(<DepensesScreen residenceId={residenceId} />));
    // Either sign will do, because the summary card leaves the treasury balance out when the
    // backend sends none.
    await until(() => byTestId('treasury-balance') || body().includes('Dépensé ce mois-ci'), 'the summary');
    // The first batch answers the camera, which opens before the form; the second answers the PDF
    // button. One file plus two gives the three proofs awaited below.
    nextPicks = [
      [{ name: 'ticket.jpg', bytes: fileBytes.jpeg() }],
      [
        { name: 'facture.pdf', bytes: fileBytes.pdf() },
        { name: 'plan.png', bytes: fileBytes.png() },
      ],
    ];
    await click(await until(() => byTestId('expense-add'), 'the add button'));
    await until(() => byTestId('expense-form'), 'the form');
    expect(document.querySelectorAll('[data-testid="expense-proof"]')).toHaveLength(1);
    await click(button('Joindre un PDF'));
    await until(
      () => document.querySelectorAll('[data-testid="expense-proof"]').length === 3,
      'three proofs',
    );
    // the second proof stays with the syndic
    await click(byTestId('proof-visible-1'));
    // The amount is typed the French way, with a grouping space and a decimal comma, and must be
    // sent as 1250.5. The spaces around the label must be gone from the request.
    await fill(byTestId<HTMLInputElement>('expense-amount'), '1 250,50');
    await fill(byTestId<HTMLInputElement>('expense-label'), '  Réparation portail  ');
    await control('requests', { method: 'DELETE' });
    const save = button('Enregistrer');
    // Both clicks share one `act` so that the second can land before the busy button is drawn. The
    // form's `sending` and `done` refs are there for this case, and the single POST expected below
    // is the proof.
    await act(() => {
      save?.click();
      save?.click();
    });
    await until(() => _shownToast() === 'Dépense enregistrée', 'the toast');
    const posts = (await requests()).filter(
      (r) => r.method === 'POST' && r.path.endsWith(`/residences/${residenceId}/expenses`),
    );
    expect(posts).toHaveLength(1);
    const parts = posts[0]?.parts ?? [];
    // The order matters as much as the content: the JSON part comes first, then the files as they
    // were picked, because `residentVisible` refers to the files by position.
    expect(parts.map((p) => [p.name, p.fileName, p.contentType])).toEqual([
      ['data', undefined, 'application/json'],
      ['files', 'ticket.jpg', 'image/jpeg'],
      ['files', 'facture.pdf', 'application/pdf'],
      ['files', 'plan.png', 'image/png'],
    ]);
    const data = JSON.parse(parts[0]?.text ?? '{}') as Record<string, unknown>;
    // Comparing arrays of keys checks their order too, and that the untouched supplier and
    // reference are sent as null instead of being left out.
    expect(Object.keys(data)).toEqual([
      'category',
      'label',
      'supplier',
      'amount',
      'paidOn',
      'paymentMethod',
      'reference',
      'residentVisible',
    ]);
    expect(data).toMatchObject({
      category: 'entretien',
      label: 'Réparation portail',
      supplier: null,
      amount: 1250.5,
      paymentMethod: 'cash',
      reference: null,
      residentVisible: [true, false, true],
    });
    // The row can appear only if saving made the list behind the sheet reload.
    await until(() => body().includes('Réparation portail'), 'the new row in the list');
  });

  test('checks run in order and every input stays after a refusal', async () => {
    await act(() => pushPage(<DepensesScreen residenceId={residenceId} />));
    // An empty batch stands for a cancelled camera: the form opens all the same, without a proof.
    nextPicks = [[]];
    await click(await until(() => byTestId('expense-add'), 'the add button'));
    await until(() => byTestId('expense-form'), 'the form');
    // Amount and label are blank as well, so the message shows that the missing proof is checked
    // first.
    await click(button('Enregistrer'));
    expect(byTestId('expense-error')?.textContent).toBe(fr.addOneProof);
    nextPicks = [[{ name: 'a.jpg', bytes: fileBytes.jpeg() }]];
    await click(button('Photographier le reçu'));
    await until(() => document.querySelectorAll('[data-testid="expense-proof"]').length === 1, 'a proof');
    // Three digits after the comma make this an invalid amount. The label is still blank, so the
    // refusal also shows that the amount is checked before the label.
    await fill(byTestId<HTMLInputElement>('expense-amount'), '12,345');
    await click(button('Enregistrer'));
    expect(byTestId('expense-error')?.textContent).toBe(fr.invalidAmount);
    // choosing a salary hides every proof, another category shows them again
    await fill(byTestId<HTMLSelectElement>('expense-category'), 'salaire');
    expect(byTestId<HTMLInputElement>('proof-visible-0')?.checked).toBe(false);
    await fill(byTestId<HTMLSelectElement>('expense-category'), 'nettoyage');
    expect(byTestId<HTMLInputElement>('proof-visible-0')?.checked).toBe(true);
    expect(byTestId<HTMLInputElement>('expense-amount')?.value).toBe('12,345');
  });

  test('cancels a validated expense with a required reason', async () => {
    // The expense is taken from the backend's current data and found again on the page by its
    // label, so the test depends on no fixed id.
    const expenses = await api.expenses(residenceId);
    const validated = expenses.find((e) => e.status === 'validated');
    if (!validated) throw new Error('the seed has a validated expense');
    await act(() => pushPage(<DepensesScreen residenceId={residenceId} />));
    await click(
      await until(
        () =>
          [...document.querySelectorAll('.q-expense-row')].find((r) =>
            r.textContent?.includes(validated.label),
          ),
        'the row',
      ),
    );
    await click(await until(() => button('Annuler la dépense'), 'the cancel button'));
    const field = await until(() => byTestId<HTMLTextAreaElement>('required-text-field'), 'the dialog');
    // Looked up again at each call, so every check reads the button as it is at that moment.
    const confirm = () => byTestId<HTMLButtonElement>('required-text-confirm');
    // the dialog names the action, offers a way back, and cannot confirm a blank reason
    expect([
      byTestId('required-text-dialog')?.querySelector('[slot="title"]')?.textContent,
      field.tagName,
      confirm()?.disabled,
      button('Retour') !== undefined,
    ]).toEqual(['Annuler la dépense', 'TEXTAREA', true, true]);
    await fill(field, '   ');
    expect(confirm()?.disabled).toBe(true);
    // Clicking the disabled button must leave the dialog open; a reason made of spaces counts as
    // blank.
    await click(confirm());
    expect(byTestId('required-text-dialog')).not.toBeNull();
    await fill(field, '  Doublon  ');
    expect(confirm()?.disabled).toBe(false);
    await control('requests', { method: 'DELETE' });
    await click(byTestId('required-text-confirm'));
    await until(() => body().includes('Annulée : Doublon'), 'the cancelled expense');
    // The cancelled status alone removes the button, once the detail has reloaded.
    expect(button('Annuler la dépense')).toBeUndefined();
    const cancel = (await requests()).find((r) => r.method === 'POST' && r.path.endsWith('/cancel'));
    expect(cancel?.body).toEqual({ reason: 'Doublon' });
  });
});

describe('petty cash', () => {
  test('refuses more than 1 000 MAD after the other checks, and sends 1 000,00', async () => {
    await act(() => pushPage(<PettyCashScreen residenceId={residenceId} />));
    nextPicks = [[{ name: 'recu.jpg', bytes: fileBytes.jpeg() }]];
    await click(await until(() => byTestId('petty-cash-add'), 'the add button'));
    await until(() => byTestId('petty-form'), 'the form');
    const categories = [...(byTestId<HTMLSelectElement>('petty-category')?.options ?? [])].map(
      (o) => o.value,
    );
    expect(categories).not.toContain('salaire');
    expect(categories).toHaveLength(9);
    expect(byTestId<HTMLSelectElement>('petty-category')?.value).toBe('fournitures');
    // One centime over the limit, with the label still blank: the first refusal names the label,
    // and the limit is told only once the label is filled in. Exactly 1 000,00 then goes through,
    // so the limit itself is allowed.
    await fill(byTestId<HTMLInputElement>('petty-amount'), '1000,01');
    await click(button('Envoyer au financier'));
    expect(byTestId('petty-error')?.textContent).toBe(fr.fillInLabel);
    await fill(byTestId<HTMLInputElement>('petty-label'), 'Ampoules');
    await click(button('Envoyer au financier'));
    expect(byTestId('petty-error')?.textContent).toBe('Au-delà de 1 000 DH, demandez au financier.');
    await fill(byTestId<HTMLInputElement>('petty-amount'), '1 000,00');
    await control('requests', { method: 'DELETE' });
    await click(button('Envoyer au financier'));
    await until(() => _shownToast() === 'Dépense envoyée au financier', 'the toast');
    const post = (await requests()).find((r) => r.method === 'POST' && r.path.endsWith('/petty-cash'));
    expect(JSON.parse(post?.parts?.[0]?.text ?? '{}')).toMatchObject({
      category: 'fournitures',
      label: 'Ampoules',
      amount: 1000,
    });
    await until(() => body().includes('Ampoules'), 'the declaration in the list');
  });
});

describe('the payment date, typed', () => {
  // The first column doubles as the prefix of the form's test ids, and the second must equal the
  // variant's `yearsBack`.
  test.each([
    ['expense', 5, 'Enregistrer', 'Dépense enregistrée'],
    ['petty', 1, 'Envoyer au financier', 'Dépense envoyée au financier'],
  ] as const)(
    'the %s form takes no day before %i years back, told under the field, and sends the day typed',
    async (form, yearsBack, submit, toast) => {
      nextPicks = [[{ name: 'recu.jpg', bytes: fileBytes.jpeg() }]];
      await act(() =>
        pushPage(
          form === 'expense' ? (
            <DepensesScreen residenceId={residenceId} />
          ) : (
            <PettyCashScreen residenceId={residenceId} />
          ),
        ),
      );
      await click(
        await until(() => byTestId(form === 'expense' ? 'expense-add' : 'petty-cash-add'), 'the add button'),
      );
      await until(() => byTestId(`${form}-form`), 'the form');
      const field = byTestId(`${form}-date`) as HTMLElement;
      const segment = (type: string) => field.querySelector(`[data-type="${type}"]`) as HTMLElement;
      const told = () => field.querySelector('.q-picker__error')?.textContent ?? null;
      const today = Temporal.Now.plainDateISO();
      // `with` clamps a day that does not exist: on 29 February 2028, one year back gives 28
      // February 2027.
      const earliest = today.with({ year: today.year - yearsBack });
      // Only the year is typed; day and month keep today's values, so the typed date is this same
      // day in another year.
      const typeYear = async (year: number) => {
        segment('year').focus();
        await userEvent.keyboard(String(year));
        await until(() => segment('year').textContent === String(year), 'the year');
      };
      await typeYear(earliest.year - 1);
      expect([told(), button(submit)?.disabled]).toEqual([fr.dateNotBefore(formatDate(fr, earliest)), true]);
      // The earliest day itself is accepted, so the bound is inclusive: the message disappears and
      // the button is enabled again.
      await typeYear(earliest.year);
      expect([told(), button(submit)?.disabled]).toEqual([null, false]);
      // Typed with Eastern Arabic digits, and expected in the request as 12.5.
      await fill(byTestId<HTMLInputElement>(`${form}-amount`), '۱۲,۵');
      await fill(byTestId<HTMLInputElement>(`${form}-label`), 'Ampoules');
      await control('requests', { method: 'DELETE' });
      await click(button(submit));
      await until(() => _shownToast() === toast, 'the toast');
      // Looking for a POST with parts fits both forms without naming their different paths.
      const post = (await requests()).find((r) => r.method === 'POST' && r.parts !== undefined);
      expect(JSON.parse(post?.parts?.[0]?.text ?? '{}')).toMatchObject({
        amount: 12.5,
        paidOn: earliest.toString(),
      });
    },
  );
});

describe('month headings', () => {
  // December and January try both ends of the shift to months counted from 0 (11 and 0), and the
  // Arabic case expects Latin digits in the year.
  test.each([
    ['fr', '2026-03', 'mars 2026'],
    ['en', '2025-12', 'December 2025'],
    ['ar', '2026-01', 'يناير 2026'],
  ] as const)('%s %s', (language, key, text) => {
    expect(monthHeading(language, key)).toBe(text);
  });
});
