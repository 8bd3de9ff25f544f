import { colours, css } from '../../ui/colors';
import { useAtomValue, useStore } from 'jotai';
import { currentL, useL } from '../../l10n/use-l';
import {
  canSwitchModeProvider,
  modeProvider,
  profileProvider,
  residencesProvider,
  setMode,
  staffResidencesProvider,
} from '../../state/providers';
import type { Load } from '../../state/load';
import { AppCard } from '../../ui/app-card';
import { type SheetHandle, showSheet } from '../../ui/bottom-sheet';
import { BrandMark } from '../../ui/brand-mark';
import { Eyebrow } from '../../ui/eyebrow';
import { Icon } from '../../ui/icons';
import { spawnRipple } from '../../ui/ripple';
import { residentRowSubtitle, staffRowSubtitle } from './role-labels';

type Mode = 'resident' | 'staff';

const paths = {
  house: 'M12 5.69l5 4.5V18h-2v-6H9v6H7v-7.81l5-4.5M12 3 2 12h3v8h6v-6h2v6h6v-8h3L12 3z',
  building:
    'M17 11V3H7v4H3v14h8v-4h2v4h8V11h-4zM7 19H5v-2h2v2zm0-4H5v-2h2v2zm0-4H5V9h2v2zm4 4H9v-2h2v2zm0-4H9V9h2v2zm0-4H9V5h2v2zm4 8h-2v-2h2v2zm0-4h-2V9h2v2zm0-4h-2V5h2v2zm4 12h-2v-2h2v2zm0-4h-2v-2h2v2z',
  unfold:
    'M12 5.83 15.17 9l1.41-1.41L12 3 7.41 7.59 8.83 9 12 5.83zm0 12.34L8.83 15l-1.41 1.41L12 21l4.59-4.59L15.17 15 12 18.17z',
} as const;

function Glyph({
  path,
  size,
  colour,
  opacity = 1,
}: {
  path: string;
  size: number;
  colour: string;
  opacity?: number;
}) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none', opacity }}>
      <path d={path} fill={colour} />
    </svg>
  );
}

/**
 * The end of both shells' header bar: the brand mark when the user has only one mode, else a capsule
 * showing the current mode that opens the mode sheet.
 */
export function ModeSwitchButton() {
  const l = useL();
  const canSwitch = useAtomValue(canSwitchModeProvider);
  const mode = useAtomValue(modeProvider);
  if (!canSwitch) return <BrandMark size={28} opacity={0.9} />;
  const staff = mode === 'staff';
  const ink = staff ? css(colours.white) : css(colours.darkBlue);
  return (
    <button
      type="button"
      className="q-pressable"
      data-testid="mode-switch"
      data-mode={staff ? 'staff' : 'resident'}
      aria-label={l.switchModeLabel}
      onClick={openModeSwitch}
      onPointerDown={spawnRipple}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        height: 34,
        paddingInlineStart: 10,
        paddingInlineEnd: 8,
        borderRadius: 999,
        border: `1px solid ${staff ? css(colours.navy) : css(colours.lightBlueOutline)}`,
        background: staff ? css(colours.navy) : css(colours.lightBlueFill),
        gap: 6,
        position: 'relative',
        overflow: 'hidden',
      }}
    >
      <Glyph path={staff ? paths.building : paths.house} size={15} colour={ink} />
      <Glyph path={paths.unfold} size={14} colour={ink} opacity={staff ? 0.7 : 1} />
    </button>
  );
}

/** Opens the mode sheet and returns at once. */
export function openModeSwitch(): void {
  void showSheet((sheet) => <ModeSheet sheet={sheet} />, {
    background: colours.surface,
    radius: 22,
    label: currentL().switchProfile,
  });
}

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
  const mode = useAtomValue(modeProvider);
  const profile = currentValue(useAtomValue(profileProvider));
  const residences = currentValue(useAtomValue(residencesProvider)) ?? [];
  const managed = currentValue(useAtomValue(staffResidencesProvider)) ?? [];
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
