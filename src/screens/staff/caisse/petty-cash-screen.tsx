/*
 * Lists the petty-cash declarations of one residence and lets the staff member add another through
 * the floating button. The list is loaded from `myPettyCashProvider`, and each write invalidates
 * that same provider, so the screen learns of a new declaration by reloading and not by receiving
 * it from the sheet. `showPettyCashSheet` works on a store passed in rather than on hooks, which
 * lets its upload finish its work after the page or sheet has gone. The cards below the list are
 * pure display.
 */
import { useStore } from 'jotai';
import { Amount } from '../../../ui/amount';
import type { PettyCashItem } from '../../../api/models/expense';
import type { L } from '../../../l10n/l';
import { currentL, useL } from '../../../l10n/use-l';
import { expenseCategoryLabel, expenseStatusLabel, pettyCashCategories } from '../../../state/expense-rules';
import { invalidate, loadedValue, refresh, type Store, useLoad } from '../../../state/load';
import { apiProvider, myPettyCashProvider } from '../../../state/providers/with-staff';
import { AppCard } from '../../../ui/app-card';
import { colours } from '../../../ui/colors';
import { EmptyState } from '../../../ui/empty-state';
import { Fab } from '../../../ui/fab';
import { formatDate } from '../../../ui/format';
import { Glyph } from '../../../ui/glyphs';
import { LoadError } from '../../../ui/load-error';
import { Skeleton } from '../../../ui/skeleton';
import { type StillShown, useStillShown } from '../../../ui/still-shown';
import { showToast } from '../../../ui/toast';
import { checkPettyCashForm, pettyCashFormErrorText, uploadFailureText } from '../depenses/depenses-rules';
import { FormRefusal, openSpendingSheet, type SpendingVariant } from '../depenses/spending-form';
import { StaffPage } from '../operations/staff-page';
import '../depenses/depenses.css';

/**
 * Settings that turn the shared spending form into the petty-cash one. `yearsBack: 1` is the reach
 * into the past for the payment date, and `check` ties the form to the petty-cash cap.
 */
const pettyCashVariant: SpendingVariant = {
  key: 'petty',
  categories: pettyCashCategories,
  initialCategory: 'fournitures',
  yearsBack: 1,
  full: false,
  submitLabel: (l) => l.sendToTreasurer,
  // Returns the text to show, or undefined when nothing is wrong. With one valid proof and a
  // label, "1000,01" parses to 100001 centimes, exceeds the cap of 100000 and yields the cap's own
  // text; "1000" passes.
  check: (l, f) => {
    const problem = checkPettyCashForm(
      f.amountText,
      f.fileCount,
      f.label,
      f.largestFileBytes,
      f.paidOn,
      f.now,
    );
    return problem === undefined ? undefined : pettyCashFormErrorText(l, problem);
  },
};

/**
 * Declares a small purchase paid from the cash box: the camera first, then the form in a sheet. The list
 * reloads through the store even when the sheet was closed while the upload ran.
 */
export function showPettyCashSheet(store: Store, residenceId: string, caller: StillShown): Promise<boolean> {
  return openSpendingSheet(pettyCashVariant, caller, async (entry, sheet) => {
    const api = store.get(apiProvider);
    const fields = {
      category: entry.category,
      label: entry.label,
      amount: entry.amount,
      paidOn: entry.paidOn,
    };
    try {
      await api.submitPettyCash(residenceId, fields, entry.files);
    } catch (failure) {
      // The language is read here, after the wait, so the message follows the language in use when
      // the upload fails.
      const l = currentL();
      const outcome = uploadFailureText(l, failure, l.pettyCashSendFailed, l.pettyCashMaybeSent);
      // An uncertain outcome, such as a 504, may have recorded the declaration, so the list
      // reloads to reveal it. After a definite refusal, such as a 422 with a message, nothing was
      // added and the list is left alone.
      if (outcome.uncertain) invalidate(store, myPettyCashProvider, residenceId);
      // Throwing skips the success steps below: no toast, and the sheet is not closed from here.
      throw new FormRefusal(outcome.text);
    }
    invalidate(store, myPettyCashProvider, residenceId);
    // This test has to stay after the invalidation: returning earlier would leave the list stale
    // when the sheet was closed during the upload. Only the toast and the closing depend on the
    // sheet.
    if (!sheet.isShown()) return;
    showToast(currentL().expenseSentToTreasurer);
    sheet.close(true);
  });
}

/** The staff member's own petty-cash declarations in one residence, with their status. */
export function PettyCashScreen({ residenceId }: { readonly residenceId: string }) {
  const l = useL();
  const store = useStore();
  const shown = useStillShown();
  const items = useLoad(myPettyCashProvider(residenceId));
  // Undefined means there is nothing to show yet, which differs from an empty list: the first
  // gives skeleton cards, the second the empty state. The error status is tested before either.
  const list = loadedValue(items);
  return (
    <StaffPage
      title={l.pettyCash}
      testId="petty-cash-screen"
      screen="petty-cash"
      residenceId={residenceId}
      onRefresh={() => refresh(store, myPettyCashProvider(residenceId)).catch(() => undefined)}
      floating={
        <Fab
          label={l.newExpense}
          testId="petty-cash-add"
          icon={<Glyph name="addPhoto" size={22} />}
          onPress={() => void showPettyCashSheet(store, residenceId, shown)}
        />
      }
    >
      {items.status === 'error' ? (
        <LoadError onRetry={() => invalidate(store, myPettyCashProvider, residenceId)} />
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
        <EmptyState title={l.noExpenseDeclared} body={l.pettyCashEmptyBody} />
      ) : (
        list.map((item, index) => (
          // declarations carry no id of their own; their order is the backend's
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on each load
          <PettyCashCard key={index} l={l} item={item} />
        ))
      )}
    </StaffPage>
  );
}

function PettyCashCard({ l, item }: { readonly l: L; readonly item: PettyCashItem }) {
  // Only a declaration awaiting validation gets the amber background; other statuses are told
  // apart by their label alone.
  const pending = item.status === 'pending_validation';
  return (
    <AppCard className="q-expense-row" background={pending ? colours.amberTint : undefined}>
      <div className="q-expense-row__body" data-testid="petty-cash-item">
        <div className="q-expense-row__text">
          <strong className="q-expense-row__label">{item.label}</strong>
          <span className="q-expense-row__meta">
            {`${expenseCategoryLabel(l, item.category)} · ${formatDate(l, item.paidOn)} · ${expenseStatusLabel(l, item.status)}`}
          </span>
          {item.rejectionReason !== undefined ? (
            <span className="q-expense-detail__reason">{`${l.rejectedWithReason}${item.rejectionReason}`}</span>
          ) : null}
        </div>
        <strong className="q-expense-row__amount" dir="ltr">
          <Amount money={item.amount} weight={700} spokenSuffix={l.currencyMad} />
        </strong>
      </div>
    </AppCard>
  );
}
