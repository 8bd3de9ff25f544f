/*
 * Checks how a lot's monthly price is chosen, how a span of months is totalled from charge calls
 * and prices, and how the request body of a payment is built. The rows and prices go through the
 * models' `fromJson` with amounts in dirhams, while the results are compared in centimes. One
 * module-level counter supplies the ids of the price entries, and no assertion reads them.
 */
import { describe, expect, test } from 'vitest';
import { ChargeCallRow } from '../api/models/charge-call';
import { LotPrice, MonthlyPrice } from '../api/models/tariff';
import { Money } from '../api/money';
import { encashRequestBody, expectedForSpan, lotMonthlyPrice } from './expected-amount';
import { MonthSpan, spanKeys } from './month-span';

/**
 * Lets the expected totals be written in dirhams, then compared through `.centimes`, so the
 * comparison is between whole numbers.
 */
const dh = (dirhams: number) => Money.fromDirhams(dirhams);
/**
 * Shared by every price entry built here. The ids only have to differ, since `lotMonthlyPrice`
 * chooses by lot, date and list order.
 */
let n = 0;
const id = () => `id${++n}`;

/**
 * Within one test each call needs its own `callId`, because `expectedForSpan` counts a balance
 * once per id: two calls sharing an id would add only the first balance.
 */
function call(callId: string, apartmentId: string, start: string, end: string, due: number, paid: number) {
  return ChargeCallRow.fromJson({
    callId,
    apartmentId,
    amountDue: due,
    amountPaid: paid,
    periodStart: start,
    periodEnd: end,
  });
}
/**
 * Without `effectiveFrom` the entry carries no date, and the price lookup then skips it instead of
 * treating it as in force since ever.
 */
const override = (apartmentId: string, amount: number, effectiveFrom?: string) =>
  LotPrice.fromJson({ id: id(), apartmentId, amount, effectiveFrom });
/**
 * A tariff entry names no lot, as it applies to whichever lot has no price of its own in force.
 */
const entry = (amount: number, effectiveFrom?: string) =>
  MonthlyPrice.fromJson({ id: id(), amount, effectiveFrom });

// The price is read on the first day of the key's month. The entry of 2026-03-15 is therefore too
// late for 2026-03, which stays at 400, and gives 450 from 2026-04 on.
describe('lotMonthlyPrice', () => {
  const history = [entry(400, '2020-01-01'), entry(450, '2026-03-15')];

  // Each row gives the overrides, the tariff history, the month key and the price expected for lot
  // L1. In the tie, 350 does not replace 300 because a later entry must have a strictly later
  // date. The override of 2026-02-02 misses the first of February by one day, so the tariff
  // applies.
  test.each<[string, LotPrice[], MonthlyPrice[], string, number | undefined]>([
    [
      'two overrides on the same date: the first listed',
      [override('L1', 300, '2026-01-01'), override('L1', 350, '2026-01-01')],
      history,
      '2026-02',
      300,
    ],
    [
      'an override effective after the first of the month: the tariff',
      [override('L1', 300, '2026-02-02')],
      history,
      '2026-02',
      400,
    ],
    ['a tariff entry on the fifteenth: not yet in force that month', [], history, '2026-03', 400],
    ['the same entry the month after', [], history, '2026-04', 450],
    [
      'the latest effective override wins',
      [override('L1', 200, '2025-01-01'), override('L1', 250, '2025-06-01')],
      history,
      '2026-01',
      250,
    ],
    ['overrides of other lots do not count', [override('L2', 10, '2020-01-01')], history, '2026-01', 400],
    ['entries without a date never count', [override('L1', 10)], [entry(5)], '2026-01', undefined],
    ['nothing in force before the first entry', [], history, '2019-12', undefined],
    ['effective on the first of the month counts', [override('L1', 99, '2026-05-01')], [], '2026-05', 99],
  ])('%s', (_name, overrides, hist, key, price) => {
    // With no price in force both sides are undefined, which keeps "no price" distinct from a
    // price of zero.
    expect(lotMonthlyPrice(overrides, hist, 'L1', key)?.centimes).toBe(
      price === undefined ? undefined : dh(price).centimes,
    );
  });
});

