import PDFDocument from 'pdfkit';
import { splitRuns, type TextRun } from './bidi-runs';
import { _keepLetters, type EmbeddedFont, type LetterKeeper } from './glyph-letters';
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

/** pdfkit's way to write operators into the page's content; not in its published types. */
interface RawContent {
  addContent(operators: string): void;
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
  const letters = _keepLetters(loadedFont(doc) as unknown as EmbeddedFont);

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
          const spacing = op.letterSpacing ?? 0;
          // placed left to right, written in reading order: text readers that keep the order of the
          // file (pdf.js among them) then read a right-to-left line in its own order
          let left = op.x;
          const placed = runsOf(op.text).map((run) => {
            const x = left;
            left += runWidth(run, op.size, spacing);
            return { run, x };
          });
          placed.sort((a, b) => a.run.start - b.run.start);
          for (const { run, x } of placed) {
            const ascender = run.font === 'main' ? mainAscender : fallbackAscender;
            // its own marked span: a reader that joins text by position (pdf.js) would otherwise give a
            // vowel sign at the start of the run's glyphs to whatever text came before
            if (run.font === 'fallback') (doc as unknown as RawContent).addContent('/Span BMC');
            doc
              .font(run.font)
              .fontSize(op.size)
              .fillColor(pdfColour(op.colour))
              .text(run.text, x, op.baseline - ascender * op.size, {
                lineBreak: false,
                characterSpacing: run.font === 'main' ? spacing : 0,
              });
            if (run.font === 'fallback') {
              (doc as unknown as RawContent).addContent('EMC');
              drawMarks(doc, letters, x, op.baseline, op.size, op.colour);
            }
          }
          break;
        }
      }
    }
  }
  doc.end();
  return done;
}

/**
 * Draws the marks the fallback font's last text left out of the text layer, as filled outlines where the
 * text would have put them.
 */
function drawMarks(
  doc: Doc,
  letters: LetterKeeper,
  x: number,
  baseline: number,
  size: number,
  colour: StatementColour,
): void {
  const marks = letters.takeMarks();
  if (marks.length === 0) return;
  const perUnit = size / letters.unitsPerEm;
  for (const mark of marks) {
    const originX = x + (mark.x * size) / 1000;
    const originY = baseline - (mark.y * size) / 1000;
    // font units, y upwards, to the page's points, y downwards
    const at = (i: number, args: readonly number[]): [number, number] => [
      originX + (args[i] ?? 0) * perUnit,
      originY - (args[i + 1] ?? 0) * perUnit,
    ];
    for (const { command, args } of letters.outline(mark.glyph)) {
      switch (command) {
        case 'moveTo':
          doc.moveTo(...at(0, args));
          break;
        case 'lineTo':
          doc.lineTo(...at(0, args));
          break;
        case 'quadraticCurveTo':
          doc.quadraticCurveTo(...at(0, args), ...at(2, args));
          break;
        case 'bezierCurveTo':
          doc.bezierCurveTo(...at(0, args), ...at(2, args), ...at(4, args));
          break;
        case 'closePath':
          doc.closePath();
          break;
      }
    }
  }
  // one fill for them all: TrueType outlines wind one way, so under the non-zero rule they unite
  doc.fill(pdfColour(colour));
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
