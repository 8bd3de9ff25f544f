import { describe, expect, test } from 'vitest';
import { bytesToBase64, safeBaseName } from './files';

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
  ])('%j gives %j', (name, expected) => {
    expect(safeBaseName(name)).toBe(expected);
  });

  test('a very long name is cut, keeping its extension', () => {
    const name = safeBaseName(`${'x'.repeat(300)}.pdf`);
    expect(name).toHaveLength(120);
    expect(name.endsWith('.pdf')).toBe(true);
  });

  test('base64 of large documents', () => {
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) & 0xff);
    expect(Buffer.from(bytesToBase64(bytes), 'base64')).toEqual(Buffer.from(bytes));
  });
});