describe('expectedForSpan', () => {
  const keys = spanKeys(2026, MonthSpan.of(1, 3));
  // With this lookup every month that no call covers must end up in `missing`.
  const noPrice = () => undefined;

  // The call covers all three keys, but its id is remembered at January, so the total is 1500 -
  // 500 = 1000 and not 3000.
  test('a quarterly call covering the span counts its balance once', () => {
    const result = expectedForSpan(
      [call('q1', 'L1', '2026-01-01', '2026-03-31', 1500, 500)],
      'L1',
      keys,
      noPrice,
    );
    expect(result.total.centimes).toBe(dh(1000).centimes);
    expect(result.missing).toEqual([]);
  });

  // January is paid in full yet still covered, so it is neither priced nor missing. February has
  // no call and is listed; March adds 300.
  test('a paid month adds nothing, an uncovered month without price is missing', () => {
    const rows = [
      call('jan', 'L1', '2026-01-01', '2026-01-31', 300, 300),
      call('mar', 'L1', '2026-03-01', '2026-03-31', 300, 0),
    ];
    const result = expectedForSpan(rows, 'L1', keys, noPrice);
    expect(result.total.centimes).toBe(dh(300).centimes);
    expect(result.missing).toEqual(['2026-02']);
  });

  test('an uncovered month is priced', () => {
    const rows = [call('jan', 'L1', '2026-01-01', '2026-01-31', 300, 0)];
    // January's open 300 and March's price of 250 make 550, while February has neither a call nor
    // a price.
    const result = expectedForSpan(rows, 'L1', keys, (key) => (key === '2026-03' ? dh(250) : undefined));
    expect(result.total.centimes).toBe(dh(550).centimes);
    expect(result.missing).toEqual(['2026-02']);
  });

  test('every call covering a month of the span counts, once each', () => {
    // Two calls on February (a regular one and a works levy) and a quarter overlapping January.
    const rows = [
      call('quarter', 'L1', '2025-11-01', '2026-01-31', 900, 600),
      call('feb', 'L1', '2026-02-01', '2026-02-28', 300, 0),
      call('levy', 'L1', '2026-02-01', '2026-02-28', 120, 20),
      call('mar', 'L1', '2026-03-01', '2026-03-31', 300, 0),
    ];
    // The huge price would show at once in the total if a covered month were priced as well.
    const result = expectedForSpan(rows, 'L1', keys, () => dh(1_000_000));
    // The terms are the open balances: 900 - 600 for the quarter, 300 for February, 120 - 20 for
    // the levy and 300 for March. The quarter counts in full though only January lies in the span.
    expect(result.total.centimes).toBe(dh(300 + 300 + 100 + 300).centimes);
    expect(result.missing).toEqual([]);
  });

  // An overpayment of 100 dirhams is dropped, not set off against other months. Paying 299.99 of
  // 300 leaves 30000 - 29999 = 1 centime, the smallest balance that counts.
  test.each([
    ['an overpaid call adds nothing', 400, 0],
    ['a call paid exactly adds nothing', 300, 0],
    ['an open balance of one centime counts', 299.99, 1],
  ])('%s, and its months are not priced', (_name, paid, centimes) => {
    const rows = [call('over', 'L1', '2026-01-01', '2026-03-31', 300, paid)];
    // Were the months taken as uncovered, the price of 100 would give 300 dirhams, so the total
    // also proves that a settled call blocks pricing.
    expect(expectedForSpan(rows, 'L1', keys, () => dh(100)).total.centimes).toBe(centimes);
  });

  test('rows of other lots are ignored', () => {
    const rows = [call('other', 'L2', '2026-01-01', '2026-03-31', 300, 0)];
    const result = expectedForSpan(rows, 'L1', keys, () => dh(10));
    // The L2 call is filtered out before coverage is worked out, so the three months are priced at
    // 10 each.
    expect(result.total.centimes).toBe(dh(30).centimes);
  });
});

describe('encashRequestBody', () => {
  const day = Temporal.PlainDate.from('2026-03-22');

  test('keys in order, amount in dirhams, noon UTC of the day', () => {
    const body = encashRequestBody(
      new Money(150_000),
      true,
      'check',
      day,
      '  CHK-42 ',
      MonthSpan.of(3, 5),
      2026,
    );
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(body)).toEqual([
      'amount',
      'paymentMethod',
      'reference',
      'paidAt',
      'periodFrom',
      'periodTo',
      'generateMissing',
    ]);
    // 150,000 centimes become 1500 dirhams and the reference loses its outer spaces. `periodTo` is
    // the first day of the last month, not its last day.
    expect(body).toEqual({
      amount: 1500,
      paymentMethod: 'check',
      reference: 'CHK-42',
      paidAt: '2026-03-22T12:00:00.000Z',
      periodFrom: '2026-03-01',
      periodTo: '2026-05-01',
      generateMissing: true,
    });
    expect(JSON.stringify(body.amount)).toBe('1500');
  });

  // The key list is compared because `toEqual` would accept a key that is present with the value
  // undefined.
  test('a blank reference and a false flag leave their keys out', () => {
    const body = encashRequestBody(new Money(1234), false, 'cash', day, '   ', MonthSpan.of(1, 1), 2026);
    expect(Object.keys(body)).toEqual(['amount', 'paymentMethod', 'paidAt', 'periodFrom', 'periodTo']);
    expect(body.amount).toBe(12.34);
  });

  // At 21:30 in New York it is already 01:30 UTC on 9 March, and at 00:30 in Casablanca it is
  // still 23:30 UTC on 14 February. Taking the UTC day would shift both dates.
  test.each<[string, string, string]>([
    // A late-evening payment keeps its local day on either side of UTC.
    ['2026-03-22T23:30:00+01:00[Africa/Casablanca]', 'Africa/Casablanca', '2026-03-22T12:00:00.000Z'],
    ['2026-03-08T21:30:00-04:00[America/New_York]', 'America/New_York', '2026-03-08T12:00:00.000Z'],
    ['2026-02-15T00:30:00+01:00[Africa/Casablanca]', 'Africa/Casablanca', '2026-02-15T12:00:00.000Z'],
  ])('a payment at %s is sent on its local day', (zoned, zone, paidAt) => {
    const at = Temporal.ZonedDateTime.from(zoned);
    expect(
      encashRequestBody(new Money(100), false, 'cash', at, '', MonthSpan.of(1, 1), 2026, zone).paidAt,
    ).toBe(paidAt);
    // An instant carries no zone, so here the `zone` argument alone decides the calendar day.
    expect(
      encashRequestBody(new Money(100), false, 'cash', at.toInstant(), '', MonthSpan.of(1, 1), 2026, zone)
        .paidAt,
    ).toBe(paidAt);
  });

  // `MonthSpan.none` has no start or end from which to build the period, so the call throws
  // instead of sending a body.
  test('an empty span is a programming fault', () => {
    expect(() => encashRequestBody(new Money(100), false, 'cash', day, '', MonthSpan.none, 2026)).toThrow(
      RangeError,
    );
  });
});
