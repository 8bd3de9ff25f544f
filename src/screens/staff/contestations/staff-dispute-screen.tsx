/*
 * Shows one payment dispute to staff and carries out their three actions: replying, upholding the
 * payment and cancelling it. The actions all pass through `run`, which holds a lock, calls the
 * API, invalidates the affected providers and shows the toast. Upholding and cancelling first go
 * through `decide`, which asks for a text, sends it and keeps it as a draft if the attempt fails.
 * `Case` only draws the loaded dispute and hands button presses back up, so the data changes on
 * screen by reloading the detail provider.
 */
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import type { Api } from '../../../api/api';
import { ApiError, isHttpFailure } from '../../../api/api-error';
import type { DisputeDetail } from '../../../api/models/dispute';
import type { ProofUpload } from '../../../api/models/proof-upload';
import { doneDespiteConflict } from '../../../api/write-outcome';
import type { L } from '../../../l10n/l';
import { currentL, useL } from '../../../l10n/use-l';
import { staffDisputeStatusLabel, textDirectionOf } from '../../../state/dispute-rules';
import { keepDraft, readDraft } from '../../../state/drafts';
import { invalidate, loadedValue, refresh, useLoad } from '../../../state/load';
import {
  apiProvider,
  disputeDetailProvider,
  invalidateCollected,
  openDisputeCountProvider,
  residenceDisputesProvider,
  residencePaymentsProvider,
} from '../../../state/providers/with-staff';
import { Amount } from '../../../ui/amount';
import { AppCard } from '../../../ui/app-card';
import { Button } from '../../../ui/button';
import { colours } from '../../../ui/colors';
import { Eyebrow } from '../../../ui/eyebrow';
import { IsolatedLine } from '../../../ui/isolate';
import { formatDate, methodLabel } from '../../../ui/format';
import { LoadError } from '../../../ui/load-error';
import { Skeleton } from '../../../ui/skeleton';
import { useStillShown } from '../../../ui/still-shown';
import { showToast } from '../../../ui/toast';
import { DisputeComposer } from '../../contestation/dispute-composer';
import { requiredTextDialog } from '../../contestation/dispute-dialogs';
import { DisputeTimeline } from '../../contestation/dispute-timeline';
import { disputeActionFailure } from './staff-dispute-rules';
import { StaffPage } from '../operations/staff-page';
import '../operations/operations.css';

type Props = { readonly residenceId: string; readonly disputeId: string };

