import type { JsonMap } from '../json';
import {
  looseTextList,
  optionalDate,
  optionalText,
  readRecord,
  readRecordList,
  requiredDateTimeAsWritten,
  requiredInt,
  requiredList,
  requiredText,
} from '../json';

/**
 * Meeting start times are kept as the backend wrote them (its own zone, or the local one when it names
 * none); views convert them with `.withTimeZone(localZone())` before showing them.
 */

/** A meeting to which the resident is invited. */
export class MyMeeting {
  readonly id: string;
  /** The meeting kind code ("ag_ordinaire", "ag_extraordinaire", "conseil", ...). */
  readonly kind: string;
  readonly title: string;
  readonly location: string;
  /** "upcoming" for a meeting still to come, another status otherwise. */
  readonly status: string;
  /** "pending", "accepted" or "declined". */
  readonly response: string;
  readonly residenceName: string | undefined;
  readonly agenda: string | undefined;
  readonly startsAt: Temporal.ZonedDateTime;

  private constructor(json: JsonMap) {
    this.id = requiredText(json, 'id');
    this.kind = requiredText(json, 'kind');
    this.title = requiredText(json, 'title');
    this.location = requiredText(json, 'location');
    this.status = requiredText(json, 'status');
    this.response = requiredText(json, 'response');
    this.residenceName = optionalText(json, 'residenceName');
    this.agenda = optionalText(json, 'agenda');
    this.startsAt = requiredDateTimeAsWritten(json, 'startsAt');
    requiredText(json, 'residenceId');
    optionalDate(json, 'respondedAt');
    Object.freeze(this);
  }

  static fromJson(json: unknown): MyMeeting {
    return readRecord(json, 'MyMeeting', (m) => new MyMeeting(m));
  }

  static listFromJson(json: unknown): readonly MyMeeting[] {
    return readRecordList(json, 'MyMeeting', (m) => new MyMeeting(m));
  }

  get isOpen(): boolean {
    return this.status === 'upcoming';
  }
}

/** A meeting in the staff list, with its answer counts. */
export class MeetingSummary {
  readonly id: string;
  readonly kind: string;
  readonly title: string;
  readonly location: string;
  readonly status: string;
  readonly startsAt: Temporal.ZonedDateTime;
  readonly accepted: number;
  readonly declined: number;
  readonly pending: number;

  private constructor(json: JsonMap) {
    this.id = requiredText(json, 'id');
    this.kind = requiredText(json, 'kind');
    this.title = requiredText(json, 'title');
    this.location = requiredText(json, 'location');
    this.status = requiredText(json, 'status');
    this.startsAt = requiredDateTimeAsWritten(json, 'startsAt');
    this.accepted = requiredInt(json, 'accepted');
    this.declined = requiredInt(json, 'declined');
    this.pending = requiredInt(json, 'pending');
    Object.freeze(this);
  }

  static fromJson(json: unknown): MeetingSummary {
    return readRecord(json, 'MeetingSummary', (m) => new MeetingSummary(m));
  }

  static listFromJson(json: unknown): readonly MeetingSummary[] {
    return readRecordList(json, 'MeetingSummary', (m) => new MeetingSummary(m));
  }
}

/** One person invited to a meeting. */
export class InviteeRow {
  /** "pending", "accepted" or "declined". */
  readonly response: string;
  readonly fullName: string | undefined;
  /** Lot numbers. */
  readonly lots: readonly string[];

  private constructor(json: JsonMap) {
    this.response = requiredText(json, 'response');
    this.fullName = optionalText(json, 'fullName');
    this.lots = looseTextList(json, 'lots');
    requiredText(json, 'userId');
    optionalDate(json, 'respondedAt');
    Object.freeze(this);
  }

  static fromJson(json: unknown): InviteeRow {
    return readRecord(json, 'InviteeRow', (m) => new InviteeRow(m));
  }
}

/** One meeting as staff manage it. */
export class MeetingDetail {
  readonly id: string;
  readonly kind: string;
  readonly title: string;
  readonly location: string;
  readonly status: string;
  readonly agenda: string | undefined;
  readonly startsAt: Temporal.ZonedDateTime;
  /** The revision that an update sends back. */
  readonly version: number;
  readonly invitees: readonly InviteeRow[];

  private constructor(json: JsonMap) {
    this.id = requiredText(json, 'id');
    this.kind = requiredText(json, 'kind');
    this.title = requiredText(json, 'title');
    this.location = requiredText(json, 'location');
    this.status = requiredText(json, 'status');
    this.agenda = optionalText(json, 'agenda');
    this.startsAt = requiredDateTimeAsWritten(json, 'startsAt');
    this.version = requiredInt(json, 'version');
    this.invitees = requiredList(json, 'invitees', InviteeRow.fromJson);
    requiredText(json, 'audience');
    Object.freeze(this);
  }

  static fromJson(json: unknown): MeetingDetail {
    return readRecord(json, 'MeetingDetail', (m) => new MeetingDetail(m));
  }
}
