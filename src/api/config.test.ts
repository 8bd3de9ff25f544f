/*
 * Checks what base URLs may look like: accepted ones come back without a trailing slash, and each
 * refusal is matched by its message, so a URL turned away for a different reason fails its test.
 */
import { expect, test } from 'vitest';
import { checkedBaseUrl } from './config';

test.each([
  ['https://api.quilvane.ma/api/v1', 'https://api.quilvane.ma/api/v1'],
  ['https://api.quilvane.ma/api/v1/', 'https://api.quilvane.ma/api/v1'],
  ['http://127.0.0.1:8787/api/v1', 'http://127.0.0.1:8787/api/v1'],
  ['http://localhost:8787/api/v1', 'http://localhost:8787/api/v1'],
])('%s is accepted as %s', (url, base) => {
  expect(checkedBaseUrl(url)).toBe(base);
});

// The empty query is the case that needs the raw text searched: `new URL` reports a lone trailing
// `?` as an empty `search`.
test.each([
  ['plain http to a remote host', 'http://api.quilvane.ma/api/v1', /https/],
  ['another path', 'https://api.quilvane.ma/v1', /\/api\/v1/],
  ['a query', 'https://api.quilvane.ma/api/v1?key=1', /query or fragment/],
  ['an empty query', 'https://api.quilvane.ma/api/v1?', /query or fragment/],
  ['a fragment', 'https://api.quilvane.ma/api/v1#x', /query or fragment/],
  ['a query before the path end', 'https://api.quilvane.ma/?/api/v1', /query or fragment/],
  ['not a URL', 'api.quilvane.ma/api/v1', /Invalid URL|URL/],
])('%s is refused', (_name, url, message) => {
  expect(() => checkedBaseUrl(url)).toThrow(message);
});
