import type { L } from '../../l10n/l';
import { daysUntil } from '../../time/calendar';
import type { Balance } from '../../state/providers/resident-lists';

/** The eyebrow of the balance card. */
export function balanceEyebrow(l: L, balance: Balance): string {
  if (!balance.hasCharges) return l.noChargesBilled;
  return balance.isSettled ? l.nothingToPay : l.balanceDue;
}

/** The due line of the balance card: its text and, when owed, the colour of its dot. */
export type DueLine =
  | { readonly kind: 'noCharges' }
  | { readonly kind: 'settled' }
  | { readonly kind: 'noDate' }
  | { readonly kind: 'overdue'; readonly date: Temporal.PlainDate }
  | { readonly kind: 'today'; readonly date: Temporal.PlainDate }
  | { readonly kind: 'future'; readonly date: Temporal.PlainDate; readonly days: number };

/** Days are counted between calendar dates, so a 23- or 25-hour day never shifts the line. */
export function dueLine(balance: Balance, now: Temporal.ZonedDateTime): DueLine {
  if (!balance.hasCharges) return { kind: 'noCharges' };
  if (balance.amount.centimes <= 0) return { kind: 'settled' };
  const date = balance.nextDue;
  if (date === undefined) return { kind: 'noDate' };
  const days = daysUntil(date, now);
  if (days < 0) return { kind: 'overdue', date };
  if (days === 0) return { kind: 'today', date };
  return { kind: 'future', date, days };
}
