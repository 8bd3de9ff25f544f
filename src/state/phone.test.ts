import { expect, test } from 'vitest';
import { phoneUri } from './phone';

test.each<[string | undefined | null, string | undefined]>([
  ['+212 6 12 34 56 78', 'tel:+212612345678'],
  ['06.12-34 (56) 78', 'tel:0612345678'],
  ['00212 5 22', 'tel:00212522'],
  ['12+34', 'tel:12+34'],
  ['poste abc', undefined],
  ['', undefined],
  ['٠٦١٢', undefined],
  [undefined, undefined],
  [null, undefined],
])('%j dials %j', (phone, uri) => {
  expect(phoneUri(phone)).toBe(uri);
});
