/*
 * Runs the resident expense screens in a real browser against a store whose API calls are faked.
 * Each screen test builds its data, sets the residence where one is needed, mounts an empty base
 * screen and then pushes the page. The residence has to be set before the push, since the page
 * would otherwise first render its empty state. Recorded calls show what was requested, and the
 * last test measures element boxes to compare left-to-right and right-to-left layouts.
 */
import { describe, expect, test, vi } from 'vitest';
import { Expense, ExpenseSummary } from '../../api/models/expense';
import { LAr, LEn, LFr } from '../../l10n/l-test-support';
import { residentResidenceProvider } from '../../state/providers';
import { count, testStore } from '../../state/providers/test-support';
import { pushPage } from '../../ui/page-stack/page-stack';
import { act } from '../../ui/testing/render';
import { byTestId, guardConsole, showScreen, waitForElement } from '../testing/screen-test-support';
import { monthTitle, ResidentDepensesScreen } from './resident-depenses-screen';

guardConsole();

/**
 * A validated expense without proofs. The overrides are spread last, so a test names only what
 * matters to it; paidOn decides the month section the expense lands in.
 */
const expenseJson = (id: string, paidOn: string, fields: Record<string, unknown> = {}) => ({
  id,
  residenceId: 'r1',
  category: 'entretien',
  label: `Dépense ${id}`,
  status: 'validated',
  amount: 1200,
  paidOn,
  attachmentCount: 0,
  attachments: [],
  ...fields,
});

/**
 * Builds the store and its fake API. An object overrides parts of the default summary, while
 * 'fail' makes only the summary call reject, leaving the expenses to load normally.
 */
function world(expenses: ReturnType<typeof expenseJson>[], summary: Record<string, unknown> | 'fail' = {}) {
  return testStore({
    residentExpenses: async () => expenses.map((e) => Expense.fromJson(e)),
    residentExpenseSummary: async () => {
      if (summary === 'fail') throw new Error('offline');
      return ExpenseSummary.fromJson({
        year: 2026,
        spentThisYear: 1234.56,
        spentThisMonth: 100,
        annualBudget: 10000,
        byCategory: [{ category: 'entretien', total: 1234.56 }],
        ...summary,
      });
    },
    residentExpenseProof: async () => new Uint8Array([1, 2, 3]),
  });
}

describe('monthTitle', () => {
  test.each([
    [LFr, 'mars 2025'],
    [LEn, 'March 2025'],
  ])('%#', (l, title) => {
    expect(monthTitle(l, '2025-03')).toBe(title);
  });

  test('Arabic names the month with Western digits', () => {
    // Checks the year and the digits instead of the whole title, so the test doesn't depend on the
    // browser's Arabic month name. The pattern covers the Arabic-Indic digits.
    const title = monthTitle(LAr, '2025-03');
    expect(title).toContain('2025');
    expect(title).not.toMatch(/[٠-٩]/);
  });
});

