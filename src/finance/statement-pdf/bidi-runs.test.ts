import { describe, expect, test } from 'vitest';
import { splitRuns, type TextRun } from './bidi-runs';

// The main font of the statement has Latin, digits and punctuation; Arabic goes to the fallback.
const inMain = (code: number) => code < 0x0600 && code !== 0x0651 && code !== 0x064e;
/**
 * U+2066 opens a left-to-right isolate and U+2069 closes it: what lies between is ordered on its
 * own and then placed in the Arabic line as one unit.
 */
const lri = '\u2066';
const pdi = '\u2069';
const nbsp = '\u00A0';

type Expected = [text: string, font: 'main' | 'fallback', rtl: boolean][];

describe('splitRuns', () => {
  // An Arabic line lists its last word first, because that word stands leftmost. Fallback words
  // keep their typed order, since the font engine reverses them itself. Main-font runs marked
  // right to left are already in visual order.
  test.each<[string, string, Expected]>([
    ['Latin alone is one run', 'Reste dû 1 535 MAD', [['Reste dû 1 535 MAD', 'main', false]]],
    ['a number alone keeps its groups', '1 235', [['1 235', 'main', false]]],
    ['one Arabic word', 'الشقة', [['الشقة', 'fallback', true]]],
    [
      'Arabic words run right to left, each handed over in its logical order',
      'غير مسدَّد',
      [
        ['مسدَّد', 'fallback', true],
        [' ', 'main', true],
        ['غير', 'fallback', true],
      ],
    ],
    [
      'a month head: the year suffix reads after the month, on its left',
      'يناير-25',
      [
        ['25', 'main', false],
        ['-', 'main', true],
        ['يناير', 'fallback', true],
      ],
    ],
    [
      'a date keeps its digits and slashes in order inside Arabic',
      'من 01/01 إلى 31/12/2025',
      [
        ['31/12/2025', 'main', false],
        [' ', 'main', true],
        ['إلى', 'fallback', true],
        [' ', 'main', true],
        ['01/01', 'main', false],
        [' ', 'main', true],
        ['من', 'fallback', true],
      ],
    ],
    [
      'an isolated amount keeps its sign and groups; the controls draw nothing',
      `المتبقّي ${lri}-1${nbsp}235${pdi} درهم`,
      [
        ['درهم', 'fallback', true],
        [' ', 'main', true],
        [`-1${nbsp}235`, 'main', false],
        [' ', 'main', true],
        ['المتبقّي', 'fallback', true],
      ],
    ],
    [
      'the summary: count first on the right, amount in order',
      `3 أشهر مسدَّدة  ·  المتبقّي ${lri}500${nbsp}386${pdi} درهم`,
      [
        ['درهم', 'fallback', true],
        [' ', 'main', true],
        [`500${nbsp}386`, 'main', false],
        [' ', 'main', true],
        ['المتبقّي', 'fallback', true],
        ['  ·  ', 'main', true],
        ['مسدَّدة', 'fallback', true],
        [' ', 'main', true],
        ['أشهر', 'fallback', true],
        [' ', 'main', true],
        ['3', 'main', false],
      ],
    ],
    [
      'a Latin name inside Arabic stays left to right',
      'الإقامة Les Jasmins',
      [
        ['Les Jasmins', 'main', false],
        [' ', 'main', true],
        ['الإقامة', 'fallback', true],
      ],
    ],
    [
      'a character beyond the Basic Multilingual Plane stays whole in a left-to-right name',
      'Les 🌴 Jasmins',
      [
        ['Les ', 'main', false],
        ['🌴', 'fallback', false],
        [' Jasmins', 'main', false],
      ],
    ],
  ])('%s', (_name, text, expected) => {
    expect(splitRuns(text, inMain).map((r) => [r.text, r.font, r.rtl])).toEqual(expected);
  });

  test('characters beyond the Basic Multilingual Plane stay whole in a right-to-left name, in their places', () => {
    // read left to right on the page: the moon after the last word (at its left), the palm between the words
    const runs = splitRuns('إقامة 🌴 الياسمين🌙', inMain);
    // The moon and the word beside it use the same font yet stay two runs, which means their
    // directions differ: neighbours that agree in both font and direction are joined.
    expect(runs.map((r) => [r.text, r.font])).toEqual([
      ['🌙', 'fallback'],
      ['الياسمين', 'fallback'],
      [' ', 'main'],
      ['🌴', 'fallback'],
      [' ', 'main'],
      ['إقامة', 'fallback'],
    ]);
  });

  test('a plain space between digit groups in Arabic text would swap the groups', () => {
    // why amounts inside Arabic sentences are isolated: the algorithm alone reads "1 235" as two numbers
    const runs = splitRuns('المتبقّي 1 235 درهم', inMain).map((r) => r.text);
    // Runs are listed from the left, so a smaller index for "235" means that it is drawn before
    // "1" and the amount would read 235 1.
    expect(runs.indexOf('235')).toBeLessThan(runs.indexOf('1'));
  });

  test('brackets in a right-to-left run are mirrored', () => {
    const runs = splitRuns('الشقق (3)', inMain);
    // In a right-to-left run the closing bracket comes leftmost. It is swapped for its mirror
    // image, "(", and the opening one for ")", so the page still shows (3).
    expect(runs.map((r) => r.text).join('')).toBe('(3)' + ' ' + 'الشقق');
  });

  // None of these lines has brackets: undoing the visual order by reversing a run would not turn a
  // mirrored bracket back.
  test.each<[string, string]>([
    ['a sentence with a date', 'من 01/01 إلى 31/12/2025'],
    ['an isolated amount', `المتبقّي ${lri}-1${nbsp}235${pdi} درهم`],
    ['a Latin name inside Arabic', 'الإقامة Les Jasmins'],
    ['a character beyond the Basic Multilingual Plane', 'إقامة 🌴 الياسمين🌙'],
    ['Latin alone', 'Reste dû 1 535 MAD'],
  ])('%s: the runs by where they begin read the line in its own order', (_name, text) => {
    // a right-to-left run of the main font is in visual order
    const inOrder = (r: TextRun) => (r.rtl && r.font === 'main' ? [...r.text].reverse().join('') : r.text);
    const runs = splitRuns(text, inMain);
    // `start` is the lowest typed index among a run's characters, so sorting by it restores the
    // typed order.
    const logical = [...runs].sort((a, b) => a.start - b.start).map(inOrder);
    // The isolate controls give no run, so they are taken out of the expected text. The starts
    // still count them, being indices into the full line.
    expect(logical.join('')).toBe(text.replace(/[\u2066-\u2069]/g, ''));
    // each run begins where its first character stands in the line
    for (const run of runs) expect(text.slice(run.start).startsWith(inOrder(run))).toBe(true);
  });

  test('an empty text has no run', () => {
    // Answered before the bidi library is asked.
    expect(splitRuns('', inMain)).toEqual([]);
  });
});
