import type { SituationTotals } from '../../../finance/situation';
import { useL } from '../../../l10n/use-l';
import { useLanguage } from '../../../l10n/use-l';
import { Icon } from '../../../ui/icons';
import { monthInitials } from '../../../ui/format';
import { type SituationFilter, situationFilters } from './situation-rules';

/** The year shown, between buttons to the year before and the year after; no bound. */
export function YearBar({ year, onChange }: { year: number; onChange: (year: number) => void }) {
  const l = useL();
  return (
    <div className="q-situation__year-bar">
      <button
        type="button"
        className="q-pressable q-situation__year-step"
        aria-label={l.previousYear}
        onClick={() => onChange(year - 1)}
      >
        <Icon name="chevronBack" size={22} mirrored />
      </button>
      <span className="q-situation__year" aria-live="polite">
        {l.yearLabel(year)}
      </span>
      <button
        type="button"
        className="q-pressable q-situation__year-step"
        aria-label={l.nextYear}
        onClick={() => onChange(year + 1)}
      >
        <Icon name="chevronForward" size={22} mirrored />
      </button>
    </div>
  );
}

/** Three equal segments: every lot, the lots that owe, the lots up to date; counts over the whole year. */
export function Filters({
  current,
  totals,
  onSelect,
}: {
  current: SituationFilter;
  totals: SituationTotals;
  onSelect: (filter: SituationFilter) => void;
}) {
  const l = useL();
  const labels: Record<SituationFilter, string> = {
    all: l.situationFilterAll(totals.lotCount),
    late_: l.situationFilterLate(totals.lotCount - totals.upToDate),
    clear: l.situationFilterClear(totals.upToDate),
  };
  return (
    <div className="q-situation__segments">
      {situationFilters.map((filter) => (
        <button
          key={filter}
          type="button"
          aria-pressed={filter === current}
          className={`q-pressable q-situation__segment${filter === current ? ' q-situation__segment--current' : ''}`}
          onClick={() => onSelect(filter)}
        >
          <span className="q-situation__segment-label">{labels[filter]}</span>
        </button>
      ))}
    </div>
  );
}

/** The month initials, each over its column of month cells. */
export function MonthRuler() {
  const language = useLanguage();
  return (
    <div className="q-situation__grid q-situation__ruler" aria-hidden="true">
      <span className="q-situation__ruler-start" />
      {monthInitials(language).map((initial, m) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the twelve months are fixed
        <span key={m} className="q-situation__ruler-month">
          {initial}
        </span>
      ))}
    </div>
  );
}

/** Settled months and what is still owed, over every line of the year. */
export function Footer({ totals, settled }: { totals: SituationTotals; settled: number }) {
  const l = useL();
  return (
    <div className="q-situation__footer">
      <div className="q-title-medium">{l.situationSettledMonths(settled)}</div>
      <div className="q-body-medium q-situation__footer-owed">
        {/* the amount keeps its sign and digits in order inside Arabic text */}
        {l.situationOutstanding(`\u2066${totals.outstanding.format()}\u2069`)}
      </div>
    </div>
  );
}
