/*
 * Checks how a stored file is shown according to its type: an image is downloaded and drawn, a PDF
 * opens the viewer on a tap, and anything else is an inert card. Each test mounts its tile inside
 * a page stack host, because the viewer opens as a page on that stack. Loaders are doubles whose
 * calls are counted where the number of downloads matters, and a recording share object captures
 * what the viewer shares. Setup installs these doubles before each test, and cleanup closes pages,
 * unmounts and removes them in that order.
 */
import { present } from '../test/present';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FixedReducedMotion, setReducedMotion } from '../platform/reduced-motion';
import { RecordingFileShare, setFileShare } from '../platform/share';
import fixtureUrl from '../screens/pdf-viewer/fixtures/two-pages.pdf?url';
import { popToRoot } from './page-stack/page-stack';
import { PageStackHost } from './page-stack/page-stack-host';
import { openPdf } from '../screens/pdf-viewer/open-pdf';
import { ProofTile } from './proof-tile';
import { act, render } from './testing/render';

function attachment(fileName: string, contentType: string) {
  return {
    fileName,
    contentType,
    // HEIC counts as no image despite its `image/` type, which sends it to the plain card.
    get isImage() {
      return contentType.startsWith('image/') && contentType !== 'image/heic';
    },
  };
}

/**
 * Draws a real PNG twice as wide as it is high, so that the browser decodes it and the proportions
 * can be checked. The bytes come back as a plain number array, one of the forms a loader may
 * return.
 */
async function pngBytes(): Promise<number[]> {
  const canvas = document.createElement('canvas');
  canvas.width = 40;
  canvas.height = 20;
  const ctx = present(canvas.getContext('2d'));
  ctx.fillStyle = '#2563eb';
  ctx.fillRect(0, 0, 40, 20);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(present(b)), 'image/png'));
  return Array.from(new Uint8Array(await blob.arrayBuffer()));
}

let unmount: () => Promise<void>;
let rerender: (node: React.ReactNode) => Promise<void>;
let share: RecordingFileShare;

async function show(node: React.ReactNode) {
  const mounted = await render(<PageStackHost>{node}</PageStackHost>);
  unmount = mounted.unmount;
  // Renders into the same root, so React updates the existing tile instead of creating a new one;
  // the download-once check depends on this.
  rerender = (next) => act(() => mounted.root.render(<PageStackHost>{next}</PageStackHost>));
}

beforeEach(() => {
  setReducedMotion(new FixedReducedMotion(true));
  share = new RecordingFileShare();
  setFileShare(share);
});
afterEach(async () => {
  // An opened viewer is popped while the host is still mounted.
  await act(() => popToRoot());
  await unmount();
  setReducedMotion(undefined);
  setFileShare(undefined);
});

const card = () => document.querySelector('[data-testid="proof-card"]');
/**
 * Null when the card has no button around it, which is how the tests tell that a tap does nothing.
 */
const tappable = () => card()?.closest('[role="button"]') ?? null;

describe('proof tile', () => {
  test('an image holds a 180 px place while downloading, then shows whole, downloaded once', async () => {
    // Replaced by the promise's `resolve` once the loader runs, so the test decides when the
    // download ends and can measure the placeholder first.
    let deliver: (bytes: number[]) => void = () => {};
    const loader = vi.fn(() => new Promise<number[]>((resolve) => (deliver = resolve)));
    await show(
      <ProofTile attachment={attachment('photo.png', 'image/png')} loader={loader} openPdf={openPdf} />,
    );
    const placeholder = document.querySelector('[data-testid="proof-loading"]') as HTMLElement;
    expect(placeholder.getBoundingClientRect().height).toBe(180);

    await act(async () => deliver(await pngBytes()));
    const img = await vi.waitFor(() => {
      const el = document.querySelector('img') as HTMLImageElement | null;
      // Gives false until the image has finished loading, then its real width; 40 proves that the
      // PNG was decoded, since a broken image has width 0.
      expect(el?.complete && el.naturalWidth).toBe(40);
      return present(el);
    });
    expect(img.src.startsWith('blob:')).toBe(true);
    // Scaled to the tile's width, proportions kept.
    const box = img.getBoundingClientRect();
    // The PNG is 40 by 20, so the height must be half the width; zero digits of precision allows a
    // difference under half a pixel.
    expect(box.height).toBeCloseTo(box.width / 2, 0);

    await rerender(
      <ProofTile attachment={attachment('photo.png', 'image/png')} loader={vi.fn()} openPdf={openPdf} />,
    );
    expect(loader).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a failed download', () => Promise.reject(new Error('404'))],
    ['bytes that are no image', () => Promise.resolve([60, 104, 116, 109, 108, 62])],
    ['an answer that is not bytes', () => Promise.resolve(undefined as unknown as number[])],
    [
      'a loader that throws before it answers',
      (): Promise<number[]> => {
        // Throws before any promise exists, unlike the rejected download above, so the tile has to
        // catch it separately.
        throw new Error('no client');
      },
    ],
  ])('an image becomes the file card after %s', async (_, loader) => {
    await show(
      <ProofTile attachment={attachment('facture.jpg', 'image/jpeg')} loader={loader} openPdf={openPdf} />,
    );
    // Bytes that are no image still become an object URL, so in that case the card appears only
    // after the `<img>` reports an error.
    await vi.waitFor(() => expect(card()?.textContent).toBe('facture.jpg'));
    expect(tappable()).toBeNull();
  });

  test.each([
    ['a HEIC photo', 'IMG_0042.heic', 'image/heic'],
    ['a text document', 'notes.txt', 'text/plain'],
  ])('%s is a card that opens nothing and downloads nothing', async (_, name, type) => {
    const loader = vi.fn();
    await show(<ProofTile attachment={attachment(name, type)} loader={loader} openPdf={openPdf} />);
    expect(card()?.textContent).toBe(name);
    expect(tappable()).toBeNull();
    // Can be checked at once, as the tile picks the card on its first render without calling the
    // loader.
    expect(loader).not.toHaveBeenCalled();
  });

  test('a PDF card opens the viewer titled with its name, which shares under that name', async () => {
    const bytes = new Uint8Array(await (await fetch(fixtureUrl)).arrayBuffer());
    const loader = vi.fn(async () => bytes);
    await show(
      <ProofTile
        attachment={attachment('devis-plombier.pdf', 'application/pdf')}
        loader={loader}
        openPdf={openPdf}
      />,
    );
    // Drawing the card must not download anything; the loader is for the viewer to call.
    expect(loader).not.toHaveBeenCalled();
    await act(() => (tappable() as HTMLElement).click());
    expect(document.querySelector('[data-testid="pdf-title"]')?.textContent).toBe('devis-plombier.pdf');
    const shareButton = () =>
      present([...document.querySelectorAll('button')].find((b) => b.textContent === 'Partager'));
    // Waits for the button to be enabled, since a click on a disabled button would share nothing.
    await vi.waitFor(() => expect(shareButton().disabled).toBe(false));
    await act(() => shareButton().click());
    await vi.waitFor(() => expect(share.shared[0]?.fileName).toBe('devis-plombier.pdf'));
    // One download serves both the display and the sharing.
    expect(loader).toHaveBeenCalledTimes(1);
  });
});
