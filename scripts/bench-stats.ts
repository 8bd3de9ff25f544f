/**
 * What the benchmarks share: medians, a resampled interval for a ratio of paired medians, and the wait for a
 * server to come up.
 */

/** The value with the given share of the values below it (nearest rank). */
export function quantile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}

export function median(values: number[]): number {
  return quantile(values, 0.5);
}

/**
 * A 95% interval for the ratio of two medians measured in pairs (start i of `a` beside start i of `b`),
 * by resampling the pairs. Seeded, so that one set of starts always prints the same interval.
 */
export function ratioInterval(a: readonly number[], b: readonly number[]): [number, number] {
  let seed = 0x9e3779b9;
  const next = () => {
    // mulberry32
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const n = Math.min(a.length, b.length);
  const ratios: number[] = [];
  for (let k = 0; k < 2000; k++) {
    const sa: number[] = [];
    const sb: number[] = [];
    for (let j = 0; j < n; j++) {
      const i = Math.floor(next() * n);
      sa.push(a[i]!);
      sb.push(b[i]!);
    }
    ratios.push(median(sa) / median(sb));
  }
  return [quantile(ratios, 0.025), quantile(ratios, 0.975)];
}

/** Waits until the URL answers with success. */
export async function waitFor(url: string, headers: Record<string, string> = {}): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url, { headers })).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}
