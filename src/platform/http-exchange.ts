/**
 * One request, its answer and its failure as every transport under the backend client speaks them (the
 * engine's fetch, XMLHttpRequest for uploads, Android's native HTTP). Kept apart from the transports so
 * that telling a failure apart needs none of their code.
 */

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  readonly method: Method;
  /** The whole address, query included. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** A JSON text or a built multipart body; none for a request without body. */
  readonly body?: string | Blob;
  /** The answer as raw bytes (an `ArrayBuffer`) rather than decoded. */
  readonly bytes?: boolean;
  /** The whole request, answer included, may take this long before it fails as a timeout. */
  readonly timeout?: number;
  /**
   * How long the request may go without progress (no byte sent, then no answer); the native stack takes
   * it as its read timeout. The watch itself is the caller's, through `signal`.
   */
  readonly idleTimeout?: number;
  /** Ends the wait for the answer; the request then fails without one. */
  readonly signal?: AbortSignal;
  /** Called as the body's bytes go out (a transport that can tell). */
  readonly onUploadProgress?: () => void;
}

export interface HttpAnswer {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The decoded body: JSON when it reads as JSON, else its text ("" when empty); bytes when asked for. */
  readonly data: unknown;
}

/**
 * Why a request failed: "timeout" (its time ran out), "no-answer" (no connection, a broken transfer),
 * "aborted" (its signal ended the wait), "bad-answer" (an answer with a status outside 2xx, which the
 * failure carries) or "session-expired" (the client sent nothing: its session is over).
 */
export type FailureCode = 'timeout' | 'no-answer' | 'aborted' | 'bad-answer' | 'session-expired';

/** A failed request: the request, and the answer when one arrived. */
export class HttpFailure extends Error {
  readonly code: FailureCode;
  readonly request: HttpRequest | undefined;
  readonly response: HttpAnswer | undefined;

  constructor(
    message: string,
    code: FailureCode,
    details: { request?: HttpRequest; response?: HttpAnswer; cause?: unknown } = {},
  ) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'HttpFailure';
    this.code = code;
    this.request = details.request;
    this.response = details.response;
  }
}

export type Transport = (request: HttpRequest) => Promise<HttpAnswer>;

/** A body's text as the client gives it: parsed when it is JSON, the text itself otherwise. */
export function decodeBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The answer when its status is 2xx; otherwise the failure that carries it. */
export function settled(request: HttpRequest, answer: HttpAnswer): HttpAnswer {
  if (answer.status >= 200 && answer.status < 300) return answer;
  throw new HttpFailure(`Request failed with status code ${answer.status}`, 'bad-answer', {
    request,
    response: answer,
  });
}
