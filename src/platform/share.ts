import { safeBaseName } from './files';
import { platformService } from './service';

/**
 * Hands a document to the system: Android's share sheet (the file goes through the app's cache), a
 * download in the browser. The name is reduced to a safe base name whatever the caller passes.
 */
export interface FileShare {
  shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void>;
}

/** Browser: the bytes become a download under the given name. */
export class WebFileShare implements FileShare {
  async shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = safeBaseName(fileName);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}

/** Tests: records what was shared. */
export class RecordingFileShare implements FileShare {
  readonly shared: { bytes: Uint8Array; fileName: string; mimeType: string }[] = [];
  failing = false;

  async shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void> {
    if (this.failing) throw new Error('share failed');
    this.shared.push({ bytes, fileName: safeBaseName(fileName), mimeType });
  }
}

export const fileShareService = platformService<FileShare>({
  native: async () => new (await import('./share.capacitor')).CapacitorFileShare(),
  web: () => new WebFileShare(),
});

export function fileShare(): Promise<FileShare> {
  return fileShareService.get();
}

/** Tests and test builds: replace the share service. */
export function setFileShare(share: FileShare | undefined): void {
  fileShareService.set(share);
}

/** Shares a document; the name is made safe. */
export async function shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void> {
  await (await fileShare()).shareFile(bytes, fileName, mimeType);
}
