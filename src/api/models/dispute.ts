/*
 * Reads disputes from JSON into frozen records: a short row for staff lists, and a detail with its
 * payment, conversation and permitted actions. The detail reads its nested objects through their
 * own readers, then copies the payment's fields onto itself so that callers see one flat record.
 * Keys that no field keeps are still read for their checks, so malformed data fails the record
 * even where its value is unused.
 */
import type { JsonMap } from '../json';
import {
  amount,
  flag,
  int,
  list,
  nested,
  optionalInstant,
  optionalInt,
  optionalNested,
  optionalText,
  readRecord,
  readRecordList,
  requiredText,
} from '../json';
import type { Money } from '../money';
import { ExpenseAttachment } from './attachment';

/** One dispute in a staff list. */
export class DisputeRow {
  readonly id: string;
  /** "open", "resolved_kept", "resolved_cancelled", "withdrawn". */
  readonly status: string;
  readonly lotLabel: string | undefined;
  readonly residentName: string | undefined;
  readonly reasonExcerpt: string | undefined;
  /** "resident" or "staff". */
  readonly lastMessageSide: string | undefined;
  readonly amount: Money;
  readonly lastMessageAt: Temporal.ZonedDateTime | undefined;

  private constructor(json: JsonMap) {
    this.id = requiredText(json, 'id');
    // The status has no default here, unlike that of a charge call: a dispute without one fails
    // the read.
    this.status = requiredText(json, 'status');
    this.lotLabel = optionalText(json, 'lotLabel');
    this.residentName = optionalText(json, 'residentName');
    this.reasonExcerpt = optionalText(json, 'reasonExcerpt');
    this.lastMessageSide = optionalText(json, 'lastMessageSide');
    this.amount = amount(json, 'amount');
    this.lastMessageAt = optionalInstant(json, 'lastMessageAt');
    // From here on the results are discarded and the calls serve as checks. A row without
    // `paymentId` fails, and with it the whole list it came in; the other four keys may be absent
    // but not malformed.
    requiredText(json, 'paymentId');
    optionalText(json, 'periodLabel');
    optionalText(json, 'paymentMethod');
    optionalInstant(json, 'paidAt');
    optionalInt(json, 'reopenCount');
    Object.freeze(this);
  }

  static fromJson(json: unknown): DisputeRow {
    return readRecord(json, 'DisputeRow', (m) => new DisputeRow(m));
  }

  static listFromJson(json: unknown): readonly DisputeRow[] {
    return readRecordList(json, 'DisputeRow', (m) => new DisputeRow(m));
  }
}

/** What the viewer may do on the dispute now, as the backend decides it; only JSON true allows. */
export class DisputeActions {
  readonly reply: boolean;
  readonly keep: boolean;
  readonly cancel: boolean;
  readonly withdraw: boolean;
  readonly reopen: boolean;

  private constructor(json: JsonMap) {
    // Each action is refused unless the backend grants it, so the false default matters: changing
    // it would offer an action that was not sent.
    this.reply = flag(json, 'reply', false);
    this.keep = flag(json, 'keep', false);
    this.cancel = flag(json, 'cancel', false);
    this.withdraw = flag(json, 'withdraw', false);
    this.reopen = flag(json, 'reopen', false);
    Object.freeze(this);
  }

  /** An absent (undefined or null) object allows nothing. */
  static fromJson(json: unknown): DisputeActions {
    // An empty object makes each flag take its false default, so callers get a complete record and
    // need no check for an absent one. Any other value that is not an object goes on to
    // `readRecord`, which fails on it.
    if (json === undefined || json === null) return new DisputeActions({});
    return readRecord(json, 'DisputeActions', (m) => new DisputeActions(m));
  }
}

/** One entry of a dispute's conversation: a written message or an event ("opened", "kept", ...). */
export class DisputeMessage {
  readonly id: string;
  readonly kind: string;
  /** "resident" or "staff". */
  readonly side: string;
  readonly body: string | undefined;
  readonly authorName: string | undefined;
  readonly createdAt: Temporal.ZonedDateTime | undefined;
  readonly attachments: readonly ExpenseAttachment[];

