import { localZone } from '../../time/clock';
import { type DayKey, localDayKey } from '../../time/day-key';
import type { JsonMap } from '../json';
import {
  amount,
  amountValue,
  flag,
  instantOfText,
  isSetValue,
  optionalInstantMsValue,
  optionalText,
  optionalTextValue,
  readRecord,
  readRecordList,
  requiredText,
  requiredTextValue,
  text,
} from '../json';
import type { Money } from '../money';

/** The resident's answer on a payment the staff recorded in their name. */
export const Answer = {
  awaiting: 'awaiting',
  confirmed: 'confirmed',
  disputed: 'disputed',
} as const;
export type Answer = (typeof Answer)[keyof typeof Answer];
export const answers: readonly Answer[] = Object.freeze([Answer.awaiting, Answer.confirmed, Answer.disputed]);

/** "confirmed" and "disputed" are answers; any other text, or none, is still awaiting. A non-text fails. */
export function readAnswer(json: JsonMap, key = 'residentConfirmation'): Answer {
  return answerOf(optionalText(json, key));
}

function answerOf(wire: string | undefined): Answer {
  if (wire === 'confirmed') return Answer.confirmed;
  if (wire === 'disputed') return Answer.disputed;
  return Answer.awaiting;
}

/**
 * When a payment was made, kept compact: its text as sent, its epoch milliseconds (what sorts compare)
 * and the zone of the load, in which the local date-time is made only when a view asks for it.
 */
abstract class PaidAtCompact {
  readonly paidAtMs: number | undefined;
  readonly paidAtText: string | undefined;
  /** The device's zone when the record was read. */
  readonly zone: string;
  // null until first asked for: a start reads every payment before the home's first frame, which shows none
  #paidDay: DayKey | undefined | null = null;

  protected constructor(json: JsonMap) {
    this.zone = localZone();
    const paid = json.paidAt;
    this.paidAtMs = optionalInstantMsValue('paidAt', paid, this.zone);
    this.paidAtText = this.paidAtMs === undefined ? undefined : (paid as string);
  }

  /**
   * The local calendar day of the payment in the zone of the load, without a date object: found once, when
   * first asked for, as the year chips, the year filter and the rows all ask for it.
   */
  get paidDay(): DayKey | undefined {
    if (this.#paidDay === null)
      this.#paidDay = this.paidAtMs === undefined ? undefined : localDayKey(this.paidAtMs, this.zone);
    return this.#paidDay;
  }

  /** The payment's time in the device's local time (of when it was read). */
  get paidAt(): Temporal.ZonedDateTime | undefined {
    return this.paidAtText === undefined ? undefined : instantOfText(this.paidAtText, this.zone);
  }
}

/** One payment recorded for the signed-in resident. */
export class Payment extends PaidAtCompact {
  readonly id: string;
  readonly lotLabel: string;
  readonly residenceId: string | undefined;
  readonly residenceName: string;
  readonly amount: Money;
  /** A method code such as "cash", "check" or "transfer". */
  readonly paymentMethod: string | undefined;
  readonly reference: string | undefined;
  readonly reversed: boolean;
  readonly reversalReason: string | undefined;
  readonly residentConfirmation: Answer;
  /** The receipt number. */
  readonly quittanceNumber: string | undefined;
  readonly disputeId: string | undefined;
  readonly disputeStatus: string | undefined;

  private constructor(json: JsonMap) {
    super(json);
    this.id = requiredText(json, 'id');
    this.lotLabel = text(json, 'lotLabel');
    this.residenceId = optionalText(json, 'residenceId');
    this.residenceName = text(json, 'residenceName');
    this.amount = amount(json, 'amount');
    this.paymentMethod = optionalText(json, 'paymentMethod');
    this.reference = optionalText(json, 'reference');
    this.reversed = flag(json, 'reversed', false);
    this.reversalReason = optionalText(json, 'reversalReason');
    this.residentConfirmation = readAnswer(json);
    this.quittanceNumber = optionalText(json, 'quittanceNumber');
    this.disputeId = optionalText(json, 'disputeId');
    this.disputeStatus = optionalText(json, 'disputeStatus');
    Object.freeze(this);
  }

  static fromJson(json: unknown): Payment {
    return readRecord(json, 'Payment', (m) => new Payment(m));
  }

  static listFromJson(json: unknown): readonly Payment[] {
    return readRecordList(json, 'Payment', (m) => new Payment(m));
  }

  get hasReceipt(): boolean {
    return this.quittanceNumber !== undefined && this.quittanceNumber !== '';
  }
}

/** A payment as staff see it. */
export class StaffPayment extends PaidAtCompact {
  readonly id: string;
  readonly amount: Money;
  readonly paymentMethod: string | undefined;
  readonly lotLabel: string | undefined;
  readonly periodLabel: string | undefined;
  /** The backend gave a reversal time (any value but null). */
  readonly reversed: boolean;
  readonly reversalReason: string | undefined;
  readonly residentConfirmation: Answer;
  readonly quittanceNumber: string | undefined;
  readonly disputeId: string | undefined;
  readonly disputeStatus: string | undefined;
  readonly disputeReason: string | undefined;

  // every key loaded by name: a residence's whole list of payments is read at once
  private constructor(json: JsonMap) {
    super(json);
    this.id = requiredTextValue('id', json.id);
    this.amount = amountValue('amount', json.amount);
    this.paymentMethod = optionalTextValue('paymentMethod', json.paymentMethod);
    this.lotLabel = optionalTextValue('lotLabel', json.lotLabel);
    this.periodLabel = optionalTextValue('periodLabel', json.periodLabel);
    this.reversed = isSetValue(json.reversedAt);
    this.reversalReason = optionalTextValue('reversalReason', json.reversalReason);
    this.residentConfirmation = answerOf(
      optionalTextValue('residentConfirmation', json.residentConfirmation),
    );
    this.quittanceNumber = optionalTextValue('quittanceNumber', json.quittanceNumber);
    this.disputeId = optionalTextValue('disputeId', json.disputeId);
    this.disputeStatus = optionalTextValue('disputeStatus', json.disputeStatus);
    this.disputeReason = optionalTextValue('disputeReason', json.disputeReason);
    optionalTextValue('reference', json.reference);
    Object.freeze(this);
  }

  static fromJson(json: unknown): StaffPayment {
    return readRecord(json, 'StaffPayment', (m) => new StaffPayment(m));
  }

  static listFromJson(json: unknown): readonly StaffPayment[] {
    return readRecordList(json, 'StaffPayment', (m) => new StaffPayment(m));
  }

  get hasReceipt(): boolean {
    return this.quittanceNumber !== undefined && this.quittanceNumber !== '';
  }
}
