/*
 * Shows a draggable sheet with a residence's lots, narrows them as the user types and hands the
 * tapped lot to the cash-in sheet. The opener keeps the store work in two callbacks, so the picker
 * only reads the buildings provider and holds the query. A tap passes a one-shot guard before it
 * reaches the opener, which gives the picker's own close function to the cash-in sheet. While the
 * user is still choosing, the cash-in fields are drawn once in the background.
 */
import { type RefCallback, startTransition, useEffect, useRef, useState } from 'react';
import type { Lot } from '../../../api/models/residence';
import { currentL, useL } from '../../../l10n/use-l';
import { today } from '../../../time/clock';
import { invalidate, loadedValue, type Store, useLoad } from '../../../state/load';
import { residenceBuildingsProvider } from '../../../state/providers/with-staff';
import { AppCard } from '../../../ui/app-card';
import { colours } from '../../../ui/colors';
import { showDraggableSheet } from '../../../ui/draggable-sheet';
import { Icon } from '../../../ui/icons';
import { Isolate } from '../../../ui/isolate';
import { LoadError } from '../../../ui/load-error';
import { VirtualList } from '../../../ui/virtual-list';
import { afterNextPaint } from '../../../ui/first-paint';
import { EncashFieldsAhead, openEncashSheet } from './cash-in-sheet';
import { filterLots, lotSubtitle } from './encaissement-rules';
import './encaissement.css';

/**
 * The first step of recording a payment: find the lot by number or owner, and the cash-in sheet opens for
 * it on the current year once the picker has closed. Returns at once.
 */
export function openLotPicker(store: Store, residenceId: string): void {
  showDraggableSheet({
    initial: 0.8,
    min: 0.4,
    max: 0.95,
    label: currentL().lotPickerTitle,
    // close is not called here: it goes to openEncashSheet as its last argument, which decides
    // when the picker leaves.
    render: (scrollRef, close) => (
      <LotPicker
        residenceId={residenceId}
        scrollRef={scrollRef}
        onPick={(lot) => {
          // The picker closes as the sheet is drawn, so the sheet is not stacked on it.
          openEncashSheet(store, lot.id, residenceId, today().year, false, close);
        }}
        onRetry={() => invalidate(store, residenceBuildingsProvider, residenceId)}
      />
    ),
  });
}

type LotPickerProps = {
  readonly residenceId: string;
  readonly scrollRef: RefCallback<HTMLElement>;
  readonly onPick: (lot: Lot) => void;
  readonly onRetry: () => void;
};

/**
 * The list is given this one height for all rows, so the row styles have to fit it.
 */
const rowHeight = 66;

function LotPicker({ residenceId, scrollRef, onPick, onRetry }: LotPickerProps) {
  const l = useL();
  // A failed load replaces only the list; the search field stays mounted, so a typed query
  // survives a retry.
  const buildings = useLoad(residenceBuildingsProvider(residenceId));
  const [query, setQuery] = useState('');
  const search = useRef<HTMLInputElement | null>(null);
  useEffect(() => search.current?.focus(), []);
  // The sheet's date field drawn once ahead, in slices a keystroke interrupts, once the picker is on screen.
  const [ahead, setAhead] = useState(false);
  // The short arrow form returns afterNextPaint's result to React as the effect's cleanup; braces
  // without a return would drop it.
  useEffect(() => afterNextPaint(() => startTransition(() => setAhead(true))), []);
  // a second tap before the picker is gone opens no second sheet
  const picked = useRef(false);
  // The guard is a ref because it changes at once, while state would still read false for a second
  // tap before the next render. It is never reset, so one mounted picker yields one pick.
  const pick = (lot: Lot) => {
    if (picked.current) return;
    picked.current = true;
    onPick(lot);
  };
  // Until the buildings are loaded the list is simply empty. The filter trims and ignores case, so
  // " a1 " finds lot "A12".
  const lots = filterLots(loadedValue(buildings)?.lots ?? [], query);
  return (
    <div className="q-lot-picker">
      <h2 className="q-lot-picker__title">{l.lotPickerTitle}</h2>
      <div className="q-lot-picker__search">
        <Icon name="search" size={20} colour={colours.faint} />
        <input
          ref={search}
          type="search"
          data-testid="lot-picker-search"
          aria-label={l.lotPickerHint}
          placeholder={l.lotPickerHint}
          value={query}
          onChange={(event) => setQuery(event.target.value)}
        />
      </div>
      {buildings.status === 'error' ? (
        <div className="q-lot-picker__error">
          <LoadError onRetry={onRetry} />
        </div>
      ) : (
        <VirtualList
          className="q-lot-picker__list"
          data-testid="lot-picker-list"
          items={lots}
          rowHeight={rowHeight}
          rowKey={lotKey}
          scrollRef={scrollRef}
          renderRow={(lot) => (
            <div className="q-lot-picker__row">
              <AppCard onTap={() => pick(lot)}>
                <div className="q-lot-row">
                  <strong className="q-lot-row__number">
                    <Isolate dir="ltr">{lot.number}</Isolate>
                  </strong>
                  <span className="q-lot-row__subtitle">{lotSubtitle(l, lot)}</span>
                  <Icon name="chevronForward" size={20} mirrored colour={colours.faint} />
                </div>
              </AppCard>
            </div>
          )}
        />
      )}
      {ahead ? <EncashFieldsAhead /> : null}
    </div>
  );
}

/**
 * Keyed by id, so a row keeps its identity when a query shifts its position.
 */
const lotKey = (lot: Lot) => lot.id;
