/*
 * Pins the plain rules of the sign-in page: the text a failure turns into, the rounding of waits
 * to minutes and seconds, and the keys that the keypad and a hardware keyboard give. The rules
 * keep no state, so each test calls one with a value and compares the result. Expected texts are
 * whole sentences in French, English and Arabic, so a change of wording fails here too.
 */
import { describe, expect, test } from 'vitest';
import { ApiError } from '../../api/api-error';
import { noAnswer } from '../../api/test/http-failures';
import { OtpChallenge } from '../../api/models/otp-challenge';
import { LAr, LEn, LFr } from '../../l10n/l-test-support';
import { _describe, capMinutes, eraseKey, keyOfKeyboard, keypadKeys, retrySeconds } from './sign-in-rules';

describe('_describe', () => {
  // The cases follow the checks in _describe: a status with a usable text, a status whose text is
  // absent or trims to nothing, then whatever is not an ApiError with a status.
  test.each([
    [
      'a status and a message: the message as received',
      new ApiError({ status: 503, message: 'Maintenance' }),
      'Maintenance',
    ],
    [
      'a status without message: the refusal with the status',
      new ApiError({ status: 500, code: 'BOOM' }),
      'Le serveur a refusé la demande (erreur 500). Ce n’est pas votre réseau — signalez-le à votre syndic.',
    ],
    [
      'a blank message counts as none',
      new ApiError({ status: 422, message: '  ' }),
      'Le serveur a refusé la demande (erreur 422). Ce n’est pas votre réseau — signalez-le à votre syndic.',
    ],
    ['no status (no answer): cannot connect', new ApiError(), 'Connexion impossible. Vérifiez votre réseau.'],
    [
      'an error of another kind: cannot connect',
      new TypeError('x'),
      'Connexion impossible. Vérifiez votre réseau.',
    ],
    [
      'a raw client error, even with an answer: cannot connect',
      noAnswer('bad-answer'),
      'Connexion impossible. Vérifiez votre réseau.',
    ],
    ['a thrown text: cannot connect', 'oops', 'Connexion impossible. Vérifiez votre réseau.'],
  ])('%s', (_name, failure, text) => {
    expect(_describe(LFr, failure)).toBe(text);
  });

  test('the status is written in Western digits in every language', () => {
    const failure = new ApiError({ status: 503 });
    expect(_describe(LEn, failure)).toBe(
      'The server refused the request (error 503). It isn’t your network — report it to your syndic.',
    );
    expect(_describe(LAr, failure)).toBe('رفض الخادم الطلب (خطأ 503). المشكلة ليست في شبكتك — أبلغ المتصرف.');
  });
});

describe('capMinutes', () => {
  test.each([
    [3600, 60],
    [3599, 60],
    [61, 2],
    [60, 1],
    [1, 1],
    [0, 0],
    [-1, 0],
  ])('%i s gives %i min', (seconds, minutes) => {
    // Rounding up keeps a positive wait at one minute or more: 61 / 60 is about 1.02 and gives 2.
    // Without the early return for 0 and below, -1 would give -0, which toBe tells apart from 0.
    expect(capMinutes(seconds)).toBe(minutes);
  });

  test('the capped text carries the minute count', () => {
    expect(LFr.codesCapped(capMinutes(61))).toBe(
      '5 codes ont été envoyés à cette adresse dans l’heure. Réessayez dans 2 min, ou contactez votre syndic.',
    );
  });
});

describe('retrySeconds', () => {
  test.each([
    [{}, 60],
    [{ retryAfterSeconds: 0 }, 0],
    [{ retryAfterSeconds: 3600 }, 3600],
  ])('%j gives %i', (json, seconds) => {
    // The empty answer gets its 60 from fromJson; an explicit 0 must stay 0 and not fall back to
    // that default.
    expect(retrySeconds(OtpChallenge.fromJson(json))).toBe(seconds);
  });

  test('fractions of a second are dropped', () => {
    // 4.9 s gives 4, where rounding would give 5.
    expect(retrySeconds({ retryAfter: Temporal.Duration.from({ seconds: 4, milliseconds: 900 }) })).toBe(4);
  });
});

describe('keypad', () => {
  test('twelve cells, digits in phone order, blank before 0 and erase after it', () => {
    expect(keypadKeys.join(',')).toBe(`1,2,3,4,5,6,7,8,9,,0,${eraseKey}`);
    expect(eraseKey).toBe('⌫');
  });

  test.each([
    ['5', '5'],
    ['0', '0'],
    ['Backspace', eraseKey],
    ['a', null],
    ['Enter', null],
    ['12', null],
  ])('hardware key %s reads as %s', (key, expected) => {
    // '12' gives null because the pattern takes exactly one digit.
    expect(keyOfKeyboard(key)).toBe(expected);
  });
});
