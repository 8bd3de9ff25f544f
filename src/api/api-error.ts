import { HttpFailure } from '../platform/http-exchange';

/** The error carried by a request whose token refresh failed; it has no answer, so it reads as offline. */
export class SessionExpired extends Error {
  constructor() {
    super('Session expired');
    this.name = 'SessionExpired';
  }
}

/**
 * The HTTP client's own code could not be loaded (no connection to fetch it, or an update took it away):
 * no request left the app, so it reads as offline. The next request loads it again.
 */
export class ClientUnavailable extends Error {
  constructor(cause: unknown) {
    super('The HTTP client could not be loaded', { cause });
    this.name = 'ClientUnavailable';
  }
}

/**
 * A failure thrown by the HTTP client (an answer outside 2xx, no answer, a timeout). Its type lives apart
 * from the transports, so telling it needs none of their code, which loads only with the first request.
 */
export function isClientFailure(error: unknown): error is HttpFailure {
  return error instanceof HttpFailure;
}

/**
 * A failed backend call as callers tell it apart: the HTTP status (absent when no answer reached the app,
 * which means offline), and the server's message and machine-readable code when its body gave them.
 * Not an `Error` subclass: `message` must be able to be absent, which `Error.message` cannot.
 */
export class ApiError {
  readonly name = 'ApiError';
  readonly status: number | undefined;
  readonly message: string | undefined;
  readonly code: string | undefined;

  constructor(fields: { status?: number; message?: string; code?: string } = {}) {
    this.status = fields.status;
    this.message = fields.message;
    this.code = fields.code;
  }

  /** Reads any failure of the HTTP client; an error already read is returned as it is. */
  static from(error: unknown): ApiError {
    if (error instanceof ApiError) return error;
    if (!isClientFailure(error) || !error.response) return new ApiError();
    const body: unknown = error.response.data;
    const fields: { status: number; message?: string; code?: string } = { status: error.response.status };
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      const record = body as Record<string, unknown>;
      if (typeof record.message === 'string') fields.message = record.message;
      if (typeof record.code === 'string') fields.code = record.code;
    }
    return new ApiError(fields);
  }

  get isOffline(): boolean {
    return this.status === undefined;
  }

  toString(): string {
    if (this.status === undefined) return 'ApiError(offline)';
    return this.message !== undefined
      ? `ApiError(${this.status}: ${this.message})`
      : `ApiError(${this.status})`;
  }
}

/** True for a failure of the HTTP client (an answer with a status, or none at all); false for other errors. */
export function isHttpFailure(error: unknown): boolean {
  return error instanceof ApiError || isClientFailure(error) || error instanceof ClientUnavailable;
}
