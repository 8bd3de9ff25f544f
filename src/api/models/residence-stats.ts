/*
 * Turns one JSON object into a frozen record of a residence's collection and budget figures. The
 * private constructor runs only through readRecord, so a record is either read in full or not
 * made.
 */
import type { JsonMap } from '../json';
import { amount, int, optionalInstant, readRecord } from '../json';
import type { Money } from '../money';

/** The staff summary figures of one residence. */
export class ResidenceStats {
  readonly totalCollectedYtd: Money;
  readonly annualBudget: Money;
  readonly expectedToDate: Money;
  readonly deltaVsExpected: Money;
  readonly paymentsCount: number;
  readonly lastPaymentAt: Temporal.ZonedDateTime | undefined;

  private constructor(json: JsonMap) {
    this.totalCollectedYtd = amount(json, 'totalCollectedYtd');
    this.annualBudget = amount(json, 'annualBudget');
    this.expectedToDate = amount(json, 'expectedToDate');
    this.deltaVsExpected = amount(json, 'deltaVsExpected');
    this.paymentsCount = int(json, 'paymentsCount', 0);
    // Stays undefined when no payment time is given.
    this.lastPaymentAt = optionalInstant(json, 'lastPaymentAt');
    Object.freeze(this);
  }

  static fromJson(json: unknown): ResidenceStats {
    return readRecord(json, 'ResidenceStats', (m) => new ResidenceStats(m));
  }

  get hasBudget(): boolean {
    // True only for a positive budget, not merely one that is present.
    return this.annualBudget.isPositive;
  }
}
