/**
 * What a build of the app must hold, checked while it is built: the backend URL of a release, the page's
 * Content-Security-Policy, one Capacitor core, and source maps kept out of the app's own files.
 */
import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { checkedBaseUrl } from '../src/api/config.ts';
import { splashMarkup } from '../src/screens/splash/splash-look.ts';

/**
 * The backend URL a build compiles in. A release (production mode) needs an https one of its own: on a
 * phone the loopback dev URL is the phone itself. Other modes may leave it to the dev fallback.
 */
export function buildBaseUrl(mode: string, configured: string | undefined): string | undefined {
  const url = configured?.trim() ? configured.trim() : undefined;
  if (mode !== 'production') return url === undefined ? undefined : checkedBaseUrl(url);
  if (url === undefined) throw new Error('A release build needs VITE_API_BASE_URL (the https backend URL)');
  const checked = checkedBaseUrl(url);
  if (!checked.startsWith('https://')) throw new Error(`A release build needs an https backend URL: ${url}`);
  return checked;
}

/** The page's policy: code, workers and fonts of the app only; connections to the app and the backend. */
export function contentSecurityPolicy(baseUrl: string | undefined): string {
  const api = baseUrl === undefined ? '' : ` ${new URL(baseUrl).origin}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    "font-src 'self'",
    // the UI kit writes a few style elements of its own at run time
    "style-src 'self' 'unsafe-inline'",
    // pictures from the backend are shown from object URLs; pdf.js probes with a data: image
    "img-src 'self' blob: data:",
    // documents the app built itself go to the browser's print in a frame of their own
    'frame-src blob:',
    // the app's own data files (role table, pdf.js maps and fonts) and the backend
    `connect-src 'self'${api}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** Puts the policy into the built page (the dev server's React refresh needs inline code, so not there). */
export function securityPolicyPlugin(baseUrl: string | undefined): Plugin {
  return {
    name: 'quilvane:content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(baseUrl) },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * Draws the splash into the page's root element, so that it shows from the first paint; the app replaces
 * it with its first screen. In the dev server too, so that both start alike.
 */
export function pageSplashPlugin(): Plugin {
  const root = '<div id="root"></div>';
  return {
    name: 'quilvane:page-splash',
    transformIndexHtml(html) {
      if (!html.includes(root)) throw new Error(`The page has no empty ${root} to draw the splash in`);
      return html.replace(root, `<div id="root">${splashMarkup()}</div>`);
    },
  };
}

/** The distinct copies of a package among the modules of a build, by their install folder. */
export function packageCopies(moduleIds: Iterable<string>, name: string): string[] {
  const marker = `/node_modules/${name}/`;
  const copies = new Set<string>();
  for (const id of moduleIds) {
    const path = id.replaceAll('\\', '/');
    const at = path.lastIndexOf(marker);
    if (at >= 0) copies.add(path.slice(0, at + marker.length - 1));
  }
  return [...copies].sort();
}

/** Fails the build when its bundle holds more than one `@capacitor/core` (plugins would talk past it). */
export function oneCapacitorCorePlugin(): Plugin {
  return {
    name: 'quilvane:one-capacitor-core',
    apply: 'build',
    generateBundle() {
      const copies = packageCopies(this.getModuleIds(), '@capacitor/core');
      if (copies.length > 1)
        this.error(`The bundle holds ${copies.length} copies of @capacitor/core: ${copies.join(', ')}`);
    },
  };
}

/** Moves the source maps a build wrote out of its output folder, into `mapsDir`. */
export function mapsOutsidePlugin(mapsDir: string): Plugin {
  let outDir = 'dist';
  return {
    name: 'quilvane:maps-outside-the-app',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      rmSync(mapsDir, { recursive: true, force: true });
      for (const file of readdirSync(outDir, { recursive: true, encoding: 'utf8' })) {
        if (!file.endsWith('.map')) continue;
        const target = join(mapsDir, file);
        mkdirSync(dirname(target), { recursive: true });
        renameSync(join(outDir, file), target);
      }
    },
  };
}

/** Fonts stay files of their own: the policy allows fonts from the app, not from data: URLs. */
export function inlineLimit(file: string): boolean | undefined {
  return /\.(woff2?|ttf|otf)$/i.test(file) ? false : undefined;
}

/**
 * Lets the page fetch the faces the first screen's text is drawn with (`fonts`: name stems of their files)
 * beside the entry, instead of once its styles are applied.
 */
export function firstScreenFontsPlugin(fonts: readonly string[]): Plugin {
  return pageLinksPlugin('quilvane:first-screen-fonts', (bundle) =>
    fonts.map((stem) => {
      const font = Object.keys(bundle).find((file) => file.includes(`/${stem}-`) && file.endsWith('.woff2'));
      if (!font) throw new Error(`No font file for ${stem} to preload`);
      return { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, file: font };
    }),
  );
}

/** A link of the built page: its attributes, and the file of the build it points to. */
type PageLink = Record<string, string | boolean> & { readonly file: string };

/** Puts into the built page the links `links` finds in the bundle, in the head, under the build's base. */
function pageLinksPlugin(name: string, links: (bundle: Rollup.OutputBundle) => PageLink[]): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(_html, context) {
      const bundle = context.bundle;
      if (!bundle) return [];
      return links(bundle).map(({ file, ...attrs }) => ({
        tag: 'link',
        attrs: { ...attrs, href: base + file },
        injectTo: 'head',
      }));
    },
  };
}

/** What a chunk group's naming function may ask of the module graph. */
export interface ModuleGraph {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

/**
 * A chunk group of every module that `roots` import statically (those a group of higher priority takes
 * aside, the entry's above all): the signed-in screens and the session's start load as one file. Left to
 * itself the bundler splits whatever another lazy chunk also uses into a file of its own, so the first
 * signed-in frame waited for some twenty files, each a request, a compile, and a link tag put in by the
 * preload helper; every one of them is needed by then, and a chunk loaded later imports it from here.
 */
export function staticClosureChunk(
  name: string,
  roots: readonly string[],
): (id: string, graph: ModuleGraph) => string | null {
  let members: Set<string> | undefined;
  return (id, graph) => {
    if (members === undefined) {
      members = new Set<string>();
      const queue = [...roots];
      while (queue.length > 0) {
        const next = queue.pop()!;
        if (members.has(next)) continue;
        members.add(next);
        queue.push(...(graph.getModuleInfo(next)?.importedIds ?? []));
      }
    }
    return members.has(id) ? name : null;
  };
}

/** The comment that asks the engine to compile every function of a file while it loads it. */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad';

/**
 * Marks the entry and the chunks it imports statically for eager compilation, and the named chunks with
 * theirs. Nearly all of their code runs before the first screen is drawn; left lazy, each function is
 * compiled on the main thread at its first call (React's, on a cold start, in the middle of the first
 * render), while a marked file is compiled on a background thread as it streams in. Engines without the
 * hint read a comment. It must be the file's first line, above the preamble the bundler puts on top, so it
 * is added last; the file's source map moves down a line with it.
 */
export function eagerCompilePlugin(alsoChunks: readonly string[] = []): Plugin {
  return {
    name: 'quilvane:eager-compile',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const onLoad = new Set<string>();
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          onLoad.add(chunk.fileName);
          for (const file of chunk.imports) onLoad.add(file);
        }
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && alsoChunks.includes(chunk.name))
            for (const file of [chunk.fileName, ...chunk.imports]) onLoad.add(file);
        for (const file of onLoad) {
          const chunk = bundle[file];
          if (chunk?.type !== 'chunk') continue;
          chunk.code = `${eagerCompileHint}\n${chunk.code}`;
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const map = bundle[`${file}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}

/**
 * Puts the chunks named `names` (imported dynamically by a small entry) into the page as if the entry
 * imported them: a modulepreload of each and of the chunks it imports, and their styles, so the page
 * fetches and compiles them from its start, beside the entry, rather than once the entry has run and asked.
 */
export function chunkPreloadPlugin(...names: string[]): Plugin {
  return pageLinksPlugin('quilvane:chunk-preload', (bundle) => {
    const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
    const roots = names.map((name) => {
      const root = chunks.find((chunk) => chunk.name === name && !chunk.isEntry);
      if (!root) throw new Error(`No chunk named ${name} to preload`);
      return root.fileName;
    });
    const entries = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
    const files: string[] = [];
    const styles = new Set<string>();
    const queue = [...roots];
    while (queue.length > 0) {
      const file = queue.shift()!;
      if (files.includes(file) || entries.has(file)) continue;
      const chunk = bundle[file];
      if (chunk?.type !== 'chunk') continue;
      files.push(file);
      for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
      queue.push(...chunk.imports);
    }
    return [
      ...[...styles].map((css) => ({ rel: 'stylesheet', crossorigin: true, file: css })),
      ...files.map((file) => ({ rel: 'modulepreload', crossorigin: true, file })),
    ];
  });
}
