import {
  decodeBody,
  type FailureCode,
  type HttpAnswer,
  HttpFailure,
  type HttpRequest,
  settled,
  type Transport,
} from './http-exchange';
import { isNative } from './native';

/** Calls `abort` when `signal` aborts (at once when it already has); gives the cleanup. */
function onAbort(signal: AbortSignal | undefined, abort: () => void): () => void {
  if (signal === undefined) return () => undefined;
  if (signal.aborted) {
    abort();
    return () => undefined;
  }
  signal.addEventListener('abort', abort, { once: true });
  return () => signal.removeEventListener('abort', abort);
}

function headersOf(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name] = value;
  });
  return record;
}

/** The engine's fetch: the browser's, and Node's in tests. Its timeout covers the answer's body too. */
export async function fetchTransport(request: HttpRequest): Promise<HttpAnswer> {
  const controller = new AbortController();
  let why: FailureCode = 'no-answer';
  const timer =
    request.timeout === undefined
      ? undefined
      : setTimeout(() => {
          why = 'timeout';
          controller.abort();
        }, request.timeout);
  const unlisten = onAbort(request.signal, () => {
    why = 'aborted';
    controller.abort();
  });
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
      // cookies only to the page's own origin, as the browser's default; the client sends its token itself
      credentials: 'same-origin',
    });
    const data = request.bytes === true ? await response.arrayBuffer() : decodeBody(await response.text());
    return settled(request, { status: response.status, headers: headersOf(response.headers), data });
  } catch (error) {
    if (error instanceof HttpFailure) throw error;
    throw new HttpFailure(error instanceof Error ? error.message : 'Network Error', why, {
      request,
      cause: error,
    });
  } finally {
    clearTimeout(timer);
    unlisten();
  }
}

function xhrHeaders(text: string): Record<string, string> {
  const record: Record<string, string> = {};
  for (const line of text.trim().split(/[\r\n]+/)) {
    const colon = line.indexOf(':');
    if (colon > 0) record[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return record;
}

/**
 * XMLHttpRequest, for an upload that reports its progress: fetch can report it only by streaming the body,
 * which browsers do over HTTP/2 alone.
 */
export function xhrTransport(request: HttpRequest): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    if (request.signal?.aborted === true) {
      reject(new HttpFailure('Request aborted', 'aborted', { request }));
      return;
    }
    const xhr = new XMLHttpRequest();
    let unlisten: () => void = () => undefined;
    const fail = (code: FailureCode, message: string) => {
      unlisten();
      reject(new HttpFailure(message, code, { request }));
    };
    xhr.open(request.method, request.url, true);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.responseType = request.bytes === true ? 'arraybuffer' : 'text';
    if (request.timeout !== undefined) xhr.timeout = request.timeout;
    const progress = request.onUploadProgress;
    if (progress !== undefined) xhr.upload.addEventListener('progress', () => progress());
    xhr.onload = () => {
      unlisten();
      const data: unknown = request.bytes === true ? xhr.response : decodeBody(xhr.responseText);
      try {
        resolve(
          settled(request, { status: xhr.status, headers: xhrHeaders(xhr.getAllResponseHeaders()), data }),
        );
      } catch (error) {
        reject(error);
      }
    };
    xhr.onerror = () => fail('no-answer', 'Network Error');
    xhr.ontimeout = () => fail('timeout', 'Timeout');
    xhr.onabort = () => fail('aborted', 'Request aborted');
    xhr.send(request.body ?? null);
    unlisten = onAbort(request.signal, () => xhr.abort());
  });
}

/**
 * The transport under the backend client: the engine's fetch in the browser and in Node tests; on Android
 * the native HTTP stack, which has a real connect phase (with the given timeout) and no CORS, loaded with
 * the first request there.
 *
 * An upload that reports its progress goes over XMLHttpRequest in a browser. Where there is no
 * XMLHttpRequest (Node) it goes over fetch without progress.
 */
export function platformTransport(options: { readonly connectTimeoutMs: number }): Transport {
  let native: Promise<Transport> | undefined;
  return async (request) => {
    if (isNative()) {
      native ??= import('./http.capacitor').then((m) => m.capacitorAdapter(options.connectTimeoutMs));
      return (await native)(request);
    }
    if (request.onUploadProgress === undefined) return fetchTransport(request);
    if (typeof XMLHttpRequest !== 'undefined') return xhrTransport(request);
    return fetchTransport({ ...request, onUploadProgress: undefined });
  };
}
