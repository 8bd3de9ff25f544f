/*
 * Exercises the notices feed from the classification of one notice up to the arranged list. The
 * early tests fix the pieces: kind and urgency by type, membership and counts of the views, and
 * the day group of a time. The `arrange` tests then combine them, where a notice must first be in
 * the view, is then either pinned or put in a day group, and the groups come out in bucket order.
 * Current times are fixed values passed in, so no result depends on the clock.
 */
import { describe, expect, test } from 'vitest';
import { Notice } from '../api/models/notice';
import { arrange, bucketOf, type FeedNotice, inView, isUrgent, kindOf, viewCounts } from './notice-filter';

/**
 * The strings carry both an offset and a zone name. `from` rejects by default an offset that does
 * not fit the zone at that time, so a mistyped row throws instead of testing another instant.
 */
const zoned = (text: string) => Temporal.ZonedDateTime.from(text);

describe('kindOf and isUrgent', () => {
  // Kind and urgency are independent: 'incident_urgent' is urgent yet of kind 'other'.
  // 'urgent_announcement' is an announcement because that word may stand anywhere in the type,
  // while 'charge' and 'payment' must begin it, in lower case.
  test.each<[string, string, boolean]>([
    ['payment_dispute_message', 'payment', false],
    ['urgent_announcement', 'announcement', true],
    ['announcement', 'announcement', false],
    ['charge_reminder', 'charge', false],
    ['incident_urgent', 'other', true],
    ['', 'other', false],
    ['Charge_reminder', 'other', false],
  ])('%j', (type, kind, urgent) => {
    expect(kindOf({ type })).toBe(kind);
    expect(isUrgent({ type })).toBe(urgent);
  });
});

describe('views', () => {
  // The last notice is read and of kind 'other', so it counts in 'all' alone. The chip counts are
  // therefore not meant to add up to the total.
  const notices = [
    { type: 'charge_reminder', read: false },
    { type: 'payment_confirmed', read: true },
    { type: 'urgent_announcement', read: false },
    { type: 'incident_urgent', read: true },
  ];

  test('inView', () => {
    expect(notices.map((n) => inView(n, 'unread'))).toEqual([true, false, true, false]);
    expect(notices.map((n) => inView(n, 'announcements'))).toEqual([false, false, true, false]);
  });

  test('viewCounts lists every view in chip order', () => {
    // Spreading the map into entries checks their order along with the numbers.
    expect([...viewCounts(notices)]).toEqual([
      ['all', 4],
      ['unread', 2],
      ['charges', 1],
      ['payments', 1],
      ['announcements', 1],
    ]);
    // An empty feed still has an entry for each of the five views, so a chip can read its count
    // without a missing case.
    expect([...viewCounts([]).values()]).toEqual([0, 0, 0, 0, 0]);
  });
});

// Several rows set elapsed hours against calendar days. From 14 Feb 23:30+01:00 to 16 Feb
// 00:30+00:00 is 26 hours but two dates apart, hence 'thisWeek'; from 15 Feb 00:10+01:00 to 16 Feb
// 23:50+00:00 is over 48 hours but one date apart, hence 'yesterday'. Dividing a duration by 24
// hours would get both wrong.
describe('bucketOf', () => {
  // Casablanca: clocks go back on 15 Feb 2026 (a 25-hour day) and forward on 22 Mar (a 23-hour day).
  test.each<[string, string, string, string]>([
    [
      'yesterday 23:59, asked at 00:01',
      '2026-03-21T23:59:00+00:00[Africa/Casablanca]',
      '2026-03-22T00:01:00+00:00[Africa/Casablanca]',
      'yesterday',
    ],
    [
      'sent on the 23-hour day, asked the next morning',
      '2026-03-22T00:30:00+00:00[Africa/Casablanca]',
      '2026-03-23T00:10:00+01:00[Africa/Casablanca]',
      'yesterday',
    ],
    [
      'sent the evening before the 25-hour day',
      '2026-02-14T23:30:00+01:00[Africa/Casablanca]',
      '2026-02-16T00:30:00+00:00[Africa/Casablanca]',
      'thisWeek',
    ],
    [
      'sent on the 25-hour day, asked the next day',
      '2026-02-15T00:10:00+01:00[Africa/Casablanca]',
      '2026-02-16T23:50:00+00:00[Africa/Casablanca]',
      'yesterday',
    ],
    [
      'six calendar days back across the change',
      '2026-03-17T12:00:00+00:00[Africa/Casablanca]',
      '2026-03-23T00:30:00+01:00[Africa/Casablanca]',
      'thisWeek',
    ],
    [
      'seven calendar days back across a 23-hour day',
      '2026-03-16T23:00:00+00:00[Africa/Casablanca]',
      '2026-03-23T00:30:00+01:00[Africa/Casablanca]',
      'earlier',
    ],
    [
      'same day earlier',
      '2026-03-22T01:00:00+00:00[Africa/Casablanca]',
      '2026-03-22T23:00:00+01:00[Africa/Casablanca]',
      'today',
    ],
    [
      'a future time',
      '2026-03-25T10:00:00+01:00[Africa/Casablanca]',
      '2026-03-22T10:00:00+01:00[Africa/Casablanca]',
      'today',
    ],
    [
      'New York after spring forward',
      '2026-03-08T00:30:00-05:00[America/New_York]',
      '2026-03-09T00:05:00-04:00[America/New_York]',
      'yesterday',
    ],
    [
      'New York after fall back',
      '2026-10-26T23:00:00-04:00[America/New_York]',
      '2026-11-02T00:30:00-05:00[America/New_York]',
      'earlier',
    ],
  ])('%s', (_name, sent, now, bucket) => {
    expect(bucketOf(zoned(sent), zoned(now))).toBe(bucket);
  });

  test('the day of the notice is taken in the zone of now', () => {
    // 23:30Z is 00:30 on the 23rd at +01:00 and 19:30 on the 22nd at -04:00, so one instant falls
    // in two groups depending on the reader's zone.
    const sent = Temporal.Instant.from('2026-03-22T23:30:00Z');
    // Already 23 March in Casablanca, still 22 March in New York.
    expect(bucketOf(sent, zoned('2026-03-23T12:00:00+01:00[Africa/Casablanca]'))).toBe('today');
    expect(bucketOf(sent, zoned('2026-03-23T12:00:00-04:00[America/New_York]'))).toBe('yesterday');
    // The same instant given as a zoned time in UTC lands in the same group as the bare instant.
    expect(
      bucketOf(sent.toZonedDateTimeISO('UTC'), zoned('2026-03-23T12:00:00-04:00[America/New_York]')),
    ).toBe('yesterday');
  });

  test('no time is earlier', () => {
    expect(bucketOf(undefined, zoned('2026-03-22T10:00:00+01:00[Africa/Casablanca]'))).toBe('earlier');
  });
});

