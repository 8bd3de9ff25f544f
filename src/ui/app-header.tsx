import type { ReactNode } from 'react';
import { BrandMark } from './brand-mark';
import { colours } from './colors';
import { Eyebrow } from './eyebrow';
import { Icon } from './icons';
import { spawnRipple } from './ripple';

export type AppHeaderProps = {
  /** Small label above the title, often the brand name. */
  eyebrow: string;
  /** The screen's name: its one level-one heading. */
  title: string;
  /** Shows a back arrow (pointing to the start side) that runs it. */
  onBack?: () => void;
  /** Accessible name of the back arrow. */
  backLabel?: string;
  /** Element at the end of the bar; the brand mark at 28 and 90 % by default. Pass null for none. */
  trailing?: ReactNode;
  /**
   * Drawn in the title's place (the staff shell's residence picker, as the subtitle of the tab); the title
   * is then the heading a screen reader finds, not drawn.
   */
  titleView?: ReactNode;
  /** False when the screen names itself with a heading of its own (a detail screen's record). */
  titleIsHeading?: boolean;
};

/** The white screen header, inside the top safe area. */
export function AppHeader({
  eyebrow,
  title,
  onBack,
  backLabel,
  trailing,
  titleView,
  titleIsHeading = true,
}: AppHeaderProps) {
  const end = trailing === undefined ? <BrandMark size={28} opacity={0.9} /> : trailing;
  const TitleTag = titleIsHeading ? 'h1' : 'p';
  return (
    <header className="q-header">
      <div className="q-header__row">
        {onBack ? (
          <button
            type="button"
            className="q-header__back q-pressable"
            onClick={onBack}
            onPointerDown={spawnRipple}
            aria-label={backLabel}
          >
            <Icon name="arrowBack" size={22} colour={colours.secondaryInk} mirrored />
          </button>
        ) : null}
        <div className="q-header__titles">
          <Eyebrow text={eyebrow} colour={colours.faint} />
          <div className="q-header__gap" />
          {titleView === undefined ? (
            <TitleTag className="q-headline-small q-header__title">{title}</TitleTag>
          ) : (
            <>
              <h1 className="q-visually-hidden">{title}</h1>
              {titleView}
            </>
          )}
        </div>
        {end}
      </div>
    </header>
  );
}
