/*
 * Fills the shared `ctx.world` with demo billing data: periods, charge calls, payments, tariffs
 * and special lot prices. For each residence, `seedLedger` has `billAndPay` lay out the periods,
 * price one call per lot and period, and record payments according to the lot's payment behaviour.
 * `seedConfirmations` picks among payments that already exist, so it has work to do only after the
 * ledger is seeded. Random choices come one after another from `ctx.rand`, so adding, removing or
 * reordering a draw changes which value every later choice receives.
 */
import { residenceIds } from '../accounts.ts';
import { addDays, addMonths, at, dayMs, madText, monthLabel, monthStart } from '../dates.ts';
import { payerOf, priceOn } from '../ledger.ts';
import type { ChargeCall, Lot, Payment, Period, User } from '../model.ts';
import { nextId } from '../model.ts';
import { type SeedCtx as Ctx, pick } from '../seed-kit.ts';

export function periodsFor(ctx: Ctx, residenceId: string, months: number): Period[] {
  // Two years back and one period ahead, aligned on the period length (quarters start in Jan, Apr, ...).
  const out: Period[] = [];
  const now = addMonths(ctx.today, 0);
  // Months are counted as year × 12 + (month − 1), so stepping over a year end needs no special
  // case. May 2025 is 24304, and two years back is 24280.
  const startIndex = now.year * 12 + (now.month - 1) - 24;
  // Rounds down to a multiple of the period length; the double modulo keeps the remainder
  // non-negative. For quarters, 24280 leaves 1 and becomes 24279, which is April 2023.
  const aligned = startIndex - (((startIndex % months) + months) % months);
  // Going one period length past the current month includes the next period and no later one. From
  // May 2025 with quarters the limit is 24307, so the last start is 24306, July 2025.
  const endIndex = now.year * 12 + (now.month - 1) + months;
  for (let idx = aligned; idx <= endIndex; idx += months) {
    const y = Math.floor(idx / 12);
    const m = (idx % 12) + 1;
    // First day of the period's last month, not its last day. The month count in `billAndPay`
    // depends on this, and for a one-month period start and end are equal.
    const last = addMonths(monthStart(y, m), months - 1);
    const label =
      months === 1
        ? monthLabel(y, m)
        : months === 3
          ? `T${Math.floor((m - 1) / 3) + 1} ${y}`
          : `${monthLabel(y, m)} – ${monthLabel(last.year, last.month)}`;
    // The id joins residence and start month, so it is unique within one run per residence.
    // Monthly dues fall on the 10th (start plus 9 days), longer periods on the 15th.
    out.push({
      id: `${residenceId}-per-${y}${String(m).padStart(2, '0')}`,
      residenceId,
      label,
      start: monthStart(y, m),
      end: monthStart(last.year, last.month),
      dueDate: addDays(monthStart(y, m), months === 1 ? 9 : 14),
    });
  }
  return out;
}

/**
 * Decides how a lot pays: 'good' settles each call by its due date, 'late' lets calls pile up and
 * pays them together, and 'bad' stops paying some periods before the end.
 */
export type Behaviour = 'good' | 'late' | 'bad';

function quittance(ctx: Ctx, paidAt: string): string {
  const year = paidAt.slice(0, 4);
  // Each year has its own counter because the year is part of the key. The split expects an id
  // shaped like `q2025-7`, which ends up as `Q-2025-00007`.
  const n = nextId(ctx.world, `q${year}`).split('-')[1];
  return `Q-${year}-${String(n).padStart(5, '0')}`;
}

function reference(ctx: Ctx, method: Payment['method'], paidAt: string): string | null {
  if (method === 'transfer')
    return `VIR-${paidAt.slice(0, 7).replace('-', '')}-${100 + Math.floor(ctx.rand() * 900)}`;
  // Gives seven digits, from 1000000 to 9999998. Cash falls through to null without using a draw.
  if (method === 'check') return `CHQ ${1_000_000 + Math.floor(ctx.rand() * 8_999_999)}`;
  return null;
}

