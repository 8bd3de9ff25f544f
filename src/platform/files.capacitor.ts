import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64, safeBaseName } from './files';

/**
 * The cache folder shared documents are written to, emptied before each share so only the last one stays;
 * the one folder the FileProvider serves for shares.
 */
export const sharedDir = 'shared';

/**
 * Writes the bytes into the app's private cache under a safe name and returns the file's URI, for the
 * share sheet. The previous shared file is removed first: the app keeps no documents of its own.
 */
export async function writeSharedFile(bytes: Uint8Array, fileName: string): Promise<string> {
  await Filesystem.rmdir({ path: sharedDir, directory: Directory.Cache, recursive: true }).catch(() => {});
  const result = await Filesystem.writeFile({
    path: `${sharedDir}/${safeBaseName(fileName)}`,
    data: bytesToBase64(bytes),
    directory: Directory.Cache,
    recursive: true,
  });
  return result.uri;
}
