/**
 * A returning user's start beside its floor: the time from navigation until the home's balance is painted
 * (the element whose element timing is "balance"), against a bare React 19 page (scripts/bench-floor) that
 * reads a refresh token from localStorage, posts one refresh, asks for the profile, the residences, the
 * charge calls and the payments side by side and paints the amount. Both built by the same Vite, measured in
 * the same run against the same dev backend, at 4x CPU slowdown, 412x915, in interleaved pairs; once with no
 * added latency and once with every API request held 150 ms (a mobile network's round trip) by a small
 * proxy in this script. Each page is served with its API from one origin, as the APK's native HTTP sends no
 * preflights; the assets come from the same machine, as in the APK.
 *
 * Also printed: the sequential round trips to the API before the paint, and the JavaScript loaded by then.
 *
 * Run by `npm run bench`, or alone (`node scripts/bench-start.ts`), which starts its own backend and can put
 * another build of the app beside this one (BENCH_START_COMPARE=<dir built for BENCH_START_COMPARE_PORT>),
 * to measure a change in pairs.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { extname, join, resolve } from 'node:path';
import type { Browser } from 'playwright';
import { launchChromium, loadedBy, throttledPage, watchPaint } from './bench-first-screen.ts';
import { median, quantile, ratioInterval, waitFor } from './bench-stats.ts';

export const floorDir = 'dist-bench-floor';
export const startAppDir = 'dist-bench-start';

/** The app, built as the benchmark's first-screen build is but with its API on `port`'s own origin. */
export function buildStartApp(port: number, outDir = startAppDir, cwd = '.'): void {
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
    cwd,
    env: { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${port}/api/v1`, VITE_TEST_HOOKS: '1' },
  });
  if (result.status !== 0) throw new Error('start build failed');
}

export function buildFloor(): void {
  const result = spawnSync(
    'npx',
    ['vite', 'build', 'scripts/bench-floor', '--outDir', `../../${floorDir}`, '--emptyOutDir'],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('floor build failed');
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.jpg': 'image/jpeg',
  '.wasm': 'application/wasm',
};

/** The added latency of every API request, shared by the sites of one run. */
export interface Latency {
  ms: number;
}

/**
 * One site: the files of `dir`, and /api/v1 forwarded to the backend, each request held `latency.ms`
 * before it is forwarded.
 */
export function serveSite(dir: string, port: number, backendPort: number, latency: Latency): Promise<Server> {
  const root = resolve(dir);
  const server = createServer((incoming, outgoing) => {
    const url = incoming.url ?? '/';
    if (url.startsWith('/api/v1/')) {
      setTimeout(() => {
        const forwarded = request(
          {
            host: '127.0.0.1',
            port: backendPort,
            path: url,
            method: incoming.method,
            headers: { ...incoming.headers, host: `127.0.0.1:${backendPort}` },
          },
          (answer) => {
            outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(outgoing);
          },
        );
        forwarded.on('error', () => {
          outgoing.writeHead(502);
          outgoing.end();
        });
        incoming.pipe(forwarded);
      }, latency.ms);
      return;
    }
    const path = decodeURIComponent(new URL(url, 'http://x').pathname);
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    outgoing.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    outgoing.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

export interface StartSite {
  readonly name: string;
  readonly dir: string;
  readonly port: number;
  /** The floor reads its token from localStorage; the app from its secure storage, seeded by its test hooks. */
  readonly floor: boolean;
  /** What follows the origin in the page's address ("/" when absent). */
  readonly path?: string;
}

interface StartMeasure {
  readonly paintMs: number;
  readonly roundTrips: number;
  readonly jsGzip: number;
}

async function measureStart(browser: Browser, site: StartSite, token: string): Promise<StartMeasure> {
  const { context, page } = await throttledPage(browser);
  try {
    if (site.floor) await page.addInitScript((t) => localStorage.setItem('refresh_token', t), token);
    else
      await page.addInitScript((t) => {
        (globalThis as { __quilvaneSeed?: Record<string, string> }).__quilvaneSeed = {
          refresh_token: t,
          tour_seen: '1',
        };
      }, token);
    if (process.env.BENCH_START_TRACE === '1')
      await page.addInitScript(() => {
        const seen: Record<string, number> = {};
        (globalThis as { __startSeen?: Record<string, number> }).__startSeen = seen;
        new MutationObserver(() => {
          for (const element of document.querySelectorAll('[data-testid]')) {
            const id = (element as HTMLElement).dataset.testid!;
            seen[id] ??= performance.now();
          }
        }).observe(document, { childList: true, subtree: true });
      });
    const { painted } = await watchPaint(page, 'balance');
    painted.catch(() => undefined);
    await page.goto(`http://127.0.0.1:${site.port}${site.path ?? '/'}`, { waitUntil: 'commit' });
    const paintMs = await painted;
    // Sequential round trips: a request that left after another's answer had ended is one level further.
    const roundTrips = await page.evaluate((at) => {
      const api = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => new URL(r.name).pathname.startsWith('/api/v1/') && r.responseEnd <= at)
        .sort((a, b) => a.startTime - b.startTime);
      const levels: number[] = [];
      api.forEach((r, i) => {
        let level = 1;
        for (let j = 0; j < i; j++)
          if (api[j]!.responseEnd <= r.startTime) level = Math.max(level, levels[j]! + 1);
        levels.push(level);
      });
      return Math.max(0, ...levels);
    }, paintMs);
    if (process.env.BENCH_START_TRACE === '1') {
      // every request before the paint, to see what a start waits for
      const lines = await page.evaluate(
        (at) =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((r) => r.startTime <= at)
            .map((r) => `${r.startTime.toFixed(0)}–${r.responseEnd.toFixed(0)} ${new URL(r.name).pathname}`),
        paintMs,
      );
      const seen = await page.evaluate(() =>
        Object.entries((globalThis as { __startSeen?: Record<string, number> }).__startSeen ?? {})
          .map(([id, at]) => `${at.toFixed(0)} ${id}`)
          .join(', '),
      );
      console.log(
        `${site.name}: balance at ${paintMs.toFixed(0)}\n  ${lines.join('\n  ')}\n  shown: ${seen}`,
      );
    }
    const { jsGzip } = await loadedBy(page, site.dir, paintMs);
    return { paintMs, roundTrips, jsGzip };
  } finally {
    await context.close();
  }
}

