/*
 * Chooses what the charge calls tab shows from the load state of the scoped calls: an error with
 * retry, an empty message, placeholders or the list. The list filters the calls, groups the result
 * by residence and hands flat entries to a virtual list whose header carries the state tiles, the
 * chips and the result line. The shared state is the filter atom: tiles, chips and the clear
 * action write it through the store, and the list subscribes to it, so a tap redraws rows and
 * header together. Whether a call is late is not stored but worked out from the local time while
 * drawing.
 */
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode, RefCallback } from 'react';
import type { ChargeCall, ChargeState } from '../../api/models/charge-call';
import { Money } from '../../api/money';
import { useL } from '../../l10n/use-l';
import {
  ChargeFilter,
  chargeLots,
  chargeYears,
  filterCharges,
  type StateTotal,
  stateTotals,
} from '../../state/charge-filter';
import { nowLocal } from '../../time/clock';
import { invalidate } from '../../state/load';
import { chargeCallsProvider, chargeFilterProvider, scopedChargeCallsProvider } from '../../state/providers';
import { Amount } from '../../ui/amount';
import { AppCard } from '../../ui/app-card';
import { colours, css } from '../../ui/colors';
import { EmptyState } from '../../ui/empty-state';
import { Eyebrow } from '../../ui/eyebrow';
import { formatDate } from '../../ui/format';
import { LoadError } from '../../ui/load-error';
import { Skeleton } from '../../ui/skeleton';
import { StatusPill } from '../../ui/status-pill';
import { chargeTone } from '../../ui/tones';
import { VirtualList } from '../../ui/virtual-list';
import { ResultLine } from './result-line';
import { groupByResidence, type ChargeListEntry } from './charges-rules';
import './charges.css';
import '../../ui/chips.css';
import { Isolate } from '../../ui/isolate';

/**
 * The label is upper-cased in the text itself, not by styling. The currency is handed over as the
 * spoken suffix, so the caller passes it already localised.
 */
function Figure({ label, amount, currency }: { label: string; amount: Money; currency: string }) {
  return (
    <div>
      <div className="q-figure__label">{label.toUpperCase()}</div>
      <Amount money={amount} size={13} weight={600} colour={colours.secondaryInk} spokenSuffix={currency} />
    </div>
  );
}

/** Dashes 3 wide with gaps of 3: as many whole dashes as the width holds. */
function DashedRule() {
  // An empty element: the dashes are left to the class, so no width is measured here. It is
  // decoration and is hidden from screen readers.
  return <div className="q-dashed-rule" aria-hidden="true" />;
}

/** One charge call, in the tone of its state at the time it is drawn. */
export function ChargeRow({ call }: { call: ChargeCall }) {
  const l = useL();
  // Worked out afresh at each drawing, so the same call can change state between two drawings
  // without new data. The pill, the accent, the remaining amount and the data-state attribute all
  // follow this one value.
  const state = call.state(nowLocal());
  const tone = chargeTone(l, state);
  // Used twice below: in the line under the title, and as the title itself when the call has no
  // period label, in which case the date appears in both places.
  const due = formatDate(l, call.dueDate);
  return (
    <AppCard accent={tone.foreground}>
      <div data-testid="charge-row" data-state={state}>
        <div className="q-row-line" style={{ alignItems: 'flex-start' }}>
          <div className="q-grow">
            <div className="q-charge-row__title">{call.periodLabel ?? due}</div>
            <div className="q-small-grey" style={{ marginTop: 2 }}>
              <Isolate dir="ltr">{call.lotLabel}</Isolate>
              {l.dueOnSeparator(due)}
            </div>
          </div>
          <StatusPill {...tone} />
        </div>
        <DashedRule />
        <div className="q-row-line" style={{ alignItems: 'flex-end', gap: 16 }}>
          <Figure label={l.billed} amount={call.amountDue} currency={l.currencyMad} />
          <Figure label={l.paidAmount} amount={call.amountPaid} currency={l.currencyMad} />
          <div className="q-grow" style={{ textAlign: 'end' }}>
            <Eyebrow text={l.remaining} colour={tone.foreground} />
            <Amount
              money={call.amountRemaining}
              size={24}
              weight={800}
              colour={tone.foreground}
              spokenSuffix={l.currencyMad}
            />
          </div>
        </div>
      </div>
    </AppCard>
  );
}

/**
 * Three fixed placeholder cards. The index is good enough as a key because the array never changes
 * order or length.
 */
