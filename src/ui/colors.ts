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

/** The colours that recur across the screens. */
export const colours = {
  ink: 0xff0f172a,
  secondaryInk: 0xff475569,
  body: 0xff64748b,
  faint: 0xff94a3b8,
  cardOutline: 0xffe9eef5,
  controlOutline: 0xffe2e8f0,
  disabled: 0xffcbd5e1,
  primary: 0xff2563eb,
  /** The amber of a warning accent. */
  warning: 0xfff59e0b,
  darkBlue: 0xff1d4ed8,
  lightBlueFill: 0xffeff6ff,
  lightBlueOutline: 0xffbfdbfe,
  error: 0xffb91c1c,
  navy: 0xff0a1628,
  pageBackground: 0xfff8fafc,
  surface: 0xffffffff,
  headerRule: 0xffeef2f7,
  barrier: 0x73060f1e,
  splashBackground: 0xff081c15,
  // states and alerts of the notices feed, incidents and reminders
  errorTint: 0x17ef4444,
  errorTintOutline: 0x38ef4444,
  alertFill: 0xfffef2f2,
  alertOutline: 0xfffecaca,
  alertRed: 0xffef4444,
  darkRed: 0xff7f1d1d,
  amber: 0xffb45309,
  amberTint: 0x1ff59e0b,
  green: 0xff15803d,
  greenTint: 0x1f22c55e,
  greyFill: 0xfff1f5f9,
  unreadFill: 0xfff7faff,
  unreadOutline: 0xffdbeafe,
  onDarkBadge: 0x3dffffff,
  amberDot: 0xfff59e0b,
} as const;
