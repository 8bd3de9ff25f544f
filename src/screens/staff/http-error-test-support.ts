import { AxiosError, AxiosHeaders } from 'axios';

/** Tests only: a failure of the HTTP client carrying an answer with this status. */
export function httpError(status: number): AxiosError {
  return new AxiosError('failed', 'ERR', undefined, undefined, {
    status,
    statusText: '',
    headers: {},
    config: { headers: new AxiosHeaders() },
    data: {},
  });
}