describe('ResidentDepensesScreen', () => {
  test('without a residence: the empty state only', async () => {
    // The residence is left unset here, unlike in the other screen tests.
    const { store, calls } = world([]);
    await showScreen(store, null);
    await act(() => pushPage(<ResidentDepensesScreen />));
    await vi.waitFor(() => expect(document.body.textContent).toContain(LFr.expensesWillAppear));
    expect(byTestId('expense-summary')).toBeNull();
    // An empty call list proves that neither load was started, which the missing card alone would
    // not show.
    expect(calls).toEqual([]);
  });

  test('the summary and the months, newest first; a cancelled expense struck with its status', async () => {
    // Handed over as January, March, December, which is not the expected order, so the headings
    // can match only if the screen's grouping sorts them.
    const { store } = world([
      expenseJson('jan', '2026-01-20'),
      expenseJson('mar', '2026-03-02', { attachmentCount: 2 }),
      expenseJson('dec', '2025-12-15', { status: 'cancelled' }),
    ]);
    store.set(residentResidenceProvider, 'r1');
    await showScreen(store, null);
    await act(() => pushPage(<ResidentDepensesScreen />));
    await waitForElement(() => byTestId('expense-dec'));
    expect([...document.querySelectorAll<HTMLElement>('[data-month]')].map((e) => e.dataset.month)).toEqual([
      '2026-03',
      '2026-01',
      '2025-12',
    ]);
    // 1,234.56 of 10,000 is 12.3456%, shown as 12, while the fill keeps the unrounded quotient.
    expect(byTestId('budget-percent')?.textContent).toBe(LFr.percentOfAnnualBudget(12));
    expect(Number(document.querySelector<HTMLElement>('.q-budget-bar')?.dataset.fill)).toBeCloseTo(0.123456);
    expect(byTestId('expense-summary')?.textContent).toContain(LFr.byCategory);
    const dec = byTestId('expense-dec');
    // The two struck elements are the title and the amount.
    expect(dec?.querySelectorAll('.q-strike')).toHaveLength(2);
    // Anchored at both ends, so an extra part or a changed order in the details line fails too.
    expect(dec?.querySelector('.q-expense-small')?.textContent).toMatch(
      new RegExp(`^Entretien · 15 déc\\. 2025 · ${LFr.statusCancelled}$`),
    );
    // This expense has attachmentCount 2 but an empty attachments list: the count by itself brings
    // up the clip.
    expect(byTestId('expense-mar')?.querySelector('[data-testid="expense-clip"]')).not.toBeNull();
    expect(byTestId('expense-jan')?.querySelector('[data-testid="expense-clip"]')).toBeNull();
  });

  test('no budget: its text and no bar', async () => {
    // A budget of 0 is below one centime, so budgetShare gives undefined and the text replaces the
    // bar.
    const noBudget = world([expenseJson('a', '2026-01-20')], { annualBudget: 0 });
    noBudget.store.set(residentResidenceProvider, 'r1');
    await showScreen(noBudget.store, null);
    await act(() => pushPage(<ResidentDepensesScreen />));
    await waitForElement(() => byTestId('expense-summary'));
    expect(byTestId('expense-summary')?.textContent).toContain(LFr.noAnnualBudget);
    expect(document.querySelector('.q-budget-bar')).toBeNull();
  });

  test('a failed summary hides its card; the expenses still show', async () => {
    const { store } = world([expenseJson('a', '2026-01-20')], 'fail');
    store.set(residentResidenceProvider, 'r1');
    await showScreen(store, null);
    await act(() => pushPage(<ResidentDepensesScreen />));
    await waitForElement(() => byTestId('expense-a'));
    // The card is also absent while its load is pending, so the check would pass too early. The
    // short wait gives the rejected call time to settle and the screen time to render again.
    await new Promise((r) => setTimeout(r, 20));
    expect(byTestId('expense-summary')).toBeNull();
  });

  test('an expense with clipped files kept for the syndic; one with a PDF proof opens its tile', async () => {
    // Two cases of one clipped file: the first lists no attachment the resident can open, the
    // second lists a PDF.
    const { store, calls } = world([
      expenseJson('kept', '2026-01-20', { attachmentCount: 1 }),
      expenseJson('pdf', '2026-01-21', {
        attachmentCount: 1,
        attachments: [
          { id: 'att1', fileName: 'facture.pdf', contentType: 'application/pdf', residentVisible: true },
        ],
      }),
    ]);
    store.set(residentResidenceProvider, 'r1');
    await showScreen(store, null);
    await act(() => pushPage(<ResidentDepensesScreen />));
    // The test id sits on the row inside the card, whereas the tap handler belongs to the card, so
    // the click goes to the enclosing button.
    const kept = await waitForElement(() =>
      byTestId('expense-kept')?.closest<HTMLElement>('[role="button"]'),
    );
    await act(() => kept.click());
    const detail = await waitForElement(() => byTestId('resident-expense-screen'));
    expect(detail.textContent).toContain(LFr.proofKeptBySyndic);
    await act(() => detail.querySelector<HTMLElement>('.q-header__back')?.click());
    // The first detail page must be gone before the second opens, as both carry the same test id
    // and the lookup could return the old one.
    await vi.waitFor(() => expect(byTestId('resident-expense-screen')).toBeNull());
    await act(() => byTestId('expense-pdf')?.closest<HTMLElement>('[role="button"]')?.click());
    const withPdf = await waitForElement(() => byTestId('resident-expense-screen'));
    expect(withPdf.textContent).toContain('facture.pdf');
    // Showing a PDF's tile must not download it; the tile has its name from the attachment's data.
    expect(count(calls, 'residentExpenseProof')).toBe(0);
  });

  test.each(['fr', 'ar'] as const)(
    '%s: the amounts stand where the lines around them start or end',
    async (language) => {
      const { store } = world([expenseJson('a', '2026-01-20', { amount: 1234.5 })]);
      store.set(residentResidenceProvider, 'r1');
      await showScreen(store, null, language);
      await act(() => pushPage(<ResidentDepensesScreen />));
      const row = await waitForElement(() => byTestId('expense-a'));
      // Throws on a missing element, so a wrong selector fails at once instead of comparing
      // undefined edges.
      const box = (el: Element | null | undefined) => {
        const r = el?.getBoundingClientRect();
        if (!r) throw new Error('no box');
        return r;
      };
      // the start edge: the left in French, the right in Arabic
      const start = (r: DOMRect) => (language === 'ar' ? r.right : r.left);
      // Measures the figures' own left-to-right box. The block around them spans the card's width,
      // so its edges would line up wherever the figures were drawn.
      const spent = box(byTestId('spent-this-year')?.querySelector('[dir="ltr"]'));
      const spentIn = box(byTestId('expense-summary')?.querySelector('.q-expense-small'));
      // A precision of 0 accepts a difference under half a pixel, enough to absorb subpixel
      // layout.
      expect(start(spent)).toBeCloseTo(start(spentIn), 0);
      // a row's amount at the end, across from its title
      const amount = box(row.querySelector('.q-expense-amount'));
      const title = box(row.querySelector('.q-expense-title'));
      // The row mirrors with the language: in Arabic the amount ends to the left of where the
      // title begins, in French it starts to the right of where the title ends.
      if (language === 'ar') expect(amount.right).toBeLessThan(title.left);
      else expect(amount.left).toBeGreaterThan(title.right);
      // the detail: the amount heads its card at the start, as the title under it
      await act(() => row.closest<HTMLElement>('[role="button"]')?.click());
      const detail = await waitForElement(() => byTestId('resident-expense-screen'));
      const big = box(detail.querySelector('[data-testid="expense-amount"] [dir="ltr"]'));
      const heading = box(detail.querySelector('.q-expense-title'));
      expect(start(big)).toBeCloseTo(start(heading), 0);
      // the drawn figures; the words for a listener add the currency
      expect(detail.querySelector('[data-testid="expense-amount"] [aria-hidden="true"]')?.textContent).toBe(
        '1\u202f234,50',
      );
    },
  );
});
