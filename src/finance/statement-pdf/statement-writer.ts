import PDFDocument from 'pdfkit';
import { splitRuns, type TextRun } from './bidi-runs';
import { kSituationPageFormat, statementMargins } from './page-format';
import { layoutStatement, ruleWidth, type TextMeasure } from './statement-layout';
import { type StatementColour, type StatementTexts, statementColours } from './statement-texts';

/** The two TrueType files of the statement: the main font and the fallback for what it lacks (Arabic). */
export interface StatementFonts {
  readonly main: Uint8Array;
  readonly fallback: Uint8Array;
}

type Doc = PDFKit.PDFDocument;

/** pdfkit's own colour shape; it does not keep the array. */
const pdfColour = (colour: StatementColour): [number, number, number] => [colour[0], colour[1], colour[2]];

/** What pdfkit keeps of a loaded font; not in its published types. */
interface LoadedFont {
  readonly ascender: number;
  readonly font?: { hasGlyphForCodePoint(codePoint: number): boolean };
}

function loadedFont(doc: Doc): LoadedFont {
  const font = (doc as unknown as { _font?: LoadedFont })._font;
  if (!font) throw new Error('statement: no font selected');
  return font;
}

/**
 * Draws the statement with pdfkit and serialises it. Text goes out run by run: the fallback font draws
 * the characters the main one lacks, and every run sits on the main font's baseline.
 */
export function writeStatement(texts: StatementTexts, fonts: StatementFonts): Promise<Uint8Array> {
  const doc = new PDFDocument({
    size: [kSituationPageFormat.width, kSituationPageFormat.height],
    margins: statementMargins,
    autoFirstPage: false,
    // no standard font: the browser build has none, and the statement uses only its own two
    font: null as unknown as string,
    info: { Title: texts.documentTitle, CreationDate: new Date() },
  });
  const done = collect(doc);
  doc.registerFont('main', fonts.main as unknown as ArrayBuffer);
  doc.registerFont('fallback', fonts.fallback as unknown as ArrayBuffer);
  doc.font('main');
  const main = loadedFont(doc);
  const hasGlyph = main.font;
  if (!hasGlyph) throw new Error('statement: the main font cannot be read');
  const mainAscender = main.ascender / 1000;
  doc.font('fallback');
  const fallbackAscender = loadedFont(doc).ascender / 1000;
  _keepLetters(loadedFont(doc) as unknown as EmbeddedFont);

  const runCache = new Map<string, TextRun[]>();
  const runsOf = (value: string): TextRun[] => {
    let runs = runCache.get(value);
    if (!runs) {
      runs = splitRuns(value, (code) => hasGlyph.hasGlyphForCodePoint(code));
      runCache.set(value, runs);
    }
    return runs;
  };
  const runWidth = (run: TextRun, size: number, letterSpacing: number): number => {
    doc.font(run.font).fontSize(size);
    // spacing apart the joined letters of Arabic would break them
    const spacing = run.font === 'main' ? letterSpacing : 0;
    return doc.widthOfString(run.text) + spacing * [...run.text].length;
  };
  const measure: TextMeasure = {
    width: (value, size, letterSpacing = 0) =>
      runsOf(value).reduce((sum, run) => sum + runWidth(run, size, letterSpacing), 0),
    lineHeight: (size) => {
      doc.font('main').fontSize(size);
      return doc.currentLineHeight(false);
    },
    ascent: (size) => mainAscender * size,
  };

  const pages = layoutStatement(texts, measure);
  for (const page of pages) {
    doc.addPage({
      size: [kSituationPageFormat.width, kSituationPageFormat.height],
      margins: statementMargins,
    });
    for (const op of page.ops) {
      switch (op.kind) {
        case 'rect':
          if (op.fill !== undefined) doc.rect(op.x, op.y, op.width, op.height).fill(pdfColour(op.fill));
          if (op.stroke)
            doc
              .rect(op.x, op.y, op.width, op.height)
              .lineWidth(ruleWidth)
              .stroke(pdfColour(statementColours.rule));
          break;
        case 'line':
          doc
            .moveTo(op.x1, op.y1)
            .lineTo(op.x2, op.y2)
            .lineWidth(ruleWidth)
            .stroke(pdfColour(statementColours.rule));
          break;
        case 'text': {
          let x = op.x;
          const spacing = op.letterSpacing ?? 0;
          for (const run of runsOf(op.text)) {
            const width = runWidth(run, op.size, spacing);
            const ascender = run.font === 'main' ? mainAscender : fallbackAscender;
            doc.fillColor(pdfColour(op.colour)).text(run.text, x, op.baseline - ascender * op.size, {
              lineBreak: false,
              characterSpacing: run.font === 'main' ? spacing : 0,
            });
            x += width;
          }
          break;
        }
      }
    }
  }
  doc.end();
  return done;
}

