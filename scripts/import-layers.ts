/**
 * The direction of the layers under src/, checked over the import graph: the lint step runs this file and
 * fails on any import that goes the wrong way. Tests and test support are not the app and are left out.
 *
 *   node scripts/import-layers.ts [root]
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative, resolve, sep } from 'node:path';

export interface ImportEdge {
  /** The importing file, relative to src/ with forward slashes. */
  readonly from: string;
  /** The module as written. */
  readonly spec: string;
  /** For an import inside src/: the target relative to src/; for a package: the spec. */
  readonly to: string;
  readonly pkg: boolean;
}

export interface LayerRule {
  readonly name: string;
  readonly broken: (edge: ImportEdge) => boolean;
}

const under = (path: string, dir: string) => path === dir || path.startsWith(`${dir}/`);
const upper = (edge: ImportEdge, dirs: readonly string[]) => !edge.pkg && dirs.some((d) => under(edge.to, d));

export const layerRules: readonly LayerRule[] = [
  {
    name: 'only platform/ touches Capacitor',
    broken: (e) => e.pkg && e.spec.startsWith('@capacitor') && !under(e.from, 'platform'),
  },
  {
    // the transport is our own; a package of its own in the app would bring back a second one
    name: 'no HTTP client package in the app',
    broken: (e) => e.pkg && (e.spec === 'axios' || e.spec.startsWith('axios/')),
  },
  {
    name: 'only api/ touches the HTTP transport',
    broken: (e) =>
      !e.pkg && /^platform\/http/.test(e.to) && !under(e.from, 'api') && !/^platform\/http/.test(e.from),
  },
  { name: 'ui/ does not reach into screens/', broken: (e) => under(e.from, 'ui') && upper(e, ['screens']) },
  {
    name: 'api/ knows no view or store',
    broken: (e) => under(e.from, 'api') && upper(e, ['ui', 'screens', 'state']),
  },
  {
    name: 'rules (finance/, auth/, l10n/) know no view',
    broken: (e) =>
      ['finance', 'auth', 'l10n'].some((d) => under(e.from, d)) && upper(e, ['ui', 'screens', 'platform']),
  },
  {
    name: 'platform/ knows nothing of the app above it',
    broken: (e) =>
      under(e.from, 'platform') &&
      upper(e, ['api', 'state', 'ui', 'screens', 'finance', 'auth', 'push', 'l10n']),
  },
  {
    name: 'time/ stands below every other layer',
    broken: (e) => under(e.from, 'time') && !e.pkg && !under(e.to, 'time'),
  },
  { name: 'the app never imports the dev backend', broken: (e) => e.spec.includes('dev-backend') },
];

const importPattern =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g;

/** The imports of one source text, the file being `from` (relative to src/). */
export function importsOf(from: string, text: string): ImportEdge[] {
  const edges: ImportEdge[] = [];
  for (const m of text.matchAll(importPattern)) {
    const spec = m[1] ?? m[2] ?? m[3];
    if (spec === undefined) continue;
    const relativeSpec = spec.startsWith('.');
    const to = relativeSpec ? posix.normalize(posix.join(posix.dirname(from), spec)) : spec;
    edges.push({ from, spec, to, pkg: !relativeSpec });
  }
  return edges;
}

function isAppFile(name: string): boolean {
  return (
    /\.(ts|tsx|mts)$/.test(name) &&
    !/\.(test|spec|browser\.test|typecheck)\.tsx?$/.test(name) &&
    !/test-support/.test(name)
  );
}

function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return /^(test|testing|__tests__)$/.test(entry.name) ? [] : appFiles(path);
    return isAppFile(entry.name) ? [path] : [];
  });
}

/** Every import that breaks a rule, as "rule: file -> module". */
export function brokenImports(
  edges: readonly ImportEdge[],
  rules: readonly LayerRule[] = layerRules,
): string[] {
  return rules.flatMap((rule) =>
    edges.filter(rule.broken).map((e) => `${rule.name}: ${e.from} -> ${e.spec}`),
  );
}

/** The import graph of the app under `<root>/src`. */
export function appImports(root: string): ImportEdge[] {
  const src = resolve(root, 'src');
  return appFiles(src).flatMap((path) =>
    importsOf(relative(src, path).split(sep).join('/'), readFileSync(path, 'utf8')),
  );
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const root = process.argv[2] ?? dirname(dirname(import.meta.filename));
  const broken = brokenImports(appImports(root));
  for (const line of broken) console.error(line);
  console.log(
    broken.length === 0 ? 'layers: every import goes the right way' : `layers: ${broken.length} broken`,
  );
  process.exit(broken.length === 0 ? 0 : 1);
}
