import { dayMs } from './dates.ts';
import type { ChargeCall, Lot, Occupant, Payment, Period, World } from './model.ts';

interface Index {
  key: string;
  calls: Map<string, ChargeCall>;
  periods: Map<string, Period>;
  lots: Map<string, Lot>;
}

const indexes = new WeakMap<World, Index>();

/** Lookups by id; records of these kinds are only ever added, so their counts tell when to rebuild. */
export function index(world: World): Index {
  const key = `${world.calls.length}/${world.periods.length}/${world.lots.length}`;
  let found = indexes.get(world);
  if (found?.key !== key) {
    found = {
      key,
      calls: new Map(world.calls.map((c) => [c.id, c])),
      periods: new Map(world.periods.map((p) => [p.id, p])),
      lots: new Map(world.lots.map((l) => [l.id, l])),
    };
    indexes.set(world, found);
  }
  return found;
}

/** Sums the live (not reversed) allocations per charge call. */
export function paidByCall(world: World): Map<string, number> {
  const paid = new Map<string, number>();
  for (const p of world.payments) {
    if (p.reversedAt !== null) continue;
    for (const a of p.allocations) paid.set(a.callId, (paid.get(a.callId) ?? 0) + a.amount);
  }
  return paid;
}

export type CallStatus = 'paid' | 'partial' | 'pending' | 'overdue';

export function callStatus(call: ChargeCall, paid: number, period: Period, today: string): CallStatus {
  if (call.amountDue - paid < 1) return 'paid';
  if (dayMs(period.dueDate) < dayMs(today)) return 'overdue';
  return paid >= 1 ? 'partial' : 'pending';
}

/** The monthly price of a lot in force on a day: its own price first, else the residence's tariff. */
export function priceOn(world: World, residenceId: string, lotId: string, day: string): number | undefined {
  const inForce = (entries: { amount: number; effectiveFrom: string }[]) => {
    let best: { amount: number; effectiveFrom: string } | undefined;
    for (const e of entries) {
      if (e.effectiveFrom <= day && (best === undefined || e.effectiveFrom > best.effectiveFrom)) best = e;
    }
    return best?.amount;
  };
  const own = inForce(world.lotPrices.filter((p) => p.apartmentId === lotId));
  return own ?? inForce(world.tariffs.get(residenceId) ?? []);
}

export function lotLabel(lot: Lot, world: World): string {
  const building = world.buildings.find((b) => b.id === lot.buildingId);
  return building ? `${building.name} · ${lot.number}` : lot.number;
}

/** The resident a lot's charges go to: the tenant when there is one, else the owner. */
export function payerOf(lot: Lot): Occupant | undefined {
  return (
    lot.occupants.find((o) => o.ownershipType === 'locataire' && o.userId !== null) ??
    lot.occupants.find((o) => o.ownershipType === 'proprietaire' && o.userId !== null)
  );
}

export function occupantsOf(world: World, userId: string): { lot: Lot; occupant: Occupant }[] {
  const out: { lot: Lot; occupant: Occupant }[] = [];
  for (const lot of world.lots) {
    for (const occupant of lot.occupants) if (occupant.userId === userId) out.push({ lot, occupant });
  }
  return out;
}

/** "Janvier 2026", or "Janvier 2026 – Mars 2026" for a payment that covers several periods. */
export function periodLabelOf(payment: Payment, world: World): string | null {
  const { calls, periods: byId } = index(world);
  const periods = payment.allocations
    .map((a) => calls.get(a.callId))
    .map((c) => (c ? byId.get(c.periodId) : undefined))
    .filter((p): p is Period => p !== undefined)
    .sort((a, b) => a.start.localeCompare(b.start));
  const first = periods[0];
  const last = periods[periods.length - 1];
  if (!first || !last) return null;
  return first === last ? first.label : `${first.label} – ${last.label}`;
}
