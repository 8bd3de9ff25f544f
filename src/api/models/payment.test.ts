import { describe, expect, test } from 'vitest';
import { pinClock } from '../../time/clock';
import { FormatError } from '../json';
import { Payment, StaffPayment } from './payment';

describe('Payment', () => {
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
    expect(() => Payment.listFromJson([{ id: 'a' }, { id: 'b', residentConfirmation: 1 }])).toThrow(
      FormatError,
    );
  });

  test('one payment without "id" fails the whole list', () => {
    expect(() => Payment.listFromJson([{ id: 'a' }, { amount: 10 }])).toThrow(
      expect.objectContaining({ record: 'Payment', path: '[1].id' }),
    );
  });

  test('a full payment', () => {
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
    pinClock(undefined);
    expect(payment.amount.centimes).toBe(35050);
    expect(payment.paidAt?.toPlainDate().toString()).toBe('2026-07-10');
    expect(payment.reversed).toBe(true);
    expect(payment.hasReceipt).toBe(true);
    expect(Object.isFrozen(payment)).toBe(true);
  });

  test.each([
    [undefined, false],
    ['', false],
    ['Q-7', true],
  ])('receipt number %j: hasReceipt %s', (number, expected) => {
    expect(Payment.fromJson({ id: 'p', quittanceNumber: number }).hasReceipt).toBe(expected);
  });

  test('"reversed" must be a boolean', () => {
    expect(() => Payment.fromJson({ id: 'p', reversed: 'yes' })).toThrow(FormatError);
  });
});

describe('StaffPayment', () => {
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
    expect(StaffPayment.fromJson({ id: 's', reference: 'R' })).not.toHaveProperty('reference');
  });

  test('optional texts stay absent', () => {
    const payment = StaffPayment.fromJson({ id: 's' });
    expect(payment.lotLabel).toBeUndefined();
    expect(payment.disputeReason).toBeUndefined();
    expect(payment.residentConfirmation).toBe('awaiting');
  });
});
