import { onceLoaded } from '../platform/once-loaded';

/** The transports' code: the browser's fetch, XMLHttpRequest for uploads, the native stack's loader. */
export type HttpClientCode = typeof import('../platform/http');

/**
 * The HTTP client's code, loaded with the first request rather than with the app: a signed-out start
 * never needs it before its first screen. Loading it twice loads it once, and gives the same promise: a
 * stored session's refresh asks twice (the start, then the client) before it can leave.
 */
export const loadHttpClient: () => Promise<HttpClientCode> = onceLoaded(() => import('../platform/http'));
