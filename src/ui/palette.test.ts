/*
 * Keeps the colours in one place. One suite compares `colors.ts` with the custom properties read
 * from `theme.css`, in both directions, so neither can change alone. The other walks the source
 * tree and reports colour literals written outside the theme's own files, after a table of samples
 * has pinned down what the two patterns do and do not match.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, test } from 'vitest';
import { type ColourName, colourVar, colours, css, token } from './colors';

const src = join(import.meta.dirname, '..');

/** The theme's own files: the only ones that write colours down. */
const themeFiles = new Set(['ui/colors.ts', 'ui/start-colours.ts', 'ui/theme.css', 'ui/theme.ts']);

/**
 * Goes down into subfolders and returns full paths; a file with another extension yields an empty
 * array, which `flatMap` drops.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(tsx?|css)$/.test(entry.name) ? [path] : [];
  });
}

/**
 * A hash needs a space, colon, comma or bracket before it, so an id selector at the start of a
 * line is passed over. For colour functions the name and opening bracket are enough.
 */
const cssColour = /(?<=[\s:,(])#[0-9a-fA-F]{3,8}(?=[\s;,)!]|$)|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/g;
/**
 * A hash or colour function counts when a quote opens before it on the same line. `'#/home'` fails
 * because a slash is no hex digit, and a number needs exactly eight digits, so `0xff` passes.
 */
const codeColour = /['"`][^'"`\n]*?(?:#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?)\()|\b0x[0-9a-fA-F]{8}\b/g;

/** The colour literals of a source text, each as "line: text". */
function colourLiterals(text: string, kind: 'css' | 'code', numbers = true): string[] {
  const pattern = kind === 'css' ? cssColour : codeColour;
  const found: string[] = [];
  text.split('\n').forEach((line, i) => {
    for (const match of line.matchAll(pattern)) {
      // Drops bare numbers alone; a match inside a string begins with its quote and is still
      // reported.
      if (!numbers && match[0].startsWith('0x')) continue;
      found.push(`${i + 1}: ${line.trim()}`);
    }
  });
  return found;
}

/** The custom properties declared in the `:root` rule of a stylesheet. */
function rootProperties(cssText: string): Map<string, string> {
  // Comments are removed first, so a declaration inside one does not count and a brace inside one
  // cannot end the block. The first `:root` rule is the one read.
  const root = /:root\s*\{([^}]*)\}/.exec(cssText.replace(/\/\*[\s\S]*?\*\//g, ''));
  const out = new Map<string, string>();
  // With no `:root` rule this loops over an empty string and the map stays empty. A declaration
  // needs its closing semicolon to be found, and a repeated name keeps its last value.
  for (const m of (root?.[1] ?? '').matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) {
    const [, name, value] = m;
    if (name !== undefined && value !== undefined) out.set(name, value.trim());
  }
  return out;
}

describe('the palette', () => {
  test('theme.css declares every colour of colors.ts under its property, with the same value', () => {
    const declared = rootProperties(readFileSync(join(src, 'ui/theme.css'), 'utf8'));
    const names = Object.keys(colours) as ColourName[];
    const expected = names.map((name) => `${colourVar(name)}: ${css(colours[name])}`);
    // Whole lists are compared, so one failure shows all differing colours together. The
    // comparison is textual: `#FFF` and `#fff` would differ.
    const actual = names.map((name) => `${colourVar(name)}: ${declared.get(colourVar(name)) ?? '(missing)'}`);
    expect(actual).toEqual(expected);
  });

  test('theme.css declares no colour that colors.ts does not have', () => {
    const declared = rootProperties(readFileSync(join(src, 'ui/theme.css'), 'utf8'));
    const known = new Set((Object.keys(colours) as ColourName[]).map(colourVar));
    // Properties whose value does not begin like a colour, such as lengths, may be declared
    // without an entry in `colors.ts`.
    const strays = [...declared]
      .filter(([name, value]) => !known.has(name) && /^(#|rgba?\(|hsla?\()/.test(value))
      .map(([name]) => name);
    expect(strays).toEqual([]);
  });

  test('two colours never share a property', () => {
    const vars = (Object.keys(colours) as ColourName[]).map(colourVar);
    // Keeps each repeat after the first: in [a, b, a] the last item has index 2 but `indexOf`
    // gives 0, so a is reported.
    expect(vars.filter((v, i) => vars.indexOf(v) !== i)).toEqual([]);
  });

  test.each([
    ['ink', 'var(--q-ink)'],
    ['secondaryInk', 'var(--q-ink-2)'],
    ['pageBackground', 'var(--q-page)'],
    ['whiteA12', 'var(--q-white-a12)'],
  ] as const)('token(%s) is %s', (name, expected) => {
    expect(token(name)).toBe(expected);
  });
});

describe('colour literals', () => {
  test.each([
    ['css', '.a { color: #fff; }', 1],
    ['css', '.a { border: 1px solid #e2e8f0; }', 1],
    ['css', '.a { background: rgba(0, 0, 0, 0.3); }', 1],
    ['css', '.a { color: var(--q-ink); }', 0],
    ['css', '#root { height: 100%; }', 0],
    ['code', "const c = '#2563eb';", 1],
    ['code', 'const shadow = `0 2px 8px rgba(15,23,42,0.18)`;', 1],
    ['code', 'const c = 0xff2563eb;', 1],
    ['code', 'const c = css(colours.primary);', 0],
    ['code', "const href = '#/home';", 0],
    ['code', 'const n = 0xff;', 0],
  ] as const)('in %s, %s holds %i', (kind, text, count) => {
    expect(colourLiterals(text, kind)).toHaveLength(count);
  });

  test('no view, stylesheet or rule outside the theme writes a colour literal', () => {
    const offenders = sourceFiles(src).flatMap((path) => {
      // Backslashes become slashes so that the names match `themeFiles` and the prefixes below on
      // Windows too.
      const name = relative(src, path).split('\\').join('/');
      // Tests may hold literals as sample data, as the table above does.
      if (themeFiles.has(name) || /\.test\.tsx?$/.test(name) || name.startsWith('test/')) return [];
      const kind = name.endsWith('.css') ? 'css' : 'code';
      // The platform layer's hash constants are numbers that only look like colours.
      const numbers = !name.startsWith('platform/');
      return colourLiterals(readFileSync(path, 'utf8'), kind, numbers).map((hit) => `${name}:${hit}`);
    });
    // Comparing with an empty list prints each offender as path, line number and text when it
    // fails.
    expect(offenders).toEqual([]);
  });
});
