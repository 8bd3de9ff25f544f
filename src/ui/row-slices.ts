/** The rows a list draws, first to last; empty when `last` is below `first`. */
export type RowRange = readonly [first: number, last: number];

const isEmpty = ([first, last]: RowRange): boolean => last < first;

/**
 * The rows to draw next when each frame may bring in at most `perFrame` new rows: the rows already drawn
 * that are still wanted, grown by up to `perFrame` rows towards each end of `wanted`. When none of the rows
 * drawn is still wanted (a jump), the slice starts with the first rows of the part on screen, `visible`;
 * when nothing has been drawn yet, `wanted` is drawn whole, so that a list's first paint is complete.
 * Repeated frame after frame, it reaches `wanted`.
 */
export function nextRows(drawn: RowRange, wanted: RowRange, visible: RowRange, perFrame: number): RowRange {
  if (isEmpty(wanted) || isEmpty(drawn)) return wanted;
  const step = Math.max(1, Math.floor(perFrame));
  const [wf, wl] = wanted;
  const first = Math.max(wf, drawn[0]);
  const last = Math.min(wl, drawn[1]);
  if (last < first) {
    const from = Math.min(Math.max(visible[0], wf), wl);
    return [from, Math.min(wl, from + step - 1)];
  }
  return [Math.max(wf, first - step), Math.min(wl, last + step)];
}

export const sameRows = (a: RowRange, b: RowRange): boolean =>
  (isEmpty(a) && isEmpty(b)) || (a[0] === b[0] && a[1] === b[1]);
