import { Share } from '@capacitor/share';
import type { TextShare } from './share-text';

export class CapacitorTextShare implements TextShare {
  async shareText(text: string): Promise<void> {
    try {
      await Share.share({ text });
    } catch (error) {
      // The plugin rejects when the user closes the sheet without sharing.
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      throw error;
    }
  }
}
