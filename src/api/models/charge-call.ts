import { type DayKey, dayKeyOf, plainDateOfDay } from '../../time/day-key';
import type { JsonMap } from '../json';
import {
  amount,
  centimes,
  centimesValue,
  dayKeyOfText,
  int,
  optionalDayKey,
  optionalDayKeyValue,
  optionalText,
  optionalTextValue,
  readRecord,
  readRecordList,
  readRecordWith,
  requiredText,
  requiredTextValue,
  text,
} from '../json';
import { Money } from '../money';

/** The state of a charge call on a given day; computed, never sent by the backend. */
export const ChargeState = {
  paid: 'paid',
  partial: 'partial',
  overdue: 'overdue',
  upcoming: 'upcoming',
} as const;
export type ChargeState = (typeof ChargeState)[keyof typeof ChargeState];
export const chargeStates: readonly ChargeState[] = Object.freeze([
  ChargeState.paid,
  ChargeState.partial,
  ChargeState.overdue,
  ChargeState.upcoming,
]);

/** A local date-time (or date-and-clock reading); only its calendar date is compared with due dates. */
export type LocalNow = Temporal.ZonedDateTime | Temporal.PlainDateTime;

/** Today's day key: local times are compared with due dates by their calendar date alone. */
export function dayOfNow(now: LocalNow): DayKey {
  return dayKeyOf(now);
}

function dueBefore(dueDay: DayKey | undefined, today: DayKey): boolean {
  return dueDay !== undefined && dueDay < today;
}

function dateOf(day: DayKey | undefined): Temporal.PlainDate | undefined {
  return day === undefined ? undefined : plainDateOfDay(day);
}

/** One charge call of one of the resident's lots. */
export class ChargeCall {
  readonly periodLabel: string | undefined;
  readonly lotLabel: string;
  readonly residenceId: string | undefined;
  readonly residenceName: string;
  readonly amountDue: Money;
  readonly amountPaid: Money;
  readonly amountRemaining: Money;
  readonly status: string;
  /** The due date as a day key; `dueDate` makes the date. */
  readonly dueDay: DayKey | undefined;

  private constructor(json: JsonMap) {
    this.periodLabel = optionalText(json, 'periodLabel');
    this.lotLabel = text(json, 'lotLabel');
    this.residenceId = optionalText(json, 'residenceId');
    this.residenceName = text(json, 'residenceName');
    this.amountDue = amount(json, 'amountDue');
    this.amountPaid = amount(json, 'amountPaid');
    this.amountRemaining = amount(json, 'amountRemaining');
    this.status = text(json, 'status', 'pending');
    this.dueDay = optionalDayKey(json, 'dueDate');
    requiredText(json, 'id');
    optionalText(json, 'apartmentId');
    Object.freeze(this);
  }

  static fromJson(json: unknown): ChargeCall {
    return readRecord(json, 'ChargeCall', (m) => new ChargeCall(m));
  }

  static listFromJson(json: unknown): readonly ChargeCall[] {
    return readRecordList(json, 'ChargeCall', (m) => new ChargeCall(m));
  }

  /**
   * The first rule that holds decides: settled (by status or nothing left to pay), overdue (by status, or
   * due before today's date — a call due today is not late yet), nothing paid yet, partly paid.
   */
  get dueDate(): Temporal.PlainDate | undefined {
    return dateOf(this.dueDay);
  }

  state(now: LocalNow): ChargeState {
    if (this.status === 'paid' || !this.amountRemaining.isPositive) return ChargeState.paid;
    if (this.status === 'overdue') return ChargeState.overdue;
    if (dueBefore(this.dueDay, dayOfNow(now))) return ChargeState.overdue;
    if (!this.amountPaid.isPositive) return ChargeState.upcoming;
    return ChargeState.partial;
  }
}

/** A period bound that the backend may leave empty or garble: anything but a valid date text is absent. */
function lenientDay(json: JsonMap, key: string): DayKey | undefined {
  return lenientDayValue(Object.hasOwn(json, key) ? json[key] : undefined);
}

function lenientDayValue(value: unknown): DayKey | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  return dayKeyOfText(value);
}

/**
 * Takes charge-call rows one at a time, field by field, as `ChargeCallRow` reads them: a roll-up of a
 * long answer then makes no record per row.
 */
export interface ChargeCallRowSink {
  add(
    apartmentId: string,
    status: string,
    dueCentimes: number,
    paidCentimes: number,
    periodStartDay: DayKey | undefined,
    periodEndDay: DayKey | undefined,
  ): void;
}

function rowInto(m: JsonMap, sink: ChargeCallRowSink): void {
  requiredTextValue('callId', m.callId);
  const apartmentId = optionalTextValue('apartmentId', m.apartmentId) ?? '';
  const status = optionalTextValue('status', m.status) ?? 'pending';
  const due = centimesValue('amountDue', m.amountDue);
  const paid = centimesValue('amountPaid', m.amountPaid);
  checkUntaken(m);
  sink.add(apartmentId, status, due, paid, lenientDayValue(m.periodStart), lenientDayValue(m.periodEnd));
}

/** Checks the keys of a row that a roll-up does not take, as strictly as the record reads them. */
function checkUntaken(m: JsonMap): void {
  // keys loaded by name: thousands of rows are checked at once
  optionalDayKeyValue('dueDate', m.dueDate);
  optionalTextValue('periodId', m.periodId);
  optionalTextValue('periodLabel', m.periodLabel);
  optionalTextValue('residentUserId', m.residentUserId);
  optionalTextValue('lotLabel', m.lotLabel);
  optionalTextValue('residentName', m.residentName);
}

/** The lenient reading of a period bound, as a date. */
export const _day = (json: JsonMap, key: string): Temporal.PlainDate | undefined =>
  dateOf(lenientDay(json, key));

