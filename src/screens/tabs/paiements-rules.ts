import { atom } from 'jotai';
import type { Payment } from '../../api/models/payment';
import type { L } from '../../l10n/l';
import { paymentForTap } from '../../state/dispute-rules';
import { type PayState, payStateLabel, payStateNamed, payStateOfPayment } from '../../state/pay-state';
import { PaymentFilter } from '../../state/payment-filter';
import { methodLabel } from '../../ui/format';

/** The axes of the payments tab's filter, in the order matching and labels test them. */
export const FilterAxis = { status: 'status', method: 'method', year: 'year' } as const;
export type FilterAxis = (typeof FilterAxis)[keyof typeof FilterAxis];

/**
 * The payments tab's filter: at most one value per axis, in the order the axes were first set. Only the
 * tab writes it; it outlives a change of scope and of session.
 */
export const filtersProvider = atom<PaymentFilter>(PaymentFilter.empty);

type Matched = Pick<
  Payment,
  'paymentMethod' | 'paidAt' | 'residentConfirmation' | 'disputeStatus' | 'reversed'
>;

/** The payments that match every axis set, in their order. */
export function matchingPayments<P extends Matched>(payments: readonly P[], filter: PaymentFilter): P[] {
  const { status, method, year } = filter.axes;
  return payments.filter(
    (p) =>
      (status === undefined || payStateOfPayment(p) === status) &&
      (method === undefined || p.paymentMethod === method) &&
      (year === undefined || p.paidAt?.year === year),
  );
}

/** One chip of the row: the axis it sets, its value and its label. */
export interface Chip {
  readonly axis: FilterAxis;
  readonly value: string | number;
  readonly label: string;
}

const statusChips: readonly PayState[] = [
  'awaiting',
  'confirmed',
  'disputed',
  'disputeResolved',
  'withdrawn',
  'reversed',
];
const methodChips = ['cash', 'transfer', 'check'] as const;

/** The nine fixed chips, then one per year offered; the present year reads "this year". */
export function paymentChips(l: L, years: readonly number[], presentYear: number): Chip[] {
  return [
    ...statusChips.map((s): Chip => ({ axis: 'status', value: s, label: payStateLabel(l, s) })),
    ...methodChips.map((m): Chip => ({ axis: 'method', value: m, label: methodLabel(l, m) })),
    ...years.map(
      (y): Chip => ({ axis: 'year', value: y, label: y === presentYear ? l.thisYear : String(y) }),
    ),
  ];
}

export function chipSelected(filter: PaymentFilter, chip: Chip): boolean {
  return filter.axes[chip.axis] === chip.value;
}

/** A tap on a chip: a selected chip clears its axis, another sets its axis in place. */
export function tapChip(filter: PaymentFilter, chip: Chip): PaymentFilter {
  if (chipSelected(filter, chip)) return filter.withoutAxis(chip.axis);
  return chip.axis === 'year'
    ? filter.withAxis('year', Number(chip.value))
    : filter.withAxis(chip.axis, String(chip.value));
}

/** The text of the empty list: nothing recorded yet, or the first filter set that matches nothing. */
export function noPaymentText(l: L, filter: PaymentFilter): string {
  const first = Object.keys(filter.axes)[0] as FilterAxis | undefined;
  const { status, method, year } = filter.axes;
  switch (first) {
    case 'year':
      return l.noPaymentMatchesFilter(String(year));
    case 'method':
      return l.noPaymentMatchesFilter(methodLabel(l, method));
    case 'status': {
      const state = payStateNamed(status ?? '');
      return l.noPaymentMatchesFilter(state === undefined ? (status ?? '') : payStateLabel(l, state));
    }
    default:
      return l.noPaymentsYet;
  }
}

/**
 * What the tab does with the payment asked to open: nothing without an id or a list; otherwise the id is
 * cleared, and the payment it names (by its own id or its dispute's) is opened when it is in the list.
 */
export function pendingOpenStep<P extends { readonly id: string; readonly disputeId?: string | undefined }>(
  pending: string | undefined,
  payments: readonly P[] | undefined,
): { readonly clear: boolean; readonly open?: string } {
  if (pending === undefined || payments === undefined) return { clear: false };
  const found = paymentForTap(payments, pending);
  return found === undefined ? { clear: true } : { clear: true, open: found.id };
}
