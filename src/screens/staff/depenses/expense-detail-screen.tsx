/*
 * Shows one expense with its proofs and offers its cancellation. The screen loads the detail,
 * decides whether cancelling is possible and passes plain values and callbacks to `Body`, which
 * loads nothing on its own initiative. Cancelling runs in a function outside the components: it
 * asks for a reason, sends it, then invalidates the store entries for the detail, the list and the
 * totals, and the pages redraw from those. A reason that could not be sent waits in the store as a
 * draft, so it outlives the dialog it was typed in.
 */
import { useAtomValue, useStore } from 'jotai';
import { Amount } from '../../../ui/amount';
import { ApiError, isHttpFailure } from '../../../api/api-error';
import { doneDespiteConflict } from '../../../api/write-outcome';
import type { ExpenseDetail } from '../../../api/models/expense';
import type { L } from '../../../l10n/l';
import { currentL, useL } from '../../../l10n/use-l';
import { keepDraft, readDraft } from '../../../state/drafts';
import { expenseCategoryLabel } from '../../../state/expense-rules';
import { invalidate, loadedValue, refresh, type Store, useLoad } from '../../../state/load';
import {
  apiProvider,
  canManageExpensesProvider,
  expenseDetailProvider,
  residenceExpenseSummaryProvider,
  residenceExpensesProvider,
} from '../../../state/providers/with-staff';
import { AppCard } from '../../../ui/app-card';
import { Button } from '../../../ui/button';
import { Eyebrow } from '../../../ui/eyebrow';
import { formatDate, methodLabel } from '../../../ui/format';
import { LoadError } from '../../../ui/load-error';
import { ProofTile } from '../../../ui/proof-tile';
import { openPdf } from '../../pdf-viewer/open-pdf';
import { Skeleton } from '../../../ui/skeleton';
import { type StillShown, useStillShown } from '../../../ui/still-shown';
import { showToast } from '../../../ui/toast';
import { requiredTextDialog } from '../../contestation/dispute-dialogs';
import { cancelDraftKey, cancelFailureText } from './depenses-rules';
import { StaffPage } from '../operations/staff-page';
import './depenses.css';
import { Isolate } from '../../../ui/isolate';

type Props = { readonly residenceId: string; readonly expenseId: string };

/** One expense as staff see it, its proofs, and (with the right, while validated) its cancellation. */
export function ExpenseDetailScreen({ residenceId, expenseId }: Props) {
  const l = useL();
  const store = useStore();
  // Passed to `cancelExpense`, which waits on a dialog and on the network and must know afterwards
  // whether this screen is still there.
  const shown = useStillShown();
  // The entry is keyed by the pair residence id, expense id. The invalidations below use the same
  // pair in the same order, otherwise they would address another entry.
  const detail = useLoad(expenseDetailProvider([residenceId, expenseId]));
  // One half of the condition for cancelling; the other is the status 'validated'. Since
  // `canCancel` is worked out again at each render, the button goes away by itself once the reload
  // brings the cancelled status.
  const canManage = useAtomValue(canManageExpensesProvider(residenceId));
  const value = loadedValue(detail);
  return (
    <StaffPage
      title={l.expenses}
      testId="expense-detail-screen"
      screen="expense-detail"
      residenceId={residenceId}
      resourceId={expenseId}
    >
      {detail.status === 'error' ? (
        <LoadError onRetry={() => invalidate(store, expenseDetailProvider, [residenceId, expenseId])} />
      ) : value === undefined ? (
        <AppCard>
          <Skeleton height={90} />
        </AppCard>
      ) : (
        <Body
          l={l}
          expense={value}
          residenceId={residenceId}
          expenseId={expenseId}
          canCancel={canManage && value.status === 'validated'}
          onCancel={() => void cancelExpense(store, shown, residenceId, expenseId)}
          loadProof={(attachmentId) =>
            store.get(apiProvider).expenseProof(residenceId, expenseId, attachmentId)
          }
        />
      )}
    </StaffPage>
  );
}

type BodyProps = {
  readonly l: L;
  readonly expense: ExpenseDetail;
  readonly residenceId: string;
  readonly expenseId: string;
  readonly canCancel: boolean;
  readonly onCancel: () => void;
  /**
   * The parent has already bound the residence and the expense, so a proof tile supplies only its
   * attachment id, and the bytes are requested when the tile calls its loader.
   */
  readonly loadProof: (attachmentId: string) => Promise<Uint8Array>;
};

/**
 * Optional fields that are undefined leave no empty line behind. The cancel reason needs both the
 * cancelled status and a text, and a proof hidden from residents is marked as such, since staff
 * see all the attachments they are given here.
 */
