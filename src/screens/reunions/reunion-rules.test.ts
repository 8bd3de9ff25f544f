/*
 * Checks the rules of a meeting's answer line, of the day and time shown for its start, and of
 * what follows a sent answer. The first two are called directly and compared with French texts.
 * The sending rule gets a stub API and recorded effects, so each case reads as an outcome going in
 * and toasts and a reload count coming out. The date cases share the pinned clock, which each of
 * them releases again.
 */
import { describe, expect, test, vi } from 'vitest';
import { httpError as refused, noAnswer } from '../../api/test/http-failures';
import { LFr } from '../../l10n/l-test-support';
import { pinClock } from '../../time/clock';
import { answerLine, meetingDay, meetingWhen, sendAnswer } from './reunion-rules';

describe('answerLine', () => {
  test.each([
    ['cancelled though accepted', 'cancelled', 'accepted', LFr.statusCancelled, 'red'],
    ['accepted', 'upcoming', 'accepted', LFr.willAttend, 'blue'],
    ['declined', 'upcoming', 'declined', LFr.wontAttend, 'blue'],
    ['pending', 'upcoming', 'pending', LFr.noAnswer, 'grey'],
    ['an unknown answer is blue', 'upcoming', 'maybe', LFr.noAnswer, 'blue'],
  ])('%s', (_name, status, response, text, tone) => {
    expect(answerLine(LFr, { status, response })).toEqual({ text, tone });
  });
});

describe('the day of a meeting', () => {
  // The first two rows share one instant: 23:30 UTC plus one hour is 00:30 on the 28th in
  // Casablanca. The third writes that same instant with an offset, so its own "28" must not leak
  // into the result.
  test.each([
    // late evening in universal time is the next morning in Casablanca (UTC+1 all year)
    ['2026-07-27T23:30:00Z', 'Africa/Casablanca', '28 juil. 2026', '28 juil. 2026 · 00:30'],
    ['2026-07-27T23:30:00Z', 'UTC', '27 juil. 2026', '27 juil. 2026 · 23:30'],
    ['2026-07-28T00:30:00+01:00', 'UTC', '27 juil. 2026', '27 juil. 2026 · 23:30'],
  ])('%s in %s is on %s, the day its own screen shows', (start, zone, day, when) => {
    pinClock('2026-07-01T10:00:00Z', zone);
    try {
      // Held in UTC first, so a local day can come only from the conversion inside the rules.
      const meeting = { startsAt: Temporal.Instant.from(start).toZonedDateTimeISO('UTC') };
      expect(meetingDay(LFr, meeting)).toBe(day);
      expect(meetingWhen(LFr, meeting)).toBe(when);
    } finally {
      // Runs even when an expectation throws; otherwise the pinned zone would carry over into the
      // next case.
      pinClock(undefined);
    }
  });
});

describe('sendAnswer', () => {
  // An undefined outcome is a success; anything else is thrown by the stub as it stands.
  const run = async (outcome: unknown, shown = true) => {
    const toast = vi.fn();
    const reload = vi.fn();
    const respondToMeeting = vi.fn(async () => {
      if (outcome !== undefined) throw outcome;
      // The cast is enough because `sendAnswer` ignores the value the API resolves to.
      return undefined as never;
    });
    await sendAnswer({ respondToMeeting }, 'm1', 'accepted', {
      l: () => LFr,
      shown: () => shown,
      toast,
      reload,
    });
    expect(respondToMeeting).toHaveBeenCalledWith('m1', 'accepted');
    return { toast: toast.mock.calls.map((c) => c[0]), reloads: reload.mock.calls.length };
  };

  test.each([
    ['success: no toast, a reload', undefined, [], 1],
    ['409: the meeting is closed', refused(409), [LFr.meetingClosed], 1],
    ['no answer', noAnswer(), [LFr.answerOffline], 1],
    ['another refusal', refused(500), [LFr.answerFailed], 1],
    ['an unreadable answer: nothing', new TypeError('not a meeting'), [], 0],
  ])('%s', async (_name, outcome, toasts, reloads) => {
    expect(await run(outcome)).toEqual({ toast: toasts, reloads });
  });

  test('a screen closed meanwhile shows no toast but still reloads', async () => {
    expect(await run(refused(409), false)).toEqual({ toast: [], reloads: 1 });
  });
});
