import { type MouseEvent, memo, type PointerEvent, useRef, useState } from 'react';
import { Money } from '../../../api/money';
import type { MonthStatus, SituationRow } from '../../../finance/situation';
import type { L } from '../../../l10n/l';
import { useL } from '../../../l10n/use-l';
import { AppCard } from '../../../ui/app-card';
import { colours } from '../../../ui/colors';
import { Ltr } from '../../../ui/ltr';

const longPressMs = 500;

function tipOf(l: L, status: MonthStatus | undefined): string {
  if (status === 'paid') return l.monthSettled;
  if (status === 'partial') return l.monthPartlySettled;
  if (status === 'unpaid') return l.monthUnpaid;
  return l.monthNothingBilled;
}

function markOf(status: MonthStatus | undefined): string | null {
  return status === 'paid' ? 'X' : status === 'partial' ? '/' : null;
}

/** The badges a line shows (a carry-over, what the year owes): lines with the same ones have one height. */
export function lotRowKind(line: SituationRow): number {
  return (line.carryOver.centimes !== 0 ? 1 : 0) + (line.yearDue.isPositive ? 2 : 0);
}

/**
 * One lot's line: its label, twelve month cells, and badges for a carry-over and for what the year
 * still owes. Tappable only when `onTap` is given (called with the lot's id); a long press on a cell
 * shows what the cell means. Memoised: while the list scrolls, a line already drawn is not drawn again
 * as long as its line and its handler (one for every line) stay the same; given another line, it shows
 * that line alone.
 */
export const LotRow = memo(function LotRow({
  line,
  onTap,
}: {
  line: SituationRow;
  onTap?: ((lotId: string) => void) | undefined;
}) {
  const l = useL();
  // The tip and the press that showed it belong to a lot: the list hands this view another line as it
  // scrolls, which shows neither.
  const [tipOfLot, setTip] = useState<{ readonly lotId: string; readonly month: number } | undefined>(
    undefined,
  );
  const tip = tipOfLot?.lotId === line.lotId ? tipOfLot.month : undefined;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // the press that showed a tip is not also a tap on the card
  const tipShownFor = useRef<string | undefined>(undefined);
  // the grid listens for its twelve cells: a line drawn while the list scrolls sets no handler per cell
  const pressCell = (event: PointerEvent<HTMLDivElement>) => {
    const m = monthOfCell(event.currentTarget, event.target);
    if (m === undefined) return;
    const lotId = line.lotId;
    clearTimeout(timer.current);
    tipShownFor.current = undefined;
    timer.current = setTimeout(() => {
      tipShownFor.current = lotId;
      setTip({ lotId, month: m });
      timer.current = setTimeout(() => setTip(undefined), 1500);
    }, longPressMs);
  };
  const release = () => {
    if (tipShownFor.current === undefined) clearTimeout(timer.current);
  };
  const keepMenu = (event: MouseEvent<HTMLDivElement>) => {
    if (monthOfCell(event.currentTarget, event.target) !== undefined) event.preventDefault();
  };
  const tap = onTap
    ? () => {
        if (tipShownFor.current !== undefined) {
          const shownHere = tipShownFor.current === line.lotId;
          tipShownFor.current = undefined;
          if (shownHere) return;
        }
        onTap(line.lotId);
      }
    : undefined;
  const badges =
    line.carryOver.centimes !== 0 || line.yearDue.isPositive ? (
      <div className="q-situation__badges">
        {line.carryOver.centimes !== 0 ? (
          <Badge label={l.carryOver} amount={line.carryOver} owing={line.carryOver.isPositive} />
        ) : null}
        {line.yearDue.isPositive ? <Badge label={l.remaining} amount={line.yearDue} owing /> : null}
      </div>
    ) : null;
  return (
    <AppCard
      className={tip === undefined ? 'q-situation__lot' : 'q-situation__lot q-situation__lot--tipped'}
      insets={rowInsets}
      accent={line.owes ? colours.error : undefined}
      onTap={tap}
    >
      <div
        className="q-situation__grid"
        onPointerDown={pressCell}
        onPointerUp={release}
        onPointerOut={release}
        onContextMenu={keepMenu}
      >
        <span className="q-situation__label">{line.label}</span>
        {line.months.map((status, m) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the twelve months are fixed
            key={m}
            role="img"
            aria-label={tipOf(l, status)}
            className={`q-situation__cell q-situation__cell--${status ?? 'none'}${tip === m ? ' q-situation__cell--tipped' : ''}`}
          >
            {/* the mark alone is the cell's one text, which a line shown anew changes in place */}
            {tip === m ? (
              <>
                {markOf(status)}
                <span className="q-situation__tip" role="tooltip">
                  {tipOf(l, status)}
                </span>
              </>
            ) : (
              markOf(status)
            )}
          </span>
        ))}
      </div>
      {badges}
    </AppCard>
  );
});

const rowInsets = { top: 10, bottom: 10, start: 12, end: 10 };

/** The month (0 to 11) of the cell of `grid` that `target` lies in; none for the label or the gaps. */
function monthOfCell(grid: HTMLElement, target: EventTarget): number | undefined {
  const cell = target instanceof Element ? target.closest('.q-situation__cell') : null;
  if (cell === null || cell.parentElement !== grid) return undefined;
  // the label comes first, then January to December
  const at = Array.prototype.indexOf.call(grid.children, cell) - 1;
  return at >= 0 ? at : undefined;
}

/** A pill: red with the amount owed, or blue with "+" and the credit. */
function Badge({ label, amount, owing }: { label: string; amount: Money; owing: boolean }) {
  const l = useL();
  const shown = owing ? amount.format() : `+${new Money(-amount.centimes).format()}`;
  // the amount and its currency in one text, so they are read as one
  return (
    <span className={`q-situation__badge q-situation__badge--${owing ? 'owed' : 'credit'}`}>
      {label} <Ltr>{`${shown} ${l.currencyMad}`}</Ltr>
    </span>
  );
}
