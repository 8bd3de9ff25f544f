import { describe, expect, test } from 'vitest';
import { kSituationPageFormat } from './page-format';
import {
  columnWidths,
  contentWidth,
  type DrawOp,
  layoutStatement,
  type TextMeasure,
  type TextOp,
  wrapLines,
} from './statement-layout';
import type { StatementLine, StatementTexts } from './statement-texts';
import { statementColours } from './statement-texts';

// Every character half its size wide; lines 1.25 times their size high.
const measure: TextMeasure = {
  width: (text, size, spacing = 0) => [...text].length * (size / 2 + spacing),
  lineHeight: (size) => size * 1.25,
  ascent: (size) => size,
};

const months = ['J1', 'F2', 'M3', 'A4', 'M5', 'J6', 'J7', 'A8', 'S9', 'O10', 'N11', 'D12'];

function lines(count: number): StatementLine[] {
  return Array.from({ length: count }, (_, i) => ({
    label: `L${i + 1}`,
    report: { text: '', colour: statementColours.dark },
    marks: ['X', '/', '', '', '', '', '', '', '', '', '', ''],
  }));
}

function texts(overrides: Partial<StatementTexts> = {}): StatementTexts {
  return {
    documentTitle: 'Situation 2025',
    residenceName: 'LES JASMINS',
    title: 'SITUATION DES COTISATIONS 01/01 au 31/12/2025',
    lotHead: 'APPT',
    carryOverHead: 'Report',
    monthHeads: months,
    legend: ['Mois réglé', 'Partiellement réglé', 'Non réglé'],
    summary: '3 mois réglés  ·  Reste dû 1 535 MAD',
    lines: lines(1),
    ...overrides,
  };
}

const textsOf = (ops: readonly DrawOp[]) => ops.filter((op): op is TextOp => op.kind === 'text');
const has = (ops: readonly DrawOp[], value: string) => textsOf(ops).some((op) => op.text === value);
const labelsOn = (ops: readonly DrawOp[]) =>
  textsOf(ops)
    .map((op) => op.text)
    .filter((t) => /^L\d+$/.test(t));

