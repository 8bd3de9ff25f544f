/**
 * The resident payments tab over 10,000 payments: the time from the tap on the tab to the first frame that
 * shows its rows, in headless Chromium at 4x CPU slowdown. The backend's list is replaced by a generated
 * one of that size; everything else is the real app against the dev backend.
 */
import type { Browser, BrowserContext, Page } from 'playwright';

function payments(count: number): unknown[] {
  const methods = ['cash', 'transfer', 'check'];
  const answers = ['pending', 'confirmed', 'disputed'];
  return Array.from({ length: count }, (_, i) => ({
    id: `bench-${i}`,
    lotLabel: `Bâtiment ${String.fromCharCode(65 + (i % 4))} · ${(i % 40) + 1}`,
    residenceId: null,
    residenceName: 'Résidence Les Jasmins',
    amount: 300 + (i % 7) * 50,
    paymentMethod: methods[i % 3],
    reference: i % 3 === 1 ? `VIR-${i}` : null,
    paidAt: new Date(Date.UTC(2026, 11, 20) - i * 3_600_000 * 7).toISOString(),
    reversed: i % 97 === 0,
    reversalReason: i % 97 === 0 ? 'Saisi deux fois' : null,
    residentConfirmation: answers[i % 3],
    quittanceNumber: i % 2 === 0 ? `Q-${i}` : null,
    disputeId: null,
    disputeStatus: null,
  }));
}

/**
 * A fresh phone-sized page of the app signed in with the given refresh token, the backend's answer to one
 * list replaced by the given body.
 */
export async function openWithList(
  browser: Browser,
  appUrl: string,
  token: string,
  list: string,
  body: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'fr-FR',
    timezoneId: 'Africa/Casablanca',
  });
  const page = await context.newPage();
  await page.route(list, (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
  await page.addInitScript((t) => {
    (globalThis as { __quilvaneSeed?: Record<string, string> }).__quilvaneSeed = {
      refresh_token: t,
      tour_seen: '1',
    };
  }, token);
  await page.goto(appUrl);
  return { context, page };
}

export async function paymentsTabFirstRender(
  browser: Browser,
  appUrl: string,
  refreshToken: () => Promise<string>,
  runs: number,
  resetBackend: () => Promise<void>,
): Promise<number[]> {
  const body = JSON.stringify(payments(10_000));
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Back to the seed first, so the sign-ins of every run stay under the backend's rate limit.
    await resetBackend();
    const { context, page } = await openWithList(
      browser,
      appUrl,
      await refreshToken(),
      '**/api/v1/resident/payments',
      body,
    );
    // The home tab is up and the payments have loaded (the awaiting card comes from them).
    await page.waitForSelector('[data-testid="awaiting-card"]', { timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const ms = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const start = performance.now();
          (document.querySelector('[data-testid="tab-payments"]') as HTMLElement).click();
          const check = () => {
            if (document.querySelector('[data-testid="payment-row"]')) {
              // the frame that shows the rows
              requestAnimationFrame(() => resolve(performance.now() - start));
            } else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
    times.push(ms);
    await context.close();
  }
  return times;
}
