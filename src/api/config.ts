/**
 * Compiled-in connection settings. The base URL comes from VITE_API_BASE_URL at build time: https for a
 * real backend; plain http is accepted only on loopback, for the dev backend.
 */
export const connectTimeoutMs = 15_000;
export const refreshReceiveTimeoutMs = 30_000;
/** Reads and downloads: no answer within this time reads as offline. */
export const readReceiveTimeoutMs = 30_000;
/**
 * The logout step of a sign-out (the wait for a refresh under way, then the logout call): a hung one
 * never keeps the user signed in. With the push unregister's own bound, a sign-out ends within 10 s.
 */
export const logoutTimeoutMs = 4_000;

const fallbackBaseUrl = 'http://127.0.0.1:8787/api/v1';

export function checkedBaseUrl(url: string): string {
  const parsed = new URL(url);
  // a query or fragment would be glued onto every request path
  if (url.includes('?') || url.includes('#'))
    throw new Error(`Backend URL must have no query or fragment: ${url}`);
  const loopback =
    parsed.hostname === '127.0.0.1' || parsed.hostname === 'localhost' || parsed.hostname === '[::1]';
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && loopback)) {
    throw new Error(`Backend URL must use https: ${url}`);
  }
  const trimmed = url.replace(/\/+$/, '');
  if (!trimmed.endsWith('/api/v1')) throw new Error(`Backend URL must end with /api/v1: ${url}`);
  return trimmed;
}

export function defaultBaseUrl(): string {
  const configured: string | undefined = import.meta.env?.VITE_API_BASE_URL;
  return checkedBaseUrl(configured && configured.length > 0 ? configured : fallbackBaseUrl);
}
