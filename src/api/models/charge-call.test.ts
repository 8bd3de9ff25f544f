/*
 * Checks how charge calls, staff rows and reminder answers are read from JSON, and the
 * calendar-day rules computed from them. A fixed `now`, late on 10 March 2026, feeds both the
 * state table and the reminder counts, so their results do not depend on the machine's clock. For
 * staff rows the full read by `fromJson` is the reference: `ofLot` and `into` take shorter paths
 * through the same JSON, and must give the same values and fail on the same input.
 */
import { describe, expect, test } from 'vitest';
import { FormatError } from '../json';
import { Money } from '../money';
import {
  _day,
  ChargeCall,
  ChargeCallRow,
  type ChargeState,
  ReminderResult,
  ReminderScope,
  reminderCounts,
} from './charge-call';

/**
 * Fills in the required `id` before the spread, so a case names just the fields it is about and
 * can still override the id.
 */
const call = (fields: Record<string, unknown>) => ChargeCall.fromJson({ id: 'c1', ...fields });
// Late evening in Casablanca (on winter time during Ramadan): the calendar day, not the hour, decides what is overdue.
const now = Temporal.ZonedDateTime.from('2026-03-10T23:30:00+00:00[Africa/Casablanca]');

describe('ChargeCall.state', () => {
  // The rules are tried in order, so many cases satisfy two of them and show which one wins. "Due
  // yesterday, part paid" would be partial if the paid amount were looked at before the due date.
  // An amount of 0.005 rounds to 1 centime, which is positive, so that call is not settled.
  const cases: [string, Record<string, unknown>, ChargeState][] = [
    ['status paid with money left', { status: 'paid', amountRemaining: 100 }, 'paid'],
    ['status overdue with nothing left', { status: 'overdue', amountRemaining: 0 }, 'paid'],
    [
      'nothing left whatever the status',
      { status: 'pending', amountRemaining: 0, dueDate: '2026-01-01' },
      'paid',
    ],
    ['a credit balance', { amountRemaining: -5 }, 'paid'],
    ['half a centime left rounds to one', { amountRemaining: 0.005 }, 'upcoming'],
    [
      'status overdue, due next month',
      { status: 'overdue', amountRemaining: 100, dueDate: '2026-04-10' },
      'overdue',
    ],
    ['due yesterday, part paid', { amountRemaining: 50, amountPaid: 50, dueDate: '2026-03-09' }, 'overdue'],
    ['due today, nothing paid', { amountRemaining: 100, amountPaid: 0, dueDate: '2026-03-10' }, 'upcoming'],
    ['due today, part paid', { amountRemaining: 50, amountPaid: 50, dueDate: '2026-03-10' }, 'partial'],
    ['no due date, part paid', { amountRemaining: 50, amountPaid: 50 }, 'partial'],
    ['no due date, nothing paid', { amountRemaining: 100 }, 'upcoming'],
    [
      'due as a UTC date-time keeps its written day',
      { amountRemaining: 1, dueDate: '2026-03-10T00:00:00Z' },
      'upcoming',
    ],
  ];
  // `now` has the day key 20260310. A call due on 9 March has 20260309, which is smaller, so it is
  // overdue; one due on 10 March is equal, so the amount paid decides between upcoming and
  // partial.
  test.each(cases)('%s', (_name, fields, expected) => {
    expect(call(fields).state(now)).toBe(expected);
  });

  test('a call due on the 15 Feb 2026 change of time is overdue only from the next calendar day', () => {
    const due = call({ amountRemaining: 10, dueDate: '2026-02-15' });
    // The offset written in the text must agree with the zone: Temporal rejects a mismatch by
    // default. The runtime's time-zone data must therefore put Casablanca at +00:00 on this
    // evening.
    const lateThatDay = Temporal.ZonedDateTime.from('2026-02-15T23:59:00+00:00[Africa/Casablanca]');
    expect(due.state(lateThatDay)).toBe('upcoming');
    // Two minutes after 23:59 is 00:01 on 16 February, so the comparison becomes 20260215 <
    // 20260216. The hour gained by the clock change plays no part.
    expect(due.state(lateThatDay.add({ minutes: 2 }))).toBe('overdue');
  });

  test('defaults of a sparse call', () => {
    const sparse = call({});
    expect(sparse.status).toBe('pending');
    expect(sparse.lotLabel).toBe('');
    expect(sparse.residenceName).toBe('');
    // An absent amount reads as zero, not as an error. The same default on `amountRemaining` means
    // that `state` would call this sparse call paid, although its status is "pending".
    expect(sparse.amountDue.centimes).toBe(0);
    expect(sparse.dueDate).toBeUndefined();
  });

  // The constructor reads these two keys without storing them, so a failed read is the only
  // visible sign that they are checked. `id` must be present; `apartmentId` may be absent but must
  // not be a number.
  test('the dropped "id" and "apartmentId" are still checked', () => {
    expect(() => ChargeCall.fromJson({})).toThrow(FormatError);
    expect(() => call({ apartmentId: 7 })).toThrow(FormatError);
  });

  test('a due date that is not a date fails the whole list', () => {
    // The path carries the index of the bad element, counted from zero, so "[1]" is the second
    // call. The valid first call is not returned on its own.
    expect(() => ChargeCall.listFromJson([{ id: 'a' }, { id: 'b', dueDate: '31/03/2026' }])).toThrow(
      expect.objectContaining({ path: '[1].dueDate' }),
    );
  });

  test('records are frozen', () => {
    expect(Object.isFrozen(call({}))).toBe(true);
  });
});

