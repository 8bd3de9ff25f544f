/*
 * Checks the statement's layout as plain data, with no font and no PDF: a made-up text measure
 * with round numbers goes into `layoutStatement`, and the drawing operations that come back are
 * searched page by page. Most tests start from `texts()`, override a field or two, lay the
 * statement out and pick operations by their text, size, colour or position. Expected positions
 * are then worked out by hand from the margins, the column widths and the same measure. The groups
 * cover the columns and page flow, the table's rules, the closing row of legend and summary, and
 * the line wrapping on its own.
 */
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
  // Spacing is counted after the last character too, so 'AB' at size 14 with spacing 1 is 2 × (7 +
  // 1) = 16 wide. Spreading the text counts code points, so an emoji is one character and not two.
  width: (text, size, spacing = 0) => [...text].length * (size / 2 + spacing),
  lineHeight: (size) => size * 1.25,
  // With the ascent equal to the size, a text's top is its baseline minus its size, and a quarter
  // of the size is left below the baseline. Several tests below rely on both.
  ascent: (size) => size,
};

/**
 * The number in each head makes the twelve texts distinct, so a test can find one head by its text
 * alone; bare initials would repeat.
 */
const months = ['J1', 'F2', 'M3', 'A4', 'M5', 'J6', 'J7', 'A8', 'S9', 'O10', 'N11', 'D12'];

/**
 * Labels run from L1 upwards, a pattern no other text here matches, so `labelsOn` can pick the
 * rows out of a page. The first two months carry the two marks and the rest stay blank; the
 * carry-over is empty and has no fill.
 */
function lines(count: number): StatementLine[] {
  return Array.from({ length: count }, (_, i) => ({
    label: `L${i + 1}`,
    report: { text: '', colour: statementColours.dark },
    marks: ['X', '/', '', '', '', '', '', '', '', '', '', ''],
  }));
}

/**
 * Overrides are spread last and replace whole fields: passing `lines` drops the single default row
 * and adds nothing to it.
 */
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
/**
 * Keeps the order in which the labels were drawn, which lets the paging test compare it with the
 * order of the rows given.
 */
const labelsOn = (ops: readonly DrawOp[]) =>
  textsOf(ops)
    .map((op) => op.text)
    .filter((t) => /^L\d+$/.test(t));