/** One payment dispute as staff see it, with exactly the actions the backend lists for the viewer. */
export function StaffDisputeScreen({ residenceId, disputeId }: Props) {
  const l = useL();
  const store = useStore();
  const shown = useStillShown();
  const detail = useLoad(disputeDetailProvider([residenceId, disputeId]));
  // Drives the disabled look of the buttons and the composer; the actual lock is `running`.
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas `busy` only reaches the handlers on the next render. Two quick
  // taps could both see `busy` as false, but the second one finds this already true.
  const running = useRef(false);
  const dispute = loadedValue(detail);
  // Also serves as the page's refresh and as the retry after a load error.
  const refreshCase = () => invalidate(store, disputeDetailProvider, [residenceId, disputeId]);

  /**
   * One action at a time. The case, the list, the open count and the payments reload whatever the outcome,
   * through the store even if the page closed; a payment cancellation reloads the collected money too,
   * also when it failed (without an answer it may have gone through). A 409 may answer a resend of a
   * decision that was made: when the reloaded case is as `reached` asks, the decision counts as done.
   */
  const run = async (
    action: (api: Api) => Promise<unknown>,
    success: string,
    movesMoney = false,
    reached?: (dispute: DisputeDetail) => boolean,
  ): Promise<{ ok: boolean; status: number | undefined }> => {
    // A call refused by the lock reports failure without a status, and shows no toast and reloads
    // nothing.
    if (running.current) return { ok: false, status: undefined };
    running.current = true;
    // Taken before the request, so a failure toast uses the language in which the action was
    // started.
    const lNow = currentL();
    setBusy(true);
    let failure: unknown;
    let ok = true;
    try {
      await action(store.get(apiProvider));
    } catch (error) {
      // Without `reached`, as for replies, an error is a failure straight away. With it, the
      // callback fetches the case afresh and tests that copy, not the one on screen. Example: a
      // cancellation answered by 409 whose reloaded case is `resolved_cancelled` ends with `ok`
      // true and the success toast.
      ok =
        reached !== undefined &&
        (await doneDespiteConflict(error, async () =>
          reached(await refresh(store, disputeDetailProvider([residenceId, disputeId]))),
        ));
      // Stays undefined when the conflict counted as done, so the caller then gets no status
      // either.
      if (!ok) failure = error;
    }
    // These reloads come before the `shown` test below, because the list and the counts live in
    // the store and outlast this page.
    refreshCase();
    invalidate(store, residenceDisputesProvider, residenceId);
    invalidate(store, openDisputeCountProvider, residenceId);
    invalidate(store, residencePaymentsProvider, residenceId);
    if (movesMoney) invalidateCollected(store, residenceId);
    // Released whether or not the page is still there; only the state update and the toast need a
    // visible page.
    running.current = false;
    if (shown.current) {
      setBusy(false);
      showToast(ok ? success : disputeActionFailure(lNow, failure));
    }
    // The status is given only for HTTP failures. `decide` relies on it to tell a 404 or 409 from
    // other failures.
    return { ok, status: isHttpFailure(failure) ? ApiError.from(failure).status : undefined };
  };

  /** A reason typed in a dialog is kept after a failure (unless the dispute is gone or moved on). */
  const decide = async (
    key: string,
    ask: (initial: string | undefined) => Promise<string | undefined>,
    act: (text: string) => (api: Api) => Promise<unknown>,
    success: string,
    movesMoney: boolean,
    reached: (dispute: DisputeDetail) => boolean,
  ) => {
    // Checked before the dialog opens, so nobody types a reason while another action is still
    // running. `run` checks again, since time passes while the dialog is open.
    if (running.current) return;
    // The action name is part of the key, so an explanation for upholding never turns up in the
    // cancellation dialog, and each dispute has its own drafts.
    const draftKey = `${key}:${residenceId}:${disputeId}`;
    const text = await ask(readDraft<string>(store, draftKey));
    // An undefined text means the dialog gave no answer. In that case, or if the page closed
    // meanwhile, nothing is sent and any earlier draft is left as it was.
    if (text === undefined || !shown.current) return;
    const { ok, status } = await run(act(text), success, movesMoney, reached);
    // After a 500 or no answer at all, the text is stored and offered again as the dialog's
    // initial value. Success, 404 and 409 store undefined instead, since the text has no further
    // use. A call turned away by the lock has no status, so its text is kept too.
    keepDraft(store, draftKey, ok || status === 404 || status === 409 ? undefined : text);
  };

  // Upholding leaves the payment in place, hence `movesMoney` is false and the collected money is
  // not reloaded. After a conflict, only `resolved_kept` counts as done.
  const keep = () => {
    const lNow = currentL();
    return decide(
      'dispute-keep',
      (initialText) =>
        requiredTextDialog({
          title: lNow.upholdPayment,
          fieldLabel: lNow.explanationForResident,
          confirmLabel: lNow.upholdPayment,
          maxLength: 2000,
          destructive: false,
          initialText,
        }),
      (text) => (api) => api.keepDispute(residenceId, disputeId, text),
      lNow.staffPaymentUpheld,
      false,
      (d) => d.status === 'resolved_kept',
    );
  };

  // Acts on the payment and not on the dispute, which is why it needs `paymentId`. After a
  // conflict, a reversed payment is enough even if the dispute's status is not
  // `resolved_cancelled`, because the reversal is what was asked for.
  const cancel = (paymentId: string) => {
    const lNow = currentL();
    return decide(
      'dispute-cancel',
      (initialText) =>
        requiredTextDialog({
          title: lNow.cancelPayment,
          message: lNow.cancelPaymentBody,
          fieldLabel: lNow.cancelReasonLabel,
          confirmLabel: lNow.cancelPayment,
          maxLength: 500,
          destructive: true,
          initialText,
        }),
      (text) => (api) => api.reversePayment(paymentId, text),
      lNow.paymentCancelled,
      true,
      (d) => d.status === 'resolved_cancelled' || d.reversed,
    );
  };

  // A loaded case takes precedence over the error status, so the error card appears only when
  // there is no case to show. A reply with empty text is sent as null, which allows a message made
  // of files alone.
  return (
    <StaffPage
      title={l.disputes}
      testId="staff-dispute-screen"
      screen="staff-dispute"
      residenceId={residenceId}
      resourceId={disputeId}
      onRefresh={refreshCase}
    >
      {dispute !== undefined ? (
        <Case
          l={l}
          dispute={dispute}
          busy={busy}
          loadAttachment={(id) => store.get(apiProvider).disputeFile(residenceId, disputeId, id)}
          onReply={async (text, files) =>
            (
              await run(
                (api) => api.staffDisputeMessage(residenceId, disputeId, text === '' ? null : text, files),
                currentL().messageSent,
              )
            ).ok
          }
          onKeep={() => void keep()}
          onCancel={() => void cancel(dispute.paymentId)}
        />
      ) : detail.status === 'error' ? (
        <LoadError onRetry={refreshCase} />
      ) : (
        <AppCard>
          <Skeleton width={220} height={60} />
        </AppCard>
      )}
    </StaffPage>
  );
}

