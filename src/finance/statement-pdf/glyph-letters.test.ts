import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import PDFDocument from 'pdfkit';
import { describe, expect, test } from 'vitest';
import { _keepLetters, type EmbeddedFont } from './glyph-letters';
import { _markPainter } from './statement-writer';

const require = createRequire(import.meta.url);
const arabic = readFileSync(
  require.resolve('@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf'),
);

function embeddedArabic(): EmbeddedFont {
  const doc = new PDFDocument({ autoFirstPage: false, font: null as unknown as string });
  doc.registerFont('arabic', arabic as unknown as ArrayBuffer);
  doc.font('arabic');
  return (doc as unknown as { _font: EmbeddedFont })._font;
}

describe('_keepLetters', () => {
  // dotted letters, letters sharing a body (س ش, ب ن), vowel signs over and under, a hamza under alef
  test.each(['شهر', 'سهر', 'فبراير', 'المساهمات', 'مسدَّد', 'مُحَمَّد', 'إقامة', 'المتبقّي', 'جزئيًا'])(
    '%s: marks leave the text where the shaper placed them, the text keeps every letter',
    (word) => {
      const embedded = embeddedArabic();
      // the shaper's own run, before the font is changed
      const { glyphs, positions } = embedded.layout(word);
      const keeper = _keepLetters(embedded);
      const [codes, kept] = embedded.encode(word);

      // every glyph that takes no room is a mark, handed back at its place from the start of the text
      let pen = 0;
      const expected: { glyph: number; x: number; y: number }[] = [];
      glyphs.forEach((glyph, i) => {
        const at = positions[i];
        if (at && at.xAdvance === 0) expected.push({ glyph: glyph.id, x: pen + at.xOffset, y: at.yOffset });
        pen += at?.xAdvance ?? 0;
      });
      // only سهر is written without a dot or a sign
      expect(expected.length > 0).toBe(word !== 'سهر');
      expect(keeper.takeMarks()).toEqual(expected);
      expect(keeper.takeMarks()).toEqual([]);
      for (const mark of expected) expect(keeper.outline(mark.glyph).length).toBeGreaterThan(0);

      // what stays in the text sits on the baseline and moves the pen as the whole run did
      expect(codes).toHaveLength(kept.length);
      for (const at of kept) expect(at.yOffset).toBe(0);
      expect(kept.reduce((sum, at) => sum + at.xAdvance, 0)).toBeCloseTo(pen, 6);

      // read right to left, the codes' letters are the word
      const letters = [...codes]
        .reverse()
        .map((code) => String.fromCodePoint(...(embedded.unicode[Number.parseInt(code, 16)] ?? [])))
        .join('');
      expect(letters).toBe(word);
    },
  );

  test('one letter body drawn for two letters reads as each of them', () => {
    const embedded = embeddedArabic();
    _keepLetters(embedded);
    const [sin] = embedded.encode('سهر');
    const [shin] = embedded.encode('شهر');
    // the same glyph draws the body of س and of ش; each gets a code of its own
    const first = (codes: string[]) => codes[codes.length - 1] ?? '';
    expect(first(sin)).not.toBe(first(shin));
    expect(embedded.unicode[Number.parseInt(first(sin), 16)]).toEqual([0x633]);
    expect(embedded.unicode[Number.parseInt(first(shin), 16)]).toEqual([0x634]);
  });
});

describe('marks drawn as outlines', () => {
  /** A page at 150 dpi in grey, one byte a pixel, as pdftoppm renders it. */
  function render(bytes: Uint8Array): Uint8Array {
    const run = spawnSync('pdftoppm', ['-r', '150', '-gray', '-'], { input: bytes, maxBuffer: 1 << 26 });
    if (run.error) throw new Error(`pdftoppm cannot be run (${run.error.message}): install poppler-utils`);
    if (run.status !== 0) throw new Error(`pdftoppm failed: ${run.stderr}`);
    // a binary PGM: "P5", width, height, maximum, then the pixels
    const header = /^P5\s+\d+\s+\d+\s+\d+\s/.exec(
      new TextDecoder('latin1').decode(run.stdout.subarray(0, 40)),
    );
    if (!header) throw new Error('pdftoppm gave no PGM');
    return new Uint8Array(run.stdout.subarray(header[0].length));
  }

  async function page(draw: (doc: PDFKit.PDFDocument) => void): Promise<Uint8Array> {
    const doc = new PDFDocument({ size: [300, 60], margin: 0, font: null as unknown as string });
    doc.registerFont('arabic', arabic as unknown as ArrayBuffer);
    doc.font('arabic').fontSize(14).fillColor([0x0f, 0x17, 0x2a]);
    const chunks: Uint8Array[] = [];
    doc.on('data', (chunk: Uint8Array) => chunks.push(chunk));
    const ended = new Promise((resolve) => doc.on('end', resolve));
    draw(doc);
    doc.end();
    await ended;
    return new Uint8Array(Buffer.concat(chunks));
  }

  test('a line drawn with its marks as outlines looks as the font draws it', async () => {
    const line = 'شهر فبراير مسدَّد إقامة';
    const asText = render(await page((doc) => doc.text(line, 10, 15, { lineBreak: false })));
    const asOutlines = render(
      await page((doc) => {
        const embedded = (doc as unknown as { _font: EmbeddedFont })._font;
        const paint = _markPainter(doc, _keepLetters(embedded));
        doc.text(line, 10, 15, { lineBreak: false });
        paint(10, 15 + (embedded.ascender / 1000) * 14, 14);
      }),
    );
    expect(asOutlines.length).toBe(asText.length);
    // compared over 3 × 3 pixels: the two rasterisers smooth edges apart, a missing or moved dot shows
    const width = 300 * (150 / 72);
    const near = (image: Uint8Array, i: number) => {
      let sum = 0;
      for (const dy of [-width, 0, width]) for (const dx of [-1, 0, 1]) sum += image[i + dy + dx] ?? 255;
      return sum / 9;
    };
    let ink = 0;
    let apart = 0;
    asText.forEach((grey, i) => {
      if (grey < 128) ink++;
      if (Math.abs(near(asText, i) - near(asOutlines, i)) > 64) apart++;
    });
    expect(ink).toBeGreaterThan(500);
    expect(apart / ink).toBeLessThan(0.04);
  });
});
