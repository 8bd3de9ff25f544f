import type { StaffPayment } from '../../../api/models/payment';
import type { L } from '../../../l10n/l';
import { payStateLabel, payStateNamed, payStates } from '../../../state/pay-state';
import {
  type PaymentAxis,
  type PaymentAxisValues,
  type PaymentFilter,
  paymentMethods,
  paymentPeriods,
  paymentYears,
} from '../../../state/payment-filter';
import { methodLabel } from '../../../ui/format';

/** One filter chip: the axis it sets, the value it sets it to, and its label. */
export type PaymentChip = {
  readonly [A in PaymentAxis]: {
    readonly axis: A;
    readonly value: PaymentAxisValues[A];
    readonly label: string;
  };
}[PaymentAxis];

/**
 * The chips over the residence's whole list: the six states, the receipt, then the methods, years and
 * periods that occur in it.
 */
export function paymentChips(l: L, payments: readonly StaffPayment[], currentYear: number): PaymentChip[] {
  const chips: PaymentChip[] = payStates.map((state) => ({
    axis: 'status',
    value: state,
    label: payStateLabel(l, state),
  }));
  chips.push({ axis: 'receipt', value: true, label: l.receiptIssued });
  for (const method of paymentMethods(payments))
    chips.push({ axis: 'method', value: method, label: methodLabel(l, method) });
  for (const year of paymentYears(payments))
    chips.push({ axis: 'year', value: year, label: year === currentYear ? l.thisYear : String(year) });
  for (const period of paymentPeriods(payments)) chips.push({ axis: 'period', value: period, label: period });
  return chips;
}

export function chipSelected(filter: PaymentFilter, chip: PaymentChip): boolean {
  return filter.axes[chip.axis] === chip.value;
}

/** A tap: the selected chip clears its axis; another chip sets its axis to its value. The search stays. */
export function toggleChip(filter: PaymentFilter, chip: PaymentChip): PaymentFilter {
  if (chipSelected(filter, chip)) return filter.withoutAxis(chip.axis);
  return filter.withAxis(chip.axis, chip.value as never);
}

/** The search in quotes, then one label per axis in the order the axes were set. */
export function filterLabels(l: L, filter: PaymentFilter): string[] {
  const labels: string[] = [];
  const q = filter.query.trim();
  if (q !== '') labels.push(`« ${q} »`);
  for (const axis of Object.keys(filter.axes) as PaymentAxis[]) {
    const a = filter.axes;
    switch (axis) {
      case 'status': {
        const state = a.status === undefined ? undefined : payStateNamed(a.status);
        labels.push(state === undefined ? (a.status ?? '') : payStateLabel(l, state));
        break;
      }
      case 'method':
        labels.push(methodLabel(l, a.method));
        break;
      case 'year':
        labels.push(String(a.year));
        break;
      case 'period':
        labels.push(a.period ?? '');
        break;
      case 'receipt':
        labels.push(l.receiptIssued);
        break;
    }
  }
  return labels;
}

/** The count line: "shown of total" once the list is capped or filtered, else the plain count. */
export function countText(
  l: L,
  filter: PaymentFilter,
  result: { readonly visible: readonly unknown[]; readonly total: number; readonly capped: boolean },
): string {
  if (result.capped || filter.activeCount >= 1) return l.resultOfTotal(result.visible.length, result.total);
  return l.staffResultCount(result.visible.length);
}

/** The empty state's title and text. */
export function emptyTexts(l: L, filter: PaymentFilter): { title: string; body: string } {
  return {
    title: filter.activeCount >= 1 ? l.noPaymentMatches : l.noPaymentsRecorded,
    body: filter.isEmpty ? l.collectionsWillAppear : l.changeOrClearFilters,
  };
}
