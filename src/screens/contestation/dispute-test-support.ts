import { webPickedFiles } from '../../platform/picked-files';
import type { PickedCandidate, ProofPickers } from '../../platform/proof-pickers';
import { act } from '../../ui/testing/render';

/** The first bytes of a PDF. */
export const pdfHead = [0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37];

/** Pickers that answer what the test queued, one answer per pick. */
export class QueuedPickers implements ProofPickers {
  readonly queue: PickedCandidate[][] = [];
  async pickDocuments() {
    return this.queue.shift() ?? [];
  }
  async pickImage() {
    return this.queue.shift()?.[0];
  }
}

/** A picked file of these bytes under this name. */
export function file(name: string, bytes: ArrayLike<number> = pdfHead): PickedCandidate {
  return { path: webPickedFiles.register(new Blob([new Uint8Array(bytes)]), name), name };
}

/** Types into a text area the way React sees it. */
export async function type(field: HTMLTextAreaElement | HTMLInputElement, text: string): Promise<void> {
  await act(() => {
    const proto =
      field instanceof HTMLInputElement ? HTMLInputElement.prototype : HTMLTextAreaElement.prototype;
    Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** Clicks and lets the promises the click started run a turn. */
export async function click(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click');
  await act(async () => {
    (el as HTMLElement).click();
    await new Promise((r) => setTimeout(r, 0));
  });
}
