/** The transports' code: the browser's fetch, XMLHttpRequest for uploads, the native stack's loader. */
export type HttpClientCode = typeof import('../platform/http');

let loading: Promise<HttpClientCode> | undefined;

/**
 * The HTTP client's code, loaded with the first request rather than with the app: a signed-out start
 * never needs it before its first screen. Loading it twice loads it once, and a second ask gets the same
 * promise: a new `import()` of a loaded module still settles a task later, and a stored session's refresh
 * asks twice (the start, then the client) before it can leave. A failed load is tried again next time.
 */
export function loadHttpClient(): Promise<HttpClientCode> {
  if (loading === undefined) {
    const started = import('../platform/http');
    started.catch(() => {
      if (loading === started) loading = undefined;
    });
    loading = started;
  }
  return loading;
}
