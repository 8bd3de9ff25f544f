/*
 * Turns expense JSON from the backend into frozen records for lists, a single expense, a
 * residence's totals and petty cash. The static readers hand the raw value to readRecord or
 * readRecordList, which call back with a JsonMap for the private constructor; there each key goes
 * through a reader that checks it. Nested arrays are read with the nested class's own fromJson, so
 * a bad category row also fails the summary around it. Some keys are read only for their check,
 * and their values are dropped.
 */
import type { JsonMap } from '../json';
import {
  amount,
  list,
  optionalAmount,
  optionalInt,
  optionalText,
  readRecord,
  readRecordList,
  requiredDate,
  requiredInt,
  requiredText,
} from '../json';
import type { Money } from '../money';
import { ExpenseAttachment } from './attachment';

/** One expense in a list. */
export class Expense {
  readonly id: string;
  /** A category code ("entretien", "reparation", ...). */
  readonly category: string;
  readonly label: string;
  /** "validated", "pending_validation", "rejected", "cancelled" or another status. */
  readonly status: string;
  readonly supplier: string | undefined;
  readonly amount: Money;
  readonly paidOn: Temporal.PlainDate;
  /** As the backend counts them; when it does not, the attachments listed. */
  readonly attachmentCount: number;
  readonly attachments: readonly ExpenseAttachment[];

  /**
   * Private, so that outside code can only get an instance through fromJson or listFromJson, and
   * so only from a JsonMap that readRecord or readRecordList supplied.
   */
  private constructor(json: JsonMap) {
    this.id = requiredText(json, 'id');
    this.category = requiredText(json, 'category');
    this.label = requiredText(json, 'label');
    this.status = requiredText(json, 'status');
    this.supplier = optionalText(json, 'supplier');
    this.amount = amount(json, 'amount');
    this.paidOn = requiredDate(json, 'paidOn');
    // Held in a local because the fallback needs the attachments, which have to be read first.
    const count = optionalInt(json, 'attachmentCount');
    this.attachments = list(json, 'attachments', ExpenseAttachment.fromJson);
    // Uses ?? rather than ||, so a count of 0 is respected: 0 with two listed attachments stays 0,
    // while a missing or null count gives 2.
    this.attachmentCount = count ?? this.attachments.length;
    // Must stay the last statement: class code runs in strict mode, so assigning a field after the
    // freeze would throw. The freeze is shallow and covers this object's own fields, not the
    // objects they refer to.
    Object.freeze(this);
  }

  static fromJson(json: unknown): Expense {
    return readRecord(json, 'Expense', (m) => new Expense(m));
  }

  static listFromJson(json: unknown): readonly Expense[] {
    // One unreadable element fails the entire list; no partial list is returned.
    return readRecordList(json, 'Expense', (m) => new Expense(m));
  }

  get cancelled(): boolean {
    // An exact, case-sensitive match: "rejected" or "Cancelled" gives false.
    return this.status === 'cancelled';
  }
}

/** One expense with everything about it. */
export class ExpenseDetail {
  readonly category: string;
  readonly label: string;
  readonly paymentMethod: string;
  readonly status: string;
  readonly supplier: string | undefined;
  readonly reference: string | undefined;
  readonly cancelReason: string | undefined;
  readonly recordedByName: string | undefined;
  readonly amount: Money;
  readonly paidOn: Temporal.PlainDate;
  readonly attachments: readonly ExpenseAttachment[];

  private constructor(json: JsonMap) {
    this.category = requiredText(json, 'category');
    this.label = requiredText(json, 'label');
    this.paymentMethod = requiredText(json, 'paymentMethod');
    this.status = requiredText(json, 'status');
    this.supplier = optionalText(json, 'supplier');
    this.reference = optionalText(json, 'reference');
    this.cancelReason = optionalText(json, 'cancelReason');
    this.recordedByName = optionalText(json, 'recordedByName');
    this.amount = amount(json, 'amount');
    this.paidOn = requiredDate(json, 'paidOn');
    this.attachments = list(json, 'attachments', ExpenseAttachment.fromJson);
    // Called for its check alone: a detail without an "id" must fail even though the id is not
    // kept. Deleting the line as unused would loosen what this model accepts.
    requiredText(json, 'id');
    // Absent is fine, but a value of another type, such as the number 1, still fails the record.
    optionalText(json, 'rejectionReason');
    Object.freeze(this);
  }

  static fromJson(json: unknown): ExpenseDetail {
    return readRecord(json, 'ExpenseDetail', (m) => new ExpenseDetail(m));
  }
}

/** One row of an expense summary's totals by category. */
export class CategoryTotal {
  readonly category: string;
  readonly total: Money;

  private constructor(json: JsonMap) {
    this.category = requiredText(json, 'category');
    this.total = amount(json, 'total');
    Object.freeze(this);
  }

  /**
   * Passed around as a bare function by ExpenseSummary, so it must not use "this"; it names the
   * class instead.
   */
  static fromJson(json: unknown): CategoryTotal {
    return readRecord(json, 'CategoryTotal', (m) => new CategoryTotal(m));
  }
}

/** The expense totals of a residence. */
export class ExpenseSummary {
  /**
   * Undefined means that no balance was given, which differs from a balance of 0 centimes. It can
   * be negative: "-1250.00" becomes -125000 centimes.
   */
  readonly balance: Money | undefined;
  readonly year: number;
  readonly spentThisYear: Money;
  readonly spentThisMonth: Money;
  readonly annualBudget: Money;
  readonly byCategory: readonly CategoryTotal[];

  private constructor(json: JsonMap) {
    this.balance = optionalAmount(json, 'balance');
    // The one key a summary cannot do without.
    this.year = requiredInt(json, 'year');
    this.spentThisYear = amount(json, 'spentThisYear');
    this.spentThisMonth = amount(json, 'spentThisMonth');
    this.annualBudget = amount(json, 'annualBudget');
    this.byCategory = list(json, 'byCategory', CategoryTotal.fromJson);
    // The values of "collected" and "spent" are dropped, and unreadable ones such as "n/a" or an
    // object do not fail the summary, unlike the dropped keys of the other models.
    optionalAmount(json, 'collected');
    optionalAmount(json, 'spent');
    Object.freeze(this);
  }

  static fromJson(json: unknown): ExpenseSummary {
    return readRecord(json, 'ExpenseSummary', (m) => new ExpenseSummary(m));
  }
}

/** One small expense that the signed-in staff member declared. */
export class PettyCashItem {
  readonly category: string;
  readonly label: string;
  readonly status: string;
  readonly amount: Money;
  readonly paidOn: Temporal.PlainDate;
  /**
   * Kept here, whereas ExpenseDetail checks the same key and drops it.
   */
  readonly rejectionReason: string | undefined;

  private constructor(json: JsonMap) {
    this.category = requiredText(json, 'category');
    this.label = requiredText(json, 'label');
    this.status = requiredText(json, 'status');
    this.amount = amount(json, 'amount');
    this.paidOn = requiredDate(json, 'paidOn');
    this.rejectionReason = optionalText(json, 'rejectionReason');
    // Checked and dropped, so a row of this type cannot be traced back to its backend id.
    requiredText(json, 'id');
    Object.freeze(this);
  }

  static fromJson(json: unknown): PettyCashItem {
    return readRecord(json, 'PettyCashItem', (m) => new PettyCashItem(m));
  }

  static listFromJson(json: unknown): readonly PettyCashItem[] {
    return readRecordList(json, 'PettyCashItem', (m) => new PettyCashItem(m));
  }
}
