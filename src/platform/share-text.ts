import { platformService } from './service';

/** Hands a text to the system share sheet (Android), or to the browser's share or clipboard. */
export interface TextShare {
  shareText(text: string): Promise<void>;
}

/** Browser: the Web Share API where the browser has it, else the clipboard. */
export class WebTextShare implements TextShare {
  async shareText(text: string): Promise<void> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
      } catch (error) {
        // Closing the share sheet is no failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
      return;
    }
    await navigator.clipboard.writeText(text);
  }
}

/** Tests: records what was shared. */
export class RecordingTextShare implements TextShare {
  readonly shared: string[] = [];
  failing = false;

  async shareText(text: string): Promise<void> {
    if (this.failing) throw new Error('share failed');
    this.shared.push(text);
  }
}

export const textShareService = platformService<TextShare>({
  native: async () => new (await import('./share-text.capacitor')).CapacitorTextShare(),
  web: () => new WebTextShare(),
});

export function textShare(): Promise<TextShare> {
  return textShareService.get();
}

/** Tests: replace the share service. */
export function setTextShare(share: TextShare | undefined): void {
  textShareService.set(share);
}

export async function shareText(text: string): Promise<void> {
  await (await textShare()).shareText(text);
}
