/**
 * The dues statement of 300 lots, built as the app builds it (texts on the page, layout and file in a
 * worker), in headless Chromium at 4x CPU slowdown: the time from the call to the bytes. The first build
 * of a page also loads the writer and the fonts; it is reported apart.
 */
import type { Browser } from 'playwright';

export interface StatementTimes {
  readonly first: number[];
  readonly warm: number[];
}

export async function statementBuild(
  browser: Browser,
  appUrl: string,
  language: 'fr' | 'ar',
  runs: number,
): Promise<StatementTimes> {
  const first: number[] = [];
  const warm: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'fr-FR' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(appUrl);
    await page.waitForFunction(() => performance.getEntriesByName('app-interactive').length > 0, undefined, {
      timeout: 30_000,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const call = () =>
      page.evaluate((lang) => {
        const bench = (globalThis as { __quilvaneStatementBench?: (n: number, l: string) => Promise<number> })
          .__quilvaneStatementBench;
        if (!bench) throw new Error('a build without test hooks');
        return bench(300, lang);
      }, language);
    first.push(await call());
    warm.push(await call());
    await context.close();
  }
  return { first, warm };
}
