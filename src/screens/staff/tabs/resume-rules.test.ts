/*
 * Checks the text and dot that scheduleLine derives from two amounts and a language, then the
 * counted texts of the summary in French, English and Arabic. Table rows run as separate tests.
 */
import { describe, expect, test } from 'vitest';
import { Money } from '../../../api/money';
import { LAr, LEn, LFr } from '../../../l10n/l-test-support';
import { scheduleLine } from './resume-rules';

/**
 * The narrow no-break space that formatted amounts carry after the thousands, escaped because it
 * looks like a plain space in an editor.
 */
const nnbsp = '\u202f';
/**
 * Both figures are centimes: a delta of 99 reads 0,99 MAD.
 */
const stats = (expected: number, delta: number) => ({
  expectedToDate: new Money(expected),
  deltaVsExpected: new Money(delta),
});

// The first two rows pin the order of the checks: with 0 or -100 expected, the delta of -500 or
// 700 is ignored.
describe('schedule line of the summary', () => {
  test.each([
    {
      name: 'nothing expected hides a delta',
      l: LFr,
      s: stats(0, -500),
      text: "Rien n'est encore exigible cette année.",
      dot: undefined,
    },
    {
      name: 'negative expected counts as nothing',
      l: LEn,
      s: stats(-100, 700),
      text: 'Nothing is due yet this year.',
      dot: undefined,
    },
    { name: 'on track', l: LFr, s: stats(10_000, 0), text: 'Conforme aux prévisions', dot: undefined },
    {
      name: 'behind, magnitude without sign',
      l: LFr,
      s: stats(500_000, -123_456),
      text: `1${nnbsp}234,56 MAD de retard`,
      dot: 'behind',
    },
    {
      name: 'behind in Arabic',
      l: LAr,
      s: stats(500_000, -123_456),
      text: `تأخّر بـ 1${nnbsp}234,56 درهم`,
      dot: 'behind',
    },
    { name: 'ahead', l: LEn, s: stats(500_000, 99), text: '0,99 MAD ahead', dot: 'ahead' },
    {
      name: 'one centime expected is enough',
      l: LFr,
      s: stats(1, 250_000),
      text: `2${nnbsp}500,00 MAD d’avance`,
      dot: 'ahead',
    },
  ])('$name', ({ l, s, text, dot }) => {
    expect(scheduleLine(l, s)).toEqual({ text, dot });
  });
});

// Arabic needs more than one and many: 2 is a word without a digit, and 5 takes another noun form
// than 11.
describe('plural texts of the summary', () => {
  test.each([
    [LFr, 0, 'Aucun lot en retard sur 12 mois'],
    [LFr, 1, '1 lot en retard'],
    [LFr, 2, '2 lots en retard'],
    [LEn, 0, 'No unit overdue over 12 months'],
    [LAr, 2, 'قسمان متأخران'],
    [LAr, 5, '5 أقسام متأخرة'],
    [LAr, 11, '11 قسما متأخرا'],
    [LAr, 100, '100 قسما متأخرا'],
  ])('overdue lots %#', (l, n, text) => {
    expect(l.overdueLots(n)).toBe(text);
  });

  // Counts carry no thousands separator, unlike amounts: 1500 stays unbroken.
  test.each([
    [LFr, 0, 'Aucun règlement'],
    [LFr, 1, '1 règlement'],
    [LFr, 1500, '1500 règlements'],
    [LEn, 2, '2 payments'],
    [LAr, 1, 'دفعة واحدة'],
    [LAr, 4, '4 دفعات'],
    [LAr, 27, '27 دفعة'],
  ])('payment count %#', (l, n, text) => {
    expect(l.paymentCount(n)).toBe(text);
  });
});
