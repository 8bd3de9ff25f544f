/*
 * Pins the onboarding artwork's timeline arithmetic at chosen values of the progress t, without
 * rendering anything. The generic curves (slice, riseFrom, elasticOut) come first, then the
 * derived values of each illustration, then the photo behind the pages. Eased results are mostly
 * compared with toBeCloseTo because the curves work in floating point, while toBe and toEqual hold
 * the ends that must be exact.
 */
import { describe, expect, test } from 'vitest';
import {
  badgeScale,
  bellAngle,
  chargeTiles,
  elasticOut,
  heroIn,
  paymentConfirmed,
  photoFrame,
  receiptCard,
  riseFrom,
  slice,
  tileArrival,
  tileCounter,
} from './art-math';

describe('timeline', () => {
  // Past either end the raw progress is clamped, so the result stays at 0 or 1. The last row shows
  // the easing: (0.4 - 0.2) / (0.6 - 0.2) = 0.5, and 1 - 0.5³ = 0.875.
  test.each([
    [0, 0.2, 0.6, 0],
    [0.2, 0.2, 0.6, 0],
    [0.6, 0.2, 0.6, 1],
    [1, 0.2, 0.6, 1],
    [0.4, 0.2, 0.6, 0.875],
  ])('slice(%d, %d, %d) = %d', (t, a, b, expected) => {
    expect(slice(t, a, b)).toBeCloseTo(expected, 10);
  });

  test('a hero element rises for 40 % of the timeline by 18 px', () => {
    expect(riseFrom(0.1, 0.1)).toEqual({ opacity: 0, dy: 18 });
    expect(riseFrom(0.5, 0.1)).toEqual({ opacity: 1, dy: 0 });
    const mid = riseFrom(0.3, 0.1);
    expect(mid.opacity).toBeCloseTo(0.875, 10);
    expect(mid.dy).toBeCloseTo(18 * 0.125, 10);
  });

  test('elastic-out starts at 0, overshoots and ends at 1', () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    // Samples 0.01 to 0.99 and leaves out both ends, which elasticOut returns as fixed values
    // without evaluating the curve.
    const samples = Array.from({ length: 99 }, (_, i) => elasticOut((i + 1) / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1);
  });
});

describe('ChargesArt', () => {
  test('at t = 0 no tile shows and every counter is 0', () => {
    chargeTiles.forEach((tile, i) => {
      expect(tileArrival(0, i)).toBe(0);
      expect(tileCounter(0, i, tile.count)).toBe(0);
    });
  });

  test('the counters reach exactly 2, 1, 3 and 8 at the end', () => {
    // The last counter has the latest window, 0.55 to 0.95, so all four are finished before t = 1
    // and rounding gives the whole count.
    expect(chargeTiles.map((tile, i) => tileCounter(1, i, tile.count))).toEqual([2, 1, 3, 8]);
    expect(chargeTiles.map((_, i) => tileArrival(1, i))).toEqual([1, 1, 1, 1]);
  });

  test('each tile arrives 0.12 of the timeline after the previous one', () => {
    expect(tileArrival(0.12, 1)).toBe(0);
    expect(tileArrival(0.13, 1)).toBeGreaterThan(0);
    expect(tileArrival(0.36, 3)).toBe(0);
  });
});

describe('PaymentArt', () => {
  test.each([
    [0.49, false],
    [0.5, true],
    [1, true],
  ])('at t = %d confirmed is %s', (t, confirmed) => {
    expect(paymentConfirmed(t)).toBe(confirmed);
  });

  test('the receipt slides up from behind the card and tilts against the clock', () => {
    // The tilt is -0.05 × 0, which is negative zero in JavaScript, and toEqual tells -0 from 0.
    expect(receiptCard(0)).toEqual({ opacity: 0, rotation: -0, top: 70 });
    expect(receiptCard(0.62).opacity).toBe(0);
    const end = receiptCard(1);
    expect(end.opacity).toBe(1);
    expect(end.rotation).toBeCloseTo(-0.05, 10);
    expect(end.top).toBeCloseTo(8, 10);
  });
});

describe('AlertsArt', () => {
  test('the badge is at scale 0 until t = 0.2 and 1 from t = 0.5', () => {
    expect(badgeScale(0)).toBe(0);
    expect(badgeScale(0.2)).toBe(0);
    expect(badgeScale(0.5)).toBe(1);
    expect(badgeScale(1)).toBe(1);
  });

  // At 0.2 + 1.5 / 40 the shake is in its second step: floor(1.5) = 1 is odd, so the angle is
  // negative, and the amplitude has faded to about 0.161.
  test.each([
    [0.1, 0],
    [0.2, 0.18],
    [0.2 + 1.5 / 40, -(1 - 1.5 / 40 / 0.35) * 0.18],
    [0.6, 0],
    [1, 0],
  ])('bell angle at t = %d', (t, angle) => {
    expect(bellAngle(t)).toBeCloseTo(angle, 10);
  });

  test('the shake flips direction every 1/40 of the timeline and dies down', () => {
    // The half steps sample the middle of each 1/40 interval, away from the flips, where rounding
    // could pick the wrong sign.
    const signs = [0.5, 1.5, 2.5, 3.5].map((k) => Math.sign(bellAngle(0.2 + k / 40)));
    expect(signs).toEqual([1, -1, 1, -1]);
    expect(Math.abs(bellAngle(0.54))).toBeLessThan(Math.abs(bellAngle(0.21)));
  });
});

describe('photo', () => {
  test('starts zoomed and fully blurred', () => {
    expect(photoFrame(0, 0, 0)).toEqual({ scale: 1.14, blur: 14, dim: 1 });
  });

  // Once in focus, the blur's lower bound dim × 7 decides: hero 0.5 gives dim 0.5 and a blur of
  // 3.5. Focus 0.9999 leaves a radius near 1.4e-11, which is below 0.05 and becomes 0.
  test.each([
    ['pages 0 to 2 stay blurred at 7 once in focus', 1, 0, 0, 7],
    ['the hero page is sharp once in focus', 1, 0, 1, 0],
    ['half-way through the hero slide', 1, 0, 0.5, 3.5],
    ['a tiny radius is no blur at all', 0.9999, 0, 1, 0],
  ])('%s', (_name, focus, drift, hero, blur) => {
    expect(photoFrame(focus, drift, hero).blur).toBeCloseTo(blur, 10);
  });

  test('the drift breathes by 5 %', () => {
    expect(photoFrame(1, 0, 1).scale).toBeCloseTo(1, 10);
    expect(photoFrame(1, 1, 1).scale).toBeCloseTo(1.05, 10);
  });

  test.each([
    [0, 0],
    [2, 0],
    [2.25, 0.25],
    [3, 1],
  ])('heroIn at position %d is %d', (position, expected) => {
    expect(heroIn(position)).toBe(expected);
  });
});