function Body({ l, expense, canCancel, onCancel, loadProof }: BodyProps) {
  const cancelled = expense.status === 'cancelled';
  return (
    <>
      <AppCard className="q-expense-detail">
        <div className={`q-expense-detail__amount${cancelled ? ' q-struck' : ''}`}>
          <Amount money={expense.amount} spokenSuffix={l.currencyMad} />
        </div>
        <span className="q-expense-row__category">{expenseCategoryLabel(l, expense.category)}</span>
        <strong className="q-expense-detail__label">{expense.label}</strong>
        {expense.supplier !== undefined ? (
          <span className="q-expense-detail__grey">
            <Isolate>{expense.supplier}</Isolate>
          </span>
        ) : null}
        <span className="q-expense-detail__grey">
          {`${formatDate(l, expense.paidOn)} · ${methodLabel(l, expense.paymentMethod)}`}
        </span>
        {expense.reference !== undefined ? (
          <span className="q-expense-detail__grey">
            <Isolate dir="ltr">{expense.reference}</Isolate>
          </span>
        ) : null}
        {expense.recordedByName !== undefined ? (
          <span className="q-expense-detail__grey">{`${l.recordedBy}${expense.recordedByName}`}</span>
        ) : null}
        {cancelled && expense.cancelReason !== undefined ? (
          <span className="q-expense-detail__reason">{`${l.cancelledWithReason}${expense.cancelReason}`}</span>
        ) : null}
      </AppCard>
      <Eyebrow text={l.proofs} />
      {expense.attachments.map((attachment) => (
        <div key={attachment.id} className="q-expense-detail__proof">
          <ProofTile attachment={attachment} loader={() => loadProof(attachment.id)} openPdf={openPdf} />
          {attachment.residentVisible ? null : (
            <span className="q-expense-detail__hidden">{l.proofKeptBySyndic}</span>
          )}
        </div>
      ))}
      {canCancel ? (
        <Button variant="outlined" fullWidth onPress={onCancel}>
          {l.cancelExpense}
        </Button>
      ) : null}
    </>
  );
}

/**
 * Asks for the reason, then cancels. Whatever the outcome the expense, the list and the totals reload;
 * a reason that was refused is kept and offered again at the next try.
 */
async function cancelExpense(store: Store, shown: StillShown, residenceId: string, expenseId: string) {
  const l = currentL();
  // The key holds both ids, so a reason kept for one expense is not offered for another.
  const key = cancelDraftKey(residenceId, expenseId);
  const reason = await requiredTextDialog({
    title: l.cancelExpense,
    fieldLabel: l.expenseCancelReason,
    confirmLabel: l.cancelExpense,
    cancelLabel: l.back,
    maxLength: 500,
    maxLines: 3,
    confirmNeedsText: true,
    destructive: true,
    initialText: readDraft<string>(store, key),
  });
  // Undefined means the dialog was left without confirming, and nothing is sent. Nothing is sent
  // either when the screen went away while the dialog was open; in both cases a draft from an
  // earlier try stays as it was.
  if (reason === undefined || !shown.current) return;
  // Three entries show this expense: its own page, its row in the list and its share of the
  // totals. Leaving one out would keep the old status or sum on display there.
  const reload = () => {
    invalidate(store, expenseDetailProvider, [residenceId, expenseId]);
    invalidate(store, residenceExpensesProvider, residenceId);
    invalidate(store, residenceExpenseSummaryProvider, residenceId);
  };
  try {
    await store.get(apiProvider).cancelExpense(residenceId, expenseId, reason);
    // The reason has served its purpose; if it stayed, the dialog would offer it again as its
    // initial text.
    keepDraft(store, key, undefined);
    reload();
  } catch (failure) {
    // a 409 may answer a resend of a cancellation that was made: then it is done, as asked
    const done = await doneDespiteConflict(
      failure,
      async () =>
        (await refresh(store, expenseDetailProvider([residenceId, expenseId]))).status === 'cancelled',
    );
    // The conflict is taken as success only because a fresh load showed the expense cancelled, so
    // the user gets no failure message. Any other case falls through to the handling below.
    if (done) {
      keepDraft(store, key, undefined);
      reload();
      return;
    }
    // The texts are read again because `l` dates from before the dialog and the request, and the
    // language may have changed since.
    const text = cancelFailureText(currentL(), failure);
    // gone or already settled: the reason has nothing left to cancel
    const status = isHttpFailure(failure) ? ApiError.from(failure).status : undefined;
    // After a 500, say, the reason is kept and fills the dialog at the next try. A failure that is
    // not an HTTP one leaves `status` undefined and keeps it too; only 404 and 409 drop it.
    keepDraft(store, key, status === 404 || status === 409 ? undefined : reason);
    // The toast needs both a text to show and a screen still on display. The reload after it has
    // no such condition, because the list and the totals in the store outlive this screen.
    if (text !== undefined && shown.current) showToast(text);
    reload();
  }
}
