import type { Api } from '../../api/api';
import { ApiError } from '../../api/api-error';
import { isHttpFailure } from '../../api/http-failure';
import type { MeetingResponse } from '../../api/resident-operations';
import type { MyMeeting } from '../../api/models/meeting';
import type { L } from '../../l10n/l';
import { localZone } from '../../state/clock';
import { formatDate, formatTime } from '../../ui/format';

/** The answer line of a meeting card: cancelled wins over any answer. */
export function answerLine(
  l: L,
  meeting: { readonly status: string; readonly response: string },
): { readonly text: string; readonly tone: 'red' | 'grey' | 'blue' } {
  if (meeting.status === 'cancelled') return { text: l.statusCancelled, tone: 'red' };
  switch (meeting.response) {
    case 'accepted':
      return { text: l.willAttend, tone: 'blue' };
    case 'declined':
      return { text: l.wontAttend, tone: 'blue' };
    default:
      return { text: l.noAnswer, tone: meeting.response === 'pending' ? 'grey' : 'blue' };
  }
}

/**
 * Sends the resident's answer. A refusal or a missing answer gives its toast (when the screen still
 * shows) and, like a success, reloads the meetings; any other failure is neither shown nor reloaded.
 */
export async function sendAnswer(
  api: Pick<Api, 'respondToMeeting'>,
  meetingId: string,
  response: MeetingResponse,
  effects: { readonly l: () => L; readonly shown: () => boolean; toast(text: string): void; reload(): void },
): Promise<void> {
  try {
    await api.respondToMeeting(meetingId, response);
  } catch (failure) {
    if (!isHttpFailure(failure)) return;
    const { status } = ApiError.from(failure);
    if (effects.shown()) {
      const l = effects.l();
      effects.toast(
        status === 409 ? l.meetingClosed : status === undefined ? l.answerOffline : l.answerFailed,
      );
    }
  }
  effects.reload();
}

/** A meeting's start in the phone's own time: its date, " · ", its time. */
export function meetingWhen(l: L, meeting: Pick<MyMeeting, 'startsAt'>): string {
  const local = meeting.startsAt.withTimeZone(localZone());
  return `${formatDate(l, local)} · ${formatTime(l, local)}`;
}

/** The day of a meeting's start in the phone's own time, the day `meetingWhen` gives. */
export function meetingDay(l: L, meeting: Pick<MyMeeting, 'startsAt'>): string {
  return formatDate(l, meeting.startsAt.withTimeZone(localZone()));
}
