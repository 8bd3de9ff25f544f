/** A colour as 0xAARRGGBB, the way the design writes them, or any CSS colour text. */
export type Colour = number | string;

/** CSS text of a colour; a number is read as 0xAARRGGBB. */
export function css(colour: Colour): string {
  if (typeof colour === 'string') return colour;
  const a = (colour >>> 24) & 0xff;
  const r = (colour >>> 16) & 0xff;
  const g = (colour >>> 8) & 0xff;
  const b = colour & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/**
 * The few colours the first screen's own code draws with (its splash, spinner, buttons, brand mark and the
 * tour's art) and the theme's, in a module of their own with `css`: the first load then carries these and
 * not the whole palette (`colours` in colors.ts, which holds them too, and which later screens read).
 */
export const startColours = {
  disabled: 0xffcbd5e1,
  primary: 0xff2563eb,
  surface: 0xffffffff,
  onDarkBadge: 0x3dffffff,
  greenLight: 0xff86efac,
  redLight: 0xfffca5a5,
  amberLight: 0xfffcd34d,
  white: 0xffffffff,
  // the theme's own (theme.ts)
  ink: 0xff0f172a,
  body: 0xff566479,
  faint: 0xff5d6a7e,
  error: 0xffb91c1c,
  pageBackground: 0xfff8fafc,
} as const;
