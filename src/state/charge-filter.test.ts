/*
 * Checks how the charge filter selects calls and sums them, using one shared list of six calls and
 * one fixed moment. The `call` helper builds records through `ChargeCall.fromJson`, so their
 * states come from the model and the time given. Selection tests name the expected calls by index
 * in `calls`, and the totals and year tests read the same list, so moving or editing an entry
 * there changes expectations in several groups at once.
 */
import { describe, expect, test } from 'vitest';
import { ChargeCall } from '../api/models/charge-call';
import {
  ChargeFilter,
  chargeLots,
  chargeTapFilter,
  chargeYears,
  filterCharges,
  stateTotals,
} from './charge-filter';

let n = 0;
/**
 * Amounts go in as whole units while totals are compared in centimes, so a remaining of 70 comes
 * back as 7000. The amount due is remaining plus paid, which keeps the three amounts consistent:
 * `call('B2', null, 70, 30)` is 100 due.
 */
function call(
  lotLabel: string,
  dueDate: string | null,
  remaining: number,
  paid = 0,
  status = 'pending',
): ChargeCall {
  n += 1;
  return ChargeCall.fromJson({
    id: `c${n}`,
    lotLabel,
    dueDate,
    amountDue: remaining + paid,
    amountPaid: paid,
    amountRemaining: remaining,
    status,
  });
}

/**
 * A call's state depends on the time asked, so it is fixed here, on the due date of the second
 * call to cover that boundary.
 */
const now = Temporal.ZonedDateTime.from('2026-03-22T10:00:00+01:00[Africa/Casablanca]');
const calls = [
  call('A1', '2026-01-05', 100), // overdue
  call('A1', '2026-03-22', 200), // due today: upcoming
  call('B2', '2025-12-05', 50, 50), // overdue though partly paid
  call('B2', null, 70, 30), // partial
  call('A1', '2025-06-05', 0, 300, 'paid'), // paid
  call('B2', '2026-04-05', 80, 0, 'overdue'), // overdue by status
];

describe('ChargeFilter', () => {
  test.each([
    [
      'state',
      ChargeFilter.empty.toggleLot('A1').toggleYear(2026),
      (f: ChargeFilter) => f.toggleState('overdue'),
      [undefined, 'A1', 2026],
    ],
    [
      'lot',
      ChargeFilter.ofState('paid').toggleYear(2026),
      (f: ChargeFilter) => f.toggleLot('B2'),
      ['paid', undefined, 2026],
    ],
    [
      'year',
      ChargeFilter.ofState('paid').toggleLot('A1'),
      (f: ChargeFilter) => f.toggleYear(2025),
      ['paid', 'A1', undefined],
    ],
  ] as const)(
    'tapping the selected %s chip again clears it, the others untouched',
    (_axis, filter, tap, axes) => {
      // The tapped axis starts off and the other two are set. The first tap must set it, the
      // second must restore an equal filter, and a toggle that lost another axis would fail the
      // last check.
      const once = tap(filter);
      expect(once.equals(filter)).toBe(false);
      const twice = tap(once);
      expect(twice.equals(filter)).toBe(true);
      expect([twice.state, twice.lot, twice.year]).toEqual(axes);
    },
  );

  test('toggling another value replaces it', () => {
    expect(ChargeFilter.empty.toggleLot('A1').toggleLot('B2').lot).toBe('B2');
  });

  test('activeCount and isEmpty', () => {
    expect(ChargeFilter.empty.isEmpty).toBe(true);
    expect(new ChargeFilter().equals(ChargeFilter.empty)).toBe(true);
    const full = ChargeFilter.empty.toggleState('paid').toggleLot('A1').toggleYear(2025);
    expect(full.activeCount).toBe(3);
    expect(full.isEmpty).toBe(false);
  });
});

