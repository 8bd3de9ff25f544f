/*
 * Pins how dirhams become centimes and how centimes become text. The reading cases run through
 * both the object and the plain count, which must agree on values and on failures.
 */
import { describe, expect, test } from 'vitest';
import { centimesOfJson, Money } from './money';

describe('Money.fromJson', () => {
  // Rounding follows the float's own product: 1.005 * 100 is just under 100.5 and gives 100, while
  // 2.675 * 100 is 267.5 and gives 268.
  test.each([
    [12, 1200],
    [12.5, 1250],
    [0.005, 1],
    [-0.005, -1],
    [-0.004, 0],
    [1.005, 100],
    [2.675, 268],
    ['12.50', 1250],
    ['-1250.00', -125000],
    [' -0.5 ', -50],
    [-1250, -125000],
    [' 7 ', 700],
    ['12,50', 0],
    ['', 0],
    ['1e3', 100000],
    ['abc', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[1], 0],
    [{ a: 1 }, 0],
  ])('%j reads as %i centimes, with or without the object', (json, centimes) => {
    expect(Money.fromJson(json).centimes).toBe(centimes);
    // `Object.is` tells -0 from 0, so -0.004 must come out as plain 0.
    expect(Object.is(centimesOfJson(json), centimes)).toBe(true);
  });

  // 1e300 is finite, but its centimes exceed the safe integers, so it throws too.
  test.each(['NaN', 'Infinity', ' -Infinity ', 1e300, -1e300])('%j fails the read', (json) => {
    expect(() => Money.fromJson(json)).toThrow(RangeError);
    expect(() => centimesOfJson(json)).toThrow(RangeError);
  });
});

describe('Money.format', () => {
  test.each([
    [0, '0,00'],
    [5, '0,05'],
    [123456, '1\u202F234,56'],
    [100000000, '1\u202F000\u202F000,00'],
    [-5, '-0,05'],
    [-123456, '-1\u202F234,56'],
    [99999, '999,99'],
  ])('%i centimes formats as %s', (centimes, text) => {
    expect(new Money(centimes).format()).toBe(text);
    expect(String(new Money(centimes))).toBe(text);
  });
});

test('equality, hash, order and sum go by centimes', () => {
  const a = new Money(1250);
  const b = Money.fromJson('12.5');
  expect(a.equals(b)).toBe(true);
  expect(a.hashCode()).toBe(b.hashCode());
  expect(a.compareTo(b)).toBe(0);
  expect(a.plus(new Money(-250)).centimes).toBe(1000);
  expect(
    [new Money(3), new Money(-1), new Money(2)].sort((x, y) => x.compareTo(y)).map((m) => m.centimes),
  ).toEqual([-1, 2, 3]);
  expect(Money.fromJson(-0).equals(Money.zero)).toBe(true);
});
