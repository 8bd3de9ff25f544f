import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { Payment } from '../../api/models/payment';
import { doneDespiteConflict } from '../../api/write-outcome';
import { currentL, useL } from '../../l10n/use-l';
import { checkDisputeMessage, disputeFormErrorText, MAX_DISPUTE_FILES } from '../../state/dispute-rules';
import { invalidate, refresh } from '../../state/load';
import {
  apiProvider,
  chargeCallsProvider,
  paymentsProvider,
  residentDisputeProvider,
} from '../../state/providers';
import { type SheetHandle, showSheet } from '../../ui/bottom-sheet';
import { Button } from '../../ui/button';
import { Spinner } from '../../ui/spinner';
import { showToast } from '../../ui/toast';
import { useStillShown } from '../../ui/still-shown';
import {
  disputeFailureText,
  MAX_REASON_LENGTH,
  MIN_REASON_LENGTH,
  reasonCounter,
} from './dispute-view-rules';
import { AddProofButtons, ProofChips } from './proof-chips';
import { useProofFiles } from './use-proof-files';
import './contestation.css';
import { useFieldDirection } from '../../ui/field-direction';

export interface DisputeSheetProps {
  /** Only its id is used. */
  readonly payment: Pick<Payment, 'id'>;
  readonly sheet: SheetHandle;
}

/**
 * Where a resident contests a recorded payment: a reason of at least 20 characters and up to five proofs.
 * A failed send keeps both for another try; the reloads run even when the sheet was closed meanwhile.
 */
export function DisputeSheet({ payment, sheet }: DisputeSheetProps) {
  const l = useL();
  const store = useStore();
  const shown = useStillShown();
  const [reason, setReason] = useState('');
  const fieldDir = useFieldDirection(reason);
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const proofs = useProofFiles(shown);
  const field = useRef<HTMLTextAreaElement>(null);
  const counter = reasonCounter(l, reason);
  const canAdd = !busy && proofs.files.length < MAX_DISPUTE_FILES;

  useEffect(() => {
    field.current?.focus();
  }, []);

  const send = async () => {
    const trimmed = reason.trim();
    if (trimmed.length < MIN_REASON_LENGTH || sending.current) return;
    const language = currentL();
    const problem = checkDisputeMessage(proofs.files, trimmed);
    if (problem !== undefined) {
      proofs.setError(disputeFormErrorText(language, problem));
      return;
    }
    sending.current = true;
    setBusy(true);
    proofs.setError(undefined);
    // The store and the sheet are taken now: the reloads must not depend on the sheet being shown.
    const api = store.get(apiProvider);
    const files = [...proofs.files];
    try {
      try {
        await api.openDispute(payment.id, trimmed, files);
      } catch (error) {
        // A resend of an opening that was done is refused as a conflict: the dispute is there, as asked.
        const opened = await doneDespiteConflict(
          error,
          async () => (await refresh(store, residentDisputeProvider(payment.id))).status === 'open',
        );
        if (!opened) throw error;
      }
      invalidate(store, paymentsProvider);
      invalidate(store, chargeCallsProvider);
      invalidate(store, residentDisputeProvider, payment.id);
      if (!shown.current) return;
      sheet.dismiss('code');
      showToast(language.disputeSent);
    } catch (error) {
      // The payment may have changed meanwhile (already disputed, confirmed elsewhere): show the truth.
      invalidate(store, paymentsProvider);
      invalidate(store, chargeCallsProvider);
      invalidate(store, residentDisputeProvider, payment.id);
      if (shown.current) proofs.setError(disputeFailureText(language, error));
    } finally {
      sending.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <div className="q-dispute-sheet" data-testid="dispute-sheet">
      <h2 className="q-dispute-sheet__title" id="q-dispute-sheet-title">
        {l.disputeThisPayment}
      </h2>
      <p className="q-dispute-sheet__intro">{l.disputeIntro}</p>
      <textarea
        ref={field}
        className="q-dispute-sheet__field"
        data-testid="dispute-reason"
        aria-labelledby="q-dispute-sheet-title"
        aria-describedby="q-dispute-sheet-counter"
        placeholder={l.disputeReasonHint}
        rows={4}
        maxLength={MAX_REASON_LENGTH}
        value={reason}
        readOnly={busy}
        dir={fieldDir}
        onChange={(event) => setReason(event.target.value)}
      />
      <div
        id="q-dispute-sheet-counter"
        data-testid="dispute-counter"
        className={`q-dispute-sheet__counter${counter.ready ? ' q-dispute-sheet__counter--ready' : ''}`}
      >
        {counter.text}
      </div>
      <ProofChips files={proofs.files} removable={!busy} onRemove={proofs.remove} />
      <div className="q-dispute-sheet__add">
        <AddProofButtons
          enabled={canAdd}
          labelled
          onCamera={() => void proofs.add('camera')}
          onDocuments={() => void proofs.add()}
        />
      </div>
      {proofs.error !== undefined && (
        <div className="q-dispute-error" role="alert" data-testid="dispute-error">
          {proofs.error}
        </div>
      )}
      <div className="q-dispute-sheet__buttons">
        <Button variant="outlined" className="q-dispute-sheet__cancel" onPress={() => sheet.dismiss('code')}>
          {l.cancel}
        </Button>
        <button
          type="button"
          data-testid="dispute-submit"
          className="q-button q-button--primary q-pressable q-dispute-sheet__send"
          disabled={!counter.ready || busy}
          aria-busy={busy || undefined}
          aria-label={busy ? l.sendTheDispute : undefined}
          onClick={() => void send()}
        >
          {busy ? <Spinner size={20} stroke={2} colour="var(--q-surface)" /> : l.sendTheDispute}
        </button>
      </div>
    </div>
  );
}

/** The dispute sheet on screen, so a second tap on the opener does not stack another one. */
let shownSheet: SheetHandle | undefined;

/** Opens the dispute sheet above the payment sheet and returns at once; a sheet already shown stays alone. */
export function openDisputeSheet(payment: Pick<Payment, 'id'>): void {
  if (shownSheet?.isShown()) return;
  const shown = showSheet((sheet) => <DisputeSheet payment={payment} sheet={sheet} />, {
    label: currentL().disputeThisPayment,
  });
  shownSheet = shown.sheet;
}