/** One charge call of one lot for one billing period, as staff see it. */
export class ChargeCallRow {
  readonly callId: string;
  /** The lot's id. */
  readonly apartmentId: string;
  readonly status: string;
  /**
   * The amounts in centimes, which the roll-ups add: a long answer keeps no amount object per row, and
   * `amountDue` and `amountPaid` make them when asked.
   */
  readonly dueCentimes: number;
  readonly paidCentimes: number;
  /** The due date and the period's bounds as day keys, which the roll-ups compare; the getters make dates. */
  readonly dueDay: DayKey | undefined;
  readonly periodId: string | undefined;
  readonly periodLabel: string | undefined;
  readonly periodStartDay: DayKey | undefined;
  readonly periodEndDay: DayKey | undefined;
  /** The resident attached to the lot; absent when none is. */
  readonly residentUserId: string | undefined;

  private constructor(json: JsonMap) {
    this.callId = requiredText(json, 'callId');
    this.apartmentId = text(json, 'apartmentId');
    this.status = text(json, 'status', 'pending');
    this.dueCentimes = centimes(json, 'amountDue');
    this.paidCentimes = centimes(json, 'amountPaid');
    this.dueDay = optionalDayKey(json, 'dueDate');
    this.periodId = optionalText(json, 'periodId');
    this.periodLabel = optionalText(json, 'periodLabel');
    this.periodStartDay = lenientDay(json, 'periodStart');
    this.periodEndDay = lenientDay(json, 'periodEnd');
    this.residentUserId = optionalText(json, 'residentUserId');
    optionalText(json, 'lotLabel');
    optionalText(json, 'residentName');
    Object.freeze(this);
  }

  get amountDue(): Money {
    return new Money(this.dueCentimes);
  }

  get amountPaid(): Money {
    return new Money(this.paidCentimes);
  }

  get dueDate(): Temporal.PlainDate | undefined {
    return dateOf(this.dueDay);
  }

  get periodStart(): Temporal.PlainDate | undefined {
    return dateOf(this.periodStartDay);
  }

  get periodEnd(): Temporal.PlainDate | undefined {
    return dateOf(this.periodEndDay);
  }

  static fromJson(json: unknown): ChargeCallRow {
    return readRecord(json, 'ChargeCallRow', (m) => new ChargeCallRow(m));
  }

  static listFromJson(json: unknown): readonly ChargeCallRow[] {
    return readRecordList(json, 'ChargeCallRow', (m) => new ChargeCallRow(m));
  }

  /**
   * The row when it belongs to the lot `lotId`, otherwise undefined. A row of another lot is checked as
   * strictly as a kept one, so one malformed row still fails the whole answer; it only skips what a
   * record would store (its lenient period bounds, the record itself), which is most of the work in an
   * answer of every lot.
   */
  static ofLot(json: unknown, lotId: string): ChargeCallRow | undefined {
    return readRecord(json, 'ChargeCallRow', (m) => {
      // keys loaded by name: thousands of rows are checked at once
      const lot = m.apartmentId;
      // a row without a lot id has the empty one, as `apartmentId` reads it
      if (lot === lotId || (lotId === '' && (lot === undefined || lot === null))) return new ChargeCallRow(m);
      requiredTextValue('callId', m.callId);
      optionalTextValue('apartmentId', lot);
      optionalTextValue('status', m.status);
      centimesValue('amountDue', m.amountDue);
      centimesValue('amountPaid', m.amountPaid);
      checkUntaken(m);
      return undefined;
    });
  }

  /**
   * Reads a row as strictly as `fromJson` and hands what a roll-up takes of it to `sink`, keeping no
   * record: the same fields, with the same defaults, and the same failures.
   */
  static into(json: unknown, sink: ChargeCallRowSink): void {
    readRecordWith(json, 'ChargeCallRow', rowInto, sink);
  }
}

/** The selection of a charge-reminder run; `periodId` absent means every billing period. */
export class ReminderScope {
  readonly periodId: string | undefined;
  readonly onlyOverdue: boolean;

  constructor(periodId: string | undefined, onlyOverdue: boolean) {
    this.periodId = periodId;
    this.onlyOverdue = onlyOverdue;
    Object.freeze(this);
  }
}

export interface ReminderCounts {
  readonly noResident: number;
  readonly targets: number;
}

/**
 * How many unpaid rows of the scope a reminder run reaches (`targets`) and how many it cannot, for want
 * of an attached resident (`noResident`). Rows are counted, not lots; amounts play no part.
 */
export function reminderCounts(
  rows: readonly Pick<ChargeCallRow, 'status' | 'periodId' | 'dueDay' | 'residentUserId'>[],
  scope: ReminderScope,
  now: LocalNow,
): ReminderCounts {
  let noResident = 0;
  let targets = 0;
  const today = dayOfNow(now);
  for (const row of rows) {
    if (row.status === 'paid') continue;
    if (scope.periodId !== undefined && row.periodId !== scope.periodId) continue;
    if (scope.onlyOverdue && !dueBefore(row.dueDay, today)) continue;
    if (row.residentUserId === undefined) noResident++;
    else targets++;
  }
  return Object.freeze({ noResident, targets });
}

/** The answer of a charge-reminder run. */
export class ReminderResult {
  readonly queued: number;
  readonly skippedNoResident: number;

  private constructor(json: JsonMap) {
    this.queued = int(json, 'queued', 0);
    this.skippedNoResident = int(json, 'skippedNoResident', 0);
    optionalText(json, 'channel');
    Object.freeze(this);
  }

  static fromJson(json: unknown): ReminderResult {
    return readRecord(json, 'ReminderResult', (m) => new ReminderResult(m));
  }
}
