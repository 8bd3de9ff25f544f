import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { safeBaseName } from './files';
import { FileReadFailure } from './picked-files';
import {
  type DocumentPickOptions,
  type ImagePickOptions,
  type ImageSource,
  mimeTypesOf,
  type PickedCandidate,
  PickerFailure,
  type ProofPickers,
} from './proof-pickers';

/** Where documents offered only as content URIs are copied, one folder per pick (earlier picks may still be in a form). */
const pickedDir = 'picked';

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

function lastSegment(path: string): string {
  const segment = path.split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Android: the file picker plugin for documents, the Camera plugin for one picture. A document the
 * system offers as a content URI is copied into the app's cache, so every candidate is a local file that
 * the WebView can read in part.
 */
export class CapacitorProofPickers implements ProofPickers {
  async pickDocuments(options: DocumentPickOptions): Promise<PickedCandidate[]> {
    let picked: Awaited<ReturnType<typeof FilePicker.pickFiles>>;
    try {
      picked = await FilePicker.pickFiles({
        types: mimeTypesOf(options.extensions),
        limit: 0,
        readData: false,
      });
    } catch (error) {
      if (isCancel(error)) return [];
      throw new PickerFailure(error);
    }
    const folder = `${pickedDir}/${Date.now().toString(36)}`;
    const candidates: PickedCandidate[] = [];
    for (const [index, file] of picked.files.entries()) {
      const source = file.path;
      if (!source) continue;
      const name = file.name || lastSegment(source);
      if (!source.startsWith('content:')) {
        candidates.push({ path: source, name });
        continue;
      }
      try {
        const target = await Filesystem.getUri({
          path: `${folder}/${index}-${safeBaseName(name)}`,
          directory: Directory.Cache,
        });
        // The folder may exist already (a second content file of this pick): that is no failure.
        await Filesystem.mkdir({ path: folder, directory: Directory.Cache, recursive: true }).catch(() => {});
        await FilePicker.copyFile({
          from: source,
          to: target.uri.replace(/^file:\/\//, ''),
          overwrite: true,
        });
        candidates.push({ path: target.uri, name });
      } catch (error) {
        throw new FileReadFailure(source, error);
      }
    }
    return candidates;
  }

  async pickImage(source: ImageSource, options: ImagePickOptions): Promise<PickedCandidate | undefined> {
    let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: options.maxWidth,
        ...(options.maxHeight !== undefined ? { height: options.maxHeight } : {}),
        ...(options.quality !== undefined ? { quality: options.quality } : {}),
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw new PickerFailure(error);
    }
    const path = photo.path;
    if (!path) throw new PickerFailure();
    return { path, name: lastSegment(path) };
  }
}
