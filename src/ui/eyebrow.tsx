import type { CSSProperties } from 'react';
import { type Colour, colours, css } from './colors';
import { type Insets, insetsStyle } from './insets';

export type EyebrowProps = {
  text: string;
  /** Text colour; faint grey by default. */
  colour?: Colour;
  /** Space around the label; none by default. */
  insets?: Insets;
  className?: string;
};

/**
 * The small upper-case section label. In right-to-left text it has no letter spacing (the stylesheet's
 * `:dir(rtl)` rule), since spacing would break the joined Arabic letters; upper-casing leaves Arabic alone.
 */
export function Eyebrow({ text, colour = colours.faint, insets, className }: EyebrowProps) {
  const style: CSSProperties = { color: css(colour), ...(insets === undefined ? {} : insetsStyle(insets)) };
  return (
    <div className={`q-label-small q-eyebrow${className ? ` ${className}` : ''}`} style={style}>
      {text.toUpperCase()}
    </div>
  );
}

/** True when the text direction in force at this element is right to left. */
export function _isRtl(element: Element): boolean {
  return getComputedStyle(element).direction === 'rtl';
}
