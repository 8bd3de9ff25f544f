/**
 * `npm run bench`: measures the first-screen budgets on a production build.
 * - the gzip size of the JavaScript the first screen loads (the entry chunk, the chunks the page preloads
 *   beside it, and their static imports);
 * - the median time from navigation to the first interactive screen (the app marks "app-interactive")
 *   in headless Chromium at 4x CPU slowdown, signed out and with a stored session.
 * Prints the figures beside their budgets; it measures, it does not fail a build.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { statementBuild, type StatementTimes } from './bench-statement.ts';
import { paymentsTabFirstRender } from './bench-payments-tab.ts';
import { staffPaymentsTab } from './bench-staff-payments.ts';
import {
  bareDir,
  buildApp,
  buildBare,
  idleCost,
  launchChromium,
  measureFirstScreen,
  throttledPage,
} from './bench-first-screen.ts';
import { median, quantile, ratioInterval, waitFor } from './bench-stats.ts';
import {
  buildFloor,
  buildStartApp,
  returningStart,
  signInAt,
  startPorts,
  startSites,
} from './bench-start.ts';
import { printStaffLots, staffLots } from './bench-staff-lots.ts';

const runs = Number(process.env.BENCH_RUNS ?? 7);
// The first screen beside the bare page needs more starts than the other figures: single starts on a
// shared machine stray by more than the distance between the ratio and its budget.
const firstScreenRuns = Math.max(runs, Number(process.env.BENCH_FIRST_SCREEN_RUNS ?? 31));
const backendPort = Number(process.env.BENCH_BACKEND_PORT ?? 8795);
// The backend's control API answers only to this run's token.
const controlToken = randomBytes(16).toString('hex');
const appPort = Number(process.env.BENCH_APP_PORT ?? 4179);
const barePort = Number(process.env.BENCH_BARE_PORT ?? appPort + 1);

interface ManifestChunk {
  file: string;
  imports?: string[];
  isEntry?: boolean;
}

/**
 * The entry chunk, the chunks the page preloads beside it (the app behind a small entry), and every chunk
 * they import statically: what must load before the first screen.
 */
function firstScreenBytes(): { files: string[]; gzip: number } {
  const manifest = JSON.parse(readFileSync('dist-bench/.vite/manifest.json', 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const entry = Object.entries(manifest).find(([, chunk]) => chunk.isEntry);
  if (!entry) throw new Error('no entry chunk in the manifest');
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const imported of manifest[key]?.imports ?? []) visit(imported);
  };
  visit(entry[0]);
  const page = readFileSync('dist-bench/index.html', 'utf8');
  for (const [, file] of page.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)) {
    const key = Object.keys(manifest).find((k) => manifest[k]?.file === file);
    if (key !== undefined) visit(key);
  }
  const files = [...seen].map((key) => manifest[key]!.file);
  const gzip = files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join('dist-bench', file)), { level: 9 }).length,
    0,
  );
  return { files, gzip };
}

function start(command: string, args: string[], env: Record<string, string>): ChildProcess {
  return spawn(command, args, { stdio: 'ignore', env: { ...process.env, ...env } });
}

/** The gzip size of the JavaScript files a page fetched from the build. */
function gzipOf(paths: Iterable<string>): number {
  let sum = 0;
  for (const path of paths) sum += gzipSync(readFileSync(join('dist-bench', path)), { level: 9 }).length;
  return sum;
}

const loadedBeforeInteractive: Record<'signedOut' | 'signedIn', Set<string>> = {
  signedOut: new Set(),
  signedIn: new Set(),
};

