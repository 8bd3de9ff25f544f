/*
 * Pins the two pure functions that stand between the incident form and the API. `incidentBody` is
 * checked in both directions of its choices: urgent or not, building or none. `sendFailureText` is
 * run through its ways out: a refusal from the backend, a request without an answer and an error
 * that is not an HTTP failure.
 */
import { describe, expect, test } from 'vitest';
import { httpError as refusal, noAnswer } from '../../api/test/http-failures';
import { LAr, LEn, LFr } from '../../l10n/l-test-support';
import { incidentBody, sendFailureText } from './incident-form-rules';

describe('incidentBody', () => {
  test.each([
    [
      'trimmed texts, urgent, a building',
      {
        category: 'ascenseur',
        urgent: true,
        title: '  Panne \n',
        description: '\n Bloqué au 3e  ',
        buildingId: 'b2',
      },
      {
        category: 'ascenseur',
        urgency: 'urgente',
        title: 'Panne',
        description: 'Bloqué au 3e',
        buildingId: 'b2',
      },
    ],
    [
      'no building is null, not urgent is normale',
      {
        category: 'eau_plomberie',
        urgent: false,
        title: 'Fuite',
        description: 'Cave',
        buildingId: undefined,
      },
      {
        category: 'eau_plomberie',
        urgency: 'normale',
        title: 'Fuite',
        description: 'Cave',
        buildingId: null,
      },
    ],
  ])('%s', (_name, entries, body) => {
    // `toEqual` ignores the order of keys, so the order needs its own check on `Object.keys`.
    const made = incidentBody(entries);
    expect(made).toEqual(body);
    // the backend reads the keys in this order
    expect(Object.keys(made)).toEqual(['category', 'urgency', 'title', 'description', 'buildingId']);
  });
});

describe('sendFailureText', () => {
  // The first row carries both a code and a message 'x': the code must win. The blank message '  '
  // must fall through to the generic retry instead of showing an empty error. The `TypeError`
  // never gets as far as `ApiError.from`.
  test.each([
    ['the daily limit', refusal(429, { code: 'RATE_LIMITED', message: 'x' }), LFr.fiveReportsToday],
    ['a refused photo', refusal(400, { code: 'FILE_TYPE_NOT_ALLOWED' }), LFr.photoRefused],
    ['the server message', refusal(400, { message: 'Titre trop long' }), 'Titre trop long'],
    ['a blank server message', refusal(500, { message: '  ' }), LFr.cannotSendRetry],
    ['no answer at all', noAnswer(), LFr.reportMayHaveGone],
    ['a fault of the app', new TypeError('bad record'), LFr.cannotSendRetry],
  ])('%s', (_name, error, text) => {
    expect(sendFailureText(LFr, error)).toBe(text);
  });

  // The retry text invites a second send, which after a lost answer could store the report twice,
  // so no translation may reuse it here.
  test('the no-answer text exists in every language and differs from the retry', () => {
    for (const l of [LFr, LEn, LAr]) {
      expect(sendFailureText(l, noAnswer())).toBe(l.reportMayHaveGone);
      expect(l.reportMayHaveGone).not.toBe(l.cannotSendRetry);
    }
  });
});
