import type { StatementColour } from './statement-texts';

/** Where the font engine puts one glyph, in thousandths of the font size (pdfkit's shape). */
export interface GlyphPosition {
  readonly xAdvance: number;
  readonly xOffset: number;
  readonly yOffset: number;
  readonly advanceWidth: number;
}

/** A run of encoded glyphs in one font, size and colour, placed on the page in text space (y upwards). */
export interface ShownRun {
  /** The font's resource name on the page. */
  readonly font: string;
  readonly size: number;
  readonly colour: StatementColour;
  readonly characterSpacing: number;
  /** Where the run's pen starts: its left edge on its baseline. */
  readonly x: number;
  readonly y: number;
  /** The glyph codes as hex, one per glyph, and where each goes. */
  readonly codes: readonly string[];
  readonly positions: readonly GlyphPosition[];
  /** In a marked span of its own, so that a reader joining text by position keeps the run apart. */
  readonly marked: boolean;
}

/** A number as the PDF file writes it: at most six decimals, no exponent for the sizes of a page. */
const number = (value: number): string => String(Math.round(value * 1e6) / 1e6);

/** The colour operands pdfkit would write for the same colour, so that a page draws the same either way. */
export const colourOperands = (colour: StatementColour): string =>
  `${colour[0] / 255} ${colour[1] / 255} ${colour[2] / 255}`;

/**
 * Every run of a page in one text object. A viewer sets up each text object and each saved state on its
 * own; a page of a few hundred cells written run by run (its own state, text object, font and colour each)
 * spends most of its drawing time there. Here the font, the colour and the spacing are written only when
 * they change, and each run is placed where it starts.
 */
export function textObject(runs: readonly ShownRun[]): string {
  const out: string[] = ['BT'];
  let font: string | undefined;
  let size: number | undefined;
  let colour: string | undefined;
  let spacing = 0;
  // placed by the text matrix itself rather than by moves from the run before: sums of moves drift by a
  // millionth of a point, enough to turn a glyph's edge to the next sub-pixel where a rasteriser snaps
  const moveTo = (x: number, y: number) => out.push(`1 0 0 1 ${number(x)} ${number(y)} Tm`);

  for (const run of runs) {
    if (run.codes.length === 0) continue;
    if (run.marked) out.push('/Span BMC');
    const operands = colourOperands(run.colour);
    if (operands !== colour) {
      out.push(`${operands} rg`);
      colour = operands;
    }
    if (run.font !== font || run.size !== size) {
      out.push(`/${run.font} ${number(run.size)} Tf`);
      font = run.font;
      size = run.size;
    }
    if (run.characterSpacing !== spacing) {
      out.push(`${number(run.characterSpacing)} Tc`);
      spacing = run.characterSpacing;
    }

    // The glyphs as the engine placed them: an advance other than the glyph's own is a kerning step in
    // the array; a glyph moved off the pen's line gets a move of its own, and the pen's line comes back
    // after it.
    const scale = run.size / 1000;
    let x = run.x;
    const y = run.y;
    moveTo(x, y);
    const pieces: string[] = [];
    let last = 0;
    let moved = false;
    const segment = (end: number) => {
      if (last < end) {
        const at = run.positions[end - 1] as GlyphPosition;
        pieces.push(`<${run.codes.slice(last, end).join('')}> ${number(-(at.xAdvance - at.advanceWidth))}`);
      }
      last = end;
    };
    const show = (end: number) => {
      segment(end);
      if (pieces.length > 0) {
        out.push(`[${pieces.join(' ')}] TJ`);
        pieces.length = 0;
      }
    };
    run.positions.forEach((at, i) => {
      if (at.xOffset || at.yOffset) {
        show(i);
        moveTo(x + at.xOffset * scale, y + at.yOffset * scale);
        show(i + 1);
        moved = true;
      } else {
        if (moved) {
          moveTo(x, y);
          moved = false;
        }
        if (at.xAdvance - at.advanceWidth !== 0) segment(i + 1);
      }
      x += at.xAdvance * scale;
    });
    show(run.positions.length);
    if (run.marked) out.push('EMC');
  }
  out.push('ET');
  return out.join('\n');
}
