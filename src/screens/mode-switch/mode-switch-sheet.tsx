/*
 * Draws the bottom sheet in which the user picks the resident or the staff side. The sheet reads
 * the current mode, profile and residences from the store, turns them into a subtitle for each
 * row, and marks the row of the current mode. A tap hands the chosen mode to setMode on the store
 * and dismisses the sheet in the same turn, so the sheet's life and the switch's completion are
 * independent.
 */
import { colours, css } from '../../ui/colors';
import { useAtomValue, useStore } from 'jotai';
import { currentL, useL } from '../../l10n/use-l';
import { modeProvider, profileProvider, residencesProvider, setMode } from '../../state/providers';
import { staffResidencesProvider } from '../../state/providers/with-staff';
import type { Load } from '../../state/load';
import { AppCard } from '../../ui/app-card';
import { type SheetHandle, showSheet } from '../../ui/bottom-sheet';
import { Eyebrow } from '../../ui/eyebrow';
import { Icon } from '../../ui/icons';
import { Glyph, paths } from './mode-glyph';
import { residentRowSubtitle, staffRowSubtitle } from './role-labels';

type Mode = 'resident' | 'staff';

/** Shows the mode sheet and returns at once. */
export function showModeSheet(): void {
  // The label comes from currentL because this is a plain function, where the useL hook cannot
  // run.
  void showSheet((sheet) => <ModeSheet sheet={sheet} />, {
    background: colours.surface,
    radius: 22,
    label: currentL().switchProfile,
  });
}

/**
 * One tappable card. An empty subtitle draws no element at all, and pre-line turns the line feeds
 * that staffRowSubtitle puts between roles into visible line breaks. The subtitle's test id is the
 * row's own with "-subtitle" added.
 */
function ModeRow(props: {
  icon: string;
  title: string;
  subtitle: string;
  selected: boolean;
  testId: string;
  onTap: () => void;
}) {
  const { selected } = props;
  return (
    <AppCard
      radius={12}
      insets={{ start: 16, end: 16, top: 15, bottom: 15 }}
      borderColour={selected ? colours.primary : colours.cardOutline}
      background={selected ? colours.lightBlueFill : colours.surface}
      onTap={props.onTap}
    >
      <div
        data-testid={props.testId}
        data-selected={selected}
        style={{ display: 'flex', alignItems: 'center' }}
      >
        <Glyph path={props.icon} size={20} colour={selected ? css(colours.darkBlue) : css(colours.body)} />
        <div style={{ width: 12, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              fontSize: 14.5,
              fontWeight: 700,
              letterSpacing: -0.15,
              color: selected ? css(colours.darkBlue) : css(colours.ink),
            }}
          >
            {props.title}
          </div>
          {props.subtitle !== '' && (
            <div
              data-testid={`${props.testId}-subtitle`}
              style={{
                marginTop: 3,
                fontSize: 12.5,
                color: css(colours.body),
                lineHeight: 1.45,
                whiteSpace: 'pre-line',
              }}
            >
              {props.subtitle}
            </div>
          )}
        </div>
        {selected && <Icon name="check" size={18} colour={colours.darkBlue} />}
      </div>
    </AppCard>
  );
}

/** The value of a load that holds one now; still loading, or failed (even after a value), counts as none. */
function currentValue<T>(load: Load<T>): T | undefined {
  return load.status === 'value' ? load.value : undefined;
}

/** `_ModeSheet`: the two rows of the sheet; a tap starts the switch and closes the sheet without waiting for it. */
export function ModeSheet({ sheet }: { sheet: Pick<SheetHandle, 'dismiss'> }) {
  const l = useL();
  const store = useStore();
  // A row is selected on an exact match, so any value other than the two names leaves both
  // unmarked.
  const mode = useAtomValue(modeProvider);
  // Without a profile the roles are undefined, which makes the staff subtitle empty.
  const profile = currentValue(useAtomValue(profileProvider));
  // An empty list here gives the generic resident line, so loading, failure and having no
  // residence read the same.
  const residences = currentValue(useAtomValue(residencesProvider)) ?? [];
  // With no managed residences loaded, the staff row still lists the roles, each with "—" in place
  // of a name.
  const managed = currentValue(useAtomValue(staffResidencesProvider)) ?? [];
  // Called for the selected row too; whether anything changes is left to setMode. A rejected
  // switch is swallowed here, so the user sees no message from this sheet.
  const choose = (next: Mode) => {
    // The switch runs to its end on the store, whatever happens to this sheet.
    void setMode(store, next).catch(() => {});
    sheet.dismiss('code');
  };
  return (
    <div
      style={{
        paddingTop: 18,
        paddingInline: 20,
        // The sheet itself keeps its content above the bottom safe area.
        paddingBottom: 20,
      }}
    >
      <Eyebrow text={l.switchProfile} />
      <div style={{ height: 10 }} />
      <ModeRow
        testId="mode-row-resident"
        icon={paths.house}
        title={l.myHome}
        subtitle={residentRowSubtitle(l, residences)}
        selected={mode === 'resident'}
        onTap={() => choose('resident')}
      />
      <div style={{ height: 8 }} />
      <ModeRow
        testId="mode-row-staff"
        icon={paths.building}
        title={l.management}
        subtitle={staffRowSubtitle(l, profile?.roles, managed)}
        selected={mode === 'staff'}
        onTap={() => choose('staff')}
      />
    </div>
  );
}
