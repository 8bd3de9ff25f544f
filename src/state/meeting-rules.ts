import type { L } from '../l10n/l';

type MeetingStart = Temporal.ZonedDateTime | Temporal.PlainDateTime | Temporal.PlainDate;

function compareStarts(a: MeetingStart, b: MeetingStart): number {
  if (a instanceof Temporal.ZonedDateTime && b instanceof Temporal.ZonedDateTime) {
    return Temporal.ZonedDateTime.compare(a, b);
  }
  const plain = (value: MeetingStart): Temporal.PlainDateTime =>
    value instanceof Temporal.PlainDateTime ? value : value.toPlainDateTime();
  return Temporal.PlainDateTime.compare(plain(a), plain(b));
}

/**
 * The invitation the home tab puts forward: of the upcoming meetings still unanswered, the one that starts
 * first (the first listed of two with the same start).
 */
export function nextAwaitingAnswer<
  M extends { readonly status: string; readonly response: string; readonly startsAt: MeetingStart },
>(meetings: readonly M[]): M | undefined {
  let next: M | undefined;
  for (const meeting of meetings) {
    if (meeting.status !== 'upcoming' || meeting.response !== 'pending') continue;
    if (next === undefined || compareStarts(meeting.startsAt, next.startsAt) < 0) next = meeting;
  }
  return next;
}

export function meetingKindLabel(l: L, kind: string): string {
  switch (kind) {
    case 'ag_ordinaire':
      return l.meetingOrdinary;
    case 'ag_extraordinaire':
      return l.meetingExtraordinary;
    case 'conseil':
      return l.meetingCouncil;
    default:
      return l.meetingOther;
  }
}
