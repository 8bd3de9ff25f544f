import { useL } from '../../../l10n/use-l';
import './operations.css';

export interface TabChip<T extends string> {
  readonly tab: T;
  readonly label: string;
  readonly count: number;
  /** The group that waits for someone: red and bold while it holds rows. */
  readonly waits: boolean;
}

/** The tabs of a sorted list as choice chips: the label, and " · n" once the group holds rows. */
export function TabChips<T extends string>({
  chips,
  shown,
  onPick,
  label,
}: {
  readonly chips: readonly TabChip<T>[];
  readonly shown: T;
  readonly onPick: (tab: T) => void;
  readonly label: string;
}) {
  const l = useL();
  return (
    <div className="q-tab-chips" role="tablist" aria-label={label}>
      {chips.map((chip) => {
        const selected = chip.tab === shown;
        const alert = chip.waits && chip.count > 0;
        return (
          <button
            key={chip.tab}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`tab-chip-${chip.tab}`}
            className={`q-tab-chip${selected ? ' q-tab-chip--selected' : ''}${alert ? ' q-tab-chip--alert' : ''}`}
            onClick={() => onPick(chip.tab)}
          >
            {chip.count > 0 ? l.tabWithCount(chip.label, chip.count) : chip.label}
          </button>
        );
      })}
    </div>
  );
}
