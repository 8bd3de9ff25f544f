/*
 * Pins what becomes of names that come from the backend before a document is written and shared,
 * then checks the base64 encoding of its bytes. Each table row pairs a raw name with the exact
 * result; together they cover separators, dots, invisible characters and the fallback.
 */
import { describe, expect, test } from 'vitest';
import { bytesToBase64, pdfFileName, safeBaseName } from './files';

describe('safe base name of a name from the backend', () => {
  test.each([
    ['Q-2026-0042.pdf', 'Q-2026-0042.pdf'],
    ['recu.pdf', 'recu.pdf'],
    ['2026/0042.pdf', '2026_0042.pdf'],
    ['../../shared_prefs/app.xml', '_.._shared_prefs_app.xml'],
    ['..\\..\\evil.pdf', '_.._evil.pdf'],
    ['.hidden.pdf', 'hidden.pdf'],
    ['facture\u202Efdp.exe', 'facturefdp.exe'],
    ['a\u0000b\nc.pdf', 'abc.pdf'],
    ['reçu: mars?.pdf', 'reçu_ mars_.pdf'],
    ['  espace.pdf  ', 'espace.pdf'],
    ['fin. . ', 'fin'],
    ['..', 'document'],
    ['', 'document'],
    ['إيصال.pdf', 'إيصال.pdf'],
    ['\u061Cإيصال\u061C.pdf', 'إيصال.pdf'],
    ['re\u200Bçu\uFEFF.pdf', 'reçu.pdf'],
    ['ligne\u2028deux\u2029.pdf', 'lignedeux.pdf'],
    ['mot\u00ADcoupé\u2060.pdf', 'motcoupé.pdf'],
    ['c1\u0085\u009F.pdf', 'c1.pdf'],
    ['\u200E\u2067nom\u2069.pdf', 'nom.pdf'],
    ['\uD800seul.pdf', 'seul.pdf'],
    ['reçu\u00A0mars\u3000avril.pdf', 'reçu mars avril.pdf'],
    ['\u200B\uFEFF', 'document'],
  ])('%j gives %j', (name, expected) => {
    expect(safeBaseName(name)).toBe(expected);
  });

  // An extension other than ".pdf" is kept and ".pdf" added after it. In the last row the first
  // cut gives 116 "x" plus ".jpg"; adding ".pdf" makes 124 characters, so the second cut drops
  // ".jpg" and ends at 120 again.
  test.each([
    ['recu.pdf', 'recu.pdf'],
    ['contrat.PDF', 'contrat.PDF'],
    ['scan', 'scan.pdf'],
    ['devis.docx', 'devis.docx.pdf'],
    ['facture.pdf\u200B', 'facture.pdf'],
    ['', 'document.pdf'],
    ['..', 'document.pdf'],
    [`${'x'.repeat(300)}.jpg`, `${'x'.repeat(116)}.pdf`],
  ])('a PDF named %j is shared as %j', (name, expected) => {
    expect(pdfFileName(name)).toBe(expected);
  });

  test('a very long name is cut, keeping its extension', () => {
    const name = safeBaseName(`${'x'.repeat(300)}.pdf`);
    expect(name).toHaveLength(120);
    expect(name.endsWith('.pdf')).toBe(true);
  });

  test('base64 of large documents', () => {
    // 100,000 bytes take four chunks of at most 32,768, so the joins between chunks are covered
    // too.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) & 0xff);
    expect(Buffer.from(bytesToBase64(bytes), 'base64')).toEqual(Buffer.from(bytes));
  });
});
