import PDFDocument from 'pdfkit';
import { splitRuns, type TextRun } from './bidi-runs';
import {
  _keepLetters,
  type DetachedMark,
  type EmbeddedFont,
  type GlyphOutline,
  type LetterKeeper,
} from './glyph-letters';
import { kSituationPageFormat, statementMargins } from './page-format';
import {
  type LineOp,
  layoutStatement,
  type RectOp,
  ruleWidth,
  type TextMeasure,
  type TextOp,
} from './statement-layout';
import { type StatementColour, type StatementTexts, statementColours } from './statement-texts';
import { colourOperands, type GlyphPosition, type ShownRun, textObject } from './text-object';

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
 * Draws the statement with pdfkit and serialises it. Text is split into runs: the fallback font draws
 * the characters the main one lacks, and every run sits on the main font's baseline. A page is written
 * in three layers: its fills, then its rules as one path, then all its text in one text object (a viewer
 * pays for each path and each text object it sets up, far more than for what they hold).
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
  const letters = _keepLetters(loadedFont(doc) as unknown as EmbeddedFont);
  const paintMarks = _markPainter(doc, letters);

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

  const fontOf = { main: shownFont(doc, 'main'), fallback: shownFont(doc, 'fallback') };
  const raw = doc as unknown as RawDocument;
  /** The page's text, written in one text object when the page ends, and the marks drawn over it. */
  let shown: ShownRun[] = [];
  let marked: {
    marks: DetachedMark[];
    x: number;
    baseline: number;
    size: number;
    colour: StatementColour;
  }[] = [];
  const show = (op: TextOp) => {
    const spacing = op.letterSpacing ?? 0;
    // placed left to right, written in reading order: text readers that keep the order of the file
    // (pdf.js among them) then read a right-to-left line in its own order
    let left = op.x;
    const placed = runsOf(op.text).map((run) => {
      const x = left;
      left += runWidth(run, op.size, spacing);
      return { run, x };
    });
    placed.sort((a, b) => a.run.start - b.run.start);
    for (const { run, x } of placed) {
      const font = fontOf[run.font];
      raw.page.fonts[font.id] ??= font.ref();
      const [codes, positions] = font.encode(run.text);
      shown.push({
        font: font.id,
        size: op.size,
        colour: op.colour,
        characterSpacing: run.font === 'main' ? spacing : 0,
        x,
        // every run sits on the line's baseline, whatever its font's ascender
        y: kSituationPageFormat.height - op.baseline,
        codes,
        positions,
        // its own marked span: a reader that joins text by position (pdf.js) would otherwise give a vowel
        // sign at the start of the run's glyphs to whatever text came before
        marked: run.font === 'fallback',
      });
      if (run.font === 'fallback') {
        const marks = letters.takeMarks();
        if (marks.length > 0)
          marked.push({ marks, x, baseline: op.baseline, size: op.size, colour: op.colour });
      }
    }
  };
  /** The page's rules, stroked together: one line width, one colour, one path. */
  let rules: (RectOp | LineOp)[] = [];
  const endPage = () => {
    for (const rule of rules) {
      if (rule.kind === 'rect') doc.rect(rule.x, rule.y, rule.width, rule.height);
      else doc.moveTo(rule.x1, rule.y1).lineTo(rule.x2, rule.y2);
    }
    if (rules.length > 0) doc.lineWidth(ruleWidth).stroke(pdfColour(statementColours.rule));
    if (shown.length > 0) {
      // pdfkit's page runs y downwards; text space is the file's own, y upwards
      raw.addContent(`q\n1 0 0 -1 0 ${kSituationPageFormat.height} cm`);
      raw.addContent(textObject(shown));
      raw.addContent('Q');
    }
    let colour: string | undefined;
    for (const { marks, x, baseline, size, colour: markColour } of marked) {
      // a form without colours of its own takes the page's
      const operands = colourOperands(markColour);
      if (operands !== colour) raw.addContent(`${operands} rg`);
      colour = operands;
      paintMarks(x, baseline, size, marks);
    }
    rules = [];
    shown = [];
    marked = [];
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
          if (op.stroke) rules.push(op);
          break;
        case 'line':
          rules.push(op);
          break;
        case 'text':
          show(op);
          break;
      }
    }
    endPage();
  }
  doc.end();
  return done;
}

