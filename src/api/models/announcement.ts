import type { JsonMap } from '../json';
import { int, list, optionalInt, readRecord, requiredDateTimeAsWritten, text } from '../json';

/** One announcement already sent. */
export class AnnouncementItem {
  readonly title: string;
  readonly body: string;
  /** As the backend wrote it (its own zone); the view converts it to local time to show it. */
  readonly sentAt: Temporal.ZonedDateTime;

  private constructor(json: JsonMap) {
    this.title = text(json, 'title');
    this.body = text(json, 'body');
    this.sentAt = requiredDateTimeAsWritten(json, 'sentAt');
    optionalInt(json, 'recipients');
    optionalInt(json, 'delivered');
    Object.freeze(this);
  }

  static fromJson(json: unknown): AnnouncementItem {
    return readRecord(json, 'AnnouncementItem', (m) => new AnnouncementItem(m));
  }
}

/** The announcements page of a residence. */
export class AnnouncementsInfo {
  /** How many residents an announcement reaches. */
  readonly recipients: number;
  /** How many of them can receive a push. */
  readonly pushable: number;
  readonly history: readonly AnnouncementItem[];

  private constructor(json: JsonMap) {
    this.recipients = int(json, 'recipients', 0);
    this.pushable = int(json, 'pushable', 0);
    this.history = list(json, 'history', AnnouncementItem.fromJson);
    Object.freeze(this);
  }

  static fromJson(json: unknown): AnnouncementsInfo {
    return readRecord(json, 'AnnouncementsInfo', (m) => new AnnouncementsInfo(m));
  }
}
