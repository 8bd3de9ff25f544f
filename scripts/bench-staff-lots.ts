/**
 * The staff screens of a residence of 1,000 lots (the dev backend's large seed with DEV_BACKEND_LOTS=1000,
 * Les Palmiers), in headless Chromium at 4x CPU slowdown, 412x915, fr-FR, as the financier:
 * - the summary (the tap on the residence to its statistics and overdue cards), the payments tab's first
 *   open, the cash-in sheet's first open for one lot, the dues situation (the tap on its row to its lines):
 *   each beside a bare page of the same run that downloads the same distinct answers and parses them;
 * - the situation scrolled with the wheel as soon as its lines show: the longest main-thread task and the
 *   tasks over 50 ms while it scrolls;
 * - the statement: the tap on "Partager" to the viewer, and to its first page drawn;
 * - the payments tab on an engine without `Temporal` (the app then loads the polyfill) beside the same tab
 *   with it, in the same run.
 *
 * `npm run bench` calls `staffLots`. Run on its own (`node scripts/bench-staff-lots.ts`) it builds the app,
 * starts its own backend and measures only this; with BENCH_LOTS_BEFORE_DIST (the `dist-bench` of an older
 * build made for the same backend port) it measures that build too, run by run beside this one;
 * BENCH_LOTS_ONLY=situation measures only the dues situation, its scroll and its statement; BENCH_LOTS_ONLY=staff
 * only the summary, the payments tab, the cash-in sheet and the payments tab without native `Temporal`.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import type { Browser, BrowserContext, Page } from 'playwright';
import { launchChromium } from './bench-first-screen.ts';
import { median, waitFor } from './bench-stats.ts';

const residence = 'res-palmiers';
const residenceName = 'Résidence Les Palmiers';
const financier = 'karim@demo.quilvane.ma';
/** The lot whose cash-in sheet opens. */
const lotLabel = 'C17';

const verbose = Boolean(process.env.BENCH_LOTS_VERBOSE);
/**
 * `situation` measures the dues situation, its scroll and its statement alone, for more runs in the time;
 * `staff` the summary, the payments tab, the cash-in sheet and the payments tab without `Temporal` alone.
 */
const situationOnly = process.env.BENCH_LOTS_ONLY === 'situation';
const staffOnly = process.env.BENCH_LOTS_ONLY === 'staff';
const note = (text: string) => {
  if (verbose) console.error(`[lots] ${new Date().toISOString().slice(11, 19)} ${text}`);
};

export interface StaffLotsTarget {
  readonly name: string;
  /** The app, ending with "/". */
  readonly appUrl: string;
}

export interface StaffLotsOptions {
  readonly backendUrl: string;
  readonly controlToken: string;
  readonly runs: number;
}

type Screen = 'summary' | 'payments' | 'cashIn' | 'situation';
const screens: readonly Screen[] = ['summary', 'payments', 'cashIn', 'situation'];

export interface StaffLotsTimes {
  readonly app: Record<Screen, number[]>;
  readonly bare: Record<Screen, number[]>;
  readonly withoutTemporal: number[];
  readonly scrollLongest: number[];
  readonly scrollOver50: number[];
  readonly scrollFrame: number[];
  readonly viewerOpen: number[];
  readonly firstPage: number[];
}

function emptyTimes(): StaffLotsTimes {
  const perScreen = () =>
    ({ summary: [], payments: [], cashIn: [], situation: [] }) as Record<Screen, number[]>;
  return {
    app: perScreen(),
    bare: perScreen(),
    withoutTemporal: [],
    scrollLongest: [],
    scrollOver50: [],
    scrollFrame: [],
    viewerOpen: [],
    firstPage: [],
  };
}

/** The distinct answers each screen waits for, given what the screens before it in a session hold. */
function answersOf(api: string, year: number): Record<Screen, string[]> {
  const r = `${api}/syndic/residences/${residence}`;
  const window = `${r}/charge-calls?from=${year - 20}-01-01&to=${year}-12-31`;
  return {
    summary: [`${r}/stats`, `${r}/charge-calls`],
    payments: [`${r}/payments`, `${r}/buildings`, `${r}/apartments`, `${r}/parking-slots`],
    // the summary holds every charge-call row and the payments tab the lots
    cashIn: [`${r}/apartments`, window, `${r}/monthly-price`, `${r}/monthly-price/overrides`],
    situation: [`${r}/apartments`, window],
  };
}

