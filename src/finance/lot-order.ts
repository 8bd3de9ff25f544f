/** A run of a lot label: ASCII digits kept as their decimal text without leading zeros, or other text. */
type Chunk =
  | { readonly digits: true; readonly text: string }
  | { readonly digits: false; readonly text: string };

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function chunksOf(label: string): Chunk[] {
  const chunks: Chunk[] = [];
  let i = 0;
  while (i < label.length) {
    const digits = isDigit(label.charCodeAt(i));
    let j = i + 1;
    while (j < label.length && isDigit(label.charCodeAt(j)) === digits) j++;
    const run = label.slice(i, j);
    chunks.push(digits ? { digits, text: run.replace(/^0+(?=\d)/, '') } : { digits, text: run });
    i = j;
  }
  return chunks;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Two digit runs in canonical form (no leading zeros) compare by length, then digit by digit, which is
 * their numeric order for any length; no run is turned into a number, so a 30-digit run cannot overflow.
 */
function compareDigitRuns(a: string, b: string): number {
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  return compareText(a, b);
}

/** A label cut into its runs once, for sorting many labels (`compareLotChunks`). */
export type LotOrderKey = readonly Chunk[];

export function lotOrderKey(label: string): LotOrderKey {
  return chunksOf(label);
}

/** `compareLots` over labels already cut by `lotOrderKey`. */
export function compareLotChunks(left: LotOrderKey, right: LotOrderKey): number {
  for (let i = 0; i < left.length && i < right.length; i++) {
    const x = left[i];
    const y = right[i];
    if (x === undefined || y === undefined) break;
    const order =
      x.digits && y.digits
        ? compareDigitRuns(x.text, y.text)
        : compareText(x.text.toLowerCase(), y.text.toLowerCase());
    if (order !== 0) return order;
  }
  return left.length - right.length;
}

/**
 * Natural order of lot labels: A2 before A10, B3 before b10, 12 before 12A, 007 equal to 7. Runs compare
 * pairwise from the left (numbers by value, other pairs by lower-cased text); when all shared runs are
 * equal the label with fewer runs comes first.
 */
export function compareLots(a: string, b: string): number {
  return compareLotChunks(chunksOf(a), chunksOf(b));
}
