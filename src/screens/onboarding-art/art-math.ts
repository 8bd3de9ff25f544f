import { startColours } from '../../ui/start-colours';
import { clamp, easeOutCubic } from './pager-curves';

/** The timeline arithmetic of the onboarding artwork: every frame is a function of one progress t. */

export { clamp, easeOutCubic, heroIn } from './pager-curves';

export function easeInOutSine(p: number): number {
  return -(Math.cos(Math.PI * p) - 1) / 2;
}

/** The standard elastic-out curve (period 0.4): overshoots, then settles on 1. */
export function elasticOut(p: number): number {
  if (p <= 0) return 0;
  if (p >= 1) return 1;
  return 2 ** (-10 * p) * Math.sin(((p - 0.1) * 2 * Math.PI) / 0.4) + 1;
}

/** The eased progress of one element whose part of the timeline is [a, b]. */
export function slice(t: number, a: number, b: number): number {
  return easeOutCubic(clamp((t - a) / (b - a), 0, 1));
}

/** An element rising in: opacity and downward shift for its progress p; a negative dy comes from above. */
export function arrive(p: number, dy = 14): { opacity: number; dy: number } {
  return { opacity: p, dy: dy * (1 - p) };
}

/** The hero page's elements rise during 40 % of the timeline from their start s, by 18 px. */
export function riseFrom(t: number, s: number): { opacity: number; dy: number } {
  const e = easeOutCubic(clamp((t - s) / 0.4, 0, 1));
  return { opacity: e, dy: (1 - e) * 18 };
}

/** The charge tiles: state, sample count and colour. */
export const chargeTiles = [
  { state: 'overdue', count: 2, colour: startColours.redLight },
  { state: 'partial', count: 1, colour: startColours.amberLight },
  { state: 'upcoming', count: 3, colour: startColours.disabled },
  { state: 'paid', count: 8, colour: startColours.greenLight },
] as const;

/** The arrival progress of charge tile i. */
export function tileArrival(t: number, i: number): number {
  return slice(t, 0.12 * i, 0.12 * i + 0.45);
}

/** The counter of charge tile i: runs from 0 up to its count, a little later than the previous one. */
export function tileCounter(t: number, i: number, count: number): number {
  return Math.round(count * slice(t, 0.25 + 0.1 * i, 0.8 + 0.05 * i));
}

/** The payment turns confirmed half-way through. */
export function paymentConfirmed(t: number): boolean {
  return t >= 0.5;
}

/** The receipt card: opacity, tilt (radians, against the clock) and top (px). */
export function receiptCard(t: number): { opacity: number; rotation: number; top: number } {
  const s = slice(t, 0.62, 1);
  return { opacity: s, rotation: -0.05 * s, top: 70 - 62 * s };
}

/** The scale of the badge on the bell: pops in with an overshoot. */
export function badgeScale(t: number): number {
  return elasticOut(clamp((t - 0.2) / 0.3, 0, 1));
}

/** The bell's shake (radians): flips every 1/40 of the timeline and dies down by t = 0.55. */
export function bellAngle(t: number): number {
  if (t < 0.2 || t > 0.55) return 0;
  const u = t - 0.2;
  const amplitude = (1 - u / 0.35) * 0.18;
  return Math.floor(u * 40) % 2 === 0 ? amplitude : -amplitude;
}

/** The photo's frame: scale and blur sigma from the focus f, the drift d (both eased) and the dimming. */
export function photoFrame(
  focus: number,
  drift: number,
  heroIn: number,
): { scale: number; blur: number; dim: number } {
  const f = easeOutCubic(focus);
  const d = easeInOutSine(drift);
  const dim = 1 - heroIn;
  const scale = 1.14 - 0.14 * f + 0.05 * d;
  const radius = clamp((1 - f) * 14, dim * 7, 14);
  return { scale, blur: radius < 0.05 ? 0 : radius, dim };
}
