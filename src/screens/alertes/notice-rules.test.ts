/*
 * Checks the rules behind a notice row without rendering anything: which icon and colour it gets,
 * what a tap on it may do, and how several notices are marked read. The first two groups are
 * tables in which each row gives an input and the exact outcome. They share one pinned clock or
 * one small role table, so the results do not depend on the day of the run. The last group passes
 * a fake api and a spy for the reload, and checks the order of requests, reload and failure.
 */
import { describe, expect, test, vi } from 'vitest';
import { parseCapabilities } from '../../auth/capabilities';
import { parseReminder } from '../../ui/format';
import { _markOf, markNoticesRead, planRow, type RowContext } from './notice-rules';

/**
 * Noon on 10 March in a named zone: a reminder due on the 10th is not yet overdue, one due on the
 * 9th is.
 */
const now = Temporal.ZonedDateTime.from('2026-03-10T12:00:00[Africa/Casablanca]');
/**
 * Only the due date varies. An unparsed body gives red, so the amber row is the one that proves
 * this text still parses.
 */
const reminder = (due: string) => parseReminder(`Rappel\nReste à régler : 300,00 MAD\nÉchéance : ${due}`);

describe('_markOf', () => {
  test.each([
    ['reminder due today', 'charge_reminder', reminder('2026-03-10'), 'receipt', 'amber'],
    ['reminder due yesterday', 'charge_reminder', reminder('2026-03-09'), 'receipt', 'red'],
    ['charge body not parsed', 'charge_reminder', undefined, 'receipt', 'red'],
    ['other charge notice', 'charge_call_issued', undefined, 'receipt', 'red'],
    ['confirmed', 'payment_confirmed', undefined, 'checkCircle', 'green'],
    ['dispute resolved', 'payment_dispute_resolved', undefined, 'checkCircle', 'green'],
    ['dispute withdrawn', 'payment_dispute_withdrawn', undefined, 'checkCircle', 'green'],
    ['disputed', 'payment_disputed', undefined, 'errorOutline', 'red'],
    ['reversal', 'payment_reversal', undefined, 'errorOutline', 'red'],
    ['dispute reopened', 'payment_dispute_reopened', undefined, 'errorOutline', 'red'],
    ['dispute message', 'payment_dispute_message', undefined, 'forum', 'blue'],
    ['any other payment', 'payment_recorded', undefined, 'hourglass', 'blue'],
    ['urgent announcement', 'urgent_announcement', undefined, 'campaign', 'red'],
    ['announcement', 'announcement', undefined, 'campaign', 'blue'],
    ['urgent incident is of kind other', 'incident_urgent', undefined, 'bell', 'grey'],
    ['meeting', 'meeting_invitation', undefined, 'bell', 'grey'],
  ])('%s', (_name, type, parsed, icon, tone) => {
    // Written out as numbers instead of read from the palette, so a changed palette value fails
    // here too.
    const colours = {
      red: 0xffb91c1c,
      amber: 0xffa74c08,
      green: 0xff137a39,
      blue: 0xff2563eb,
      grey: 0xff475569,
    } as const;
    const mark = _markOf({ type }, parsed, now);
    expect(mark.icon).toBe(icon);
    expect(mark.colour).toBe(colours[tone as keyof typeof colours]);
  });
});

