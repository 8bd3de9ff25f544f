import { outcomeUnknown } from '../../../api/write-outcome';
import { ApiError, isHttpFailure } from '../../../api/api-error';
import type { ChargeCallRow } from '../../../api/models/charge-call';
import type { Lot } from '../../../api/models/residence';
import type { LotPrice, MonthlyPrice } from '../../../api/models/tariff';
import { Money } from '../../../api/money';
import { type ExpectedAmount, expectedForSpan, lotMonthlyPrice } from '../../../finance/expected-amount';
import { compareLots } from '../../../finance/lot-order';
import { monthKey, monthsCovered } from '../../../finance/month-key';
import { MonthKind, type MonthSpan, spanKeys } from '../../../finance/month-span';
import type { SituationRow } from '../../../finance/situation';
import type { L } from '../../../l10n/l';
import type { Language } from '../../../l10n/types';
import { parseAmount } from '../../../state/expense-rules';

/** The lots of the picker for a query: natural lot order, matched on the number or the owner's name. */
export function filterLots(lots: readonly Lot[], query: string): Lot[] {
  const sorted = [...lots].sort((a, b) => compareLots(a.number, b.number));
  const q = query.trim().toLowerCase();
  if (q === '') return sorted;
  return sorted.filter(
    (lot) => lot.number.toLowerCase().includes(q) || (lot.ownerName ?? '').toLowerCase().includes(q),
  );
}

/** The picker row's second line: the floor and the owner's name, each only when known. */
export function lotSubtitle(l: L, lot: Pick<Lot, 'floor' | 'ownerName'>): string {
  const parts: string[] = [];
  if (lot.floor !== undefined) parts.push(l.floor(lot.floor));
  if (lot.ownerName !== undefined && lot.ownerName !== '') parts.push(lot.ownerName);
  return parts.join(' · ');
}

const kindOfStatus = {
  paid: MonthKind.settled,
  partial: MonthKind.partial,
  unpaid: MonthKind.unpaid,
} as const;

/** Twelve month kinds, January first, from the lot's statement line; no line means nothing is billed. */
export function monthKinds(row: SituationRow | undefined): MonthKind[] {
  if (row === undefined) return Array.from({ length: 12 }, () => MonthKind.unbilled);
  return row.months.map((status) => (status === undefined ? MonthKind.unbilled : kindOfStatus[status]));
}

/**
 * The amount field's text for a sum: plain digits, a point and the centimes only when there are any, one
 * trailing zero dropped (150050 → "1500.5"). No grouping, so the text reads back as typed.
 */
export function plainAmount(centimes: number): string {
  const whole = Math.trunc(centimes / 100);
  const cents = centimes % 100;
  if (cents === 0) return String(whole);
  const two = String(cents).padStart(2, '0');
  return `${whole}.${two.endsWith('0') ? two.slice(0, 1) : two}`;
}

/**
 * The typed amount in centimes, or undefined when it may not be recorded: the same reading as every other
 * amount a person types (a comma is a decimal point, at most two decimals, above zero and at most
 * 99 999 999,99), done on the digits so no float rounding creeps in.
 */
export function amountCentimes(text: string): number | undefined {
  return parseAmount(text)?.centimes;
}

/** The residence's tariff as its provider holds it: the per-lot prices and the price history. */
export type TariffValue = {
  readonly overrides: readonly LotPrice[];
  readonly tariff: { readonly history: readonly MonthlyPrice[] };
};

type CallRow = Pick<
  ChargeCallRow,
  'callId' | 'apartmentId' | 'amountDue' | 'amountPaid' | 'periodStart' | 'periodEnd'
>;

function priceOf(tariff: TariffValue, lotId: string): (key: string) => Money | undefined {
  return (key) => lotMonthlyPrice(tariff.overrides, tariff.tariff.history, lotId, key);
}

/** What the span is expected to cost the lot; undefined for the empty span. */
export function expectedAmount(
  rows: readonly CallRow[],
  tariff: TariffValue,
  lotId: string,
  year: number,
  span: MonthSpan,
): ExpectedAmount | undefined {
  if (span.isEmpty) return undefined;
  return expectedForSpan(rows, lotId, spanKeys(year, span), priceOf(tariff, lotId));
}

/** The text the amount field is refilled with: the expected total, or nothing when there is none. */
export function refillText(expected: ExpectedAmount | undefined): string {
  if (expected === undefined || expected.total.centimes === 0) return '';
  return plainAmount(expected.total.centimes);
}

/**
 * How the proposed amount is made up, in words: months priced alike grouped as "n months × price", the
 * open remainder of part-paid calls, or only the first month that no price covers.
 */
