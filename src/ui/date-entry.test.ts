/*
 * Pins down which typed dates and times a form may send. The date table runs one entry through
 * both the problem check and the acceptance, so the reason reported and the value sent must agree.
 * The time table has no bounds and turns only on completeness.
 */
import { describe, expect, test } from 'vitest';
import { acceptedDate, acceptedTime, type DateEntry, dateEntryProblem } from './date-entry';

describe('a typed date', () => {
  const bounds = {
    first: Temporal.PlainDate.from('2025-12-27'),
    last: Temporal.PlainDate.from('2026-12-27'),
  };
  // Passing false keeps a whole date beside an empty segment, which must still count as
  // incomplete.
  const on = (day: string, complete = true): DateEntry => ({ date: Temporal.PlainDate.from(day), complete });
  test.each<[string, DateEntry, string | undefined, string | undefined]>([
    ['the first day', on('2025-12-27'), undefined, '2025-12-27'],
    ['the last day', on('2026-12-27'), undefined, '2026-12-27'],
    ['the day before the first', on('2025-12-26'), 'tooEarly', undefined],
    ['the day after the last', on('2026-12-28'), 'tooLate', undefined],
    ['a year typed halfway', on('0202-03-15'), 'tooEarly', undefined],
    ['an emptied segment, the last whole date in bounds', on('2026-03-15', false), 'incomplete', undefined],
    ['every segment emptied', { date: null, complete: false }, 'incomplete', undefined],
  ])('%s', (_name, entry, problem, sent) => {
    expect(dateEntryProblem(entry, bounds)).toBe(problem);
    // A refused entry gives undefined, which the optional call passes through to match the
    // expected undefined.
    expect(acceptedDate(entry, bounds)?.toString()).toBe(sent);
  });
});

describe('a typed time', () => {
  const at = Temporal.PlainTime.from('18:30');
  test.each([
    ['whole', { time: at, complete: true }, '18:30:00'],
    ['a segment emptied', { time: at, complete: false }, undefined],
    ['every segment emptied', { time: null, complete: false }, undefined],
  ])('%s', (_name, entry, sent) => {
    expect(acceptedTime(entry)?.toString()).toBe(sent);
  });
});
