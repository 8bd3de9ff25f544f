/*
 * Turns incident JSON into frozen records: rows for a list, and a detail that holds its events,
 * their photos and its linked expenses. Reading runs from the outside in: readRecord passes a
 * JsonMap to a private constructor, which reads nested arrays through the fromJson of the nested
 * class, so an error deep inside fails the whole incident. Getters then derive urgency, the
 * combined photos and the rejection reason from the stored fields on each access. The last two
 * depend on the timeline keeping the order in which it was received.
 */
import type { JsonMap } from '../json';
import {
  amount,
  flag,
  list,
  optionalAmount,
  optionalList,
  optionalText,
  readRecord,
  readRecordList,
  requiredInstant,
  requiredText,
  text,
} from '../json';
import type { Money } from '../money';

/** One incident in a list. */
export class IncidentRow {
  readonly id: string;
  readonly category: string;
  /** "normale" or "urgente". */
  readonly urgency: string;
  readonly title: string;
  readonly status: string;
  readonly buildingName: string | undefined;
  /** The signed-in user reported it. */
  readonly mine: boolean;
  readonly createdAt: Temporal.ZonedDateTime;

  private constructor(json: JsonMap) {
    this.id = requiredText(json, 'id');
    this.category = requiredText(json, 'category');
    // A missing urgency falls back to "normale", so such an incident does not count as urgent.
    this.urgency = text(json, 'urgency', 'normale');
    this.title = requiredText(json, 'title');
    this.status = requiredText(json, 'status');
    this.buildingName = optionalText(json, 'buildingName');
    this.mine = flag(json, 'mine', false);
    // Required: one row without it fails the whole list.
    this.createdAt = requiredInstant(json, 'createdAt');
    // Checked but not kept; unlike IncidentDetail, a row gives its reader no access to who
    // reported the incident.
    optionalText(json, 'reporterKind');
    Object.freeze(this);
  }

  static fromJson(json: unknown): IncidentRow {
    return readRecord(json, 'IncidentRow', (m) => new IncidentRow(m));
  }

  static listFromJson(json: unknown): readonly IncidentRow[] {
    return readRecordList(json, 'IncidentRow', (m) => new IncidentRow(m));
  }

  get urgent(): boolean {
    // Exact comparison, so "Urgente" or an unknown code is not urgent.
    return this.urgency === 'urgente';
  }
}

/** One photo attached to an incident event. */
export class IncidentPhoto {
  readonly id: string;
  readonly contentType: string;

  private constructor(json: JsonMap) {
    this.id = requiredText(json, 'id');
    this.contentType = requiredText(json, 'contentType');
    Object.freeze(this);
  }

  static fromJson(json: unknown): IncidentPhoto {
    return readRecord(json, 'IncidentPhoto', (m) => new IncidentPhoto(m));
  }

  /** Only drawable photos are fetched and shown as pictures; the WebView cannot draw HEIC. */
  get drawable(): boolean {
    // Excludes one exact type; any other content type, "image/png" for example, counts as
    // drawable.
    return this.contentType !== 'image/heic';
  }
}

/** One entry of an incident's history. */
export class IncidentEvent {
  readonly kind: string;
  readonly toStatus: string | undefined;
  readonly note: string | undefined;
  readonly authorName: string | undefined;
  readonly createdAt: Temporal.ZonedDateTime;
  readonly photos: readonly IncidentPhoto[];

  private constructor(json: JsonMap) {
    this.kind = requiredText(json, 'kind');
    this.toStatus = optionalText(json, 'toStatus');
    this.note = optionalText(json, 'note');
    this.authorName = optionalText(json, 'authorName');
    this.createdAt = requiredInstant(json, 'createdAt');
    // An event without photos gets an empty array, not undefined, which lets IncidentDetail
    // flatten the timeline without a test for absence.
    this.photos = list(json, 'photos', IncidentPhoto.fromJson);
    // The id is required but dropped, so events have no key of their own after reading; their
    // place in the timeline is what tells them apart.
    requiredText(json, 'id');
    optionalText(json, 'fromStatus');
    Object.freeze(this);
  }

  static fromJson(json: unknown): IncidentEvent {
    return readRecord(json, 'IncidentEvent', (m) => new IncidentEvent(m));
  }
}

/** An expense linked to an incident. */
export class IncidentExpense {
  readonly label: string;
  readonly amount: Money;

  private constructor(json: JsonMap) {
    this.label = requiredText(json, 'label');
    this.amount = amount(json, 'amount');
    requiredText(json, 'id');
    // A linked expense without a "status" fails the incident it belongs to, although the status is
    // not stored.
    requiredText(json, 'status');
    Object.freeze(this);
  }

  static fromJson(json: unknown): IncidentExpense {
    return readRecord(json, 'IncidentExpense', (m) => new IncidentExpense(m));
  }
}

/** One incident with its history. */
export class IncidentDetail {
  readonly id: string;
  readonly category: string;
  readonly urgency: string;
  readonly title: string;
  readonly description: string;
  readonly status: string;
  /** Who reported it ("staff" unless the backend says otherwise). */
  readonly reporterKind: string;
  readonly buildingName: string | undefined;
  readonly reporterName: string | undefined;
  readonly mine: boolean;
  readonly timeline: readonly IncidentEvent[];
  /** Absent when the backend sent none; an empty array is an empty list. */
  readonly expenses: readonly IncidentExpense[] | undefined;
  readonly totalCost: Money | undefined;

  private constructor(json: JsonMap) {
    this.id = requiredText(json, 'id');
    this.category = requiredText(json, 'category');
    this.urgency = text(json, 'urgency', 'normale');
    this.title = requiredText(json, 'title');
    // Without a fallback argument the default is an empty text, so a missing description reads as
    // "" rather than undefined.
    this.description = text(json, 'description');
    this.status = requiredText(json, 'status');
    this.reporterKind = text(json, 'reporterKind', 'staff');
    this.buildingName = optionalText(json, 'buildingName');
    this.reporterName = optionalText(json, 'reporterName');
    this.mine = flag(json, 'mine', false);
    // Kept as received, with no sorting by createdAt. Sorting here would change both the photo
    // order and which rejection counts as the first.
    this.timeline = list(json, 'timeline', IncidentEvent.fromJson);
    // Uses optionalList where the timeline uses list: missing or null stays undefined here, while
    // a missing timeline becomes an empty array.
    this.expenses = optionalList(json, 'expenses', IncidentExpense.fromJson);
    this.totalCost = optionalAmount(json, 'totalCost');
    // An incident must name its residence to be accepted, even though the id is not exposed.
    requiredText(json, 'residenceId');
    Object.freeze(this);
  }

  static fromJson(json: unknown): IncidentDetail {
    return readRecord(json, 'IncidentDetail', (m) => new IncidentDetail(m));
  }

  get urgent(): boolean {
    return this.urgency === 'urgente';
  }

  /** Every event's photos, in timeline order; a new list on each call. */
  get photos(): IncidentPhoto[] {
    // Flattens one level: events with 2, 0 and 1 photos give one array of 3. The array is not
    // frozen, and changing it leaves the incident untouched.
    return this.timeline.flatMap((event) => event.photos);
  }

  /** The note of the first "rejected" event; a later one is never used. */
  get rejectionReason(): string | undefined {
    // The search stops at the first "rejected" event even if it has no note; the result is then
    // undefined, although a later rejection may carry one. With no such event it is undefined too.
    return this.timeline.find((event) => event.kind === 'rejected')?.note;
  }
}
