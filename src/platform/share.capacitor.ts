/*
 * Writes the bytes to a file first, since the share sheet takes a URI, then offers that URI under
 * the reduced name.
 */
import { Share } from '@capacitor/share';
import { writeSharedFile } from './files.capacitor';
import { safeBaseName } from './files';
import type { FileShare } from './share';

export class CapacitorFileShare implements FileShare {
  async shareFile(bytes: Uint8Array, fileName: string, _mimeType: string): Promise<void> {
    const uri = await writeSharedFile(bytes, fileName);
    await Share.share({ title: safeBaseName(fileName), files: [uri] });
  }
}
