/*
 * Shows one payment in a draggable sheet: amount, status pill, details, receipt button and, where
 * there is one, the part that asks whether the record is right. The body is given an id and finds
 * the payment in the list held by the store, so a reload redraws the sheet with new data. The look
 * worked out from the payment decides which parts appear. A confirmation goes to the server first,
 * and its result comes back through the reloaded lists rather than being patched into the sheet.
 */
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, type RefCallback, useRef, useState } from 'react';
import type { Payment } from '../../api/models/payment';
import type { L } from '../../l10n/l';
import { currentL, useL } from '../../l10n/use-l';
import { invalidate, loadedValue, type Store } from '../../state/load';
import { apiProvider, chargeCallsProvider, paymentsProvider } from '../../state/providers';
import { Amount } from '../../ui/amount';
import { AppCard } from '../../ui/app-card';
import { Button } from '../../ui/button';
import { colours, css } from '../../ui/colors';
import { showDraggableSheet } from '../../ui/draggable-sheet';
import { formatDate, methodLabel } from '../../ui/format';
import { type StillShown, useStillShown } from '../../ui/still-shown';
import { StatusPill } from '../../ui/status-pill';
import { showToast } from '../../ui/toast';
import { paymentTone } from '../../ui/tones';
import { openDisputeSheet } from '../contestation/dispute-sheet';
import { ResidentDisputeCard } from '../contestation/resident-dispute-card';
import { HomeIcon } from '../home/home-icons';
import { openReceipt } from '../pdf-viewer/open-receipt';
import { paymentLook } from './payment-sheet-rules';
import './payment-sheet.css';
import { Isolate, type IsolateDirection } from '../../ui/isolate';

/** Opens the sheet of one payment and returns at once; the sheet follows every reload of the payments. */
export function openPaymentSheet(paymentId: string): void {
  // This runs outside any component, so the label comes from `currentL` and not from the `useL`
  // hook; it is read once, at opening.
  showDraggableSheet({
    initial: 0.82,
    min: 0.5,
    max: 0.92,
    background: colours.pageBackground,
    label: currentL().paymentDetails,
    // Only the id is captured here. A captured payment object would keep showing its old state
    // after a reload.
    render: (scrollRef, close) => <PaymentSheet paymentId={paymentId} scrollRef={scrollRef} close={close} />,
  });
}

/**
 * The close button holds only an icon, so its spoken name has to come from `aria-label`.
 */
export function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  const l = useL();
  return (
    <div className="q-sheet-header">
      <h2 className="q-sheet-header__title">{title}</h2>
      <button
        type="button"
        className="q-sheet-header__close q-pressable"
        aria-label={l.closeSheet}
        data-testid="sheet-close"
        onClick={onClose}
      >
        <HomeIcon name="close" size={22} colour={colours.secondaryInk} />
      </button>
    </div>
  );
}

/**
 * An undefined reason leaves its line out; an empty string would still draw an empty one.
 */
export function ReversedNotice({ reason }: { reason: string | undefined }) {
  const l = useL();
  // The background comes from the same `paymentTone` that colours the status pill, asked here for
  // a reversed payment. Only the background is used; the text takes the error colour.
  const tone = paymentTone(l, { residentConfirmation: 'awaiting', disputeStatus: undefined, reversed: true });
  return (
    <div
      className="q-reversed-notice"
      data-testid="reversed-notice"
      style={{ background: css(tone.background), color: css(colours.error) }}
    >
      <div className="q-reversed-notice__title">{l.paymentCancelledBanner}</div>
      {reason === undefined ? null : (
        <div className="q-reversed-notice__reason">
          <Isolate>{reason}</Isolate>
        </div>
      )}
    </div>
  );
}

// figures and codes read left to right; the date follows the screen's language; names their own direction
function fieldRows(
  l: L,
  p: Payment,
): { label: string; value: string; mono: boolean; dir: IsolateDirection }[] {
  // `??` puts a dash only for a null or undefined reference or receipt number. An empty string
  // passes through and is turned into a dash by `Fields`.
  return [
    { label: l.settlementDate, value: formatDate(l, p.paidAt), mono: false, dir: 'screen' },
    { label: l.method, value: methodLabel(l, p.paymentMethod), mono: false, dir: 'own' },
    { label: l.reference, value: p.reference ?? '—', mono: true, dir: 'ltr' },
    { label: l.unit, value: p.lotLabel, mono: false, dir: 'ltr' },
    { label: l.residence, value: p.residenceName, mono: false, dir: 'own' },
    { label: l.quittance, value: p.quittanceNumber ?? '—', mono: true, dir: 'ltr' },
  ];
}

/**
 * Rows are keyed by their label, so two rows must not share the same text in any language.
 */
export function Fields({ payment }: { payment: Payment }) {
  const l = useL();
  return (
    <AppCard insets={0}>
      <dl className="q-fields" data-testid="payment-fields">
        {fieldRows(l, payment).map((row) => (
          <div key={row.label} className="q-fields__row">
            <dt className="q-fields__label">{row.label}</dt>
            <dd className={`q-fields__value${row.mono ? ' q-fields__value--mono' : ''}`}>
              <Isolate dir={row.dir}>{row.value === '' ? '—' : row.value}</Isolate>
            </dd>
          </div>
        ))}
      </dl>
    </AppCard>
  );
}

