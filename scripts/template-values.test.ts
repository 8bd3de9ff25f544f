/*
 * Runs the template-string check against throwaway projects on disk, against sample paths and
 * against the repository itself. Each code sample becomes a tsconfig plus one source file, because
 * checkProject starts from a config path and builds its own TypeScript program from it. The
 * temporary directories gather in one shared list and are deleted after the last test. Samples
 * spell a placeholder #{...} and are converted just before they are written to disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { checkProject, isCheckedFile } from './template-values.ts';

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** The placeholders refused in one strict-mode file src/a.ts holding `code`. */
function refused(code: string): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'template-values-'));
  dirs.push(dir);
  // The folder has to be src: isCheckedFile skips paths outside src and dev-backend, so a sample
  // placed beside the tsconfig would yield no findings and the refusals would fail.
  mkdirSync(join(dir, 'src'));
  writeFileSync(join(dir, 'src', 'a.ts'), code);
  // strict keeps undefined and null in the types, and noUncheckedIndexedAccess turns list[0] into
  // string | undefined. Without them the samples for maybe, nothing and list[0] would count as
  // text.
  writeFileSync(
    join(dir, 'tsconfig.json'),
    JSON.stringify({
      compilerOptions: { strict: true, noUncheckedIndexedAccess: true, lib: ['ES2023'], types: [] },
      include: ['src'],
    }),
  );
  return checkProject(join(dir, 'tsconfig.json')).map((f) => f.expression);
}

/** Source code written with #{...} for its placeholders, so that it reads as plain text here. */
const placeholders = (code: string) => code.replaceAll('#{', '$' + '{');

/**
 * Declarations are enough, since a sample is type-checked and never run. Id is an intersection: it
 * passes because one of its parts, string, is text.
 */
const prelude = `
declare const l: { receiptNo: (n: string) => string; name: string; count: number };
declare const maybe: string | undefined;
declare const nothing: string | null;
declare const flag: boolean;
declare const list: string[];
declare const big: bigint;
declare const kind: 'a' | 'b' | 3;
type Id = string & { readonly brand: 'id' };
declare const id: Id;
`;

describe('template values', () => {
  test.each([
    ['a message function instead of its call', '`#{l.receiptNo}Q-1`', ['l.receiptNo']],
    ['an object', '`#{l}`', ['l']],
    ['a value that may be undefined', '`#{maybe}`', ['maybe']],
    ['a value that may be null', '`#{nothing}`', ['nothing']],
    ['an unchecked index', '`#{list[0]}`', ['list[0]']],
    ['a boolean', '`#{flag}`', ['flag']],
    ['a list', '`#{list}`', ['list']],
    ['a big integer', '`#{big}`', ['big']],
    ['each bad placeholder of one template', '`#{l.name} #{maybe} #{l.count} #{flag}`', ['maybe', 'flag']],
    ['text, numbers and their literal unions', '`#{l.name} #{l.count} #{kind} #{id}`', []],
    ['the message called', "`#{l.receiptNo('Q-1')}`", []],
    ['a value made text first', "`#{maybe ?? ''} #{String(flag)} #{list.join(', ')}`", []],
    ['a tagged template, whose tag decides', 'String.raw`#{maybe}`', []],
  ])('%s', (_, expression, expected) => {
    // toEqual also fixes the order: findings come in source order, so the mixed template gives
    // maybe before flag.
    expect(refused(`${prelude}\nexport const x = ${placeholders(expression)};\n`)).toEqual(expected);
  });

  // T extends string passes through its constraint; U has none that is text or a number, so only u
  // is refused.
  test('a generic value passes only when its constraint is text or a number', () => {
    expect(
      refused(
        placeholders(
          'export const f = <T extends string, U>(t: T, u: U) => `#{t}`;\nexport const g = <U,>(u: U) => `#{u}`;\n',
        ),
      ),
    ).toEqual(['u']);
  });

  test.each([
    ['src/screens/documents/documents-screen.tsx', true],
    ['dev-backend/dates.ts', true],
    ['src/ui/format.test.ts', false],
    ['src/ui/kit.browser.test.tsx', false],
    ['src/test/console-guard.ts', false],
    ['src/ui/test-support.tsx', false],
    ['e2e/fixtures.ts', false],
    ['scripts/test-all.ts', false],
  ])('%s is checked: %s', (path, checked) => {
    expect(isCheckedFile(path)).toBe(checked);
  });

  // Type-checking the whole project takes far longer than a sample, hence the one-minute limit.
  test('the project itself passes', () => {
    expect(checkProject(join(dirname(dirname(import.meta.filename)), 'tsconfig.json'))).toEqual([]);
  }, 60_000);
});