  private constructor(json: JsonMap) {
    this.kind = requiredText(json, 'kind');
    this.side = requiredText(json, 'side');
    this.body = optionalText(json, 'body');
    this.authorName = optionalText(json, 'authorName');
    this.createdAt = optionalInstant(json, 'createdAt');
    // Attachments are read as strictly as the message: one without a file name fails the message,
    // and through it the whole dispute.
    this.attachments = list(json, 'attachments', ExpenseAttachment.fromJson);
    this.id = requiredText(json, 'id');
    Object.freeze(this);
  }

  static fromJson(json: unknown): DisputeMessage {
    return readRecord(json, 'DisputeMessage', (m) => new DisputeMessage(m));
  }
}

/**
 * Carries the payment's fields from the nested reader to the `DisputeDetail` constructor, which
 * copies them; it is not exported.
 */
interface DisputedPayment {
  readonly id: string;
  readonly amount: Money;
  readonly paidAt: Temporal.ZonedDateTime | undefined;
  readonly method: string | undefined;
  readonly lotLabel: string | undefined;
  readonly periodLabel: string | undefined;
  readonly reversed: boolean;
}

/**
 * Reads the nested payment object. It returns a plain unfrozen object, which is enough because
 * `DisputeDetail` copies its fields and does not keep the object.
 */
function readDisputedPayment(json: JsonMap): DisputedPayment {
  const payment: DisputedPayment = {
    id: requiredText(json, 'id'),
    amount: amount(json, 'amount'),
    paidAt: optionalInstant(json, 'paidAt'),
    method: optionalText(json, 'method'),
    lotLabel: optionalText(json, 'lotLabel'),
    periodLabel: optionalText(json, 'periodLabel'),
    reversed: flag(json, 'reversed', false),
  };
  // The reference and the receipt number are checked as optional text and then dropped, so a
  // number in either still fails the dispute.
  optionalText(json, 'reference');
  optionalText(json, 'quittanceNumber');
  return payment;
}

/** One dispute with the payment it is about and its conversation. */
export class DisputeDetail {
  readonly status: string;
  /** The disputed payment's id. */
  readonly paymentId: string;
  readonly reopenCount: number;
  readonly amount: Money;
  readonly paidAt: Temporal.ZonedDateTime | undefined;
  /** The payment method code. */
  readonly method: string | undefined;
  readonly lotLabel: string | undefined;
  readonly periodLabel: string | undefined;
  readonly reversed: boolean;
  readonly residentName: string | undefined;
  readonly timeline: readonly DisputeMessage[];
  readonly actions: DisputeActions;

  private constructor(json: JsonMap) {
    this.status = requiredText(json, 'status');
    // An absent, null or array payment throws here, so the copies below can rely on `payment`
    // being complete.
    const payment = nested(json, 'payment', readDisputedPayment);
    this.paymentId = payment.id;
    // An absent count means that the dispute has not been reopened, so it reads as 0.
    this.reopenCount = int(json, 'reopenCount', 0);
    this.amount = payment.amount;
    this.paidAt = payment.paidAt;
    this.method = payment.method;
    this.lotLabel = payment.lotLabel;
    this.periodLabel = payment.periodLabel;
    this.reversed = payment.reversed;
    this.residentName = optionalText(json, 'residentName');
    this.timeline = list(json, 'timeline', DisputeMessage.fromJson);
    // `DisputeActions.fromJson` turns an absent or null object into one that allows nothing, so
    // `actions` is always set.
    this.actions = optionalNested(json, 'actions', DisputeActions.fromJson);
    // The dispute's own id is required but not stored; `paymentId` holds the payment's id and is
    // no substitute for it.
    requiredText(json, 'id');
    // Freezing comes last because no field can be assigned afterwards. It is shallow, but the
    // message and action records freeze themselves.
    Object.freeze(this);
  }

  static fromJson(json: unknown): DisputeDetail {
    return readRecord(json, 'DisputeDetail', (m) => new DisputeDetail(m));
  }

  /** The body of the first "opened" entry; a later one is never used. */
  get reason(): string | undefined {
    // `find` stops at the first match in timeline order, so the result depends on the order in
    // which the entries were sent. The optional access covers a timeline without an "opened"
    // entry, which gives undefined.
    return this.timeline.find((message) => message.kind === 'opened')?.body;
  }
}
