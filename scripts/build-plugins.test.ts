/*
 * Runs the pure helpers of the build plugins on literal inputs, without a bundler or any file
 * output. The tables cover the backend URL per mode, the policy text, the search for package
 * copies and the inlining choice for assets. The plugins that wrap these helpers are not exercised
 * here. No case shares state with another, so their order does not matter.
 */
import { describe, expect, test } from 'vitest';
import { buildBaseUrl, contentSecurityPolicy, inlineLimit, packageCopies } from './build-plugins';

describe('the backend URL a build compiles in', () => {
  test.each([
    ['production', 'https://api.quilvane.ma/api/v1/', 'https://api.quilvane.ma/api/v1'],
    ['e2e', 'http://127.0.0.1:8790/api/v1', 'http://127.0.0.1:8790/api/v1'],
    ['development', undefined, undefined],
    ['development', '  ', undefined],
    ['test', undefined, undefined],
  ])('%s with %j builds with %j', (mode, configured, url) => {
    // Outside production a blank value counts as unset and gives undefined instead of an error.
    // The production row also pins the loss of the trailing slash.
    expect(buildBaseUrl(mode, configured)).toBe(url);
  });

  test.each([
    ['no URL', undefined, /needs VITE_API_BASE_URL/],
    ['an empty URL', '', /needs VITE_API_BASE_URL/],
    ['the loopback dev URL', 'http://127.0.0.1:8787/api/v1', /https/],
    ['plain http', 'http://api.quilvane.ma/api/v1', /https/],
    ['a query', 'https://api.quilvane.ma/api/v1?x=1', /query or fragment/],
  ])('a release build with %s fails', (_name, configured, message) => {
    // The loopback host passes in e2e mode, so here it is production's own https rule that must
    // refuse it.
    expect(() => buildBaseUrl('production', configured)).toThrow(message);
  });

  test('a bad URL fails every build, not only a release', () => {
    expect(() => buildBaseUrl('e2e', 'http://api.quilvane.ma/api/v1')).toThrow(/https/);
  });
});

describe('the page policy', () => {
  // Relies on the exact "; " the policy is joined with: "img-src 'self' blob: data:" becomes the
  // key img-src with three sources.
  const directives = (policy: string) =>
    new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const));

  test('code, workers and fonts come from the app; connections go to the app and the backend only', () => {
    const policy = directives(contentSecurityPolicy('https://api.quilvane.ma/api/v1'));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('font-src')).toEqual(["'self'"]);
    // The path /api/v1 must be gone: a policy source whose path lacks a final slash matches that
    // one path only, which would block every endpoint below it.
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://api.quilvane.ma']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'blob:', 'data:']);
    // only the documents the app made itself are framed (web print)
    expect(policy.get('frame-src')).toEqual(['blob:']);
    // Also reaches directives not asserted above, such as default-src and style-src, and any added
    // later.
    for (const [name, sources] of policy) {
      if (name !== 'img-src') expect(sources, name).not.toContain('data:');
      expect(sources, name).not.toContain("'unsafe-eval'");
      expect(sources, name).not.toContain('*');
    }
  });
});

describe('copies of a package in a build', () => {
  test.each([
    [
      'one copy',
      [
        '/app/node_modules/@capacitor/core/dist/index.js',
        '/app/node_modules/@capacitor/app/dist/esm/index.js',
      ],
      ['/app/node_modules/@capacitor/core'],
    ],
    [
      'a plugin bringing its own',
      [
        '/app/node_modules/@capacitor/core/dist/index.js',
        '/app/node_modules/@aparajita/capacitor-secure-storage/node_modules/@capacitor/core/dist/index.js',
        '/app/node_modules/@capacitor/core/dist/other.js',
      ],
      [
        '/app/node_modules/@aparajita/capacitor-secure-storage/node_modules/@capacitor/core',
        '/app/node_modules/@capacitor/core',
      ],
    ],
    [
      'a Windows path',
      ['C:\\app\\node_modules\\@capacitor\\core\\dist\\index.js'],
      ['C:/app/node_modules/@capacitor/core'],
    ],
    ['a package whose name only starts alike', ['/app/node_modules/@capacitor/core-extra/index.js'], []],
  ])('%s', (_name, ids, copies) => {
    expect(packageCopies(ids, '@capacitor/core')).toEqual(copies);
  });
});

test.each([
  ['a.woff2', false],
  ['b.WOFF', false],
  ['c.ttf', false],
  ['d.svg', undefined],
  ['e.png', undefined],
])('%s may be inlined: %s (left to the default when undefined)', (file, inline) => {
  expect(inlineLimit(file)).toBe(inline);
});