async function coldStart(signedIn: boolean): Promise<number[]> {
  const browser = await launchChromium();
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const { context, page } = await throttledPage(browser);
      if (signedIn) {
        // A stored session: sign in once through the backend, then seed the refresh token before start.
        const token = await signInToken();
        await page.addInitScript((t) => {
          (globalThis as { __quilvaneSeed?: Record<string, string> }).__quilvaneSeed = {
            refresh_token: t,
            tour_seen: '1',
          };
        }, token);
      }
      const scripts = new Set<string>();
      page.on('response', (response) => {
        const url = new URL(response.url());
        if (url.port === String(appPort) && url.pathname.endsWith('.js')) scripts.add(url.pathname.slice(1));
      });
      await page.goto(`http://127.0.0.1:${appPort}/`, { waitUntil: 'commit' });
      await page.waitForFunction(
        () => performance.getEntriesByName('app-interactive').length > 0,
        undefined,
        { timeout: 30_000, polling: 50 },
      );
      for (const script of scripts) loadedBeforeInteractive[signedIn ? 'signedIn' : 'signedOut'].add(script);
      const at = await page.evaluate(() => performance.getEntriesByName('app-interactive')[0]!.startTime);
      times.push(at);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

async function resetBackend(): Promise<void> {
  await fetch(`http://127.0.0.1:${backendPort}/__control/reset`, {
    method: 'POST',
    headers: { 'x-control-token': controlToken },
  });
}

function signInToken(email = 'amina@demo.quilvane.ma'): Promise<string> {
  return signInAt(backendPort, email);
}

/**
 * The bare page, the welcome screen and the home screen of a restored session, one after the other in each
 * run so that the ratios compare like with like; then the idle cost of each screen. The restored session
 * takes part in the first `runs` runs only: each needs a sign-in on the backend.
 */
async function firstScreenBesideBare(): Promise<void> {
  const browser = await launchChromium();
  type Row = { paint: number[]; js: number[]; css: number[]; idle: Record<string, number[]> };
  const rows: Record<'bare' | 'signedOut' | 'restored', Row> = {
    bare: { paint: [], js: [], css: [], idle: {} },
    signedOut: { paint: [], js: [], css: [], idle: {} },
    restored: { paint: [], js: [], css: [], idle: {} },
  };
  const add = (row: Row, m: Awaited<ReturnType<typeof measureFirstScreen>>) => {
    row.paint.push(m.paintMs);
    row.js.push(m.jsGzip);
    row.css.push(m.cssGzip);
    for (const [k, v] of Object.entries(m.idle)) {
      const list = row.idle[k] ?? [];
      list.push(v);
      row.idle[k] = list;
    }
  };
  const app = `http://127.0.0.1:${appPort}/`;
  try {
    for (let i = 0; i < firstScreenRuns; i++) {
      const idleRuns = i < 3;
      add(
        rows.bare,
        await measureFirstScreen(
          browser,
          `http://127.0.0.1:${barePort}/`,
          bareDir,
          undefined,
          async (page): Promise<Record<string, number>> => (idleRuns ? { page: await idleCost(page) } : {}),
        ),
      );
      add(
        rows.signedOut,
        await measureFirstScreen(browser, app, 'dist-bench', undefined, async (page) => {
          if (!idleRuns) return {} as Record<string, number>;
          const welcome = await idleCost(page);
          // a first start opens on the tour's first page: skip to the page with the sign-in button
          await page.locator('.q-welcome__skip').click();
          await page.locator('[data-testid="welcome"][data-page="3"]').waitFor();
          await page
            .getByTestId('welcome')
            .getByRole('button', { name: 'Se connecter', exact: true })
            .click();
          await page.getByTestId('sign-in').waitFor();
          return { welcome, signIn: await idleCost(page) };
        }),
      );
      if (i >= runs) continue;
      add(
        rows.restored,
        await measureFirstScreen(
          browser,
          app,
          'dist-bench',
          { refresh_token: await signInToken(), tour_seen: '1' },
          async (page) => (idleRuns ? { home: await idleCost(page) } : ({} as Record<string, number>)),
        ),
      );
      await resetBackend();
    }
  } finally {
    await browser.close();
  }
  const bare = { js: median(rows.bare.js) };
  const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
  const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : 'n/a');
  console.log(`\nfirst control painted, 4x CPU, 412x915, medians (budget 1.5x the bare page):`);
  for (const [name, row] of Object.entries(rows)) {
    const paint = median(row.paint);
    const js = median(row.js);
    const css = median(row.css);
    // The ratio of each start to the bare page's start just before it, to show how far single starts
    // stray: on a shared machine one start can take twice as long as the next.
    const paired = row.paint.map((p, i) => p / (rows.bare.paint[i] ?? Number.NaN));
    // against the bare starts of the same runs
    const bareBeside = median(rows.bare.paint.slice(0, row.paint.length));
    const [low, high] = name === 'bare' ? [1, 1] : ratioInterval(row.paint, rows.bare.paint);
    const spread =
      name === 'bare'
        ? ''
        : `, 95% interval ${ratio(low, 1)}–${ratio(high, 1)}; start by start ${ratio(median(paired), 1)}, middle half ${ratio(quantile(paired, 0.25), 1)}–${ratio(quantile(paired, 0.75), 1)}`;
    console.log(
      `  ${name.padEnd(9)} ${paint.toFixed(0).padStart(5)} ms over ${row.paint.length} starts (${ratio(paint, bareBeside)}${spread}); JS before it ${kb(js)} gzip (${ratio(js, bare.js)}); CSS ${kb(css)} gzip`,
    );
  }
  console.log('idle main thread, 4x CPU, ms of every second (budget 50 ms), median of 3 runs:');
  for (const [name, row] of Object.entries(rows))
    for (const [screen, values] of Object.entries(row.idle))
      console.log(`  ${name} / ${screen}: ${median(values).toFixed(0)} ms`);
}