describe('layoutStatement', () => {
  test('fourteen columns: 44, 46, then twelve equal shares of the rest of the content width', () => {
    expect(contentWidth).toBeCloseTo(793.89, 2);
    expect(columnWidths).toHaveLength(14);
    expect(columnWidths.slice(0, 2)).toEqual([44, 46]);
    for (const width of columnWidths.slice(2)) expect(width).toBeCloseTo((793.89 - 90) / 12, 6);
    expect(columnWidths.reduce((a, b) => a + b, 0)).toBeCloseTo(contentWidth, 6);
  });

  test('a single lot: title, header row, the row, legend and summary on one page', () => {
    const pages = layoutStatement(texts(), measure);
    expect(pages).toHaveLength(1);
    const ops = pages[0]?.ops ?? [];
    for (const value of ['LES JASMINS', 'APPT', 'Report', 'J1', 'D12', 'L1', 'Mois réglé', 'Non réglé'])
      expect(has(ops, value)).toBe(true);
    expect(has(ops, texts().summary)).toBe(true);
    // the header row is filled; the legend has three ruled boxes
    expect(ops.filter((op) => op.kind === 'rect' && op.fill === statementColours.headerFill)).toHaveLength(1);
    expect(ops.filter((op) => op.kind === 'rect' && op.stroke)).toHaveLength(3);
  });

  test('rows flow over pages: header row on page 1 only, the small title on each later page, rows whole', () => {
    const many = texts({ lines: lines(120) });
    const pages = layoutStatement(many, measure);
    expect(pages.length).toBeGreaterThan(2);
    const bottom = kSituationPageFormat.height - 22;
    const seen: string[] = [];
    pages.forEach((page, index) => {
      const ops = page.ops;
      const title = textsOf(ops).find((op) => op.text === 'LES JASMINS');
      expect(title?.size).toBe(index === 0 ? 14 : 10);
      expect(textsOf(ops).find((op) => op.text === many.title)?.size).toBe(index === 0 ? 10 : 8);
      expect(has(ops, 'APPT')).toBe(index === 0);
      expect(ops.some((op) => op.kind === 'rect' && op.fill === statementColours.headerFill)).toBe(
        index === 0,
      );
      // nothing runs below the bottom margin
      for (const op of ops) {
        if (op.kind === 'line') expect(Math.max(op.y1, op.y2)).toBeLessThanOrEqual(bottom + 1e-6);
        if (op.kind === 'text') expect(op.baseline).toBeLessThanOrEqual(bottom);
      }
      seen.push(...labelsOn(ops));
    });
    // every lot once, in the order given
    expect(seen).toEqual(many.lines.map((l) => l.label));
    // the closing row comes after the last row
    const last = pages[pages.length - 1]?.ops ?? [];
    expect(has(last, many.summary)).toBe(true);
    expect(pages.slice(0, -1).some((p) => has(p.ops, many.summary))).toBe(false);
  });

  test('a page that is full moves the whole closing row to a new page', () => {
    // find a count whose rows exactly fill the first page
    let count = 1;
    while (layoutStatement(texts({ lines: lines(count + 1) }), measure).length === 1) count++;
    const filled = layoutStatement(texts({ lines: lines(count + 1) }), measure);
    expect(filled).toHaveLength(2);
    const second = filled[1]?.ops ?? [];
    expect(has(second, 'Mois réglé')).toBe(has(second, texts().summary));
  });

  test('cells: the lot label at the start, marks and carry-over centred in their columns', () => {
    const one = texts({
      lines: [
        {
          label: 'B7',
          report: { text: '1 235', colour: statementColours.white, fill: statementColours.titleRed },
          marks: ['X', '/', '', '', '', '', '', '', '', '', '', 'X'],
        },
      ],
    });
    const ops = layoutStatement(one, measure)[0]?.ops ?? [];
    const lot = textsOf(ops).find((op) => op.text === 'B7');
    expect(lot?.x).toBeCloseTo(24 + 2, 6);
    const starts = [24];
    for (const width of columnWidths) starts.push((starts[starts.length - 1] ?? 0) + width);
    const centreOf = (op: TextOp | undefined) =>
      op ? op.x + measure.width(op.text, op.size) / 2 : Number.NaN;
    const report = textsOf(ops).find((op) => op.text === '1 235');
    expect(report?.colour).toBe(statementColours.white);
    expect(centreOf(report)).toBeCloseTo((starts[1] ?? 0) + 23, 6);
    const partial = textsOf(ops).find((op) => op.text === '/');
    expect(partial?.colour).toBe(statementColours.amber);
    const columnOf = (x: number) => starts.findIndex((s, i) => x >= s && x < (starts[i + 1] ?? Infinity));
    expect(columnOf(centreOf(partial))).toBe(3);
    const marks = textsOf(ops).filter((op) => op.text === 'X' && op.size === 7);
    expect(marks.map((op) => columnOf(centreOf(op)))).toEqual([2, 13]);
    const fill = ops.find((op) => op.kind === 'rect' && op.fill === statementColours.titleRed);
    expect(fill && fill.kind === 'rect' ? [fill.x, fill.width] : []).toEqual([starts[1], 46]);
  });

  test('the title block: lines centred on each other against the left margin; an empty name draws nothing', () => {
    const named = layoutStatement(texts({ residenceName: 'AB' }), measure)[0]?.ops ?? [];
    const title = textsOf(named).find((op) => op.text === texts().title);
    const name = textsOf(named).find((op) => op.text === 'AB');
    expect(title?.x).toBe(24);
    const titleWidth = measure.width(texts().title, 10);
    const nameWidth = measure.width('AB', 14, 1);
    expect(name?.letterSpacing).toBe(1);
    expect(name?.x).toBeCloseTo(24 + (titleWidth - nameWidth) / 2, 6);
    const unnamed = layoutStatement(texts({ residenceName: '' }), measure)[0]?.ops ?? [];
    expect(textsOf(unnamed).find((op) => op.text === texts().title)?.x).toBe(24);
    expect(textsOf(unnamed).filter((op) => op.size === 14)).toHaveLength(0);
  });

  test('the summary ends at the right edge; the legend starts at the left', () => {
    const ops = layoutStatement(texts(), measure)[0]?.ops ?? [];
    const summary = textsOf(ops).find((op) => op.text === texts().summary);
    expect((summary?.x ?? 0) + measure.width(texts().summary, 8)).toBeCloseTo(24 + contentWidth, 6);
    const firstBox = ops.find((op) => op.kind === 'rect' && op.stroke);
    expect(firstBox && firstBox.kind === 'rect' ? firstBox.x : -1).toBe(24);
  });

  test('a lot label too wide for its column wraps, and its row grows', () => {
    const wide = texts({ lines: [{ ...lines(1)[0], label: 'BAT-C ESC-2 APP-114' } as StatementLine] });
    const ops = layoutStatement(wide, measure)[0]?.ops ?? [];
    const pieces = textsOf(ops).filter((op) => op.size === 7 && op.x === 26);
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.map((p) => p.text).join(' ')).toBe('BAT-C ESC-2 APP-114');
    for (const piece of pieces) expect(measure.width(piece.text, 7)).toBeLessThanOrEqual(40);
  });
});

describe('wrapLines', () => {
  const fits = (max: number) => (line: string) => line.length <= max;
  test.each<[string, number, string[]]>([
    ['short', 10, ['short']],
    ['two words here', 9, ['two words', 'here']],
    ['abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['', 3, ['']],
  ])('%j in %i', (text, max, expected) => {
    expect(wrapLines(text, fits(max))).toEqual(expected);
  });
});
