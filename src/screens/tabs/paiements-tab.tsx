/*
 * Draws the resident's payments and opens the sheet of a payment asked for from elsewhere. The
 * scoped payments decide between error, placeholders and list; the list is then narrowed by the
 * filter atom, which the chips and the clear action write and the tab subscribes to. A pending id
 * in the store is consumed on two paths, after each drawing and on a change of the full payment
 * list, and both go through one function that clears the id before opening, so a request is served
 * once.
 */
import { useAtomValue, useStore } from 'jotai';
import { type RefCallback, useEffect, useRef } from 'react';
import type { Payment } from '../../api/models/payment';
import { useL } from '../../l10n/use-l';
import { nowLocal } from '../../time/clock';
import { invalidate, loadedValue, type Store } from '../../state/load';
import { PaymentFilter, paymentYears } from '../../state/payment-filter';
import { paymentsProvider, pendingOpenProvider, scopedPaymentsProvider } from '../../state/providers';
import { Amount } from '../../ui/amount';
import { AppCard } from '../../ui/app-card';
import { colours, css } from '../../ui/colors';
import { EmptyState } from '../../ui/empty-state';
import { formatDate, methodLabel } from '../../ui/format';
import { LoadError } from '../../ui/load-error';
import { Skeleton } from '../../ui/skeleton';
import { StatusPill } from '../../ui/status-pill';
import { paymentTone, payStateTone } from '../../ui/tones';
import { VirtualList } from '../../ui/virtual-list';
import { HomeIcon } from '../home/home-icons';
import { openPaymentSheet } from '../paiement/payment-sheet';
import { paymentLook } from '../paiement/payment-sheet-rules';
import {
  chipSelected,
  filtersProvider,
  matchingPayments,
  noPaymentText,
  paymentChips,
  pendingOpenStep,
  tapChip,
} from './paiements-rules';
import { ResultLine } from './result-line';
import '../../ui/chips.css';
import { IsolatedLine, MessageWith } from '../../ui/isolate';

/** One payment: amount, state pill, date, method and lot; a tap opens its sheet. */
export function PaymentRow({ payment }: { payment: Payment }) {
  const l = useL();
  // This one result decides the pill's state, the border, the struck amount and the confirm line,
  // so they cannot disagree. The cancellation box is separate: it needs the payment to be reversed
  // and a reason to be present.
  const look = paymentLook(payment);
  const tone = payStateTone(l, look.state);
  return (
    <AppCard
      borderColour={look.awaitingLook ? colours.lightBlueOutline : colours.cardOutline}
      onTap={() => openPaymentSheet(payment.id)}
    >
      <div data-testid="payment-row" data-payment-id={payment.id} data-state={look.state}>
        <div className="q-row-line" style={{ justifyContent: 'space-between' }}>
          <Amount
            money={payment.amount}
            size={18}
            weight={800}
            colour={look.struck ? colours.faint : colours.ink}
            strike={look.struck}
            suffix={l.currencyMad}
          />
          <StatusPill {...tone} />
        </div>
        <div className="q-small-grey q-tabular" style={{ marginTop: 4 }}>
          <IsolatedLine
            parts={[
              [formatDate(l, payment.paidAt), 'screen'],
              [methodLabel(l, payment.paymentMethod), 'own'],
              [payment.lotLabel, 'ltr'],
            ]}
          />
        </div>
        {payment.reversed && payment.reversalReason !== undefined ? (
          <div
            className="q-cancel-box"
            style={{ background: css(paymentTone(l, payment).background), color: css(colours.error) }}
          >
            <MessageWith message={l.cancelledBySyndic} value={payment.reversalReason} />
          </div>
        ) : null}
        {look.awaitingLook ? (
          <div className="q-confirm-line" style={{ color: css(colours.primary) }}>
            <span>{l.confirmOrDispute}</span>
            <HomeIcon name="chevronForward" size={18} colour={colours.primary} mirrored />
          </div>
        ) : null}
      </div>
    </AppCard>
  );
}

/** The filter chips: six states, three methods, then the years offered. */
export function ChipRow({ years }: { years: readonly number[] }) {
  const l = useL();
  const store = useStore();
  // Subscribed here, so a tap redraws the pressed states. Since an axis holds one value, tapping
  // "transfer" while "cash" is selected releases "cash" in the same step.
  const filter = useAtomValue(filtersProvider);
  // The current year is read at each drawing and affects the label alone; the chip keeps the
  // number as its value.
  const chips = paymentChips(l, years, nowLocal().year);
  return (
    <div className="q-chip-row" data-testid="payment-chips">
      {chips.map((chip) => (
        <button
          key={`${chip.axis}-${chip.value}`}
          type="button"
          className="q-chip"
          data-testid={`chip-${chip.axis}-${chip.value}`}
          aria-pressed={chipSelected(filter, chip)}
          onClick={() => store.set(filtersProvider, tapChip(filter, chip))}
        >
          {chip.label}
        </button>
      ))}
    </div>
  );
}

/**
 * Four fixed placeholders, spaced by 9 like the rows of the real list.
 */