buildApp('dist-bench', backendPort);
buildBare();
buildStartApp(startPorts.app);
buildFloor();
const { files, gzip } = firstScreenBytes();
const backend = start('node', ['dev-backend/main.ts'], {
  PORT: String(backendPort),
  DEV_BACKEND_CONTROL_TOKEN: controlToken,
  QUIET: '1',
  DEV_BACKEND_ORIGINS: `http://127.0.0.1:${appPort}`,
  // the large seed's residence, which the staff screens of 1,000 lots reset to
  DEV_BACKEND_LOTS: '1000',
});
const preview = start(
  'node',
  ['node_modules/vite/bin/vite.js', 'preview', '--outDir', 'dist-bench', '--port', String(appPort)],
  {},
);
const barePreview = start(
  'node',
  ['node_modules/vite/bin/vite.js', 'preview', '--outDir', bareDir, '--port', String(barePort)],
  {},
);
try {
  await waitFor(`http://127.0.0.1:${backendPort}/__control/requests`, { 'x-control-token': controlToken });
  await waitFor(`http://127.0.0.1:${appPort}/`);
  await waitFor(`http://127.0.0.1:${barePort}/`);
  await firstScreenBesideBare();
  await returningStart({
    backendPort,
    signIn: () => signInToken(),
    resetBackend,
    runs: Math.max(runs, Number(process.env.BENCH_START_RUNS ?? 15)),
    sites: startSites(),
  });
  const signedOut = await coldStart(false);
  const signedIn = await coldStart(true);
  const tabBrowser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  });
  let paymentsTab: number[];
  const statement: Record<'fr' | 'ar', StatementTimes> = {
    fr: { first: [], warm: [] },
    ar: { first: [], warm: [] },
  };
  let staffTab: { firstOpen: number[]; reopen: number[]; keystroke: number[] };
  let lots: Awaited<ReturnType<typeof staffLots>>;
  try {
    paymentsTab = await paymentsTabFirstRender(
      tabBrowser,
      `http://127.0.0.1:${appPort}/`,
      signInToken,
      runs,
      resetBackend,
    );
    staffTab = await staffPaymentsTab(
      tabBrowser,
      `http://127.0.0.1:${appPort}/`,
      () => signInToken('karim@demo.quilvane.ma'),
      runs,
      resetBackend,
    );
    for (const language of ['fr', 'ar'] as const)
      statement[language] = await statementBuild(tabBrowser, `http://127.0.0.1:${appPort}/`, language, runs);
    lots = await staffLots(tabBrowser, [{ name: 'staff screens', appUrl: `http://127.0.0.1:${appPort}/` }], {
      backendUrl: `http://127.0.0.1:${backendPort}`,
      controlToken,
      runs: Number(process.env.BENCH_LOTS_RUNS ?? 5),
    });
    await resetBackend();
  } finally {
    await tabBrowser.close();
  }
  console.log(
    `\nentry chunk and its static imports: ${(gzip / 1024).toFixed(1)} KB gzip over ${files.length} files`,
  );
  for (const [name, set] of Object.entries(loadedBeforeInteractive)) {
    const size = (gzipOf(set) / 1024).toFixed(1);
    console.log(
      `JavaScript loaded before the first interactive screen, ${name}: ${size} KB gzip over ${set.size} files (budget 200 KB)`,
    );
  }
  console.log(
    `cold start to the welcome screen, 4x CPU: median ${median(signedOut).toFixed(0)} ms over ${runs} runs (budget 1500 ms)`,
  );
  console.log(
    `cold start to the home screen (stored session), 4x CPU: median ${median(signedIn).toFixed(0)} ms over ${runs} runs (budget 1500 ms)`,
  );
  console.log(
    `payments tab with 10,000 payments, tap to first frame of rows, 4x CPU: median ${median(paymentsTab).toFixed(0)} ms over ${runs} runs`,
  );
  for (const language of ['fr', 'ar'] as const) {
    const { first, warm } = statement[language];
    console.log(
      `dues statement of 300 lots (${language}), 4x CPU: median ${median(warm).toFixed(0)} ms over ${runs} runs (goal 500 ms, budget 1000 ms); the page's first, loading the writer and fonts: ${median(first).toFixed(0)} ms`,
    );
  }
  console.log(
    `staff payments tab with 10,000 payments, first tap (download and read included) to first frame of rows, 4x CPU: median ${median(staffTab.firstOpen).toFixed(0)} ms over ${runs} runs`,
  );
  console.log(
    `staff payments tab with 10,000 payments loaded, tap to first frame of rows, 4x CPU: median ${median(staffTab.reopen).toFixed(0)} ms over ${runs} runs`,
  );
  console.log(
    `staff payments tab with 10,000 payments, search keystroke to the frame of its count, 4x CPU: median ${median(staffTab.keystroke).toFixed(0)} ms over ${runs} runs`,
  );
  printStaffLots(lots);
} finally {
  backend.kill();
  preview.kill();
  barePreview.kill();
}
