/*
 * Makes small JPEG, PNG and PDF files in memory, plus the payment receipt. The first three are
 * encoded by hand and returned at once as a Buffer, each building its format's sections in the
 * order a reader expects them. The receipt is drawn by pdfkit, whose output arrives in pieces, so
 * it comes back through a promise. No state is kept between calls.
 */
import { crc32, deflateSync } from 'node:zlib';
import PDFDocument from 'pdfkit';

/** A grey-scale baseline JPEG made of flat 8×8 blocks, the shades given row by row. */
export function tinyJpeg(
  blocksWide: number,
  blocksHigh: number,
  shade: (bx: number, by: number) => number,
): Buffer {
  const out: number[] = [];
  // The length of a segment counts its own two bytes but not the marker: a payload of 14 bytes is
  // announced as 16.
  const seg = (marker: number, payload: number[]) => {
    const len = payload.length + 2;
    out.push(0xff, marker, len >> 8, len & 0xff, ...payload);
  };
  const w = blocksWide * 8;
  const h = blocksHigh * 8;
  out.push(0xff, 0xd8);
  seg(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  // A quantisation table of ones leaves the coefficients undivided, so the DC values computed
  // below are written as they are.
  seg(0xdb, [0, ...new Array<number>(64).fill(1)]);
  // Height comes before width, each on two bytes, so neither side may exceed 65535 pixels.
  seg(0xc0, [8, h >> 8, h & 0xff, w >> 8, w & 0xff, 1, 1, 0x11, 0]);
  const dcBits = new Array<number>(16).fill(0);
  dcBits[3] = 12; // twelve codes of four bits: category c is coded as c
  seg(0xc4, [0x00, ...dcBits, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  const acBits = new Array<number>(16).fill(0);
  acBits[0] = 1; // one code of one bit: end of block
  seg(0xc4, [0x10, ...acBits, 0x00]);
  seg(0xda, [1, 1, 0x00, 0, 63, 0]);
  let acc = 0;
  let nbits = 0;
  // Appends the low bits of value, highest first, and sends out a byte whenever eight have
  // gathered.
  const put = (value: number, bits: number) => {
    for (let i = bits - 1; i >= 0; i--) {
      acc = (acc << 1) | ((value >> i) & 1);
      nbits++;
      if (nbits === 8) {
        out.push(acc);
        // Inside the scan, a 0xff byte must be followed by a zero, or a decoder would take it for
        // the start of a marker.
        if (acc === 0xff) out.push(0);
        acc = 0;
        nbits = 0;
      }
    }
  };
  let prev = 0;
  for (let by = 0; by < blocksHigh; by++) {
    for (let bx = 0; bx < blocksWide; bx++) {
      const v = Math.max(0, Math.min(255, Math.round(shade(bx, by))));
      // The DC coefficient of a flat 8×8 block is eight times its shade once centred on zero: 128
      // gives 0, 255 gives 1016 and 0 gives -1024.
      const dc = 8 * (v - 128);
      // Only the change from the previous block is coded, the first one being compared with 0. The
      // largest jump, 2040, needs 11 bits, so the twelve categories 0 to 11 are enough.
      const diff = dc - prev;
      prev = dc;
      const mag = Math.abs(diff);
      const cat = mag === 0 ? 0 : Math.floor(Math.log2(mag)) + 1;
      put(cat, 4);
      // A negative difference is shifted up so that its first bit is 0: -8 has category 4 and is
      // written as -8 + 16 - 1 = 7, or 0111. A zero difference has no extra bits.
      if (cat > 0) put(diff > 0 ? diff : diff + (1 << cat) - 1, cat);
      // Flat blocks have no AC coefficients, so the end-of-block code follows directly.
      put(0, 1);
    }
  }
  // The last byte is filled up with ones: after five bits, three more are added with the value 7.
  if (nbits > 0) put((1 << (8 - nbits)) - 1, 8 - nbits);
  out.push(0xff, 0xd9);
  return Buffer.from(out);
}

/** An RGB PNG, each pixel from the colour function. */
export function tinyPng(
  width: number,
  height: number,
  colour: (x: number, y: number) => [number, number, number],
): Buffer {
  // Each row is one filter byte followed by three bytes per pixel, so a width of 2 takes 7 bytes a
  // row.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colour(x, y);
      raw.set([r, g, b], row + 1 + x * 3);
    }
  }
  // The length counts the data alone, whereas the checksum covers the type and the data.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A one-page PDF of a few lines of Latin-1 text, written by hand: cheap enough for seeded proofs. */
export function tinyPdf(lines: string[]): Buffer {
  // Curly apostrophes are made straight first, or the last step would turn them into question
  // marks. Backslashes and parentheses are escaped because they delimit PDF strings: (a) becomes
  // \(a\).
  const esc = (s: string) =>
    s
      .replace(/[\u2018\u2019]/g, "'")
      .replace(/[\\()]/g, (c) => `\\${c}`)
      .replace(/[^\x20-\xff]/g, '?');
  const content = ['BT', '/F1 14 Tf', '50 780 Td', '18 TL']
    .concat(lines.map((l) => `(${esc(l)}) '`))
    .concat(['ET'])
    .join('\n');
  // An object's number is its position plus one, and the references such as 2 0 R rely on it, so
  // reordering this list breaks the links.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended and is measured in Latin-1 bytes, matching
    // the final Buffer; the cross-reference table needs exact positions.
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  // Entries must be exactly 20 bytes long, which is why a space stands before each line break. The
  // count is one above the number of objects because of the free entry 0.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) pdf += `${String(off).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

/**
 * The texts come already formatted for display; receiptPdf prints them without converting amounts
 * or dates.
 */
export interface ReceiptFacts {
  number: string;
  residenceName: string;
  residenceAddress: string;
  lotLabel: string;
  payerName: string;
  amountText: string;
  methodText: string;
  reference: string | null;
  paidOn: string;
  periodLabel: string;
  reversed: boolean;
}

/** The receipt ("quittance") of one payment, laid out by pdfkit. */
export function receiptPdf(facts: ReceiptFacts): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A5', margin: 40, info: { Title: `Quittance ${facts.number}` } });
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    doc.font('Helvetica-Bold').fontSize(18).text('Quittance de charges', { align: 'center' });
    doc.moveDown(0.3).font('Helvetica').fontSize(11).text(`N° ${facts.number}`, { align: 'center' });
    doc.moveDown();
    doc.fontSize(10).text(facts.residenceName).text(facts.residenceAddress);
    doc.moveDown();
    // Label and value share a line: continued keeps the bold label open so that the regular text
    // follows it.
    const line = (k: string, v: string) =>
      doc.font('Helvetica-Bold').text(`${k} : `, { continued: true }).font('Helvetica').text(v);
    line('Reçu de', facts.payerName);
    line('Lot', facts.lotLabel);
    line('Période', facts.periodLabel);
    line('Montant', facts.amountText);
    line('Mode de règlement', facts.methodText);
    if (facts.reference) line('Référence', facts.reference);
    line('Date du règlement', facts.paidOn);
    // The fill colour outlives the call, so black is restored before the footer is written.
    if (facts.reversed) {
      doc.moveDown().font('Helvetica-Bold').fillColor('#B91C1C').text('RÈGLEMENT ANNULÉ');
      doc.fillColor('black');
    }
    doc.moveDown(2).font('Helvetica-Oblique').fontSize(9).text('Le syndic — document généré par Quilvane.');
    doc.end();
  });
}
