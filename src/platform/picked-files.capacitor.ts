import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import type { PickedFiles } from './picked-files';

/**
 * Files on the phone: paths are app-private file paths (content URIs from the document picker are copied
 * into the cache before they become a path). The WebView reads them through its local file URL, so a
 * Blob is fetched without passing the bytes over the plugin bridge.
 */
export class CapacitorPickedFiles implements PickedFiles {
  async size(path: string): Promise<number> {
    const stat = await Filesystem.stat({ path });
    return stat.size;
  }

  async head(path: string, length: number): Promise<Uint8Array> {
    const blob = await this.blob(path);
    return new Uint8Array(await blob.slice(0, length).arrayBuffer());
  }

  async blob(path: string): Promise<Blob> {
    const answer = await fetch(Capacitor.convertFileSrc(path));
    if (!answer.ok) throw new Error(`Cannot read ${path}`);
    return answer.blob();
  }
}
