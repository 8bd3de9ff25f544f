/*
 * Shows staff what a residence spent, fed by two separate loads: a summary for the card at the top
 * and a list for the rows. Each half picks its own error, skeleton or content, so one can fail
 * while the other is already on screen. Rows are grouped by month and open the detail page of
 * their expense, and the add button opens the form sheet. The components change no expense
 * themselves: a retry or a pull to refresh reloads entries of the shared store, and the page
 * redraws from them.
 */
import { useAtomValue, useStore } from 'jotai';
import { Amount } from '../../../ui/amount';
import type { Expense, ExpenseSummary } from '../../../api/models/expense';
import type { L } from '../../../l10n/l';
import { useL, useLanguage } from '../../../l10n/use-l';
import type { Language } from '../../../l10n/types';
import { expenseCategoryLabel, expenseStatusLabel, expensesByMonth } from '../../../state/expense-rules';
import { invalidate, loadedValue, refresh, type Store, useLoad } from '../../../state/load';
import {
  canManageExpensesProvider,
  residenceExpenseSummaryProvider,
  residenceExpensesProvider,
} from '../../../state/providers/with-staff';
import { AppCard } from '../../../ui/app-card';
import { colours } from '../../../ui/colors';
import { EmptyState } from '../../../ui/empty-state';
import { Eyebrow } from '../../../ui/eyebrow';
import { Fab } from '../../../ui/fab';
import { formatDate } from '../../../ui/format';
import { Glyph } from '../../../ui/glyphs';
import { LoadError } from '../../../ui/load-error';
import { pushPage } from '../../../ui/page-stack/page-stack';
import { Skeleton } from '../../../ui/skeleton';
import { useStillShown } from '../../../ui/still-shown';
import { budgetShare } from './depenses-rules';
import { showExpenseAddSheet } from './expense-add-sheet';
import { ExpenseDetailScreen } from './expense-detail-screen';
import { StaffPage } from '../operations/staff-page';
import './depenses.css';

/**
 * The list and the totals describe the same expenses, so they are invalidated together: reloading
 * one alone could leave a total that disagrees with the rows under it. Both error panels retry
 * through here, which means that retrying one half also reloads the other.
 */
function reloadBoth(store: Store, residenceId: string): void {
  invalidate(store, residenceExpensesProvider, residenceId);
  invalidate(store, residenceExpenseSummaryProvider, residenceId);
}

/** What a residence spent: the treasury card, then every expense by month, newest month first. */
export function DepensesScreen({ residenceId }: { readonly residenceId: string }) {
  const l = useL();
  const language = useLanguage();
  const store = useStore();
  // Goes to the add sheet, which reads it once the camera step has answered and opens no form if
  // this screen has gone in the meantime.
  const shown = useStillShown();
  const summary = useLoad(residenceExpenseSummaryProvider(residenceId));
  const expenses = useLoad(residenceExpensesProvider(residenceId));
  const canManage = useAtomValue(canManageExpensesProvider(residenceId));
  const retry = () => reloadBoth(store, residenceId);
  // Only the list is awaited, so the refresh ends with the list's load and does not wait for the
  // summary. The catch keeps a failed load from rejecting the promise given to StaffPage; what the
  // user sees of it comes from the status of `expenses`.
  const onRefresh = async () => {
    invalidate(store, residenceExpenseSummaryProvider, residenceId);
    await refresh(store, residenceExpensesProvider(residenceId)).catch(() => undefined);
  };
  // The branches below test the error status before the value, so an error panel wins whatever
  // value is held. An undefined value without an error is what selects the skeletons, while an
  // empty list counts as loaded and gets the empty state.
  const summaryValue = loadedValue(summary);
  const list = loadedValue(expenses);
  return (
    <StaffPage
      title={l.expenses}
      testId="depenses-screen"
      screen="depenses"
      residenceId={residenceId}
      onRefresh={onRefresh}
      floating={
        canManage ? (
          <Fab
            label={l.add}
            testId="expense-add"
            icon={<Glyph name="addPhoto" size={22} />}
            onPress={() => void showExpenseAddSheet(store, residenceId, shown)}
          />
        ) : null
      }
    >
      {summary.status === 'error' ? (
        <LoadError onRetry={retry} />
      ) : summaryValue !== undefined ? (
        <SummaryCard l={l} summary={summaryValue} />
      ) : (
        <AppCard>
          <Skeleton height={72} />
        </AppCard>
      )}
      {expenses.status === 'error' ? (
        <LoadError onRetry={retry} />
      ) : list === undefined ? (
        <>
          <AppCard>
            <Skeleton height={18} />
          </AppCard>
          <AppCard>
            <Skeleton height={18} />
          </AppCard>
        </>
      ) : list.length === 0 ? (
        <EmptyState title={l.noExpensesYet} body={l.expensesWillAppear} />
      ) : (
        expensesByMonth(list).map(([month, rows]) => (
          <section key={month} className="q-depenses__month" aria-label={monthHeading(language, month)}>
            <Eyebrow text={monthHeading(language, month)} />
            {rows.map((expense) => (
              <ExpenseRow key={expense.id} l={l} expense={expense} residenceId={residenceId} />
            ))}
          </section>
        ))
      )}
    </StaffPage>
  );
}

