// The colour type, `css` and the first screen's colours live in their own module (see there).
import { startColours } from './start-colours.ts';

export { type Colour, css, startColours } from './start-colours.ts';

/**
 * The app's one palette. Stylesheets read it as the custom properties of theme.css (`var(--q-ink)`, named by
 * `colourVar`), which a unit test keeps equal to this table; code reads it here (`css(colours.ink)`). No
 * other file writes a colour literal.
 */
export const colours = {
  ...startColours,
  secondaryInk: 0xff475569,
  cardOutline: 0xffe9eef5,
  controlOutline: 0xffe2e8f0,
  /** The amber of a warning accent. */
  warning: 0xfff59e0b,
  darkBlue: 0xff1d4ed8,
  /** The light end of the brand mark's gradient, which ends in `darkBlue`. */
  brandBlue: 0xff3b82f6,
  lightBlueFill: 0xffeff6ff,
  lightBlueOutline: 0xffbfdbfe,
  navy: 0xff0a1628,
  headerRule: 0xffeef2f7,
  barrier: 0x73060f1e,
  splashBackground: 0xff081c15,
  // states and alerts of the notices feed, incidents and reminders
  errorTint: 0x17ef4444,
  errorTintOutline: 0x38ef4444,
  alertFill: 0xfffef2f2,
  alertOutline: 0xfffecaca,
  // dark enough for the white digits of count badges (4.8:1)
  alertRed: 0xffdc2626,
  darkRed: 0xff7f1d1d,
  amber: 0xffa74c08,
  amberTint: 0x1ff59e0b,
  green: 0xff137a39,
  greenTint: 0x1f22c55e,
  greyFill: 0xfff1f5f9,
  unreadFill: 0xfff7faff,
  unreadOutline: 0xffdbeafe,
  amberDot: 0xfff59e0b,
  // on the splash, the welcome tour and the viewer; shadows and translucent layers
  success: 0xff137a39,
  amberAccent: 0xffd97706,
  amberDeep: 0xff78350f,
  splashRaised: 0xff0e2a20,
  blueLight: 0xff93c5fd,
  splashGreen: 0xff10402c,
  mint: 0xffd8f3dc,
  skeleton: 0xffedf1f6,
  slateDark: 0xff1e293b,
  slate: 0xff334155,
  blackA28: 'rgba(0, 0, 0, 0.28)',
  blackA30: 'rgba(0, 0, 0, 0.3)',
  inkA18: 0x2e0f172a,
  inkA25: 'rgba(15, 23, 42, 0.25)',
  mintA14: 'rgba(216, 243, 220, 0.14)',
  alertRedA8: 0x14ef4444,
  alertRedA20: 0x33ef4444,
  warningA10: 0x1af59e0b,
  warningA28: 0x47f59e0b,
  warningA30: 0x4df59e0b,
  whiteA6: 'rgba(255, 255, 255, 0.06)',
  whiteA12: 'rgba(255, 255, 255, 0.12)',
  whiteA22: 0x38ffffff,
  whiteA32: 'rgba(255, 255, 255, 0.32)',
  whiteA62: 0x9effffff,
  whiteA66: 'rgba(255, 255, 255, 0.66)',
  whiteA70: 'rgba(255, 255, 255, 0.7)',
  whiteA75: 'rgba(255, 255, 255, 0.75)',
  whiteA86: 'rgba(255, 255, 255, 0.86)',
  greenTintOutline: 0x4022c55e,
  barrierLight: 'rgba(6, 15, 30, 0.25)',
  splashA0: 0x00081c15,
  splashA16: 'rgba(8, 28, 21, 0.16)',
  splashA40: 0x66081c15,
  splashA70: 0xb3081c15,
  splashA95: 0xf2081c15,
  // the printed dues statement
  statementRed: 0xffdc2626,
  statementHeadFill: 0xffeeeeee,
  statementCreditFill: 0xff7dd3fc,
  black: 0xff000000,
} as const;

export type ColourName = keyof typeof colours;

// Names the stylesheets used before the palette had one source.
const varNames: Partial<Record<ColourName, string>> = {
  secondaryInk: '--q-ink-2',
  darkBlue: '--q-blue-dark',
  lightBlueFill: '--q-blue-fill',
  lightBlueOutline: '--q-blue-outline',
  pageBackground: '--q-page',
  amberAccent: '--q-amber',
  amber: '--q-amber-ink',
  alertRed: '--q-red',
  alertFill: '--q-red-fill',
  alertOutline: '--q-red-outline',
  darkRed: '--q-red-ink',
};

/** The custom property of a colour in theme.css: `--q-` and the name in kebab case, unless renamed above. */
export function colourVar(name: ColourName): string {
  return varNames[name] ?? `--q-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** A colour as a CSS value that follows the theme's custom property: `var(--q-ink)`. */
export function token(name: ColourName): string {
  return `var(${colourVar(name)})`;
}
