/*
 * Checks the rules behind the reminder form: which periods are offered, how many lots a selection
 * reaches, and which text follows a send. Rows are built through `ChargeCallRow.fromJson`, so the
 * rules see parsed models, not hand-made objects. The overdue cases depend on a fixed `now`,
 * passed in as an argument, which keeps the counts independent of the day the tests run.
 */
import { describe, expect, test } from 'vitest';
import { ApiError } from '../../../api/api-error';
import { ChargeCallRow, ReminderResult } from '../../../api/models/charge-call';
import { LAr, LFr } from '../../../l10n/l-test-support';
import { httpError, noAnswer } from '../../../api/test/http-failures';
import { periodChoices, reminderView, sendFailureText, sentText } from './rappels-rules';

/**
 * Shared by all tests and not reset, so that no two rows have the same call or apartment id.
 */
let next = 0;
function row(fields: {
  status?: string;
  periodId?: string | null;
  periodLabel?: string | null;
  dueDate?: string | null;
  resident?: string | null;
}): ChargeCallRow {
  next += 1;
  // A null resident has to stay null, meaning nobody to remind, while leaving the field out gives
  // 'u1'. That is why this field is compared with undefined and does not use `??` like the others.
  return ChargeCallRow.fromJson({
    callId: `c${next}`,
    apartmentId: `a${next}`,
    status: fields.status ?? 'unpaid',
    amountDue: 500,
    amountPaid: 0,
    periodId: fields.periodId ?? null,
    periodLabel: fields.periodLabel ?? null,
    dueDate: fields.dueDate ?? null,
    residentUserId: fields.resident === undefined ? 'u1' : fields.resident,
  });
}

// 10 March 2026, mid-morning in Casablanca
const now = Temporal.ZonedDateTime.from('2026-03-10T10:00[Africa/Casablanca]');

describe('periodChoices', () => {
  // p2 takes first place with 'Février'; its later label 'Février 2026' replaces the text but not
  // the place, since a Map keeps a key where it was first set. The final empty label is ignored.
  // p3 and p4 never have a usable label and are absent.
  test('first place, last non-empty label; rows without id or label give no choice; paid periods stay', () => {
    const rows = [
      row({ periodId: 'p2', periodLabel: 'Février' }),
      row({ periodId: null, periodLabel: 'Orphan' }),
      row({ periodId: 'p1', periodLabel: 'Janvier', status: 'paid' }),
      row({ periodId: 'p3', periodLabel: '' }),
      row({ periodId: 'p4', periodLabel: null }),
      row({ periodId: 'p2', periodLabel: 'Février 2026' }),
      row({ periodId: 'p2', periodLabel: '' }),
    ];
    // Spread into an array because `toEqual` compares arrays in order, whereas two Maps are equal
    // whatever their order.
    expect([...periodChoices(rows)]).toEqual([
      ['p2', 'Février 2026'],
      ['p1', 'Janvier'],
    ]);
  });

  test('no rows: no choice', () => {
    expect(periodChoices([]).size).toBe(0);
  });
});

