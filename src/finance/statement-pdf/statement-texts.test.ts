/*
 * Checks how centimes, month statuses and a language become the strings and colours the statement
 * prints. The cases climb from the bare whole-dirham amount, through the coloured carry-over cell,
 * to the full set of texts, which uses both. The last group shares two rows between its French and
 * Arabic tests, so a changed amount there alters the expected summary in both languages.
 */
import { describe, expect, test } from 'vitest';
import { Money } from '../../api/money';
import { LAr, LEn, LFr } from '../../l10n/l-test-support';
import { type MonthStatus, SituationRow } from '../situation';
import {
  _report,
  _wholeMad,
  type StatementColour,
  statementColours,
  statementTexts,
} from './statement-texts';

const lri = '\u2066';
const pdi = '\u2069';
const nbsp = '\u00A0';

/**
 * The one label fills both of the row's first two arguments; the amounts are in centimes, negative
 * for a credit.
 */
function line(label: string, months: (MonthStatus | undefined)[], carryOver: number, yearDue: number) {
  return new SituationRow(label, label, months, new Money(carryOver), new Money(yearDue));
}
/**
 * Twelve months without a status; slicing off the first n pads a shorter list back to a full year.
 */
const none = Array.from({ length: 12 }, () => undefined);

describe('_wholeMad', () => {
  // The sign comes from the centimes, not from the rounded result, hence "-0" for -49. Grouping
  // runs after rounding: 99 999 gives 999 + 1 = 1000 and so gains a separator.
  test.each<[number, string]>([
    [0, '0'],
    [49, '0'],
    [50, '1'],
    [149, '1'],
    [150, '2'],
    [-49, '-0'],
    [-30, '-0'],
    [-50, '-1'],
    [-150, '-2'],
    [99_999, '1 000'],
    [123_456, '1 235'],
    [-123_456, '-1 235'],
    [100_000, '1 000'],
    [99_900, '999'],
    [123_456_700, '1 234 567'],
    [100_000_000_000, '1 000 000 000'],
  ])('%i centimes → %j', (centimes, text) => {
    expect(_wholeMad(centimes)).toBe(text);
  });

  test('another separator goes between the groups only', () => {
    expect(_wholeMad(-123_456_700, nbsp)).toBe(`-1${nbsp}234${nbsp}567`);
    expect(_wholeMad(99_900, nbsp)).toBe('999');
  });
});

describe('_report', () => {
  test.each<[string, number, string, StatementColour, StatementColour | undefined]>([
    ['zero: empty, no fill', 0, '', statementColours.dark, undefined],
    ['30 centimes owed: 0 on red', 30, '0', statementColours.white, statementColours.titleRed],
    ['one centime owed is owed', 1, '0', statementColours.white, statementColours.titleRed],
    ['a debt in whole dirhams', 250_050, '2 501', statementColours.white, statementColours.titleRed],
    [
      'a credit of 1234.56: +1 235 on blue',
      -123_456,
      '+1 235',
      statementColours.dark,
      statementColours.creditFill,
    ],
    ['a credit under a dirham', -40, '+0', statementColours.dark, statementColours.creditFill],
  ])('%s', (_name, centimes, text, colour, fill) => {
    const cell = _report(centimes);
    expect(cell.text).toBe(text);
    // Compared by identity, so the cell has to hand back the shared colour arrays themselves, not
    // equal copies.
    expect(cell.colour).toBe(colour);
    expect(cell.fill).toBe(fill);
  });
});

describe('statementTexts', () => {
  // A partly paid month does not count as settled: A1 brings two, A2 one.
  const rows = [
    line('A1', ['paid', 'paid', 'partial', 'unpaid', ...none.slice(4)], 123_456, 50_000),
    line('A2', ['paid', ...none.slice(1)], -20_000, 0),
  ];

  test('French: title, heads of the year, marks per month and the summary over all lines', () => {
    const texts = statementTexts(LFr, 'fr', 'Les Jasmins', rows, 2025);
    expect(texts.documentTitle).toBe('Situation 2025');
    expect(texts.residenceName).toBe('LES JASMINS');
    expect(texts.title).toBe('SITUATION DES COTISATIONS 01/01 au 31/12/2025');
    expect(texts.lotHead).toBe('APPT');
    expect(texts.carryOverHead).toBe('Report');
    expect(texts.monthHeads).toHaveLength(12);
    // Only the year suffix is checked, since the month names come from the runtime's locale data.
    expect(texts.monthHeads.every((head) => head.endsWith('-25'))).toBe(true);
    expect(texts.legend).toEqual(['Mois réglé', 'Partiellement réglé', 'Non réglé']);
    expect(texts.lines.map((l) => l.label)).toEqual(['A1', 'A2']);
    expect(texts.lines[0]?.marks).toEqual(['X', 'X', '/', '', '', '', '', '', '', '', '', '']);
    expect(texts.lines[1]?.report.text).toBe('+200');
    // 3 settled months; 1234.56 + 500 - 200 = 1534.56 → 1 535
    expect(texts.summary).toBe('3 mois réglés  ·  Reste dû 1 535 MAD');
  });

  test('the summary counts zero settled months and a negative outstanding total', () => {
    // -150 000 + 20 000 = -130 000 centimes. The summary keeps the minus, where a carry-over cell
    // would show a credit with "+".
    const texts = statementTexts(LEn, 'en', '', [line('B1', none, -150_000, 20_000)], 2030);
    expect(texts.residenceName).toBe('');
    expect(texts.summary).toBe('No months settled  ·  Outstanding -1 300 MAD');
    // Nothing outstanding still prints "0" here, while a carry-over cell is left empty at zero.
    expect(statementTexts(LEn, 'en', '', [line('B1', none, 0, 0)], 2030).summary).toBe(
      'No months settled  ·  Outstanding 0 MAD',
    );
  });

  test('Arabic: the amount stands in a left-to-right isolate, its groups joined by a no-break space', () => {
    const texts = statementTexts(LAr, 'ar', 'الياسمين', rows, 2025);
    expect(texts.title).toBe('وضعية المساهمات من 01/01 إلى 31/12/2025');
    expect(texts.summary).toBe(`3 أشهر مسدَّدة  ·  المتبقّي ${lri}1${nbsp}535${pdi} درهم`);
    // The pattern holds an ordinary space, which a no-break space does not match.
    expect(texts.summary).not.toMatch(/\d \d/);
    // table cells are numbers alone: no right-to-left text around them
    expect(texts.lines[0]?.report.text).toBe('1 235');
  });
});
