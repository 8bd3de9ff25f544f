import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { FileReadFailure, type PickedFiles } from './picked-files';

/**
 * Files on the phone: paths are app-private file paths (content URIs from the document picker are copied
 * into the cache before they become a path). The WebView reads them through its local file URL, so a
 * Blob is fetched without passing the bytes over the plugin bridge.
 */
export class CapacitorPickedFiles implements PickedFiles {
  async size(path: string): Promise<number> {
    try {
      const stat = await Filesystem.stat({ path });
      return stat.size;
    } catch (error) {
      throw new FileReadFailure(path, error);
    }
  }

  /** Reads the first chunk the WebView streams and stops there: the rest of the file is never loaded. */
  async head(path: string, length: number): Promise<Uint8Array> {
    let answer: Response;
    try {
      answer = await fetch(Capacitor.convertFileSrc(path), { headers: { Range: `bytes=0-${length - 1}` } });
    } catch (error) {
      throw new FileReadFailure(path, error);
    }
    if (!answer.ok || !answer.body) throw new FileReadFailure(path);
    const reader = answer.body.getReader();
    const head = new Uint8Array(length);
    let filled = 0;
    try {
      while (filled < length) {
        const { done, value } = await reader.read();
        if (done) break;
        const take = Math.min(value.length, length - filled);
        head.set(value.subarray(0, take), filled);
        filled += take;
      }
    } catch (error) {
      throw new FileReadFailure(path, error);
    } finally {
      reader.cancel().catch(() => {});
    }
    return head.slice(0, filled);
  }

  async blob(path: string): Promise<Blob> {
    const answer = await fetch(Capacitor.convertFileSrc(path)).catch((error: unknown) => {
      throw new FileReadFailure(path, error);
    });
    if (!answer.ok) throw new FileReadFailure(path);
    return answer.blob();
  }
}