export function ChargeSkeletons() {
  return (
    <div data-testid="charge-skeletons" style={{ display: 'flex', flexDirection: 'column', gap: 9 }}>
      {[0, 1, 2].map((i) => (
        <AppCard key={i}>
          <div className="q-row-line" style={{ justifyContent: 'space-between' }}>
            <Skeleton width={130} height={13} />
            <Skeleton width={62} height={18} radius={999} />
          </div>
          <div style={{ height: 6 }} />
          <Skeleton width={150} height={10} />
          <div style={{ height: 18 }} />
          <div className="q-row-line" style={{ justifyContent: 'space-between' }}>
            <Skeleton width={100} height={12} />
            <Skeleton width={84} height={22} />
          </div>
        </AppCard>
      ))}
    </div>
  );
}

/**
 * Sets which states get a tile and in what order, whatever the order of the totals map. A state
 * left out of this array would have no tile, even with calls in it.
 */
const tileOrder: readonly ChargeState[] = ['overdue', 'partial', 'upcoming', 'paid'];

function StateTiles({
  totals,
  selected,
}: {
  /**
   * May lack an entry for a state; the tile then falls back to zero.
   */
  totals: ReadonlyMap<ChargeState, StateTotal>;
  selected: ChargeState | undefined;
}) {
  const l = useL();
  // The tap handler reads the filter from the store at the moment of the tap, not from the last
  // drawing, so two quick taps build on each other. Reading through the store does not subscribe;
  // the redraw comes from the parent list, which does.
  const store = useStore();
  return (
    <div className="q-state-tiles">
      {tileOrder.map((s) => {
        // A state without an entry still draws its tile, with count 0 and no amount, which keeps
        // the row of four in place.
        const total = totals.get(s) ?? { count: 0, remaining: Money.zero };
        const tone = chargeTone(l, s);
        const isSelected = s === selected;
        // A selected tile stays enabled at count 0 so that a second tap can still release it. With
        // count 0, an unselected tile is disabled and a selected one is not; with count 1 both can
        // be tapped.
        const enabled = isSelected || total.count >= 1;
        // The paid tile never shows an amount, and the others show one only when something is left
        // to pay: 0 centimes hides it, 1 centime shows it.
        const showAmount = s !== 'paid' && total.remaining.centimes > 0;
        return (
          <button
            key={s}
            type="button"
            className="q-state-tile"
            data-testid={`state-tile-${s}`}
            aria-pressed={isSelected}
            disabled={!enabled}
            onClick={() => store.set(chargeFilterProvider, store.get(chargeFilterProvider).toggleState(s))}
            style={{
              background: css(isSelected ? tone.foreground : tone.background),
              borderColor: css(isSelected ? tone.foreground : tone.border),
              color: css(isSelected ? colours.surface : tone.foreground),
            }}
          >
            <span className="q-state-tile__head">
              <span aria-hidden="true">{`${tone.symbol} `}</span>
              {tone.label.toUpperCase()}
            </span>
            <span
              className="q-state-tile__count"
              style={{ color: isSelected ? undefined : css(colours.ink) }}
            >
              {total.count}
            </span>
            {showAmount ? (
              <span
                className="q-state-tile__amount"
                dir="ltr"
              >{`${total.remaining.format()} ${l.currencyMad}`}</span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Lot and year are separate parts of the same filter: a lot chip goes through toggleLot and a year
 * chip through toggleYear, and each chip compares itself with its own field to tell whether it is
 * pressed.
 */
function Chips({ lots, years, filter }: { lots: string[]; years: number[]; filter: ChargeFilter }) {
  const l = useL();
  const store = useStore();
  // With nothing to offer, a plain gap takes the place of the chip row.
  if (lots.length === 0 && years.length === 0) return <div style={{ height: 8 }} />;
  // The local year, used for the label alone: in 2026 the chip for 2026 reads "this year" while
  // its value stays 2026.
  const present = nowLocal().year;
  // Takes a function rather than a finished filter, so the change is applied to the value in the
  // store at the tap and not to the filter prop of the last drawing.
  const set = (next: (f: ChargeFilter) => ChargeFilter) =>
    store.set(chargeFilterProvider, next(store.get(chargeFilterProvider)));
  return (
    <div className="q-chip-row" data-testid="charge-chips">
      {lots.map((lot) => (
        <button
          key={`lot-${lot}`}
          type="button"
          className="q-chip"
          aria-pressed={filter.lot === lot}
          onClick={() => set((f) => f.toggleLot(lot))}
        >
          {lot}
        </button>
      ))}
      {years.map((year) => (
        <button
          key={`year-${year}`}
          type="button"
          className="q-chip"
          aria-pressed={filter.year === year}
          onClick={() => set((f) => f.toggleYear(year))}
        >
          {year === present ? l.thisYear : String(year)}
        </button>
      ))}
    </div>
  );
}

/**
 * Frame for the bodies that are not a list. It has the same test id and scroll class as the
 * virtual list and takes the same scroll ref, so the owner of the ref gets the current scroll
 * element whichever body is drawn.
 */
function Padded({ children, scrollRef }: { children: ReactNode; scrollRef?: RefCallback<HTMLElement> }) {
  return (
    <div ref={scrollRef} className="q-tab-scroll" data-testid="charges-tab">
      <div className="q-tab-column">{children}</div>
    </div>
  );
}

function ChargeList({
  calls,
  scrollRef,
}: {
  calls: readonly ChargeCall[];
  scrollRef?: RefCallback<HTMLElement>;
}) {
  const l = useL();
  const store = useStore();
  const filter = useAtomValue(chargeFilterProvider);
  // One reading of the clock serves both the filter and the tile totals, so a call cannot fall due
  // between the two and be counted under one state but listed under another.
  const now = nowLocal();
  const shown = filterCharges(calls, filter, now);
  // Grouping comes after filtering, so headings depend on what is left. Calls from two residences
  // give two headings; if a chip leaves calls from one of them, the heading goes too.
  const entries = groupByResidence(shown);
  // Totals, lots and years are taken from all the calls, not from the filtered ones, so the
  // choices do not shrink to the current selection. The "no match" message sits inside the header
  // for a similar reason: tiles, chips and the clear action stay within reach to undo the filter.
  const header = (
    <div className="q-charges-head">
      <StateTiles totals={stateTotals(calls, now, filter)} selected={filter.state} />
      <Chips lots={chargeLots(calls)} years={chargeYears(calls)} filter={filter} />
      <ResultLine
        count={l.chargeResultCount(shown.length)}
        active={filter.activeCount}
        onClear={() => store.set(chargeFilterProvider, ChargeFilter.empty)}
        testId="charge"
      />
      {shown.length === 0 ? <EmptyState title={l.noChargeCalls} body={l.noChargeMatch} /> : null}
    </div>
  );
  // Headings are keyed by name, which is unique because the groups come from a map. Calls are
  // keyed by their position among the entries, so a call's key can change when the filter does; a
  // row should not hold state of its own. The last call of a group gets 11 of space below instead
  // of 9.
  return (
    <VirtualList<ChargeListEntry<ChargeCall>>
      items={entries}
      rowHeight={150}
      measure
      header={header}
      scrollRef={scrollRef}
      className="q-tab-scroll q-charges-list"
      data-testid="charges-tab"
      rowKey={(entry, i) => (entry.kind === 'heading' ? `h-${entry.name}` : `c-${i}`)}
      renderRow={(entry) =>
        entry.kind === 'heading' ? (
          <Eyebrow text={entry.name} insets={{ start: 18, end: 18, top: 4, bottom: 8 }} />
        ) : (
          <div className="q-list-row" style={{ paddingBottom: entry.lastOfGroup ? 11 : 9 }}>
            <ChargeRow call={entry.call} />
          </div>
        )
      }
    />
  );
}

/** The resident's charge calls in the scope, with state tiles, lot and year chips and a result line. */
export function ChargesTab({ scrollRef }: { scrollRef?: RefCallback<HTMLElement> }) {
  const l = useL();
  const store = useStore();
  const calls = useAtomValue(scopedChargeCallsProvider);
  // Retry invalidates the provider of the calls themselves, not the scoped one read above.
  if (calls.status === 'error') {
    return (
      <Padded scrollRef={scrollRef}>
        <LoadError onRetry={() => invalidate(store, chargeCallsProvider)} />
      </Padded>
    );
  }
  if (calls.status === 'value' && calls.value !== undefined) {
    // No calls at all is a different case from a filter that matches none: here there is nothing
    // to filter, so the tiles and chips are left out.
    if (calls.value.length === 0) {
      return (
        <Padded scrollRef={scrollRef}>
          <EmptyState title={l.noChargeCalls} body={l.noChargeCallsBody} />
        </Padded>
      );
    }
    return <ChargeList calls={calls.value} scrollRef={scrollRef} />;
  }
  // Reached when there is neither an error nor a value to show.
  return (
    <Padded scrollRef={scrollRef}>
      <ChargeSkeletons />
    </Padded>
  );
}
