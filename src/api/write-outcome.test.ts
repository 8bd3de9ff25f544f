/*
 * Checks how a failed write is classed, row by row, with failures built in memory and no server.
 */
import { describe, expect, test } from 'vitest';
import { ApiError } from './api-error';
import { clientFailure as http } from './test/http-failures';
import { doneDespiteConflict, outcomeUnknown } from './write-outcome';

describe('outcomeUnknown', () => {
  // A 500 counts as known here although `endsAction` leaves its key open; only a missing status,
  // 502, 503 or 504 makes an HTTP failure uncertain.
  test.each([
    ['no answer', http(undefined), true],
    ['a bad gateway', http(502), true],
    ['unavailable', http(503), true],
    ['a gateway timeout', http(504), true],
    ['an error of the backend itself', http(500), false],
    ['a refusal', http(409), false],
    ['an ApiError read without status', new ApiError(), true],
    ['a fault of the app', new TypeError('x'), false],
  ])('%s: %s', (_name, error, unknown) => {
    expect(outcomeUnknown(error)).toBe(unknown);
  });
});

describe('doneDespiteConflict', () => {
  // The last two rows pass a check that would answer true, so their false shows that it has a say
  // only after a 409.
  test.each([
    ['a 409 and the thing already as asked', http(409), async () => true, true],
    ['a 409 and the thing otherwise', http(409), async () => false, false],
    ['a 409 whose reload fails', http(409), () => Promise.reject(new Error('offline')), false],
    ['another refusal is never done', http(422), async () => true, false],
    ['no answer is never done here', http(undefined), async () => true, false],
  ])('%s', async (_name, error, check, done) => {
    expect(await doneDespiteConflict(error, check)).toBe(done);
  });
});