export function recordSeedPayment(
  ctx: Ctx,
  lot: Lot,
  allocations: { callId: string; amount: number }[],
  paidDay: string,
  recordedBy: string,
): Payment {
  // Cash and transfer are listed twice, so an even draw favours them two to one over checks.
  const method = pick(ctx, ['cash', 'cash', 'transfer', 'transfer', 'check'] as const);
  const paidAt = at(paidDay, 9 + Math.floor(ctx.rand() * 8), Math.floor(ctx.rand() * 60));
  const ageDays = (ctx.nowMs - Date.parse(paidAt)) / 86_400_000;
  const hasResident = payerOf(lot) !== undefined;
  let confirmation: Payment['residentConfirmation'] = 'pending';
  // Payments older than 60 days are confirmed 88% of the time, newer ones 40%. A lot without a
  // payer stays pending and uses no draw here.
  if (hasResident) confirmation = ctx.rand() < (ageDays > 60 ? 0.88 : 0.4) ? 'confirmed' : 'pending';
  // The amount is the sum of the allocations, so the two agree from the start. Payments under ten
  // days old have an even chance of no receipt number yet; older ones always get one, because the
  // draw is skipped for them.
  const payment: Payment = {
    id: nextId(ctx.world, 'pay'),
    residenceId: lot.residenceId,
    lotId: lot.id,
    amount: allocations.reduce((s, a) => s + a.amount, 0),
    method,
    reference: reference(ctx, method, paidAt),
    paidAt,
    recordedBy,
    quittanceNumber: ageDays < 10 && ctx.rand() < 0.5 ? null : quittance(ctx, paidAt),
    residentConfirmation: confirmation,
    reversedAt: null,
    reversalReason: null,
    disputeId: null,
    allocations,
  };
  ctx.world.payments.push(payment);
  return payment;
}

/** Charge calls of every lot and their payments, by a behaviour drawn per lot. */
export function billAndPay(
  ctx: Ctx,
  residenceId: string,
  lots: Lot[],
  recordedBy: string,
  forced: Map<string, Behaviour>,
) {
  const w = ctx.world;
  const periods = periodsFor(
    ctx,
    residenceId,
    w.residences.find((r) => r.id === residenceId)!.paymentPeriodMonths,
  );
  w.periods.push(...periods);
  for (const lot of lots) {
    const r = ctx.rand();
    // A forced behaviour wins over the draw. Otherwise 60% of lots are good, 25% late and 15% bad.
    const behaviour: Behaviour = forced.get(lot.id) ?? (r < 0.6 ? 'good' : r < 0.85 ? 'late' : 'bad');
    // A bad lot leaves between three and six of the last periods unpaid. With ten periods it pays
    // for at most the first 4 to 7.
    const stopAfter = periods.length - 3 - Math.floor(ctx.rand() * 4);
    // Recovers the period length from its bounds. April 1 to June 1 is 61 days, which rounds to 2
    // months, plus 1 for the last month gives 3.
    const months = Math.round((dayMs(periods[0]!.end) - dayMs(periods[0]!.start)) / (86_400_000 * 30)) + 1;
    // Calls a late lot has not yet paid for, oldest first.
    let carried: ChargeCall[] = [];
    periods.forEach((period, i) => {
      // The price on the period's first day covers the whole period, even if it changes partway.
      // Without a price the call is still created, with 0 due.
      const price = priceOn(w, residenceId, lot.id, period.start) ?? 0;
      const call: ChargeCall = {
        id: `${lot.id}-cc-${period.start.slice(0, 7)}`,
        residenceId,
        lotId: lot.id,
        periodId: period.id,
        amountDue: price * months,
      };
      w.calls.push(call);
      const isLast = i === periods.length - 1;
      const due = period.dueDate;
      if (behaviour === 'good') {
        const day = addDays(due, -Math.floor(ctx.rand() * 8));
        // ISO days compare correctly as text. A payment day of today or later is skipped, so no
        // payment is dated in the future.
        if (day < ctx.today && (!isLast || ctx.rand() < 0.3)) {
          recordSeedPayment(ctx, lot, [{ callId: call.id, amount: call.amountDue }], day, recordedBy);
        }
      } else if (behaviour === 'late') {
        carried.push(call);
        const day = addDays(due, 15 + Math.floor(ctx.rand() * 25));
        // Two waiting calls force a payment, while a single one is paid 60% of the time and
        // otherwise waits for the next period.
        if (day < ctx.today && (carried.length >= 2 || ctx.rand() < 0.6)) {
          const recent = i >= periods.length - 3;
          // In the last three periods only half of the newest call is paid. Two carried calls of
          // 144,000 give allocations of 144,000 and 72,000.
          const allocations = carried.map((c, j) => ({
            callId: c.id,
            amount: recent && j === carried.length - 1 ? Math.round(c.amountDue / 2) : c.amountDue,
          }));
          recordSeedPayment(ctx, lot, allocations, day, recordedBy);
          // The list is emptied even after a half payment, so the other half stays owed and is not
          // picked up by a later payment.
          carried = [];
        }
      } else if (i < stopAfter) {
        const day = addDays(due, Math.floor(ctx.rand() * 20) - 5);
        if (day < ctx.today)
          recordSeedPayment(ctx, lot, [{ callId: call.id, amount: call.amountDue }], day, recordedBy);
      }
    });
  }
  return periods;
}