async function post(url: string, body: unknown, headers: Record<string, string> = {}): Promise<unknown> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${url}: ${answer.status}`);
  return answer.status === 204 ? undefined : answer.json().catch(() => undefined);
}

async function signIn(api: string): Promise<{ refreshToken: string; accessToken: string }> {
  const challenge = (await post(`${api}/auth/otp/start`, { email: financier, password: 'demo1234' })) as {
    challengeId: string;
  };
  return (await post(`${api}/auth/otp/verify`, { challengeId: challenge.challengeId, code: '123456' })) as {
    refreshToken: string;
    accessToken: string;
  };
}

async function phone(
  browser: Browser,
  withoutTemporal = false,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'fr-FR',
    timezoneId: 'Africa/Casablanca',
  });
  const page = await context.newPage();
  if (withoutTemporal)
    await page.addInitScript(() => {
      // an engine without Temporal: the app loads the polyfill
      delete (globalThis as { Temporal?: unknown }).Temporal;
    });
  return { context, page };
}

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** The app signed in as the financier, on the staff shell of its first residence. */
async function openStaff(page: Page, appUrl: string, refreshToken: string): Promise<void> {
  await page.addInitScript((token) => {
    (globalThis as { __quilvaneSeed?: Record<string, string> }).__quilvaneSeed = {
      refresh_token: token,
      tour_seen: '1',
      app_mode: 'staff',
    };
  }, refreshToken);
  await page.goto(appUrl);
  await page.waitForSelector('[data-testid="stats-card"]', { timeout: 60_000 });
}

/** What a measure waits for: every selector present, and the residence picker's text when given. */
interface Done {
  readonly present: readonly string[];
  readonly pickerText?: string;
}

/**
 * Clicks the element `target` selects and resolves with the time from the click to the frame after
 * `done` first holds (polled each frame).
 */
function timed(page: Page, target: string, done: Done): Promise<number> {
  return page.evaluate(
    ([selector, until]) =>
      new Promise<number>((resolve, reject) => {
        const holds = () =>
          until.present.every((s) => document.querySelector(s) !== null) &&
          (until.pickerText === undefined ||
            document.querySelector('[data-testid="residence-picker-text"]')?.textContent ===
              until.pickerText);
        const start = performance.now();
        (document.querySelector(selector) as HTMLElement).click();
        const check = () => {
          if (holds()) requestAnimationFrame(() => resolve(performance.now() - start));
          else if (performance.now() - start > 120_000)
            reject(new Error(`not done: ${JSON.stringify(until)}`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    [target, done] as const,
  );
}

/** The summary of Les Palmiers, from the tap on it in the residence sheet. */
async function summary(page: Page): Promise<number> {
  await page.click('[data-testid="residence-picker"]');
  const option = page.locator('.q-options .q-option-card').filter({ hasText: residenceName });
  await option.waitFor();
  await option.evaluate((el) => el.setAttribute('data-bench-target', ''));
  return timed(page, '[data-bench-target]', {
    present: ['[data-testid="stats-card"]', '[data-testid="overdue-card"]'],
    pickerText: residenceName,
  });
}

async function paymentsTab(page: Page): Promise<number> {
  return timed(page, '[data-testid="staff-tab-payments"]', { present: ['[data-testid="payment-row"]'] });
}

async function cashIn(page: Page): Promise<number> {
  await page.click('[data-testid="encash-fab"]');
  await page.fill('[data-testid="lot-picker-search"]', lotLabel);
  const card = page.locator('[data-testid="lot-picker-list"] [role="button"]').first();
  await card.waitFor();
  await card.evaluate((el) => el.setAttribute('data-bench-lot', ''));
  const ms = await timed(page, '[data-bench-lot]', { present: ['[data-testid="encash-month-1"]'] });
  await page.keyboard.press('Escape');
  await page.waitForSelector('[data-testid="encash-month-1"]', { state: 'detached' });
  return ms;
}

async function situation(page: Page): Promise<number> {
  await page.click('[data-testid="staff-tab-more"]');
  await page.waitForSelector('[data-testid="plus-row-situation"]');
  await page
    .locator('[data-testid="plus-row-situation"]')
    .evaluate((el) => el.closest('[role="button"]')?.setAttribute('data-bench-row', ''));
  return timed(page, '[data-bench-row]', { present: ['.q-situation__lot'] });
}

/**
 * Scrolls the situation's list as someone does, through the browser's input pipeline: a wheel gesture
 * over the list of 21,600 px at 5,400 px a second (about four seconds; Chromium here synthesises no touch
 * scroll), begun as soon as the lines are shown. Reports the main thread's long tasks that run while the
 * list scrolls (a task already running when it starts holds its first frames back, and counts), the
 * longest time between two frames, and, with BENCH_LOTS_VERBOSE, what ran in each frame over 50 ms (its
 * scripts, from the long-animation-frame entries). BENCH_LOTS_TRACE names a file for a trace of the
 * gesture.
 */
async function scrollSituation(
  context: BrowserContext,
  page: Page,
): Promise<{ longest: number; over50: number; frame: number }> {
  await page.evaluate(() => {
    const probe: ScrollProbe = {
      tasks: [],
      frames: [],
      frame: 0,
      running: true,
      observers: [],
      scrolled: undefined,
    };
    (globalThis as { __scrollProbe?: ScrollProbe }).__scrollProbe = probe;
    const list = document.querySelector('[data-testid="situation-list"]') as HTMLElement;
    list.addEventListener(
      'scroll',
      () => {
        probe.scrolled = performance.now();
      },
      { once: true, passive: true },
    );
    const tasks = new PerformanceObserver((entries) => {
      for (const e of entries.getEntries()) probe.tasks.push({ start: e.startTime, duration: e.duration });
    });
    tasks.observe({ type: 'longtask' });
    probe.observers.push(tasks);
    if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
      const frames = new PerformanceObserver((entries) => {
        for (const e of entries.getEntries() as LongFrame[])
          if (e.duration > 50)
            probe.frames.push({
              start: e.startTime,
              duration: e.duration,
              text: `frame ${e.duration.toFixed(0)} ms (blocking ${e.blockingDuration.toFixed(0)}, from its rendering ${(e.startTime + e.duration - e.renderStart).toFixed(0)}): ${
                e.scripts
                  .map(
                    (s) =>
                      `${s.duration.toFixed(0)} ms ${s.invoker} ${s.sourceFunctionName}@${s.sourceURL.split('/').pop()}:${s.sourceCharPosition} (forced layout ${s.forcedStyleAndLayoutDuration.toFixed(0)})`,
                  )
                  .join('; ') || 'no script'
              }`,
            });
      });
      frames.observe({ type: 'long-animation-frame' });
      probe.observers.push(frames);
    }
    let last: number | undefined;
    const step = (now: number) => {
      if (last !== undefined && probe.scrolled !== undefined) probe.frame = Math.max(probe.frame, now - last);
      last = now;
      if (probe.running) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  const box = await page.locator('[data-testid="situation-list"]').boundingBox();
  if (!box) throw new Error('no situation list');
  const cdp = await context.newCDPSession(page);
  const trace = process.env.BENCH_LOTS_TRACE;
  const browser = context.browser();
  if (trace) await browser?.startTracing(page, { path: trace });
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.8),
    yDistance: -21_600,
    speed: 5_400,
    gestureSourceType: 'mouse',
  });
  const result = await page.evaluate(
    () =>
      new Promise<{ longest: number; over50: number; frame: number; long: string[]; scrollTop: number }>(
        (resolve) => {
          const probe = (globalThis as { __scrollProbe?: ScrollProbe }).__scrollProbe as ScrollProbe;
          const end = performance.now();
          probe.running = false;
          // the last frames of the gesture report their tasks a little later
          setTimeout(() => {
            for (const o of probe.observers) o.disconnect();
            const from = probe.scrolled ?? end;
            const during = <T extends { start: number; duration: number }>(t: T) =>
              t.start < end && t.start + t.duration > from;
            const tasks = probe.tasks.filter(during);
            const long = tasks.filter((t) => t.duration > 50);
            resolve({
              longest: Math.max(0, ...tasks.map((t) => t.duration)),
              over50: long.length,
              frame: probe.frame,
              long: [
                `tasks over 50 ms (duration@start from the end): ${long.map((t) => `${t.duration.toFixed(0)}@${(t.start - end).toFixed(0)}`).join(' ')}`,
                ...probe.frames.filter(during).map((f) => `${f.text} at ${(f.start - end).toFixed(0)} ms`),
              ],
              scrollTop: (document.querySelector('[data-testid="situation-list"]') as HTMLElement).scrollTop,
            });
          }, 500);
        },
      ),
  );
  await cdp.detach();
  if (trace) await browser?.stopTracing();
  note(`scrolled by ${result.scrollTop.toFixed(0)} px`);
  for (const line of result.long) note(line);
  return { longest: result.longest, over50: result.over50, frame: result.frame };
}

/** What the page keeps of a scroll while it runs. */
interface ScrollProbe {
  tasks: { start: number; duration: number }[];
  frames: { start: number; duration: number; text: string }[];
  frame: number;
  running: boolean;
  observers: PerformanceObserver[];
  /** When the list first moved. */
  scrolled: number | undefined;
}

/** A long-animation-frame entry, which the DOM types of this TypeScript do not hold yet. */
type LongFrame = PerformanceEntry & {
  blockingDuration: number;
  renderStart: number;
  scripts: {
    duration: number;
    invoker: string;
    sourceURL: string;
    sourceFunctionName: string;
    sourceCharPosition: number;
    forcedStyleAndLayoutDuration: number;
  }[];
};

/** The statement from the tap on "Partager": the viewer shown, then its first page drawn. */
async function statement(page: Page): Promise<{ open: number; page: number }> {
  return page.evaluate(
    () =>
      new Promise<{ open: number; page: number }>((resolve, reject) => {
        const share = [...document.querySelectorAll('.q-situation__actions button')].find((b) =>
          b.textContent?.includes('Partager'),
        ) as HTMLElement | undefined;
        if (!share) {
          reject(new Error('no share button'));
          return;
        }
        const start = performance.now();
        let open: number | undefined;
        share.click();
        const check = () => {
          if (open === undefined && document.querySelector('[data-testid="pdf-title"]'))
            open = performance.now() - start;
          if (document.querySelector('[data-testid="pdf-page"][data-drawn="true"]'))
            requestAnimationFrame(() => resolve({ open: open ?? 0, page: performance.now() - start }));
          else if (performance.now() - start > 60_000) reject(new Error('no page drawn'));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/** A bare page of the app's server: downloads the answers, parses each, paints one line. */
async function bare(context: BrowserContext, appUrl: string, urls: string[], token: string): Promise<number> {
  const page = await context.newPage();
  if (verbose) page.on('console', (m) => note(`bare page: ${m.text()}`));
  try {
    // A small file of the app's own server: the page must come from the loopback address the app comes
    // from, or Chromium refuses its requests to the backend (a page made up by the test has no address).
    await page.goto(`${appUrl}assets/auth/role-capabilities.json`);
    await page.evaluate(() => {
      document.body.innerHTML = '<h1 id="h">Quilvane</h1>';
    });
    await throttle(context, page);
    return await page.evaluate(
      ([list, bearer]) =>
        new Promise<number>((resolve, reject) => {
          const start = performance.now();
          void Promise.all(
            (list as string[]).map((url) =>
              fetch(url, { headers: { authorization: `Bearer ${bearer as string}` } })
                .then((r) => r.text())
                .then((text) => JSON.parse(text) as unknown),
            ),
          ).then(
            (answers) => {
              (document.getElementById('h') as HTMLElement).textContent = `${answers.length}`;
              requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
            },
            (error: unknown) => reject(new Error(`bare page: ${String(error)}`)),
          );
        }),
      [urls, token] as const,
    );
  } finally {
    await page.close();
  }
}

/** One run of every measure for one build: three sessions of the app and the bare pages beside them. */
async function oneRun(
  browser: Browser,
  target: StaffLotsTarget,
  options: StaffLotsOptions,
  times: StaffLotsTimes,
): Promise<void> {
  const api = `${options.backendUrl}/api/v1`;
  const answers = answersOf(api, new Date().getFullYear());
  const reset = () =>
    post(
      `${options.backendUrl}/__control/reset`,
      { seed: 'large' },
      { 'x-control-token': options.controlToken },
    );

  let tokens: { refreshToken: string; accessToken: string };
  // summary, payments tab, cash-in sheet
  if (!situationOnly) {
    await reset();
    tokens = await signIn(api);
    note(`${target.name}: signed in`);
    const { context, page } = await phone(browser);
    await openStaff(page, target.appUrl, tokens.refreshToken);
    await throttle(context, page);
    note('summary');
    times.app.summary.push(await summary(page));
    note('payments');
    times.app.payments.push(await paymentsTab(page));
    note('cash-in');
    times.app.cashIn.push(await cashIn(page));
    note('bare');
    for (const screen of ['summary', 'payments', 'cashIn'] as const)
      times.bare[screen].push(await bare(context, target.appUrl, answers[screen], tokens.accessToken));
    await context.close();
  }
  // the dues situation, its scroll and its statement
  if (!staffOnly) {
    await reset();
    tokens = await signIn(api);
    const { context, page } = await phone(browser);
    await openStaff(page, target.appUrl, tokens.refreshToken);
    await page.click('[data-testid="residence-picker"]');
    await page.locator('.q-options').getByText(residenceName).click();
    await page.waitForSelector('[data-testid="overdue-card"]', { timeout: 60_000 });
    await throttle(context, page);
    note('situation');
    times.app.situation.push(await situation(page));
    // scrolled at once, as someone looking for a lot does: the screen's idle-time work (pdf.js, the
    // statement's writer) has not run yet and must not run in the scroll's frames
    note('scroll');
    const scroll = await scrollSituation(context, page);
    times.bare.situation.push(await bare(context, target.appUrl, answers.situation, tokens.accessToken));
    times.scrollLongest.push(scroll.longest);
    times.scrollOver50.push(scroll.over50);
    times.scrollFrame.push(scroll.frame);
    // someone reading the lines before asking for the statement
    await page.waitForTimeout(2000);
    note('statement');
    const shown = await statement(page);
    times.viewerOpen.push(shown.open);
    times.firstPage.push(shown.page);
    await context.close();
  }
  // the payments tab without native Temporal
  if (!situationOnly) {
    await reset();
    tokens = await signIn(api);
    const { context, page } = await phone(browser, true);
    await openStaff(page, target.appUrl, tokens.refreshToken);
    await throttle(context, page);
    await summary(page);
    note('without Temporal');
    times.withoutTemporal.push(await paymentsTab(page));
    note('run done');
    await context.close();
  }
}

/** Every build measured in each run, one after the other, so the builds meet the same machine load. */
export async function staffLots(
  browser: Browser,
  targets: readonly StaffLotsTarget[],
  options: StaffLotsOptions,
): Promise<Map<string, StaffLotsTimes>> {
  const results = new Map(targets.map((t) => [t.name, emptyTimes()]));
  for (let i = 0; i < options.runs; i++)
    for (const target of i % 2 === 0 ? targets : [...targets].reverse())
      await oneRun(browser, target, options, results.get(target.name) as StaffLotsTimes);
  return results;
}

function sorted(values: readonly number[]): number[] {
  return [...values].sort((a, b) => a - b);
}

/**
 * The median of run-by-run values with a distribution-free interval for it: the order statistics that
 * bracket the median with about 90% confidence or more (with 5 runs, the lowest and the highest).
 */
function medianInterval(values: readonly number[]): [number, number] {
  const s = sorted(values);
  const n = s.length;
  // the largest k with P(Binomial(n, 1/2) < k) <= 5%
  let k = 0;
  let below = 0;
  const choose = (a: number, b: number) => {
    let c = 1;
    for (let j = 1; j <= b; j++) c = (c * (a - b + j)) / j;
    return c;
  };
  while (k < n / 2) {
    const next = below + choose(n, k) / 2 ** n;
    if (next > 0.05) break;
    below = next;
    k += 1;
  }
  const lo = Math.max(0, k - 1);
  return [s[lo] ?? Number.NaN, s[n - 1 - lo] ?? Number.NaN];
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
const x = (v: number) => `${v.toFixed(2)}x`;

export function printStaffLots(results: Map<string, StaffLotsTimes>): void {
  const labels: Record<Screen, string> = {
    summary: 'summary (tap on the residence)',
    payments: 'payments tab, first open',
    cashIn: 'cash-in sheet, first open',
    situation: 'dues situation',
  };
  for (const [name, t] of results) {
    const runs = Math.max(t.app.situation.length, t.app.summary.length);
    console.log(
      `\n${name}: 1,000 lots, 4x CPU, 412x915, ${runs} runs; medians, run-by-run ratios with their interval (budget 1.5x the bare page):`,
    );
    for (const screen of screens) {
      if (t.app[screen].length === 0) continue;
      const ratios = t.app[screen].map((v, i) => v / (t.bare[screen][i] ?? Number.NaN));
      const [lo, hi] = medianInterval(ratios);
      const [alo, ahi] = medianInterval(t.app[screen]);
      console.log(
        `  ${labels[screen].padEnd(31)} ${ms(median(t.app[screen])).padStart(8)} (${ms(alo)}–${ms(ahi)}), bare ${ms(median(t.bare[screen]))}: ${x(median(ratios))} (${x(lo)}–${x(hi)})`,
      );
    }
    if (t.withoutTemporal.length > 0) {
      const temporal = t.withoutTemporal.map((v, i) => v / (t.app.payments[i] ?? Number.NaN));
      const [tlo, thi] = medianInterval(temporal);
      console.log(
        `  payments tab without native Temporal ${ms(median(t.withoutTemporal))} beside ${ms(median(t.app.payments))} with it: ${x(median(temporal))} (${x(tlo)}–${x(thi)}; budget 1.2x)`,
      );
    }
    if (t.scrollLongest.length === 0) continue;
    const [slo, shi] = medianInterval(t.scrollLongest);
    console.log(
      `  situation scrolled to its end: longest task ${ms(median(t.scrollLongest))} (${ms(slo)}–${ms(shi)}; worst run ${ms(Math.max(...t.scrollLongest))}), tasks over 50 ms ${median([...t.scrollOver50])} a run, worst run ${Math.max(...t.scrollOver50)} (budget none)`,
    );
    const [flo, fhi] = medianInterval(t.scrollFrame);
    console.log(
      `  situation scrolled: longest time between two frames ${ms(median(t.scrollFrame))} (${ms(flo)}–${ms(fhi)}; worst run ${ms(Math.max(...t.scrollFrame))})`,
    );
    const gap = t.firstPage.map((v, i) => v - (t.viewerOpen[i] ?? Number.NaN));
    console.log(
      `  statement: viewer shown ${ms(median(t.viewerOpen))}, first page drawn ${ms(median(t.firstPage))} after the tap, ${ms(median(gap))} after the viewer`,
    );
  }
}

/**
 * This build against the one before, run by run: each run measured both, one after the other, so the
 * difference of a run is less moved by the machine's load than either build's own figures.
 */
export function printStaffLotsPairs(thisBuild: StaffLotsTimes, before: StaffLotsTimes): void {
  const paired = (a: readonly number[], b: readonly number[]) => {
    const d = a.map((v, i) => v - (b[i] ?? Number.NaN)).filter((v) => !Number.isNaN(v));
    const [lo, hi] = medianInterval(d);
    return `${ms(median(d))} (${ms(lo)}–${ms(hi)})`;
  };
  console.log('\nthis build less the build before, run by run (median and interval):');
  for (const screen of screens) {
    if (thisBuild.app[screen].length === 0) continue;
    const ratio = (t: StaffLotsTimes) => t.app[screen].map((v, i) => v / (t.bare[screen][i] ?? Number.NaN));
    const r = ratio(thisBuild).map((v, i) => v - (ratio(before)[i] ?? Number.NaN));
    const [lo, hi] = medianInterval(r);
    console.log(
      `  ${screen}: ${paired(thisBuild.app[screen], before.app[screen])}; its ratio to the bare page ${median(r).toFixed(2)} (${lo.toFixed(2)}–${hi.toFixed(2)})`,
    );
  }
  if (thisBuild.scrollLongest.length === 0) return;
  const gap = (t: StaffLotsTimes) => t.firstPage.map((v, i) => v - (t.viewerOpen[i] ?? Number.NaN));
  console.log(
    `  statement: viewer shown ${paired(thisBuild.viewerOpen, before.viewerOpen)}; first page drawn ${paired(thisBuild.firstPage, before.firstPage)}; first page after the viewer ${paired(gap(thisBuild), gap(before))}`,
  );
  const over = (t: StaffLotsTimes) => t.scrollOver50.filter((n) => n > 0).length;
  console.log(
    `  situation scroll: longest task ${paired(thisBuild.scrollLongest, before.scrollLongest)}; runs with a task over 50 ms ${over(thisBuild)} against ${over(before)} of ${thisBuild.scrollOver50.length}`,
  );
}

// ---------------------------------------------------------------------------------------------------------
// On its own

function serve(dir: string, port: number): ChildProcess {
  return spawn(
    'node',
    ['node_modules/vite/bin/vite.js', 'preview', '--outDir', dir, '--port', String(port)],
    {
      stdio: 'ignore',
    },
  );
}

if (import.meta.main) {
  const backendPort = Number(process.env.BENCH_BACKEND_PORT ?? 8796);
  const appPort = Number(process.env.BENCH_APP_PORT ?? 4181);
  const beforePort = Number(process.env.BENCH_LOTS_BEFORE_PORT ?? appPort + 2);
  const before = process.env.BENCH_LOTS_BEFORE_DIST;
  const controlToken = randomBytes(16).toString('hex');
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-bench-lots', '--emptyOutDir'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_API_BASE_URL: `http://127.0.0.1:${backendPort}/api/v1`,
        VITE_TEST_HOOKS: '1',
      },
    },
  );
  if (built.status !== 0) throw new Error('build failed');
  const processes = [
    spawn('node', ['dev-backend/main.ts'], {
      stdio: 'ignore',
      env: {
        ...process.env,
        PORT: String(backendPort),
        DEV_BACKEND_LOTS: '1000',
        DEV_BACKEND_CONTROL_TOKEN: controlToken,
        QUIET: '1',
        DEV_BACKEND_ORIGINS: `http://127.0.0.1:${appPort},http://127.0.0.1:${beforePort}`,
      },
    }),
    serve('dist-bench-lots', appPort),
    ...(before ? [serve(before, beforePort)] : []),
  ];
  const browser = await launchChromium();
  try {
    await waitFor(`http://127.0.0.1:${backendPort}/__control/requests`, { 'x-control-token': controlToken });
    await waitFor(`http://127.0.0.1:${appPort}/`);
    if (before) await waitFor(`http://127.0.0.1:${beforePort}/`);
    const targets: StaffLotsTarget[] = [
      { name: 'this build', appUrl: `http://127.0.0.1:${appPort}/` },
      ...(before ? [{ name: 'the build before', appUrl: `http://127.0.0.1:${beforePort}/` }] : []),
    ];
    const results = await staffLots(browser, targets, {
      backendUrl: `http://127.0.0.1:${backendPort}`,
      controlToken,
      runs: Number(process.env.BENCH_LOTS_RUNS ?? 5),
    });
    printStaffLots(results);
    const [mine, theirs] = [results.get('this build'), results.get('the build before')];
    if (mine && theirs) printStaffLotsPairs(mine, theirs);
  } finally {
    await browser.close();
    for (const p of processes) p.kill();
  }
}
