import type { AxiosAdapter, AxiosStatic } from 'axios';
import { isNative } from './native';

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * How long the request may go without progress (no byte sent, then no answer) before it ends like no
     * answer; the native stack takes it as its read timeout.
     */
    idleTimeout?: number;
  }
}

/**
 * The transport under the backend client: the engine's fetch in the browser and in Node tests; on Android
 * the native HTTP stack, which has a real connect phase (with the given timeout) and no CORS. Given the
 * client's code, which loads only with the first request.
 *
 * An upload that reports its progress goes over XMLHttpRequest in a browser: fetch can report it only by
 * streaming the body, which browsers do over HTTP/2 alone. Where there is no XMLHttpRequest (Node) it goes
 * over fetch without progress.
 */
export function platformAdapter(
  axios: AxiosStatic,
  options: { readonly connectTimeoutMs: number },
): AxiosAdapter {
  let chosen: Promise<AxiosAdapter> | undefined;
  return async (config) => {
    chosen ??= isNative()
      ? import('./http.capacitor').then((m) => m.capacitorAdapter(options.connectTimeoutMs))
      : Promise.resolve(axios.getAdapter('fetch'));
    if (!isNative() && config.onUploadProgress !== undefined) {
      if (typeof XMLHttpRequest !== 'undefined') return axios.getAdapter('xhr')(config);
      config.onUploadProgress = undefined;
    }
    return (await chosen)(config);
  };
}
