/*
 * Checks the natural order of lot labels, including its symmetry when the arguments are swapped,
 * its ties and digit runs too long for a float.
 */
import { describe, expect, test } from 'vitest';
import { compareLots } from './lot-order';

/**
 * `compareLots` may return a difference in run counts, so only the sign of a result is compared.
 */
const sign = (n: number): number => Math.sign(n);

describe('compareLots', () => {
  // '12' precedes '12A' because its runs are used up first, whereas 'A' and 'AB' are one run each
  // and compare as text.
  test.each([
    ['A2', 'A10'],
    ['B3', 'b10'],
    ['12', '12A'],
    ['1A', 'A1'],
    ['Bloc 2 - 9', 'Bloc 2 - 10'],
    ['a', 'B'],
    ['A', 'AB'],
    ['9', '10'],
    ['', 'A'],
    ['Lot 99999999999999999999', 'Lot 100000000000000000000'],
    ['1234567890123456789', '1234567890123456790'],
    ['9223372036854775807', '9223372036854775808'],
    ['00000000000000000000000001', '2'],
  ])('%j sorts before %j', (first, second) => {
    expect(sign(compareLots(first, second))).toBe(-1);
    expect(sign(compareLots(second, first))).toBe(1);
  });

  // Leading zeros and letter case do not count, and '000' keeps one zero, so it equals '0'.
  test.each([
    ['007', '7'],
    ['a1', 'A01'],
    ['Bloc 2', 'bloc 002'],
    ['000', '0'],
    ['', ''],
    ['12345678901234567890123', '0012345678901234567890123'],
  ])('%j and %j are equal', (a, b) => {
    expect(compareLots(a, b)).toBe(0);
    expect(compareLots(b, a)).toBe(0);
  });

  test('digit runs beyond the float range keep their exact order', () => {
    // As floats these two are the same number; compared as digits they are not.
    const a = '9007199254740993';
    const b = '9007199254740992';
    expect(Number(a)).toBe(Number(b));
    expect(sign(compareLots(`A${b}`, `A${a}`))).toBe(-1);
  });

  test('sorting a list gives natural order', () => {
    const labels = ['B10', 'a2', 'B2', 'A10', 'b1', '10', '9', 'A1'];
    // The sort works on a copy, since `sort` reorders its array in place.
    expect([...labels].sort(compareLots)).toEqual(['9', '10', 'A1', 'a2', 'A10', 'b1', 'B2', 'B10']);
  });

  test('a digit run compares as text against a letter run', () => {
    // "10" as text sorts before "a"; letters that are not ASCII compare by code unit after lower-casing.
    expect(sign(compareLots('10', 'a'))).toBe(-1);
    // 'É' lower-cases to 'é', whose code unit is above that of 'e', so the digits are never
    // reached.
    expect(sign(compareLots('É1', 'e1'))).toBe(1);
  });
});
