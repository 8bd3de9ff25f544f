/*
 * Compares the text operators written for a page's runs with exact expected lines. The cases fall
 * in two groups: state carried from one run to the next (colour, font, size, letter spacing),
 * which is written only on a change, and the placing of glyphs inside a run, where kerning and
 * offsets split the glyph array. Both depend on the order of the runs, because each run is written
 * against the settings the previous one left behind.
 */
import { describe, expect, test } from 'vitest';
import { statementColours } from './statement-texts';
import { type GlyphPosition, type ShownRun, textObject } from './text-object';

/**
 * Advance and glyph width are equal, so the step after the glyph is 0 and no kerning splits the
 * array.
 */
const plain = (advance: number): GlyphPosition => ({
  xAdvance: advance,
  xOffset: 0,
  yOffset: 0,
  advanceWidth: advance,
});

/**
 * Overrides are spread last and so win over the defaults. A case that changes the number of codes
 * must give as many positions, because the writer walks the positions and slices the codes by the
 * same index.
 */
const run = (overrides: Partial<ShownRun>): ShownRun => ({
  font: 'F1',
  size: 7,
  colour: statementColours.dark,
  characterSpacing: 0,
  x: 10,
  y: 500,
  codes: ['0001'],
  positions: [plain(600)],
  marked: false,
  ...overrides,
});

/**
 * Each channel is divided by 255 and written unrounded, 15 / 255 for the first, so these strings
 * carry every digit of the double.
 */
const dark = '0.058823529411764705 0.09019607843137255 0.16470588235294117 rg';
const amber = '0.8509803921568627 0.4666666666666667 0.023529411764705882 rg';

describe('textObject', () => {
  // Spacing starts at 0, so a first run without letter spacing writes no Tc. In the kerning case
  // the step is -(550 - 600) = 50, and the array subtracts it from the pen; the two glyphs after
  // it share one string because neither needs a step between them.
  test.each<{ name: string; runs: ShownRun[]; lines: string[] }>([
    {
      name: 'one run: its colour, font and place, then its glyphs',
      runs: [run({ codes: ['0001', '0002'], positions: [plain(600), plain(500)] })],
      lines: ['BT', dark, '/F1 7 Tf', '1 0 0 1 10 500 Tm', '[<00010002> 0] TJ', 'ET'],
    },
    {
      name: 'runs of one font, size and colour: only a new place for the second',
      runs: [run({}), run({ x: 68.66, codes: ['0003'] })],
      lines: [
        'BT',
        dark,
        '/F1 7 Tf',
        '1 0 0 1 10 500 Tm',
        '[<0001> 0] TJ',
        '1 0 0 1 68.66 500 Tm',
        '[<0003> 0] TJ',
        'ET',
      ],
    },
    {
      name: 'a new colour, then a new size, then the first colour again',
      runs: [run({}), run({ colour: statementColours.amber }), run({ size: 6.5 })],
      lines: [
        'BT',
        dark,
        '/F1 7 Tf',
        '1 0 0 1 10 500 Tm',
        '[<0001> 0] TJ',
        amber,
        '1 0 0 1 10 500 Tm',
        '[<0001> 0] TJ',
        dark,
        '/F1 6.5 Tf',
        '1 0 0 1 10 500 Tm',
        '[<0001> 0] TJ',
        'ET',
      ],
    },
    {
      name: 'letter spacing set for the run that has it and taken back for the next',
      runs: [run({ characterSpacing: 1 }), run({ font: 'F2' })],
      lines: [
        'BT',
        dark,
        '/F1 7 Tf',
        '1 Tc',
        '1 0 0 1 10 500 Tm',
        '[<0001> 0] TJ',
        '/F2 7 Tf',
        '0 Tc',
        '1 0 0 1 10 500 Tm',
        '[<0001> 0] TJ',
        'ET',
      ],
    },
    {
      name: 'a run in a marked span of its own; an empty run writes nothing',
      runs: [run({ marked: true, font: 'F2' }), run({ codes: [], positions: [] })],
      lines: ['BT', '/Span BMC', dark, '/F2 7 Tf', '1 0 0 1 10 500 Tm', '[<0001> 0] TJ', 'EMC', 'ET'],
    },
    {
      // a kerned pair moves the next glyph by the difference, in thousandths of the size, against the pen
      name: 'an advance other than the glyph width: a step in the glyph array',
      runs: [
        run({
          codes: ['0001', '0002', '0003'],
          positions: [{ ...plain(600), xAdvance: 550 }, plain(500), plain(400)],
        }),
      ],
      lines: ['BT', dark, '/F1 7 Tf', '1 0 0 1 10 500 Tm', '[<0001> 50 <00020003> 0] TJ', 'ET'],
    },
    {
      // at 10 points a thousandth is 0.01: the second glyph goes to 10 + 6 + 1, 500 + 2, then the pen's
      // line resumes after both advances
      name: 'a glyph moved off the line: placed by itself, then the line goes on from the pen',
      runs: [
        run({
          size: 10,
          codes: ['0001', '0002', '0003'],
          positions: [plain(600), { ...plain(500), xOffset: 100, yOffset: 200 }, plain(400)],
        }),
      ],
      lines: [
        'BT',
        dark,
        '/F1 10 Tf',
        '1 0 0 1 10 500 Tm',
        '[<0001> 0] TJ',
        '1 0 0 1 17 502 Tm',
        '[<0002> 0] TJ',
        '1 0 0 1 21 500 Tm',
        '[<0003> 0] TJ',
        'ET',
      ],
    },
  ])('$name', ({ runs, lines }) => {
    // Comparing whole lists makes a repeated setting or a changed order fail, not just a missing
    // operator.
    expect(textObject(runs).split('\n')).toEqual(lines);
  });
});