export function seedReversal(ctx: Ctx, lot: Lot): void {
  // Takes the fifth most recent non-cash payment that is neither reversed nor disputed. With fewer
  // than five the index gives undefined and nothing changes. The filter makes a copy, so sorting
  // leaves the world's order alone.
  const p = ctx.world.payments
    .filter((x) => x.lotId === lot.id && x.reversedAt === null && x.disputeId === null && x.method !== 'cash')
    .sort((a, b) => b.paidAt.localeCompare(a.paidAt))[4];
  if (!p) return;
  // The payment may have been a transfer, so method and reference are rewritten to fit a rejected
  // check.
  p.method = 'check';
  p.reference = 'CHQ 4471203';
  p.reversedAt = at(addDays(p.paidAt.slice(0, 10), 6), 11);
  p.reversalReason = 'Chèque rejeté par la banque';
}

/** The French body of a charge reminder, one "key : value" line per fact after the message. */
export function reminderBody(
  message: string,
  facts: { residence: string; lot: string; period: string; due: number; paid: number; dueDate: string },
): string {
  return [
    message,
    `Résidence : ${facts.residence}`,
    `Lot : ${facts.lot}`,
    `Période : ${facts.period}`,
    `Montant dû : ${madText(facts.due)}`,
    `Déjà réglé : ${madText(facts.paid)}`,
    `Reste à régler : ${madText(facts.due - facts.paid)}`,
    `Échéance : ${facts.dueDate}`,
  ].join('\n');
}

/** The next call of the demo owner's first lot is partly paid, so the four charge states all show. */
function ensureDemoStates(ctx: Ctx, lot: Lot, periods: Period[], recordedBy: string): void {
  const last = periods[periods.length - 1]!;
  // The lot must already have been billed for these periods, or no call is found here.
  const call = ctx.world.calls.find((c) => c.lotId === lot.id && c.periodId === last.id)!;
  // Clears whatever was allocated to this call, then drops payments left empty and recomputes
  // amounts, so each amount still equals its allocations and the third paid below is all that
  // counts towards the call.
  for (const p of ctx.world.payments)
    p.allocations = p.lotId === lot.id ? p.allocations.filter((a) => a.callId !== call.id) : p.allocations;
  ctx.world.payments = ctx.world.payments.filter((p) => p.allocations.length > 0);
  for (const p of ctx.world.payments) p.amount = p.allocations.reduce((s, a) => s + a.amount, 0);
  recordSeedPayment(
    ctx,
    lot,
    [{ callId: call.id, amount: Math.round(call.amountDue / 3) }],
    addDays(ctx.today, -1),
    recordedBy,
  );
}

