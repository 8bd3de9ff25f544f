/*
 * Checks the pure rules behind a payment entry form: which lots are listed, how each month is
 * classed, what amount is expected, how typed amounts and dates are read, and what a failed save
 * turns into. Small builders make lots, charge calls and tariffs through the models' own fromJson,
 * so the rules receive parsed models rather than hand-made objects. Prices and call amounts enter
 * in dirhams, while the expected results are mostly compared in centimes. Texts are checked
 * against the French strings, and the tests share only fixtures that they read.
 */
import { dateEntryOf, dateEntryProblem } from '../../../ui/date-entry';
import { describe, expect, test } from 'vitest';
import { ApiError } from '../../../api/api-error';
import { clientFailure as http } from '../../../api/test/http-failures';
import { ChargeCallRow } from '../../../api/models/charge-call';
import { Lot } from '../../../api/models/residence';
import { LotPrice, Tariff } from '../../../api/models/tariff';
import { Money } from '../../../api/money';
import { MonthSpan } from '../../../finance/month-span';
import { SituationRow } from '../../../finance/situation';
import { lookupL } from '../../../l10n/l';
import {
  amountCentimes,
  breakdownText,
  expectedAmount,
  filterLots,
  lotSubtitle,
  monthKinds,
  paidDateBounds,
  plainAmount,
  refillText,
  saveFailure,
  type TariffValue,
} from './encaissement-rules';

const fr = lookupL('fr');
/**
 * The empty first entry lets month numbers from 1 index the list directly, so 3 gives mars. Months
 * past September fall back to a form such as m10.
 */
const frMonths = ['', 'janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre'];
const monthName = (m: number) => frMonths[m] ?? `m${m}`;

/**
 * Absent options are left out of the JSON altogether instead of being passed as undefined. An
 * empty owner name and floor 0 are still passed on, because only undefined counts as absent.
 */
const lot = (id: string, number: string, ownerName?: string, floor?: number) =>
  Lot.fromJson({
    id,
    number,
    ...(ownerName === undefined ? {} : { ownerName }),
    ...(floor === undefined ? {} : { floor }),
  });

/**
 * due and paid are in dirhams: 1050 due with 525 paid leaves 525, which the tests expect as 52500
 * centimes.
 */
const call = (callId: string, from: string, to: string, due: number, paid: number, apartmentId = 'lot-1') =>
  ChargeCallRow.fromJson({
    callId,
    apartmentId,
    amountDue: due,
    amountPaid: paid,
    periodStart: from,
    periodEnd: to,
  });

/**
 * An undefined price gives an empty history, so no month has a general price. Otherwise one price
 * runs from 2020, before every 2025 month used below, and overrides replace it per lot from their
 * own date.
 */
const tariffOf = (
  price: number | undefined,
  overrides: { apartmentId: string; amount: number; from: string }[] = [],
) =>
  ({
    tariff: Tariff.fromJson({
      history: price === undefined ? [] : [{ id: 'p1', amount: price, effectiveFrom: '2020-01-01' }],
    }),
    overrides: overrides.map((o, i) =>
      LotPrice.fromJson({
        id: `o${i}`,
        apartmentId: o.apartmentId,
        lotLabel: '',
        amount: o.amount,
        effectiveFrom: o.from,
      }),
    ),
  }) satisfies TariffValue;

describe('lot picker rows', () => {
  // Plain string order would put 10 before 2 and A3 before a1, so this list tells natural,
  // case-blind sorting apart from it.
  const lots = [
    lot('a', 'A3'),
    lot('b', '10', 'Bennani'),
    lot('c', '2'),
    lot('d', 'a1', undefined, 3),
    lot('e', 'B12', 'Alaoui'),
  ];
  // The query is trimmed, ignores case and matches either the number or the owner: b finds 10
  // through Bennani and B12 through its number. A blank query keeps the whole list.
  test.each([
    ['', ['2', '10', 'a1', 'A3', 'B12']],
    ['   ', ['2', '10', 'a1', 'A3', 'B12']],
    ['b', ['10', 'B12']],
    [' B ', ['10', 'B12']],
    ['alaoui', ['B12']],
    ['a1', ['a1']],
    ['zz', []],
  ])('query %j lists %j in natural order', (query, numbers) => {
    expect(filterLots(lots, query).map((x) => x.number)).toEqual(numbers);
  });

  test('the input list is left as it was', () => {
    // Sorting in place would turn this into 2, 10 and reorder the caller's array.
    const input = [lot('x', '10'), lot('y', '2')];
    filterLots(input, '');
    expect(input.map((x) => x.number)).toEqual(['10', '2']);
  });

  // Floor 0 is a real floor and must be shown, so a truthiness test on it would break the second
  // row. An empty owner counts as none and leaves no stray separator.
  test.each([
    [lot('a', '1', 'Amina', 2), 'Étage 2 · Amina'],
    [lot('a', '1', undefined, 0), 'Étage 0'],
    [lot('a', '1', ''), ''],
    [lot('a', '1'), ''],
  ])('subtitle of %o', (value, expected) => {
    expect(lotSubtitle(fr, value)).toBe(expected);
  });
});