describe('ChargeCallRow', () => {
  // Period bounds are read leniently, unlike due dates: whatever is not a valid date text becomes
  // undefined. The number 20260301 is refused too, although it looks like a day key.
  test.each([
    ['an empty text', ''],
    ['a number', 20260301],
    ['a boolean', true],
    ['a text that is not a date', 'March'],
    ['null', null],
  ])('a period start given as %s is absent and the row still loads', (_name, value) => {
    const row = ChargeCallRow.fromJson({ callId: 'r', periodStart: value });
    expect(row.periodStart).toBeUndefined();
    // `_day` applies the same lenient reading to one key without building a row, so both ways in
    // must agree.
    expect(_day({ periodStart: value }, 'periodStart')).toBeUndefined();
  });

  test('period bounds are read as dates', () => {
    // A bound given as a date-time keeps the day written in its text, with no conversion to a
    // local zone.
    const row = ChargeCallRow.fromJson({
      callId: 'r',
      periodStart: '2026-01-01',
      periodEnd: '2026-03-31T00:00:00Z',
    });
    expect(row.periodStart?.toString()).toBe('2026-01-01');
    expect(row.periodEnd?.toString()).toBe('2026-03-31');
  });

  test.each<[string, unknown, number]>([
    ['a number of dirhams', 1234.5, 123_450],
    ['a numeric text', '99.99', 9_999],
    ['a half centime, away from zero', 0.005, 1],
    ['a negative amount', -12.5, -1_250],
    ['null', null, 0],
    ['a text that is no number', 'abc', 0],
  ])(
    'an amount given as %s is kept in centimes and made the same amount when asked',
    (_name, value, centimes) => {
      // Both amounts get the same value, so one case covers the two keys.
      const row = ChargeCallRow.fromJson({ callId: 'r', amountDue: value, amountPaid: value });
      expect([row.dueCentimes, row.paidCentimes]).toEqual([centimes, centimes]);
      // The getter builds a new Money from the stored centimes on each access, so amounts are
      // compared with `equals` and not by identity. The expected one is read straight from the
      // JSON value, which ties the row's rounding to Money's own.
      expect(row.amountDue.equals(Money.fromJson(value))).toBe(true);
      expect(row.amountPaid.centimes).toBe(centimes);
    },
  );

  test('an amount no count of centimes can hold fails the row', () => {
    // A text that is no number counts as zero, but a number too large to hold as centimes is an
    // error, so a huge amount cannot slip through as some other value.
    expect(() => ChargeCallRow.fromJson({ callId: 'r', amountDue: 1e300 })).toThrow(FormatError);
  });

  // A resident name or lot label is not kept on the row, yet a value of the wrong type still fails
  // the read.
  test('"callId" is required; the dropped "lotLabel" must still be text', () => {
    expect(() => ChargeCallRow.fromJson({})).toThrow(FormatError);
    expect(() => ChargeCallRow.fromJson({ callId: 'r', lotLabel: 3 })).toThrow(FormatError);
    expect(() => ChargeCallRow.fromJson({ callId: 'r', residentName: false })).toThrow(FormatError);
  });
});

