/*
 * Shows a resident's dispute and carries out replies, withdrawals and reopenings. The dispute
 * comes from a provider keyed by payment, and its `actions` decide which controls appear. Every
 * action goes through `run`, which sends it, settles a conflict, invalidates the dispute and the
 * payments, and reports an outcome. Withdrawing and reopening first wait for a dialog, then call
 * `run`. Two refs block overlapping taps, while the `busy` state disables the controls on screen.
 */
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { ApiError } from '../../api/api-error';
import type { Api } from '../../api/api';
import type { ProofUpload } from '../../api/models/proof-upload';
import type { DisputeDetail } from '../../api/models';
import { doneDespiteConflict } from '../../api/write-outcome';
import { currentL, useL } from '../../l10n/use-l';
import { residentDisputeStatusLabel } from '../../state/dispute-rules';
import { invalidate, refresh, useLoad } from '../../state/load';
import { apiProvider, paymentsProvider, residentDisputeProvider } from '../../state/providers';
import { AppCard } from '../../ui/app-card';
import { Eyebrow } from '../../ui/eyebrow';
import { LoadError } from '../../ui/load-error';
import { Skeleton } from '../../ui/skeleton';
import { useStillShown } from '../../ui/still-shown';
import { showToast } from '../../ui/toast';
import { DisputeComposer } from './dispute-composer';
import { confirmDialog, requiredTextDialog } from './dispute-dialogs';
import { DisputeTimeline } from './dispute-timeline';
import { disputeFailureText, keepsDraftAfter, MAX_REPLY_LENGTH } from './dispute-view-rules';
import './contestation.css';

/**
 * Reopening reasons whose request failed, by payment: the next opening of the dialog shows them again,
 * so a resident never types them twice. A success, a vanished or a changed dispute forgets them.
 */
const reopenDrafts = new Map<string, string>();

/** Tests only. */
export function _forgetReopenDrafts(): void {
  // The map lives at module level, so it outlasts both the card and the store; without this, one
  // test's draft would fill another test's dialog.
  reopenDrafts.clear();
}

/**
 * Keeps the error next to the failure, because the toast text and the fate of the draft are both
 * read from it.
 */
type Outcome = { readonly ok: true } | { readonly ok: false; readonly error: unknown };

/**
 * The resident's dispute on a payment: where it stands, the conversation with the financier, and exactly
 * the actions the backend lists (reply, reopen, withdraw). One action at a time; each one reloads the
 * dispute and the payments whatever its outcome, even when the payment sheet was closed meanwhile.
 */
