/*
 * Checks the text helpers that need no engine date formatting: phone numbers, payment method
 * labels, amounts and the reading of charge-reminder bodies. Amounts are compared in centimes. The
 * reminder tests build on the amount reader, since parseReminder gives a notice only when the
 * remaining amount can be read. Cases that turn an instant into a day pin the clock with the
 * Casablanca zone, and the pin is cleared after each test.
 */
import { present } from '../test/present';
import { afterEach, describe, expect, test } from 'vitest';
import { Money } from '../api/money';
import { LAr, LEn, LFr } from '../l10n/l-test-support';
import { pinClock } from '../time/clock';
import { _money, formatPhone, methodLabel, parseReminder } from './format';

const zone = 'Africa/Casablanca';

afterEach(() => pinClock(undefined));

describe('formatPhone', () => {
  test.each([
    ['+212612345678', '+212 6 12 34 56 78'],
    ['+212522334455', '+212 5 22 33 44 55'],
    // national form, wrong lengths and other countries stay as they are
    ['0612345678', '0612345678'],
    ['+21261234567', '+21261234567'],
    ['+2126123456789', '+2126123456789'],
    ['+33612345678', '+33612345678'],
    ['+33 6 12 34 56', '+33 6 12 34 56'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('%j gives %j', (phone, expected) => {
    // Only the length of 13 and the +212 prefix decide: +33612345678 has 12 characters and the
    // wrong prefix, so it comes back untouched.
    expect(formatPhone(phone)).toBe(expected);
  });
});

describe('methodLabel', () => {
  test.each([
    [LFr, 'cash', 'Espèces'],
    [LEn, 'check', 'Cheque'],
    [LAr, 'transfer', 'تحويل بنكي'],
    [LFr, 'crypto', 'crypto'],
    [LFr, '', '—'],
    [LEn, null, '—'],
  ])('%#: %j', (l, method, expected) => {
    // The title uses the case index because the first argument is a whole localisation object,
    // which would not print usefully.
    expect(methodLabel(l, method)).toBe(expected);
  });
});

describe('_money', () => {
  test.each([
    ['1\u202F234,50 MAD', 123450],
    ['1 234,50 MAD', 123450],
    ['0,00 MAD', 0],
    ['-12,5', -1250],
    ['850 DH', 85000],
    ['0,005', 1],
  ])('%j reads %i centimes', (text, centimes) => {
    // Everything but digits, commas, dots and minus signs is dropped, then commas become dots: "1
    // 234,50 MAD" turns into 1234.50 and 123450 centimes. Half a centime, 0,005, rounds up to 1.
    expect(_money(text)?.centimes).toBe(centimes);
  });

  test.each([['1.234,50'], ['MAD'], [''], ['12-3'], ['--5']])('%j is unreadable', (text) => {
    // "1.234,50" becomes 1.234.50, whose two dots fail the number pattern, so a dot is not
    // accepted as a thousands separator. "MAD" leaves an empty string, and a minus sign counts
    // only once, at the start.
    expect(_money(text)).toBeUndefined();
  });

  test('no text reads as none', () => {
    expect(_money(undefined)).toBeUndefined();
  });
});

/**
 * The closing line comes after recognised keys, so it tests that trailing text is dropped. The two
 * amounts with a narrow no-break space test that such grouping is ignored.
 */
const fullBody = [
  'Bonjour,',
  'Votre appel de charges reste impayé.',
  'Résidence : Les Orangers',
  'Lot : A-12',
  'Période : Mars 2026',
  'Montant dû : 1\u202F500,00 MAD',
  'Déjà réglé : 500,00 MAD',
  'Reste à régler : 1\u202F000,00 MAD',
  'Échéance : 2026-03-05',
  'Merci de régulariser.',
].join('\n');

describe('parseReminder', () => {
  test('reads every recognised line; text after the first one never reaches the message', () => {
    const notice = parseReminder(fullBody);
    expect(notice).toBeDefined();
    expect(notice?.message).toBe('Bonjour,\nVotre appel de charges reste impayé.');
    expect(notice?.lot).toBe('A-12');
    expect(notice?.billed?.centimes).toBe(150000);
    expect(notice?.paid.centimes).toBe(50000);
    expect(notice?.remaining.centimes).toBe(100000);
    expect(notice?.due?.toString()).toBe('2026-03-05');
    expect(notice?.partlyPaid).toBe(true);
  });

  test('a body without a readable remaining amount is no reminder', () => {
    expect(parseReminder('Bonjour\nLot : A-12\nMontant dû : 100,00')).toBeUndefined();
    // The key is found in this body and the next, but the amount is unreadable, which has the same
    // result as a missing line.
    expect(parseReminder('Reste à régler : 1.234,50 MAD')).toBeUndefined();
    expect(parseReminder('Reste à régler : MAD')).toBeUndefined();
    expect(parseReminder('')).toBeUndefined();
  });

  test('a remaining amount of zero still gives a notice', () => {
    // The guard in parseReminder tests for a missing Money object, not for its amount, so zero
    // passes.
    expect(parseReminder('Reste à régler : 0,00 MAD')?.remaining).toEqual(Money.zero);
  });

  test('a missing paid line reads as zero, not partly paid; missing lot and billed are none', () => {
    const notice = parseReminder('Rappel\nReste à régler : 300,00 MAD');
    expect(notice?.paid.centimes).toBe(0);
    expect(notice?.partlyPaid).toBe(false);
    expect(notice?.lot).toBeUndefined();
    expect(notice?.billed).toBeUndefined();
    expect(notice?.due).toBeUndefined();
  });

  test('an unreadable paid amount reads as zero, an unreadable billed amount as none', () => {
    // Both texts clean down to an empty string. Paid then falls back to zero, while billed stays
    // undefined so that a caller can tell it from a real zero.
    const notice = parseReminder('Montant dû : beaucoup\nDéjà réglé : ?\nReste à régler : 10,00');
    expect(notice?.billed).toBeUndefined();
    expect(notice?.paid.centimes).toBe(0);
  });

  test('a later line with the same key replaces the earlier value', () => {
    expect(parseReminder('Reste à régler : 10,00\nReste à régler : 20,00')?.remaining.centimes).toBe(2000);
  });

  test('separators: keys are trimmed; a separator at the start or an unknown key is message text', () => {
    // In the first line the separator is at index 0, which leaves no key before it. In the Lot
    // line it is at index 7, and the slice before it trims to "Lot".
    const notice = parseReminder(' : pas une clé\nNote : libre\n  Lot   : B-3\nReste à régler : 1');
    expect(notice?.message).toBe(': pas une clé\nNote : libre');
    expect(notice?.lot).toBe('B-3');
  });

  test('résidence and période end the message but are not kept', () => {
    // Résidence is stored like any other key, and the message stops growing once one value is
    // stored; that is why "Après" is lost.
    const notice = parseReminder('Intro\nRésidence : X\nAprès\nReste à régler : 1');
    expect(notice?.message).toBe('Intro');
  });

  test('a colon without spaces is no separator', () => {
    expect(parseReminder('Reste à régler: 10,00')).toBeUndefined();
  });

  test.each([
    ['2026-03-05', '2026-03-05'],
    ['2026-03-05T10:00:00', '2026-03-05'],
    // an instant counts on its local day: 23:30 UTC is already the 6th in Casablanca in June (UTC+1)
    ['2026-06-05T23:30:00Z', '2026-06-06'],
    ['05/03/2026', undefined],
    ['bientôt', undefined],
  ])('due %j reads as %j', (text, expected) => {
    // Only the due text ending in Z needs the pinned zone; dates and date-times without an offset
    // keep the day they are written with.
    pinClock('2026-01-10T12:00:00Z', zone);
    expect(parseReminder(`Reste à régler : 1\nÉchéance : ${text}`)?.due?.toString()).toBe(expected);
  });
});

describe('ReminderNotice.overdueAt', () => {
  // Parsed while the tests are being collected, before any clock is pinned. That works because a
  // plain due date is read without the zone.
  const notice = present(parseReminder('Reste à régler : 100\nÉchéance : 2026-03-05'));

  test.each([
    ['2026-03-04T12:00:00Z', false],
    // the due day itself is not overdue, up to its last minute
    ['2026-03-05T23:59:00Z', false],
    ['2026-03-06T00:01:00Z', true],
    ['2027-01-01T00:00:00Z', true],
  ])('at %s: %s', (at, expected) => {
    pinClock(at, zone);
    // Without an argument the pinned clock supplies the moment, and with one the caller does; the
    // pinned zone decides the day in both calls. On 5 March 2026 Casablanca is at UTC+0, so 23:59Z
    // is still the due day.
    expect(notice.overdueAt()).toBe(expected);
    expect(notice.overdueAt(Temporal.Instant.from(at))).toBe(expected);
  });

  test('a day boundary is the local one', () => {
    const june = present(parseReminder('Reste à régler : 100\nÉchéance : 2026-06-05'));
    pinClock('2026-06-05T23:30:00Z', zone); // already 00:30 on the 6th in Casablanca
    expect(june.overdueAt()).toBe(true);
  });

  test('without a due date nothing is overdue', () => {
    pinClock('2030-01-01T00:00:00Z', zone);
    // The remaining amount makes this a notice, but the due text does not start with a year, so
    // due is undefined and even 2030 is not late.
    expect(present(parseReminder('Reste à régler : 100\nÉchéance : 05/03/2026')).overdueAt()).toBe(false);
  });
});
