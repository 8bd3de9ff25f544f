/*
 * Checks how charge call rows roll up into one line per lot for a year, and how those lines are
 * summed. Most rows go through `ChargeCallRow.fromJson`, so the reading of dates and amounts is
 * exercised together with the tally. The same roll-up is reached by three ways, a list given to
 * `buildSituation`, one lot given to `lotSituation`, and JSON fed straight into a
 * `SituationTally`, and the last two are held to the result of the first. Amounts go in as dirhams
 * and are compared in centimes.
 */
import { present } from '../test/present';
import { describe, expect, test } from 'vitest';
import { ChargeCallRow } from '../api/models/charge-call';
import { Money } from '../api/money';
import {
  buildSituation,
  lotSituation,
  SituationRow,
  SituationTally,
  settledTotal,
  situationTotals,
} from './situation';

/**
 * Shared by all tests, so two rows do not get the same call id; no expectation depends on its
 * value.
 */
let nextId = 0;
function row(
  apartmentId: string,
  periodStart: string | null,
  periodEnd: string | null,
  status: string,
  amountDue: number,
  amountPaid: number,
): ChargeCallRow {
  nextId += 1;
  return ChargeCallRow.fromJson({
    callId: `c${nextId}`,
    apartmentId,
    status,
    amountDue,
    amountPaid,
    periodStart,
    periodEnd,
  });
}

const dh = (dirhams: number) => Money.fromDirhams(dirhams).centimes;
/**
 * Asks for lot L1 alone. One lot asked for gives one line even when it has no rows, so index 0 is
 * there.
 */
const only = (rows: ChargeCallRow[], year = 2026) =>
  present(buildSituation([{ id: 'L1', label: 'A1' }], rows, year)[0]);

