/*
 * Checks how a picked file becomes an upload or is refused, using a scripted picker and an
 * in-memory file reader in place of the platform's. Each test installs both before calling
 * `pickIncidentPhoto`, and both are reset afterwards because they are module-wide settings. Size
 * and first bytes are set independently, so each refusal can be provoked on its own.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { setProofPickers } from '../../platform/proof-pickers';
import { ScriptedImagePicker } from '../testing/scripted-pickers';
import { type PickedFiles, setPickedFiles } from '../../platform/picked-files';
import { PhotoRefused, pickIncidentPhoto } from './pick-incident-photo';

const jpegHead = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1];
const pngHead = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d];
const pdfHead = [0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37, 0x0a, 0, 0, 0];
const gifHead = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0, 0];
const heicHead = [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63];

/** Files known by path: their size and first bytes; `broken` fails every read. */
function files(entries: Record<string, { size: number; head: number[] } | 'broken'>): PickedFiles {
  const entry = (path: string) => {
    const e = entries[path];
    // Thrown inside async methods, this reaches the caller as a rejected promise, the same way a
    // failed read would.
    if (e === undefined || e === 'broken') throw new Error(`cannot read ${path}`);
    return e;
  };
  return {
    size: async (path) => entry(path).size,
    // Returns at most `length` bytes, and fewer when the entry's head is shorter.
    head: async (path, length) => Uint8Array.from(entry(path).head.slice(0, length)),
    // Present only to complete the interface; picking a photo reads just the size and the head.
    blob: async () => new Blob([]),
  };
}

afterEach(() => {
  setProofPickers(undefined);
  setPickedFiles(undefined);
});

describe('pickIncidentPhoto', () => {
  // The first case sits exactly on the limit, 10 × 1024 × 1024 = 10,485,760 bytes, and passes. All
  // three files are named "IMG_1.jpg", yet the PNG and HEIC keep their own types, so the name has
  // no say.
  test.each([
    ['a 10 MiB JPEG', { size: 10_485_760, head: jpegHead }, 'image/jpeg'],
    ['a small PNG', { size: 2, head: pngHead }, 'image/png'],
    ['a HEIC photo', { size: 5000, head: heicHead }, 'image/heic'],
  ])('accepts %s with the type its bytes show', async (_name, file, mime) => {
    const picker = new ScriptedImagePicker().queue({ path: 'p1', name: 'IMG_1.jpg' });
    setProofPickers(picker);
    setPickedFiles(files({ p1: file }));
    const photo = await pickIncidentPhoto('gallery');
    expect(photo).toMatchObject({ path: 'p1', name: 'IMG_1.jpg', mime, size: file.size });
    // The picker is asked to limit both sides to 2048; the 10 MiB check applies to the file it
    // returns.
    expect(picker.requests).toEqual([{ source: 'gallery', options: { maxWidth: 2048, maxHeight: 2048 } }]);
  });

  // The first three fail on size before their head is read: 0 is below 1, and 10,485,761 is one
  // byte too many. The PDF and GIF pass the size check and fail on their type.
  test.each([
    ['an empty file', { size: 0, head: [] }],
    ['a file over 10 MiB', { size: 11_000_000, head: jpegHead }],
    ['one byte over the limit', { size: 10_485_761, head: jpegHead }],
    ['a PDF', { size: 900, head: pdfHead }],
    ['a GIF', { size: 900, head: gifHead }],
  ])('refuses %s', async (_name, file) => {
    setProofPickers(new ScriptedImagePicker().queue({ path: 'p1', name: 'x.jpg' }));
    setPickedFiles(files({ p1: file }));
    // The thrown value is the symbol itself, not an Error, so it is compared by identity.
    await expect(pickIncidentPhoto('camera')).rejects.toBe(PhotoRefused);
  });

  test('a file that cannot be read is refused', async () => {
    setProofPickers(new ScriptedImagePicker().queue({ path: 'p1', name: 'x.jpg' }));
    setPickedFiles(files({ p1: 'broken' }));
    // The read error is replaced by the same symbol, so callers handle one kind of refusal.
    await expect(pickIncidentPhoto('camera')).rejects.toBe(PhotoRefused);
  });

  test('a cancel and a failing picker both give nothing', async () => {
    setProofPickers(new ScriptedImagePicker().queue(undefined, new Error('camera unavailable')));
    // No file is known here, so any attempt to read one would end in a refusal. Getting
    // `undefined` twice shows that the function returns before touching files.
    setPickedFiles(files({}));
    expect(await pickIncidentPhoto('camera')).toBeUndefined();
    expect(await pickIncidentPhoto('camera')).toBeUndefined();
  });

  test('a photo without a name is called photo.jpg', async () => {
    setProofPickers(new ScriptedImagePicker().queue({ path: 'p1', name: '' }));
    setPickedFiles(files({ p1: { size: 40, head: jpegHead } }));
    expect((await pickIncidentPhoto('camera'))?.name).toBe('photo.jpg');
  });
});
