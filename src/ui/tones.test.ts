/*
 * Checks the symbol, label and colours that the tone functions give for charge and payment states.
 * Colours are compared as literal 0xAARRGGBB numbers rather than through the palette, so a changed
 * palette entry fails here too. Labels come from the French, English and Arabic test catalogues.
 */
import { describe, expect, test } from 'vitest';
import { LAr, LEn, LFr } from '../l10n/l-test-support';
import { chargeTone, paymentTone, payStateTone } from './tones';

describe('tones', () => {
  test.each([
    ['paid', '✓ Payé', 0xff137a39],
    ['partial', '◑ Partiel', 0xffa74c08],
    ['overdue', '! En retard', 0xffb91c1c],
    ['upcoming', '◷ À venir', 0xff475569],
  ] as const)('charge %s reads %s', (state, pill, foreground) => {
    const tone = chargeTone(LFr, state);
    // Joined with one space, as the pill shows them, so a wrong symbol or a wrong label fails the
    // same check.
    expect(`${tone.symbol} ${tone.label}`).toBe(pill);
    expect(tone.foreground).toBe(foreground);
  });

  test('the settled dispute greys outline with the card colour, an upcoming charge with the control colour', () => {
    expect(payStateTone(LFr, 'disputeResolved').border).toBe(0xffe9eef5);
    expect(payStateTone(LFr, 'withdrawn').border).toBe(0xffe9eef5);
    expect(chargeTone(LFr, 'upcoming').border).toBe(0xffe2e8f0);
  });

  test('labels follow the language', () => {
    expect(payStateTone(LEn, 'awaiting').label).toBe('To confirm');
    expect(payStateTone(LAr, 'reversed').label).toBe('ملغى');
    expect(chargeTone(LAr, 'paid').label).toBe('مؤدى');
  });

  // The rows fix which field wins: a reversal beats an open dispute, an open dispute beats a
  // confirmed answer, and `resolved_cancelled` shows the reversed look even with `reversed:
  // false`.
  test.each([
    [{ residentConfirmation: 'confirmed', disputeStatus: 'open', reversed: true }, '✕', 0xffb91c1c],
    [{ residentConfirmation: 'confirmed', disputeStatus: 'open', reversed: false }, '⚑', 0xffa74c08],
    [{ residentConfirmation: 'awaiting', disputeStatus: undefined, reversed: false }, '◷', 0xff1d4ed8],
    [
      { residentConfirmation: 'disputed', disputeStatus: 'resolved_cancelled', reversed: false },
      '✕',
      0xffb91c1c,
    ],
    [{ residentConfirmation: 'disputed', disputeStatus: 'withdrawn', reversed: false }, '↺', 0xff475569],
  ] as const)('payment %j shows %s', (payment, symbol, foreground) => {
    const tone = paymentTone(LFr, payment);
    expect(tone.symbol).toBe(symbol);
    expect(tone.foreground).toBe(foreground);
  });
});
