import type { ChargeCallRow } from '../../api/models/charge-call';
import { newestPaidFirst } from './resident-lists';

/** A sorted copy: newest `paidAt` first, undated payments last (equal times keep no particular order). */
export function sortPayments<P extends { readonly paidAt: Temporal.ZonedDateTime | undefined }>(
  payments: readonly P[],
): P[] {
  return [...payments].sort(newestPaidFirst);
}

/** The staff payments list shows at most this many. */
export const paymentCap = 50;

export interface CappedPayments<P> {
  /** The newest `paymentCap` payments. */
  readonly visible: readonly P[];
  /** More payments matched than are shown. */
  readonly capped: boolean;
}

export function capPayments<P extends { readonly paidAt: Temporal.ZonedDateTime | undefined }>(
  payments: readonly P[],
): CappedPayments<P> {
  const sorted = sortPayments(payments);
  return { visible: sorted.slice(0, paymentCap), capped: sorted.length > paymentCap };
}

/**
 * The number of lots with a row not paid and due before the day of `at` begins; a row without a due date
 * never counts. Calendar dates are compared, so a 23- or 25-hour day shifts nothing.
 */
export function overdueLotCount(
  rows: readonly Pick<ChargeCallRow, 'apartmentId' | 'status' | 'dueDate'>[],
  at: Temporal.ZonedDateTime,
): number {
  const day = at.toPlainDate();
  const lots = new Set<string>();
  for (const row of rows) {
    if (row.status === 'paid' || row.dueDate === undefined) continue;
    if (Temporal.PlainDate.compare(row.dueDate, day) < 0) lots.add(row.apartmentId);
  }
  return lots.size;
}
