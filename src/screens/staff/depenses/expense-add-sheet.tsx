import { currentL } from '../../../l10n/use-l';
import { expenseCategories } from '../../../state/expense-rules';
import { checkExpenseForm, expenseFormErrorText } from '../../../state/expense-rules';
import { invalidate, type Store } from '../../../state/load';
import {
  apiProvider,
  residenceExpenseSummaryProvider,
  residenceExpensesProvider,
} from '../../../state/providers/with-staff';
import type { StillShown } from '../../../ui/still-shown';
import { showToast } from '../../../ui/toast';
import { uploadFailureText } from './depenses-rules';
import { FormRefusal, openSpendingSheet, type SpendingVariant } from './spending-form';

const expenseVariant: SpendingVariant = {
  key: 'expense',
  categories: expenseCategories,
  initialCategory: 'entretien',
  yearsBack: 5,
  full: true,
  submitLabel: (l) => l.saveExpense,
  check: (l, f) => {
    const problem = checkExpenseForm(f.amountText, f.fileCount, f.label, f.largestFileBytes, f.paidOn, f.now);
    return problem === undefined ? undefined : expenseFormErrorText(l, problem);
  },
};

/**
 * Records an expense of the residence: the camera first, then the form in a sheet. Answers true when an
 * expense was saved. The list and the totals reload through the store even when the sheet was closed
 * while the upload ran.
 */
export function showExpenseAddSheet(store: Store, residenceId: string, caller: StillShown): Promise<boolean> {
  return openSpendingSheet(expenseVariant, caller, async (entry, sheet) => {
    const api = store.get(apiProvider);
    const reload = () => {
      invalidate(store, residenceExpensesProvider, residenceId);
      invalidate(store, residenceExpenseSummaryProvider, residenceId);
    };
    try {
      await api.createExpense(residenceId, entry, entry.files);
    } catch (failure) {
      const l = currentL();
      const outcome = uploadFailureText(l, failure, l.sendFailedRetry, l.expenseMaybeRecorded);
      // without an answer the expense may exist: the list must show it when the user checks
      if (outcome.uncertain) reload();
      throw new FormRefusal(outcome.text);
    }
    reload();
    if (!sheet.isShown()) return;
    showToast(currentL().expenseRecorded);
    sheet.close(true);
  });
}