describe('planRow', () => {
  // The real parser builds the table from JSON, so the role names here must match those in the
  // contexts below.
  const table = parseCapabilities(
    JSON.stringify({
      SYNDIC: ['INCIDENT_READ', 'PAYMENT_READ'],
      CONCIERGE: ['INCIDENT_READ', 'EXPENSE_SUBMIT'],
    }),
  );
  const resident: RowContext = {
    mode: 'resident',
    staffResidence: undefined,
    capabilities: table,
    roles: [],
  };
  // With `loaded` false the roles stay but the table is undefined, and `planRow` then opens
  // nothing in staff mode.
  const staff = (roles: RowContext['roles'], loaded = true): RowContext => ({
    mode: 'staff',
    staffResidence: 'r1',
    capabilities: loaded ? table : undefined,
    roles,
  });
  const syndicR1 = [{ residenceId: 'r1', role: 'SYNDIC' }];
  // Without a third argument `residenceId` is undefined, and in staff mode the target falls back
  // to the context's `staffResidence`, here r1.
  const notice = (type: string, read: boolean, residenceId?: string) => ({ type, read, residenceId });

  // The last three columns are the expected `residentLink`, `staffOpening` and `tappable`. An
  // unread notice is tappable whatever the rest says, so most rows use a read one to show the
  // effect of the link or the opening. The r2 incident appears both ways: the user's only role is
  // in r1, so nothing opens, and the row is tappable only while unread.
  test.each([
    ['resident, read payment', resident, notice('payment_confirmed', true), true, undefined, true],
    ['resident, read charge', resident, notice('charge_reminder', true), true, undefined, true],
    ['resident, read meeting', resident, notice('meeting_invitation', true), true, undefined, true],
    ['resident, read incident', resident, notice('incident_resolved', true), true, undefined, true],
    ['resident, read announcement', resident, notice('announcement', true), false, undefined, false],
    ['resident, unread announcement', resident, notice('announcement', false), false, undefined, true],
    [
      'staff, incident in own residence',
      staff(syndicR1),
      notice('incident_reported', true, 'r1'),
      false,
      'r1',
      true,
    ],
    [
      'staff, incident without residence: the staff one',
      staff(syndicR1),
      notice('incident_reported', true),
      false,
      'r1',
      true,
    ],
    [
      'staff, incident where no role reads them',
      staff(syndicR1),
      notice('incident_reported', true, 'r2'),
      false,
      undefined,
      false,
    ],
    [
      'staff, same but unread',
      staff(syndicR1),
      notice('incident_reported', false, 'r2'),
      false,
      undefined,
      true,
    ],
    [
      'staff, capabilities not loaded',
      staff(syndicR1, false),
      notice('payment_disputed', true, 'r1'),
      false,
      undefined,
      false,
    ],
    [
      'staff, resolved dispute has no staff screen',
      staff(syndicR1),
      notice('payment_dispute_resolved', true, 'r1'),
      false,
      undefined,
      false,
    ],
    [
      'staff, petty cash refused, concierge',
      staff([{ residenceId: 'r1', role: 'CONCIERGE' }]),
      notice('expense_rejected', true, 'r1'),
      false,
      'r1',
      true,
    ],
    [
      'staff, a payment notice is never a resident link',
      staff(syndicR1),
      notice('payment_confirmed', true, 'r1'),
      false,
      undefined,
      false,
    ],
  ])('%s', (_name, context, n, residentLink, staffOpening, tappable) => {
    expect(planRow(n, context)).toEqual({ residentLink, staffOpening, tappable });
  });
});

describe('markNoticesRead', () => {
  test('all at once, one reload whatever happened, then the first failure', async () => {
    const started: string[] = [];
    const api = {
      markNoticeRead: vi.fn(async (id: string) => {
        started.push(id);
        // The request for a fails about 20 ms after the one for c, so the order of failing differs
        // from the order of the ids.
        await new Promise((r) => setTimeout(r, id === 'a' ? 20 : 0));
        if (id !== 'b') throw new Error(`failed ${id}`);
      }),
    };
    const reload = vi.fn();
    const run = markNoticesRead(api, ['a', 'b', 'c'], reload);
    // Checked before `run` is awaited: all three requests must already have started, which
    // one-by-one sending would not give.
    expect(started).toEqual(['a', 'b', 'c']);
    // First means first in the list, not in time: c fails earlier, yet the settled outcomes keep
    // the order of the ids, so a is reported.
    await expect(run).rejects.toThrow('failed a');
    expect(reload).toHaveBeenCalledOnce();
  });

  test('success reloads once and resolves', async () => {
    const reload = vi.fn();
    await markNoticesRead({ markNoticeRead: async () => {} }, ['a'], reload);
    expect(reload).toHaveBeenCalledOnce();
  });
});