type CaseProps = {
  readonly l: L;
  readonly dispute: DisputeDetail;
  readonly busy: boolean;
  readonly loadAttachment: (id: string) => Promise<Uint8Array>;
  /**
   * Resolves to the `ok` of `run`: false after a failure and also when another action held the
   * lock.
   */
  readonly onReply: (text: string, files: readonly ProofUpload[]) => Promise<boolean>;
  readonly onKeep: () => void;
  readonly onCancel: () => void;
};

/**
 * Holds no state. The buttons shown come from `actions`, while `busy` merely disables them, so
 * they do not vanish during a request.
 */
function Case({ l, dispute, busy, loadAttachment, onReply, onKeep, onCancel }: CaseProps) {
  // `reply` governs three things together: the composer, the viewer name given to the timeline,
  // and the read-only note, which appears on an open dispute when replying is not allowed.
  const { actions } = dispute;
  const reason = dispute.reason;
  // An empty method is treated like an absent one; both show a dash.
  const method = dispute.method !== undefined && dispute.method !== '' ? methodLabel(l, dispute.method) : '—';
  return (
    <>
      <AppCard className="q-dispute-case">
        <Amount
          money={dispute.amount}
          size={26}
          weight={800}
          colour={colours.ink}
          strike={dispute.reversed}
          suffix={l.currencyMad}
        />
        <span className="q-ops__grey">
          <IsolatedLine
            parts={[
              [dispute.lotLabel ?? '—', 'ltr'],
              [formatDate(l, dispute.paidAt), 'screen'],
              [method, 'screen'],
            ]}
          />
        </span>
        {dispute.periodLabel ? <span className="q-ops__grey">{dispute.periodLabel}</span> : null}
        {dispute.residentName !== undefined ? (
          <span className="q-ops__grey">{l.residentLabel(dispute.residentName)}</span>
        ) : null}
        <span className="q-dispute-case__status" data-testid="dispute-status">
          {staffDisputeStatusLabel(l, dispute.status)}
        </span>
        {dispute.reopenCount > 0 ? <span className="q-dispute-case__reopened">{l.reopenedOnce}</span> : null}
      </AppCard>
      {reason !== undefined ? (
        <div className="q-dispute-case__reason">
          <Eyebrow text={l.residentReason} />
          <span dir={textDirectionOf(reason) ?? 'auto'}>{reason}</span>
        </div>
      ) : null}
      <Eyebrow text={l.conversation} />
      <DisputeTimeline
        timeline={dispute.timeline}
        viewerSide="staff"
        viewerName={actions.reply ? undefined : l.theFinancier}
        loadAttachment={loadAttachment}
      />
      {actions.reply ? <DisputeComposer busy={busy} onSend={onReply} /> : null}
      {actions.keep ? (
        <Button fullWidth disabled={busy} onPress={onKeep}>
          <span data-testid="dispute-keep">{l.upholdPayment}</span>
        </Button>
      ) : null}
      {actions.cancel ? (
        <Button
          variant="outlined"
          fullWidth
          disabled={busy}
          onPress={onCancel}
          className="q-dispute-case__cancel"
        >
          <span data-testid="dispute-cancel">{l.cancelPayment}</span>
        </Button>
      ) : null}
      {dispute.status === 'open' && !actions.reply ? (
        <p className="q-ops__grey" data-testid="dispute-read-only">
          {l.onlyFinancierReplies}
        </p>
      ) : null}
    </>
  );
}
