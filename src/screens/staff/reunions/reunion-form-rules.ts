import { outcomeUnknown } from '../../../api/write-outcome';
import type { Api } from '../../../api/api';
import { ApiError, isHttpFailure } from '../../../api/api-error';
import type { MeetingDetail, MeetingSummary } from '../../../api/models';
import type { Messages } from '../../../l10n/l';
import type { DateBounds } from '../../../ui/date-entry';

/** The kinds offered, in the chooser's order. */
export const meetingKinds = ['ag_ordinaire', 'ag_extraordinaire', 'conseil', 'autre'] as const;

export type Audience = 'owners' | 'all' | 'buildings';
export const audiences: readonly Audience[] = ['owners', 'all', 'buildings'];

/** What the meeting form holds. */
export interface ReunionFormState {
  readonly kind: string;
  readonly title: string;
  /** Local calendar date. */
  readonly date: Temporal.PlainDate;
  /** Local time of day, minutes only. */
  readonly time: Temporal.PlainTime;
  readonly place: string;
  readonly agenda: string;
  readonly audience: Audience;
  /** In the order they were ticked. */
  readonly buildingIds: readonly string[];
}

const week = { seconds: 604_800 };

/** A new meeting: next week's date at 18:00, the owners; an edited one: its own values in local time. */
export function initialFormState(
  editing: MeetingDetail | undefined,
  now: Temporal.ZonedDateTime,
): ReunionFormState {
  if (editing === undefined) {
    return {
      kind: 'ag_ordinaire',
      title: '',
      date: now.add(week).toPlainDate(),
      time: new Temporal.PlainTime(18, 0),
      place: '',
      agenda: '',
      audience: 'owners',
      buildingIds: [],
    };
  }
  const start = editing.startsAt.withTimeZone(now.timeZoneId);
  return {
    kind: editing.kind,
    title: editing.title,
    date: start.toPlainDate(),
    time: new Temporal.PlainTime(start.hour, start.minute),
    place: editing.location,
    agenda: editing.agenda ?? '',
    audience: 'owners',
    buildingIds: [],
  };
}

/** The start the form describes, in the given zone, at 0 seconds. */
export function startsAtOf(state: ReunionFormState, zone: string): Temporal.ZonedDateTime {
  return state.date.toZonedDateTime({
    timeZone: zone,
    plainTime: new Temporal.PlainTime(state.time.hour, state.time.minute),
  });
}

/** Ticks a building that is not ticked, unticks one that is; ticked ones keep their order. */
export function toggleBuilding(ids: readonly string[], id: string): readonly string[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

export type FormRefusal = 'meetingFieldsRequired' | 'meetingDateInPast' | 'pickOneBuilding';

/** The first reason the form cannot be sent, in the order the user reads them; none when it can. */
export function checkForm(
  state: ReunionFormState,
  creating: boolean,
  now: Temporal.ZonedDateTime,
): FormRefusal | undefined {
  if (state.title.trim() === '' || state.place.trim() === '') return 'meetingFieldsRequired';
  if (Temporal.Instant.compare(startsAtOf(state, now.timeZoneId).toInstant(), now.toInstant()) <= 0) {
    return 'meetingDateInPast';
  }
  if (creating && state.audience === 'buildings' && state.buildingIds.length === 0) return 'pickOneBuilding';
  return undefined;
}

/** The days a meeting may be set on, in the calendar and typed: today through 730 days on. */
export function pickableDays(now: Temporal.ZonedDateTime): DateBounds {
  return { first: now.toPlainDate(), last: now.add({ seconds: 63_072_000 }).toPlainDate() };
}

export type SaveOutcome =
  | { readonly saved: true; readonly created: MeetingSummary | undefined }
  | { readonly saved: false; readonly error: unknown };

/**
 * Sends the form: a new meeting with its audience (and its buildings for the audience "buildings"), or the
 * changes of the edited meeting with the version it was opened with, never its audience.
 */
export async function saveMeeting(
  api: Api,
  residenceId: string,
  state: ReunionFormState,
  editing: MeetingDetail | undefined,
  zone: string,
): Promise<SaveOutcome> {
  const fields = {
    kind: state.kind,
    title: state.title,
    startsAt: startsAtOf(state, zone),
    location: state.place,
    agenda: state.agenda,
  };
  try {
    if (editing === undefined) {
      const created = await api.createMeeting(residenceId, {
        ...fields,
        audience: state.audience,
        buildingIds: state.audience === 'buildings' ? state.buildingIds : [],
      });
      return { saved: true, created };
    }
    await api.updateMeeting(residenceId, editing.id, { ...fields, version: editing.version });
    return { saved: true, created: undefined };
  } catch (error) {
    return { saved: false, error };
  }
}

/** A failure of the HTTP client (with or without an answer), as opposed to a fault in reading one. */
export const isClientFailure = isHttpFailure;

export type MeetingAction = 'create' | 'edit' | 'cancel';

/**
 * What a failed save or cancellation tells: without any answer a new meeting or a cancellation may have
 * gone through, so the text says so (an edit without network was not saved); then the server's own
 * message; then the action's own failure. A fault other than the HTTP client's gives the save's failure
 * text, and nothing for a cancellation.
 */
export function meetingFailureText(
  l: Pick<
    Messages,
    | 'meetingNoNetwork'
    | 'meetingSaveFailed'
    | 'meetingMaybeCalled'
    | 'meetingCancelFailed'
    | 'meetingMaybeCancelled'
  >,
  error: unknown,
  action: MeetingAction,
): string | undefined {
  if (!isClientFailure(error)) return action === 'cancel' ? undefined : l.meetingSaveFailed;
  const failure = ApiError.from(error);
  if (outcomeUnknown(failure)) {
    if (action === 'create') return l.meetingMaybeCalled;
    if (action === 'cancel') return l.meetingMaybeCancelled;
    return l.meetingNoNetwork;
  }
  if (failure.message !== undefined && failure.message !== '') return failure.message;
  return action === 'cancel' ? l.meetingCancelFailed : l.meetingSaveFailed;
}
