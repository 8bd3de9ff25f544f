import type { L } from '../../l10n/l';
import type { Language } from '../../l10n/types';
import { type SituationRow, settledTotal, situationTotals } from '../situation';

/** An opaque colour as the PDF writer takes it: red, green and blue from 0 to 255. */
export type StatementColour = readonly [number, number, number];

function rgb(colour: number): StatementColour {
  return Object.freeze([(colour >>> 16) & 0xff, (colour >>> 8) & 0xff, colour & 0xff] as const);
}

/**
 * The printed statement's own colours. They are not the screen palette's: the screen's greys are tuned for
 * the contrast of text on a display, the statement's rules and legend boxes for paper.
 */
export const statementColours = {
  dark: rgb(0x0f172a),
  titleRed: rgb(0xdc2626),
  headerFill: rgb(0xeeeeee),
  amber: rgb(0xd97706),
  rule: rgb(0x94a3b8),
  creditFill: rgb(0x7dd3fc),
  white: rgb(0xffffff),
  black: rgb(0x000000),
} as const;

/** The carry-over cell of a line. */
export interface ReportCell {
  readonly text: string;
  readonly colour: StatementColour;
  readonly fill?: StatementColour;
}

/** One month cell: "X" settled, "/" partly settled, empty otherwise. */
export type MonthMark = 'X' | '/' | '';

export interface StatementLine {
  readonly label: string;
  readonly report: ReportCell;
  readonly marks: readonly MonthMark[];
}

/**
 * Everything the statement prints, as plain data: it crosses to the worker that lays the document out,
 * so it holds no message routines and no class instances.
 */
export interface StatementTexts {
  readonly documentTitle: string;
  /** In upper case; empty when the residence is unknown. */
  readonly residenceName: string;
  readonly title: string;
  readonly lotHead: string;
  readonly carryOverHead: string;
  /** Twelve heads, January first ("janv.-25"). */
  readonly monthHeads: readonly string[];
  readonly legend: readonly [string, string, string];
  readonly summary: string;
  readonly lines: readonly StatementLine[];
}

// Arabic text keeps an amount's digits in reading order: the amount sits in a left-to-right isolate and
// its groups are joined by a no-break space, which the bidirectional algorithm keeps inside the number.
const leftToRightIsolate = '\u2066';
const popIsolate = '\u2069';
const noBreakSpace = '\u00A0';

/**
 * An amount of centimes as whole dirhams without currency: rounded half away from zero, digits grouped by
 * three from the right, "-" in front whenever the centimes are negative (so -0.30 MAD is "-0").
 */
export function _wholeMad(centimes: number, groupSeparator = ' '): string {
  const abs = Math.abs(centimes);
  const whole = Math.floor(abs / 100) + (abs % 100 >= 50 ? 1 : 0);
  const digits = String(whole);
  let grouped = '';
  for (let i = 0; i < digits.length; i++) {
    if (i !== 0 && (digits.length - i) % 3 === 0) grouped += groupSeparator;
    grouped += digits[i];
  }
  return `${centimes < 0 ? '-' : ''}${grouped}`;
}

/** The whole-dirham amount as it stands inside a sentence of the language. */
function amountInText(centimes: number, language: Language): string {
  if (language !== 'ar') return _wholeMad(centimes);
  return `${leftToRightIsolate}${_wholeMad(centimes, noBreakSpace)}${popIsolate}`;
}

/** The locale's abbreviated month names ("MMM"), January first; they do not depend on the year. */
export function _monthHeads(language: Language): string[] {
  const names = new Intl.DateTimeFormat(`${language}-u-nu-latn`, { month: 'short', timeZone: 'UTC' });
  return Array.from({ length: 12 }, (_, m) => names.format(new Date(Date.UTC(2001, m, 1, 12))));
}

/** The carry-over cell: empty at zero, the debt on red, a credit as "+" on blue. */
export function _report(centimes: number): ReportCell {
  if (centimes === 0) return { text: '', colour: statementColours.dark };
  if (centimes > 0)
    return { text: _wholeMad(centimes), colour: statementColours.white, fill: statementColours.titleRed };
  return {
    text: `+${_wholeMad(-centimes)}`,
    colour: statementColours.dark,
    fill: statementColours.creditFill,
  };
}

function markOf(status: SituationRow['months'][number]): MonthMark {
  if (status === 'paid') return 'X';
  if (status === 'partial') return '/';
  return '';
}

/** The year's digits after the first two: 25 for 2025. */
function yearSuffix(year: number): string {
  return String(year).slice(2);
}

/** The texts of the statement of `year` for the lines given, in their order. */
export function statementTexts(
  l: L,
  language: Language,
  residenceName: string,
  rows: readonly SituationRow[],
  year: number,
): StatementTexts {
  const totals = situationTotals(rows);
  const suffix = yearSuffix(year);
  return {
    documentTitle: `${l.situationTitle} ${year}`,
    residenceName: residenceName.toUpperCase(),
    title: l.situationPdfTitle(year),
    lotHead: l.situationLotHead,
    carryOverHead: l.carryOver,
    monthHeads: _monthHeads(language).map((head) => `${head}-${suffix}`),
    legend: [l.monthSettled, l.monthPartlySettled, l.monthUnpaid],
    summary: `${l.situationSettledMonths(settledTotal(rows))}  ·  ${l.situationOutstanding(
      amountInText(totals.outstanding.centimes, language),
    )}`,
    lines: rows.map((row) => ({
      label: row.label,
      report: _report(row.carryOver.centimes),
      marks: row.months.map(markOf),
    })),
  };
}