describe('arrange', () => {
  const now = zoned('2026-03-23T09:00:00+01:00[Africa/Casablanca]');
  // Subtracting days from a zoned time keeps the wall clock, so `at(3)` is 20 March at 09:00 even
  // though the clocks change on the 22nd.
  const at = (days: number) => now.subtract({ days });
  const n = (id: string, type: string, read: boolean, sentAt: Temporal.ZonedDateTime | undefined) => ({
    id,
    type,
    read,
    sentAt,
  });

  test('urgent unread notices are pinned, the rest grouped by day in bucket order', () => {
    // The input order differs from the expected output: 'old' comes first but belongs to the last
    // group. 'read-urgent' is grouped because it has been read, and 'urgent-2' is pinned despite
    // being 40 days old, since pinning is decided before the day is looked at.
    const notices = [
      n('old', 'charge_reminder', false, at(30)),
      n('urgent', 'incident_urgent', false, at(0)),
      n('read-urgent', 'urgent_announcement', true, at(1)),
      n('today', 'payment_confirmed', false, at(0)),
      n('undated', 'other', true, undefined),
      n('week', 'meeting', true, at(3)),
      n('urgent-2', 'urgent_announcement', false, at(40)),
    ];
    const { groups, pinned } = arrange(notices, 'all', now);
    expect(pinned.map((x) => x.id)).toEqual(['urgent', 'urgent-2']);
    expect([...groups].map(([bucket, list]) => [bucket, list.map((x) => x.id)])).toEqual([
      ['today', ['today']],
      ['yesterday', ['read-urgent']],
      ['thisWeek', ['week']],
      ['earlier', ['old', 'undated']],
    ]);
  });

  test('an urgent unread notice outside the view is left out', () => {
    // 'incident_urgent' is not of kind 'charge', so the view filter drops it before urgency is
    // considered.
    const { groups, pinned } = arrange(
      [n('u', 'incident_urgent', false, at(0)), n('c', 'charge_due', false, at(2))],
      'charges',
      now,
    );
    expect(pinned).toEqual([]);
    expect([...groups.keys()]).toEqual(['thisWeek']);
  });

  test('nothing in the view: no group and nothing pinned', () => {
    const { groups, pinned } = arrange([n('p', 'payment_confirmed', true, at(0))], 'unread', now);
    // A group is created by its first notice, so an empty view gives an empty map, not four empty
    // lists.
    expect(groups.size).toBe(0);
    expect(pinned).toEqual([]);
  });

  test('works on loaded notices', () => {
    // The type annotation makes tsc check that loaded notices fit `FeedNotice`. Both were sent at
    // 08:00 local time today and differ in `readAt` alone; one pinned and one grouped means that
    // an absent `readAt` and a `false` one give different read flags.
    const notices: readonly FeedNotice[] = Notice.listFromJson([
      { id: '1', type: 'urgent_announcement', sentAt: '2026-03-23T07:00:00Z' },
      { id: '2', type: 'urgent_announcement', sentAt: '2026-03-23T07:00:00Z', readAt: false },
    ]);
    const { groups, pinned } = arrange(notices, 'announcements', now);
    expect(pinned).toHaveLength(1);
    expect(groups.get('today')).toHaveLength(1);
  });
});
