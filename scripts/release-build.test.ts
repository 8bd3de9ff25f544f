import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { eagerCompileHint } from './build-plugins.ts';

const vite = 'node_modules/vite/bin/vite.js';

function build(env: Record<string, string | undefined>, outDir: string) {
  const clean = { ...process.env };
  delete clean.VITE_API_BASE_URL;
  return spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      env: { ...clean, ...env },
      encoding: 'utf8',
    },
  );
}

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' });
}

describe('a release build', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'quilvane-release-'));
  let result: ReturnType<typeof build>;
  beforeAll(() => {
    result = build({ VITE_API_BASE_URL: 'https://backend.quilvane.invalid/api/v1' }, outDir);
  }, 120_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  test('builds, with the policy in its page and no source map among the app files', () => {
    expect(result.status, result.stderr).toBe(0);
    const page = readFileSync(join(outDir, 'index.html'), 'utf8');
    expect(page).toMatch(
      /<meta http-equiv="Content-Security-Policy" content="[^"]*connect-src &#39;self&#39; https:\/\/backend\.quilvane\.invalid;/,
    );
    expect(files(outDir).filter((f) => f.endsWith('.map'))).toEqual([]);
    // no script points to a map either
    const scripts = files(outDir).filter((f) => f.endsWith('.js'));
    for (const script of scripts) {
      const code = readFileSync(join(outDir, script), 'utf8');
      expect(code).not.toContain('sourceMappingURL');
      // nor the test builds' hooks, which can write the stored session
      expect(code, script).not.toContain('__quilvaneSeed');
    }
    // the maps are kept beside the build, for crash reports
    expect(existsSync('dist-maps')).toBe(true);
  });

  test('its page starts the first screen with the entry and the app it preloads: the welcome in it, its faces beside it, over its splash', () => {
    expect(result.status, result.stderr).toBe(0);
    const page = readFileSync(join(outDir, 'index.html'), 'utf8');
    const links = [
      ...page.matchAll(/<link rel="(modulepreload|preload|stylesheet)"[^>]*href="\/([^"]+)"/g),
    ].map(([, rel, href]) => ({ rel, href: href ?? '' }));
    const hrefs = links.map((l) => l.href);
    // the welcome screen is no chunk of its own, whose import would wait for turns of the main thread
    expect(files(outDir).filter((f) => /welcome-screen/.test(f))).toEqual([]);
    expect(links.filter((l) => l.rel === 'stylesheet')).toEqual([
      { rel: 'stylesheet', href: expect.stringMatching(/^assets\/app-[\w-]+\.css$/) },
    ]);
    // the app behind the small entry is fetched from the start, the welcome with it; what only a stored
    // session needs (the client, the signed-in screens) is not
    const preloaded = links.filter((l) => l.rel === 'modulepreload').map((l) => l.href);
    expect(preloaded).toContainEqual(expect.stringMatching(/^assets\/app-[\w-]+\.js$/));
    expect(preloaded.some((h) => readFileSync(join(outDir, h), 'utf8').includes('q-welcome__pager'))).toBe(
      true,
    );
    expect(preloaded.filter((h) => /client|signed-in/.test(h))).toEqual([]);
    // the web storage the session check reads comes with the entry itself
    expect(hrefs.filter((h) => /secure-storage/.test(h))).toEqual([]);
    // the splash is drawn by the page itself, before any script
    expect(page).toMatch(/<div id="root"><div class="q-splash" data-testid="splash"[^>]*>/);
    expect(hrefs.filter((h) => h.endsWith('.woff2'))).toEqual([
      ...[400, 600, 700, 800].map((weight) =>
        expect.stringMatching(new RegExp(`plus-jakarta-sans-latin-${weight}-normal-[\\w-]+\\.woff2$`)),
      ),
    ]);
    // each preload names a file of the build, once, and the font preloads can be used by the styles
    expect(new Set(hrefs).size).toBe(hrefs.length);
    for (const href of hrefs) expect(existsSync(join(outDir, href)), href).toBe(true);
    expect(page).toMatch(/<link rel="preload" as="font" type="font\/woff2" crossorigin href=/);
    // the staff screens are not among what the first screen starts
    expect(hrefs.filter((h) => /staff/.test(h))).toEqual([]);
  });

  test("React's renderer is fetched from the start in a file of its own, which the app evaluates only when it first draws", () => {
    expect(result.status, result.stderr).toBe(0);
    const page = readFileSync(join(outDir, 'index.html'), 'utf8');
    const preloaded = [...page.matchAll(/<link rel="modulepreload" crossorigin href="\/([^"]+)"/g)].map(
      ([, href]) => href ?? '',
    );
    const renderer = preloaded.find((h) => /\/react-dom-[\w-]+\.js$/.test(h));
    const app = preloaded.find((h) => /\/app-[\w-]+\.js$/.test(h));
    expect(renderer).toBeDefined();
    expect(app).toBeDefined();
    const rendererFile = renderer?.split('/').pop() ?? '';
    const appCode = readFileSync(join(outDir, app ?? ''), 'utf8');
    // imported statically, it would be evaluated with the app, in one long task, before the refresh's answer
    expect(appCode).not.toMatch(new RegExp(`from"\\./${rendererFile.replaceAll('.', '\\.')}"`));
    expect(appCode).toContain(rendererFile);
    // React itself stays with the app, which every screen's code imports
    const rendererSources = (
      JSON.parse(readFileSync(join('dist-maps', `${renderer}.map`), 'utf8')) as { sources: string[] }
    ).sources;
    expect(rendererSources.some((s) => s.includes('/react-dom/'))).toBe(true);
    expect(rendererSources.filter((s) => /node_modules\/react\//.test(s))).toEqual([]);
  });

  test("the first load leaves out what the tour does not draw: the other icons, the whole palette, the hero page's content, the sign-in screen and its French texts", () => {
    expect(result.status, result.stderr).toBe(0);
    const page = readFileSync(join(outDir, 'index.html'), 'utf8');
    const entry = page.match(/<script type="module" crossorigin src="\/([^"]+)"/)?.[1] ?? '';
    expect(entry).not.toBe('');
    // the first load: the entry and the app it preloads
    const first = [
      entry,
      ...[...page.matchAll(/<link rel="modulepreload" crossorigin href="\/([^"]+)"/g)].map(
        ([, href]) => href ?? '',
      ),
    ];
    const sourcesOf = (file: string) =>
      (JSON.parse(readFileSync(join('dist-maps', `${file}.map`), 'utf8')) as { sources: string[] }).sources;
    // (the bundler's small runtime file has no map, and no module of ours)
    const inFirstLoad = (source: string) =>
      first.some(
        (file) =>
          existsSync(join('dist-maps', `${file}.map`)) && sourcesOf(file).some((s) => s.endsWith(source)),
      );
    expect(inFirstLoad('src/screens/welcome/welcome-screen.tsx')).toBe(true);
    expect(inFirstLoad('src/ui/path-icon.tsx')).toBe(true);
    expect(inFirstLoad('src/l10n/fr/welcome.ts')).toBe(true);
    for (const later of [
      'src/ui/icons.tsx',
      'src/ui/colors.ts',
      'src/screens/welcome/welcome-hero.tsx',
      'src/screens/onboarding-art/play-when-active.tsx',
      'src/l10n/fr/sign-in.ts',
      'src/screens/sign-in/sign-in-screen.tsx',
    ])
      expect(inFirstLoad(later), later).toBe(false);
    // the French sign-in texts come with the screen that reads them
    const signInChunk = files(outDir).find((f) => /sign-in-screen-[\w-]+\.js$/.test(f)) ?? '';
    expect(signInChunk).not.toBe('');
    expect(sourcesOf(signInChunk).some((s) => s.endsWith('src/l10n/fr/sign-in.ts'))).toBe(true);
  });

  test('the scripts the page starts with ask to be compiled as they load, and their maps still point home', () => {
    expect(result.status, result.stderr).toBe(0);
    const page = readFileSync(join(outDir, 'index.html'), 'utf8');
    const entry = page.match(/<script type="module" crossorigin src="\/([^"]+)"/)?.[1] ?? '';
    const preloads = [...page.matchAll(/<link rel="modulepreload" crossorigin href="\/([^"]+)"/g)].map(
      ([, href]) => href ?? '',
    );
    // the entry was found, and every script the page preloads was read (a build may preload none)
    expect(entry).not.toBe('');
    expect(preloads).toHaveLength(page.match(/<link rel="modulepreload"/g)?.length ?? 0);
    for (const script of [entry, ...preloads]) {
      expect(readFileSync(join(outDir, script), 'utf8').split('\n')[0], script).toBe(eagerCompileHint);
    }
    // what loads later stays lazy
    const later = files(outDir).filter(
      (f) => f.endsWith('.js') && f !== entry && !preloads.includes(f) && /sign-in/.test(f),
    );
    expect(later.length).toBeGreaterThan(0);
    for (const script of later)
      expect(readFileSync(join(outDir, script), 'utf8')).not.toContain(eagerCompileHint);
    // a place in the welcome's file still maps to the source it came from, below the added line
    const welcome =
      [entry, ...preloads].find((script) =>
        readFileSync(join(outDir, script), 'utf8').includes('q-welcome__pager'),
      ) ?? '';
    const code = readFileSync(join(outDir, welcome), 'utf8');
    const at = code.indexOf('q-welcome__pager');
    const lines = code.slice(0, at).split('\n');
    const map = new TraceMap(readFileSync(join('dist-maps', `${welcome}.map`), 'utf8'));
    const source = originalPositionFor(map, { line: lines.length, column: lines.at(-1)?.length ?? 0 }).source;
    expect(source).toMatch(/src\/screens\/welcome\/welcome-screen\.tsx$/);
  });

  test("a stored session's first screen of data loads as two files beside what the page starts with: its screens and the client", () => {
    expect(result.status, result.stderr).toBe(0);
    const page = readFileSync(join(outDir, 'index.html'), 'utf8');
    const preloaded = [...page.matchAll(/<link rel="modulepreload" crossorigin href="\/([^"]+)"/g)].map(
      ([, href]) => href ?? '',
    );
    type Chunk = { file: string; imports?: string[]; isEntry?: boolean };
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
      string,
      Chunk
    >;
    const reached = (key: string, seen = new Set<string>()): Set<string> => {
      if (seen.has(key)) return seen;
      seen.add(key);
      for (const next of manifest[key]?.imports ?? []) reached(next, seen);
      return seen;
    };
    const entry = Object.keys(manifest).find((key) => manifest[key]?.isEntry) ?? '';
    const withEntry = new Set([...[...reached(entry)].map((key) => manifest[key]?.file), ...preloaded]);
    // the file a source module went into, by the build's maps; and what that file loads beside the entry
    const keyOf = (source: string) =>
      Object.keys(manifest).find((key) => {
        const file = manifest[key]?.file ?? '';
        const mapFile = join('dist-maps', `${file}.map`);
        if (!file.endsWith('.js') || !existsSync(mapFile)) return false;
        const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[] };
        return map.sources.some((s) => s.endsWith(source));
      }) ?? '';
    const loads = (source: string) =>
      new Set([...reached(keyOf(source))].map((key) => manifest[key]?.file).filter((f) => !withEntry.has(f)));
    const screens = loads('src/mode-router.tsx');
    const client = loads('src/state/providers/client.ts');
    expect(client.size).toBe(1);
    expect(screens.size).toBe(2);
    for (const file of client) expect(screens.has(file)).toBe(true);
    // the session's start comes with the screens, and the staff screens stay out
    expect(loads('src/state/session-start.ts')).toEqual(screens);
    expect(keyOf('src/screens/staff/staff-shell.tsx')).not.toBe(keyOf('src/mode-router.tsx'));
    // nor what the home only opens on a tap
    for (const later of [
      'src/screens/reunions/reunion-screen.tsx',
      'src/screens/incidents/incident-screen.tsx',
      'src/screens/tabs/alertes-tab.tsx',
      'src/ui/residence-sheet.tsx',
    ])
      expect(keyOf(later), later).not.toBe(keyOf('src/mode-router.tsx'));
    // nearly all of both runs before that screen, so they ask to be compiled as they load
    for (const file of screens)
      expect(readFileSync(join(outDir, file ?? ''), 'utf8').split('\n')[0], file).toBe(eagerCompileHint);
  });

  test('without VITE_API_BASE_URL it fails instead of falling back to the loopback dev URL', () => {
    const failed = build({}, mkdtempSync(join(tmpdir(), 'quilvane-release-')));
    expect(failed.status).not.toBe(0);
    expect(failed.stderr).toContain('VITE_API_BASE_URL');
  }, 120_000);
});
