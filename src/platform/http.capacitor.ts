import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';
import { CapacitorHttp, type HttpOptions } from '@capacitor/core';

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function base64ToBytes(text: string): ArrayBuffer {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes.buffer;
}

/** What the signal of a request can do (axios's own type or the platform's). */
interface AbortLike {
  readonly aborted?: boolean;
  addEventListener?: (type: 'abort', listener: () => void) => void;
}

/**
 * The native call cannot be cancelled: when the request's signal aborts, the app stops waiting for it and
 * its late answer is dropped.
 */
function untilAborted<T>(call: Promise<T>, signal: AbortLike | undefined): Promise<T> {
  if (signal?.addEventListener === undefined) return call;
  if (signal.aborted === true) return Promise.reject(new Error('Aborted'));
  return new Promise<T>((resolve, reject) => {
    signal.addEventListener?.('abort', () => reject(new Error('Aborted')));
    call.then(resolve, reject);
  });
}

/**
 * axios over Capacitor's native HTTP: JSON and text bodies as they are, binary bodies as base64 files. The
 * connect timeout is the native stack's own (axios only knows the whole request's).
 */
export const capacitorAdapter =
  (connectTimeoutMs: number): AxiosAdapter =>
  async (config) => {
    const target = new URL(
      config.baseURL ? `${config.baseURL.replace(/\/$/, '')}${config.url ?? ''}` : (config.url ?? ''),
    );
    if (config.params instanceof URLSearchParams)
      for (const [k, v] of config.params) target.searchParams.append(k, v);

    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (typeof value === 'string') headers[key] = value;
    }
    const options: HttpOptions = {
      url: target.toString(),
      method: (config.method ?? 'get').toUpperCase(),
      headers,
      connectTimeout: connectTimeoutMs,
      // a write's idle time is the native stack's read timeout: the wait for its answer once it is sent
      ...(config.timeout || config.idleTimeout ? { readTimeout: config.timeout || config.idleTimeout } : {}),
      responseType: config.responseType === 'arraybuffer' ? 'arraybuffer' : 'json',
    };
    if (config.data instanceof Blob) {
      options.data = await base64Of(config.data);
      options.dataType = 'file';
    } else if (config.data !== undefined) {
      options.data = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
    }

    // The native stack reports no upload progress: an upload is bounded by its read timeout (the wait for
    // the answer once sent) and never cut by the idle watch while its body may still be going out.
    if (config.onUploadProgress !== undefined) config.signal = undefined;
    let answer: Awaited<ReturnType<typeof CapacitorHttp.request>>;
    try {
      answer = await untilAborted(CapacitorHttp.request(options), config.signal);
    } catch (error) {
      // No answer reached the app: connection refused, timeout, broken transfer.
      throw new AxiosError(
        error instanceof Error ? error.message : 'Network Error',
        AxiosError.ERR_NETWORK,
        config,
      );
    }
    const data: unknown =
      config.responseType === 'arraybuffer' && typeof answer.data === 'string'
        ? base64ToBytes(answer.data)
        : answer.data;
    const response: AxiosResponse = {
      data,
      status: answer.status,
      statusText: '',
      headers: AxiosHeaders.from(answer.headers),
      config,
    };
    const valid = config.validateStatus
      ? config.validateStatus(answer.status)
      : answer.status >= 200 && answer.status < 300;
    if (!valid) {
      throw new AxiosError(
        `Request failed with status code ${answer.status}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        undefined,
        response,
      );
    }
    return response;
  };