describe('reminderView', () => {
  const rows = [
    row({ periodId: 'p1', dueDate: '2026-03-01' }), // overdue, resident
    row({ periodId: 'p1', dueDate: '2026-03-10' }), // due today: not overdue
    row({ periodId: 'p1', dueDate: null }), // no due date: never overdue
    row({ periodId: 'p1', dueDate: '2026-02-01', resident: null }), // overdue, nobody to remind
    row({ periodId: 'p2', dueDate: '2026-04-01' }), // not yet due
    row({ periodId: 'p2', dueDate: '2026-01-01', status: 'paid' }), // paid: never counts
    row({ periodId: null, dueDate: '2026-01-15', status: 'partial' }), // no period: all periods only
  ];

  // The numbers are targets, noResident and unfiltered. For all periods, five unpaid rows have a
  // resident and one has none; overdue only keeps the rows due 1 March and 15 January, so 2 of 5.
  // For p2 the filter hides the single unpaid row, hence nothingOverdue; for p9 there was no row
  // to hide, so the flag stays false.
  test.each<[string, string | undefined, boolean, number, number, number, boolean]>([
    ['all periods', undefined, false, 5, 1, 5, false],
    ['all periods, overdue only', undefined, true, 2, 1, 5, false],
    ['one period', 'p1', false, 3, 1, 3, false],
    ['one period, overdue only', 'p1', true, 1, 1, 3, false],
    ['a period not yet due, overdue only: nothing overdue', 'p2', true, 0, 0, 1, true],
    ['a period not offered', 'p9', true, 0, 0, 0, false],
  ])('%s', (_name, periodId, onlyOverdue, targets, noResident, unfiltered, nothingOverdue) => {
    expect(reminderView(rows, periodId, onlyOverdue, now)).toEqual({
      targets,
      noResident,
      unfiltered,
      nothingOverdue,
    });
  });

  test('a fully paid period counts nothing', () => {
    const paid = [row({ periodId: 'p1', status: 'paid' }), row({ periodId: 'p1', status: 'paid' })];
    expect(reminderView(paid, 'p1', false, now).targets).toBe(0);
  });

  test('unpaid rows without a resident never reach the count line', () => {
    const view = reminderView([row({ resident: null }), row({ resident: null })], undefined, false, now);
    expect(view).toEqual({ targets: 0, noResident: 2, unfiltered: 0, nothingOverdue: false });
  });

  test('the overdue test compares calendar dates around a clock change', () => {
    // 22 March 2026 has 23 hours in Casablanca: a call due that day is overdue from the 23rd on
    const due = [row({ dueDate: '2026-03-22' })];
    // Still the due date itself, so not overdue. Forty minutes later the date has changed and the
    // row counts, though only 23 hours and 10 minutes have passed since the 22nd began; a rule
    // counting 24 hours would miss it.
    const late = Temporal.ZonedDateTime.from('2026-03-22T23:30[Africa/Casablanca]');
    const nextDay = Temporal.ZonedDateTime.from('2026-03-23T00:10[Africa/Casablanca]');
    expect(reminderView(due, undefined, true, late).targets).toBe(0);
    expect(reminderView(due, undefined, true, nextDay).targets).toBe(1);
  });
});

describe('sendFailureText', () => {
  // 422 and 403 have their own texts. Anything else, even an error that did not come from the
  // client, gets the uncertain text, because the reminders may have been sent.
  test.each<[string, unknown, string]>([
    ['422: nothing matches', httpError(422), LFr.rappelsNoMatch],
    ['403: no right', httpError(403), LFr.rappelsNoRight],
    ['an ApiError already read', new ApiError({ status: 403 }), LFr.rappelsNoRight],
    ['500: may not have gone through', httpError(500), LFr.rappelsSendUncertain],
    ['no answer', noAnswer(), LFr.rappelsSendUncertain],
    ['not the client', new TypeError('boom'), LFr.rappelsSendUncertain],
  ])('%s', (_name, error, text) => {
    expect(sendFailureText(LFr, error)).toBe(text);
  });
});

describe('sentText', () => {
  // The second sentence appears from one skipped lot on, joined to the first by a space; 1 and 3
  // queued check singular and plural.
  test.each<[number, number, string]>([
    [3, 0, '3 rappels envoyés'],
    [1, 0, '1 rappel envoyé'],
    [2, 1, '2 rappels envoyés 1 lot sans résident rattaché n’a pas été relancé sur l’ensemble des impayés'],
  ])('queued %i, skipped %i', (queued, skippedNoResident, text) => {
    expect(sentText(LFr, ReminderResult.fromJson({ queued, skippedNoResident }))).toBe(text);
  });

  // The expected parts come from the Arabic texts themselves, so this checks their order and not
  // their wording.
  test('Arabic keeps the skipped count after the sent count', () => {
    const text = sentText(LAr, ReminderResult.fromJson({ queued: 4, skippedNoResident: 2 }));
    expect(text.startsWith(LAr.rappelsSent(4))).toBe(true);
    expect(text.endsWith(LAr.rappelsSkipped(2))).toBe(true);
  });
});
