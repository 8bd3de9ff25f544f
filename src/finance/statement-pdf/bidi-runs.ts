import bidiFactory from 'bidi-js';

/** Which of the statement's two fonts draws a run: the main one, or the fallback for what it lacks. */
export type RunFont = 'main' | 'fallback';

/**
 * A piece of one line, drawn with one font. Runs come in visual order, left to right. `text` is what the
 * font engine receives: a right-to-left run in the fallback font keeps its logical order, since the engine
 * shapes the letters and lays them right to left itself; any other run is already in visual order.
 */
export interface TextRun {
  readonly text: string;
  readonly font: RunFont;
  readonly rtl: boolean;
  /** Where the run begins in the line's logical order (the index of its first character there). */
  readonly start: number;
}

const bidi = bidiFactory();

// Formatting characters steer the algorithm but draw nothing.
const invisible = new Set(['LRE', 'RLE', 'PDF', 'LRO', 'RLO', 'LRI', 'RLI', 'FSI', 'PDI', 'BN']);

/**
 * Splits a line into runs of one direction and one font, in visual order. The paragraph direction comes
 * from the first strong character (a line of Arabic reads right to left; digits and Latin keep their
 * order inside it). `inMain` tells whether the main font has a glyph for a code point.
 */
export function splitRuns(text: string, inMain: (codePoint: number) => boolean): TextRun[] {
  if (text === '') return [];
  const levels = bidi.getEmbeddingLevels(text, 'auto');
  const mirrored = bidi.getMirroredCharactersMap(text, levels.levels);
  const order = bidi.getReorderedIndices(text, levels);
  type Piece = { chars: string[]; font: RunFont; rtl: boolean; start: number };
  const pieces: Piece[] = [];
  for (const index of order) {
    const char = text[index] ?? '';
    // a surrogate pair's second half travels with its first
    const code = text.codePointAt(index) ?? 0;
    if (char >= '\uDC00' && char <= '\uDFFF') continue;
    if (invisible.has(bidi.getBidiCharTypeName(char))) continue;
    const whole = code > 0xffff ? String.fromCodePoint(code) : char;
    const rtl = ((levels.levels[index] ?? 0) & 1) === 1;
    const font: RunFont = inMain(code) ? 'main' : 'fallback';
    const last = pieces[pieces.length - 1];
    const shown = rtl ? (mirrored.get(index) ?? whole) : whole;
    if (last && last.font === font && last.rtl === rtl) {
      last.chars.push(shown);
      last.start = Math.min(last.start, index);
    } else pieces.push({ chars: [shown], font, rtl, start: index });
  }
  return pieces.map(({ chars, font, rtl, start }) => ({
    // the engine lays a right-to-left run of the fallback font out itself: hand it back in logical order
    text: rtl && font === 'fallback' ? [...chars].reverse().join('') : chars.join(''),
    font,
    rtl,
    start,
  }));
}
