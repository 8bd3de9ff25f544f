/*
 * Shows the selected residence's payments as a list of cards under a search field, filter chips
 * and a count line. ReglementsTab waits for a residence and ReglementsBody for its payments, with
 * skeletons in the meantime. The filter is shared state in paymentFilterProvider: the search, the
 * chips and the clear link write it, and the filtered result feeds the rows, the count and the
 * shared summary. The chips are built from the whole list instead. A card's links open the receipt
 * as a PDF or push the dispute's page.
 */
import { useAtom, useAtomValue, useStore } from 'jotai';
import { type ChangeEvent, memo, type ReactNode, type Ref, useEffect, useMemo } from 'react';
import type { StaffPayment } from '../../../api/models/payment';
import { useL } from '../../../l10n/use-l';
import { shareText } from '../../../platform/share-text';
import { today } from '../../../time/clock';
import { invalidate, loadedValue, type Store } from '../../../state/load';
import { payStateOfPayment } from '../../../state/pay-state';
import { PaymentFilter, composeSummary } from '../../../state/payment-filter';
import {
  apiProvider,
  filteredPaymentsProvider,
  paymentFilterProvider,
  residenceBuildingsProvider,
  residencePaymentsProvider,
  selectedResidenceProvider,
  staffResidencesProvider,
} from '../../../state/providers/with-staff';
import { Amount } from '../../../ui/amount';
import { AppCard } from '../../../ui/app-card';
import { colours } from '../../../ui/colors';
import { EmptyState } from '../../../ui/empty-state';
import { formatDate, methodLabel } from '../../../ui/format';
import { LoadError } from '../../../ui/load-error';
import { pushPage } from '../../../ui/page-stack/page-stack';
import { Skeleton } from '../../../ui/skeleton';
import { whenIdleAfterPaint } from '../../../ui/first-paint';
import { TonePill } from '../../../ui/status-pill';
import { payStateTone } from '../../../ui/tones';
import { VirtualList } from '../../../ui/virtual-list';
import { openPdf } from '../../pdf-viewer/open-pdf';
import { StaffDisputeScreen } from '../contestations/staff-dispute-screen';
import { StaffIcon } from '../staff-icons';
import {
  chipSelected,
  countText,
  emptyTexts,
  filterLabels,
  paymentChips,
  toggleChip,
} from './reglements-rules';
import '../../../ui/chips.css';
import { Isolate, IsolatedLine, MessageWith } from '../../../ui/isolate';
import { useFieldDirection } from '../../../ui/field-direction';

/**
 * The staff residence's payments, newest first: search and chips narrow them, the count line tells how
 * many match and shares their summary, each row opens its receipt or its dispute.
 */
export function ReglementsTab({ scrollRef }: { scrollRef?: Ref<HTMLDivElement> }) {
  // The body is a separate component because its providers take a definite residence id, and its
  // hooks couldn't follow this early return.
  const rid = useAtomValue(selectedResidenceProvider);
  if (rid === undefined)
    return (
      <Scroll scrollRef={scrollRef}>
        <PaymentSkeletons />
      </Scroll>
    );
  return <ReglementsBody residenceId={rid} scrollRef={scrollRef} />;
}

/**
 * Used by the states that have no list. It takes the same ref VirtualList gets later, so the
 * caller's ref points at the scrolling element in the loading and error states too.
 */
function Scroll({ scrollRef, children }: { scrollRef?: Ref<HTMLDivElement>; children: ReactNode }) {
  return (
    <div className="q-staff-scroll" ref={scrollRef}>
      <div className="q-staff-column">{children}</div>
    </div>
  );
}

