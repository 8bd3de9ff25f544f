/*
 * Turns JSON price records into frozen objects. Each static reader hands the JSON to a shared
 * record reader, which calls the private constructor with the key map; the constructor pulls out
 * the fields one by one and freezes the result. A tariff builds its history through the monthly
 * price reader, so one bad entry fails the whole tariff.
 */
import type { JsonMap } from '../json';
import {
  amount,
  list,
  optionalAmount,
  optionalDate,
  optionalInstant,
  optionalText,
  readRecord,
  readRecordList,
  requiredText,
  text,
} from '../json';
import type { Money } from '../money';

/** One entry of a residence's price history. */
export class MonthlyPrice {
  readonly amount: Money;
  readonly effectiveFrom: Temporal.PlainDate | undefined;

  private constructor(json: JsonMap) {
    this.amount = amount(json, 'amount');
    this.effectiveFrom = optionalDate(json, 'effectiveFrom');
    // The id and the creation time are read for their checks alone and then dropped: a missing id
    // or a malformed time must still fail the record.
    requiredText(json, 'id');
    optionalInstant(json, 'createdAt');
    Object.freeze(this);
  }

  static fromJson(json: unknown): MonthlyPrice {
    return readRecord(json, 'MonthlyPrice', (m) => new MonthlyPrice(m));
  }
}

/** The residence's monthly price per lot: the one in force, the next one, and the history. */
export class Tariff {
  readonly currentAmount: Money | undefined;
  readonly currentEffectiveFrom: Temporal.PlainDate | undefined;
  readonly upcomingAmount: Money | undefined;
  readonly upcomingEffectiveFrom: Temporal.PlainDate | undefined;
  readonly history: readonly MonthlyPrice[];

  private constructor(json: JsonMap) {
    this.currentAmount = optionalAmount(json, 'currentAmount');
    this.currentEffectiveFrom = optionalDate(json, 'currentEffectiveFrom');
    this.upcomingAmount = optionalAmount(json, 'upcomingAmount');
    this.upcomingEffectiveFrom = optionalDate(json, 'upcomingEffectiveFrom');
    this.history = list(json, 'history', MonthlyPrice.fromJson);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Tariff {
    return readRecord(json, 'Tariff', (m) => new Tariff(m));
  }

  get isSet(): boolean {
    // An absent amount and an amount of zero centimes both give false, as `isPositive` needs at
    // least 1.
    return this.currentAmount?.isPositive ?? false;
  }

  get hasUpcoming(): boolean {
    return this.upcomingAmount?.isPositive ?? false;
  }
}

/** A price set for one lot in place of the residence's tariff. */
export class LotPrice {
  readonly apartmentId: string;
  readonly lotLabel: string;
  readonly amount: Money;
  readonly effectiveFrom: Temporal.PlainDate | undefined;
  readonly note: string | undefined;

  private constructor(json: JsonMap) {
    this.apartmentId = text(json, 'apartmentId');
    this.lotLabel = text(json, 'lotLabel');
    this.amount = amount(json, 'amount');
    this.effectiveFrom = optionalDate(json, 'effectiveFrom');
    this.note = optionalText(json, 'note');
    // The id is checked but not kept, since the lot is known by `apartmentId`.
    requiredText(json, 'id');
    Object.freeze(this);
  }

  static fromJson(json: unknown): LotPrice {
    return readRecord(json, 'LotPrice', (m) => new LotPrice(m));
  }

  static listFromJson(json: unknown): readonly LotPrice[] {
    return readRecordList(json, 'LotPrice', (m) => new LotPrice(m));
  }
}
