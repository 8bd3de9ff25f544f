import { Camera } from '@capacitor/camera';
import type { ImagePicker, ImagePickOptions, ImageSource, PickedImage } from './image-picker';

function nameOf(path: string): string {
  const base = path.split(/[/\\]/).pop() ?? '';
  return decodeURIComponent(base.split('?')[0] ?? '');
}

/**
 * Android: the Camera plugin. A cancel is reported by the plugin as an error, like its other failures;
 * both reach the caller as a rejection.
 */
export class CapacitorImagePicker implements ImagePicker {
  async pickImage(source: ImageSource, options: ImagePickOptions): Promise<PickedImage | undefined> {
    const size = {
      targetWidth: options.maxWidth,
      targetHeight: options.maxHeight ?? options.maxWidth,
      ...(options.quality !== undefined ? { quality: options.quality } : {}),
    };
    if (source === 'camera') {
      const photo = await Camera.takePhoto({ ...size, correctOrientation: true });
      const path = photo.uri ?? photo.webPath;
      return path ? { path, name: nameOf(path) } : undefined;
    }
    const picked = await Camera.chooseFromGallery({ ...size, allowMultipleSelection: false, limit: 1 });
    const first = picked.results[0];
    const path = first?.uri ?? first?.webPath;
    return path ? { path, name: nameOf(path) } : undefined;
  }
}
