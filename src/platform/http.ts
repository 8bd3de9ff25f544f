import axios, { type AxiosAdapter } from 'axios';
import { isNative } from './native';

let chosen: Promise<AxiosAdapter> | undefined;

/**
 * The transport under the backend client: the engine's fetch in the browser and in Node tests; on Android
 * the native HTTP stack, which has a real connect phase (15 s timeout) and no CORS.
 */
export const platformAdapter: AxiosAdapter = async (config) => {
  chosen ??= isNative()
    ? import('./http.capacitor').then((m) => m.capacitorAdapter)
    : Promise.resolve(axios.getAdapter('fetch'));
  return (await chosen)(config);
};
