import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { decodeBody, HttpFailure, type HttpRequest, settled, type Transport } from './http-exchange';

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

/**
 * The native call cannot be cancelled: when the request's signal aborts, the app stops waiting for it and
 * its late answer is dropped.
 */
function untilAborted<T>(call: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (signal === undefined) return call;
  if (signal.aborted) return Promise.reject(new Error('Aborted'));
  return new Promise<T>((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('Aborted')), { once: true });
    call.then(resolve, reject);
  });
}

function lowerCased(headers: Record<string, string> | undefined): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) record[name.toLowerCase()] = String(value);
  return record;
}

/**
 * Requests over Capacitor's native HTTP: JSON and text bodies as they are, binary bodies as base64 files.
 * The connect timeout is the native stack's own (the browser's fetch knows only the whole request's).
 */
export const capacitorAdapter =
  (connectTimeoutMs: number): Transport =>
  async (request: HttpRequest) => {
    const readTimeout = request.timeout || request.idleTimeout;
    const options: HttpOptions = {
      url: new URL(request.url).toString(),
      method: request.method,
      headers: { ...request.headers },
      connectTimeout: connectTimeoutMs,
      // a write's idle time is the native stack's read timeout: the wait for its answer once it is sent
      ...(readTimeout ? { readTimeout } : {}),
      responseType: request.bytes === true ? 'arraybuffer' : 'json',
    };
    if (request.body instanceof Blob) {
      options.data = await base64Of(request.body);
      options.dataType = 'file';
    } else if (request.body !== undefined) {
      options.data = JSON.parse(request.body);
    }

    // The native stack reports no upload progress: an upload is bounded by its read timeout (the wait for
    // the answer once sent) and never cut by the idle watch while its body may still be going out.
    const signal = request.onUploadProgress === undefined ? request.signal : undefined;
    let answer: Awaited<ReturnType<typeof CapacitorHttp.request>>;
    try {
      answer = await untilAborted(CapacitorHttp.request(options), signal);
    } catch (error) {
      // No answer reached the app: connection refused, timeout, broken transfer.
      throw new HttpFailure(
        error instanceof Error ? error.message : 'Network Error',
        signal?.aborted === true ? 'aborted' : 'no-answer',
        { request, cause: error },
      );
    }
    const raw: unknown = answer.data;
    const data: unknown =
      typeof raw === 'string' ? (request.bytes === true ? base64ToBytes(raw) : decodeBody(raw)) : raw;
    return settled(request, { status: answer.status, headers: lowerCased(answer.headers), data });
  };
