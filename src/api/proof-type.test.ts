/*
 * Checks how the leading bytes of a file map to a MIME type, first for the proof sniffer, then for
 * the photo sniffer built on it. Heads are plain in-memory lists, so no file is read. Near misses
 * sit beside matches: a signature one byte short must give undefined.
 */
import { describe, expect, test } from 'vitest';
import { sniffPhotoType, sniffProofType } from './proof-type';

/**
 * One number per character, equal to its byte only for ASCII text.
 */
const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));
/** An ISO base-media header: a 4-byte box size, "ftyp", then the major brand. */
const ftyp = (brand: string): number[] => [0x00, 0x00, 0x00, 0x18, ...ascii('ftyp'), ...ascii(brand)];

describe('sniffProofType', () => {
  // WebP and AVI share the RIFF tag, so bytes 8 to 11 decide; the cut head has 4 + 4 + 3 = 11
  // bytes, one too few.
  test.each<[string, number[], string | undefined]>([
    ['PDF', [...ascii('%PDF-1.7'), 0x0a, 0x25, 0xe2, 0xe3], 'application/pdf'],
    ['bare %PDF', ascii('%PDF'), 'application/pdf'],
    ['%PD only', ascii('%PD'), undefined],
    ['JPEG of 3 bytes', [0xff, 0xd8, 0xff], 'image/jpeg'],
    ['JPEG cut to 2 bytes', [0xff, 0xd8], undefined],
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d], 'image/png'],
    ['PNG missing its last byte', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a], undefined],
    ['WebP', [...ascii('RIFF'), 0x24, 0x10, 0x00, 0x00, ...ascii('WEBP')], 'image/webp'],
    ['RIFF AVI', [...ascii('RIFF'), 0x24, 0x10, 0x00, 0x00, ...ascii('AVI ')], undefined],
    ['RIFF cut before its form type', [...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WEB')], undefined],
    ['empty head', [], undefined],
    ['plain text', ascii('hello world!'), undefined],
  ])('%s', (_name, head, mime) => {
    expect(sniffProofType(head)).toBe(mime);
  });

  test.each(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'])(
    'HEIF brand %s is HEIC',
    (brand) => {
      expect(sniffProofType(ftyp(brand))).toBe('image/heic');
    },
  );

  // Brands compare case-sensitively, hence "HEIC" fails; "qt  " is padded to four characters so
  // the brand, not the length, rejects it.
  test.each(['isom', 'mp42', 'avif', 'HEIC', 'qt  '])('major brand %j is not HEIC', (brand) => {
    expect(sniffProofType(ftyp(brand))).toBeUndefined();
  });

  test('an ftyp head needs all 12 bytes', () => {
    const head = ftyp('mif1');
    // Bytes 4 to 7 still spell "ftyp" here; only the brand's last byte is lost.
    expect(sniffProofType(head.slice(0, 11))).toBeUndefined();
    expect(sniffProofType(head.slice(0, 12))).toBe('image/heic');
  });

  test('a typed byte array works as well as a list', () => {
    expect(sniffProofType(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]))).toBe('image/jpeg');
  });
});

describe('sniffPhotoType', () => {
  test('refuses a PDF that the proof picker accepts', () => {
    const pdf = ascii('%PDF-1.4');
    expect(sniffProofType(pdf)).toBe('application/pdf');
    expect(sniffPhotoType(pdf)).toBeUndefined();
  });

  test.each<[number[], string]>([
    [[0xff, 0xd8, 0xff], 'image/jpeg'],
    [ftyp('heic'), 'image/heic'],
  ])('keeps image types', (head, mime) => {
    expect(sniffPhotoType(head)).toBe(mime);
  });
});
