/*
 * Opens receipts in the real viewer with a signed-in client talking to a running dev backend, from
 * the request to the file the browser would save. One backend and one receipted payment serve the
 * whole run, while the page stack, the caught downloads and the backend's request log start afresh
 * for each test. Sharing ends in a click on a download link, which is replaced so that the bytes
 * can be compared.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { commands } from 'vitest/browser';
import type { Api } from '../../api/api';
import type { Payment } from '../../api/models/payment';
import { signedIn } from '../../api/test/dev-backend-session';
import { FixedReducedMotion, setReducedMotion } from '../../platform/reduced-motion';
import { setFileShare } from '../../platform/share';
import { apiProvider } from '../../state/providers';
import { appStore } from '../../state/store';
import { popToRoot } from '../../ui/page-stack/page-stack';
import { PageStackHost } from '../../ui/page-stack/page-stack-host';
import { act, render } from '../../ui/testing/render';
import { openReceipt } from './open-receipt';
import { devControl } from '../../test/dev-backend-control';

// The resident's receipts as the dev backend makes them, through the app's own client.
let url: string;
let api: Api;
let receipted: Payment;
let unmount: () => Promise<void>;
let downloads: { name: string; bytes: Uint8Array }[];

const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === text) as
    | HTMLButtonElement
    | undefined;
/**
 * A page carries this mark only once its drawing has ended, and loses it when it goes far from the
 * screen, so this counts finished pages and not mere sheets.
 */
const drawnPages = () => document.querySelectorAll('[data-testid="pdf-page"][data-drawn="true"]').length;
const failureText = () => document.body.textContent?.includes('Impossible d’ouvrir le reçu.') ?? false;

async function control(path: string, init?: RequestInit): Promise<unknown> {
  return devControl(url, path, init);
}

const receiptRequests = async () =>
  ((await control('requests')) as { path: string }[]).filter((r) => r.path.endsWith('/receipt'));

beforeAll(async () => {
  url = await commands.startDevBackend(location.origin);
  ({ api } = await signedIn(url, 'resident'));
  const payments = await api.payments();
  const withReceipt = payments.find((p) => p.quittanceNumber);
  // Fails the setup with a clear message rather than letting each test stumble over a payment
  // without a number, whose file would be called "recu.pdf".
  if (!withReceipt) throw new Error('the seed gives the resident a receipted payment');
  receipted = withReceipt;
});

afterAll(async () => {
  await commands.stopDevBackend(url);
});

beforeEach(async () => {
  appStore.set(apiProvider, api);
  // The browser's own share: a download, caught here before it leaves the page.
  setFileShare(undefined);
  downloads = [];
  // The link is read instead of followed. Its bytes arrive some time after the click returns, so
  // the tests wait for `downloads` to fill.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    const name = this.download;
    void fetch(this.href)
      .then((r) => r.arrayBuffer())
      .then((b) => downloads.push({ name, bytes: new Uint8Array(b) }));
  });
  setReducedMotion(new FixedReducedMotion(true));
  // The log would otherwise still hold the receipt requests of the test before, and the retry test
  // counts them exactly.
  await control('requests', { method: 'DELETE' });
  ({ unmount } = await render(<PageStackHost>{null}</PageStackHost>));
});

afterEach(async () => {
  // Pages are opened and popped through module functions, not through the rendered host, so the
  // viewer is closed before the host goes and the next test starts at the root.
  await act(() => popToRoot());
  await unmount();
  vi.restoreAllMocks();
  setReducedMotion(undefined);
});

describe('a receipt from the backend', () => {
  test('renders its pages and downloads the same bytes under the receipt number', async () => {
    // Receipts are made on request (each download differs in its metadata): keep what the viewer got.
    const received: Uint8Array[] = [];
    // Taken before the spy replaces the method; calling `api.receipt` inside the mock would call
    // the mock again.
    const download = api.receipt.bind(api);
    vi.spyOn(api, 'receipt').mockImplementation(async (id) => {
      const bytes = await download(id);
      // A copy, so that nothing done later to the viewer's buffer can change what the download is
      // compared with.
      received.push(bytes.slice());
      return bytes;
    });
    await act(() => openReceipt(receipted));
    // The title is the localised `receiptFileTitle`, not the file name: the saved file below bears
    // the receipt number instead.
    expect(document.querySelector('[data-testid="pdf-title"]')?.textContent).toBe('recu.pdf');
    await vi.waitFor(() => expect(drawnPages()).toBeGreaterThan(0), { timeout: 10_000 });
    expect(button('Partager')?.disabled).toBe(false);

    await act(() => button('Partager')?.click());
    await vi.waitFor(() => expect(downloads).toHaveLength(1));
    const [shared] = downloads;
    expect(shared?.name).toBe(`${receipted.quittanceNumber}.pdf`);
    // What was shared is what the backend sent, downloaded once.
    expect(received).toHaveLength(1);
    expect(shared?.bytes).toEqual(received[0]);
    expect(new TextDecoder().decode(shared?.bytes.slice(0, 5))).toBe('%PDF-');
  });

  test('a receipt number that is not a plain name is shared under a safe base name', async () => {
    // For a number N, `receiptFileName` yields "../../N.pdf" unchanged, so the cleaning checked
    // below happens after it, on the way to the share.
    await act(() => openReceipt({ id: receipted.id, quittanceNumber: `../../${receipted.quittanceNumber}` }));
    await vi.waitFor(() => expect(drawnPages()).toBeGreaterThan(0), { timeout: 10_000 });
    await act(() => button('Partager')?.click());
    await vi.waitFor(() => expect(downloads).toHaveLength(1));
    const name = downloads[0]?.name ?? '';
    expect(name).not.toMatch(/[/\\]/);
    expect(name.startsWith('.')).toBe(false);
    expect(name.endsWith('.pdf')).toBe(true);
  });

  test('a failed download offers a retry, which downloads again and shows the pages', async () => {
    // The failure is set up for the next matching request only, so the retry reaches the normal
    // answer.
    await control('fail-next', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ match: '/resident/payments/*/receipt', status: 500 }),
    });
    await act(() => openReceipt(receipted));
    await vi.waitFor(() => expect(failureText()).toBe(true));
    expect(button('Partager')?.disabled).toBe(true);

    await act(() => button('Réessayer')?.click());
    await vi.waitFor(() => expect(drawnPages()).toBeGreaterThan(0), { timeout: 10_000 });
    expect(failureText()).toBe(false);
    expect(button('Partager')?.disabled).toBe(false);
    // Two entries: the request that failed and the retry. A loader that kept its first promise
    // would leave only one.
    expect((await receiptRequests()).map((r) => r.path)).toEqual([
      expect.stringContaining(encodeURIComponent(receipted.id)),
      expect.stringContaining(encodeURIComponent(receipted.id)),
    ]);
  });
});
