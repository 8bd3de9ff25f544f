/*
 * Reads the source files as text and follows their static imports to check where pdf.js can be
 * reached from. One test looks at each source file by itself, the next walks the whole graph from
 * the entry points, and the last proves that the walk really finds things. Nothing is bundled or
 * run, so the result depends on the import pattern and on how local paths are resolved.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';

/**
 * pdf.js (about 2 MB with its worker) must stay out of the first screen's JavaScript: it may be reached
 * only through a dynamic import(). Checked on the module graph the bundler sees.
 */
const src = resolve(import.meta.dirname, '../..');

// Static imports and re-exports, not `import type` / `export type`, not dynamic import().
const staticImport = /^\s*(?:import|export)\s+(?!type\b)(?:[^'"`;]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

function staticImports(file: string): string[] {
  // `matchAll` works on a copy of the global pattern, so no position is carried from one file to
  // the next. `import './a.css'` yields `./a.css`, while `import('./pdfjs')` yields nothing
  // because no space follows `import`.
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(staticImport)].map((m) => m[1] as string);
}

function resolveLocal(from: string, spec: string): string | undefined {
  // Undefined means a package here but an unresolved local path at the end; `staticGraph` tells
  // them apart by the leading dot.
  if (!spec.startsWith('.')) return undefined;
  // A suffix such as `?url` is cut off first, as it is not part of the file's name on disk.
  const base = resolve(dirname(from), spec.split('?')[0] as string);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    // The file check matters because a folder import also exists as a path, and must go on to its
    // index file.
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** Every module reached from `entry` by static imports, with the packages they import. */
function staticGraph(entry: string): { files: Set<string>; packages: Map<string, string> } {
  const files = new Set<string>();
  const packages = new Map<string, string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    // Skipping files already seen ends the walk on circular imports. Stylesheets and PDFs are
    // resolved but not read.
    if (files.has(file) || !/\.tsx?$/.test(file)) continue;
    files.add(file);
    for (const spec of staticImports(file)) {
      const local = resolveLocal(file, spec);
      if (local) queue.push(local);
      else if (!spec.startsWith('.')) packages.set(spec, relative(src, file));
    }
  }
  return { files, packages };
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    // Tests are left out because they may import the loader statically, as the viewer's browser
    // test does.
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('pdf.js loads on demand', () => {
  test('only the viewer’s loader imports pdf.js, and nothing imports that loader statically', () => {
    const loader = resolve(import.meta.dirname, 'pdfjs.ts');
    for (const file of sourceFiles(src)) {
      const specs = staticImports(file);
      // The loader is exempt from this check only; the next one applies to it as well.
      if (file !== loader)
        expect(
          specs.filter((s) => s.startsWith('pdfjs-dist')),
          relative(src, file),
        ).toEqual([]);
      expect(
        specs.map((s) => resolveLocal(file, s)).filter((f) => f === loader),
        relative(src, file),
      ).toEqual([]);
    }
  });

  test('the first screen’s module graph holds no pdf.js, from the entry point and from the mode router', () => {
    for (const entry of ['main.tsx', 'mode-router.tsx']) {
      const path = join(src, entry);
      if (!existsSync(path)) continue;
      const { files, packages } = staticGraph(path);
      // Packages and files are both checked: the first catches a direct import of pdf.js, the
      // second an import of its loader.
      expect([...packages.keys()].filter((p) => p.startsWith('pdfjs-dist'))).toEqual([]);
      expect([...files].filter((f) => f.endsWith('pdfjs.ts'))).toEqual([]);
    }
  });

  test('the graph walk sees the viewer: the loader itself imports pdf.js statically', () => {
    // Guards the check above against a walk that finds nothing.
    const { packages } = staticGraph(resolve(import.meta.dirname, 'pdfjs.ts'));
    expect(packages.has('pdfjs-dist')).toBe(true);
    // `open-pdf.tsx` does not import `pdf-pages.tsx` itself, so finding it shows that the walk
    // goes further than one step.
    const viewer = staticGraph(resolve(import.meta.dirname, 'open-pdf.tsx'));
    expect([...viewer.files].some((f) => f.endsWith('pdf-pages.tsx'))).toBe(true);
  });
});
