interface Glyph {
  readonly id: number;
  readonly codePoints: readonly number[];
  readonly advanceWidth: number;
}

interface Position {
  readonly xAdvance: number;
  readonly xOffset: number;
  readonly yOffset: number;
  readonly advanceWidth?: number;
}

interface PathCommand {
  readonly command: 'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'bezierCurveTo' | 'closePath';
  readonly args: readonly number[];
}

/** What pdfkit keeps of an embedded TrueType font and its subset; not in its published types. */
export interface EmbeddedFont {
  readonly font: {
    readonly unitsPerEm: number;
    getGlyph(
      id: number,
      codePoints?: readonly number[],
    ): Glyph & { readonly path: { commands: PathCommand[] } };
    layout(text: string, features?: unknown): { glyphs: readonly Glyph[] };
    glyphForCodePoint(codePoint: number): Glyph;
  };
  readonly subset: { readonly glyphs: number[]; readonly mapping: Record<number, number | undefined> };
  readonly widths: number[];
  readonly unicode: (readonly number[])[];
  readonly scale: number;
  readonly ascender: number;
  layout(text: string, features?: unknown): { glyphs: readonly Glyph[]; positions: Position[] };
  encode(text: string, features?: unknown): [string[], Position[]];
}

/**
 * A mark glyph (the dots of a letter, a vowel sign) taken out of the text and left to be drawn as an
 * outline: where its origin sits from the start of the text, in thousandths of the font size, y upwards.
 */
export interface DetachedMark {
  readonly glyph: number;
  readonly x: number;
  readonly y: number;
}

/** The outline of a glyph, in font units, y upwards. */
export type GlyphOutline = readonly PathCommand[];

export interface LetterKeeper {
  /** The marks of the text encoded last, emptied by the call. */
  takeMarks(): DetachedMark[];
  /** A glyph's outline and the font's units per em. */
  outline(glyph: number): GlyphOutline;
  readonly unitsPerEm: number;
}

// an invisible format character, which text extraction leaves out: for a glyph that stands for no letter
const wordJoiner = 0x2060;

/**
 * Makes the text of the page read the letters it shows. The Arabic font draws a letter as a dotless body
 * and its dots, and one body stands for several letters (س and ش, ب and ن, even within one word); the
 * font engine's shared glyph objects remember only the letters of their first use, and a map entry can
 * name only one. So each (glyph, letters) pair gets a code of its own in the embedded subset (a second copy
 * of a glyph draws the same outline). Mark glyphs, which take no room of their own (dots, vowel signs),
 * leave the text and are handed to the caller to draw as outlines: text readers place each glyph by
 * itself, and a mark raised or lowered from the baseline reads as a word or a line of its own.
 */
export function _keepLetters(embedded: EmbeddedFont): LetterKeeper {
  const codes = new Map<string, number>();
  const engine = embedded.font;
  let marks: DetachedMark[] = [];
  const outlines = new Map<number, GlyphOutline>();

  /** The characters of each glyph of `text`, as the shaper gave them, in pdfkit's word-by-word layout. */
  const lettersOf = (text: string, features: unknown): (readonly number[])[] => {
    const shared = engine.getGlyph;
    engine.getGlyph = (id, codePoints = []) =>
      Object.create(shared.call(engine, id, codePoints), { codePoints: { value: codePoints } });
    try {
      const chunks = features === undefined ? text.split(/(?<=[ \t])/) : [text];
      return chunks.flatMap((chunk) => engine.layout(chunk, features).glyphs.map((g) => g.codePoints));
    } finally {
      engine.getGlyph = shared;
    }
  };

  // draws nothing: it carries a mark's letters in the text where the mark itself is an outline
  const blank = engine.glyphForCodePoint(0x20);
  const codeOf = (glyph: Glyph, letters: readonly number[], advance = glyph.advanceWidth): string => {
    const codePoints = letters.length > 0 ? letters : [wordJoiner];
    const key = `${glyph.id}|${advance}|${codePoints.join(',')}`;
    let code = codes.get(key);
    if (code === undefined) {
      const { subset } = embedded;
      if (subset.mapping[glyph.id] === undefined) subset.mapping[glyph.id] = subset.glyphs.length;
      subset.glyphs.push(glyph.id);
      code = subset.glyphs.length - 1;
      codes.set(key, code);
      embedded.widths[code] = advance * embedded.scale;
      embedded.unicode[code] = codePoints;
    }
    return `0000${code.toString(16)}`.slice(-4);
  };

  const original = embedded.encode.bind(embedded);
  embedded.encode = (text, features) => {
    const { glyphs, positions } = embedded.layout(text, features);
    const shaped = lettersOf(text, features);
    if (shaped.length !== glyphs.length) return original(text, features);
    const encoded: string[] = [];
    const kept: Position[] = [];
    let pen = 0;
    glyphs.forEach((glyph, i) => {
      const position = positions[i] as Position;
      const letters = shaped[i] ?? [];
      // a glyph that moves the pen not at all is a mark, placed over or under its base
      if (position.xAdvance !== 0) {
        encoded.push(codeOf(glyph, letters));
        kept.push(position);
      } else {
        marks.push({ glyph: glyph.id, x: pen + position.xOffset, y: position.yOffset });
        // a vowel sign's letter stays in the text, on the baseline, where the mark stands over or under its
        // base: a reader joining it to the base's own entry would put it before the base in right-to-left
        // text, and one at the edge of a word may read it as a word of its own
        if (letters.length > 0) {
          encoded.push(codeOf(blank, letters, 0));
          kept.push({ xAdvance: 0, xOffset: 0, yOffset: 0, advanceWidth: 0 });
        }
      }
      pen += position.xAdvance;
    });
    return [encoded, kept];
  };

  return {
    takeMarks: () => {
      const taken = marks;
      marks = [];
      return taken;
    },
    outline: (glyph) => {
      let commands = outlines.get(glyph);
      if (!commands) {
        commands = engine.getGlyph(glyph).path.commands;
        outlines.set(glyph, commands);
      }
      return commands;
    },
    unitsPerEm: engine.unitsPerEm,
  };
}
