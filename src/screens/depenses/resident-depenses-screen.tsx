/*
 * Draws a resident's view of the residence's spending and the page of a single expense. The list
 * screen reads the current residence, then lets the summary card and the month groups load
 * separately, so either can show without the other. Tapping a row pushes the detail page with the
 * expense object already in hand, and only proof contents are fetched from there. Pulling to
 * refresh invalidates both loads together. Cancelled expenses stay in view, struck through, on the
 * list and on the detail page.
 */
import { useAtomValue, useStore } from 'jotai';
import { Amount } from '../../ui/amount';
import type { Expense } from '../../api/models/expense';
import type { L } from '../../l10n/l';
import { useL } from '../../l10n/use-l';
import { invalidate, useLoad } from '../../state/load';
import {
  expenseCategoryLabel,
  expensesByMonth,
  expenseStatusLabel,
  expenseTitle,
} from '../../state/expense-rules';
import {
  apiProvider,
  residentExpenseSummaryProvider,
  residentExpensesProvider,
  residentResidenceProvider,
} from '../../state/providers';
import { AppCard } from '../../ui/app-card';
import { AppHeader } from '../../ui/app-header';
import { colours, css } from '../../ui/colors';
import { EmptyState } from '../../ui/empty-state';
import { Eyebrow } from '../../ui/eyebrow';
import { formatDate } from '../../ui/format';
import { Glyph } from '../../ui/glyphs';
import { LoadError } from '../../ui/load-error';
import { Ltr } from '../../ui/ltr';
import { usePageHandle } from '../../ui/page-stack/page-stack-host';
import { pushPage } from '../../ui/page-stack/page-stack';
import { ProofTile } from '../../ui/proof-tile';
import { openPdf } from '../pdf-viewer/open-pdf';
import { PullToRefresh } from '../../ui/pull-to-refresh';
import { Skeleton } from '../../ui/skeleton';
import { budgetShare, monthOfKey } from './depenses-rules';
import '../incidents/incident-screens.css';
import './depenses.css';
import { Isolate } from '../../ui/isolate';

/** A month key's title: the month's full name and its year, in the language's order, Western digits. */
export function monthTitle(l: L, key: string): string {
  // Date.UTC counts months from 0, hence the minus one: "2025-03" gives month 3, index 2, March.
  // The date is built and formatted in UTC, so the device's time zone can't move the first of the
  // month into the month before. The "nu-latn" extension keeps Western digits for Arabic too.
  const { year, month } = monthOfKey(key);
  return new Intl.DateTimeFormat(`${l.localeName}-u-nu-latn`, {
    year: 'numeric',
    month: 'long',
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(year, month - 1, 1, 12)));
}

const cancelled = (expense: Expense) => expense.status === 'cancelled';

/**
 * Holds the year's total, the budget bar and the category totals. It has its own load, apart from
 * the list's, so a summary that fails costs the resident this card and nothing else.
 */
function Summary({ residenceId }: { residenceId: string }) {
  const l = useL();
  const summary = useLoad(residentExpenseSummaryProvider(residenceId));
  // Covers both a first load still running and one that failed without a value: no placeholder and
  // no error is drawn here. The list below reports its own state.
  if (!summary.hasValue) return null;
  const { year, spentThisYear, annualBudget, byCategory } = summary.value;
  // Undefined when the budget is under one centime, which swaps the bar for a line of text.
  // Otherwise the fill and the percentage can part ways: 15,000 spent of 10,000 gives a fill of 1,
  // so a bar 100% wide, beside a label reading 150.
  const share = budgetShare(spentThisYear, annualBudget);
  return (
    <AppCard style={{ display: 'block' }}>
      <div data-testid="expense-summary">
        <div className="q-expense-small">{l.spentIn(year)}</div>
        {/* at the start of the screen's line, the figures themselves left to right */}
        <div style={{ fontSize: 22, fontWeight: 800, color: css(colours.ink) }} data-testid="spent-this-year">
          <Amount money={spentThisYear} spokenSuffix={l.currencyMad} />
        </div>
        <div style={{ height: 8 }} />
        {share === undefined ? (
          <div className="q-expense-small">{l.noAnnualBudget}</div>
        ) : (
          <>
            <div
              className="q-budget-bar"
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={1}
              aria-valuenow={share.fill}
              aria-label={l.percentOfAnnualBudget(share.percent)}
              data-fill={share.fill}
            >
              <span style={{ width: `${share.fill * 100}%` }} />
            </div>
            <div className="q-expense-small" style={{ marginBlockStart: 4 }} data-testid="budget-percent">
              {l.percentOfAnnualBudget(share.percent)}
            </div>
          </>
        )}
        {byCategory.length > 0 ? (
          <div style={{ marginBlockStart: 12 }}>
            <div style={{ fontWeight: 700, fontSize: 13.5, color: css(colours.ink) }}>{l.byCategory}</div>
            {byCategory.map((total) => (
              <div key={total.category} className="q-category-line">
                <span>{expenseCategoryLabel(l, total.category)}</span>
                <Ltr>
                  <Amount money={total.total} weight={600} spokenSuffix={l.currencyMad} />
                </Ltr>
              </div>
            ))}
          </div>
        ) : null}
      </div>
    </AppCard>
  );
}

