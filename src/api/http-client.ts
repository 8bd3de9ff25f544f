/** The transports' code: the browser's fetch, XMLHttpRequest for uploads, the native stack's loader. */
export type HttpClientCode = typeof import('../platform/http');

/**
 * The HTTP client's code, loaded with the first request rather than with the app: a signed-out start
 * never needs it before its first screen. Loading it twice loads it once.
 */
export function loadHttpClient(): Promise<HttpClientCode> {
  return import('../platform/http');
}
