/*
 * Checks that grouping keeps the order in which residences first appear, marks each group's last
 * call and adds headings only for several groups.
 */
import { expect, test } from 'vitest';
import { groupByResidence } from './charges-rules';

const c = (id: string, residenceName: string) => ({ id, residenceName });

test('calls group by residence in the order of their first call, headings only with two groups', () => {
  const entries = groupByResidence([c('1', 'B'), c('2', 'A'), c('3', 'B'), c('4', 'A')]);
  // A trailing dot stands for `lastOfGroup`, hence "3." and "4.".
  expect(
    entries.map((e) => (e.kind === 'heading' ? `#${e.name}` : `${e.call.id}${e.lastOfGroup ? '.' : ''}`)),
  ).toEqual(['#B', '1', '3.', '#A', '2', '4.']);
  const single = groupByResidence([c('1', 'A'), c('2', 'A')]);
  expect(single.map((e) => e.kind)).toEqual(['call', 'call']);
  expect(groupByResidence([])).toEqual([]);
});