function ReglementsBody({
  residenceId,
  scrollRef,
}: {
  residenceId: string;
  scrollRef?: Ref<HTMLDivElement>;
}) {
  const l = useL();
  const store = useStore();
  const payments = useAtomValue(residencePaymentsProvider(residenceId));
  const result = useAtomValue(filteredPaymentsProvider(residenceId));
  const [filter, setFilter] = useAtom(paymentFilterProvider);
  // Needed only for the residence name in the shared summary, so the tab doesn't wait for it or
  // report its failure.
  const managed = loadedValue(useAtomValue(staffResidencesProvider));
  const all = loadedValue(payments);
  // The effect depends on this flag rather than on the list, so a refresh that brings a new list
  // doesn't schedule the lots again.
  const shown = all !== undefined;
  // The lots serve the search by owner and the lot picker behind the cash-in button: they load once
  // the payments are on screen and the page is idle, not before them.
  useEffect(() => {
    if (!shown) return;
    // What whenIdleAfterPaint returns becomes the effect's cleanup, run on unmount or when the
    // residence changes. The value read is dropped; the read is there to start the load.
    return whenIdleAfterPaint(() => void store.get(residenceBuildingsProvider(residenceId)));
  }, [shown, store, residenceId]);

  // Checked before the missing value, since a failed first load has no list and would otherwise
  // stay on skeletons. It also means an error status takes the place of the rows even if an older
  // list is held.
  if (payments.status === 'error') {
    return (
      <Scroll scrollRef={scrollRef}>
        <LoadError onRetry={() => invalidate(store, residencePaymentsProvider, residenceId)} />
      </Scroll>
    );
  }
  if (all === undefined) {
    return (
      <Scroll scrollRef={scrollRef}>
        <PaymentSkeletons />
      </Scroll>
    );
  }

  // Filter and result are read from the store at the tap, so the labels and the sums in the text
  // belong to the same moment.
  const share = () => {
    const name = managed?.find((r) => r.id === residenceId)?.name ?? '';
    const current = store.get(paymentFilterProvider);
    const now = store.get(filteredPaymentsProvider(residenceId));
    // Uses the total and all matched payments, not the visible ones: with 134 matches and 50
    // shown, the summary counts and sums 134.
    const text = composeSummary(
      l.staffResultCount(now.total),
      l.currencyMad,
      filterLabels(l, current),
      name,
      now.matched,
    );
    // A share sheet closed or refused leaves nothing to report.
    void shareText(text).catch(() => {});
  };

  const empty = emptyTexts(l, filter);
  // Handed to the list as its header, and it holds the empty state too, so the search and the
  // chips stay within reach when nothing matches. ChipRow gets the whole list, not the filtered
  // one; otherwise choosing cash would make the other methods' chips vanish. The clear link resets
  // the search along with the chips, as both are part of the filter and of its count.
  const header = (
    <div className="q-staff-column q-payments-head">
      <SearchField />
      <ChipRow payments={all} />
      <div className="q-count-line">
        <span className="q-count-line__text" data-testid="payments-count">
          {countText(l, filter, result)}
        </span>
        <span className="q-count-line__links">
          {filter.activeCount >= 1 ? (
            <button
              type="button"
              className="q-link"
              data-testid="payments-clear"
              onClick={() => setFilter(PaymentFilter.empty)}
            >
              {l.clearAll(filter.activeCount)}
            </button>
          ) : null}
          {result.visible.length > 0 ? (
            <button type="button" className="q-link" data-testid="payments-share" onClick={share}>
              {l.share}
            </button>
          ) : null}
        </span>
      </div>
      {result.visible.length === 0 ? <EmptyState title={empty.title} body={empty.body} /> : null}
    </div>
  );
  // The note appears only when the cap has cut the list, so a residence with 30 payments doesn't
  // see it.
  const footer = (
    <div className="q-payments-foot">
      {result.capped ? <div className="q-payments-foot__cap">{l.latest50Payments}</div> : null}
    </div>
  );
  // Cards differ in height, because the period, the dispute reason and the reversal reason are
  // optional, so the rows are measured as well as given a row height. The payment id as key keeps
  // a card tied to its payment while filters change what is shown.
  return (
    <VirtualList
      items={result.visible}
      rowHeight={132}
      measure
      rowKey={(p) => p.id}
      renderRow={(p) => (
        <div className="q-payment-row-box">
          <StaffPaymentRow payment={p} />
        </div>
      )}
      header={header}
      footer={footer}
      scrollRef={scrollRef}
      className="q-staff-list"
      data-testid="payments-list"
    />
  );
}

/** The search box, kept in step with the filter's query both ways. */
function SearchField() {
  const l = useL();
  const [filter, setFilter] = useAtom(paymentFilterProvider);
  // Worked out from the query on each render, since the text direction of the field depends on
  // what is typed.
  const searchDir = useFieldDirection(filter.query);
  // The field shows the filter's query itself: typing sets it as typed, and clear all, a residence switch
  // or a refresh empty the field with it.
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = event.target.value;
    // The updater form starts from the latest filter, so a keystroke changes the query and keeps
    // whatever axes are set. The text is stored untrimmed, or a space typed between two words
    // would be lost at once; filterLabels trims its own copy.
    setFilter((current) => current.copyWith({ query: next }));
  };
  return (
    <label className="q-search">
      <StaffIcon name="search" size={20} colour={colours.faint} />
      <input
        type="search"
        className="q-search__input"
        value={filter.query}
        placeholder={l.searchLotOrResident}
        aria-label={l.searchLotOrResident}
        data-testid="payments-search"
        onChange={onChange}
        dir={searchDir}
      />
    </label>
  );
}

/**
 * Holds no selection of its own: the pressed state comes from the shared filter, so clearing it
 * elsewhere releases the chips too.
 */
function ChipRow({ payments }: { payments: readonly StaffPayment[] }) {
  const l = useL();
  const [filter, setFilter] = useAtom(paymentFilterProvider);
  const year = today().year;
  // Building the chips goes over the whole list, while typing in the search changes only the
  // filter, so the chips are kept between keystrokes. The year is a dependency because the label
  // for the current year hangs on it.
  const chips = useMemo(() => paymentChips(l, payments, year), [l, payments, year]);
  return (
    <div className="q-chip-row q-chip-row--bleed">
      {chips.map((chip) => {
        // The key below joins axis and value, as a value alone could occur on two axes.
        const selected = chipSelected(filter, chip);
        return (
          <button
            key={`${chip.axis}:${String(chip.value)}`}
            type="button"
            className="q-chip"
            aria-pressed={selected}
            data-axis={chip.axis}
            data-value={String(chip.value)}
            onClick={() => setFilter(toggleChip(filter, chip))}
          >
            {chip.label}
          </button>
        );
      })}
    </div>
  );
}