/** What pdfkit gives for a PDF object and a page's resources; not in its published types. */
interface PdfObject {
  end(data: string): void;
}
interface RawDocument {
  ref(data: Record<string, unknown>): PdfObject;
  readonly page: { readonly xobjects: Record<string, PdfObject>; readonly fonts: Record<string, unknown> };
  addContent(operators: string): void;
}

/** What the writer uses of a loaded font to show text itself; not in pdfkit's published types. */
interface ShownFont {
  readonly id: string;
  ref(): unknown;
  encode(text: string): [string[], GlyphPosition[]];
}

function shownFont(doc: Doc, name: string): ShownFont {
  doc.font(name);
  return loadedFont(doc) as unknown as ShownFont;
}

const decimal = (value: number) => String(Math.round(value * 100) / 100);

/** A glyph's outline as PDF path operators in font units, quadratic curves made cubic, filled. */
function outlineOperators(outline: GlyphOutline): string {
  const ops: string[] = [];
  let at: [number, number] = [0, 0];
  const point = (x: number, y: number) => `${decimal(x)} ${decimal(y)}`;
  for (const { command, args } of outline) {
    const [a = 0, b = 0, c = 0, d = 0, e = 0, f = 0] = args;
    switch (command) {
      case 'moveTo':
        ops.push(`${point(a, b)} m`);
        at = [a, b];
        break;
      case 'lineTo':
        ops.push(`${point(a, b)} l`);
        at = [a, b];
        break;
      case 'quadraticCurveTo': {
        const [x0, y0] = at;
        const first = point(x0 + ((a - x0) * 2) / 3, y0 + ((b - y0) * 2) / 3);
        const second = point(c + ((a - c) * 2) / 3, d + ((b - d) * 2) / 3);
        ops.push(`${first} ${second} ${point(c, d)} c`);
        at = [c, d];
        break;
      }
      case 'bezierCurveTo':
        ops.push(`${point(a, b)} ${point(c, d)} ${point(e, f)} c`);
        at = [e, f];
        break;
      case 'closePath':
        ops.push('h');
        break;
    }
  }
  ops.push('f');
  return ops.join('\n');
}

/**
 * Draws the marks the fallback font's last text left out of the text layer, each from a form of its own
 * outline, written once per document, where the text would have put it; in the text's colour, which a form
 * without colours of its own takes from the page.
 */
export function _markPainter(doc: Doc, letters: LetterKeeper) {
  const raw = doc as unknown as RawDocument;
  const forms = new Map<number, { name: string; form: PdfObject }>();
  const formOf = (glyph: number) => {
    let known = forms.get(glyph);
    if (!known) {
      const outline = letters.outline(glyph);
      const xs = outline.flatMap((c) => c.args.filter((_, i) => i % 2 === 0));
      const ys = outline.flatMap((c) => c.args.filter((_, i) => i % 2 === 1));
      const form = raw.ref({
        Type: 'XObject',
        Subtype: 'Form',
        BBox: [Math.min(0, ...xs), Math.min(0, ...ys), Math.max(0, ...xs), Math.max(0, ...ys)],
        Resources: {},
      });
      form.end(outlineOperators(outline));
      known = { name: `Mark${glyph}`, form };
      forms.set(glyph, known);
    }
    return known;
  };
  return (x: number, baseline: number, size: number, marks = letters.takeMarks()) => {
    const scale = String(Number((size / letters.unitsPerEm).toPrecision(6)));
    for (const mark of marks) {
      const { name, form } = formOf(mark.glyph);
      raw.page.xobjects[name] = form;
      const originX = x + (mark.x * size) / 1000;
      const originY = baseline - (mark.y * size) / 1000;
      // font units, y upwards, to the page's points, y downwards
      raw.addContent(`q ${scale} 0 0 -${scale} ${decimal(originX)} ${decimal(originY)} cm /${name} Do Q`);
    }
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
