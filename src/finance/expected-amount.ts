import type { ChargeCallRow } from '../api/models/charge-call';
import type { LotPrice, MonthlyPrice } from '../api/models/tariff';
import { Money } from '../api/money';
import { calendarDayIn, type DayLike } from '../time/calendar';
import { localZone } from '../time/clock';
import { monthKey, monthsCovered, parseMonthKey } from './month-key';
import type { MonthSpan } from './month-span';
import type { EncashRequest } from '../api/staff-operations';

/** What a span is expected to cost, and the months for which neither a charge call nor a price exists. */
export interface ExpectedAmount {
  readonly total: Money;
  readonly missing: readonly string[];
}

type Priced = { readonly amount: Money; readonly effectiveFrom: Temporal.PlainDate | undefined };

/** Of the entries effective on or before `day`, the latest; the first listed wins a tie. */
function priceInForce(entries: readonly Priced[], day: Temporal.PlainDate): Money | undefined {
  let best: { readonly amount: Money; readonly from: Temporal.PlainDate } | undefined;
  for (const entry of entries) {
    const from = entry.effectiveFrom;
    if (from === undefined || Temporal.PlainDate.compare(from, day) > 0) continue;
    if (best === undefined || Temporal.PlainDate.compare(from, best.from) > 0)
      best = { amount: entry.amount, from };
  }
  return best?.amount;
}

/**
 * The lot's monthly price on the first day of the key's month: its own price when one is in force, else
 * the residence's tariff. A price that starts later in the month is not yet in force for it.
 */
export function lotMonthlyPrice(
  overrides: readonly LotPrice[],
  history: readonly MonthlyPrice[],
  lotId: string,
  key: string,
): Money | undefined {
  const { year, month } = parseMonthKey(key);
  const day = new Temporal.PlainDate(year, month, 1);
  const own = priceInForce(
    overrides.filter((price) => price.apartmentId === lotId),
    day,
  );
  return own ?? priceInForce(history, day);
}

type CallRow = Pick<
  ChargeCallRow,
  'callId' | 'apartmentId' | 'amountDue' | 'amountPaid' | 'periodStart' | 'periodEnd'
>;

/**
 * The amount a span of months is expected to cost one lot. Every charge call that covers a month of the
 * span counts once, with its whole open balance (a quarterly call met by one month of the span counts in
 * full; two calls on one month both count). A month that no call covers is priced, or listed as missing.
 */
export function expectedForSpan(
  rows: readonly CallRow[],
  lotId: string,
  keys: readonly string[],
  price: (key: string) => Money | undefined,
): ExpectedAmount {
  const own = rows
    .filter((row) => row.apartmentId === lotId)
    .map((row) => ({ row, months: new Set(monthsCovered(row)) }));
  const counted = new Set<string>();
  let total = 0;
  const missing: string[] = [];
  for (const key of keys) {
    const covering = own.filter((entry) => entry.months.has(key));
    if (covering.length === 0) {
      const monthly = price(key);
      if (monthly === undefined) missing.push(key);
      else total += monthly.centimes;
      continue;
    }
    for (const { row } of covering) {
      if (counted.has(row.callId)) continue;
      counted.add(row.callId);
      const balance = row.amountDue.centimes - row.amountPaid.centimes;
      if (balance >= 1) total += balance;
    }
  }
  return Object.freeze({ total: new Money(total), missing: Object.freeze(missing) });
}

/** The JSON body that records a payment for a lot over a span of months (what the client sends). */
export type EncashBody = EncashRequest;

/**
 * The body, keys in the order the backend documents. The payment date travels as 12:00 UTC of its local
 * calendar day, which is that same day in every zone from UTC-12 to UTC+11. An empty span is a fault.
 */
export function encashRequestBody(
  amount: Money,
  generateMissing: boolean,
  paymentMethod: string,
  paidOn: DayLike,
  reference: string,
  span: MonthSpan,
  year: number,
  zone: string = localZone(),
): EncashBody {
  const { start, end } = span;
  if (start === undefined || end === undefined) throw new RangeError('encashRequestBody: empty span');
  const day = calendarDayIn(paidOn, zone);
  const paidAt = day
    .toZonedDateTime({ timeZone: 'UTC', plainTime: new Temporal.PlainTime(12) })
    .toInstant()
    .toString({ fractionalSecondDigits: 3 });
  const trimmed = reference.trim();
  return {
    amount: amount.toJsonDirhams(),
    paymentMethod,
    ...(trimmed !== '' ? { reference: trimmed } : {}),
    paidAt,
    periodFrom: `${monthKey(year, start)}-01`,
    periodTo: `${monthKey(year, end)}-01`,
    ...(generateMissing ? { generateMissing: true as const } : {}),
  };
}