describe('month kinds from the statement line', () => {
  test('no line: every month is unbilled', () => {
    expect(monthKinds(undefined)).toEqual(Array(12).fill('unbilled'));
  });
  test('statuses map to kinds, uncovered months are unbilled', () => {
    // The statuses run from January to December, and undefined marks a month that no call covers.
    const row = new SituationRow(
      'lot-1',
      'A1',
      [
        'paid',
        'partial',
        'unpaid',
        undefined,
        'paid',
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        'unpaid',
      ],
      Money.zero,
      Money.zero,
    );
    expect(monthKinds(row)).toEqual([
      'settled',
      'partial',
      'unpaid',
      'unbilled',
      'settled',
      'unbilled',
      'unbilled',
      'unbilled',
      'unbilled',
      'unbilled',
      'unbilled',
      'unpaid',
    ]);
  });
});

describe('amount texts', () => {
  // Trailing zeros are dropped but inner ones stay: 150050 gives 1500.5, while 150005 gives
  // 1500.05. Zero is left out of the round trip because amountCentimes refuses it.
  test.each([
    [150000, '1500'],
    [150050, '1500.5'],
    [150005, '1500.05'],
    [1, '0.01'],
    [10, '0.1'],
    [0, '0'],
  ])('plain text of %i centimes is %s', (centimes, text) => {
    expect(plainAmount(centimes)).toBe(text);
    // what the field is refilled with reads back as the same amount
    if (centimes > 0) expect(amountCentimes(text)).toBe(centimes);
  });

  // Comma and dot both work as the decimal mark, with at most two decimals after it. Eight whole
  // digits pass and nine do not, and anything worth zero reads as undefined, as malformed text
  // does.
  test.each([
    ['1500', 150000],
    ['1500,5', 150050],
    ['1500.50', 150050],
    ['  42 ', 4200],
    ['99999999.99', 9_999_999_999],
    ['0,005', undefined],
    ['0', undefined],
    ['0,00', undefined],
    ['1,234', undefined],
    ['1.2.3', undefined],
    ['', undefined],
    ['100000000', undefined],
    ['12e3', undefined],
  ])('typed %j reads as %s centimes', (text, centimes) => {
    expect(amountCentimes(text)).toBe(centimes);
  });
});

describe('expected amount and breakdown', () => {
  const tariff = tariffOf(350);

  test('a half-paid call and unbilled months at one price', () => {
    // The call covers January to March but the span starts in March, so its whole open 525 falls
    // on March, not a third of it. April to June are unbilled at 350 each, giving 52500 + 105000 =
    // 157500 centimes.
    const rows = [call('q1', '2025-01-01', '2025-03-31', 1050, 525)];
    const span = MonthSpan.of(3, 6);
    expect(breakdownText(fr, monthName, rows, tariff, 'lot-1', 2025, span)).toBe(
      `3 mois × ${new Money(35000).format()} MAD + reste de mars : ${new Money(52500).format()} MAD`,
    );
    expect(expectedAmount(rows, tariff, 'lot-1', 2025, span)?.total.centimes).toBe(52500 + 3 * 35000);
  });

  test('an unpaid call spread over the months it covers in the span, counted once', () => {
    // 100000 centimes over three months shows as 33333 each, which multiplies back to only 99999.
    // The total must therefore come from the call's balance, not from the rounded share.
    const rows = [call('q2', '2025-04-01', '2025-06-30', 1000, 0)];
    const text = breakdownText(fr, monthName, rows, tariff, 'lot-1', 2025, MonthSpan.of(4, 6));
    expect(text).toBe(`3 mois × ${new Money(33333).format()} MAD`);
    expect(expectedAmount(rows, tariff, 'lot-1', 2025, MonthSpan.of(4, 6))?.total.centimes).toBe(100000);
  });

  test('a call paid in full adds nothing; other lots are not counted', () => {
    // January is covered by a settled call, so it is not priced again from the tariff. February
    // has a call only for lot-2, so for lot-1 it stays unbilled and costs 350.
    const rows = [
      call('q1', '2025-01-01', '2025-01-31', 350, 350),
      call('other', '2025-02-01', '2025-02-28', 999, 0, 'lot-2'),
    ];
    expect(breakdownText(fr, monthName, rows, tariff, 'lot-1', 2025, MonthSpan.of(1, 2))).toBe(
      `1 mois × ${new Money(35000).format()} MAD`,
    );
    expect(expectedAmount(rows, tariff, 'lot-1', 2025, MonthSpan.of(1, 2))?.total.centimes).toBe(35000);
  });

  test('a lot price in force from a month splits the groups', () => {
    // January and February use the general 350; March, the month the lot price starts, already
    // uses 400.
    const own = tariffOf(350, [{ apartmentId: 'lot-1', amount: 400, from: '2025-03-01' }]);
    expect(breakdownText(fr, monthName, [], own, 'lot-1', 2025, MonthSpan.of(1, 4))).toBe(
      `2 mois × ${new Money(35000).format()} MAD + 2 mois × ${new Money(40000).format()} MAD`,
    );
  });

  test('a month with no price names the first such month and adds nothing', () => {
    const none = tariffOf(undefined);
    // February needs no tariff because its call carries the amount. March and April have no price,
    // so the text names March alone and replaces the breakdown, while the total keeps February's
    // 30000 centimes.
    const rows = [call('q1', '2025-02-01', '2025-02-28', 300, 0)];
    expect(breakdownText(fr, monthName, rows, none, 'lot-1', 2025, MonthSpan.of(2, 4))).toBe(
      'Aucun tarif ne couvre mars.',
    );
    const expected = expectedAmount(rows, none, 'lot-1', 2025, MonthSpan.of(2, 4));
    expect(expected?.total.centimes).toBe(30000);
    expect(refillText(expected)).toBe('300');
  });

  test('the empty span has no amount and no text; a zero total leaves the field empty', () => {
    // An empty span gives undefined, not a zero total, yet both refill the field with an empty
    // text.
    expect(expectedAmount([], tariff, 'lot-1', 2025, MonthSpan.none)).toBeUndefined();
    expect(breakdownText(fr, monthName, [], tariff, 'lot-1', 2025, MonthSpan.none)).toBe('');
    expect(refillText(undefined)).toBe('');
    expect(refillText({ total: Money.zero, missing: [] })).toBe('');
  });

  test('an open balance of one centime counts', () => {
    // In floating point 100.01 - 100 is not exactly 0.01, so the balance has to come out as whole
    // centimes: 10001 - 10000 = 1. May is billed, so the 350 tariff must not be added.
    const rows = [call('q1', '2025-05-01', '2025-05-31', 100.01, 100)];
    expect(expectedAmount(rows, tariff, 'lot-1', 2025, MonthSpan.of(5, 5))?.total.centimes).toBe(1);
  });
});

