/*
 * These tests run pickProofs against a scripted picker and a real WebPickedFiles registry wrapped
 * in a read log. A test registers a blob through picked(), hands the candidate to the fake picker,
 * calls pickProofs, then checks the uploads, the refused flag and sometimes which reads took
 * place. Both fakes are installed as module-wide overrides before each test and cleared after it,
 * so no test sees another's files or log.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  FileReadFailure,
  type PickedFiles,
  setPickedFiles,
  WebPickedFiles,
} from '../../platform/picked-files';
import {
  type ImagePickOptions,
  type ImageSource,
  type PickedCandidate,
  PickerFailure,
  type ProofPickers,
  setProofPickers,
} from '../../platform/proof-pickers';
import { pickProofs } from './pick-proofs';

const fixture = (name: string) => new Blob([readFileSync(new URL(`./fixtures/${name}`, import.meta.url))]);

/** Records every read, so a test can tell that only the first bytes of a file were looked at. */
class ReadLog implements PickedFiles {
  /**
   * One entry for each head read, with the length asked for, so a test can prove both that a read
   * took place and how far it went.
   */
  readonly heads: { path: string; length: number }[] = [];
  /**
   * Counts whole-file reads; a pick is expected to leave it at 0.
   */
  blobs = 0;
  private readonly inner: WebPickedFiles;
  constructor(inner: WebPickedFiles) {
    this.inner = inner;
  }
  size(path: string) {
    return this.inner.size(path);
  }
  head(path: string, length: number) {
    this.heads.push({ path, length });
    return this.inner.head(path, length);
  }
  blob(path: string) {
    this.blobs++;
    return this.inner.blob(path);
  }
}

/**
 * Each answer field holds either what the picker returns or an Error to raise. The methods are
 * async, so a raised Error reaches pickProofs as a rejected promise. Requests are logged before
 * the throw, so a failing pick is recorded too.
 */
class FakePickers implements ProofPickers {
  documents: PickedCandidate[] | Error = [];
  image: PickedCandidate | undefined | Error;
  /**
   * A document request is kept as its extensions joined by commas, a picture request as its source
   * and options; the two shapes tell which picker was called.
   */
  readonly asked: (string | { source: ImageSource; options: ImagePickOptions })[] = [];
  async pickDocuments(options: { extensions: readonly string[] }) {
    this.asked.push(options.extensions.join(','));
    if (this.documents instanceof Error) throw this.documents;
    return this.documents;
  }
  async pickImage(source: ImageSource, options: ImagePickOptions) {
    this.asked.push({ source, options });
    if (this.image instanceof Error) throw this.image;
    return this.image;
  }
}

let registry: WebPickedFiles;
let reads: ReadLog;
let pickers: FakePickers;

// The registry comes first because the log wraps it, and picked() registers into that same
// registry. A path is therefore readable only within the test that made it.
beforeEach(() => {
  registry = new WebPickedFiles();
  reads = new ReadLog(registry);
  pickers = new FakePickers();
  setPickedFiles(reads);
  setProofPickers(pickers);
});

afterEach(() => {
  setPickedFiles(undefined);
  setProofPickers(undefined);
});

/**
 * Call this inside a test body: a test.each table is evaluated before beforeEach has created the
 * registry. Without a blob the name doubles as the fixture's file name; with one, name and content
 * can disagree.
 */
function picked(name: string, blob: Blob = fixture(name)): PickedCandidate {
  return { path: registry.register(blob, name), name };
}