describe('buildSituation', () => {
  test('a quarterly call partly paid marks its three months partial and counts in the year', () => {
    // January to March each count one covering call, one not paid and one with something paid,
    // which reads as partial. The period ends inside 2026, so 300 − 100 = 200 goes to the year.
    const line = only([row('L1', '2026-01-01', '2026-03-31', 'partial', 300, 100)]);
    expect(line.months.slice(0, 4)).toEqual(['partial', 'partial', 'partial', undefined]);
    expect(line.yearDue.centimes).toBe(dh(200));
    expect(line.carryOver.centimes).toBe(0);
    expect(line.owes).toBe(true);
  });

  // The end date alone picks the side of the balance: before 1 January it is carried over, up to
  // 31 December or missing it counts in the year, later it counts nowhere. Months need both dates
  // and are cut to the year, so December 2025 to February 2026 marks January and February.
  test.each<[string, string | null, string | null, (string | undefined)[], number, number]>([
    // name, period, Jan..Mar and Dec statuses, carry-over, year balance
    [
      'ends before the year: carry-over',
      '2025-11-01',
      '2025-12-31',
      [undefined, undefined, undefined, undefined],
      500,
      0,
    ],
    [
      'starts the year before, ends in it: the year',
      '2025-12-01',
      '2026-02-28',
      ['unpaid', 'unpaid', undefined, undefined],
      0,
      500,
    ],
    [
      'ends after the year: neither',
      '2026-12-01',
      '2027-01-31',
      [undefined, undefined, undefined, 'unpaid'],
      0,
      0,
    ],
    [
      'no period dates: no month, counts in the year',
      null,
      null,
      [undefined, undefined, undefined, undefined],
      0,
      500,
    ],
    [
      'starts after the year: no month, neither',
      '2027-01-01',
      '2027-03-31',
      [undefined, undefined, undefined, undefined],
      0,
      0,
    ],
    [
      'has a start and no end: no month, counts in the year',
      '2026-02-01',
      null,
      [undefined, undefined, undefined, undefined],
      0,
      500,
    ],
    [
      'has an end and no start: no month, counts in the year',
      null,
      '2026-02-28',
      [undefined, undefined, undefined, undefined],
      0,
      500,
    ],
    [
      'ends on 1 January: the year, not carry-over',
      '2025-12-01',
      '2026-01-01',
      ['unpaid', undefined, undefined, undefined],
      0,
      500,
    ],
    [
      'ends on 31 December: the year',
      '2026-12-01',
      '2026-12-31',
      [undefined, undefined, undefined, 'unpaid'],
      0,
      500,
    ],
    [
      'ends on 31 December as a date-time late in another zone: its written day, carry-over',
      '2025-12-01T00:00:00+01:00',
      '2025-12-31T23:30:00-05:00',
      [undefined, undefined, undefined, undefined],
      500,
      0,
    ],
    [
      'runs over the month boundary of February, written at local midnight: January to March',
      '2026-01-31T00:00:00+01:00',
      '2026-03-01T00:00:00+01:00',
      ['unpaid', 'unpaid', 'unpaid', undefined],
      0,
      500,
    ],
    [
      'covers the 25-hour day of 15 February and the 23-hour day of 22 March',
      '2026-02-15',
      '2026-03-22',
      [undefined, 'unpaid', 'unpaid', undefined],
      0,
      500,
    ],
  ])('a call that %s', (_name, start, end, statuses, carry, yearDue) => {
    // Nothing is paid on a pending call, so a covered month can only read as unpaid and the whole
    // 500 is the balance.
    const line = only([row('L1', start, end, 'pending', 500, 0)]);
    // December is looked at as well as the first months, to show a period cut at the end of the
    // year: one that runs into January 2027 must mark month 12 and leave January empty.
    expect([line.months[0], line.months[1], line.months[2], line.months[11]]).toEqual(statuses);
    expect(line.carryOver.centimes).toBe(dh(carry));
    expect(line.yearDue.centimes).toBe(dh(yearDue));
  });

  // The status and the amount paid are tallied apart. A month is paid when no covering call has
  // another status than "paid", whatever the amounts; otherwise one call with at least a centime
  // paid makes it partial, and none makes it unpaid.
  test.each<[string, [string, number][], string]>([
    [
      'paid and pending with nothing paid: partial (the paid call has an amount paid)',
      [
        ['paid', 100],
        ['pending', 0],
      ],
      'partial',
    ],
    [
      'two pending calls with nothing paid: unpaid',
      [
        ['pending', 0],
        ['pending', 0],
      ],
      'unpaid',
    ],
    [
      'all paid: paid',
      [
        ['paid', 100],
        ['paid', 100],
      ],
      'paid',
    ],
    ['"paid" with no amount recorded still counts as paid', [['paid', 0]], 'paid'],
    ['a pending call with one centime paid: partial', [['pending', 0.01]], 'partial'],
  ])('March covered by %s', (_name, calls, status) => {
    const line = only(calls.map(([s, paid]) => row('L1', '2026-03-01', '2026-03-31', s, 100, paid)));
    expect(line.months[2]).toBe(status);
  });

  test('rows of other years still give the months of the year asked; other lots are ignored', () => {
    // The first call starts before the year and ends on its last day, so it is cut to months 1 to
    // 12; with 1200 of 1200 paid it leaves no balance. The L9 row gets a slot of its own that no
    // line reads.
    const rows = [
      row('L1', '2024-01-01', '2026-12-31', 'paid', 1200, 1200),
      row('L9', '2026-01-01', '2026-12-31', 'pending', 99, 0),
    ];
    const line = only(rows);
    expect(line.months.every((m) => m === 'paid')).toBe(true);
    expect(line.settledCount).toBe(12);
    expect(line.owes).toBe(false);
  });

  test('a credit is kept negative and does not offset a debt on the other side', () => {
    const line = only([
      row('L1', '2025-01-01', '2025-12-31', 'paid', 0, 50),
      row('L1', '2026-01-01', '2026-01-31', 'pending', 30, 0),
    ]);
    // Each side keeps its sign: 0 − 50 is carried over and 30 − 0 is due for the year. `owes`
    // looks at each side alone and is true, while the outstanding total adds them up to −20.
    expect(line.carryOver.centimes).toBe(dh(-50));
    expect(line.yearDue.centimes).toBe(dh(30));
    expect(line.owes).toBe(true);
    expect(situationTotals([line]).outstanding.centimes).toBe(dh(-20));
  });

  test('one line per lot, sorted naturally, lots without rows included', () => {
    // Given out of order on purpose of the sort: as plain strings "A10" would come before "A2",
    // while the natural order compares 10 with 2 as numbers.
    const lots = [
      { id: 'x10', label: 'A10' },
      { id: 'x2', label: 'A2' },
      { id: 'b', label: 'b1' },
    ];
    const lines = buildSituation(lots, [row('x2', '2026-05-01', '2026-05-31', 'pending', 10, 0)], 2026);
    expect(lines.map((l) => l.label)).toEqual(['A2', 'A10', 'b1']);
    expect(present(lines[0]).months[4]).toBe('unpaid');
    expect(present(lines[1]).months.every((m) => m === undefined)).toBe(true);
    expect(present(lines[1]).yearDue.centimes).toBe(0);
  });
});

