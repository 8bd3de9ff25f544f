import { platformService } from './service';

/**
 * Files the user picked, known by a path. Uploads read them from there: their size, their first bytes
 * (to recognise the type) and their content as a Blob, which the request streams without reading it whole.
 */
export interface PickedFiles {
  // size() and head() fail with FileReadFailure when the file cannot be read (gone, no permission).
  size(path: string): Promise<number>;
  head(path: string, length: number): Promise<Uint8Array>;
  blob(path: string): Promise<Blob>;
}

/** A picked file that can no longer be read: it was removed, or the app may not read it. */
export class FileReadFailure extends Error {
  constructor(path: string, cause?: unknown) {
    super(`No picked file at ${path}`, { cause });
    this.name = 'FileReadFailure';
  }
}

/**
 * Web and tests: picked `File` objects live in a registry under synthetic paths ("picked://N/name"), so the
 * rest of the app handles them exactly like files on the phone.
 */
export class WebPickedFiles implements PickedFiles {
  private readonly files = new Map<string, Blob>();
  private next = 1;

  register(file: Blob, name: string): string {
    const path = `picked://${this.next++}/${encodeURIComponent(name)}`;
    this.files.set(path, file);
    return path;
  }

  forget(path: string): void {
    this.files.delete(path);
  }

  private get(path: string): Blob {
    const file = this.files.get(path);
    if (!file) throw new FileReadFailure(path);
    return file;
  }

  async size(path: string): Promise<number> {
    return this.get(path).size;
  }

  async head(path: string, length: number): Promise<Uint8Array> {
    return new Uint8Array(await this.get(path).slice(0, length).arrayBuffer());
  }

  async blob(path: string): Promise<Blob> {
    return this.get(path);
  }
}

export const webPickedFiles = new WebPickedFiles();

export const pickedFilesService = platformService<PickedFiles>({
  native: async () => new (await import('./picked-files.capacitor')).CapacitorPickedFiles(),
  web: () => webPickedFiles,
});

export function pickedFiles(): Promise<PickedFiles> {
  return pickedFilesService.get();
}

/** Tests only. */
export function setPickedFiles(files: PickedFiles | undefined): void {
  pickedFilesService.set(files);
}