function ReceiptButton({ payment }: { payment: Payment }) {
  const l = useL();
  // One flag drives the disabled state, the caption and the note, so the three cannot disagree.
  const has = paymentLook(payment).hasReceipt;
  return (
    <div className="q-receipt">
      <Button
        variant="outlined"
        fullWidth
        disabled={!has}
        onPress={() => openReceipt(payment)}
        className="q-receipt__button"
      >
        {has ? l.openReceipt : l.receiptNotIssued}
      </Button>
      <div className="q-receipt__note">{has ? l.receiptOpensInApp : l.receiptNotIssuedNote}</div>
    </div>
  );
}

/**
 * Sends the confirmation once. Success while the sheet is shown reloads the payments and the charge calls
 * and says so; a refusal or a failure reloads them through the store whatever happened to the sheet, so
 * the lists never show a stale answer, and the toast shows only while the sheet is there.
 */
export async function _confirm(
  store: Store,
  paymentId: string,
  shown: StillShown,
  busy: { current: boolean },
  setBusy: (value: boolean) => void,
): Promise<void> {
  // The guard reads a ref because a state value stays as it was at the last render: two quick
  // presses before a redraw would both see `busy` as false, while the second one already finds the
  // ref true.
  if (busy.current) return;
  busy.current = true;
  setBusy(true);
  // Taken before the wait, so both toasts use the language in force when the button was pressed.
  const l = currentL();
  try {
    await store.get(apiProvider).confirmPayment(paymentId);
    // The sheet may have been closed during the request, so this is read after the wait and not
    // before it.
    if (shown.current) {
      invalidate(store, paymentsProvider);
      invalidate(store, chargeCallsProvider);
      showToast(l.paymentConfirmed);
    }
  } catch {
    // A failed call does not tell whether the server recorded the confirmation, so the lists are
    // fetched again instead of trusting what is held.
    invalidate(store, paymentsProvider);
    invalidate(store, chargeCallsProvider);
    if (shown.current) showToast(l.sendFailedRetry);
  } finally {
    // The ref is released on both outcomes, so a failed confirmation can be tried again.
    busy.current = false;
    // State is set only while the component is there to show it.
    if (shown.current) setBusy(false);
  }
}

export function Decision({ payment }: { payment: Payment }) {
  const l = useL();
  const store = useStore();
  const shown = useStillShown();
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const part = paymentLook(payment).decision;
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and the part can change after a reload.
  if (part === 'none') return null;
  let content: ReactNode;
  // The dispute card gets the id alone, while the two answered states are plain sentences.
  if (part === 'dispute') content = <ResidentDisputeCard paymentId={payment.id} />;
  else if (part === 'confirmed') content = <p className="q-decision__answer">{l.youConfirmedPayment}</p>;
  else if (part === 'disputed') content = <p className="q-decision__answer">{l.youDisputedPayment}</p>;
  else {
    // Any remaining part asks the question. While a confirmation is being sent the dispute button
    // is disabled, so the resident cannot start the opposite answer meanwhile.
    content = (
      <>
        <div className="q-decision__question">{l.isRecordAccurate}</div>
        <div className="q-decision__explain">{l.syndicWordAlone}</div>
        <div className="q-decision__buttons">
          <Button
            variant="primary"
            busy={busy}
            label={busy ? l.iConfirm : undefined}
            onPress={() => void _confirm(store, payment.id, shown, busyRef, setBusy)}
            className="q-decision__button"
          >
            {l.iConfirm}
          </Button>
          <Button
            variant="outlined"
            disabled={busy}
            onPress={() => openDisputeSheet(payment)}
            className="q-decision__button"
          >
            {l.iDispute}
          </Button>
        </div>
      </>
    );
  }
  return (
    <div className="q-decision" data-testid="decision" data-part={part}>
      {content}
    </div>
  );
}

/** The sheet's body: the payment of that id in the latest list held, or nothing. */
export function PaymentSheet({
  paymentId,
  scrollRef,
  close,
}: {
  paymentId: string;
  /**
   * Goes on the scrolling list and not on the whole sheet, so the header stays outside the
   * scrolled element.
   */
  scrollRef?: RefCallback<HTMLElement>;
  close: () => void;
}) {
  const l = useL();
  // Reading the atom subscribes the sheet to the list; this is what makes it follow reloads.
  const payments = loadedValue(useAtomValue(paymentsProvider));
  const payment = payments?.find((p) => p.id === paymentId);
  // Reached when no list is held yet or when the id is no longer in it. The header is left out
  // too, so this state has no close button of its own.
  if (payment === undefined) return <div data-testid="payment-sheet-empty" />;
  const look = paymentLook(payment);
  const tone = paymentTone(l, payment);
  return (
    <div className="q-payment-sheet" data-testid="payment-sheet" data-payment-id={payment.id}>
      <SheetHeader title={l.paymentDetails} onClose={close} />
      <div ref={scrollRef} className="q-payment-sheet__list">
        <div className="q-payment-sheet__top">
          <Amount
            money={payment.amount}
            size={34}
            weight={800}
            colour={look.struck ? colours.faint : colours.ink}
            strike={look.struck}
            suffix={l.currencyMad}
          />
          <StatusPill {...tone} />
        </div>
        {look.reversedNotice ? <ReversedNotice reason={payment.reversalReason} /> : null}
        <Fields payment={payment} />
        <ReceiptButton payment={payment} />
        <Decision payment={payment} />
      </div>
    </div>
  );
}
