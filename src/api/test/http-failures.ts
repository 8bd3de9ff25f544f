import { type FailureCode, HttpFailure } from '../../platform/http-exchange';

/** Tests only: a failure of the HTTP client carrying an answer with this status and body. */
export function httpError(status: number, data: unknown = {}): HttpFailure {
  return new HttpFailure(`Request failed with status code ${status}`, 'bad-answer', {
    response: { status, headers: {}, data },
  });
}

/** Tests only: a failure of the HTTP client without an answer (no connection, by default). */
export function noAnswer(code: FailureCode = 'no-answer'): HttpFailure {
  return new HttpFailure('Network Error', code);
}

/** Tests only: `httpError` when there is a status, `noAnswer` when there is none. */
export function clientFailure(status: number | undefined, data?: unknown): HttpFailure {
  return status === undefined ? noAnswer() : httpError(status, data);
}

/** Tests only: the `HttpFailure` a request ends with; any other outcome fails the test. */
export function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => {
      if (!(error instanceof HttpFailure)) throw error;
      return error;
    },
  );
}