// The shared answer mixes a complete row, a sparse row of another lot, a row with unusable period
// bounds and a row without a lot id, which belongs to the empty lot id.
describe('ChargeCallRow.ofLot and ChargeCallRow.into', () => {
  const answer = [
    {
      callId: 'c1',
      apartmentId: 'l1',
      status: 'partial',
      amountDue: '350.00',
      amountPaid: 120.5,
      dueDate: '2026-03-10',
      periodId: 'p3',
      periodLabel: 'Mars 2026',
      periodStart: '2026-03-01',
      periodEnd: '2026-03-31T23:59:59Z',
      residentUserId: 'u1',
      lotLabel: 'A1',
      residentName: 'Amina',
    },
    { callId: 'c2', apartmentId: 'l2', amountDue: 350, dueDate: '2026-03-10' },
    { callId: 'c3', apartmentId: 'l1', periodStart: 'garbled', periodEnd: '' },
    { callId: 'c4' },
  ];

  // Lot "l1" keeps c1 and c3, "l2" keeps c2, the empty id keeps c4, and "l9" keeps nothing.
  test.each(['l1', 'l2', '', 'l9'])('the rows kept for lot "%s" are those a full read gives it', (lotId) => {
    const full = answer.map((json) => ChargeCallRow.fromJson(json)).filter((r) => r.apartmentId === lotId);
    const kept = answer.map((json) => ChargeCallRow.ofLot(json, lotId)).filter((r) => r !== undefined);
    expect(kept).toEqual(full);
    // `toEqual` ignores the class of an object and whether it is frozen, so both are checked
    // separately. For "l9" the list is empty and this holds trivially.
    expect(kept.every((row) => row instanceof ChargeCallRow && Object.isFrozen(row))).toBe(true);
  });

  /** What `into` hands over of each row, as a list of its fields. */
  const taken = (rows: readonly unknown[]) => {
    const fields: unknown[][] = [];
    // The sink receives bare positional arguments. Gathering them into one array per row makes
    // their order part of what the tests compare.
    for (const json of rows) ChargeCallRow.into(json, { add: (...row) => void fields.push(row) });
    return fields;
  };

  test('the fields a roll-up takes are those a full read gives, with the same defaults', () => {
    expect(taken(answer)).toEqual(
      answer
        .map((json) => ChargeCallRow.fromJson(json))
        .map((r) => [
          r.apartmentId,
          r.status,
          r.dueCentimes,
          r.paidCentimes,
          r.periodStartDay,
          r.periodEndDay,
        ]),
    );
    // Literal values catch a mistake that the full read and the roll-up would share. "350.00"
    // gives 35000 centimes, 120.5 gives 12050, and the period end at 23:59:59Z stays on 31 March.
    expect(taken([answer[0], answer[3]])).toEqual([
      ['l1', 'partial', 35_000, 12_050, 20260301, 20260331],
      ['', 'pending', 0, 0, undefined, undefined],
    ]);
  });

  // a row of another lot, kept or not, fails the answer exactly when a full read of it fails; so does a
  // row handed to a roll-up
  test.each<[string, Record<string, unknown>]>([
    ['no call id', { callId: undefined }],
    ['a call id that is a number', { callId: 7 }],
    ['a lot id that is a number', { apartmentId: 12 }],
    ['a status that is a number', { status: 1 }],
    ['an amount due no count of centimes holds', { amountDue: 1e300 }],
    ['an amount paid that is not finite', { amountPaid: Number.POSITIVE_INFINITY }],
    ['a due date that is not a date', { dueDate: '2026-02-30' }],
    ['a due date that is a number', { dueDate: 20260310 }],
    ['a period id that is a boolean', { periodId: true }],
    ['a period label that is an object', { periodLabel: {} }],
    ['a resident id that is a number', { residentUserId: 4 }],
    ['a dropped lot label that is a number', { lotLabel: 3 }],
    ['a dropped resident name that is a boolean', { residentName: false }],
    ['a garbled period start (lenient)', { periodStart: 'March' }],
    ['a period end that is a number (lenient)', { periodEnd: 20260331 }],
    ['an amount given as a text that is no number (zero)', { amountDue: 'abc' }],
    ['nothing wrong', {}],
  ])('another lot’s row with %s', (_name, change) => {
    // The base is a valid row of lot "l2", while the calls below ask for "l1". `ofLot` therefore
    // takes the branch that checks a row without building it, and each case changes a single key.
    const json = { ...answer[1], ...change };
    // Stays undefined when the full read accepts the row; that outcome, not a flag in the table,
    // decides what the short paths must do.
    let full: unknown;
    try {
      ChargeCallRow.fromJson(json);
    } catch (error) {
      full = error;
    }
    if (full === undefined) {
      expect(ChargeCallRow.ofLot(json, 'l1')).toBeUndefined();
      // The roll-up has no lot filter, so an accepted row reaches the sink whichever lot it
      // belongs to.
      expect(taken([json])).toHaveLength(1);
    } else {
      expect(full).toBeInstanceOf(FormatError);
      // Comparing messages, and not just the error class, shows that the short path fails on the
      // same key for the same reason.
      expect(() => ChargeCallRow.ofLot(json, 'l1')).toThrow((full as FormatError).message);
      expect(() => taken([json])).toThrow((full as FormatError).message);
    }
  });

  test('an element that is no object fails', () => {
    // An array is an object to JavaScript, so it needs its own case beside null.
    expect(() => ChargeCallRow.ofLot([], 'l1')).toThrow(FormatError);
    expect(() => ChargeCallRow.ofLot(null, 'l1')).toThrow(FormatError);
    expect(() => taken([[]])).toThrow(FormatError);
    expect(() => taken([null])).toThrow(FormatError);
  });
});

