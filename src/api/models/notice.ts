import type { JsonMap } from '../json';
import {
  isSet,
  optionalInstant,
  optionalText,
  readRecord,
  readRecordList,
  requiredText,
  text,
} from '../json';

/** One in-app notification of the user. */
export class Notice {
  readonly id: string;
  /** The same vocabulary as push types ("charge_reminder", "incident_urgent", ...). */
  readonly type: string;
  readonly title: string;
  readonly body: string;
  /** "sentAt", or "createdAt" when "sentAt" is missing or null; local time. */
  readonly sentAt: Temporal.ZonedDateTime | undefined;
  /** "readAt" holds any value but null. */
  readonly read: boolean;
  readonly residenceId: string | undefined;

  private constructor(json: JsonMap) {
    this.id = requiredText(json, 'id');
    this.type = text(json, 'type');
    this.title = text(json, 'title');
    this.body = text(json, 'body');
    this.sentAt = isSet(json, 'sentAt')
      ? optionalInstant(json, 'sentAt')
      : optionalInstant(json, 'createdAt');
    this.read = isSet(json, 'readAt');
    this.residenceId = optionalText(json, 'residenceId');
    Object.freeze(this);
  }

  static fromJson(json: unknown): Notice {
    return readRecord(json, 'Notice', (m) => new Notice(m));
  }

  static listFromJson(json: unknown): readonly Notice[] {
    return readRecordList(json, 'Notice', (m) => new Notice(m));
  }
}
