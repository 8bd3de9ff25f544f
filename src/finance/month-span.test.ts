/*
 * Checks the month span value, the span proposed by default and the effect of tapping a month. The
 * kinds of the twelve months are written as short letter codes, and spans are mostly compared
 * through their text form, which shows both ends.
 */
import { present } from '../test/present';
import { describe, expect, test } from 'vitest';
import { defaultSpan, type MonthKind, MonthSpan, spanKeys, toggleMonth } from './month-span';

/** Twelve kinds from a compact code: s settled, p partial, u unpaid, b unbilled (padded with settled). */
function kinds(code: string): MonthKind[] {
  const names: Record<string, MonthKind> = { s: 'settled', p: 'partial', u: 'unpaid', b: 'unbilled' };
  // Position 0 is January, as in the code under test. The padding is settled, a kind that is never
  // payable, so it also ends a run: 'uubuu' with billing allowed stops at May.
  return Array.from({ length: 12 }, (_, i) => present(names[code[i] ?? 's']));
}

const span = (start: number, end: number) => MonthSpan.of(start, end);

describe('MonthSpan', () => {
  test('value semantics and text form', () => {
    expect(span(3, 6).equals(span(3, 6))).toBe(true);
    // Equal spans must share a hash code; the reverse is not required, and nothing here asserts
    // it.
    expect(span(3, 6).hashCode()).toBe(span(3, 6).hashCode());
    expect(span(3, 6).equals(span(3, 5))).toBe(false);
    expect(MonthSpan.none.equals(span(1, 1))).toBe(false);
    expect(String(MonthSpan.none)).toBe('MonthSpan.none');
    expect(String(span(3, 6))).toBe('MonthSpan(3, 6)');
  });

  test('months and contains', () => {
    expect(span(3, 6).months).toEqual([3, 4, 5, 6]);
    expect(MonthSpan.none.months).toEqual([]);
    // Both ends belong to the span, so 3 and 6 are in while 2 and 7 are out.
    expect([2, 3, 6, 7].map((m) => span(3, 6).contains(m))).toEqual([false, true, true, false]);
    expect(MonthSpan.none.contains(1)).toBe(false);
  });

  // One case for each broken bound: a start below 1, an end before the start and an end above 12.
  test.each([
    [0, 1],
    [5, 4],
    [1, 13],
  ])('refuses the span %i..%i', (start, end) => {
    expect(() => MonthSpan.of(start, end)).toThrow(RangeError);
  });

  test('spanKeys', () => {
    expect(spanKeys(2026, span(11, 12))).toEqual(['2026-11', '2026-12']);
    // The empty span gives no keys, so a caller looping over them does nothing.
    expect(spanKeys(2026, MonthSpan.none)).toEqual([]);
  });
});

describe('defaultSpan', () => {
  // In 'ssupsu' the first payable month is March, April is partial and May is settled, so the run
  // is 3 to 4 and June stays out. Unbilled months count as payable only with the billing flag: it
  // turns 'uubuu' from 1 to 2 into 1 to 5.
  test.each<[string, string, boolean, MonthSpan]>([
    ['settled, settled, unpaid, partial, settled, unpaid', 'ssupsu', false, span(3, 4)],
    ['every month settled', 'ssssssssssss', false, MonthSpan.none],
    ['only unbilled left, may not bill', 'ssssbbbbssss', false, MonthSpan.none],
    ['only unbilled left, may bill', 'ssssbbbsbbss', true, span(5, 7)],
    ['unpaid, settled, unpaid', 'usu', false, span(1, 1)],
    ['a run that reaches December', 'sssssssssupp', false, span(10, 12)],
    ['December the only payable month', 'sssssssssssu', false, span(12, 12)],
    ['unbilled breaks a run when the user may not bill', 'uubuu', false, span(1, 2)],
    ['unbilled joins a run when the user may bill', 'uubuu', true, span(1, 5)],
  ])('%s', (_name, code, canBill, expected) => {
    // The text holds the start and the end, so equal texts mean equal spans.
    expect(String(defaultSpan(kinds(code), canBill))).toBe(String(expected));
  });
});