export function PaymentSkeletons() {
  return (
    <div data-testid="payment-skeletons" style={{ display: 'flex', flexDirection: 'column', gap: 9 }}>
      {[0, 1, 2, 3].map((i) => (
        <AppCard key={i}>
          <div className="q-row-line" style={{ justifyContent: 'space-between' }}>
            <Skeleton width={128} height={19} />
            <Skeleton width={74} height={18} radius={999} />
          </div>
          <div style={{ height: 10 }} />
          <Skeleton width={172} height={10} />
        </AppCard>
      ))}
    </div>
  );
}

/** Opens the payment asked for (a notification, the home tab) once a list to look in is there. */
export function _consumePendingOpen(
  store: Store,
  payments: readonly Payment[] | undefined,
  shown: { readonly current: boolean },
): void {
  // Reads the id at the moment of the call. Without a list the step neither clears nor opens, so
  // the request waits for one.
  const step = pendingOpenStep(store.get(pendingOpenProvider), payments);
  // Cleared before the sheet opens: the other path, or the next drawing, then finds no id and does
  // nothing. An id that matches no payment is cleared too, without opening.
  if (step.clear) store.set(pendingOpenProvider, undefined);
  // The step gives the payment's own id even when the request named its dispute. Opening also
  // needs the tab to be mounted; clearing does not.
  if (step.open !== undefined && shown.current) openPaymentSheet(step.open);
}

/** The payments recorded in the resident's name, in the scope, with filter chips and a count line. */
export function PaiementsTab({ scrollRef }: { scrollRef?: RefCallback<HTMLElement> }) {
  const l = useL();
  const store = useStore();
  const scoped = useAtomValue(scopedPaymentsProvider);
  const filter = useAtomValue(filtersProvider);
  // A ref and not state: the callbacks read its current value, and changing it causes no redraw.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here although it starts as true, because the cleanup sets it to false. When React
    // runs an effect twice on mount, as Strict Mode does in development, it would otherwise stay
    // false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // After every drawing, with the scoped list when there is one. While a reload runs the list held is
  // kept, so a payment asked for is not dropped before the new list arrives.
  useEffect(() => {
    // The effect has no dependency list because the pending id is not subscribed to: each drawing
    // is a chance to look for one.
    if (scoped.status === 'value' && !scoped.reloading) _consumePendingOpen(store, scoped.value, shown);
  });
  // On every change of all the resident's payments, with that list.
  useEffect(
    () =>
      store.sub(paymentsProvider, () => {
        // The store's listener receives no value, so it reads the list itself. It fires on later
        // changes, not on subscribing; the effect above covers what is already loaded. The
        // unsubscribe function that sub returns serves as the effect's cleanup.
        const all = store.get(paymentsProvider);
        if (all.status === 'value' && !all.reloading) _consumePendingOpen(store, all.value, shown);
      }),
    [store],
  );

  // The early returns start below the last hook; moving one above an effect would change the
  // number of hooks between drawings, which React does not allow.
  if (scoped.status === 'error') {
    return (
      <div ref={scrollRef} className="q-tab-scroll" data-testid="paiements-tab">
        <div className="q-tab-column">
          <LoadError onRetry={() => invalidate(store, paymentsProvider)} />
        </div>
      </div>
    );
  }
  // Reloading is not tested here, unlike in the effects, so a reload does not by itself send the
  // tab back to placeholders.
  const payments = scoped.status === 'value' ? loadedValue(scoped) : undefined;
  if (payments === undefined) {
    return (
      <div ref={scrollRef} className="q-tab-scroll" data-testid="paiements-tab">
        <div className="q-tab-column">
          <PaymentSkeletons />
        </div>
      </div>
    );
  }
  // Filters at drawing time and leaves the loaded list untouched, which the header still needs for
  // its years.
  const matching = matchingPayments(payments, filter);
  // The years come from all scoped payments, so choosing 2025 does not remove the 2026 chip.
  // Clearing puts back the empty filter, which also drops a year kept from another scope that has
  // no chip here. When nothing matches, the message is drawn in the header and the chips stay
  // usable.
  const header = (
    <div className="q-payments-head">
      <ChipRow years={paymentYears(payments)} />
      <ResultLine
        count={l.resultCount(matching.length)}
        active={filter.activeCount}
        onClear={() => store.set(filtersProvider, PaymentFilter.empty)}
        testId="payment"
      />
      {matching.length === 0 ? <EmptyState title={l.noPayments} body={noPaymentText(l, filter)} /> : null}
    </div>
  );
  // Keyed by payment id, so a row keeps its identity when the filter changes its position.
  return (
    <VirtualList<Payment>
      items={matching}
      rowHeight={104}
      measure
      header={header}
      scrollRef={scrollRef}
      className="q-tab-scroll q-payments-list"
      data-testid="paiements-tab"
      rowKey={(p) => p.id}
      renderRow={(p) => (
        <div className="q-list-row" style={{ paddingBottom: 9 }}>
          <PaymentRow payment={p} />
        </div>
      )}
    />
  );
}
