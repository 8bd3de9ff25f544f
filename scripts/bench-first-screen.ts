/**
 * The first screen beside a bare React 19 page (one heading, scripts/bench-bare) built with the same Vite
 * and measured in the same run: the time until the first control is painted (the element that carries
 * `elementtiming="first-control"`: the app's first button, the bare page's heading), the JavaScript and CSS
 * fetched before it (gzip), and the main thread's busy time a second while the screen sits idle.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright';

export const bareDir = 'dist-bench-bare';

export function buildBare(): void {
  const result = spawnSync(
    'npx',
    ['vite', 'build', 'scripts/bench-bare', '--outDir', `../../${bareDir}`, '--emptyOutDir'],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('bare page build failed');
}

export interface FirstScreen {
  /** Navigation start to the first control's paint, in ms. */
  readonly paintMs: number;
  readonly jsGzip: number;
  readonly cssGzip: number;
}

function gzipFile(dir: string, path: string): number {
  const file = join(dir, path);
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
}

/**
 * Has the page log the paint time of its first element whose element timing is `identifier`; `painted`
 * settles with it. A console line reaches the benchmark without running anything of Playwright's in the
 * page: polling for a value would have it load its own script into the page while the page starts (about
 * 70 ms of main thread at 4x, before the app's or the bare page's code runs).
 */
export async function watchPaint(page: Page, identifier: string): Promise<{ painted: Promise<number> }> {
  const line = `${identifier} painted at `;
  await page.addInitScript(
    ({ line, identifier }) => {
      let seen = false;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          identifier?: string;
          renderTime?: number;
        })[]) {
          if (entry.identifier !== identifier || seen) continue;
          seen = true;
          console.debug(line + String(entry.renderTime || entry.startTime));
        }
      }).observe({ type: 'element', buffered: true });
    },
    { line, identifier },
  );
  const message = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(line),
    timeout: 30_000,
  });
  return { painted: message.then((m) => Number(m.text().slice(line.length))) };
}

/** The gzip size of the JavaScript and CSS files of `dir` whose answers had ended by `at`. */
export async function loadedBy(
  page: Page,
  dir: string,
  at: number,
): Promise<{ jsGzip: number; cssGzip: number }> {
  const before = await page.evaluate(
    (until) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.responseEnd <= until)
        .map((r) => new URL(r.name).pathname.slice(1)),
    at,
  );
  let jsGzip = 0;
  let cssGzip = 0;
  for (const path of new Set(before)) {
    // The benchmark's build carries the hooks that seed a stored session (a few hundred bytes of its
    // entry, counted here); the app that ships has none.
    if (path.endsWith('.js')) jsGzip += gzipFile(dir, path);
    else if (path.endsWith('.css')) cssGzip += gzipFile(dir, path);
  }
  return { jsGzip, cssGzip };
}

/** Chromium as the benchmarks run it: without its own background work. */
export function launchChromium() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/** A fresh page as the benchmarks open one: a phone's viewport, French, Casablanca, 4x CPU slowdown. */
export async function throttledPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'fr-FR',
    timezoneId: 'Africa/Casablanca',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/** Opens `url` at 4x CPU slowdown and measures its first control; `dir` is the build it serves. */
export async function measureFirstScreen(
  browser: Browser,
  url: string,
  dir: string,
  seed: Record<string, string> | undefined,
  idleAfter?: (page: Page) => Promise<Record<string, number>>,
): Promise<FirstScreen & { idle: Record<string, number> }> {
  const { context, page } = await throttledPage(browser);
  try {
    if (seed)
      await page.addInitScript((s) => {
        (globalThis as { __quilvaneSeed?: Record<string, string> }).__quilvaneSeed = s;
      }, seed);
    const { painted } = await watchPaint(page, 'first-control');
    // a failed load reports its own error, not this wait's
    painted.catch(() => undefined);
    await page.goto(url, { waitUntil: 'commit' });
    const paintMs = await painted;
    // what had arrived by the paint: resources whose response ended before it
    const { jsGzip, cssGzip } = await loadedBy(page, dir, paintMs);
    const idle = idleAfter ? await idleAfter(page) : {};
    return { paintMs, jsGzip, cssGzip, idle };
  } finally {
    await context.close();
  }
}

/** Main-thread busy time, ms per second, over `seconds` of the page sitting still (after `settleMs`). */
export async function idleCost(page: Page, settleMs = 2500, seconds = 3): Promise<number> {
  await page.waitForTimeout(settleMs);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const from = await busy();
  await page.waitForTimeout(seconds * 1000);
  const to = await busy();
  await cdp.detach();
  return ((to - from) * 1000) / seconds;
}
