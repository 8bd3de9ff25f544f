/*
 * Checks how the Android pickers turn plugin answers into candidates and plugin errors into an
 * empty answer, a `PickerFailure` or a `FileReadFailure`. The three Capacitor plugins are replaced
 * by mock functions shared through `plugins`, which each test programs before calling a new
 * picker. Paths are built on `cache`, so the tests can follow a file from the plugin's answer to
 * the copy's target.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * `vi.mock` factories run before ordinary top-level code, so the functions they use have to be
 * created in `vi.hoisted`.
 */
const plugins = vi.hoisted(() => ({
  pickFiles: vi.fn(),
  copyFile: vi.fn(),
  getPhoto: vi.fn(),
  getUri: vi.fn(),
  mkdir: vi.fn(),
}));

vi.mock('@capawesome/capacitor-file-picker', () => ({
  FilePicker: { pickFiles: plugins.pickFiles, copyFile: plugins.copyFile },
}));
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: plugins.getPhoto },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraResultType: { Uri: 'uri' },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { getUri: plugins.getUri, mkdir: plugins.mkdir },
}));

const { CapacitorProofPickers } = await import('./proof-pickers.capacitor');
const { PickerFailure } = await import('./proof-pickers');
const { FileReadFailure } = await import('./picked-files');

const cache = 'file:///data/user/0/ma.quilvane/cache';

beforeEach(() => {
  // The reset also drops implementations and unused one-time answers, so the defaults below must
  // be set again after it.
  for (const fn of Object.values(plugins)) fn.mockReset();
  plugins.getUri.mockImplementation(async ({ path }: { path: string }) => ({ uri: `${cache}/${path}` }));
  plugins.mkdir.mockResolvedValue(undefined);
  plugins.copyFile.mockResolvedValue(undefined);
});

describe('documents on Android', () => {
  test('local files pass as they are; content files are copied into a folder of this pick', async () => {
    plugins.pickFiles.mockResolvedValue({
      files: [
        {
          name: 'facture.pdf',
          path: 'file:///storage/emulated/0/Download/facture.pdf',
          size: 10,
          mimeType: '',
        },
        {
          name: 'recu: juin.pdf',
          path: 'content://com.android.providers/document/42',
          size: 10,
          mimeType: '',
        },
        { name: 'sans-chemin.pdf', size: 1, mimeType: '' },
      ],
    });
    // The third file has no path and is skipped, so three picked files give two candidates.
    const answer = await new CapacitorProofPickers().pickDocuments({ extensions: ['pdf', 'heic'] });
    expect(plugins.pickFiles).toHaveBeenCalledWith({
      types: ['application/pdf', 'image/heic', 'image/heif'],
      limit: 0,
      readData: false,
    });
    expect(answer.map((c) => c.name)).toEqual(['facture.pdf', 'recu: juin.pdf']);
    expect(answer[0]?.path).toBe('file:///storage/emulated/0/Download/facture.pdf');
    // The local file is never copied, so the first copy call belongs to the content file.
    const copied = plugins.copyFile.mock.calls[0]?.[0] as { from: string; to: string };
    expect(copied.from).toBe('content://com.android.providers/document/42');
    // The `1` is the file's position in the picked list, not a count of copies. The colon becomes
    // `_` in the file name only; the candidate keeps `recu: juin.pdf`.
    expect(copied.to).toMatch(/^\/data\/user\/0\/ma\.quilvane\/cache\/picked\/[a-z0-9]+\/1-recu_ juin\.pdf$/);
    expect(answer[1]?.path).toBe(`file://${copied.to}`);
    const folder = copied.to.slice(0, copied.to.lastIndexOf('/'));
    expect(plugins.mkdir).toHaveBeenCalledWith({
      path: folder.slice(`${cache}/`.length - 'file://'.length),
      directory: 'CACHE',
      recursive: true,
    });
  });

  test('a cancelled picker gives nothing; another plugin error is a picker failure', async () => {
    // A cancel is recognised by its message alone: `cancel` in either case, so both `canceled` and
    // `cancelled` match.
    plugins.pickFiles.mockRejectedValueOnce(new Error('pickFiles canceled.'));
    expect(await new CapacitorProofPickers().pickDocuments({ extensions: ['pdf'] })).toEqual([]);
    plugins.pickFiles.mockRejectedValueOnce(new Error('Activity not found'));
    await expect(new CapacitorProofPickers().pickDocuments({ extensions: ['pdf'] })).rejects.toBeInstanceOf(
      PickerFailure,
    );
  });

  test('a content file that cannot be copied is a read failure', async () => {
    plugins.pickFiles.mockResolvedValue({
      files: [{ name: 'x.pdf', path: 'content://gone/1', size: 1, mimeType: '' }],
    });
    // The pick itself succeeded here, so the error names the unreadable file instead of blaming
    // the picker.
    plugins.copyFile.mockRejectedValue(new Error('permission denied'));
    await expect(new CapacitorProofPickers().pickDocuments({ extensions: ['pdf'] })).rejects.toBeInstanceOf(
      FileReadFailure,
    );
  });
});

describe('pictures on Android', () => {
  test.each([
    ['camera', 'CAMERA'],
    ['gallery', 'PHOTOS'],
  ] as const)('%s: scaled by the plugin, named by its path', async (source, pluginSource) => {
    plugins.getPhoto.mockResolvedValue({ path: `${cache}/IMG_1.jpg`, webPath: 'x', format: 'jpeg' });
    const answer = await new CapacitorProofPickers().pickImage(source, { maxWidth: 2400, quality: 85 });
    // `objectContaining` leaves the other options, such as `correctOrientation`, unchecked.
    expect(plugins.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: pluginSource, resultType: 'uri', width: 2400, quality: 85 }),
    );
    expect(answer).toEqual({ path: `${cache}/IMG_1.jpg`, name: 'IMG_1.jpg' });
  });

  test('a path ending with "/" names nothing; cancel gives nothing; a failure is a picker failure', async () => {
    // Splitting at `/` leaves an empty last segment: the candidate is still returned, with an
    // empty name.
    plugins.getPhoto.mockResolvedValueOnce({ path: `${cache}/`, format: 'jpeg' });
    expect((await new CapacitorProofPickers().pickImage('camera', { maxWidth: 2400 }))?.name).toBe('');
    plugins.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await new CapacitorProofPickers().pickImage('camera', { maxWidth: 2400 })).toBeUndefined();
    plugins.getPhoto.mockRejectedValueOnce(new Error('No camera available'));
    await expect(new CapacitorProofPickers().pickImage('camera', { maxWidth: 2400 })).rejects.toBeInstanceOf(
      PickerFailure,
    );
  });
});
