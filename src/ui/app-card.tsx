import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { type Colour, colours, css } from './colors';
import { type Insets, insetsStyle, symmetric } from './insets';
import { spawnRipple } from './ripple';

export type AppCardProps = {
  children?: ReactNode;
  /** 1-point outline. */
  borderColour?: Colour;
  background?: Colour;
  /** Colour of a 3-point stripe along the start edge. */
  accent?: Colour;
  radius?: number;
  insets?: Insets;
  /** Makes the whole card tappable. */
  onTap?: () => void;
  className?: string;
  style?: CSSProperties;
};

const defaultInsets = symmetric(16, 15);

/** The bordered card every list and detail is made of. */
export function AppCard({
  children,
  borderColour = colours.cardOutline,
  background = colours.surface,
  accent,
  radius = 12,
  insets = defaultInsets,
  onTap,
  className,
  style,
}: AppCardProps) {
  const boxStyle: CSSProperties = {
    borderColor: css(borderColour),
    // a tappable card draws the ripple over its own fill, clipped to the corners
    background: css(background),
    borderRadius: radius,
    ...insetsStyle(insets),
    ...style,
  };
  const classes = ['q-card'];
  // only an accent stripe or a ripple needs clipping; a plain card clips nothing
  if (accent !== undefined) classes.push('q-card--clip');
  if (onTap) classes.push('q-pressable');
  if (className) classes.push(className);
  const stripe =
    accent === undefined ? null : <span className="q-card__accent" style={{ background: css(accent) }} />;
  if (!onTap) {
    return (
      <div className={classes.join(' ')} style={boxStyle}>
        {stripe}
        {children}
      </div>
    );
  }
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
  return (
    // a div, not a button: cards hold buttons of their own, which a button may not contain. Its name is
    // its visible text, read once; icons and decorative symbols inside are hidden from the reader.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      role="button"
      tabIndex={0}
      className={classes.join(' ')}
      style={boxStyle}
      onClick={onTap}
      onKeyDown={onKeyDown}
      onPointerDown={spawnRipple}
    >
      {stripe}
      {children}
    </div>
  );
}
