import { platformService } from './service';
import { webPickedFiles } from './picked-files';

/** Where one picture comes from. */
export type ImageSource = 'camera' | 'gallery';

/** A file the user picked, known by a path that `pickedFiles()` reads, and the name it goes by. */
export interface PickedCandidate {
  readonly path: string;
  readonly name: string;
}

/** The platform's picker itself failed (permission refused, no camera, a plugin error). */
export class PickerFailure extends Error {
  constructor(cause?: unknown) {
    super('The picker failed', { cause });
    this.name = 'PickerFailure';
  }
}

export interface DocumentPickOptions {
  /** Extensions offered, without the dot ("pdf", "jpg", ...). */
  readonly extensions: readonly string[];
}

export interface ImagePickOptions {
  /** Widest picture wanted, in pixels; the proportions are kept. */
  readonly maxWidth: number;
  /** Tallest picture wanted, in pixels; no limit when absent. */
  readonly maxHeight?: number;
  /** Compression quality, 0 to 100; the platform's own when absent. */
  readonly quality?: number;
}

/**
 * The document picker (several files at once) and the image picker (one picture). A cancelled pick
 * answers no file; a failure of the platform's picker is a `PickerFailure`. What they answer is only a
 * candidate: its type is found later from its bytes.
 */
export interface ProofPickers {
  pickDocuments(options: DocumentPickOptions): Promise<PickedCandidate[]>;
  pickImage(source: ImageSource, options: ImagePickOptions): Promise<PickedCandidate | undefined>;
}

const mimeOfExtension: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** MIME types a platform picker filters on for the given extensions (unknown ones are left out). */
export function mimeTypesOf(extensions: readonly string[]): string[] {
  const types = new Set<string>();
  for (const ext of extensions) {
    const type = mimeOfExtension[ext.toLowerCase()];
    if (type) types.add(type);
    // Some galleries label HEIC photos by the container's name.
    if (type === 'image/heic') types.add('image/heif');
  }
  return [...types];
}

/** The test id of the browser's file input, which end-to-end tests fill. */
export const proofInputTestId = 'proof-file-input';

/**
 * Browser: a hidden file input. Picked files join the registry of picked files under synthetic paths; a
 * picture from the camera asks the browser to capture one where it can. Browsers give no scaled copy, so
 * pictures come as they are.
 */
export class WebProofPickers implements ProofPickers {
  private choose(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
    return new Promise<File[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.multiple = multiple;
      if (capture) input.setAttribute('capture', 'environment');
      input.dataset.testid = proofInputTestId;
      input.tabIndex = -1;
      input.setAttribute('aria-hidden', 'true');
      input.style.display = 'none';
      const finish = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => finish([]), { once: true });
      document.body.append(input);
      input.click();
    });
  }

  private register(files: readonly File[]): PickedCandidate[] {
    return files.map((file) => ({ path: webPickedFiles.register(file, file.name), name: file.name }));
  }

  async pickDocuments(options: DocumentPickOptions): Promise<PickedCandidate[]> {
    const accept = [...options.extensions.map((ext) => `.${ext}`), ...mimeTypesOf(options.extensions)];
    return this.register(await this.choose(accept.join(','), true, false));
  }

  async pickImage(source: ImageSource): Promise<PickedCandidate | undefined> {
    const [file] = await this.choose('image/*', false, source === 'camera');
    return file ? this.register([file])[0] : undefined;
  }
}

/** The platform's pickers: the Camera and file picker plugins on Android, a file input in a browser. */
export const proofPickersService = platformService<ProofPickers>({
  native: async () => new (await import('./proof-pickers.capacitor')).CapacitorProofPickers(),
  web: () => new WebProofPickers(),
});

export function proofPickers(): Promise<ProofPickers> {
  return proofPickersService.get();
}

/** Tests only: replace the pickers; `undefined` goes back to the platform's. */
export function setProofPickers(pickers: ProofPickers | undefined): void {
  proofPickersService.set(pickers);
}
