/**
 * The tops of a virtual list's rows over heights that change one at a time as rows are measured: a
 * Fenwick tree of the heights, so that measuring a row, finding a row's top and finding the row at a
 * scroll position each cost a few steps (log of the row count), whatever the length of the list.
 */
export class RowOffsets {
  readonly count: number;
  private readonly heights: Float64Array;
  /** tree[i] holds the sum of the heights of rows (i - lowbit(i), i], 1-based. */
  private readonly tree: Float64Array;
  private sum = 0;

  /** `heightOf(i)`: the height of row i as known now (a measure, or the estimate). */
  constructor(count: number, heightOf: (index: number) => number) {
    this.count = count;
    this.heights = new Float64Array(count);
    this.tree = new Float64Array(count + 1);
    for (let i = 0; i < count; i++) {
      const h = heightOf(i);
      this.heights[i] = h;
      this.tree[i + 1] = (this.tree[i + 1] ?? 0) + h;
      this.sum += h;
      const parent = i + 1 + ((i + 1) & -(i + 1));
      if (parent <= count) this.tree[parent] = (this.tree[parent] ?? 0) + (this.tree[i + 1] ?? 0);
    }
  }

  get total(): number {
    return this.sum;
  }

  heightAt(index: number): number {
    return this.heights[index] ?? 0;
  }

  /** Gives row `index` a new height; the rows below move with it. */
  setHeight(index: number, height: number): void {
    const delta = height - (this.heights[index] ?? 0);
    if (delta === 0 || index < 0 || index >= this.count) return;
    this.heights[index] = height;
    this.sum += delta;
    for (let i = index + 1; i <= this.count; i += i & -i) this.tree[i] = (this.tree[i] ?? 0) + delta;
  }

  /** The top of row `index` (the total height for `count`). */
  top(index: number): number {
    let y = 0;
    for (let i = Math.min(index, this.count); i > 0; i -= i & -i) y += this.tree[i] ?? 0;
    return y;
  }

  /** The last row whose top is at or above `y` (row 0 for a `y` above the list). */
  rowAt(y: number): number {
    let pos = 0;
    let rest = y;
    let step = 1;
    while (step * 2 <= this.count) step *= 2;
    for (; step > 0; step >>= 1) {
      const next = pos + step;
      if (next <= this.count && (this.tree[next] ?? 0) <= rest) {
        pos = next;
        rest -= this.tree[next] ?? 0;
      }
    }
    return Math.max(0, Math.min(pos, this.count - 1));
  }
}
