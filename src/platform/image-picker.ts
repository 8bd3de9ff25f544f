import { isNative } from './native';
import { webPickedFiles } from './picked-files';

/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

export interface ImagePickOptions {
  /** Larger pictures are scaled down to fit, where the platform scales. */
  readonly maxWidth: number;
  readonly maxHeight?: number;
  /** JPEG quality 0..100; the platform's own when absent. */
  readonly quality?: number;
}

/** A picked picture: a path that `pickedFiles()` reads, and the name the platform reports ("" for none). */
export interface PickedImage {
  readonly path: string;
  readonly name: string;
}

/**
 * One picture from the camera or the gallery. Answers nothing when the user cancels; a failure of the
 * platform picker rejects (callers decide what it means).
 */
export interface ImagePicker {
  pickImage(source: ImageSource, options: ImagePickOptions): Promise<PickedImage | undefined>;
}

/**
 * Browser: a file input (with the camera hint for the camera). The picked file joins the registry of
 * picked files under a synthetic path. Browsers do not scale the picture.
 */
export class WebImagePicker implements ImagePicker {
  pickImage(source: ImageSource): Promise<PickedImage | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.dataset.picker = source;
      const finish = (picked: PickedImage | undefined) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { path: webPickedFiles.register(file, file.name), name: file.name } : undefined);
      });
      input.addEventListener('cancel', () => finish(undefined));
      document.body.append(input);
      input.click();
    });
  }
}

/** Tests: answers the queued picks in turn (nothing once empty) and records the requests. */
export class ScriptedImagePicker implements ImagePicker {
  readonly requests: { source: ImageSource; options: ImagePickOptions }[] = [];
  private readonly answers: (PickedImage | undefined | Error)[] = [];

  queue(...answers: (PickedImage | undefined | Error)[]): this {
    this.answers.push(...answers);
    return this;
  }

  async pickImage(source: ImageSource, options: ImagePickOptions): Promise<PickedImage | undefined> {
    this.requests.push({ source, options });
    const answer = this.answers.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

let instance: ImagePicker | undefined;

/** The platform's image picker: the Camera plugin on Android, a file input in a browser. */
export async function imagePicker(): Promise<ImagePicker> {
  if (!instance) {
    instance = isNative()
      ? new (await import('./image-picker.capacitor')).CapacitorImagePicker()
      : new WebImagePicker();
  }
  return instance;
}

/** Tests only: replace the picker; `undefined` goes back to the platform's. */
export function setImagePicker(picker: ImagePicker | undefined): void {
  instance = picker;
}