export function ResidentDisputeCard({ paymentId }: { readonly paymentId: string }) {
  const l = useL();
  const store = useStore();
  // Read after each wait, since the card may have left the screen while a dialog or a request was
  // pending.
  const shown = useStillShown();
  const load = useLoad(residentDisputeProvider(paymentId));
  const [busy, setBusy] = useState(false);
  // A state change shows up at the next render, so two taps in the same turn would both see `busy`
  // as false; a ref changes at once.
  const running = useRef(false);
  // A question on screen takes the taps: a second tap never opens a second dialog.
  const asking = useRef(false);

  /** `reached`: whether a reloaded dispute already is as the action asks (a 409 may answer a resend). */
  const run = async (
    action: (api: Api) => Promise<unknown>,
    successText: string,
    reached?: (dispute: DisputeDetail) => boolean,
  ): Promise<Outcome | undefined> => {
    // Undefined means nothing was sent, which callers must tell apart from a failure.
    if (running.current) return undefined;
    // Taken before the wait, so a failure is told in the language in use when the action began.
    const language = currentL();
    running.current = true;
    setBusy(true);
    let outcome: Outcome;
    try {
      await action(store.get(apiProvider));
      outcome = { ok: true };
    } catch (error) {
      // Without `reached`, any error stays a failure. With it, a conflict whose reloaded dispute
      // is already in the wanted state counts as success: a repeated withdrawal answered 409 is
      // done if the dispute reads `withdrawn`.
      const done =
        reached !== undefined &&
        (await doneDespiteConflict(error, async () =>
          reached(await refresh(store, residentDisputeProvider(paymentId))),
        ));
      outcome = done ? { ok: true } : { ok: false, error };
    }
    // Runs after success and failure alike, and before the `shown` check, so other screens get
    // fresh data even when this card is gone.
    invalidate(store, residentDisputeProvider, paymentId);
    invalidate(store, paymentsProvider);
    running.current = false;
    // A card that has left the screen gets no state change and no toast; the outcome is still
    // returned.
    if (shown.current) {
      setBusy(false);
      showToast(outcome.ok ? successText : disputeFailureText(language, outcome.error));
    }
    return outcome;
  };

  // The result tells the composer whether the message went through; a failure and a call turned
  // away as busy both give false.
  const reply = async (text: string, files: readonly ProofUpload[]) => {
    // An empty text goes out as null, so a reply can consist of files alone. No `reached` is
    // passed, so a 409 here is a failure.
    const outcome = await run(
      (api) => api.residentDisputeMessage(paymentId, text === '' ? null : text, files),
      currentL().messageSent,
    );
    return outcome?.ok === true;
  };

  // Asks for confirmation, then sends; a refusal, or a card gone by then, ends it with nothing
  // sent or reloaded.
  const withdraw = async () => {
    if (running.current || asking.current) return;
    const language = currentL();
    // Set before the wait and cleared right after, so the question itself blocks both withdraw and
    // reopen.
    asking.current = true;
    const confirmed = await confirmDialog(language.withdrawDisputeQuestion, language.withdrawMyDispute);
    asking.current = false;
    if (!confirmed || !shown.current) return;
    await run(
      (api) => api.withdrawDispute(paymentId),
      language.disputeWithdrawnToast,
      (d) => d.status === 'withdrawn',
    );
  };

  // Follows the path of `withdraw`, but asks for a reason and keeps it in `reopenDrafts` when
  // sending fails.
  const reopen = async () => {
    if (running.current || asking.current) return;
    const language = currentL();
    asking.current = true;
    const reason = await requiredTextDialog({
      title: language.reopenTheDispute,
      message: language.reopenOnlyOnce,
      fieldLabel: language.reasonRequired,
      confirmLabel: language.iStillDisagree,
      maxLength: MAX_REPLY_LENGTH,
      destructive: false,
      initialText: reopenDrafts.get(paymentId),
    });
    asking.current = false;
    // A dismissed dialog returns undefined; stopping here leaves any earlier draft in place.
    if (reason === undefined || !shown.current) return;
    const outcome = await run(
      (api) => api.reopenDispute(paymentId, reason),
      language.disputeReopenedToast,
      (d) => d.status === 'open',
    );
    // Nothing was sent, so the draft stays as it was. Otherwise the error decides: a 500 stores
    // the reason, a 409 or a success deletes it.
    if (outcome === undefined) return;
    if (!outcome.ok && keepsDraftAfter(outcome.error)) reopenDrafts.set(paymentId, reason);
    else reopenDrafts.delete(paymentId);
  };

  // A value at hand wins over the status: a failed reload keeps the dispute on screen, and the
  // error branch is reached only with nothing to show.
  if (!load.hasValue || load.value === undefined) {
    if (load.status === 'error') {
      // Asking again would not bring back a dispute that is not there, so a 404 gets a plain line
      // instead of the retry offered for other errors.
      if (ApiError.from(load.error).status === 404) {
        return (
          <div className="q-dispute-card__not-found" data-testid="dispute-not-found">
            {l.disputeNotFound}
          </div>
        );
      }
      return <LoadError onRetry={() => invalidate(store, residentDisputeProvider, paymentId)} />;
    }
    return (
      <AppCard>
        <Skeleton width={220} height={40} />
      </AppCard>
    );
  }

  const dispute = load.value;
  // The controls follow these flags and not the status, so the backend decides what is possible.
  const { actions } = dispute;
  return (
    <div className="q-dispute-card" data-testid="resident-dispute-card">
      <Eyebrow text={l.yourDispute} />
      <div className="q-dispute-card__status" data-testid="dispute-status">
        {residentDisputeStatusLabel(l, dispute.status)}
      </div>
      <DisputeTimeline
        timeline={dispute.timeline}
        viewerSide="resident"
        loadAttachment={(attachmentId) => store.get(apiProvider).residentDisputeFile(paymentId, attachmentId)}
      />
      {actions.reply && (
        <div className="q-dispute-card__composer">
          <DisputeComposer busy={busy} onSend={reply} />
        </div>
      )}
      {actions.reopen && (
        <div className="q-dispute-card__reopen">
          <button
            type="button"
            data-testid="dispute-reopen"
            className="q-button q-button--primary q-button--full q-pressable"
            disabled={busy}
            onClick={() => void reopen()}
          >
            {l.iStillDisagree}
          </button>
        </div>
      )}
      {actions.withdraw && (
        <div className="q-dispute-card__withdraw">
          <button
            type="button"
            data-testid="dispute-withdraw"
            className="q-button q-button--outlined q-button--full q-pressable"
            disabled={busy}
            onClick={() => void withdraw()}
          >
            {l.withdrawMyDispute}
          </button>
        </div>
      )}
    </div>
  );
}