/**
 * One formatter per language, kept for the life of the module, because building an Intl formatter
 * costs far more than using it and the list asks for each heading twice per render (label and
 * visible text).
 */
const monthFormats = new Map<Language, Intl.DateTimeFormat>();

/** "mars 2026" for the month key "2026-03", in the language's month-and-year pattern. */
export function monthHeading(language: Language, monthKey: string): string {
  let format = monthFormats.get(language);
  if (format === undefined) {
    // The `nu-latn` extension forces Latin digits, so the Arabic heading for "2026-01" ends in
    // 2026 written with the same digits as the French one. The UTC zone has to match the
    // `Date.UTC` call below, or the user's own zone would take part in choosing the month.
    format = new Intl.DateTimeFormat(`${language}-u-nu-latn`, {
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    });
    monthFormats.set(language, format);
  }
  // "2026-03" becomes 2026 and 3; JavaScript counts months from 0, so the date built is
  // `Date.UTC(2026, 2, 1, 12)`, noon on 1 March. The fallbacks cover a missing part only: "2026"
  // alone reads as January 2026, whereas a part that is not a number stays NaN and makes `format`
  // throw a RangeError.
  const [year, month] = monthKey.split('-').map(Number);
  return format.format(new Date(Date.UTC(year ?? 1970, (month ?? 1) - 1, 1, 12)));
}

function SummaryCard({ l, summary }: { readonly l: L; readonly summary: ExpenseSummary }) {
  // An undefined share means there is no budget to measure against, and a note replaces the bar.
  // Otherwise `fraction` drives the bar and `percent` the words: a fraction of 0.426 draws a width
  // of 42.6% and is announced as 43.
  const share = budgetShare(summary.spentThisYear.centimes, summary.annualBudget.centimes);
  // A summary may come without a balance; the treasury block is then left out, not shown as zero.
  // The negative style starts below zero, so a balance of exactly 0 keeps the normal look.
  const balance = summary.balance;
  return (
    <AppCard className="q-expense-summary">
      {balance !== undefined ? (
        <>
          <Eyebrow text={l.treasuryBalance} />
          <div
            className={`q-expense-summary__balance${balance.centimes < 0 ? ' q-expense-summary__balance--negative' : ''}`}
            dir="ltr"
            data-testid="treasury-balance"
          >
            <Amount money={balance} weight={800} spokenSuffix={l.currencyMad} />
          </div>
        </>
      ) : null}
      <div className="q-expense-summary__line">
        <span>{l.spentThisMonthLabel}</span>
        <strong>
          <Amount money={summary.spentThisMonth} weight={700} spokenSuffix={l.currencyMad} />
        </strong>
      </div>
      <div className="q-expense-summary__line">
        <span>{l.spentIn(summary.year)}</span>
        <strong>
          <Amount money={summary.spentThisYear} weight={700} spokenSuffix={l.currencyMad} />
        </strong>
      </div>
      {share === undefined ? (
        <p className="q-expense-summary__note">{l.noAnnualBudget}</p>
      ) : (
        <>
          <div
            className="q-expense-summary__bar"
            role="progressbar"
            aria-label={l.percentOfAnnualBudget(share.percent)}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(share.fraction * 100)}
          >
            <span style={{ inlineSize: `${share.fraction * 100}%` }} />
          </div>
          <p className="q-expense-summary__note">{l.percentOfAnnualBudget(share.percent)}</p>
        </>
      )}
    </AppCard>
  );
}

type ExpenseRowProps = { readonly l: L; readonly expense: Expense; readonly residenceId: string };

/**
 * The status changes the row in three ways: a pending expense gets the amber background, a
 * cancelled one has its label and amount struck through, and a validated one carries no status
 * text. The tap hands over the two ids only, so the detail page loads its own copy and does not
 * depend on this row.
 */
function ExpenseRow({ l, expense, residenceId }: ExpenseRowProps) {
  const cancelled = expense.status === 'cancelled';
  const pending = expense.status === 'pending_validation';
  return (
    <AppCard
      className="q-expense-row"
      background={pending ? colours.amberTint : undefined}
      onTap={() => pushPage(<ExpenseDetailScreen residenceId={residenceId} expenseId={expense.id} />)}
    >
      <div className="q-expense-row__body">
        <div className="q-expense-row__text">
          <span className="q-expense-row__category">{expenseCategoryLabel(l, expense.category)}</span>
          <span className={`q-expense-row__label${cancelled ? ' q-struck' : ''}`}>{expense.label}</span>
          <span className="q-expense-row__meta">
            <span>{formatDate(l.localeName, expense.paidOn)}</span>
            {expense.status !== 'validated' ? <span>{expenseStatusLabel(l, expense.status)}</span> : null}
            {expense.attachmentCount > 0 ? (
              <span
                className="q-expense-row__clip"
                role="img"
                aria-label={l.attachments(expense.attachmentCount)}
              >
                <Glyph name="attach" size={14} />
                <span aria-hidden="true">{expense.attachmentCount}</span>
              </span>
            ) : null}
          </span>
        </div>
        <strong className={`q-expense-row__amount${cancelled ? ' q-struck' : ''}`} dir="ltr">
          <Amount money={expense.amount} weight={700} spokenSuffix={l.currencyMad} />
        </strong>
      </div>
    </AppCard>
  );
}
