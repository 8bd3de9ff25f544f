// Writes warm-up.pdf, the one-page document the viewer reads and draws ahead (see `warmUp` in first-page.ts):
// node src/screens/pdf-viewer/make-warm-up.ts
// A statement's kind of page, small: the statement's TrueType font embedded, a filled header row, ruled
// cells of short texts in a few colours.
import { createWriteStream } from 'node:fs';
import { createRequire } from 'node:module';
import PDFDocument from 'pdfkit';

const require = createRequire(import.meta.url);
const font = require.resolve(
  '@expo-google-fonts/plus-jakarta-sans/400Regular/PlusJakartaSans_400Regular.ttf',
);

/** The statement's own colours (finance/statement-pdf/statement-texts.ts), as pdfkit takes them. */
const rgb = (value: number): [number, number, number] => [value >> 16, (value >> 8) & 0xff, value & 0xff];
const colour = {
  dark: rgb(0x0f172a),
  titleRed: rgb(0xdc2626),
  headerFill: rgb(0xeeeeee),
  amber: rgb(0xd97706),
  rule: rgb(0x94a3b8),
};

const doc = new PDFDocument({
  size: [841.89, 595.28],
  margins: { top: 22, bottom: 22, left: 24, right: 24 },
  info: { Title: 'Situation', CreationDate: new Date(0) },
});
doc.pipe(createWriteStream(new URL('./warm-up.pdf', import.meta.url)));
doc.registerFont('main', font);
doc.font('main');
doc.fontSize(14).fillColor(colour.titleRed).text('RÉSIDENCE', 24, 22);
doc.fontSize(10).fillColor(colour.dark).text('SITUATION DES COTISATIONS 01/01 au 31/12/2026');
const months = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
];
const heads = ['APPT', 'Report', ...months.map((month) => `${month}-26`)];
const widths = [44, 46, ...months.map(() => 58.66)];
const top = 70;
doc.rect(24, top, 793.89, 14).fill(colour.headerFill);
for (let row = 0; row < 8; row++) {
  let x = 24;
  const y = top + row * 14;
  widths.forEach((width, column) => {
    const text =
      row === 0
        ? (heads[column] ?? '')
        : column === 0
          ? `A-${row}0${column}`
          : column === 1
            ? `${row * 1234}`
            : (['X', '/', ''][(row + column) % 3] ?? '');
    doc
      .fontSize(row === 0 ? 6.5 : 7)
      .fillColor(text === '/' ? colour.amber : colour.dark)
      .text(text, x + 2, y + 3, {
        width: width - 4,
        align: column === 0 ? 'left' : 'center',
        lineBreak: false,
      });
    doc.rect(x, y, width, 14).lineWidth(0.5).stroke(colour.rule);
    x += width;
  });
}
doc.end();
