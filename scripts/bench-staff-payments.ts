/**
 * The staff payments tab over 10,000 payments of one residence, in headless Chromium at 4x CPU slowdown:
 * the time from the tap on the tab to the first frame that shows its rows, and from a search keystroke to
 * the frame whose count line follows it. The backend's list is replaced by a generated one of that size;
 * everything else is the real app against the dev backend.
 */
import type { Browser } from 'playwright';
import { openWithList } from './bench-payments-tab.ts';

function staffPayments(count: number): unknown[] {
  const methods = ['cash', 'transfer', 'check'];
  const answers = ['pending', 'confirmed', 'disputed'];
  return Array.from({ length: count }, (_, i) => ({
    id: `bench-${i}`,
    amount: 300 + (i % 7) * 50,
    paymentMethod: methods[i % 3],
    lotLabel: `Bâtiment ${String.fromCharCode(65 + (i % 4))} · ${String.fromCharCode(65 + (i % 4))}${(i % 40) + 1}`,
    periodLabel: `Période ${i % 24}`,
    paidAt: new Date(Date.UTC(2026, 11, 20) - i * 3_600_000 * 7).toISOString(),
    reversedAt: i % 97 === 0 ? '2026-12-01T10:00:00Z' : null,
    reversalReason: i % 97 === 0 ? 'Saisi deux fois' : null,
    residentConfirmation: answers[i % 3],
    quittanceNumber: i % 2 === 0 ? `Q-${i}` : null,
    disputeId: null,
    disputeStatus: null,
    disputeReason: null,
  }));
}

export async function staffPaymentsTab(
  browser: Browser,
  appUrl: string,
  refreshToken: () => Promise<string>,
  runs: number,
  resetBackend: () => Promise<void>,
): Promise<{ firstOpen: number[]; reopen: number[]; keystroke: number[] }> {
  const body = JSON.stringify(staffPayments(10_000));
  const firstOpen: number[] = [];
  const reopen: number[] = [];
  const keystroke: number[] = [];
  // The tap on the payments tab to the frame that first shows rows.
  const tapToRows = () =>
    new Promise<number>((resolve) => {
      const start = performance.now();
      (document.querySelector('[data-testid="staff-tab-payments"]') as HTMLElement).click();
      const check = () => {
        if (document.querySelector('[data-testid="payment-row"]'))
          requestAnimationFrame(() => resolve(performance.now() - start));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  for (let i = 0; i < runs; i++) {
    // Back to the seed first, so the sign-ins of every run stay under the backend's rate limit.
    await resetBackend();
    const { context, page } = await openWithList(
      browser,
      appUrl,
      await refreshToken(),
      '**/api/v1/syndic/residences/*/payments',
      body,
    );
    await page.waitForSelector('[data-testid="stats-card"]', { timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // First open: the 10,000 payments are downloaded and read, then shown.
    firstOpen.push(await page.evaluate(tapToRows));
    keystroke.push(
      await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const input = document.querySelector('[data-testid="payments-search"]') as HTMLInputElement;
            const count = document.querySelector('[data-testid="payments-count"]') as HTMLElement;
            const before = count.textContent;
            const start = performance.now();
            const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
            setter?.call(input, 'b1');
            input.dispatchEvent(new Event('input', { bubbles: true }));
            const check = () => {
              if (count.textContent !== before)
                requestAnimationFrame(() => resolve(performance.now() - start));
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          }),
      ),
    );
    // Reopen: the list is loaded; only the tab is built again.
    await page.click('[data-testid="staff-tab-more"]');
    await page.waitForSelector('[data-testid="plus-tab"]');
    reopen.push(await page.evaluate(tapToRows));
    await context.close();
  }
  return { firstOpen, reopen, keystroke };
}
