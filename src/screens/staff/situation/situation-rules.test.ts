/*
 * Checks the rules behind the yearly situation screen without drawing anything: which lines a
 * search and a segment leave visible, which residence name a load gives, and how the statement
 * file is named. The first two are tables of cases over small fixtures shared by their rows, so
 * changing a fixture affects several expectations at once.
 */
import { describe, expect, test } from 'vitest';
import { ManagedResidence } from '../../../api/models/residence';
import { Money } from '../../../api/money';
import { SituationRow } from '../../../finance/situation';
import { errorLoad, loadingLoad, valueLoad } from '../../../state/load';
import { residenceNameOf, statementFileName, visibleLines } from './situation-rules';

const none = Array.from({ length: 12 }, () => undefined);
/**
 * Amounts are in centimes, so -5000 is a credit of 50.00. The label fills both leading arguments,
 * and the months stay empty because these cases turn on the two amounts.
 */
const line = (label: string, carryOver: number, yearDue: number) =>
  new SituationRow(label, label, none, new Money(carryOver), new Money(yearDue));
/**
 * The two amounts are not netted: `b12` has -5000 and 100, a sum of -4900, yet it counts as owing.
 */
const lines = [
  line('A1', 0, 0),
  line('A10', 1, 0), // one centime carried over: owes
  line('B2', -5000, 0), // in credit: up to date
  line('b12', -5000, 100), // credit before, owes this year: owes
  line('C3', 0, -200), // negative year balance: up to date
];

describe('visibleLines', () => {
  test.each<[string, string, 'all' | 'late_' | 'clear', string[]]>([
    ['everything', '', 'all', ['A1', 'A10', 'B2', 'b12', 'C3']],
    ['a part of the label, any case, trimmed', '  B1 ', 'all', ['b12']],
    ['the lots that owe', '', 'late_', ['A10', 'b12']],
    ['the lots up to date', '', 'clear', ['A1', 'B2', 'C3']],
    ['search and segment together', 'a', 'clear', ['A1']],
    ['nothing matches', 'zz', 'all', []],
  ])('%s', (_name, search, filter, labels) => {
    // The comparison includes order, so filtering must keep the lines in the order given.
    expect(visibleLines(lines, search, filter).map((l) => l.label)).toEqual(labels);
  });
});

describe('residenceNameOf', () => {
  const managed = [
    ManagedResidence.fromJson({ id: 'r1', name: 'Les Jasmins' }),
    ManagedResidence.fromJson({ id: 'r2', name: 'Al Amal' }),
  ];
  test.each<[string, Parameters<typeof residenceNameOf>[0], string]>([
    ['loaded', valueLoad(managed), 'Al Amal'],
    ['reloading keeps the last list', valueLoad(managed, true), 'Al Amal'],
    ['not loaded', loadingLoad(), ''],
    ['failed', errorLoad(new Error('x')), ''],
    ['no longer managed', valueLoad([managed[0] as ManagedResidence]), ''],
  ])('%s', (_name, load, name) => {
    // Every row asks for `r2`; the last one has only `r1` loaded, so the name is empty rather than
    // that of another residence.
    expect(residenceNameOf(load, 'r2')).toBe(name);
  });
});

test('the file name is the same in every language', () => {
  expect(statementFileName(2025)).toBe('situation-2025.pdf');
});
