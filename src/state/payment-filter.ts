import type { StaffPayment } from '../api/models/payment';
import { Money } from '../api/money';
import { payStateOfPayment } from './pay-state';
import { yearOfDay } from '../time/day-key';

/** The axes of the staff payment filter, in the order they are tested. */
export const PaymentAxis = {
  status: 'status',
  method: 'method',
  year: 'year',
  period: 'period',
  receipt: 'receipt',
} as const;
export type PaymentAxis = (typeof PaymentAxis)[keyof typeof PaymentAxis];

/** The value each axis holds: a `PayState` name, a method code, a year, a period label, "has a receipt". */
export interface PaymentAxisValues {
  readonly status: string;
  readonly method: string;
  readonly year: number;
  readonly period: string;
  readonly receipt: boolean;
}
/** The axes that are set, in the order they were first set; an axis without entry is off. */
export type PaymentAxes = { readonly [A in PaymentAxis]?: PaymentAxisValues[A] };

export class PaymentFilter {
  static readonly empty = new PaymentFilter('', {});

  /** The search as typed; blank means no search. */
  readonly query: string;
  readonly axes: PaymentAxes;

  constructor(query: string, axes: PaymentAxes) {
    this.query = query;
    // An axis given as undefined is off: kept, it would count as active and match no payment.
    this.axes = Object.freeze(
      Object.fromEntries(Object.entries(axes).filter(([, value]) => value !== undefined)) as PaymentAxes,
    );
    Object.freeze(this);
  }

  copyWith(changes: { readonly axes?: PaymentAxes; readonly query?: string }): PaymentFilter {
    return new PaymentFilter(changes.query ?? this.query, changes.axes ?? this.axes);
  }

  /** The axis set to a value; an axis already set keeps its place. */
  withAxis<A extends PaymentAxis>(axis: A, value: PaymentAxisValues[A]): PaymentFilter {
    return this.copyWith({ axes: { ...this.axes, [axis]: value } });
  }

  withoutAxis(axis: PaymentAxis): PaymentFilter {
    const { [axis]: _dropped, ...rest } = this.axes;
    return this.copyWith({ axes: rest });
  }

  get activeCount(): number {
    return Object.keys(this.axes).length + (this.query.trim() !== '' ? 1 : 0);
  }

  get isEmpty(): boolean {
    return this.activeCount === 0;
  }
}

type FilteredPayment = Pick<
  StaffPayment,
  | 'lotLabel'
  | 'amount'
  | 'paymentMethod'
  | 'periodLabel'
  | 'paidDay'
  | 'reversed'
  | 'residentConfirmation'
  | 'quittanceNumber'
  | 'disputeStatus'
>;

function axisHolds(payment: FilteredPayment, axis: PaymentAxis, axes: PaymentAxes): boolean {
  switch (axis) {
    case 'status':
      return payStateOfPayment(payment) === axes.status;
    case 'method':
      return payment.paymentMethod === axes.method;
    case 'year':
      return payment.paidDay !== undefined && yearOfDay(payment.paidDay) === axes.year;
    case 'period':
      return payment.periodLabel === axes.period;
    default:
      return (
        (payment.quittanceNumber !== undefined && payment.quittanceNumber !== '') === (axes.receipt === true)
      );
  }
}

/**
 * The payments that match, in input order. The search is a plain substring test on lower-cased texts: the
 * lot label, or the owner that the lot list names for that label.
 */
export function filterPayments<P extends FilteredPayment>(
  payments: readonly P[],
  filter: PaymentFilter,
  owners: ReadonlyMap<string, string>,
): P[] {
  const q = filter.query.trim().toLowerCase();
  const axes = Object.keys(filter.axes) as PaymentAxis[];
  // nothing to test: every payment passes, as the tab first opens
  if (q === '' && axes.length === 0) return payments.slice();
  return payments.filter((payment) => {
    if (q !== '') {
      const label = payment.lotLabel ?? '';
      // An empty label names no lot, so no owner is looked up for it.
      const owner = label === '' ? '' : (owners.get(label) ?? '');
      if (!label.toLowerCase().includes(q) && !owner.toLowerCase().includes(q)) return false;
    }
    return axes.every((axis) => axisHolds(payment, axis, filter.axes));
  });
}

/** Lot number to its owner's trimmed name; lots without a name are left out, a later lot wins. */
export function ownerByLotLabel(
  lots: readonly { readonly number: string; readonly ownerName?: string | undefined }[],
): Map<string, string> {
  const owners = new Map<string, string>();
  for (const lot of lots) {
    const name = (lot.ownerName ?? '').trim();
    if (name !== '') owners.set(lot.number, name);
  }
  return owners;
}

/**
 * The values of `payments` in order of first occurrence, without a list of every value on the way; the
 * walk stops once `limit` values are found.
 */
function distinct<P, T>(
  payments: readonly P[],
  read: (payment: P) => T | undefined,
  keep: (value: T) => boolean,
  limit = Number.POSITIVE_INFINITY,
): T[] {
  const seen = new Set<T>();
  for (const payment of payments) {
    const value = read(payment);
    if (value !== undefined && keep(value)) {
      seen.add(value);
      if (seen.size >= limit) break;
    }
  }
  return [...seen];
}

/**
 * Every method that occurs, in order of first occurrence. A residence has a few methods over thousands
 * of payments: a value equal to the last one met, or already in the short list, costs no hash.
 */
export function paymentMethods(payments: readonly Pick<StaffPayment, 'paymentMethod'>[]): string[] {
  const found: string[] = [];
  let last: string | undefined;
  for (let i = 0; i < payments.length; i++) {
    const method = (payments[i] as Pick<StaffPayment, 'paymentMethod'>).paymentMethod;
    if (method === undefined || method === '' || method === last) continue;
    last = method;
    if (!found.includes(method)) found.push(method);
  }
  return found;
}

/** The first four period labels that occur. */
export function paymentPeriods(payments: readonly Pick<StaffPayment, 'periodLabel'>[]): string[] {
  return distinct(
    payments,
    (p) => p.periodLabel,
    (period) => period !== '',
    4,
  );
}

/** The four newest years of payment. */
export function paymentYears(payments: readonly Pick<StaffPayment, 'paidDay'>[]): number[] {
  const found: number[] = [];
  let last = Number.NaN;
  for (let i = 0; i < payments.length; i++) {
    const day = (payments[i] as Pick<StaffPayment, 'paidDay'>).paidDay;
    if (day === undefined) continue;
    const year = yearOfDay(day);
    // the lists come newest first: a year is mostly the one just met
    if (year === last) continue;
    last = year;
    if (!found.includes(year)) found.push(year);
  }
  return found.sort((a, b) => b - a).slice(0, 4);
}

/**
 * The shared summary: the residence, the active filters when there are any, then the count and the total
 * of every payment given (not only those on screen).
 */
export function composeSummary(
  countLabel: string,
  currency: string,
  filterLabels: readonly string[],
  residenceName: string,
  payments: readonly { readonly amount: Money }[],
): string {
  const total = payments.reduce((sum, payment) => sum.plus(payment.amount), Money.zero);
  const lines = [residenceName];
  if (filterLabels.length > 0) lines.push(filterLabels.join(' · '));
  lines.push(`${countLabel} · ${total.format()} ${currency}`);
  return lines.join('\n');
}
