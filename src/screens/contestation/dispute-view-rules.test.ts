/*
 * Checks the plain rules behind the dispute screens, without rendering: the reason counter, the
 * cap on picked files, and what a failed action says and keeps. Each group is a table of inputs
 * and expected results run through one assertion body.
 */
import { describe, expect, test } from 'vitest';
import { ApiError, SessionExpired } from '../../api/api-error';
import { httpError, noAnswer } from '../../api/test/http-failures';
import { LEn, LFr } from '../../l10n/l-test-support';
import { disputeFailureText, keepsDraftAfter, reasonCounter, withPicked } from './dispute-view-rules';

/**
 * With no code the body is an empty object, so that row is decided by the status alone.
 */
function answered(status: number, code?: string) {
  return httpError(status, code ? { code, message: 'server words' } : {});
}
const offline = noAnswer();

describe('reason counter', () => {
  // Blanks around the reason do not count: 19 letters between spaces still miss 1, and three
  // spaces miss all 20.
  test.each([
    ['', false, `20${LFr.moreCharactersNeeded}`],
    [`   ${'x'.repeat(19)}   `, false, `1${LFr.moreCharactersNeeded}`],
    ['x'.repeat(20), true, LFr.readyToSend],
    [`\n${'é'.repeat(25)}\t`, true, LFr.readyToSend],
    ['   ', false, `20${LFr.moreCharactersNeeded}`],
  ])('%j', (reason, ready, text) => {
    expect(reasonCounter(LFr, reason)).toEqual({ ready, text });
  });
});

describe('appending a pick', () => {
  // With a cap of 5, four held files leave room for one, so only `a` of three is added.
  test.each([
    [[], ['a', 'b'], ['a', 'b']],
    [
      ['1', '2', '3', '4'],
      ['a', 'b', 'c'],
      ['1', '2', '3', '4', 'a'],
    ],
    [['1', '2', '3', '4', '5'], ['a'], ['1', '2', '3', '4', '5']],
    [['1'], [], ['1']],
  ])('%j + %j', (current, picked, expected) => {
    expect(withPicked(current, picked, 5)).toEqual(expected);
  });
});

describe('failure of a dispute action', () => {
  // The last column is whether the draft survives: false for 404 and 409, true otherwise.
  // `INVALID_STATE` reads differently with 409 than with 422.
  test.each([
    ['409 invalid state', answered(409, 'INVALID_STATE'), LEn.disputeChangedRetry, false],
    ['invalid state without 409', answered(422, 'INVALID_STATE'), LEn.disputeActionNoLongerPossible, true],
    ['file too large', answered(413, 'FILE_TOO_LARGE'), LEn.fileTooLarge, true],
    ['not found', answered(404), LEn.disputeNotFound, false],
    ['server error', answered(500), LEn.disputeSendFailed, true],
    ['no answer', offline, LEn.disputeSendFailed, true],
    ['expired session', noAnswer('session-expired'), LEn.disputeSendFailed, true],
    ['already read', new ApiError({ status: 409 }), LEn.disputeChangedRetry, false],
    ['not the HTTP client', new SessionExpired(), LEn.disputeSendFailed, true],
    ['a bug', new TypeError('x'), LEn.disputeSendFailed, true],
  ])('%s', (_, error, text, keeps) => {
    expect(disputeFailureText(LEn, error)).toBe(text);
    expect(keepsDraftAfter(error)).toBe(keeps);
  });
});
