import type { MeetingSummary } from '../../../api/models';
import { localZone } from '../../../time/clock';
import { formatDate, formatTime, type LocaleSource } from '../../../ui/format';

export type MeetingGroup = {
  readonly group: 'upcoming' | 'past';
  readonly meetings: readonly MeetingSummary[];
};

const byStart = (a: MeetingSummary, b: MeetingSummary) =>
  Temporal.Instant.compare(a.startsAt.toInstant(), b.startsAt.toInstant());

/**
 * The staff list's groups: the meetings still to come, soonest first, then every other one (cancelled
 * ones whatever their date), latest first. A group without meetings is left out. Starts compare as
 * instants, so two meetings of one day go by their time.
 */
export function _groups(meetings: readonly MeetingSummary[]): MeetingGroup[] {
  const upcoming = meetings.filter((m) => m.status === 'upcoming').sort(byStart);
  const past = meetings.filter((m) => m.status !== 'upcoming').sort((a, b) => byStart(b, a));
  const groups: MeetingGroup[] = [];
  if (upcoming.length > 0) groups.push({ group: 'upcoming', meetings: upcoming });
  if (past.length > 0) groups.push({ group: 'past', meetings: past });
  return groups;
}

/** The invitees' answers the detail screen shows, in its order. */
export const inviteeSections = ['accepted', 'declined', 'pending'] as const;

/** The local date and time of an instant, as the staff meeting and announcement cards show them. */
export function localDateAndTime(source: LocaleSource, at: Temporal.ZonedDateTime): string {
  return `${formatDate(source, at.withTimeZone(localZone()))} · ${formatTime(source, at)}`;
}
