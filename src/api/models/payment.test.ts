/*
 * Checks how payment JSON is read into the resident's and the staff's models. Both need only an
 * "id", map the resident's answer to a small set of states and derive a local calendar day from
 * the payment time. Much of the testing is about the line between tolerated and refused input: an
 * unknown text falls back, while a value of the wrong type fails the payment and any list around
 * it. The clock and zone are pinned where the day would otherwise depend on the machine.
 */
import { describe, expect, test } from 'vitest';
import { pinClock } from '../../time/clock';
import { FormatError } from '../json';
import { Payment, StaffPayment } from './payment';

describe('Payment', () => {
  // Only the exact texts "confirmed" and "disputed" have a state of their own; the other texts,
  // null and a missing key all fall back to "awaiting".
  test.each([
    ['missing', undefined, 'awaiting'],
    ['null', null, 'awaiting'],
    ['an empty text', '', 'awaiting'],
    ['"pending"', 'pending', 'awaiting'],
    ['"Confirmed" (case matters)', 'Confirmed', 'awaiting'],
    ['"confirmed"', 'confirmed', 'confirmed'],
    ['"disputed"', 'disputed', 'disputed'],
  ])('an answer given as %s is %s', (_name, value, expected) => {
    expect(Payment.fromJson({ id: 'p', residentConfirmation: value }).residentConfirmation).toBe(expected);
  });

  test('an answer that is a JSON number fails the whole list', () => {
    // The fallback covers unknown texts, not other types: the number 1 is an error, and it takes
    // the valid first payment down with it.
    expect(() => Payment.listFromJson([{ id: 'a' }, { id: 'b', residentConfirmation: 1 }])).toThrow(
      FormatError,
    );
  });

  test('one payment without "id" fails the whole list', () => {
    // The error names the model and the place: index 1 is the second element, since counting
    // starts at 0.
    expect(() => Payment.listFromJson([{ id: 'a' }, { amount: 10 }])).toThrow(
      expect.objectContaining({ record: 'Payment', path: '[1].id' }),
    );
  });

  test('a full payment', () => {
    // Must come before fromJson, because the payment takes its zone at reading time. 23:30 UTC on
    // 9 July is 00:30 on 10 July in Casablanca.
    pinClock('2026-03-10T12:00:00Z', 'Africa/Casablanca');
    const payment = Payment.fromJson({
      id: 'p1',
      lotLabel: 'A-12',
      residenceId: 'r1',
      residenceName: 'Les Jardins',
      amount: '350.5',
      paymentMethod: 'cash',
      reference: 'REF',
      paidAt: '2026-07-09T23:30:00Z',
      reversed: true,
      reversalReason: 'erreur',
      residentConfirmation: 'confirmed',
      quittanceNumber: 'Q-1',
      disputeId: 'd1',
      disputeStatus: 'open',
    });
    // the day is found when first asked for, but in the zone the payment was read in
    pinClock('2026-03-10T12:00:00Z', 'UTC');
    // In UTC the day would be 20260709, so this value proves that the later pin has no influence.
    expect(payment.paidDay).toBe(20260710);
    pinClock(undefined);
    expect(payment.paidDay).toBe(20260710);
    // "350.5" stands for 350.50, hence 35050 centimes.
    expect(payment.amount.centimes).toBe(35050);
    expect(payment.paidAt?.toPlainDate().toString()).toBe('2026-07-10');
    expect(payment.reversed).toBe(true);
    expect(payment.hasReceipt).toBe(true);
    // The object is frozen although its day is worked out on demand, so that day cannot be written
    // to an ordinary field afterwards.
    expect(Object.isFrozen(payment)).toBe(true);
  });

  test.each([
    [undefined, false],
    ['', false],
    ['Q-7', true],
  ])('receipt number %j: hasReceipt %s', (number, expected) => {
    // An empty receipt number counts as none.
    expect(Payment.fromJson({ id: 'p', quittanceNumber: number }).hasReceipt).toBe(expected);
  });

  test('"reversed" must be a boolean', () => {
    expect(() => Payment.fromJson({ id: 'p', reversed: 'yes' })).toThrow(FormatError);
  });
});

