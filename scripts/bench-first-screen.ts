/**
 * The first screen beside a bare React 19 page (one heading, scripts/bench-bare) built with the same Vite
 * and measured in the same run: the time until the first control is painted (the element that carries
 * `elementtiming="first-control"`: the app's first button, the bare page's heading), the JavaScript and CSS
 * fetched before it (gzip), and the main thread's busy time a second while the screen sits idle.
 *
 * Run by `npm run bench` (bench.ts), or alone (`node scripts/bench-first-screen.ts`): the bare page and a
 * new user's first screen (signed out, the tour's first page) in interleaved starts, BENCH_FIRST_SCREEN_RUNS
 * of them (31 when unset), on BENCH_APP_PORT and BENCH_BARE_PORT. BENCH_FIRST_COMPARE=<dir> puts another
 * build of the app (built as this one is, `--mode e2e` with VITE_TEST_HOOKS=1) beside it on
 * BENCH_FIRST_COMPARE_PORT, started in the same rounds, to measure a change in pairs; BENCH_FIRST_NO_BUILD=1
 * measures the builds already there.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright';
import { median, quantile, ratioInterval, waitFor } from './bench-stats.ts';

export const bareDir = 'dist-bench-bare';

export function buildBare(): void {
  const result = spawnSync(
    'npx',
    ['vite', 'build', 'scripts/bench-bare', '--outDir', `../../${bareDir}`, '--emptyOutDir'],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('bare page build failed');
}

/** The app as the benchmarks build it: a test build (hooks that seed a stored session), its API on `apiPort`. */
export function buildApp(outDir: string, apiPort: number): void {
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${apiPort}/api/v1`, VITE_TEST_HOOKS: '1' },
  });
  if (result.status !== 0) throw new Error('build failed');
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

/** One site of the standalone run: a build served on a port. */
interface FirstScreenSite {
  readonly name: string;
  readonly dir: string;
  readonly port: number;
}

/** The bare page and the builds of the app, one start each per round; prints each beside the bare page. */
async function firstScreenInPairs(sites: readonly FirstScreenSite[], runs: number): Promise<void> {
  const browser = await launchChromium();
  const rows = sites.map(() => ({ paint: [] as number[], js: [] as number[], idle: [] as number[] }));
  try {
    for (let i = 0; i < runs; i++)
      for (const [k, site] of sites.entries()) {
        const idleRun = i < 3;
        const m = await measureFirstScreen(
          browser,
          `http://127.0.0.1:${site.port}/`,
          site.dir,
          undefined,
          async (page): Promise<Record<string, number>> => (idleRun ? { idle: await idleCost(page) } : {}),
        );
        rows[k]!.paint.push(m.paintMs);
        rows[k]!.js.push(m.jsGzip);
        if (m.idle.idle !== undefined) rows[k]!.idle.push(m.idle.idle);
      }
  } finally {
    await browser.close();
  }
  const x = (r: number) => `${r.toFixed(2)}x`;
  const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
  const bare = rows[0]!;
  console.log(`\nfirst control painted, 4x CPU, 412x915, medians of ${runs} interleaved starts:`);
  for (const [k, site] of sites.entries()) {
    const row = rows[k]!;
    let ratio = '';
    if (k > 0) {
      const [low, high] = ratioInterval(row.paint, bare.paint);
      const paired = row.paint.map((p, i) => p / bare.paint[i]!);
      ratio = ` (${x(median(row.paint) / median(bare.paint))}, 95% interval ${x(low)}–${x(high)}; start by start ${x(median(paired))}, middle half ${x(quantile(paired, 0.25))}–${x(quantile(paired, 0.75))})`;
    }
    console.log(
      `  ${site.name.padEnd(9)} ${median(row.paint).toFixed(0).padStart(5)} ms${ratio}; JS before it ${kb(median(row.js))} gzip (${x(median(row.js) / median(bare.js))}); idle ${median(row.idle).toFixed(1)} ms a second`,
    );
  }
  // two builds of the app side by side: the change between them, in pairs
  for (let k = 2; k < sites.length; k++) {
    const a = rows[1]!.paint;
    const b = rows[k]!.paint;
    const [low, high] = ratioInterval(a, b);
    console.log(
      `  ${sites[1]!.name} against ${sites[k]!.name}: ${x(median(a) / median(b))} (95% interval ${x(low)}–${x(high)}), ${(median(a) - median(b)).toFixed(0)} ms`,
    );
  }
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const appPort = Number(process.env.BENCH_APP_PORT ?? 4179);
  const barePort = Number(process.env.BENCH_BARE_PORT ?? appPort + 1);
  const comparePort = Number(process.env.BENCH_FIRST_COMPARE_PORT ?? barePort + 1);
  const runs = Number(process.env.BENCH_FIRST_SCREEN_RUNS ?? 31);
  const appDir = 'dist-bench-first';
  if (process.env.BENCH_FIRST_NO_BUILD !== '1') {
    // the welcome screen asks nothing of the backend: the address is only compiled in
    buildApp(appDir, Number(process.env.BENCH_BACKEND_PORT ?? 8795));
    buildBare();
  }
  const sites: FirstScreenSite[] = [
    { name: 'bare', dir: bareDir, port: barePort },
    { name: 'app', dir: appDir, port: appPort },
  ];
  const compare = process.env.BENCH_FIRST_COMPARE;
  if (compare) sites.push({ name: 'compared', dir: compare, port: comparePort });
  const previews: ChildProcess[] = sites.map((site) =>
    spawn(
      'node',
      ['node_modules/vite/bin/vite.js', 'preview', '--outDir', site.dir, '--port', String(site.port)],
      {
        stdio: 'ignore',
      },
    ),
  );
  try {
    for (const site of sites) await waitFor(`http://127.0.0.1:${site.port}/`);
    await firstScreenInPairs(sites, runs);
  } finally {
    for (const preview of previews) preview.kill();
  }
}
