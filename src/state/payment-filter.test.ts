/*
 * Tests the payment list's filter, the owner lookup behind its text search, the values offered as
 * filter chips and the shared text summary. Most filter cases run on one fixture of five payments
 * and three lots, and name the expected payments by their position in it. The chip and summary
 * tests mostly build small lists of their own, shaped around repeats, blanks and limits.
 */
import { present } from '../test/present';
import { describe, expect, test } from 'vitest';
import { StaffPayment } from '../api/models/payment';
import { Lot } from '../api/models/residence';
import { Money } from '../api/money';
import {
  composeSummary,
  filterPayments,
  ownerByLotLabel,
  PaymentFilter,
  paymentMethods,
  paymentPeriods,
  paymentYears,
} from './payment-filter';

/**
 * One counter serves the whole file, so the ids differ between payments but depend on how many
 * were built before; no test should rely on a particular id.
 */
let n = 0;
/**
 * The given fields are spread last, so a case can override the default id and amount.
 */
const pay = (fields: Record<string, unknown>) =>
  StaffPayment.fromJson({ id: `p${++n}`, amount: 100, ...fields });

/**
 * Expected results refer to these positions, 0 to 4, so add new payments at the end. Payments 1
 * and 3 both show as reversed, one through its dispute and one through `reversedAt`. Payment 2 has
 * neither lot label nor date, and its receipt number is empty. 'A30' contains 'A3', which makes
 * the substring case match two payments.
 */
const payments = [
  pay({
    lotLabel: 'B12',
    paymentMethod: 'cash',
    paidAt: '2026-03-01T10:00:00Z',
    residentConfirmation: 'confirmed',
    quittanceNumber: 'Q-1',
  }),
  pay({
    lotLabel: 'A3',
    paymentMethod: 'check',
    paidAt: '2025-11-20T10:00:00Z',
    disputeStatus: 'resolved_cancelled',
  }),
  pay({ paymentMethod: 'cash', residentConfirmation: 'confirmed', quittanceNumber: '' }),
  pay({
    lotLabel: 'C7',
    paymentMethod: 'transfer',
    paidAt: '2026-01-15T10:00:00Z',
    reversedAt: '2026-01-16T00:00:00Z',
  }),
  pay({
    lotLabel: 'A30',
    paymentMethod: 'cash',
    paidAt: '2026-02-01T10:00:00Z',
    periodLabel: 'Février 2026',
  }),
];
/**
 * The three lots give a padded owner name, a blank one and none at all.
 */
const lots = Lot.listFromJson([
  { id: 'l1', number: 'A3', ownerName: '  M. Dupont ' },
  { id: 'l2', number: 'B12', ownerName: '   ' },
  { id: 'l3', number: 'C7' },
]);
const owners = ownerByLotLabel(lots);
/**
 * `indexOf` compares by identity, so the filter has to return the very objects it was given; a
 * copy would show up as -1.
 */
const indexes = (list: StaffPayment[]) => list.map((p) => payments.indexOf(p));

describe('PaymentFilter', () => {
  test('a blank query does not count', () => {
    expect(new PaymentFilter('   ', {}).activeCount).toBe(0);
    expect(new PaymentFilter('   ', {}).isEmpty).toBe(true);
    // The query counts as one and each axis as one: ' a ', the year and the receipt make 3.
    expect(new PaymentFilter(' a ', { year: 2026, receipt: true }).activeCount).toBe(3);
  });

  test('copyWith keeps what is not given; setting an axis again keeps its place', () => {
    const filter = PaymentFilter.empty
      .withAxis('method', 'cash')
      .withAxis('year', 2026)
      .copyWith({ query: 'b' });
    expect(filter.query).toBe('b');
    const changed = filter.withAxis('method', 'check');
    // Entries are compared as a list because their order matters: 'method' was set first and stays
    // first when its value changes.
    expect(Object.entries(changed.axes)).toEqual([
      ['method', 'check'],
      ['year', 2026],
    ]);
    expect(Object.keys(changed.withoutAxis('method').axes)).toEqual(['year']);
    expect(changed.copyWith({}).query).toBe('b');
  });

  test('an axis given as undefined is off: it neither counts nor filters', () => {
    const cleared = PaymentFilter.empty
      .withAxis('status', 'awaiting')
      .copyWith({ axes: { status: undefined, method: 'cash' } });
    // The key itself must be gone, not merely hold undefined, or code that lists the axes would
    // still see 'status'.
    expect(Object.keys(cleared.axes)).toEqual(['method']);
    expect(cleared.activeCount).toBe(1);
    expect(new PaymentFilter('', { status: undefined }).isEmpty).toBe(true);
    // Were the undefined year compared as a value, the dated payments would drop out; all five
    // must remain.
    expect(filterPayments(payments, new PaymentFilter('', { year: undefined }), owners)).toHaveLength(
      payments.length,
    );
  });
});