describe('payment date bounds', () => {
  // one rule for the calendar and for typing: 1 January five years back to today, both included
  const bounds = paidDateBounds(Temporal.PlainDate.from('2026-03-22'));
  // With today at 2026-03-22 the lower bound is 2021-01-01, the start of the year and not the same
  // day five years earlier. Undefined means the date is accepted.
  test.each([
    ['2020-12-31', 'tooEarly'],
    ['2021-01-01', undefined],
    ['2025-12-31', undefined],
    ['2026-03-22', undefined],
    ['2026-03-23', 'tooLate'],
    // a year typed digit by digit passes through years like these, which are kept as typed
    ['0202-03-15', 'tooEarly'],
  ])('%s: %s', (date, problem) => {
    expect(dateEntryProblem(dateEntryOf(Temporal.PlainDate.from(date)), bounds)).toBe(problem);
  });
});

describe('a failed save', () => {
  // The boolean is canBill, which changes the outcome only for NO_CHARGE_CALL here. uncertain
  // marks failures after which the payment may still have been recorded: the 503 row sets it, the
  // 500 row does not. reseed is set for the two codes that concern the state of the charge calls.
  test.each([
    [
      '403 closes the sheet',
      http(403, { message: 'no' }),
      true,
      { kind: 'close', toast: fr.encashNoLongerRight },
    ],
    [
      'no answer may have been recorded',
      http(undefined),
      true,
      { kind: 'error', text: fr.encashNoNetwork, reseed: false, uncertain: true },
    ],
    [
      'a gateway that answered for the backend reads like no answer',
      http(503, { code: 'SERVICE_UNAVAILABLE', message: 'Service indisponible' }),
      true,
      { kind: 'error', text: fr.encashNoNetwork, reseed: false, uncertain: true },
    ],
    [
      'a read ApiError without status counts as no answer',
      new ApiError(),
      true,
      { kind: 'error', text: fr.encashNoNetwork, reseed: false, uncertain: true },
    ],
    [
      'NO_CHARGE_CALL for one who may not bill',
      http(422, { code: 'NO_CHARGE_CALL', message: 'server words' }),
      false,
      { kind: 'error', text: fr.encashFinancierOnly, reseed: true, uncertain: false },
    ],
    [
      'NO_CHARGE_CALL for one who may bill shows the server text',
      http(422, { code: 'NO_CHARGE_CALL', message: 'server words' }),
      true,
      { kind: 'error', text: 'server words', reseed: true, uncertain: false },
    ],
    [
      'ALREADY_PAID shows the server text and re-seeds',
      http(409, { code: 'ALREADY_PAID', message: 'Mars est déjà payé' }),
      true,
      { kind: 'error', text: 'Mars est déjà payé', reseed: true, uncertain: false },
    ],
    [
      'a blank server message falls back to our text',
      http(500, { message: '  ' }),
      true,
      { kind: 'error', text: fr.encashFailed, reseed: false, uncertain: false },
    ],
    [
      'a fault that is not an HTTP failure',
      new TypeError('boom'),
      true,
      { kind: 'error', text: fr.encashFailed, reseed: false, uncertain: false },
    ],
  ])('%s', (_name, error, canBill, expected) => {
    // toEqual compares by structure, so a wrong flag fails the row even when the text is right.
    expect(saveFailure(fr, error, canBill)).toEqual(expected);
  });
});