describe('layoutStatement', () => {
  test('fourteen columns: 44, 46, then twelve equal shares of the rest of the content width', () => {
    expect(contentWidth).toBeCloseTo(793.89, 2);
    expect(columnWidths).toHaveLength(14);
    expect(columnWidths.slice(0, 2)).toEqual([44, 46]);
    // The rest is 793.89 − 44 − 46 = 703.89, so a month column is about 58.66 points wide. The
    // division is not exact, hence the closeness checks.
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
    // A stroke marks out the legend's boxes: cell backgrounds are rectangles with a fill, and the
    // table's rules are line operations. A stroke added to any other rectangle would break this
    // count and the tests that find the legend the same way.
    expect(ops.filter((op) => op.kind === 'rect' && op.stroke)).toHaveLength(3);
  });

  test('rows flow over pages: header row on page 1 only, the small title on each later page, rows whole', () => {
    const many = texts({ lines: lines(120) });
    const pages = layoutStatement(many, measure);
    expect(pages.length).toBeGreaterThan(2);
    // The limit is 595.28 − 22 = 573.28, from the statement's own bottom margin. The larger
    // margins inside the page format are meant for the print dialog and play no part here.
    const bottom = kSituationPageFormat.height - 22;
    const seen: string[] = [];
    pages.forEach((page, index) => {
      const ops = page.ops;
      const title = textsOf(ops).find((op) => op.text === 'LES JASMINS');
      // The same two title texts are drawn on every page and only their sizes differ: 14 and 10
      // points on the first page, 10 and 8 on later ones. The table's header row is not repeated.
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
      // Labels are gathered across pages before they are compared, so a row lost, doubled or moved
      // at a page break shows up in the final list.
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
    // Stops at the largest count whose rows and closing row still share one page, so `count + 1`
    // is the smallest statement that needs a second. Searching for the count keeps the test valid
    // when row heights change.
    while (layoutStatement(texts({ lines: lines(count + 1) }), measure).length === 1) count++;
    const filled = layoutStatement(texts({ lines: lines(count + 1) }), measure);
    expect(filled).toHaveLength(2);
    const second = filled[1]?.ops ?? [];
    // Legend and summary must agree on whether they are on the second page; one without the other
    // means the closing row was split.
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
    // Collects the column edges: 24, then 68 after the lot column, 114 after the carry-over, and
    // so on to the right end of the table. Entry i is the left edge of column i.
    const starts = [24];
    for (const width of columnWidths) starts.push((starts[starts.length - 1] ?? 0) + width);
    // A missing operation gives NaN, which fails a closeness check and falls in no column, so a
    // text that was not drawn cannot pass.
    const centreOf = (op: TextOp | undefined) =>
      op ? op.x + measure.width(op.text, op.size) / 2 : Number.NaN;
    const report = textsOf(ops).find((op) => op.text === '1 235');
    expect(report?.colour).toBe(statementColours.white);
    // Half of the 46-point carry-over column is 23, so the centre is expected at 68 + 23 = 91.
    expect(centreOf(report)).toBeCloseTo((starts[1] ?? 0) + 23, 6);
    const partial = textsOf(ops).find((op) => op.text === '/');
    expect(partial?.colour).toBe(statementColours.amber);
    // Gives the index of the column that holds x. Month m, counted from 0, is in column m + 2,
    // because the lot and the carry-over come first: the '/' of the second month is in column 3.
    const columnOf = (x: number) => starts.findIndex((s, i) => x >= s && x < (starts[i + 1] ?? Infinity));
    expect(columnOf(centreOf(partial))).toBe(3);
    // The legend draws an X as well, at another size, so filtering on size 7 leaves the marks of
    // the table's body. Months 0 and 11 land in columns 2 and 13.
    const marks = textsOf(ops).filter((op) => op.text === 'X' && op.size === 7);
    expect(marks.map((op) => columnOf(centreOf(op)))).toEqual([2, 13]);
    const fill = ops.find((op) => op.kind === 'rect' && op.fill === statementColours.titleRed);
    // The coloured background must fill the carry-over cell from edge to edge, not just the area
    // behind the amount.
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
    // The wider line sets the width of the block and starts at the margin; the narrower one is
    // centred on it. The title has 45 characters at 5 points, 225 in all, and the name is 16 wide,
    // so the name starts at 24 + (225 − 16) / 2 = 128.5.
    expect(name?.x).toBeCloseTo(24 + (titleWidth - nameWidth) / 2, 6);
    const unnamed = layoutStatement(texts({ residenceName: '' }), measure)[0]?.ops ?? [];
    expect(textsOf(unnamed).find((op) => op.text === texts().title)?.x).toBe(24);
    // Size 14 is used for the residence name on the first page, so no text of that size means that
    // not even an empty operation was produced.
    expect(textsOf(unnamed).filter((op) => op.size === 14)).toHaveLength(0);
  });

  test('the summary ends at the right edge; the legend starts at the left', () => {
    const ops = layoutStatement(texts(), measure)[0]?.ops ?? [];
    const summary = textsOf(ops).find((op) => op.text === texts().summary);
    expect((summary?.x ?? 0) + measure.width(texts().summary, 8)).toBeCloseTo(24 + contentWidth, 6);
    const firstBox = ops.find((op) => op.kind === 'rect' && op.stroke);
    // The fallback of −1 makes a missing box fail instead of matching the margin by chance.
    expect(firstBox && firstBox.kind === 'rect' ? firstBox.x : -1).toBe(24);
  });

  test('a lot label too wide for its column wraps, and its row grows', () => {
    const wide = texts({ lines: [{ ...lines(1)[0], label: 'BAT-C ESC-2 APP-114' } as StatementLine] });
    const ops = layoutStatement(wide, measure)[0]?.ops ?? [];
    // Body text that starts at x 26, the left margin plus 2 points of padding, is the lot label;
    // marks and amounts start further right.
    const pieces = textsOf(ops).filter((op) => op.size === 7 && op.x === 26);
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.map((p) => p.text).join(' ')).toBe('BAT-C ESC-2 APP-114');
    // The column leaves 44 − 2 × 2 = 40 points for text. At 3.5 points a character that is 11
    // characters: 'BAT-C ESC-2' takes 38.5 and fits, and 'APP-114' goes to a second line.
    for (const piece of pieces) expect(measure.width(piece.text, 7)).toBeLessThanOrEqual(40);
  });
});

const left = 24;
const right = 24 + contentWidth;
type Line = Extract<DrawOp, { kind: 'line' }>;
const linesOf = (ops: readonly DrawOp[]) => ops.filter((op): op is Line => op.kind === 'line');
/** The table's horizontal rules, top to bottom. */
const rowRules = (ops: readonly DrawOp[]) =>
  linesOf(ops)
    .filter((l) => l.y1 === l.y2 && l.x1 === left && l.x2 === right)
    .map((l) => l.y1)
    .sort((a, b) => a - b);
/** The table's vertical rules, left to right. */
const columnRules = (ops: readonly DrawOp[]) =>
  linesOf(ops)
    .filter((l) => l.x1 === l.x2)
    .sort((a, b) => a.x1 - b.x1);
/**
 * The upper bound is included and the lower is not, so a baseline lying exactly on a rule counts
 * for the row above it and no text is counted in two rows.
 */
const textsBetween = (ops: readonly DrawOp[], from: number, to: number) =>
  textsOf(ops).filter((op) => op.baseline > from && op.baseline <= to);

describe('the table as ruled and drawn', () => {
  const wrapping = (label: string): StatementLine => ({
    label,
    report: { text: '', colour: statementColours.dark },
    marks: ['X', '', '', '', '', '', '', '', '', '', '', '/'],
  });

  test('a rule above the header, under every row, and at every column edge from top to bottom', () => {
    const ops = layoutStatement(texts({ lines: lines(3) }), measure)[0]?.ops ?? [];
    const rows = rowRules(ops);
    // header + three rows: five horizontal rules, each a row's height apart
    expect(rows).toHaveLength(5);
    // Strictly growing positions also show that no rule was drawn twice at the same height, which
    // two neighbouring rows could do at their shared edge.
    for (let i = 1; i < rows.length; i++) expect((rows[i] ?? 0) - (rows[i - 1] ?? 0)).toBeGreaterThan(0);
    const columns = columnRules(ops);
    // Fourteen columns have fifteen edges, the outer two included. On the last pass below there is
    // no further width, so `x` simply stays at the right edge.
    expect(columns).toHaveLength(15);
    let x = left;
    columns.forEach((rule, i) => {
      expect(rule.x1).toBeCloseTo(x, 6);
      // Taking the smaller and larger end lets a rule be drawn upwards or downwards; what counts
      // is that it spans the table from its first horizontal rule to its last.
      expect(Math.min(rule.y1, rule.y2)).toBeCloseTo(rows[0] ?? 0, 6);
      expect(Math.max(rule.y1, rule.y2)).toBeCloseTo(rows[rows.length - 1] ?? 0, 6);
      x += columnWidths[i] ?? 0;
    });
  });

  test('the statement rules and legend boxes in its own grey, not the screen palette', () => {
    // The red, green and blue values are written out here, not read from a palette, so a changed
    // shade fails until it is changed here as well.
    expect(statementColours.rule).toEqual([0x94, 0xa3, 0xb8]);
    expect(statementColours.amber).toEqual([0xd9, 0x77, 0x06]);
    expect(statementColours.dark).toEqual([0x0f, 0x17, 0x2a]);
    expect(statementColours.titleRed).toEqual([0xdc, 0x26, 0x26]);
    expect(statementColours.headerFill).toEqual([0xee, 0xee, 0xee]);
    expect(statementColours.creditFill).toEqual([0x7d, 0xd3, 0xfc]);
  });

  test('a wrapped lot label makes its row taller; its lines go downward and stay above the next row', () => {
    const plain = layoutStatement(texts({ lines: [wrapping('A1'), wrapping('A2')] }), measure)[0]?.ops ?? [];
    const wide =
      layoutStatement(texts({ lines: [wrapping('BAT-C ESC-2 APP-114'), wrapping('A2')] }), measure)[0]?.ops ??
      [];
    // The first rule, above the header, is skipped; the next two are the bottom of the header and
    // the bottom of the first row.
    const [, headerBottom = 0, plainBottom = 0] = rowRules(plain);
    const [, wideHeaderBottom = 0, wideBottom = 0, nextBottom = 0] = rowRules(wide);
    expect(wideHeaderBottom).toBeCloseTo(headerBottom, 6);
    // Two lines need twice a one-line row less one pair of 2.5-point paddings, since the padding
    // is not repeated per line. With 8.75-point lines that is 2 × 13.75 − 5 = 22.5. The tiny
    // allowance covers rounding when the heights are equal.
    expect(wideBottom - wideHeaderBottom).toBeGreaterThan(2 * (plainBottom - headerBottom) - 2 * 2.5 - 1e-6);
    // The second row's label has the same size and x as the wrapped pieces, so it has to be left
    // out by its text.
    const pieces = textsOf(wide).filter((op) => op.size === 7 && op.x === left + 2 && op.text !== 'A2');
    expect(pieces.length).toBeGreaterThan(1);
    for (let i = 1; i < pieces.length; i++)
      expect(pieces[i]?.baseline ?? 0).toBeGreaterThan(pieces[i - 1]?.baseline ?? 0);
    for (const piece of pieces) expect(piece.baseline).toBeLessThanOrEqual(wideBottom);
    // the next row's label sits wholly inside the next row
    const next = textsOf(wide).find((op) => op.text === 'A2');
    // Baseline minus ascent is the top of the label; it may touch the rule above it but not cross
    // it.
    expect((next?.baseline ?? 0) - measure.ascent(7)).toBeGreaterThanOrEqual(wideBottom);
    expect(next?.baseline ?? 0).toBeLessThanOrEqual(nextBottom);
  });

  test('every text of the table stands between the rules of its own row', () => {
    const ops =
      layoutStatement(texts({ lines: [wrapping('BAT-C ESC-2 APP-114'), ...lines(4)] }), measure)[0]?.ops ??
      [];
    const rows = rowRules(ops);
    for (let r = 1; r < rows.length; r++) {
      const top = rows[r - 1] ?? 0;
      const bottom = rows[r] ?? 0;
      const inRow = textsBetween(ops, top, bottom);
      expect(inRow.length).toBeGreaterThan(0);
      for (const op of inRow) expect(op.baseline - measure.ascent(op.size)).toBeGreaterThanOrEqual(top);
    }
    // nothing of the table falls outside its rules
    const tableTexts = textsOf(ops).filter(
      (op) => op.size === 7 || op.size === 6.5, // body and header cells
    );
    // The top of the highest legend box separates table from legend. It is needed because the
    // legend's labels are also set at size 7 and would otherwise be taken for body cells.
    const legendTop = Math.min(
      ...ops.filter((op) => op.kind === 'rect' && op.stroke).map((op) => (op.kind === 'rect' ? op.y : 0)),
    );
    for (const op of tableTexts.filter((t) => t.baseline < legendTop)) {
      expect(op.baseline).toBeGreaterThan(rows[0] ?? 0);
      expect(op.baseline).toBeLessThanOrEqual(rows[rows.length - 1] ?? 0);
    }
  });

  test('the title block ends above the table', () => {
    // One row gives the large title block of a first page; 120 rows add later pages with the small
    // one.
    for (const count of [1, 120]) {
      const pages = layoutStatement(texts({ lines: lines(count) }), measure);
      for (const page of pages) {
        // A page without table rules gives 0 here and fails, so the chosen counts must leave at
        // least one row on each page.
        const top = rowRules(page.ops)[0] ?? 0;
        const titles = textsOf(page.ops).filter(
          (op) => op.text === 'LES JASMINS' || op.text === texts().title,
        );
        expect(titles).toHaveLength(2);
        // The measure leaves a quarter of the size below the baseline, so this sum is the bottom
        // of the line: for a baseline at 36 and size 14 it is 39.5.
        for (const title of titles) expect(title.baseline + title.size * 0.25).toBeLessThanOrEqual(top);
      }
    }
  });

  test("a paid month's X and a part-paid month's / in their own colours, in the table and the legend", () => {
    const ops = layoutStatement(texts({ lines: [wrapping('A1')] }), measure)[0]?.ops ?? [];
    const marks = textsOf(ops).filter((op) => op.text === 'X' || op.text === '/');
    // one of each in the row, one of each in the legend
    expect(marks).toHaveLength(4);
    for (const mark of marks)
      expect(mark.colour).toBe(mark.text === 'X' ? statementColours.dark : statementColours.amber);
  });
});

describe('the closing row', () => {
  const closing = (ops: readonly DrawOp[], summary: string) => ({
    boxes: ops.filter((op) => op.kind === 'rect' && op.stroke),
    labels: textsOf(ops).filter((op) => texts().legend.includes(op.text)),
    summary: textsOf(ops).find((op) => op.text === summary),
  });

  // the usual summary, and one across the whole width, which puts the legend under it
  const wide = `${'9'.repeat(Math.floor(contentWidth / 4) - 30)} mois réglés  ·  Reste dû 1 535 MAD`;
  // The two cases give closing rows of different heights. The wide summary has 203 characters at 4
  // points, 812 in all, which exceeds the content width of 793.89, so no legend entry has room
  // beside it.
  test.each([
    ['beside the summary', texts().summary],
    ['under the summary', wide],
  ])(
    'legend and summary move to a new page together when they do not fit above the bottom margin: %s',
    (_name, summary) => {
      const bottom = kSituationPageFormat.height - 22;
      // the largest count whose rows and closing row fit on page 1, and then one row more
      let count = 1;
      // The search runs anew for each summary, because a legend placed under the summary takes
      // more height and so lowers the count that fits.
      while (layoutStatement(texts({ summary, lines: lines(count + 1) }), measure).length === 1) count++;
      const fitting = layoutStatement(texts({ summary, lines: lines(count) }), measure);
      const first = closing(fitting[0]?.ops ?? [], summary);
      expect(first.boxes).toHaveLength(3);
      expect(first.summary).toBeDefined();
      const pages = layoutStatement(texts({ summary, lines: lines(count + 1) }), measure);
      expect(pages).toHaveLength(2);
      // every row still on page 1: only the closing row moved
      expect(labelsOn(pages[0]?.ops ?? [])).toHaveLength(count + 1);
      const onFirst = closing(pages[0]?.ops ?? [], summary);
      // Boxes, labels and summary are checked one by one, so a part of the closing row left behind
      // on the first page is caught.
      expect(onFirst.boxes).toHaveLength(0);
      expect(onFirst.labels).toHaveLength(0);
      expect(onFirst.summary).toBeUndefined();
      const onSecond = closing(pages[1]?.ops ?? [], summary);
      expect(onSecond.boxes).toHaveLength(3);
      expect(onSecond.labels).toHaveLength(3);
      expect(onSecond.summary).toBeDefined();
      // nothing of either layout runs below the bottom margin
      for (const op of [...fitting, ...pages].flatMap((page) => page.ops)) {
        // Rectangles are held to their lower edge, which covers the legend's boxes as well as the
        // cell backgrounds.
        if (op.kind === 'rect') expect(op.y + op.height).toBeLessThanOrEqual(bottom + 1e-6);
        if (op.kind === 'text') expect(op.baseline).toBeLessThanOrEqual(bottom);
      }
    },
  );

  test('a legend wider than the room beside the summary wraps onto further lines and never covers it', () => {
    // a summary that leaves 150 points beside it: two entries fit on a line, the third does not
    const rest = ' mois réglés  ·  Reste dû 1 535 MAD';
    // The floor gives 160 characters of 4 points, 640 in all, leaving 153.89 points. The first two
    // entries and their gap take 47 + 12 + 78.5 = 137.5; with the third they would need 193.
    const summary = `${'9'.repeat(Math.floor((contentWidth - 150) / 4) - rest.length)}${rest}`;
    const ops = layoutStatement(texts({ summary }), measure)[0]?.ops ?? [];
    const { boxes, labels, summary: line } = closing(ops, summary);
    expect(boxes).toHaveLength(3);
    const rows = new Set(boxes.map((b) => (b.kind === 'rect' ? b.y : 0)));
    expect(rows.size).toBeGreaterThan(1);
    const summaryLeft = line?.x ?? 0;
    for (const label of labels)
      expect(label.x + measure.width(label.text, label.size)).toBeLessThanOrEqual(summaryLeft);
    for (const box of boxes)
      if (box.kind === 'rect') expect(box.x + box.width).toBeLessThanOrEqual(summaryLeft);
    // the wrapped lines go downward, 3 points apart, each entry starting at the left margin
    const ys = [...rows].sort((a, b) => a - b);
    // A box is 9 points high and the lines are 3 apart, so the tops differ by at least 12.
    for (let i = 1; i < ys.length; i++)
      expect((ys[i] ?? 0) - (ys[i - 1] ?? 0)).toBeGreaterThanOrEqual(9 + 3 - 1e-6);
    // As many boxes at the left margin as there are lines means that a wrapped line starts there
    // and not under an entry of the line above.
    expect(boxes.filter((b) => b.kind === 'rect' && b.x === left)).toHaveLength(ys.length);
  });
});

describe('the legend beside or under the summary', () => {
  type Box = { left: number; right: number; top: number; bottom: number };
  const boxOfText = (op: TextOp): Box => {
    const top = op.baseline - measure.ascent(op.size);
    return {
      left: op.x,
      right: op.x + measure.width(op.text, op.size, op.letterSpacing),
      top,
      bottom: top + measure.lineHeight(op.size),
    };
  };
  // Boxes that only touch, or overlap by no more than a rounding error, do not count as
  // overlapping.
  const overlap = (a: Box, b: Box) =>
    a.left < b.right - 1e-6 && b.left < a.right - 1e-6 && a.top < b.bottom - 1e-6 && b.top < a.bottom - 1e-6;
  /** A summary that leaves `room` points of the content width beside it (characters 4 points wide). */
  const leaving = (room: number) => {
    const rest = ' mois réglés  ·  Reste dû 1 535 MAD';
    // Rounding the length down leaves up to 4 points more room than asked for: 60 gives 183
    // characters, 732 points, and so 61.89 of room. That is still less than the 78.5 of the widest
    // entry, which sends the whole legend under the summary.
    return `${'9'.repeat(Math.floor((contentWidth - room) / 4) - rest.length)}${rest}`;
  };
  // the entries are 47, 78.5 and 43.5 points wide, 12 apart
  test.each<[string, number, number]>([
    ['all three fit beside the summary on one line', 300, 1],
    ['two fit on a line beside it, the third wraps under them', 150, 2],
    ['one entry is wider than the room beside it: the legend goes under, across the width', 60, 1],
    ['a summary across the whole width: the legend goes under it', 0, 1],
  ])('%s', (_name, room, legendLines) => {
    const summary = leaving(room);
    const ops = layoutStatement(texts({ summary }), measure)[0]?.ops ?? [];
    const line = textsOf(ops).find((op) => op.text === summary);
    expect(line).toBeDefined();
    // Only narrows the type for the code below; a missing summary has already failed the check
    // above.
    if (!line) return;
    const summaryBox = boxOfText(line);
    expect(summaryBox.right).toBeCloseTo(right, 6);
    const boxes = ops.filter(
      (op): op is Extract<DrawOp, { kind: 'rect' }> => op.kind === 'rect' && !!op.stroke,
    );
    const labels = textsOf(ops).filter((op) => texts().legend.includes(op.text));
    expect(boxes).toHaveLength(3);
    expect(labels.map((l) => l.text)).toEqual(texts().legend);
    const legend = [
      ...boxes.map((b) => ({ left: b.x, right: b.x + b.width, top: b.y, bottom: b.y + b.height })),
      ...labels.map(boxOfText),
    ];
    const tableBottom = Math.max(...rowRules(ops));
    for (const piece of legend) {
      expect(overlap(piece, summaryBox)).toBe(false);
      expect(piece.left).toBeGreaterThanOrEqual(left - 1e-6);
      expect(piece.right).toBeLessThanOrEqual(right + 1e-6);
      expect(piece.top).toBeGreaterThanOrEqual(tableBottom);
    }
    // the legend's lines go downward, each starting at the left margin
    const lineTops = [...new Set(boxes.map((b) => b.y))].sort((a, b) => a - b);
    // Boxes are grouped by their exact y, so entries on one line must share the very same value
    // and not merely a close one.
    expect(lineTops).toHaveLength(legendLines);
    expect(boxes.filter((b) => b.x === left)).toHaveLength(legendLines);
    for (let i = 1; i < lineTops.length; i++)
      expect((lineTops[i] ?? 0) - (lineTops[i - 1] ?? 0)).toBeCloseTo(9 + 3, 6);
    // entries of one line stand 12 points apart, in order
    for (const top of lineTops) {
      const onLine = boxes.filter((b) => b.y === top).sort((a, b) => a.x - b.x);
      for (let i = 1; i < onLine.length; i++) {
        // Finds the label that belongs to the box before: it starts after the 9-point box and a
        // 3-point gap. For the first entry that is x 36; its text ends at 71, and the next box is
        // due at 83.
        const before = labels.find((l) => Math.abs(l.x - ((onLine[i - 1]?.x ?? 0) + 9 + 3)) < 1e-6);
        expect(before).toBeDefined();
        if (before) expect(onLine[i]?.x ?? 0).toBeCloseTo(boxOfText(before).right + 12, 6);
      }
    }
  });
});

describe('wrapLines', () => {
  // as many characters as `max`, a character beyond the Basic Multilingual Plane counting as one
  const fits = (max: number) => (line: string) => [...line].length <= max;
  // The limit comes in as a test on a line, so these cases need no text measure. Words stay whole
  // where they fit and the space at a break is dropped; a word longer than a line is cut between
  // characters. Empty text still gives one empty line.
  test.each<[string, number, string[]]>([
    ['short', 10, ['short']],
    ['two words here', 9, ['two words', 'here']],
    ['abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['', 3, ['']],
    // a word broken between characters never splits an emoji's two halves, in either direction
    ['ab😀cd😀ef', 3, ['ab😀', 'cd😀', 'ef']],
    ['محمد😀بن', 5, ['محمد😀', 'بن']],
  ])('%j in %i', (text, max, expected) => {
    expect(wrapLines(text, fits(max))).toEqual(expected);
  });
});