describe('SituationTally', () => {
  test('rows taken straight from an answer, lot after lot past its first slots, give the statement', () => {
    // 40 lots met in turn, each with its own balance and month: a tally that lost or mixed a lot's slot
    // as it grew would show it
    const lots = Array.from({ length: 40 }, (_, i) => ({ id: `l${i}`, label: `A${i + 1}` }));
    // Lot i owes i + 1 for month i % 12 of the year and 2 × i from before it, so neighbours differ
    // in each figure: lot 13 has 14 in February and 26 carried over. Day 28 exists in each month,
    // and the second call needs no start because its end alone makes it a carry-over.
    const answer = lots.flatMap((lot, i) => [
      {
        callId: `${lot.id}-a`,
        apartmentId: lot.id,
        status: 'pending',
        amountDue: i + 1,
        periodStart: `2026-${String((i % 12) + 1).padStart(2, '0')}-01`,
        periodEnd: `2026-${String((i % 12) + 1).padStart(2, '0')}-28`,
      },
      {
        callId: `${lot.id}-b`,
        apartmentId: lot.id,
        status: 'pending',
        amountDue: 2 * i,
        periodEnd: '2025-12-31',
      },
    ]);
    const tally = new SituationTally(2026);
    // Fed backwards, so the slots are handed out in the opposite order to `lots` and the last lot
    // gets slot 0. The arrays start with 16 slots and double when slots 16 and 32 are asked for,
    // both times with figures already in them that must be copied over.
    for (const json of [...answer].reverse()) ChargeCallRow.into(json, tally);
    const lines = tally.lines(lots);
    expect(lines).toEqual(
      buildSituation(
        lots,
        answer.map((json) => ChargeCallRow.fromJson(json)),
        2026,
      ),
    );
    // Equality with `buildSituation` would also hold if both ways shared a mistake, so the figures
    // are checked against the formulas too. Labels A1 to A40 sort in the order of i, which lets
    // the index stand for the lot.
    expect(lines.map((l) => l.yearDue.centimes)).toEqual(lots.map((_, i) => dh(i + 1)));
    expect(lines.map((l) => l.carryOver.centimes)).toEqual(lots.map((_, i) => dh(2 * i)));
    expect(lines.map((l) => l.months.indexOf('unpaid'))).toEqual(lots.map((_, i) => i % 12));
  });
});