describe('toggleMonth', () => {
  // January to December: unpaid, unbilled, unpaid ×4, then per case.
  const marchToJune = span(3, 6);

  // Each row gives the month codes, the current span, the tapped month, the billing flag, the
  // expected refusal and the expected span. The tapped month's own kind is tested first, so a
  // settled month answers 'settled' even where the gap would also fail. Tapping August from 3 to 6
  // checks only July and August, and a settled July gives 'notContiguous'. Tapping January checks
  // January and February, where the unbilled February decides by the billing flag.
  test.each<[string, string, MonthSpan, number, boolean, string | undefined, MonthSpan]>([
    ['tapping the start clears the span', 'ubuuuuuuuuuu', marchToJune, 3, false, undefined, MonthSpan.none],
    ['tapping inside cuts the tail', 'ubuuuuuuuuuu', marchToJune, 5, false, undefined, span(3, 5)],
    ['tapping the end leaves the span', 'ubuuuuuuuuuu', marchToJune, 6, false, undefined, marchToJune],
    ['extends forward over payable months', 'ubuuuuuuuuuu', marchToJune, 8, false, undefined, span(3, 8)],
    [
      'a settled month in the gap refuses',
      'ubuuuusuuuuu',
      marchToJune,
      8,
      false,
      'notContiguous',
      marchToJune,
    ],
    [
      'an unbilled gap refuses when the user may not bill',
      'ubuuuuuuuuuu',
      marchToJune,
      1,
      false,
      'notContiguous',
      marchToJune,
    ],
    [
      'an unbilled gap is fine when the user may bill',
      'ubuuuuuuuuuu',
      marchToJune,
      1,
      true,
      undefined,
      span(1, 6),
    ],
    ['extends backward', 'uuuuuuuuuuuu', marchToJune, 1, false, undefined, span(1, 6)],
    // only the months a tap adds are checked, not those beside the span on its other side
    [
      'extends forward past a settled month before it',
      'uuusuuuuuuuu',
      span(5, 5),
      7,
      false,
      undefined,
      span(5, 7),
    ],
    [
      'extends backward past a settled month after it',
      'uuuuusuuuuuu',
      span(5, 5),
      3,
      false,
      undefined,
      span(3, 5),
    ],
    [
      'a settled month refuses whatever the span',
      'ubuuuusuuuuu',
      marchToJune,
      7,
      true,
      'settled',
      marchToJune,
    ],
    ['settled refuses on the empty span', 'sbuuuuuuuuuu', MonthSpan.none, 1, true, 'settled', MonthSpan.none],
    [
      'unbilled without billing right',
      'ubuuuuuuuuuu',
      MonthSpan.none,
      2,
      false,
      'financierOnly',
      MonthSpan.none,
    ],
    [
      'unbilled with billing right on the empty span',
      'ubuuuuuuuuuu',
      MonthSpan.none,
      2,
      true,
      undefined,
      span(2, 2),
    ],
    ['an unpaid month on the empty span', 'uuuuuuuuuuuu', MonthSpan.none, 9, false, undefined, span(9, 9)],
    [
      'a one-month span tapped again empties',
      'uuuuuuuuuuuu',
      span(9, 9),
      9,
      false,
      undefined,
      MonthSpan.none,
    ],
  ])('%s', (_name, code, current, month, canBill, refusal, expected) => {
    const result = toggleMonth(current, month, kinds(code), canBill);
    // An accepted tap must leave the refusal undefined, so this line checks the accepted cases
    // too.
    expect(result.refusal).toBe(refusal);
    // On a refusal the expected span is the current one, so a refused tap must not change the
    // selection.
    expect(String(result.span)).toBe(String(expected));
  });

  // `toBe` compares identity, which is stricter than the text comparison above: a new span with
  // the same months would fail. July, the seventh letter, is settled and causes the refusal.
  test('a refusal returns the very span it was given', () => {
    const current = span(3, 6);
    expect(toggleMonth(current, 7, kinds('uuuuuus'), false).span).toBe(current);
  });
});