function openDispute(store: Store, disputeId: string): void {
  // Read from the store at the tap instead of passed down, which leaves the payment as the card's
  // only prop and keeps its memo effective. With no residence selected, the tap does nothing.
  const rid = store.get(selectedResidenceProvider);
  if (rid === undefined) return;
  pushPage(<StaffDisputeScreen residenceId={rid} disputeId={disputeId} />);
}

/** The client is read each time the loader runs, so a retry downloads with the client of the moment. */
function openQuittance(store: Store, payment: StaffPayment, number: string): void {
  // The receipt number serves only for the file name, so "Q7" gives "Q7.pdf"; the document itself
  // is fetched by the payment's id.
  openPdf({
    title: (l) => l.receiptFileTitle,
    fileName: `${number}.pdf`,
    loader: () => store.get(apiProvider).quittance(payment.id),
  });
}

/**
 * One payment's card; drawn again only when its payment changes (or the language), not each time the list
 * measures its rows or adds those around the visible part.
 */
export const StaffPaymentRow = memo(function StaffPaymentRow({ payment: p }: { payment: StaffPayment }) {
  const l = useL();
  const store = useStore();
  const tone = payStateTone(l, payStateOfPayment(p));
  // Kept in a constant so that the check below still narrows its type inside the click handler,
  // which therefore gets a plain string. An absent and an empty number are treated alike: no link,
  // but the line saying the receipt isn't issued yet.
  const receipt = p.quittanceNumber;
  // The optional blocks have their own conditions. The dispute part needs both an id and a reason,
  // so an id alone shows no link. A reversal reason shows only on a reversed payment, whose amount
  // is also struck through and faint. A missing lot label becomes a dash, which keeps the three
  // parts of the line in place.
  return (
    <AppCard>
      <div className="q-payment-row" data-testid="payment-row" data-payment={p.id}>
        <div className="q-payment-row__top">
          <Amount
            money={p.amount}
            size={19}
            weight={800}
            colour={p.reversed ? colours.faint : colours.ink}
            strike={p.reversed}
            suffix={l.currencyMad}
          />
          <TonePill tone={tone} />
        </div>
        <div className="q-payment-row__meta">
          <IsolatedLine
            parts={[
              [p.lotLabel ?? '—', 'ltr'],
              [formatDate(l, p.paidAt), 'screen'],
              [methodLabel(l, p.paymentMethod), 'own'],
            ]}
          />
        </div>
        {p.periodLabel !== undefined && p.periodLabel !== '' ? (
          <div className="q-payment-row__period">
            <Isolate>{p.periodLabel}</Isolate>
          </div>
        ) : null}
        {p.disputeId !== undefined && p.disputeReason !== undefined ? (
          <>
            <div className="q-payment-row__reason">
              <MessageWith message={l.reasonPrefix} value={p.disputeReason} />
            </div>
            <button
              type="button"
              className="q-link q-payment-row__dispute"
              data-testid="payment-dispute"
              onClick={() => openDispute(store, p.disputeId ?? '')}
            >
              {l.viewDispute}
            </button>
          </>
        ) : null}
        {p.reversed && p.reversalReason !== undefined ? (
          <div className="q-payment-row__reversed">
            <MessageWith message={l.cancelledBySyndic} value={p.reversalReason} />
          </div>
        ) : null}
        {receipt !== undefined && receipt !== '' ? (
          <button
            type="button"
            className="q-link q-payment-row__receipt"
            data-testid="payment-receipt"
            onClick={() => openQuittance(store, p, receipt)}
          >
            <StaffIcon name="receipt" size={18} />
            <span>{l.viewReceipt}</span>
          </button>
        ) : (
          <div className="q-payment-row__no-receipt">{l.receiptNotYetIssued}</div>
        )}
      </div>
    </AppCard>
  );
});

/**
 * Shown both while no residence is selected and while its payments load. The upper bar is 19 high,
 * like the amount's size on a real card. The five cards are fixed and never reordered, so the
 * index can serve as key.
 */
function PaymentSkeletons() {
  return (
    <div className="q-payment-skeletons" data-testid="payment-skeletons">
      {[0, 1, 2, 3, 4].map((i) => (
        <AppCard key={i}>
          <div className="q-payment-row__top">
            <Skeleton width={128} height={19} />
            <Skeleton width={74} height={18} radius={9} />
          </div>
          <div className="q-payment-skeletons__gap" />
          <Skeleton width={172} height={10} />
        </AppCard>
      ))}
    </div>
  );
}