export interface ReturningStartOptions {
  readonly backendPort: number;
  /** A fresh refresh token of the demo resident (each start spends one). */
  readonly signIn: () => Promise<string>;
  readonly resetBackend?: () => Promise<void>;
  readonly runs: number;
  /** The floor first, then the app, then any build to compare. */
  readonly sites: readonly StartSite[];
  readonly latencies?: readonly number[];
}

/** Measures the sites in interleaved rounds at each latency and prints each beside the floor. */
export async function returningStart(options: ReturningStartOptions): Promise<void> {
  const latency: Latency = { ms: 0 };
  // one server per origin: two sites may be one page under two addresses
  const origins = [...new Map(options.sites.map((site) => [site.port, site.dir]))];
  const servers = await Promise.all(
    origins.map(([port, dir]) => serveSite(dir, port, options.backendPort, latency)),
  );
  const browser = await launchChromium();
  const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
  const x = (r: number) => `${r.toFixed(2)}x`;
  try {
    for (const ms of options.latencies ?? [0, 150]) {
      latency.ms = ms;
      const rows = options.sites.map(() => [] as StartMeasure[]);
      for (let i = 0; i < options.runs; i++) {
        for (const [k, site] of options.sites.entries())
          rows[k]!.push(await measureStart(browser, site, await options.signIn()));
        await options.resetBackend?.();
      }
      const floor = rows[0]!;
      const floorPaint = floor.map((m) => m.paintMs);
      console.log(
        `\nreturning start to the balance, every API request held ${ms} ms, 4x CPU, 412x915, medians of ${options.runs} interleaved starts (budget ${ms === 0 ? '1.5x' : '1.25x'} the floor):`,
      );
      for (const [k, site] of options.sites.entries()) {
        const row = rows[k]!;
        const paint = row.map((m) => m.paintMs);
        const trips = median(row.map((m) => m.roundTrips));
        const js = median(row.map((m) => m.jsGzip));
        let ratio = '';
        if (k > 0) {
          const [low, high] = ratioInterval(paint, floorPaint);
          const paired = paint.map((p, i) => p / floorPaint[i]!);
          ratio = ` (${x(median(paint) / median(floorPaint))}, 95% interval ${x(low)}–${x(high)}; start by start ${x(median(paired))}, middle half ${x(quantile(paired, 0.25))}–${x(quantile(paired, 0.75))})`;
        }
        // with no latency a request that leaves a little after another's quick answer is no round trip
        const roundTrips = ms > 0 ? `; ${trips} round trips before the paint` : '';
        console.log(
          `  ${site.name.padEnd(9)} ${median(paint).toFixed(0).padStart(5)} ms${ratio}${roundTrips}; JS before it ${kb(js)} gzip`,
        );
      }
      // two builds of the app side by side: the change between them, in pairs
      for (let k = 2; k < options.sites.length; k++) {
        const a = rows[1]!.map((m) => m.paintMs);
        const b = rows[k]!.map((m) => m.paintMs);
        const [low, high] = ratioInterval(a, b);
        console.log(
          `  ${options.sites[1]!.name} against ${options.sites[k]!.name}: ${x(median(a) / median(b))} (95% interval ${x(low)}–${x(high)}), ${(median(a) - median(b)).toFixed(0)} ms`,
        );
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
}

/** A fresh refresh token through the backend's sign-in. */
export async function signInAt(backendPort: number, email = 'amina@demo.quilvane.ma'): Promise<string> {
  const base = `http://127.0.0.1:${backendPort}/api/v1`;
  const post = async (path: string, body: unknown) => {
    const answer = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await answer.json()) as Record<string, string>;
  };
  const challenge = await post('/auth/otp/start', { email, password: 'demo1234' });
  const tokens = await post('/auth/otp/verify', { challengeId: challenge.challengeId, code: '123456' });
  return tokens.refreshToken!;
}

/** The ports of the start benchmark's sites: the floor, the app, and a build to compare. */
export const startPorts = {
  floor: Number(process.env.BENCH_START_FLOOR_PORT ?? 4181),
  app: Number(process.env.BENCH_START_APP_PORT ?? 4182),
  compare: Number(process.env.BENCH_START_COMPARE_PORT ?? 4183),
};

/** The floor and this build of the app. */
export function startSites(): StartSite[] {
  return [
    { name: 'floor', dir: floorDir, port: startPorts.floor, floor: true },
    { name: 'app', dir: startAppDir, port: startPorts.app, floor: false },
  ];
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const backendPort = Number(process.env.BENCH_BACKEND_PORT ?? 8795);
  const runs = Number(process.env.BENCH_START_RUNS ?? 15);
  if (process.env.BENCH_START_NO_BUILD !== '1') {
    buildStartApp(startPorts.app);
    buildFloor();
  }
  const controlToken = randomBytes(16).toString('hex');
  const backend: ChildProcess = spawn('node', ['dev-backend/main.ts'], {
    stdio: 'ignore',
    env: { ...process.env, PORT: String(backendPort), DEV_BACKEND_CONTROL_TOKEN: controlToken, QUIET: '1' },
  });
  const control = { 'x-control-token': controlToken };
  try {
    await waitFor(`http://127.0.0.1:${backendPort}/__control/requests`, control);
    const sites = startSites();
    const compare = process.env.BENCH_START_COMPARE;
    if (compare) sites.push({ name: 'compared', dir: compare, port: startPorts.compare, floor: false });
    // the floor with its requests through axios: what the HTTP client costs this start
    if (process.env.BENCH_START_AXIOS_FLOOR === '1')
      sites.splice(1, 1, {
        name: 'floor+axios',
        dir: floorDir,
        port: startPorts.floor,
        floor: true,
        path: '/?client=axios',
      });
    await returningStart({
      backendPort,
      signIn: () => signInAt(backendPort),
      resetBackend: async () => {
        await fetch(`http://127.0.0.1:${backendPort}/__control/reset`, { method: 'POST', headers: control });
      },
      runs,
      sites,
      latencies: (process.env.BENCH_START_LATENCIES ?? '0,150').split(',').map(Number),
    });
  } finally {
    backend.kill();
  }
}