describe('lotSituation', () => {
  // A few lots, one of them listed twice, with calls across the turn of the year, a credit, calls of a
  // lot that is not listed and a call without an end: one lot's line is the one the statement shows.
  const lots = [
    { id: 'a', label: 'A1' },
    { id: 'b', label: 'B2' },
    { id: 'c', label: 'C3' },
    { id: 'a', label: 'A1 bis' },
  ];
  const rows = [
    row('a', '2025-12-01', '2026-01-31', 'partial', 200, 50),
    row('a', '2026-01-01', '2026-01-31', 'paid', 100, 100),
    row('a', '2024-01-01', '2024-12-31', 'pending', 40, 0),
    row('b', '2026-03-01', '2026-03-31', 'paid', 0, 25),
    row('b', '2026-03-01', '2026-05-31', 'pending', 90, 0),
    row('b', '2026-11-01', null, 'pending', 10, 0),
    row('z', '2026-01-01', '2026-12-31', 'pending', 999, 0),
    row('c', '2027-01-01', '2027-01-31', 'pending', 70, 0),
  ];
  test.each(lots)('the line of $label is the statement’s', (lot) => {
    // Here the tally is given the lot's id and drops other lots' rows before they get a slot; the
    // result must not differ for it.
    const line = lotSituation(lot, rows, 2026);
    // Found by label, since the id "a" is listed twice and would give the first of its two lines
    // for both.
    const shown = buildSituation(lots, rows, 2026).find((l) => l.label === lot.label);
    expect(line).toEqual(shown);
  });

  test('the statement’s figures of the fixture', () => {
    // January has a partly paid call and a paid one, hence partial. The call from December to
    // January ends in 2026, so its 150 counts in the year; the 40 of 2024 is carried over.
    const a = lotSituation({ id: 'a', label: 'A1' }, rows, 2026);
    expect(a.months[0]).toBe('partial');
    expect(a.carryOver.centimes).toBe(dh(40));
    expect(a.yearDue.centimes).toBe(dh(150));
    // March has a credit marked paid beside an unpaid call, so something is paid and it reads as
    // partial; April and May have the unpaid call alone. The year adds −25, 90 and the 10 of the
    // call without an end: 75.
    const b = lotSituation({ id: 'b', label: 'B2' }, rows, 2026);
    expect(b.months.slice(2, 6)).toEqual(['partial', 'unpaid', 'unpaid', undefined]);
    expect(b.yearDue.centimes).toBe(dh(75));
  });
});

describe('totals', () => {
  // The first `paidMonths` months are paid and the rest unpaid, so `settledCount` equals that
  // number. The amounts are set independently of the months.
  const line = (carry: number, yearDue: number, paidMonths: number) =>
    new SituationRow(
      'id',
      'L',
      Array.from({ length: 12 }, (_, i) => (i < paidMonths ? 'paid' : 'unpaid')),
      Money.fromDirhams(carry),
      Money.fromDirhams(yearDue),
    );

  test('of no rows', () => {
    const totals = situationTotals([]);
    expect([totals.carryOver.centimes, totals.yearDue.centimes, totals.upToDate, totals.lotCount]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(settledTotal([])).toBe(0);
  });

  test('sums, lines up to date and settled months', () => {
    // Up to date depends on the balances, not on the months: the first line owes 100 though its
    // twelve months are paid, while the zero line and the credit line both count. Settled months
    // add up to 12 + 3 + 0.
    const rows = [line(100, 0, 12), line(0, 0, 3), line(-10, -5, 0)];
    const totals = situationTotals(rows);
    expect(totals.carryOver.centimes).toBe(dh(90));
    expect(totals.yearDue.centimes).toBe(dh(-5));
    expect(totals.outstanding.centimes).toBe(dh(85));
    expect(totals.upToDate).toBe(2);
    expect(totals.lotCount).toBe(3);
    expect(settledTotal(rows)).toBe(15);
  });

  test('a line needs exactly twelve months', () => {
    // The length is checked before the months are copied and frozen, so a line with fewer or more
    // entries cannot be made.
    expect(() => new SituationRow('id', 'L', [], Money.zero, Money.zero)).toThrow(RangeError);
  });
});
