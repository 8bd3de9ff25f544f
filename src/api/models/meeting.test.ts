/*
 * Checks how meeting JSON is read for residents and for staff. The tests separate keys that must
 * be present from those that may be missing, and show that start times keep the zone they were
 * written in. They also cover the looser reading of lot labels and the keys that are validated
 * without being stored. Most failure cases start from a complete object and spoil one key, so the
 * cause of the error is certain.
 */
import { describe, expect, test } from 'vitest';
import { FormatError } from '../json';
import { MeetingDetail, MeetingSummary, MyMeeting } from './meeting';

const summary = (fields: Record<string, unknown>) =>
  MeetingSummary.fromJson({
    id: 'm',
    kind: 'ag_ordinaire',
    title: 'AG',
    location: 'Hall',
    status: 'upcoming',
    startsAt: '2026-07-01T18:30:00Z',
    accepted: 1,
    declined: 0,
    pending: 3,
    ...fields,
  });

describe('meetings', () => {
  test('a summary with "accepted": null fails', () => {
    // A null count is refused rather than read as 0, which would look like a real answer count.
    expect(() => summary({ accepted: null })).toThrow(FormatError);
  });

  test('the start is kept as written and converts to local time on demand', () => {
    const start = summary({}).startsAt;
    // The text ends in Z, so the wall time stays 18:30 in UTC until a view converts it; Casablanca
    // is one hour ahead in July, giving 19:30.
    expect(start.toPlainTime().toString()).toBe('18:30:00');
    expect(start.withTimeZone('Africa/Casablanca').toPlainTime().toString()).toBe('19:30:00');
  });

  test('a detail without "invitees", or with null, fails; an empty array loads', () => {
    // Lacks only "invitees". The start is a bare date, which is accepted too.
    const base = {
      id: 'm',
      kind: 'k',
      title: 't',
      location: 'l',
      status: 'upcoming',
      startsAt: '2026-07-01',
      version: 3,
      audience: 'all',
    };
    expect(() => MeetingDetail.fromJson(base)).toThrow(FormatError);
    expect(() => MeetingDetail.fromJson({ ...base, invitees: null })).toThrow(FormatError);
    expect(MeetingDetail.fromJson({ ...base, invitees: [] }).version).toBe(3);
    // "invitees" is given here, so the failure comes from "audience", a key that is checked and
    // dropped.
    expect(() => MeetingDetail.fromJson({ ...base, invitees: [], audience: undefined })).toThrow(FormatError);
  });

  test('invitee lot labels: an array is required, its elements are not tested', () => {
    const base = {
      id: 'm',
      kind: 'k',
      title: 't',
      location: 'l',
      status: 's',
      startsAt: '2026-07-01',
      version: 1,
      audience: 'all',
    };
    const detail = MeetingDetail.fromJson({
      ...base,
      invitees: [{ userId: 'u', response: 'pending', lots: ['A1', 3, null] }],
    });
    // The number 3 becomes the text "3" and the null is left out, so the result can be shorter
    // than the input.
    expect(detail.invitees[0]?.lots).toEqual(['A1', '3']);
    const read = (row: object) =>
      MeetingDetail.fromJson({ ...base, invitees: [{ userId: 'u', response: 'pending', ...row }] })
        .invitees[0]?.lots;
    // a missing or null list is an empty one
    expect([read({}), read({ lots: null }), read({ lots: [] })]).toEqual([[], [], []]);
    // A bare text is not wrapped into a one-element list; anything set that is not an array has to
    // fail.
    expect(() =>
      MeetingDetail.fromJson({ ...base, invitees: [{ userId: 'u', response: 'pending', lots: 'A1' }] }),
    ).toThrow(FormatError);
  });

  test.each([
    ['upcoming', true],
    ['cancelled', false],
    ['Upcoming', false],
  ])('a meeting with status %s is open: %s', (status, open) => {
    // This start names no zone, and the meeting still loads.
    const meeting = MyMeeting.fromJson({
      id: 'm',
      kind: 'conseil',
      title: 't',
      location: 'l',
      status,
      response: 'pending',
      startsAt: '2026-07-01T18:00:00',
      residenceId: 'r',
    });
    expect(meeting.isOpen).toBe(open);
  });

  test('a resident meeting checks its dropped keys', () => {
    const base = {
      id: 'm',
      kind: 'k',
      title: 't',
      location: 'l',
      status: 's',
      response: 'pending',
      startsAt: '2026-07-01',
    };
    // Everything but "residenceId" is present. The next line supplies it, so there the unreadable
    // "respondedAt" is to blame: that key may be absent, but not malformed.
    expect(() => MyMeeting.fromJson(base)).toThrow(FormatError);
    expect(() => MyMeeting.fromJson({ ...base, residenceId: 'r', respondedAt: 'soon' })).toThrow(FormatError);
  });
});
