/*
 * Checks how a list's drawn rows grow towards the wanted ones a few at a time, first as single
 * steps in a table, then as a repeated run. Ranges include both ends, and a last row below the
 * first means empty.
 */
import { describe, expect, test } from 'vitest';
import { nextRows, type RowRange, sameRows } from './row-slices';

const none: RowRange = [0, -1];

describe('nextRows', () => {
  // The columns are drawn, wanted, visible, rows per frame and expected result. For the scroll
  // down, rows 3 to 14 are still wanted; two more at each end would give 1 to 16, and the wanted
  // range cuts that to 3 to 16.
  test.each<[string, RowRange, RowRange, RowRange, number, RowRange]>([
    ['nothing drawn yet: the wanted rows whole', none, [0, 14], [0, 12], 2, [0, 14]],
    ['nothing wanted', [3, 9], none, none, 2, none],
    ['all drawn already', [0, 14], [0, 14], [0, 12], 2, [0, 14]],
    ['scrolled down: the rows still wanted, then two more below', [0, 14], [3, 20], [5, 17], 2, [3, 16]],
    ['scrolled up: two more above', [10, 24], [4, 20], [6, 18], 2, [8, 20]],
    ['grown at both ends at once', [10, 12], [5, 17], [6, 16], 3, [7, 15]],
    ['never past the wanted rows', [0, 14], [0, 15], [0, 13], 4, [0, 15]],
    ['a jump: the first rows on screen', [0, 14], [100, 118], [102, 116], 3, [102, 104]],
    ['a jump near the end of the list', [0, 14], [990, 999], [992, 999], 3, [992, 994]],
    ['a fractional or zero step counts as one row', [0, 14], [3, 20], [5, 17], 0.5, [3, 15]],
  ])('%s', (_, drawn, wanted, visible, perFrame, expected) => {
    expect(nextRows(drawn, wanted, visible, perFrame)).toEqual(expected);
  });

  test('repeated, reaches the wanted rows, each step bringing in no more than its share', () => {
    const wanted: RowRange = [40, 70];
    let drawn: RowRange = [0, 14];
    const drawnBefore = new Set<number>();
    // The run jumps to 42 to 44, then grows to 40 to 47 and on by three rows a frame. The limit of
    // 40 frames ends the loop if it stops making progress.
    for (let frame = 0; frame < 40 && !sameRows(drawn, wanted); frame++) {
      for (let i = drawn[0]; i <= drawn[1]; i++) drawnBefore.add(i);
      const next = nextRows(drawn, wanted, [42, 60], 3);
      let fresh = 0;
      for (let i = next[0]; i <= next[1]; i++) if (!drawnBefore.has(i)) fresh++;
      // Six, because a step may add three rows at both ends.
      expect(fresh).toBeLessThanOrEqual(6);
      drawn = next;
    }
    expect(drawn).toEqual(wanted);
  });
});

describe('sameRows', () => {
  // Two empty ranges are the same whatever their bounds, since neither draws a row.
  test.each<[RowRange, RowRange, boolean]>([
    [[1, 4], [1, 4], true],
    [[1, 4], [1, 5], false],
    [[0, -1], [5, 2], true],
    [[0, -1], [0, 0], false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameRows(a, b)).toBe(same);
  });
});