interface Glyph {
  readonly id: number;
  readonly codePoints: readonly number[];
  readonly advanceWidth: number;
}

/** What pdfkit keeps of an embedded TrueType font and its subset; not in its published types. */
interface EmbeddedFont {
  readonly font: {
    getGlyph(id: number, codePoints?: readonly number[]): Glyph;
    layout(text: string, features?: unknown): { glyphs: readonly Glyph[] };
  };
  readonly subset: { readonly glyphs: number[]; readonly mapping: Record<number, number | undefined> };
  readonly widths: number[];
  readonly unicode: (readonly number[])[];
  readonly scale: number;
  layout(text: string, features?: unknown): { glyphs: readonly Glyph[]; positions: unknown[] };
  encode(text: string, features?: unknown): [string[], unknown[]];
}

// an invisible format character, which text extraction leaves out: for a glyph that stands for no letter
const wordJoiner = 0x2060;

/**
 * Makes the font's character map name the letters each drawn glyph shows. The Arabic font draws a letter
 * as a dotless body and its dots, and one body stands for several letters (س and ش, ب and ن, even within
 * one word); the font engine's shared glyph objects remember only the letters of their first use, and a
 * map entry can name only one. So each (glyph, letters) pair gets a code of its own in the embedded subset
 * (a second copy of a glyph draws the same outline), and the dots, which stand for no letter of their own,
 * an invisible character (an empty entry would read as the glyph's number).
 */
export function _keepLetters(embedded: EmbeddedFont): void {
  const codes = new Map<string, number>();
  const engine = embedded.font;
  /** The characters of each glyph of `text`, as the shaper gave them, in pdfkit's word-by-word layout. */
  const lettersOf = (text: string, features: unknown): (readonly number[])[] => {
    const shared = engine.getGlyph;
    engine.getGlyph = (id, codePoints = []) =>
      Object.create(shared.call(engine, id, codePoints), { codePoints: { value: codePoints } }) as Glyph;
    try {
      const chunks = features === undefined ? text.split(/(?<=[ \t])/) : [text];
      return chunks.flatMap((chunk) => engine.layout(chunk, features).glyphs.map((g) => g.codePoints));
    } finally {
      engine.getGlyph = shared;
    }
  };
  const original = embedded.encode.bind(embedded);
  embedded.encode = (text, features) => {
    const { glyphs, positions } = embedded.layout(text, features);
    const letters = lettersOf(text, features);
    if (letters.length !== glyphs.length) return original(text, features);
    const encoded = glyphs.map((glyph, i) => {
      const shown = letters[i] ?? [];
      const codePoints = shown.length > 0 ? shown : [wordJoiner];
      const key = `${glyph.id}|${codePoints.join(',')}`;
      let code = codes.get(key);
      if (code === undefined) {
        const { subset } = embedded;
        if (subset.mapping[glyph.id] === undefined) {
          subset.glyphs.push(glyph.id);
          subset.mapping[glyph.id] = subset.glyphs.length - 1;
        } else subset.glyphs.push(glyph.id);
        code = subset.glyphs.length - 1;
        codes.set(key, code);
        embedded.widths[code] = glyph.advanceWidth * embedded.scale;
        embedded.unicode[code] = codePoints;
      }
      return `0000${code.toString(16)}`.slice(-4);
    });
    return [encoded, positions];
  };
}

function collect(doc: Doc): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    doc.on('data', (chunk: Uint8Array) => chunks.push(chunk));
    doc.on('error', reject);
    doc.on('end', () => {
      const bytes = new Uint8Array(chunks.reduce((sum, c) => sum + c.byteLength, 0));
      let at = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, at);
        at += chunk.byteLength;
      }
      resolve(bytes);
    });
  });
}
