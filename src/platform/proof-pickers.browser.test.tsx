/*
 * Drives the browser pickers through a real file input in the page. Each test starts a pick
 * without awaiting it, finds the input by its test id, checks its attributes, then fires `change`
 * or `cancel` to settle the pick. Picked files are read back through the shared `webPickedFiles`
 * registry.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { webPickedFiles } from './picked-files';
import { proofInputTestId, WebProofPickers } from './proof-pickers';

function input(): HTMLInputElement {
  const found = document.querySelector<HTMLInputElement>(`[data-testid="${proofInputTestId}"]`);
  if (!found) throw new Error('no file input');
  return found;
}

/**
 * Assigning `files` from a script fires no event, so `change` is dispatched by hand; without it
 * the pick would stay pending.
 */
function choose(files: File[]): void {
  const transfer = new DataTransfer();
  for (const file of files) transfer.items.add(file);
  const field = input();
  field.files = transfer.files;
  field.dispatchEvent(new Event('change'));
}

// A test that fails before answering leaves its input behind, and `input()` would find that stale
// one first.
afterEach(() => {
  for (const left of document.querySelectorAll(`[data-testid="${proofInputTestId}"]`)) left.remove();
});

describe('browser pickers', () => {
  test('several documents become readable candidates under their own names, in order', async () => {
    const pick = new WebProofPickers().pickDocuments({ extensions: ['pdf', 'png', 'heic'] });
    // The input is already in the page here: `pickDocuments` runs up to its first await
    // synchronously.
    const field = input();
    expect(field.multiple).toBe(true);
    // Three extensions give four MIME types, because `heic` also adds `image/heif`.
    expect(field.accept).toBe('.pdf,.png,.heic,application/pdf,image/png,image/heic,image/heif');
    choose([new File(['%PDF-1.7'], 'a.pdf'), new File(['second'], 'b.png')]);
    const candidates = await pick;
    expect(candidates.map((c) => c.name)).toEqual(['a.pdf', 'b.png']);
    const [first] = candidates;
    if (!first) throw new Error('no candidate');
    // `%PDF-1.7` is eight one-byte characters.
    expect(await webPickedFiles.size(first.path)).toBe(8);
    expect(new TextDecoder().decode(await webPickedFiles.head(first.path, 4))).toBe('%PDF');
    // The input leaves the page once it has answered.
    expect(document.querySelector(`[data-testid="${proofInputTestId}"]`)).toBeNull();
  });

  test('a cancelled choice answers no file', async () => {
    const pick = new WebProofPickers().pickDocuments({ extensions: ['pdf'] });
    input().dispatchEvent(new Event('cancel'));
    expect(await pick).toEqual([]);
  });

  test('the camera asks for one picture to be captured', async () => {
    const pick = new WebProofPickers().pickImage('camera');
    const field = input();
    expect([field.multiple, field.accept, field.getAttribute('capture')]).toEqual([
      false,
      'image/*',
      'environment',
    ]);
    choose([new File([new Uint8Array([0xff, 0xd8, 0xff])], 'shot.jpg')]);
    expect((await pick)?.name).toBe('shot.jpg');
  });

  test('the gallery does not ask for a capture; cancelling gives nothing', async () => {
    const pick = new WebProofPickers().pickImage('gallery');
    expect(input().hasAttribute('capture')).toBe(false);
    input().dispatchEvent(new Event('cancel'));
    expect(await pick).toBeUndefined();
  });
});
