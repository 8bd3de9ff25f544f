import { colours, css } from '../../ui/colors';
import { useAtomValue } from 'jotai';
import { currentL, useL } from '../../l10n/use-l';
import { canSwitchModeProvider, modeProvider } from '../../state/providers';
import { BrandMark } from '../../ui/brand-mark';
import { spawnRipple } from '../../ui/ripple';
import { showToast } from '../../ui/toast';
import { Glyph, paths } from './mode-glyph';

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
      onClick={() => void openModeSwitch()}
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

let opening: Promise<void> | undefined;

/**
 * Opens the mode sheet. Its code (and the staff providers it reads) loads with the first opening, not
 * with the shell; taps while it loads open one sheet. A failed load says so, and the next tap tries again.
 */
export function openModeSwitch(): Promise<void> {
  opening ??= import('./mode-switch-sheet').then(
    (sheet) => {
      opening = undefined;
      sheet.showModeSheet();
    },
    () => {
      opening = undefined;
      showToast(currentL().loadFailed);
    },
  );
  return opening;
}
