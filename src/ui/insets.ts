import type { CSSProperties } from 'react';

/** Space around or inside an element, by logical sides (start and end follow the text direction). */
export type EdgeInsets = {
  readonly top?: number;
  readonly bottom?: number;
  readonly start?: number;
  readonly end?: number;
};

/** All sides alike (a number) or side by side. */
export type Insets = number | EdgeInsets;

export function symmetric(inline: number, block: number): EdgeInsets {
  return { start: inline, end: inline, top: block, bottom: block };
}

/** Insets as padding (or margin) with logical properties. */
export function insetsStyle(insets: Insets, property: 'padding' | 'margin' = 'padding'): CSSProperties {
  const sides =
    typeof insets === 'number' ? { top: insets, bottom: insets, start: insets, end: insets } : insets;
  return {
    [`${property}BlockStart`]: sides.top ?? 0,
    [`${property}BlockEnd`]: sides.bottom ?? 0,
    [`${property}InlineStart`]: sides.start ?? 0,
    [`${property}InlineEnd`]: sides.end ?? 0,
  };
}