describe('documents: the type comes from the bytes, never from the name', () => {
  // Several names contradict their content on purpose: photo-png.pdf must come out as image/png,
  // and video-mp4.heic must be refused despite its extension. vide.pdf is empty, so no type can be
  // found and it is refused as well.
  test.each([
    { file: 'recu.pdf', mime: 'application/pdf', refused: false },
    { file: 'photo-png.pdf', mime: 'image/png', refused: false },
    { file: 'photo.jpg', mime: 'image/jpeg', refused: false },
    { file: 'photo.heic', mime: 'image/heic', refused: false },
    { file: 'image-gif.pdf', mime: undefined, refused: true },
    { file: 'notes-text.pdf', mime: undefined, refused: true },
    { file: 'video-mp4.heic', mime: undefined, refused: true },
    { file: 'vide.pdf', mime: undefined, refused: true },
  ])('$file', async ({ file, mime, refused }) => {
    const candidate = picked(file);
    pickers.documents = [candidate];
    const answer = await pickProofs();
    expect(answer.refused).toBe(refused);
    if (mime === undefined) {
      expect(answer.files).toEqual([]);
    } else {
      expect(answer.files).toHaveLength(1);
      const [upload] = answer.files;
      expect(upload?.path).toBe(candidate.path);
      expect(upload?.name).toBe(file);
      expect(upload?.mime).toBe(mime);
      expect(upload?.size).toBe(readFileSync(new URL(`./fixtures/${file}`, import.meta.url)).length);
    }
  });

  test.each(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'])(
    'a HEIF still of brand %s is a HEIC photo',
    async (brand) => {
      // The brand ends exactly at byte 12: four bytes, then "ftyp", then the four letters of the
      // brand. That is all pickProofs reads, so the four zeros after it are never seen.
      const head = new Uint8Array([0, 0, 0, 24, ...new TextEncoder().encode(`ftyp${brand}`), 0, 0, 0, 0]);
      pickers.documents = [picked('IMG_0001.HEIC', new Blob([head]))];
      const answer = await pickProofs();
      expect(answer.files.map((f) => f.mime)).toEqual(['image/heic']);
      expect(answer.refused).toBe(false);
    },
  );

  test('several documents keep the picker order; a refused one is left out and marks the answer', async () => {
    const first = picked('photo-png.pdf');
    const middle = picked('notes-text.pdf');
    const last = picked('recu.pdf');
    pickers.documents = [first, middle, last];
    // The refused file sits between two good ones, which shows that the loop carries on after a
    // refusal instead of stopping there.
    const answer = await pickProofs();
    expect(answer.files.map((f) => f.path)).toEqual([first.path, last.path]);
    expect(answer.refused).toBe(true);
    expect(pickers.asked).toEqual(['pdf,jpg,jpeg,png,webp,heic']);
  });

  test('six documents are all returned: the number is the form’s business', async () => {
    // The blob is passed explicitly so that six different names can share one fixture.
    pickers.documents = Array.from({ length: 6 }, (_, i) => picked(`recu-${i}.pdf`, fixture('recu.pdf')));
    const answer = await pickProofs();
    expect(answer.files.map((f) => f.name)).toEqual([0, 1, 2, 3, 4, 5].map((i) => `recu-${i}.pdf`));
  });

  test('a file over 10 MiB is accepted with its real size, and only its first 12 bytes are read', async () => {
    // One byte more than 10 MiB: 10 × 1,048,576 = 10,485,760. Only the first five bytes, "%PDF-",
    // are set; the rest stay zero, since the type depends on the head alone.
    const big = new Uint8Array(10_485_761);
    big.set([0x25, 0x50, 0x44, 0x46, 0x2d]);
    const candidate = picked('gros.pdf', new Blob([big]));
    pickers.documents = [candidate];
    const answer = await pickProofs();
    expect(answer.files.map((f) => [f.mime, f.size])).toEqual([['application/pdf', 10_485_761]]);
    expect(reads.heads).toEqual([{ path: candidate.path, length: 12 }]);
    expect(reads.blobs).toBe(0);
  });

  // With a size of 0, pickProofs hands an empty array to the type check in place of a read, so the
  // log stays empty.
  test('an empty file is never read for its head', async () => {
    pickers.documents = [picked('vide.pdf')];
    await pickProofs();
    expect(reads.heads).toEqual([]);
  });

  // Slashes and quotes become underscores, while leading dots, line breaks and the right-to-left
  // override U+202E disappear. Nothing usable is left of "..", so the fallback for a pick without
  // a source, "document", is used.
  test.each([
    ['../../shared_prefs/x.pdf', '_.._shared_prefs_x.pdf'],
    ['reçu "mars"\r\n.pdf', 'reçu _mars_.pdf'],
    ['facture\u202Efdp.pdf', 'facturefdp.pdf'],
    ['..', 'document'],
  ])('the name %j goes into the upload as %j', async (name, safe) => {
    pickers.documents = [picked(name, fixture('recu.pdf'))];
    const answer = await pickProofs();
    expect(answer.files.map((f) => f.name)).toEqual([safe]);
  });
});

