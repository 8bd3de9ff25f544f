import { AppCard } from './app-card';
import { type ShownSheet, showSheet } from './bottom-sheet';
import { colours, css } from './colors';
import { Eyebrow } from './eyebrow';
import { Icon } from './icons';

/** One choice of the option sheet. */
export class ResidenceOption {
  /** What a pick returns. */
  readonly id: string;
  /** The line in bold. */
  readonly label: string;
  /** A second line; empty when there is none. */
  readonly subtitle: string;

  constructor(id: string, label: string, subtitle = '') {
    this.id = id;
    this.label = label;
    this.subtitle = subtitle;
  }
}

export type ResidenceSheetRequest = {
  title: string;
  options: readonly ResidenceOption[];
  /** The option marked as the current choice; none is marked when absent or unmatched. */
  currentId?: string | null;
  /** Called with the picked id once the sheet has closed; a dismissal calls nothing. */
  onPick(id: string): void;
};

/**
 * The app's one choice sheet (residences, languages): a small title and one card per option. It returns at
 * once; a tap closes the sheet and then calls `onPick`, also for the card already selected.
 */
export function showResidenceSheet({
  title,
  options,
  currentId,
  onPick,
}: ResidenceSheetRequest): ShownSheet<string> {
  const shown = showSheet<string>(
    (sheet) => (
      <OptionList
        title={title}
        options={options}
        currentId={currentId ?? undefined}
        onTap={(id) => sheet.close(id)}
      />
    ),
    { radius: 22, label: title },
  );
  void shown.then((id) => {
    if (id !== undefined) onPick(id);
  });
  return shown;
}

type OptionListProps = {
  title: string;
  options: readonly ResidenceOption[];
  currentId: string | undefined;
  onTap(id: string): void;
};

export function OptionList({ title, options, currentId, onTap }: OptionListProps) {
  return (
    <div className="q-options">
      <Eyebrow text={title} colour={colours.faint} className="q-options__title" />
      {options.map((option) => (
        <OptionCard
          key={option.id}
          option={option}
          selected={option.id === currentId}
          onTap={() => onTap(option.id)}
        />
      ))}
    </div>
  );
}

function OptionCard({
  option,
  selected,
  onTap,
}: {
  option: ResidenceOption;
  selected: boolean;
  onTap(): void;
}) {
  return (
    <AppCard
      radius={12}
      borderColour={selected ? colours.primary : colours.cardOutline}
      background={selected ? colours.lightBlueFill : colours.surface}
      onTap={onTap}
      className="q-option-card"
    >
      <div className="q-option" aria-current={selected || undefined} data-selected={selected}>
        <div className="q-option__text">
          <div className="q-option__label" style={{ color: css(selected ? colours.darkBlue : colours.ink) }}>
            {option.label}
          </div>
          {option.subtitle === '' ? null : <div className="q-option__subtitle">{option.subtitle}</div>}
        </div>
        {selected ? <Icon name="check" size={20} colour={colours.primary} /> : null}
      </div>
    </AppCard>
  );
}
