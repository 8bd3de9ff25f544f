import type { ChargeCallRow } from '../../api/models/charge-call';
import { dayKeyOf } from '../../time/day-key';
import { newestPaidFirst } from './resident-lists';

type Dated = { readonly paidAtMs: number | undefined };

/** A sorted copy: newest `paidAt` first, undated payments last (equal times keep no particular order). */
export function sortPayments<P extends Dated>(payments: readonly P[]): P[] {
  return [...payments].sort(newestPaidFirst);
}

/** Whether the list is in `sortPayments` order already: one pass, no copy. */
function inPaymentOrder(payments: readonly Dated[]): boolean {
  for (let i = 1; i < payments.length; i++)
    if (newestPaidFirst(payments[i - 1] as Dated, payments[i] as Dated) > 0) return false;
  return true;
}

/** The staff payments list shows at most this many. */
export const paymentCap = 50;

export interface CappedPayments<P> {
  /** The newest `paymentCap` payments. */
  readonly visible: readonly P[];
  /** More payments matched than are shown. */
  readonly capped: boolean;
}

/** The newest payments; a list that the load sorted already (the filter keeps its order) is not sorted again. */
export function capPayments<P extends Dated>(payments: readonly P[]): CappedPayments<P> {
  const sorted = inPaymentOrder(payments) ? payments : sortPayments(payments);
  return { visible: sorted.slice(0, paymentCap), capped: sorted.length > paymentCap };
}

/**
 * The number of lots with a row not paid and due before the day of `at` begins; a row without a due date
 * never counts. Calendar dates are compared, so a 23- or 25-hour day shifts nothing.
 */
export function overdueLotCount(
  rows: readonly Pick<ChargeCallRow, 'apartmentId' | 'status' | 'dueDay'>[],
  at: Temporal.ZonedDateTime,
): number {
  const day = dayKeyOf(at);
  const lots = new Set<string>();
  for (const row of rows) {
    if (row.status === 'paid' || row.dueDay === undefined) continue;
    if (row.dueDay < day) lots.add(row.apartmentId);
  }
  return lots.size;
}