/**
 * One tappable card per expense. The clip follows attachmentCount rather than the attachments
 * list, so it can show on an expense whose detail page has no proof to open.
 */
function Row({ expense }: { expense: Expense }) {
  const l = useL();
  // The same class goes on the title and on the amount, leaving the details line readable, since
  // that is where the status is written.
  const struck = cancelled(expense) ? 'q-strike' : '';
  const details = [expenseCategoryLabel(l, expense.category), formatDate(l, expense.paidOn)];
  // Only a cancelled expense spells out its status. Others have two parts, category and payment
  // date; this adds a third before they are joined with dots.
  if (cancelled(expense)) details.push(expenseStatusLabel(l, expense.status));
  return (
    <AppCard onTap={() => void openResidentExpense(expense)} style={{ display: 'block' }}>
      <div className="q-expense-row" data-testid={`expense-${expense.id}`}>
        <div>
          <div className={`q-expense-title ${struck}`}>{expenseTitle(l, expense)}</div>
          <div className="q-expense-small">{details.join(' · ')}</div>
        </div>
        {expense.attachmentCount > 0 ? (
          <span data-testid="expense-clip">
            <Glyph name="attach" size={15} colour={colours.faint} />
          </span>
        ) : null}
        <Ltr>
          <Amount
            money={expense.amount}
            className={`q-expense-amount ${struck}`}
            weight={700}
            spokenSuffix={l.currencyMad}
          />
        </Ltr>
      </div>
    </AppCard>
  );
}

/**
 * Lists the expenses under month headings, after ruling out error, loading and empty in that
 * order.
 */
function Expenses({ residenceId }: { residenceId: string }) {
  const l = useL();
  const store = useStore();
  const expenses = useLoad(residentExpensesProvider(residenceId));
  // Tested ahead of hasValue: a failed load without a value would otherwise fall through to the
  // skeleton and never offer the retry. Retrying invalidates this list alone, not the summary.
  if (expenses.status === 'error') {
    return <LoadError onRetry={() => invalidate(store, residentExpensesProvider, residenceId)} />;
  }
  // Has to come before the length test, because value can be read only once there is one. It also
  // keeps the "no expenses yet" text from appearing while the answer is still awaited.
  if (!expenses.hasValue) return <Skeleton width={240} height={60} radius={6} />;
  if (expenses.value.length === 0) return <EmptyState title={l.noExpensesYet} body={l.expensesWillAppear} />;
  // Sections follow the order expensesByMonth returns, with no sorting here. The raw key, such as
  // "2026-03", identifies the section, and monthTitle turns it into the heading.
  return (
    <>
      {expensesByMonth(expenses.value).map(([key, group]) => (
        <section key={key} data-month={key} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <Eyebrow text={monthTitle(l, key)} colour={colours.faint} />
          {group.map((expense) => (
            <Row key={expense.id} expense={expense} />
          ))}
          <div style={{ height: 8 }} />
        </section>
      ))}
    </>
  );
}

