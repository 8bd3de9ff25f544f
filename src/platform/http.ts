import type { AxiosAdapter, AxiosStatic } from 'axios';
import { isNative } from './native';

/**
 * The transport under the backend client: the engine's fetch in the browser and in Node tests; on Android
 * the native HTTP stack, which has a real connect phase (with the given timeout) and no CORS. Given the
 * client's code, which loads only with the first request.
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
    return (await chosen)(config);
  };
}
