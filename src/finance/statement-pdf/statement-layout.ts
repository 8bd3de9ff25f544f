import { kSituationPageFormat, statementMargins } from './page-format';
import { type StatementColour, type StatementTexts, statementColours } from './statement-texts';

/** How the layout measures text; the PDF writer answers from the embedded fonts. */
export interface TextMeasure {
  /** Advance width of a line of text at a size, letter spacing added after each character. */
  width(text: string, size: number, letterSpacing?: number): number;
  /** Height of one line at a size. */
  lineHeight(size: number): number;
  /** Distance from the top of a line to its baseline at a size. */
  ascent(size: number): number;
}

export interface TextOp {
  readonly kind: 'text';
  readonly text: string;
  /** Left edge of the text. */
  readonly x: number;
  readonly baseline: number;
  readonly size: number;
  readonly colour: StatementColour;
  readonly letterSpacing?: number;
  /** Drawn with the theme's bold face (the statement's theme gives it the main font too). */
  readonly bold: boolean;
}

export interface RectOp {
  readonly kind: 'rect';
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly fill?: StatementColour;
  /** Ruled with the statement's rule line. */
  readonly stroke?: boolean;
}

export interface LineOp {
  readonly kind: 'line';
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

export type DrawOp = TextOp | RectOp | LineOp;

export interface LaidOutPage {
  readonly ops: readonly DrawOp[];
}

export const ruleWidth = 0.5;

const page = kSituationPageFormat;
const left = statementMargins.left;
const top = statementMargins.top;
const bottom = page.height - statementMargins.bottom;
export const contentWidth = page.width - statementMargins.left - statementMargins.right;

const lotWidth = 44;
const carryOverWidth = 46;
/** Widths of the fourteen columns: lot, carry-over, then twelve equal months. */
export const columnWidths: readonly number[] = [
  lotWidth,
  carryOverWidth,
  ...Array.from({ length: 12 }, () => (contentWidth - lotWidth - carryOverWidth) / 12),
];

const sizes = {
  name: 14,
  nameSmall: 10,
  title: 10,
  titleSmall: 8,
  head: 6.5,
  body: 7,
  legendMark: 6,
  legendLabel: 7,
  summary: 8,
} as const;
const nameSpacing = 1;
const headPad = { x: 2, y: 3 };
const bodyPad = { x: 2, y: 2.5 };
const legendBox = 9;
const legendGap = 3;
const legendEntryGap = 12;
const legendLineGap = 3;

/** Greedy line breaking: at spaces where it can, inside a word too long for the width otherwise. */
export function wrapLines(text: string, fits: (line: string) => boolean): string[] {
  if (text === '' || fits(text)) return [text];
  const lines: string[] = [];
  let line = '';
  const push = (word: string) => {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (fits(candidate)) {
      line = candidate;
      return;
    }
    if (line !== '') lines.push(line);
    line = '';
    // the word alone: break it between characters while it overflows
    let piece = '';
    for (const char of word) {
      if (piece !== '' && !fits(piece + char)) {
        lines.push(piece);
        piece = '';
      }
      piece += char;
    }
    line = piece;
  };
  for (const word of text.split(' ')) push(word);
  if (line !== '') lines.push(line);
  return lines;
}

type Align = 'start' | 'centre';

interface Cell {
  readonly lines: readonly string[];
  readonly size: number;
  readonly colour: StatementColour;
  readonly align: Align;
  readonly fill?: StatementColour;
  readonly pad: { readonly x: number; readonly y: number };
}

interface Row {
  readonly cells: readonly Cell[];
  readonly height: number;
  readonly fill?: StatementColour;
}

/**
 * Lays the statement out on landscape A4 pages, left to right in every language: the title block, the
 * table (its header row on the first page only, rows never split), then the legend and the summary. Every
 * later page starts with the small title block.
 */
export function layoutStatement(texts: StatementTexts, measure: TextMeasure): LaidOutPage[] {
  const pages: DrawOp[][] = [];
  let ops: DrawOp[] = [];
  let y = top;

  const text = (
    value: string,
    x: number,
    lineTop: number,
    size: number,
    colour: StatementColour,
    letterSpacing?: number,
    bold = true,
  ) => {
    if (value === '') return;
    ops.push({
      kind: 'text',
      text: value,
      x,
      baseline: lineTop + measure.ascent(size),
      size,
      colour,
      bold,
      ...(letterSpacing === undefined ? {} : { letterSpacing }),
    });
  };

  /** The title block: the residence name over the statement title, centred on each other. */
  const titleBlock = (small: boolean) => {
    const nameSize = small ? sizes.nameSmall : sizes.name;
    const titleSize = small ? sizes.titleSmall : sizes.title;
    const nameWidth = measure.width(texts.residenceName, nameSize, nameSpacing);
    const titleWidth = measure.width(texts.title, titleSize);
    const blockWidth = Math.max(nameWidth, titleWidth);
    text(
      texts.residenceName,
      left + (blockWidth - nameWidth) / 2,
      y,
      nameSize,
      statementColours.titleRed,
      nameSpacing,
    );
    y += measure.lineHeight(nameSize) + 2;
    text(texts.title, left + (blockWidth - titleWidth) / 2, y, titleSize, statementColours.dark);
    y += measure.lineHeight(titleSize);
  };

  const newPage = () => {
    pages.push(ops);
    ops = [];
    y = top;
    titleBlock(true);
    y += 8;
  };

  const cell = (
    value: string,
    column: number,
    size: number,
    colour: StatementColour,
    align: Align,
    pad: { x: number; y: number },
    fill?: StatementColour,
  ): Cell => {
    const inner = (columnWidths[column] ?? 0) - 2 * pad.x;
    const lines = wrapLines(value, (line) => measure.width(line, size) <= inner + 1e-6);
    return { lines, size, colour, align, pad, ...(fill === undefined ? {} : { fill }) };
  };
  const rowOf = (cells: Cell[], fill?: StatementColour): Row => ({
    cells,
    height: Math.max(...cells.map((c) => c.lines.length * measure.lineHeight(c.size) + 2 * c.pad.y)),
    ...(fill === undefined ? {} : { fill }),
  });

  const header = rowOf(
    [
      cell(texts.lotHead, 0, sizes.head, statementColours.black, 'start', headPad),
      cell(texts.carryOverHead, 1, sizes.head, statementColours.black, 'centre', headPad),
      ...texts.monthHeads.map((head, m) =>
        cell(head, m + 2, sizes.head, statementColours.black, 'centre', headPad),
      ),
    ],
    statementColours.headerFill,
  );
  const body = texts.lines.map((line) =>
    rowOf([
      cell(line.label, 0, sizes.body, statementColours.dark, 'start', bodyPad),
      cell(line.report.text, 1, sizes.body, line.report.colour, 'centre', bodyPad, line.report.fill),
      ...line.marks.map((mark, m) =>
        cell(
          mark,
          m + 2,
          sizes.body,
          mark === '/' ? statementColours.amber : statementColours.dark,
          'centre',
          bodyPad,
        ),
      ),
    ]),
  );

  /** The rows placed on the current page so far, ruled when the page's part of the table ends. */
  let segment: { top: number; rows: number[] } | undefined;
  const closeSegment = () => {
    if (!segment || segment.rows.length === 0) return;
    const { top: segmentTop, rows } = segment;
    const segmentBottom = rows[rows.length - 1] ?? segmentTop;
    for (const edge of [segmentTop, ...rows])
      ops.push({ kind: 'line', x1: left, y1: edge, x2: left + contentWidth, y2: edge });
    let x = left;
    for (let c = 0; c <= columnWidths.length; c++) {
      ops.push({ kind: 'line', x1: x, y1: segmentTop, x2: x, y2: segmentBottom });
      x += columnWidths[c] ?? 0;
    }
    segment = undefined;
  };

  const placeRow = (row: Row) => {
    if (!segment) segment = { top: y, rows: [] };
    if (row.fill !== undefined)
      ops.push({ kind: 'rect', x: left, y, width: contentWidth, height: row.height, fill: row.fill });
    let x = left;
    row.cells.forEach((c, column) => {
      const width = columnWidths[column] ?? 0;
      if (c.fill !== undefined) ops.push({ kind: 'rect', x, y, width, height: row.height, fill: c.fill });
      let lineTop = y + c.pad.y;
      for (const line of c.lines) {
        const lineWidth = measure.width(line, c.size);
        const inner = width - 2 * c.pad.x;
        const offset = c.align === 'centre' ? (inner - lineWidth) / 2 : 0;
        text(line, x + c.pad.x + offset, lineTop, c.size, c.colour);
        lineTop += measure.lineHeight(c.size);
      }
      x += width;
    });
    y += row.height;
    segment.rows.push(y);
  };

  titleBlock(false);
  y += 10;
  placeRow(header);
  for (const row of body) {
    if (y + row.height > bottom + 1e-6) {
      closeSegment();
      newPage();
    }
    placeRow(row);
  }
  closeSegment();

  // The closing row: the legend from the left, the summary at the right, centred on each other. A legend
  // entry wider than the room beside the summary cannot sit there: the legend then goes under the summary,
  // across the whole width.
  const summaryWidth = measure.width(texts.summary, sizes.summary);
  const roomBeside = Math.max(0, contentWidth - summaryWidth);
  const marks = ['X', '/', ' '] as const;
  const entries = texts.legend.map((label, i) => ({
    mark: marks[i] ?? ' ',
    label,
    width: legendBox + legendGap + measure.width(label, sizes.legendLabel),
  }));
  const beside = entries.every((entry) => entry.width <= roomBeside + 1e-6);
  const legendWidth = beside ? roomBeside : contentWidth;
  const entryHeight = Math.max(legendBox, measure.lineHeight(sizes.legendLabel));
  const legendRows: (typeof entries)[] = [];
  let rowWidth = 0;
  for (const entry of entries) {
    const current = legendRows[legendRows.length - 1];
    if (current && rowWidth + legendEntryGap + entry.width <= legendWidth + 1e-6) {
      current.push(entry);
      rowWidth += legendEntryGap + entry.width;
    } else {
      legendRows.push([entry]);
      rowWidth = entry.width;
    }
  }
  const legendHeight = legendRows.length * entryHeight + (legendRows.length - 1) * legendLineGap;
  const summaryHeight = measure.lineHeight(sizes.summary);
  const closingHeight = beside
    ? Math.max(legendHeight, summaryHeight)
    : summaryHeight + legendLineGap + legendHeight;
  if (y + 8 + closingHeight > bottom + 1e-6) newPage();
  else y += 8;
  const closingTop = y;
  const summaryTop = beside ? closingTop + (closingHeight - summaryHeight) / 2 : closingTop;
  let legendTop = beside
    ? closingTop + (closingHeight - legendHeight) / 2
    : closingTop + summaryHeight + legendLineGap;
  for (const entriesOfRow of legendRows) {
    let x = left;
    for (const entry of entriesOfRow) {
      const boxTop = legendTop + (entryHeight - legendBox) / 2;
      ops.push({ kind: 'rect', x, y: boxTop, width: legendBox, height: legendBox, stroke: true });
      const markWidth = measure.width(entry.mark, sizes.legendMark);
      const markTop = boxTop + (legendBox - measure.lineHeight(sizes.legendMark)) / 2;
      text(
        entry.mark.trim(),
        x + (legendBox - markWidth) / 2,
        markTop,
        sizes.legendMark,
        entry.mark === '/' ? statementColours.amber : statementColours.dark,
      );
      const labelTop = legendTop + (entryHeight - measure.lineHeight(sizes.legendLabel)) / 2;
      text(
        entry.label,
        x + legendBox + legendGap,
        labelTop,
        sizes.legendLabel,
        statementColours.black,
        undefined,
        false,
      );
      x += entry.width + legendEntryGap;
    }
    legendTop += entryHeight + legendLineGap;
  }
  text(texts.summary, left + contentWidth - summaryWidth, summaryTop, sizes.summary, statementColours.black);
  pages.push(ops);
  return pages.map((pageOps) => ({ ops: pageOps }));
}
