/**
 * The few curves the tour's own frame uses (its pager's scroll and the hero's fade), apart from the
 * artwork's timelines: the first screen's code carries these, the artwork's chunk the rest.
 */

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export function easeOutCubic(p: number): number {
  const q = 1 - p;
  return 1 - q * q * q;
}

/** How far the hero page has come in, from the pager's fractional position (or the index before layout). */
export function heroIn(position: number): number {
  return clamp(position - 2, 0, 1);
}