describe('reminderCounts', () => {
  // Row 5 is the only paid one and is skipped in every scope, despite its January due date. Rows 3
  // and 6 have no resident, so they can count only towards `noResident`.
  const rows = ChargeCallRow.listFromJson([
    { callId: '1', status: 'pending', periodId: 'p1', dueDate: '2026-03-01', residentUserId: 'u1' },
    { callId: '2', status: 'pending', periodId: 'p1', dueDate: '2026-03-10', residentUserId: 'u2' },
    { callId: '3', status: 'overdue', periodId: 'p2', dueDate: '2026-02-01' },
    { callId: '4', status: 'pending', residentUserId: 'u3' },
    { callId: '5', status: 'paid', periodId: 'p1', dueDate: '2026-01-01', residentUserId: 'u4' },
    { callId: '6', status: 'partial', periodId: 'p1', dueDate: '2026-02-01' },
  ]);

  // With every period, rows 1, 2 and 4 are targets. Overdue only drops row 2, due today, and row
  // 4, which has no due date, leaving row 1. Within "p1", rows 1 and 2 are targets and row 6 has
  // no resident.
  test.each([
    ['every period', undefined, false, { noResident: 2, targets: 3 }],
    [
      'every period, overdue only: no due date and due today are left out',
      undefined,
      true,
      { noResident: 2, targets: 1 },
    ],
    [
      'one period: other periods and rows without a period are left out',
      'p1',
      false,
      { noResident: 1, targets: 2 },
    ],
    ['one period, overdue only', 'p1', true, { noResident: 1, targets: 1 }],
    ['an unknown period', 'p9', false, { noResident: 0, targets: 0 }],
  ])('%s', (_name, periodId, onlyOverdue, expected) => {
    expect(reminderCounts(rows, new ReminderScope(periodId, onlyOverdue), now)).toEqual(expected);
  });

  // Both rows lack a status, which defaults to "pending", so they count as unpaid even with
  // nothing due. Sharing a lot and a resident does not merge them.
  test('counts rows, not lots, and ignores amounts', () => {
    const twice = ChargeCallRow.listFromJson([
      { callId: 'a', apartmentId: 'L1', amountDue: 0, residentUserId: 'u' },
      { callId: 'b', apartmentId: 'L1', amountDue: 0, residentUserId: 'u' },
    ]);
    expect(reminderCounts(twice, new ReminderScope(undefined, false), now)).toEqual({
      noResident: 0,
      targets: 2,
    });
  });
});

describe('ReminderResult', () => {
  test('counts are truncated, missing ones are zero, "channel" is checked', () => {
    // Truncation drops the fraction, so 3.9 gives 3 and not 4.
    expect(ReminderResult.fromJson({ queued: 3.9 })).toMatchObject({ queued: 3, skippedNoResident: 0 });
    // A count must be a JSON number, whereas an amount may also come as numeric text.
    expect(() => ReminderResult.fromJson({ queued: '3' })).toThrow(FormatError);
    expect(() => ReminderResult.fromJson({ channel: 1 })).toThrow(FormatError);
  });
});