describe('failures', () => {
  test('a file that can no longer be read drops the whole pick and marks it refused', async () => {
    const good = picked('recu.pdf');
    // The readable file comes first, so it has already been accepted when the second one fails;
    // the expected empty list shows that it is discarded too.
    pickers.documents = [good, { path: 'picked://404/gone.pdf', name: 'gone.pdf' }];
    expect(await pickProofs()).toEqual({ files: [], refused: true });
  });

  test('a document that could not be copied out of its provider is a read failure', async () => {
    // Here the error comes from the picker itself, before any file is looked at, yet the answer
    // matches that of a failed read.
    pickers.documents = new FileReadFailure('content://x');
    expect(await pickProofs()).toEqual({ files: [], refused: true });
  });

  test.each([
    ['documents', undefined],
    ['camera', 'camera'],
    ['gallery', 'gallery'],
  ] as const)('a failing %s picker gives nothing, not refused', async (_, source) => {
    // Both answers are set because the source decides which picker is called: none means
    // documents, camera or gallery means a picture.
    pickers.documents = new PickerFailure();
    pickers.image = new PickerFailure();
    expect(await pickProofs(source)).toEqual({ files: [], refused: false });
  });

  test.each([undefined, 'camera', 'gallery'] as const)(
    'a cancelled pick (%s) gives nothing',
    async (source) => {
      // The two pickers report a cancel differently, an empty list for documents and undefined for
      // a picture; both must end in the same empty answer.
      pickers.documents = [];
      pickers.image = undefined;
      expect(await pickProofs(source)).toEqual({ files: [], refused: false });
    },
  );

  test('any other error reaches the caller', async () => {
    // Errors can surface at two stages, so both are tried: first from the picker, then from
    // reading a file's size.
    pickers.documents = new TypeError('bug');
    await expect(pickProofs()).rejects.toThrow('bug');
    pickers.documents = [picked('recu.pdf')];
    // Replaces the read log for the rest of this test. Only size matters, since its failure ends
    // the pick before head is called.
    setPickedFiles({
      size: async () => {
        throw new RangeError('other');
      },
      head: async () => new Uint8Array(),
      blob: async () => new Blob(),
    });
    await expect(pickProofs()).rejects.toThrow('other');
  });
});

describe('pictures', () => {
  test('the camera is asked for one picture at most 2400 wide at quality 85', async () => {
    pickers.image = picked('IMG_20260315.jpg', fixture('photo.jpg'));
    const answer = await pickProofs('camera');
    expect(pickers.asked).toEqual([{ source: 'camera', options: { maxWidth: 2400, quality: 85 } }]);
    expect(answer.files.map((f) => [f.name, f.mime])).toEqual([['IMG_20260315.jpg', 'image/jpeg']]);
  });

  test('a picture whose path names no file is named photo.jpg', async () => {
    // The empty name is what triggers the substitute; the content is a real JPEG, so the file is
    // still accepted.
    pickers.image = { path: registry.register(fixture('photo.jpg'), ''), name: '' };
    const answer = await pickProofs('camera');
    expect(answer.files.map((f) => f.name)).toEqual(['photo.jpg']);
  });

  test('a gallery picture that is not an accepted image is refused', async () => {
    pickers.image = picked('anim.gif', fixture('image-gif.pdf'));
    expect(await pickProofs('gallery')).toEqual({ files: [], refused: true });
  });
});
