/*
 * Checks the pure rules of the resident home with no rendering: where a notification tap leads,
 * the header texts, the badge text and the repair of the residence scope. Most of it is tables,
 * each row giving an input and the expected result. Small builders make payments and charge calls
 * from JSON through the real models, so the rules meet the same objects as in the app. Tap tests
 * start from a default context and override the parts that matter to them.
 */
import { describe, expect, test } from 'vitest';
import { ChargeCall } from '../../api/models/charge-call';
import { Payment } from '../../api/models/payment';
import { LAr, LEn, LFr } from '../../l10n/l-test-support';
import { ChargeFilter } from '../../state/charge-filter';
import {
  badgeText,
  firstWord,
  headerTexts,
  planResidentTap,
  scopeFixUp,
  type TapContext,
} from './home-rules';

/**
 * The offset has to agree with the zone on that date, since Temporal by default rejects a string
 * where the two conflict.
 */
const now = Temporal.ZonedDateTime.from('2026-03-22T10:00:00+01:00[Africa/Casablanca]');

/**
 * No residentConfirmation is given, and such a payment counts as awaiting an answer: the cases
 * with q1, a1 and b1 rely on it. The extra fields are spread last, so they win over the defaults.
 */
function pay(id: string, residenceId: string, fields: Record<string, unknown> = {}): Payment {
  return Payment.fromJson({
    id,
    residenceId,
    lotLabel: 'A3',
    residenceName: residenceId,
    amount: 100,
    ...fields,
  });
}

/**
 * The id is made of the residence and the due date, so two calls with the same pair would share an
 * id unless the fields override it.
 */
function call(residenceId: string, dueDate: string, fields: Record<string, unknown> = {}): ChargeCall {
  return ChargeCall.fromJson({
    id: `${residenceId}-${dueDate}`,
    residenceId,
    residenceName: residenceId,
    lotLabel: 'A3',
    amountDue: 450,
    amountPaid: 0,
    amountRemaining: 450,
    dueDate,
    ...fields,
  });
}

const two = [{ id: 'A' }, { id: 'B' }];
const one = [{ id: 'A' }];

/**
 * Starts from two residences, scope A and nothing loaded. Two are needed for a tap to change the
 * scope at all.
 */
function ctx(over: Partial<TapContext>): TapContext {
  return { residences: two, scope: 'A', payments: [], chargeCalls: [], now, ...over };
}

describe('routing a resident notification tap', () => {
  // q1 awaits an answer and c1 does not, so a tap without an id has a single candidate. With two
  // candidates, as in the next list, the plan picks none.
  const awaitingInA = [pay('q1', 'A'), pay('c1', 'A', { residentConfirmation: 'confirmed' })];
  const twoAwaitingInA = [pay('q1', 'A'), pay('q2', 'A')];
  // The tap carries the dispute's id, not the payment's. Its residence B is found through the
  // payment that holds d9, while the scope is still A.
  const disputed = [pay('p9', 'B', { disputeId: 'd9', residentConfirmation: 'disputed' })];
  // type, resource id, payments, residences, scope, tap residence -> tab, pending open, scope stored, push
  const cases: [string, string, string, Payment[], { id: string }[], string | undefined, object][] = [
    [
      'payment with an id',
      'payment_confirmed',
      'P',
      [],
      two,
      undefined,
      { tab: 'payments', pendingOpen: 'P' },
    ],
    [
      'payment, one awaiting',
      'payment_recorded',
      '',
      awaitingInA,
      two,
      undefined,
      { tab: 'payments', pendingOpen: 'q1' },
    ],
    ['payment, two awaiting', 'payment_recorded', '', twoAwaitingInA, two, undefined, { tab: 'payments' }],
    ['payment, none loaded', 'payment_recorded', '', [], two, undefined, { tab: 'payments' }],
    [
      'dispute id of a payment in the other residence',
      'payment_dispute_message',
      'd9',
      disputed,
      two,
      undefined,
      { scope: 'B', tab: 'payments', pendingOpen: 'd9' },
    ],
    [
      'dispute id, single residence: scope unchanged',
      'payment_dispute_message',
      'd9',
      disputed,
      one,
      undefined,
      { tab: 'payments', pendingOpen: 'd9' },
    ],
    [
      'tap names the other residence',
      'payment_confirmed',
      'P',
      [],
      two,
      'B',
      { scope: 'B', tab: 'payments', pendingOpen: 'P' },
    ],
    [
      'tap names an unknown residence',
      'payment_confirmed',
      'P',
      [],
      two,
      'Z',
      { tab: 'payments', pendingOpen: 'P' },
    ],
    [
      'tap names the residence, single home',
      'payment_confirmed',
      'P',
      [],
      one,
      'B',
      { tab: 'payments', pendingOpen: 'P' },
    ],
    [
      'meeting with id',
      'meeting_invitation',
      'm1',
      [],
      two,
      undefined,
      { push: { kind: 'meeting', id: 'm1' } },
    ],
    ['meeting without id', 'meeting_cancelled', '', [], two, undefined, { push: { kind: 'meetings' } }],
    [
      'incident with id',
      'incident_urgent',
      'i1',
      [],
      two,
      undefined,
      { push: { kind: 'incident', id: 'i1' } },
    ],
    ['incident without id', 'incident_resolved', '', [], two, undefined, { push: { kind: 'incidents' } }],
    ['announcement', 'urgent_announcement', 'a1', [], two, undefined, { tab: 'alerts' }],
    ['no type', '', '', [], two, undefined, { tab: 'alerts' }],
  ];
  // The plan is compared whole, so an expected object without a scope also checks that the scope
  // is left alone.
  test.each(cases)('%s', (_name, type, resourceId, payments, residences, residenceId, expected) => {
    expect(planResidentTap({ type, resourceId, residenceId }, ctx({ payments, residences }))).toEqual(
      expected,
    );
  });

  test('the awaiting payment is looked for in the residence the tap switches to', () => {
    // Both payments await an answer. Looking in A would give a1 and looking in both residences
    // would find two and open none, so b1 proves that the search used B.
    const payments = [pay('a1', 'A'), pay('b1', 'B')];
    const plan = planResidentTap(
      { type: 'payment_recorded', resourceId: '', residenceId: 'B' },
      ctx({ payments, scope: 'A' }),
    );
    expect(plan).toEqual({ scope: 'B', tab: 'payments', pendingOpen: 'b1' });
  });

  test('a reversed payment awaiting an answer is not opened', () => {
    // This payment would be the single candidate if reversal were ignored; leaving it out brings
    // the count to zero, and the tab opens without a payment.
    const payments = [pay('a1', 'A', { reversed: true })];
    expect(planResidentTap({ type: 'payment_recorded', resourceId: '' }, ctx({ payments }))).toEqual({
      tab: 'payments',
    });
  });

  // Due dates are read against 22 March 2026: those of February and 1 March are late, 10 April is
  // still to come. One late call is enough for the overdue filter, even beside an upcoming one.
  const charge: [string, ChargeCall[], ChargeFilter][] = [
    [
      'overdue first',
      [call('A', '2026-03-01'), call('A', '2026-02-01'), call('A', '2026-04-10')],
      ChargeFilter.ofState('overdue'),
    ],
    ['upcoming when nothing is late', [call('A', '2026-04-10')], ChargeFilter.ofState('upcoming')],
    [
      'no state when all are paid',
      [call('A', '2026-03-01', { status: 'paid', amountRemaining: 0 })],
      ChargeFilter.empty,
    ],
    ['no state without calls', [], ChargeFilter.empty],
    // the overdue call lies in the other residence, out of the scope
    [
      'only the scope counts',
      [call('B', '2026-03-01'), call('A', '2026-04-10')],
      ChargeFilter.ofState('upcoming'),
    ],
  ];
  test.each(charge)('a charge tap: %s', (_name, chargeCalls, filter) => {
    const plan = planResidentTap({ type: 'charge_reminder', resourceId: '' }, ctx({ chargeCalls }));
    expect(plan.tab).toBe('charges');
    // Filters are compared by value. A plan without a filter gives undefined here, which fails the
    // check too.
    expect(plan.chargeFilter?.equals(filter)).toBe(true);
  });

  test('a call due today is not yet overdue for the filter', () => {
    const plan = planResidentTap(
      { type: 'charge_reminder', resourceId: '' },
      ctx({ chargeCalls: [call('A', '2026-03-22')] }),
    );
    expect(plan.chargeFilter?.state).toBe('upcoming');
  });
});

