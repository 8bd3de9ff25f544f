import type { ChargeCall, LocalNow } from '../../api/models/charge-call';
import type { Payment } from '../../api/models/payment';
import { Money } from '../../api/money';

/** With no residence id or no scope everything passes; otherwise the two must be equal. */
export function inScope(residenceId: string | undefined, scope: string | undefined): boolean {
  return residenceId === undefined || scope === undefined || residenceId === scope;
}

/**
 * The notices to show, in order: those of the scope; in staff mode also the incident notices of the
 * residences where the user holds a role.
 */
export function scopeNotices<N extends { readonly type: string; readonly residenceId: string | undefined }>(
  notices: readonly N[],
  staffResidences: ReadonlySet<string>,
  scope: string | undefined,
  staffMode: boolean,
): N[] {
  return notices.filter(
    (notice) =>
      inScope(notice.residenceId, scope) ||
      (staffMode &&
        notice.type.startsWith('incident') &&
        notice.residenceId !== undefined &&
        staffResidences.has(notice.residenceId)),
  );
}

/** The payments with a receipt, newest first; undated ones last, in their order. */
export function documentsOf<P extends Pick<Payment, 'hasReceipt' | 'paidAtMs'>>(payments: readonly P[]): P[] {
  return payments.filter((payment) => payment.hasReceipt).sort(newestPaidFirst);
}

/** Later `paidAt` first; a dated payment before an undated one; two undated ones compare equal. */
export function newestPaidFirst(
  a: { readonly paidAtMs: number | undefined },
  b: { readonly paidAtMs: number | undefined },
): number {
  if (a.paidAtMs === undefined) return b.paidAtMs === undefined ? 0 : 1;
  if (b.paidAtMs === undefined) return -1;
  return b.paidAtMs - a.paidAtMs;
}

/** One lot's part of the resident's balance. */
export class LotBalance {
  readonly lotLabel: string;
  readonly residenceName: string;
  readonly remaining: Money;
  readonly overdue: boolean;

  constructor(lotLabel: string, residenceName: string, remaining: Money, overdue: boolean) {
    this.lotLabel = lotLabel;
    this.residenceName = residenceName;
    this.remaining = remaining;
    this.overdue = overdue;
    Object.freeze(this);
  }
}

/** The resident's money summary over the scoped charge calls. */
export class Balance {
  /** What remains on the calls not paid at the time of computing. */
  readonly amount: Money;
  /** The earliest due date among those calls. */
  readonly nextDue: Temporal.PlainDate | undefined;
  /** Per residence name and lot label, largest remaining first. */
  readonly lots: readonly LotBalance[];
  /** The scoped list was not empty (paid calls count). */
  readonly hasCharges: boolean;

  constructor(
    amount: Money,
    nextDue: Temporal.PlainDate | undefined,
    lots: readonly LotBalance[],
    hasCharges: boolean,
  ) {
    this.amount = amount;
    this.nextDue = nextDue;
    this.lots = Object.freeze([...lots]);
    this.hasCharges = hasCharges;
    Object.freeze(this);
  }

  get isSettled(): boolean {
    return this.amount.centimes < 1;
  }
}

type BalanceCall = Pick<
  ChargeCall,
  'amountRemaining' | 'dueDay' | 'dueDate' | 'residenceName' | 'lotLabel' | 'state'
>;

/** Sums up the calls not paid at `now`; the first of equal due dates wins, equal amounts keep their order. */
export function balanceOf(calls: readonly BalanceCall[], now: LocalNow): Balance {
  let amount = 0;
  let next: BalanceCall | undefined;
  const entries = new Map<
    string,
    { lotLabel: string; residenceName: string; remaining: number; overdue: boolean }
  >();
  for (const call of calls) {
    const state = call.state(now);
    if (state === 'paid') continue;
    amount += call.amountRemaining.centimes;
    if (call.dueDay !== undefined && (next?.dueDay === undefined || call.dueDay < next.dueDay)) next = call;
    const key = `${call.residenceName}|${call.lotLabel}`;
    let entry = entries.get(key);
    if (entry === undefined) {
      entry = { lotLabel: call.lotLabel, residenceName: call.residenceName, remaining: 0, overdue: false };
      entries.set(key, entry);
    }
    entry.remaining += call.amountRemaining.centimes;
    entry.overdue ||= state === 'overdue';
  }
  const lots = [...entries.values()]
    .sort((a, b) => b.remaining - a.remaining)
    .map((e) => new LotBalance(e.lotLabel, e.residenceName, new Money(e.remaining), e.overdue));
  return new Balance(new Money(amount), next?.dueDate, lots, calls.length > 0);
}
