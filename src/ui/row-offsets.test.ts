/*
 * Compares the tree in `RowOffsets` with plain running sums, which are slow but easy to trust. One
 * test applies many pseudo-random measures to lists of several sizes, and the other follows a
 * single change by hand.
 */
import { describe, expect, test } from 'vitest';
import { RowOffsets } from './row-offsets';

/** The plain running sums the tree must agree with. */
function naiveTops(heights: readonly number[]): number[] {
  // Holds one entry more than there are rows; the last is the total height.
  const tops = [0];
  for (const h of heights) tops.push((tops.at(-1) ?? 0) + h);
  return tops;
}

function naiveRowAt(tops: readonly number[], count: number, y: number): number {
  let found = 0;
  for (let i = 0; i < count; i++) if ((tops[i] ?? 0) <= y) found = i;
  return found;
}

describe('RowOffsets', () => {
  test.each([0, 1, 2, 7, 64, 1000])(
    'over %i rows, after measures in any order, tops and rows agree with running sums',
    (count) => {
      // A fixed seed per size repeats the same measures on every run, so a failure can be
      // reproduced.
      let seed = count + 1;
      const random = () => {
        seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
        return seed / 2_147_483_648;
      };
      const heights = Array.from({ length: count }, () => 64);
      const offsets = new RowOffsets(count, () => 64);
      for (let k = 0; k < 3 * count; k++) {
        const i = Math.floor(random() * count);
        // Whole heights from 20 to 140 keep the sums exact, which lets `toBe` compare them.
        const h = Math.round(20 + random() * 120);
        heights[i] = h;
        offsets.setHeight(i, h);
      }
      const tops = naiveTops(heights);
      expect(offsets.total).toBe(tops[count]);
      for (let i = 0; i <= count; i++) expect(offsets.top(i)).toBe(tops[i]);
      // Covers positions above the list, around the 64 px estimate and past the end. An empty list
      // has no row to find and is skipped.
      for (const y of [
        -10,
        0,
        1,
        63,
        64,
        65,
        (tops[count] ?? 0) / 2,
        (tops[count] ?? 0) - 1,
        (tops[count] ?? 0) + 50,
      ])
        if (count > 0) expect(offsets.rowAt(y), `y ${y}`).toBe(naiveRowAt(tops, count, y));
    },
  );

  test('a row measured taller moves the tops below it, not those above', () => {
    const offsets = new RowOffsets(4, (i) => [10, 20, 30, 40][i] ?? 0);
    offsets.setHeight(1, 50);
    expect([0, 1, 2, 3, 4].map((i) => offsets.top(i))).toEqual([0, 10, 60, 90, 130]);
    expect(offsets.heightAt(1)).toBe(50);
    // Row 2 now starts at 60, and a position exactly on a top belongs to the row that starts
    // there.
    expect(offsets.rowAt(59.5)).toBe(1);
    expect(offsets.rowAt(60)).toBe(2);
  });
});