describe('filterCharges', () => {
  // `indexOf` compares by identity, so the filter must return the same objects: a copy would show
  // as -1.
  const labels = (list: ChargeCall[]) => list.map((c) => calls.indexOf(c));

  test.each<[string, ChargeFilter, number[]]>([
    ['no axis', ChargeFilter.empty, [0, 1, 2, 3, 4, 5]],
    ['overdue', ChargeFilter.ofState('overdue'), [0, 2, 5]],
    ['upcoming: due today is not late', ChargeFilter.ofState('upcoming'), [1]],
    ['lot B2', ChargeFilter.empty.toggleLot('B2'), [2, 3, 5]],
    ['a lot no call has', ChargeFilter.empty.toggleLot('Z9'), []],
    ['year 2026 drops calls without due date', ChargeFilter.empty.toggleYear(2026), [0, 1, 5]],
    ['lot and year together', ChargeFilter.empty.toggleLot('B2').toggleYear(2025), [2]],
    ['lot labels compare exactly', ChargeFilter.empty.toggleLot('a1'), []],
  ])('%s', (_name, filter, expected) => {
    expect(labels(filterCharges(calls, filter, now))).toEqual(expected);
  });

  test('the state follows the calendar day of now across the spring change', () => {
    const dueToday = [call('A1', '2026-03-22', 10)];
    // 23:30 local on 22 March, then 00:30 local on 23 March: 23 minutes apart, across a 23-hour day.
    const lateEvening = Temporal.ZonedDateTime.from('2026-03-22T23:30:00+01:00[Africa/Casablanca]');
    const pastMidnight = Temporal.ZonedDateTime.from('2026-03-23T00:30:00+01:00[Africa/Casablanca]');
    expect(filterCharges(dueToday, ChargeFilter.ofState('overdue'), lateEvening)).toHaveLength(0);
    // The call is unchanged; the local date of `now` alone makes it late. 00:30 at +01:00 is 19:30
    // the evening before in New York.
    expect(filterCharges(dueToday, ChargeFilter.ofState('overdue'), pastMidnight)).toHaveLength(1);
    // In New York it is still 22 March at that instant.
    expect(
      filterCharges(dueToday, ChargeFilter.ofState('overdue'), pastMidnight.withTimeZone('America/New_York')),
    ).toHaveLength(0);
  });
});

describe('stateTotals', () => {
  // Spreading the map into an array puts its insertion order under test too.
  const flat = (totals: ReturnType<typeof stateTotals>) =>
    [...totals].map(([state, { count, remaining }]) => [state, count, remaining.centimes]);

  test('an empty list gives all four states at zero, in order', () => {
    expect(flat(stateTotals([], now))).toEqual([
      ['paid', 0, 0],
      ['partial', 0, 0],
      ['overdue', 0, 0],
      ['upcoming', 0, 0],
    ]);
  });

  test('counts and remaining per state', () => {
    // Overdue adds 100 + 50 + 80 = 230, or 23000 centimes: the partly paid call counts for the 50
    // still owed, not the 100 due.
    expect(flat(stateTotals(calls, now))).toEqual([
      ['paid', 1, 0],
      ['partial', 1, 7000],
      ['overdue', 3, 23000],
      ['upcoming', 1, 20000],
    ]);
  });

  test("the filter's state axis is ignored, its lot and year apply", () => {
    // B2 has one partial call (70) and two overdue ones (50 + 80 = 130). If the paid state were
    // applied as well, both rows would be zero.
    const filter = ChargeFilter.ofState('paid').toggleLot('B2');
    expect(flat(stateTotals(calls, now, filter))).toEqual([
      ['paid', 0, 0],
      ['partial', 1, 7000],
      ['overdue', 2, 13000],
      ['upcoming', 0, 0],
    ]);
  });
});

describe('chargeTapFilter', () => {
  test.each<[string, ChargeCall[], string | undefined]>([
    ['overdue calls first', calls, 'overdue'],
    ['else upcoming', [call('A1', '2026-04-01', 10), call('A1', null, 0, 10, 'paid')], 'upcoming'],
    ['else no filter', [call('A1', null, 5, 5)], undefined],
  ])('%s', (_name, list, state) => {
    const filter = chargeTapFilter(list, now);
    expect(filter.state).toBe(state);
    expect([filter.lot, filter.year]).toEqual([undefined, undefined]);
  });
});

describe('chips', () => {
  test('years newest first; none when all fall in one year', () => {
    expect(chargeYears(calls)).toEqual([2026, 2025]);
    // whatever order the calls come in
    expect(
      chargeYears([call('A', '2024-03-01', 1), call('B', '2026-01-01', 1), call('C', '2025-05-01', 1)]),
    ).toEqual([2026, 2025, 2024]);
    expect(chargeYears([call('A', '2026-01-01', 1), call('B', '2026-05-01', 1), call('C', null, 1)])).toEqual(
      [],
    );
  });

  test('lots in code-unit order; none with fewer than two', () => {
    // The repeated B counts once and the empty label is skipped. Capitals come before small
    // letters in code units, so "a" follows "B".
    expect(
      chargeLots([
        call('B', null, 1),
        call('A', null, 1),
        call('B', null, 1),
        call('', null, 1),
        call('a', null, 1),
      ]),
    ).toEqual(['A', 'B', 'a']);
    // The empty label does not count as a lot, which leaves one and so no chips.
    expect(chargeLots([call('B', null, 1), call('', null, 1)])).toEqual([]);
    // exactly two lots are enough for chips
    expect(chargeLots([call('B', null, 1), call('A', null, 1)])).toEqual(['A', 'B']);
  });
});
