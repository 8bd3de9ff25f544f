/**
 * Runs every check and test layer in turn and ends with one line "N passed, N failed" over all layers.
 * A failing check (types, lint, build) counts as one failure; the exit code is non-zero on any failure.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';

const results = '.vitest-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;
let skipped = 0;
const failures: string[] = [];

function run(label: string, command: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n=== ${label}`);
  const started = Date.now();
  const child = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = child.status === 0;
  console.log(
    `=== ${label}: ${ok ? 'ok' : `failed (exit ${child.status ?? child.signal})`} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return ok;
}

function check(label: string, command: string, args: string[], env: Record<string, string> = {}): void {
  if (!run(label, command, args, env)) {
    failed += 1;
    failures.push(label);
  }
}

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
  testResults: {
    name: string;
    assertionResults: { status: string; fullName: string; failureMessages: string[] }[];
  }[];
}

// CI keeps only the end of the output: the failed tests are named again there
const failedTests: string[] = [];
const passedOnRetry: string[] = [];

function vitest(label: string, project: string, env: Record<string, string>, extra: string[] = []): void {
  const out = join(results, `${label.replace(/\W+/g, '-')}.json`);
  const ok = run(
    label,
    'npx',
    [
      'vitest',
      'run',
      '--project',
      project,
      '--passWithNoTests',
      '--reporter=default',
      '--reporter=json',
      `--outputFile=${out}`,
      ...extra,
    ],
    env,
  );
  if (!existsSync(out)) {
    failed += 1;
    failures.push(`${label} (no report)`);
    return;
  }
  const report = JSON.parse(readFileSync(out, 'utf8')) as VitestReport;
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  skipped += report.numPendingTests + report.numTodoTests;
  for (const file of report.testResults)
    for (const test of file.assertionResults) {
      const name = `${label}: ${relative(process.cwd(), file.name)} › ${test.fullName}`;
      if (test.status === 'failed') failedTests.push(name);
      // a passed test keeps the errors of its failed attempts
      else if (test.status === 'passed' && test.failureMessages.length > 0) passedOnRetry.push(name);
    }
  if (!ok && report.numFailedTests === 0) {
    failed += 1;
    failures.push(`${label} (run failed outside a test)`);
  } else if (report.numFailedTests > 0) failures.push(label);
}

interface PlaywrightSuite {
  title: string;
  specs?: { title: string; ok: boolean; line: number; tests?: { status: string }[] }[];
  suites?: PlaywrightSuite[];
}

interface PlaywrightReport {
  stats: { expected: number; unexpected: number; flaky: number; skipped: number };
  suites: PlaywrightSuite[];
}

function failedSpecs(suite: PlaywrightSuite, path: string[]): void {
  const here = [...path, suite.title].filter(Boolean);
  for (const spec of suite.specs ?? []) {
    const name = `end-to-end: ${[...here, `${spec.title} (line ${spec.line})`].join(' › ')}`;
    if (!spec.ok) failedTests.push(name);
    else if (spec.tests?.some((test) => test.status === 'flaky')) passedOnRetry.push(name);
  }
  for (const child of suite.suites ?? []) failedSpecs(child, here);
}

function playwright(): void {
  const out = join(results, 'e2e.json');
  const ok = run(
    'end-to-end (Playwright)',
    'npx',
    ['playwright', 'test', '--reporter=list,json', '--retries=1'],
    {
      PLAYWRIGHT_JSON_OUTPUT_NAME: out,
    },
  );
  if (!existsSync(out)) {
    failed += 1;
    failures.push('end-to-end (no report)');
    return;
  }
  const { stats, suites } = JSON.parse(readFileSync(out, 'utf8')) as PlaywrightReport;
  for (const suite of suites) failedSpecs(suite, []);
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
  skipped += stats.skipped;
  if (!ok && stats.unexpected === 0) {
    failed += 1;
    failures.push('end-to-end (run failed outside a test)');
  } else if (stats.unexpected > 0) failures.push('end-to-end');
}

check('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('lint', 'npx', ['biome', 'check', '.']);
check('lint: layers', 'node', ['scripts/import-layers.ts']);
check('lint: template values', 'node', ['scripts/template-values.ts']);
vitest('unit TZ=UTC', 'unit', { TZ: 'UTC' });
vitest('unit TZ=Africa/Casablanca', 'unit', { TZ: 'Africa/Casablanca' });
// A real browser on a loaded machine can miss a frame: the browser and end-to-end layers give a failed test
// a second attempt. One that fails twice is a failure; one that passes on its second attempt is named at the
// end, so that it gets looked at.
vitest('browser (Chromium)', 'browser', { TZ: 'Africa/Casablanca' }, ['--retry=1']);
// a release build needs the https backend URL it will ship with; this one only has to build
check('production build', 'npx', ['vite', 'build'], {
  VITE_API_BASE_URL: 'https://backend.quilvane.invalid/api/v1',
});
if (existsSync('android') && existsSync('capacitor.config.ts'))
  check('capacitor sync', 'npx', ['cap', 'sync', 'android']);
playwright();

if (failures.length > 0) console.log(`\nFailed: ${failures.join('; ')}`);
for (const test of failedTests) console.log(`  ✗ ${test}`);
for (const test of passedOnRetry) console.log(`  passed on its second attempt: ${test}`);
console.log(`\n${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
