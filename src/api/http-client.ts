import type { AxiosStatic } from 'axios';

/**
 * The HTTP client's code, loaded with the first request rather than with the app: a signed-out start
 * never needs it before its first screen. Loading it twice loads it once.
 */
export function loadHttpClient(): Promise<AxiosStatic> {
  return import('axios').then((module) => module.default);
}