describe('StaffPayment', () => {
  // Presence decides, not truthiness: "" and 0 are falsy in JavaScript and still mark the payment
  // as reversed. Only null and a missing key do not.
  test.each([
    ['an empty text', '', true],
    ['a number', 0, true],
    ['a date-time', '2026-03-01T10:00:00Z', true],
    ['null', null, false],
    ['missing', undefined, false],
  ])('"reversedAt" given as %s: reversed %s', (_name, value, expected) => {
    expect(StaffPayment.fromJson({ id: 's', reversedAt: value }).reversed).toBe(expected);
  });

  test('the dropped "reference" is still checked', () => {
    expect(() => StaffPayment.fromJson({ id: 's', reference: 12 })).toThrow(FormatError);
    // A valid reference loads but must not appear on the object.
    expect(StaffPayment.fromJson({ id: 's', reference: 'R' })).not.toHaveProperty('reference');
  });

  test('a full payment is read field by field', () => {
    const payment = StaffPayment.fromJson({
      id: 's1',
      amount: '350.5',
      paymentMethod: 'check',
      lotLabel: 'B12',
      periodLabel: 'Mars 2026',
      paidAt: '2026-03-31T23:30:00Z',
      reversedAt: null,
      reversalReason: 'Doublon',
      residentConfirmation: 'disputed',
      quittanceNumber: 'Q-9',
      disputeId: 'd1',
      disputeStatus: 'open',
      disputeReason: 'Montant',
      reference: 'CHQ-1',
    });
    // The spread copies the object's own fields, so a new StaffPayment field with a value breaks
    // this test until it is listed below. The amount is reduced to centimes, paidDay is added by
    // hand, and the zone is blanked because it depends on the machine. Date.UTC counts months from
    // 0, so 2 is March.
    expect({
      ...payment,
      amount: payment.amount.centimes,
      zone: undefined,
      paidDay: payment.paidDay,
    }).toEqual({
      id: 's1',
      amount: 35_050,
      paymentMethod: 'check',
      lotLabel: 'B12',
      periodLabel: 'Mars 2026',
      paidAtMs: Date.UTC(2026, 2, 31, 23, 30),
      paidAtText: '2026-03-31T23:30:00Z',
      // local day of the device's zone: Casablanca is at +01:00 then, UTC is not
      paidDay: payment.zone === 'UTC' ? 20260331 : 20260401,
      reversed: false,
      reversalReason: 'Doublon',
      residentConfirmation: 'disputed',
      quittanceNumber: 'Q-9',
      disputeId: 'd1',
      disputeStatus: 'open',
      disputeReason: 'Montant',
      zone: undefined,
    });
  });

  // Each row spoils one key of an otherwise valid payment. "2026-02-30T10:00:00Z" has the right
  // shape but names a day that does not exist, so it must be refused rather than rolled over into
  // March.
  test.each<[string, unknown]>([
    ['id', 5],
    ['id', undefined],
    ['paidAt', 20260301],
    ['paidAt', '2026-02-30T10:00:00Z'],
    ['amount', Number.NaN],
    ['paymentMethod', 1],
    ['lotLabel', true],
    ['periodLabel', {}],
    ['reversalReason', []],
    ['residentConfirmation', 2],
    ['quittanceNumber', 3],
    ['disputeId', false],
    ['disputeStatus', 4],
    ['disputeReason', 6],
  ])('"%s" given as %j fails the payment, naming the key', (key, value) => {
    // The computed key comes after "id", so the two "id" rows replace the valid one. Given a text,
    // toThrow looks for it inside the message, here the key in double quotes.
    expect(() => StaffPayment.fromJson({ id: 's', [key]: value })).toThrow(`"${key}"`);
  });

  test('optional texts stay absent', () => {
    // With nothing but an id the payment loads: absent texts stay undefined, while the resident's
    // answer gets its default state.
    const payment = StaffPayment.fromJson({ id: 's' });
    expect(payment.lotLabel).toBeUndefined();
    expect(payment.disputeReason).toBeUndefined();
    expect(payment.residentConfirmation).toBe('awaiting');
  });
});