/** How the residence's money is spent: the year against the budget, then the expenses by month. */
export function ResidentDepensesScreen() {
  // All hooks run before the early return below, as React needs the same hooks in the same order
  // on each render, even when the residence appears or goes away.
  const l = useL();
  const store = useStore();
  const page = usePageHandle();
  const scope = useAtomValue(residentResidenceProvider);
  // Built once for both branches, so the back button works with or without a residence.
  const header = (
    <AppHeader eyebrow="Quilvane" title={l.expenses} onBack={() => page?.close()} backLabel={l.back} />
  );
  // Summary and Expenses, which start the loads, are mounted only past this point. Without a
  // residence nothing is requested, and the resident sees the same empty state as for a residence
  // with no expenses.
  if (scope === undefined) {
    return (
      <div className="q-screen" data-testid="resident-depenses-screen">
        {header}
        <div className="q-screen__list">
          <EmptyState title={l.noExpensesYet} body={l.expensesWillAppear} />
        </div>
      </div>
    );
  }
  // Both loads are keyed by residence and must be invalidated together, or the total and the list
  // could describe different moments. The callback returns nothing, so it doesn't tell the pull
  // gesture when the new data has arrived.
  const refresh = () => {
    invalidate(store, residentExpensesProvider, scope);
    invalidate(store, residentExpenseSummaryProvider, scope);
  };
  return (
    <div className="q-screen" data-testid="resident-depenses-screen">
      {header}
      <div className="q-screen__body">
        <PullToRefresh onRefresh={refresh} style={{ height: '100%' }}>
          <div className="q-screen__list" style={{ gap: 0, paddingBlockEnd: 24 }}>
            <Summary residenceId={scope} />
            <div style={{ height: 16 }} />
            <Expenses residenceId={scope} />
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}

/** One expense as the list gave it, with the proofs residents may see. */
export function ResidentExpenseScreen({ expense }: { expense: Expense }) {
  // Works from the expense passed in and starts no load of its own. The proofs section depends on
  // the attachments list alone: an expense with attachmentCount 1 and an empty list shows the text
  // about the syndic keeping the proof. Each tile receives a loader instead of bytes, and the API
  // is looked up in the store when that loader runs, not when the page renders.
  const l = useL();
  const store = useStore();
  const page = usePageHandle();
  const struck = cancelled(expense) ? 'q-strike' : '';
  return (
    <div className="q-screen" data-testid="resident-expense-screen">
      <AppHeader
        eyebrow={l.expenses}
        title={expenseCategoryLabel(l, expense.category)}
        onBack={() => page?.close()}
        backLabel={l.back}
      />
      <div className="q-screen__body">
        <div className="q-screen__scroll">
          <div className="q-screen__list" style={{ gap: 0, paddingBlockEnd: 24 }}>
            <AppCard style={{ display: 'block' }}>
              <div
                className={struck}
                style={{ fontSize: 24, fontWeight: 800, color: css(colours.ink) }}
                data-testid="expense-amount"
              >
                <Amount money={expense.amount} spokenSuffix={l.currencyMad} />
              </div>
              <div style={{ height: 4 }} />
              <div className="q-expense-title">{expenseTitle(l, expense)}</div>
              {expense.supplier ? (
                <div className="q-expense-small">
                  <Isolate>{expense.supplier}</Isolate>
                </div>
              ) : null}
              <div className="q-expense-small">{formatDate(l, expense.paidOn)}</div>
              {cancelled(expense) ? (
                <div style={{ fontSize: 13, color: css(colours.error) }}>
                  {expenseStatusLabel(l, expense.status)}
                </div>
              ) : null}
            </AppCard>
            <div style={{ height: 16 }} />
            <Eyebrow text={l.proofs} colour={colours.faint} />
            <div style={{ height: 8 }} />
            {expense.attachments.length > 0 ? (
              expense.attachments.map((attachment) => (
                <div key={attachment.id} style={{ marginBlockEnd: 10 }}>
                  <ProofTile
                    attachment={attachment}
                    loader={() => store.get(apiProvider).residentExpenseProof(expense.id, attachment.id)}
                    openPdf={openPdf}
                  />
                </div>
              ))
            ) : (
              <AppCard>
                <span className="q-expense-small">{l.proofKeptBySyndic}</span>
              </AppCard>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The page keeps the object it was opened with, so refreshing the list later doesn't change a
 * detail page already open. The returned promise is the page's own closed promise; a row ignores
 * it.
 */
export function openResidentExpense(expense: Expense): Promise<void> {
  return pushPage(<ResidentExpenseScreen expense={expense} />).closed;
}

/**
 * Takes no residence id: the screen reads the current one from the store itself, and so follows it
 * if it changes while the page is open.
 */
export function openResidentDepenses(): Promise<void> {
  return pushPage(<ResidentDepensesScreen />).closed;
}
