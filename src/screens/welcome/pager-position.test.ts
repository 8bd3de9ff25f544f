/*
 * Checks the page position of the tour pager, the whole page reported from it, and the marker that
 * records the tour as seen.
 */
import { expect, test } from 'vitest';
import { createPagerPosition, reportedPage, seenMarker } from './pager-position';

// With four pages, a position goes to the nearest one, halves upwards, and a pull before the start
// stays on page 0.
test.each([
  [0, 0],
  [0.49, 0],
  [0.5, 1],
  [2.6, 3],
  [3.2, 3],
  [-0.3, 0],
])('position %d reports page %i', (position, page) => {
  expect(reportedPage(position, 4)).toBe(page);
});

test('the position starts at the first index, unlaid, and tells its listeners of each change', () => {
  const position = createPagerPosition(3);
  expect(position.get()).toBe(3);
  expect(position.laidOut).toBe(false);
  const seen: number[] = [];
  position.subscribe(() => seen.push(position.get()));
  // Setting the same value marks the position as laid out but tells no listener, so only the
  // change to 2.5 is seen.
  position.set(3);
  expect(position.laidOut).toBe(true);
  position.set(2.5);
  position.set(2.5);
  expect(seen).toEqual([2.5]);
});

test('an unseen tour writes the flag once, however often the hero page comes back', () => {
  const writes: string[] = [];
  const mark = seenMarker(false, async () => {
    writes.push('tour_seen');
  });
  mark();
  mark();
  mark();
  expect(writes).toEqual(['tour_seen']);
});

test('a tour that started seen never writes', () => {
  let writes = 0;
  const mark = seenMarker(true, async () => {
    writes++;
  });
  mark();
  expect(writes).toBe(0);
});

test('a failed write is swallowed and not retried', async () => {
  let writes = 0;
  const mark = seenMarker(false, async () => {
    writes++;
    throw new Error('storage full');
  });
  mark();
  // Gives the rejection time to be handled, so the second call comes after the failure and still
  // writes nothing.
  await Promise.resolve();
  mark();
  expect(writes).toBe(1);
});