describe('header texts', () => {
  // A name that starts with a space has an empty first word, as the cut is made at index 0; the
  // greeting then ends after its own space. A missing or empty name gives the brand instead of a
  // greeting.
  test.each([
    ['Amina El Idrissi Alaoui', 'BONJOUR AMINA'],
    ['Amina', 'BONJOUR AMINA'],
    ['', 'QUILVANE'],
    [undefined, 'QUILVANE'],
    [' Amina', 'BONJOUR '],
  ])('home eyebrow for %j', (name, expected) => {
    expect(headerTexts(LFr, 'home', name).eyebrow.toUpperCase()).toBe(expected);
  });

  test('each tab has its eyebrow and title, in every language', () => {
    // The name X is passed for each tab, yet it may show up on the home tab alone.
    for (const l of [LFr, LEn, LAr]) {
      expect(headerTexts(l, 'charges', 'X')).toEqual({ eyebrow: l.chargeNotices, title: l.myCharges });
      expect(headerTexts(l, 'payments', 'X')).toEqual({ eyebrow: l.history, title: l.myPayments });
      expect(headerTexts(l, 'alerts', 'X')).toEqual({ eyebrow: 'Quilvane', title: l.notifications });
      expect(headerTexts(l, 'profile', 'X')).toEqual({ eyebrow: l.account, title: l.profile });
      expect(headerTexts(l, 'home', 'X').title).toBe(l.home);
    }
    expect(headerTexts(LAr, 'home', 'أمينة العلوي').eyebrow).toBe('مرحبا أمينة');
  });

  test('first word', () => {
    expect(firstWord('a b c')).toBe('a');
    expect(firstWord('abc')).toBe('abc');
  });
});

// The rows stand on both sides of each limit: 0 and 1 for showing a badge, 9 and 10 for the plus
// sign.
test.each([
  [0, ''],
  [-3, ''],
  [1, '1'],
  [9, '9'],
  [10, '9+'],
  [250, '9+'],
])('badge for %i unread: %j', (count, text) => {
  expect(badgeText(count)).toBe(text);
});

describe('scope fix-up', () => {
  // The last column is the scope to set, or undefined to leave things as they are. A stored id
  // counts only if it is listed: B is taken, while C gives way to the first residence, A.
  test.each([
    ['empty scope, stored B', undefined, two, 'B', 'B'],
    ['empty scope, stored not listed', undefined, two, 'C', 'A'],
    ['empty scope, stored still loading', undefined, two, undefined, 'A'],
    ['scope gone from the list', 'Z', two, 'B', 'B'],
    ['scope listed: nothing to do', 'B', two, 'A', undefined],
    ['no residences: nothing to do', undefined, [], 'A', undefined],
  ])('%s', (_name, scope, residences, stored, expected) => {
    expect(scopeFixUp(scope, residences, stored)).toBe(expected);
  });
});