export function breakdownText(
  l: L,
  monthName: (month: number) => string,
  rows: readonly CallRow[],
  tariff: TariffValue,
  lotId: string,
  year: number,
  span: MonthSpan,
): string {
  const expected = expectedAmount(rows, tariff, lotId, year, span);
  if (expected === undefined) return '';
  const firstMissing = expected.missing[0];
  if (firstMissing !== undefined) return l.encashNoTariff(monthName(Number(firstMissing.slice(5))));
  const own = rows
    .filter((row) => row.apartmentId === lotId)
    .map((row) => ({ row, months: new Set(monthsCovered(row)) }));
  const inSpan = new Set(span.months.map((m) => monthKey(year, m)));
  const groups = new Map<string, number>();
  const remainders: string[] = [];
  const met = new Set<string>();
  const price = priceOf(tariff, lotId);
  const addMonths = (priceText: string, count: number) =>
    groups.set(priceText, (groups.get(priceText) ?? 0) + count);
  for (const month of span.months) {
    const key = monthKey(year, month);
    const call = own.find((entry) => entry.months.has(key));
    if (call === undefined) {
      const monthly = price(key);
      if (monthly !== undefined) addMonths(monthly.format(), 1);
      continue;
    }
    if (met.has(call.row.callId)) continue;
    met.add(call.row.callId);
    const due = call.row.amountDue.centimes;
    const paid = call.row.amountPaid.centimes;
    const covered = [...call.months].filter((k) => inSpan.has(k)).length;
    if (paid >= 1 && due - paid >= 1) {
      remainders.push(l.encashRemainderOf(monthName(month), new Money(due - paid).format()));
    } else if (paid < 1) {
      addMonths(new Money(Math.trunc(due / covered)).format(), covered);
    }
  }
  return [...[...groups].map(([text, count]) => l.encashBreakdownMonths(count, text)), ...remainders].join(
    ' + ',
  );
}

/** A month of the year named in the language ("mars" / "mar."), Western digits never needed. */
export function monthName(language: Language, year: number, month: number, long: boolean): string {
  const key = `${language}|${long ? 'long' : 'short'}`;
  let format = monthFormats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(`${language}-u-nu-latn`, {
      month: long ? 'long' : 'short',
      timeZone: 'UTC',
    });
    monthFormats.set(key, format);
  }
  return format.format(new Date(Date.UTC(year, month - 1, 15)));
}

const monthFormats = new Map<string, Intl.DateTimeFormat>();

/** The twelve month names of a year in the language, short and long, January first. */
export function monthNamesOf(
  language: Language,
  year: number,
): { readonly short: readonly string[]; readonly long: readonly string[] } {
  const months = Array.from({ length: 12 }, (_, i) => i + 1);
  return {
    short: months.map((month) => monthName(language, year, month, false)),
    long: months.map((month) => monthName(language, year, month, true)),
  };
}

/** The first and last day the payment date may take: 1 January five years back, and today. */
export function paidDateBounds(today: Temporal.PlainDate): {
  readonly first: Temporal.PlainDate;
  readonly last: Temporal.PlainDate;
} {
  return { first: new Temporal.PlainDate(today.year - 5, 1, 1), last: today };
}

/** What the sheet does after a failed save. */
export type SaveFailure =
  | { readonly kind: 'close'; readonly toast: string }
  | { readonly kind: 'error'; readonly text: string; readonly reseed: boolean; readonly uncertain: boolean };

/**
 * The answer to a failed recording: a lost right closes the sheet; no answer at all may still have been
 * recorded, so the text says so; refusals about charge calls re-seed the months from fresh data.
 */
export function saveFailure(l: L, error: unknown, canBill: boolean): SaveFailure {
  if (!isHttpFailure(error)) {
    return { kind: 'error', text: l.encashFailed, reseed: false, uncertain: false };
  }
  const api = ApiError.from(error);
  if (api.status === 403) return { kind: 'close', toast: l.encashNoLongerRight };
  if (outcomeUnknown(api)) return { kind: 'error', text: l.encashNoNetwork, reseed: false, uncertain: true };
  if (api.code === 'NO_CHARGE_CALL' && !canBill) {
    return { kind: 'error', text: l.encashFinancierOnly, reseed: true, uncertain: false };
  }
  const message = api.message !== undefined && api.message.trim() !== '' ? api.message : l.encashFailed;
  const reseed = api.code === 'ALREADY_PAID' || api.code === 'NO_CHARGE_CALL';
  return { kind: 'error', text: message, reseed, uncertain: false };
}