/** The yearly tariffs of the demo residences, one of them changing in two months. */
export function seedTariffs(ctx: Ctx): void {
  const world = ctx.world;
  const J = residenceIds.jasmins;
  const M = residenceIds.manar;
  const thisYear = Number(ctx.today.slice(0, 4));
  const next = addMonths(ctx.today, 2);
  // The new rate starts on the first of the month two months from today, so the demo keeps an
  // announced change ahead whenever it is seeded.
  world.tariffs.set(J, [
    {
      id: 'tar-j1',
      amount: 40_000,
      effectiveFrom: `${thisYear - 3}-01-01`,
      createdAt: `${thisYear - 4}-12-01T10:00:00Z`,
    },
    {
      id: 'tar-j2',
      amount: 45_000,
      effectiveFrom: `${thisYear - 1}-01-01`,
      createdAt: `${thisYear - 2}-12-05T10:00:00Z`,
    },
    {
      id: 'tar-j3',
      amount: 48_000,
      effectiveFrom: monthStart(next.year, next.month),
      createdAt: at(addDays(ctx.today, -12), 9),
    },
  ]);
  world.tariffs.set(M, [
    {
      id: 'tar-m1',
      amount: 60_000,
      effectiveFrom: `${thisYear - 3}-01-01`,
      createdAt: `${thisYear - 4}-11-20T10:00:00Z`,
    },
  ]);
}

/** Lots priced apart from the tariff: the shops, the caretaker's lodge, a terrace. */
export function seedLotPrices(
  ctx: Ctx,
  jLots: Lot[],
  loge: Lot,
  byNumber: (lots: Lot[], n: string) => Lot,
): void {
  const world = ctx.world;
  const thisYear = Number(ctx.today.slice(0, 4));
  for (const l of jLots.filter((x) => x.type === 'commerce')) {
    world.lotPrices.push({
      id: `lp-${l.id}`,
      apartmentId: l.id,
      amount: 80_000,
      effectiveFrom: `${thisYear - 3}-01-01`,
      note: 'Local commercial',
    });
  }
  world.lotPrices.push({
    id: 'lp-loge',
    apartmentId: loge.id,
    amount: 0,
    effectiveFrom: `${thisYear - 3}-01-01`,
    note: 'Loge du gardien, exonérée',
  });
  // This price starts on July 1 of last year, midway through the billed history, so the lot's
  // calls can differ before and after that date.
  world.lotPrices.push({
    id: 'lp-b16',
    apartmentId: byNumber(jLots, 'B16').id,
    amount: 55_000,
    effectiveFrom: `${thisYear - 1}-07-01`,
    note: 'Terrasse',
  });
}

/** Charge calls and payments of the demo residences, with the demo lots' behaviours fixed. */
export function seedLedger(
  ctx: Ctx,
  lots: { jLots: Lot[]; mLots: Lot[]; a3: Lot; b7: Lot; t5: Lot; a12: Lot; shop: Lot },
  staff: { karim: User; nadia: User },
): void {
  const { jLots, mLots, a3, b7, t5, a12, shop } = lots;
  const { karim, nadia } = staff;
  const J = residenceIds.jasmins;
  const M = residenceIds.manar;
  const forced = new Map<string, Behaviour>([
    [a3.id, 'late'],
    [b7.id, 'bad'],
    [t5.id, 'good'],
    [a12.id, 'good'],
    [shop.id, 'bad'],
  ]);
  // The lodge is left out of billing altogether, so it gets neither calls nor payments.
  const jPeriods = billAndPay(
    ctx,
    J,
    jLots.filter((l) => l.type !== 'loge'),
    karim.id,
    forced,
  );
  billAndPay(ctx, M, mLots, nadia.id, forced);
  // Must follow the billing of the first residence, since it looks up the call of that lot's last
  // period.
  ensureDemoStates(ctx, a3, jPeriods, karim.id);
}

/** A reversed payment, and the last payments of the demo owner waiting for her answer. */
export function seedConfirmations(ctx: Ctx, reversed: Lot, a3: Lot, t5: Lot): void {
  const world = ctx.world;
  // Runs first so that the search below sees the reversal and skips that payment if it belongs to
  // the same lot.
  seedReversal(ctx, reversed);
  // The payment the demo resident last saw recorded waits for her answer.
  const lastA3 = world.payments
    .filter((p) => p.lotId === a3.id && p.disputeId === null && p.reversedAt === null)
    .sort((x, y) => y.paidAt.localeCompare(x.paidAt))[0];
  if (lastA3) lastA3.residentConfirmation = 'pending';
  const lastT5 = world.payments
    .filter((p) => p.lotId === t5.id)
    .sort((x, y) => y.paidAt.localeCompare(x.paidAt))[0];
  if (lastT5) lastT5.residentConfirmation = 'pending';
}
