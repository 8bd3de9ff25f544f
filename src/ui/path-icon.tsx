import type { CSSProperties } from 'react';
import { type Colour, css } from './start-colours';

/**
 * The outlines the welcome tour draws, apart from the rest of the icon set (./icons): the tour is the first
 * screen and loads with the app, the other icons with the screens that draw them.
 */
export const firstScreenPaths = {
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  globe:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm6.93 6h-2.95a15.65 15.65 0 0 0-1.38-3.56A8.03 8.03 0 0 1 18.93 8zM12 4.04c.83 1.2 1.48 2.53 1.91 3.96h-3.82c.43-1.43 1.08-2.76 1.91-3.96zM4.26 14A8.2 8.2 0 0 1 4 12c0-.69.1-1.36.26-2h3.38c-.08.66-.14 1.32-.14 2s.06 1.34.14 2H4.26zm.82 2h2.95c.32 1.25.78 2.45 1.38 3.56A7.99 7.99 0 0 1 5.08 16zm2.95-8H5.08a7.99 7.99 0 0 1 4.33-3.56A15.65 15.65 0 0 0 8.03 8zM12 19.96c-.83-1.2-1.48-2.53-1.91-3.96h3.82c-.43 1.43-1.08 2.76-1.91 3.96zM14.34 14H9.66c-.09-.66-.16-1.32-.16-2s.07-1.35.16-2h4.68c.09.65.16 1.32.16 2s-.07 1.34-.16 2zm.25 5.56c.6-1.11 1.06-2.31 1.38-3.56h2.95a8.03 8.03 0 0 1-4.33 3.56zM16.36 14c.08-.66.14-1.32.14-2s-.06-1.34-.14-2h3.38c.16.64.26 1.31.26 2s-.1 1.36-.26 2h-3.38z',
} as const;

/** How an icon is drawn, whatever its outline. */
export type PathIconLook = {
  size?: number;
  colour?: Colour;
  /** Mirror in right-to-left text (arrows and chevrons that point along the reading direction). */
  mirrored?: boolean;
  className?: string;
  style?: CSSProperties;
};

export type PathIconProps = PathIconLook & {
  /** The outline on the 24-point grid. */
  path: string;
  /** Names the icon in the markup (tests find icons by it). */
  iconName: string;
};

/** An icon drawn from a path of a screen's own icon set, in the same look as `Icon`. */
export function PathIcon({
  path,
  iconName,
  size = 24,
  colour,
  mirrored = false,
  className,
  style,
}: PathIconProps) {
  const classes = ['q-icon'];
  if (mirrored) classes.push('q-icon--mirrored');
  if (className) classes.push(className);
  return (
    <svg
      className={classes.join(' ')}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ color: colour === undefined ? undefined : css(colour), ...style }}
      data-icon={iconName}
    >
      <path d={path} fill="currentColor" />
    </svg>
  );
}