describe('filterPayments', () => {
  // For the receipt axis, `false` is a real choice and not "off": it selects payments 1 to 4,
  // including payment 2 with its empty number. In the last row, payment 0 is also cash from 2026,
  // but 'B12' has no 'a' and its owner is blank, so only 'A30' is left.
  test.each<[string, PaymentFilter, number[]]>([
    ['empty filter', PaymentFilter.empty, [0, 1, 2, 3, 4]],
    ['spaces only', new PaymentFilter('   ', {}), [0, 1, 2, 3, 4]],
    ['lot label, any case', new PaymentFilter('b12', {}), [0]],
    ['owner name from the lot list', new PaymentFilter(' dupont', {}), [1]],
    ['a substring of labels', new PaymentFilter('a3', {}), [1, 4]],
    ['status reversed matches a cancelled dispute', new PaymentFilter('', { status: 'reversed' }), [1, 3]],
    ['status confirmed', new PaymentFilter('', { status: 'confirmed' }), [0, 2]],
    ['method', new PaymentFilter('', { method: 'cash' }), [0, 2, 4]],
    ['year drops undated payments', new PaymentFilter('', { year: 2026 }), [0, 3, 4]],
    ['period', new PaymentFilter('', { period: 'Février 2026' }), [4]],
    ['receipt true', new PaymentFilter('', { receipt: true }), [0]],
    ['receipt false', new PaymentFilter('', { receipt: false }), [1, 2, 3, 4]],
    ['axes combine', new PaymentFilter('a', { method: 'cash', year: 2026 }), [4]],
  ])('%s', (_name, filter, expected) => {
    expect(indexes(filterPayments(payments, filter, owners))).toEqual(expected);
  });

  test('a payment without lot label never matches a query, even one an owner would match', () => {
    // An owner stored under the empty label would be found if a missing label were looked up as
    // ''.
    const withOwnerOfEmpty = new Map([['', 'Personne']]);
    expect(
      filterPayments([present(payments[2])], new PaymentFilter('personne', {}), withOwnerOfEmpty),
    ).toEqual([]);
    // An empty label sent as such is no label either: the owner of a lot without number is not its owner.
    const emptyLabel = pay({ lotLabel: '' });
    // Confirms that parsing keeps the empty label as '', so the next check really covers that case
    // and not a missing label again.
    expect(emptyLabel.lotLabel).toBe('');
    expect(filterPayments([emptyLabel], new PaymentFilter('personne', {}), withOwnerOfEmpty)).toEqual([]);
  });

  test('the query is not normalised beyond case', () => {
    // The stored name is 'M. Dupont'; without the dot the query is not a substring of it.
    expect(filterPayments(payments, new PaymentFilter('m dupont', {}), owners)).toEqual([]);
  });
});

describe('owner map and chips', () => {
  test('owners: trimmed names, blanks left out, later lots win', () => {
    // B12 (blank owner) and C7 (no owner) get no entry at all, not an empty name.
    expect([...owners]).toEqual([['A3', 'M. Dupont']]);
    const again = ownerByLotLabel([
      { number: 'A1', ownerName: 'Old' },
      { number: 'A1', ownerName: 'New' },
    ]);
    expect(again.get('A1')).toBe('New');
  });

  // The second list puts blanks between equal methods: 'check' after '' must not be taken for a
  // new value, as it would be if each method were compared only with the one just before it.
  test.each<[string, readonly (string | undefined)[], readonly string[]]>([
    [
      'runs and returns',
      ['cash', 'cash', 'check', 'cash', 'transfer', 'check', 'cash'],
      ['cash', 'check', 'transfer'],
    ],
    [
      'blanks and none between repeats',
      ['check', '', 'check', undefined, 'cash', '', 'cash'],
      ['check', 'cash'],
    ],
    ['none at all', [undefined, ''], []],
  ])('methods in order of first occurrence: %s', (_, methods, expected) => {
    expect(paymentMethods(methods.map((paymentMethod) => pay({ paymentMethod })))).toEqual(expected);
  });

  test('methods of the shared fixture', () => {
    expect(paymentMethods([...payments, pay({ paymentMethod: '' })])).toEqual(['cash', 'check', 'transfer']);
  });

  test('the first four periods', () => {
    // The repeated 'Jan', the undefined and the empty label take none of the four places. 'May' is
    // the fifth distinct label and is cut.
    const labels = ['Jan', 'Feb', 'Jan', undefined, '', 'Mar', 'Apr', 'May'];
    expect(paymentPeriods(labels.map((periodLabel) => pay({ periodLabel })))).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
    ]);
  });

  test('the four newest years', () => {
    // Six distinct years leave 2022 and 2021 out, and the undated payment adds none. Noon in
    // mid-June keeps the year the same in whatever zone it is read.
    const list = [2023, 2021, 2026, 2024, 2022, 2025, 2026].map((y) =>
      pay({ paidAt: `${y}-06-01T12:00:00Z` }),
    );
    expect(paymentYears([...list, pay({})])).toEqual([2026, 2025, 2024, 2023]);
    // newest first with runs of one year, a year met again after others is not counted twice
    const runs = [2026, 2026, 2025, 2025, 2026, 2024].map((y) => pay({ paidAt: `${y}-03-01T12:00:00Z` }));
    // Fewer than four distinct years are returned as they are, without padding.
    expect(paymentYears(runs)).toEqual([2026, 2025, 2024]);
  });
});

describe('composeSummary', () => {
  // `Money` counts hundredths here: 150,000 + 2,550 = 152,550, shown as 1 525,50.
  const list = [{ amount: new Money(150_000) }, { amount: new Money(2_550) }];

  test('two lines without filter labels', () => {
    // The thousands separator is a narrow no-break space, written as an escape because it looks
    // like an ordinary space in the source.
    expect(composeSummary('2 règlements', 'MAD', [], 'Les Jardins', list)).toBe(
      'Les Jardins\n2 règlements · 1\u202F525,50 MAD',
    );
  });

  test('three lines with filter labels', () => {
    const text = composeSummary('2 payments', 'MAD', ['Cash', '2026'], 'Les Jardins', list);
    // The filter labels share one line of their own between the residence and the total; with no
    // labels that line is left out, not left blank.
    expect(text.split('\n')).toEqual(['Les Jardins', 'Cash · 2026', '2 payments · 1\u202F525,50 MAD']);
  });

  test('no payments total zero', () => {
    // The count text and the currency appear as passed in, while an empty list still prints a
    // total with two decimals.
    expect(composeSummary('0 دفعة', 'درهم', [], 'R', [])).toBe('R\n0 دفعة · 0,00 درهم');
  });
});
