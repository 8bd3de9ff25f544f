import type { Capability } from './capabilities.ts';
import type { Ctx, Reply, Route } from './context.ts';
import { addMonths, isoDay, madText, monthLabel, monthStart } from './dates.ts';
import { ApiFail, fail } from './errors.ts';
import { lotLabel, paidByCall, payerOf, priceOn } from './ledger.ts';
import {
  type Dispute,
  type Expense,
  type Incident,
  type IncidentStatus,
  type Lot,
  type Meeting,
  nextId,
  type Payment,
  type Residence,
  type World,
} from './model.ts';
import { photoTypes, proofTypes, readUpload } from './multipart.ts';
import { notify } from './notify.ts';
import {
  expensePage,
  readDisputeMessage,
  checkBuilding,
  fileReply,
  incidentShape,
  receiptReply,
  storeFiles,
} from './routes-resident.ts';
import { reminderBody } from './seed.ts';
import {
  arrayOf,
  bool,
  day,
  instant,
  nullable,
  num,
  object,
  oneOf,
  optional,
  str,
  text,
} from './validate.ts';
import {
  chargeCallRowJson,
  disputeJson,
  disputeRowJson,
  expenseDetailJson,
  expenseSummaryJson,
  incidentJson,
  incidentRowJson,
  meetingDetailJson,
  meetingSummaryJson,
  staffActions,
  staffPaymentJson,
} from './views.ts';

const ok = (json: unknown, status = 200): Reply => ({ status, json });
const R = '/syndic/residences/:rid';

/** The residence of the path, once the user is known to work there with the capability (if any). */
function residence(ctx: Ctx, ...anyOf: Capability[]): Residence {
  const r = ctx.state.world.residences.find((x) => x.id === ctx.params.rid);
  if (!r) throw fail.notFound('Résidence');
  if (!ctx.me().roles.some((role) => role.residenceId === r.id))
    throw fail.forbidden('Vous ne gérez pas cette résidence.');
  if (anyOf.length > 0 && !anyOf.some((c) => ctx.can(r.id, c))) throw fail.forbidden();
  return r;
}

function iso(ctx: Ctx): string {
  return new Date(ctx.now).toISOString();
}

/** An amount in dirhams as sent by the forms: above zero, at most two decimals, below 100 million. */
function amountCentimes(value: number, field: string): number {
  const centimes = Math.round(value * 100);
  if (value <= 0 || value > 99_999_999.99 || Math.abs(centimes - value * 100) > 1e-6) {
    throw fail.validation('Montant invalide.', field);
  }
  return centimes;
}

function notFuture(ctx: Ctx, d: string, field: string): void {
  // A day counts as not in the future while it is today somewhere (Morocco is at most one hour ahead of UTC).
  if (d > isoDay(ctx.now + 3_600_000))
    throw fail.validation('La date ne peut pas être dans le futur.', field);
}

function monthsBetween(from: string, to: string): string[] {
  const out: string[] = [];
  let cur = from;
  while (cur <= to) {
    out.push(cur);
    const n = addMonths(cur, 1);
    cur = monthStart(n.year, n.month);
  }
  return out;
}

function callsCovering(world: World, lot: Lot, month: string) {
  return world.calls.filter((c) => {
    if (c.lotId !== lot.id) return false;
    const p = world.periods.find((x) => x.id === c.periodId)!;
    return p.start <= month && month <= p.end;
  });
}

function residentsOf(world: World, residenceId: string): string[] {
  const ids = new Set<string>();
  for (const l of world.lots) {
    if (l.residenceId !== residenceId) continue;
    for (const o of l.occupants) if (o.userId) ids.add(o.userId);
  }
  return [...ids];
}

function staffDispute(ctx: Ctx, r: Residence): Dispute {
  const d = ctx.state.world.disputes.find((x) => x.id === ctx.params.did && x.residenceId === r.id);
  if (!d) throw new ApiFail(404, 'DISPUTE_NOT_FOUND', 'Contestation introuvable.');
  return d;
}

function disputeReply(ctx: Ctx, r: Residence, d: Dispute, status = 200): Reply {
  return ok(disputeJson(ctx.state.world, d, staffActions(d, ctx.can(r.id, 'PAYMENT_CREATE'))), status);
}

function staffEntry(
  ctx: Ctx,
  kind: Dispute['timeline'][number]['kind'],
  body: string | null,
  attachments: string[] = [],
) {
  return {
    id: nextId(ctx.state.world, 'dmsg'),
    kind,
    side: 'staff' as const,
    body,
    authorName: ctx.me().fullName,
    createdAt: iso(ctx),
    attachments,
  };
}

function tellResident(ctx: Ctx, d: Dispute, type: string, title: string, body: string): void {
  notify(ctx.state.world, [d.residentUserId], ctx.now, {
    type,
    title,
    body,
    residenceId: d.residenceId,
    resourceId: d.id,
  });
}

function staffIncident(ctx: Ctx, r: Residence): Incident {
  const i = ctx.state.world.incidents.find((x) => x.id === ctx.params.iid && x.residenceId === r.id);
  if (!i) throw fail.notFound('Incident');
  return i;
}

function incidentReply(ctx: Ctx, i: Incident, status = 200): Reply {
  return ok(incidentJson(ctx.state.world, i, ctx.me().id), status);
}

function addEvent(
  ctx: Ctx,
  i: Incident,
  kind: string,
  to: IncidentStatus | null,
  note: string | null,
  photos: string[],
) {
  i.timeline.push({
    id: nextId(ctx.state.world, 'iev'),
    kind,
    fromStatus: i.status,
    toStatus: to,
    note,
    authorName: ctx.me().fullName,
    createdAt: iso(ctx),
    photos,
  });
  if (to !== null) i.status = to;
  if (i.reporterKind === 'resident' && i.reporterUserId !== ctx.me().id) {
    notify(ctx.state.world, [i.reporterUserId], ctx.now, {
      type: 'incident_updated',
      title: 'Suivi de votre signalement',
      body: i.title,
      residenceId: i.residenceId,
      resourceId: i.id,
    });
  }
}

const transitions: Record<string, IncidentStatus[]> = {
  open: ['in_progress', 'resolved'],
  in_progress: ['open', 'resolved'],
  resolved: ['open'],
};

const expenseCategories = [
  'entretien',
  'reparation',
  'salaire',
  'eau_electricite',
  'nettoyage',
  'assurance',
  'jardinage',
  'securite',
  'fournitures',
  'autre',
] as const;

function staffExpense(ctx: Ctx, r: Residence): Expense {
  const e = ctx.state.world.expenses.find((x) => x.id === ctx.params.eid && x.residenceId === r.id);
  if (!e) throw fail.notFound('Dépense');
  return e;
}

function staffMeeting(ctx: Ctx, r: Residence): Meeting {
  const m = ctx.state.world.meetings.find((x) => x.id === ctx.params.mid && x.residenceId === r.id);
  if (!m) throw fail.notFound('Réunion');
  return m;
}

function invitees(world: World, r: Residence, audience: Meeting['audience'], buildingIds: string[]) {
  const ids = new Set<string>();
  for (const l of world.lots) {
    if (l.residenceId !== r.id) continue;
    if (audience === 'buildings' && (l.buildingId === null || !buildingIds.includes(l.buildingId))) continue;
    for (const o of l.occupants) {
      if (o.userId && (audience !== 'owners' || o.ownershipType === 'proprietaire')) ids.add(o.userId);
    }
  }
  return [...ids].map((userId) => ({ userId, response: 'pending' as const, respondedAt: null }));
}

function meetingOpen(ctx: Ctx, m: Meeting): void {
  if (m.status === 'cancelled') throw fail.invalidState('Cette réunion est annulée.');
  if (Date.parse(m.startsAt) <= ctx.now) throw fail.invalidState('Cette réunion a déjà eu lieu.');
}

function futureStart(ctx: Ctx, startsAt: string): void {
  if (Date.parse(startsAt) <= ctx.now)
    throw fail.validation('La réunion doit commencer dans le futur.', 'startsAt');
}

const meetingKind = oneOf('ag_ordinaire', 'ag_extraordinaire', 'conseil');

export const staffRoutes: Route[] = [
  {
    method: 'GET',
    path: '/syndic/residences',
    op: 'managedResidences',
    body: 'none',
    handle(ctx) {
      const ids = new Set(ctx.me().roles.map((r) => r.residenceId));
      return ok(
        ctx.state.world.residences
          .filter((r) => ids.has(r.id))
          .map((r) => ({ id: r.id, name: r.name, city: r.city, address: r.address, status: 'active' })),
      );
    },
  },
  {
    method: 'GET',
    path: `${R}/stats`,
    op: 'residenceStats',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx, 'PAYMENT_READ');
      const world = ctx.state.world;
      const today = isoDay(ctx.now);
      const year = today.slice(0, 4);
      const live = world.payments.filter(
        (p) =>
          p.residenceId === r.id &&
          p.reversedAt === null &&
          p.paidAt.startsWith(year) &&
          Date.parse(p.paidAt) <= ctx.now,
      );
      const collected = live.reduce((s, p) => s + p.amount, 0);
      const expected = world.calls
        .filter((c) => c.residenceId === r.id)
        .map((c) => ({ c, p: world.periods.find((x) => x.id === c.periodId)! }))
        .filter(({ p }) => p.dueDate.startsWith(year) && p.dueDate <= today)
        .reduce((s, { c }) => s + c.amountDue, 0);
      const last =
        live
          .map((p) => p.paidAt)
          .sort()
          .at(-1) ?? null;
      return ok({
        totalCollectedYtd: collected / 100,
        annualBudget: r.annualBudget / 100,
        expectedToDate: expected / 100,
        deltaVsExpected: (collected - expected) / 100,
        paymentsCount: live.length,
        lastPaymentAt: last,
      });
    },
  },
  {
    method: 'GET',
    path: `${R}/payments`,
    op: 'residencePayments',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx, 'PAYMENT_READ');
      const world = ctx.state.world;
      const list = world.payments
        .filter((p) => p.residenceId === r.id)
        .sort((a, b) => b.paidAt.localeCompare(a.paidAt));
      return ok(list.map((p) => staffPaymentJson(world, p)));
    },
  },
  {
    method: 'POST',
    path: '/syndic/apartments/:lid/payments',
    op: 'recordApartmentPayment',
    body: 'json',
    handle(ctx) {
      const world = ctx.state.world;
      const lot = world.lots.find((l) => l.id === ctx.params.lid);
      if (!lot) throw fail.notFound('Lot');
      if (!ctx.can(lot.residenceId, 'PAYMENT_CREATE')) throw fail.forbidden();
      const body = object(ctx.json(), {
        amount: num,
        paymentMethod: oneOf('cash', 'check', 'transfer'),
        reference: optional(text),
        paidAt: instant,
        periodFrom: day,
        periodTo: day,
        generateMissing: optional(bool),
      });
      const amount = amountCentimes(body.amount, 'amount');
      if (body.generateMissing === false) {
        throw fail.validation('« generateMissing » ne s’envoie que pour valoir true.', 'generateMissing');
      }
      if (Date.parse(body.paidAt) > ctx.now + 36 * 3_600_000) {
        throw fail.validation('La date du règlement ne peut pas être dans le futur.', 'paidAt');
      }
      for (const [k, v] of [
        ['periodFrom', body.periodFrom],
        ['periodTo', body.periodTo],
      ] as const) {
        if (!v.endsWith('-01')) throw fail.validation(`« ${k} » doit être le premier jour d’un mois.`, k);
      }
      if (body.periodTo < body.periodFrom || body.periodFrom.slice(0, 4) !== body.periodTo.slice(0, 4)) {
        throw fail.validation(
          'La période doit aller d’un mois à un mois suivant de la même année.',
          'periodTo',
        );
      }
      const months = monthsBetween(body.periodFrom, body.periodTo);
      const paid = paidByCall(world);
      const missing: string[] = [];
      const callIds: string[] = [];
      for (const month of months) {
        const calls = callsCovering(world, lot, month);
        if (calls.length === 0) {
          missing.push(month);
          continue;
        }
        if (calls.every((c) => c.amountDue - (paid.get(c.id) ?? 0) < 1)) {
          const m = addMonths(month, 0);
          throw fail.conflict('ALREADY_PAID', `${monthLabel(m.year, m.month)} est déjà réglé pour ce lot.`);
        }
        for (const c of calls) if (!callIds.includes(c.id)) callIds.push(c.id);
      }
      if (missing.length > 0) {
        const m = addMonths(missing[0]!, 0);
        const label = monthLabel(m.year, m.month);
        if (!ctx.can(lot.residenceId, 'CHARGE_MANAGE')) {
          throw fail.conflict(
            'NO_CHARGE_CALL',
            `Aucun appel de charges pour ${label} ; seul le financier peut en émettre.`,
          );
        }
        if (body.generateMissing !== true) {
          throw fail.conflict('NO_CHARGE_CALL', `Aucun appel de charges pour ${label}.`);
        }
        for (const month of missing) {
          const price = priceOn(world, lot.residenceId, lot.id, month);
          if (price === undefined)
            throw fail.conflict('NO_CHARGE_CALL', `Aucun tarif en vigueur pour ${label}.`);
          const mm = addMonths(month, 0);
          const period = {
            id: `${lot.residenceId}-per-${month.slice(0, 7).replace('-', '')}-${lot.id}`,
            residenceId: lot.residenceId,
            label: monthLabel(mm.year, mm.month),
            start: month,
            end: month,
            dueDate: `${month.slice(0, 8)}10`,
          };
          world.periods.push(period);
          const call = {
            id: `${lot.id}-cc-${month.slice(0, 7)}-g`,
            residenceId: lot.residenceId,
            lotId: lot.id,
            periodId: period.id,
            amountDue: price,
          };
          world.calls.push(call);
          callIds.push(call.id);
        }
        callIds.sort((a, b) => {
          const pa = world.periods.find((p) => p.id === world.calls.find((c) => c.id === a)!.periodId)!;
          const pb = world.periods.find((p) => p.id === world.calls.find((c) => c.id === b)!.periodId)!;
          return pa.start.localeCompare(pb.start);
        });
      }
      // Oldest call first; what is left after the last call stays on it as a credit.
      let left = amount;
      const allocations = callIds
        .map((id, i) => {
          const c = world.calls.find((x) => x.id === id)!;
          const due = Math.max(0, c.amountDue - (paid.get(id) ?? 0));
          const share = i === callIds.length - 1 ? left : Math.min(left, due);
          left -= share;
          return { callId: id, amount: share };
        })
        .filter((a) => a.amount > 0);
      const year = body.paidAt.slice(0, 4);
      const n = nextId(world, `q${year}`).split('-')[1];
      const payment: Payment = {
        id: nextId(world, 'pay'),
        residenceId: lot.residenceId,
        lotId: lot.id,
        amount,
        method: body.paymentMethod,
        reference: body.reference?.trim() ?? null,
        paidAt: body.paidAt,
        recordedBy: ctx.me().id,
        quittanceNumber: `Q-${year}-${String(n).padStart(5, '0')}`,
        residentConfirmation: 'pending',
        reversedAt: null,
        reversalReason: null,
        disputeId: null,
        allocations,
      };
      world.payments.push(payment);
      notify(
        world,
        lot.occupants.flatMap((o) => (o.userId ? [o.userId] : [])),
        ctx.now,
        {
          type: 'payment_recorded',
          title: 'Règlement enregistré',
          body: `Un règlement de ${madText(amount)} a été enregistré pour ${lotLabel(lot, world)}. Confirmez-le ou contestez-le.`,
          residenceId: lot.residenceId,
          resourceId: payment.id,
        },
      );
      return ok([staffPaymentJson(world, payment)], 201);
    },
  },
  {
    method: 'POST',
    path: '/syndic/payments/:pid/reverse',
    op: 'reversePayment',
    body: 'json',
    handle(ctx) {
      const world = ctx.state.world;
      const p = world.payments.find((x) => x.id === ctx.params.pid);
      if (!p || !ctx.me().roles.some((r) => r.residenceId === p.residenceId))
        throw fail.notFound('Règlement');
      if (!ctx.can(p.residenceId, 'PAYMENT_CREATE')) throw fail.forbidden();
      const { reason } = object(ctx.json(), { reason: text });
      if (p.reversedAt !== null) throw fail.invalidState('Ce règlement est déjà annulé.');
      const d = world.disputes.find((x) => x.id === p.disputeId);
      if (p.residentConfirmation === 'confirmed' && d?.status !== 'open') {
        throw fail.conflict(
          'PAYMENT_CONFIRMED_BY_RESIDENT',
          'Le résident a confirmé ce règlement entre-temps.',
        );
      }
      p.reversedAt = iso(ctx);
      p.reversalReason = reason.trim();
      if (d?.status === 'open') {
        d.status = 'resolved_cancelled';
        d.timeline.push(staffEntry(ctx, 'cancelled', reason.trim()));
        tellResident(
          ctx,
          d,
          'payment_dispute_resolved',
          'Contestation close',
          'Le règlement contesté a été annulé.',
        );
      } else {
        const lot = world.lots.find((l) => l.id === p.lotId)!;
        notify(
          world,
          lot.occupants.flatMap((o) => (o.userId ? [o.userId] : [])),
          ctx.now,
          {
            type: 'payment_reversal',
            title: 'Règlement annulé',
            body: `Un règlement de ${madText(p.amount)} a été annulé : ${reason.trim()}`,
            residenceId: p.residenceId,
            resourceId: p.id,
          },
        );
      }
      return ok(staffPaymentJson(world, p));
    },
  },
  {
    method: 'GET',
    path: '/syndic/payments/:pid/quittance',
    op: 'quittance',
    body: 'none',
    async handle(ctx) {
      const world = ctx.state.world;
      const p = world.payments.find((x) => x.id === ctx.params.pid);
      if (!p || !ctx.me().roles.some((r) => r.residenceId === p.residenceId))
        throw fail.notFound('Règlement');
      if (!ctx.can(p.residenceId, 'PAYMENT_READ')) throw fail.forbidden();
      return receiptReply(world, p);
    },
  },
  {
    method: 'GET',
    path: `${R}/charge-calls`,
    op: 'chargeCallRows',
    body: 'none',
    handle(ctx) {
      const r = residence(
        ctx,
        'PAYMENT_READ',
        'APARTMENT_READ_FINANCE',
        'NOTIFICATION_SEND',
        'PAYMENT_CREATE',
      );
      for (const k of ctx.query.keys()) {
        if (k !== 'from' && k !== 'to') throw fail.validation(`Paramètre inattendu « ${k} ».`, k);
      }
      const bound = (k: 'from' | 'to') => {
        const v = ctx.query.get(k);
        return v === null ? undefined : day(v, k, true);
      };
      const from = bound('from');
      const to = bound('to');
      const world = ctx.state.world;
      const paid = paidByCall(world);
      const today = isoDay(ctx.now);
      const rows = world.calls
        .filter((c) => c.residenceId === r.id)
        .map((c) => chargeCallRowJson(world, c, paid, today))
        .filter(
          (row) =>
            (from === undefined || row.periodEnd >= from) && (to === undefined || row.periodStart <= to),
        )
        .sort(
          (a, b) => a.periodStart.localeCompare(b.periodStart) || a.apartmentId.localeCompare(b.apartmentId),
        );
      return ok(rows);
    },
  },
  {
    method: 'POST',
    path: `${R}/charge-reminders`,
    op: 'sendChargeReminders',
    body: 'json',
    handle(ctx) {
      const r = residence(ctx, 'NOTIFICATION_SEND');
      const world = ctx.state.world;
      const body = object(ctx.json(), {
        periodId: optional(str),
        onlyOverdue: bool,
        channel: oneOf('email'),
        message: optional(text),
      });
      if (
        body.periodId !== undefined &&
        !world.periods.some((p) => p.id === body.periodId && p.residenceId === r.id)
      ) {
        throw fail.notFound('Période');
      }
      const paid = paidByCall(world);
      const today = isoDay(ctx.now);
      let queued = 0;
      let skippedNoResident = 0;
      for (const c of world.calls.filter((x) => x.residenceId === r.id)) {
        const row = chargeCallRowJson(world, c, paid, today);
        if (row.status === 'paid') continue;
        if (body.periodId !== undefined && row.periodId !== body.periodId) continue;
        if (body.onlyOverdue && !(row.dueDate < today)) continue;
        const lot = world.lots.find((l) => l.id === c.lotId)!;
        const payer = payerOf(lot);
        if (!payer?.userId) {
          skippedNoResident++;
          continue;
        }
        queued++;
        notify(world, [payer.userId], ctx.now, {
          type: 'charge_reminder',
          title: 'Rappel : charges à régler',
          body: reminderBody(
            body.message?.trim() ?? 'Bonjour, sauf erreur de notre part, l’appel ci-dessous reste à régler.',
            {
              residence: r.name,
              lot: lotLabel(lot, world),
              period: row.periodLabel,
              due: c.amountDue,
              paid: paid.get(c.id) ?? 0,
              dueDate: row.dueDate,
            },
          ),
          residenceId: r.id,
          resourceId: c.id,
        });
      }
      if (queued + skippedNoResident === 0) {
        throw new ApiFail(422, 'NO_MATCHING_CHARGES', 'Aucun lot impayé ne correspond à cette sélection.');
      }
      return ok({ queued, skippedNoResident, channel: 'email' });
    },
  },
  {
    method: 'GET',
    path: `${R}/monthly-price`,
    op: 'tariff',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx, 'APARTMENT_READ_FINANCE');
      const today = isoDay(ctx.now);
      const history = [...(ctx.state.world.tariffs.get(r.id) ?? [])].sort((a, b) =>
        b.effectiveFrom.localeCompare(a.effectiveFrom),
      );
      const current = history.find((h) => h.effectiveFrom <= today);
      const upcoming = history.filter((h) => h.effectiveFrom > today).at(-1);
      return ok({
        currentAmount: current ? current.amount / 100 : null,
        currentEffectiveFrom: current?.effectiveFrom ?? null,
        upcomingAmount: upcoming ? upcoming.amount / 100 : null,
        upcomingEffectiveFrom: upcoming?.effectiveFrom ?? null,
        history: history.map((h) => ({
          id: h.id,
          amount: h.amount / 100,
          effectiveFrom: h.effectiveFrom,
          createdAt: h.createdAt,
        })),
      });
    },
  },
  {
    method: 'GET',
    path: `${R}/monthly-price/overrides`,
    op: 'lotPrices',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx, 'APARTMENT_READ_FINANCE');
      const world = ctx.state.world;
      return ok(
        world.lotPrices
          .filter((p) => world.lots.find((l) => l.id === p.apartmentId)?.residenceId === r.id)
          .map((p) => ({
            id: p.id,
            apartmentId: p.apartmentId,
            lotLabel: world.lots.find((l) => l.id === p.apartmentId)!.number,
            amount: p.amount / 100,
            effectiveFrom: p.effectiveFrom,
            note: p.note,
          })),
      );
    },
  },
  {
    method: 'GET',
    path: `${R}/buildings`,
    op: 'buildings',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx);
      return ok(
        ctx.state.world.buildings
          .filter((b) => b.residenceId === r.id)
          .map((b) => ({
            id: b.id,
            residenceId: b.residenceId,
            name: b.name,
            code: b.code,
            floorsCount: b.floorsCount,
          })),
      );
    },
  },
  {
    method: 'GET',
    path: `${R}/apartments`,
    op: 'lots',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx);
      const world = ctx.state.world;
      return ok(
        world.lots
          .filter((l) => l.residenceId === r.id)
          .map((l) => {
            const owner = l.occupants.find((o) => o.ownershipType === 'proprietaire');
            return {
              id: l.id,
              buildingId: l.buildingId,
              floor: l.floor,
              number: l.number,
              ownerName: owner?.name ?? null,
              ownerPhone: owner?.phone ?? null,
              ownerEmail: owner?.email ?? null,
              type: l.type,
              parkingSlots: world.parking.filter((p) => p.apartmentId === l.id).map((p) => p.label),
            };
          }),
      );
    },
  },
  {
    method: 'GET',
    path: `${R}/parking-slots`,
    op: 'parkingSlots',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx);
      return ok(
        ctx.state.world.parking
          .filter((p) => p.residenceId === r.id)
          .map((p) => ({
            id: p.id,
            apartmentId: p.apartmentId,
            label: p.label,
            level: p.level,
            buildingId: p.buildingId,
          })),
      );
    },
  },
  {
    method: 'GET',
    path: `${R}/directory`,
    op: 'directory',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx, 'RESIDENT_READ_CONTACT');
      const world = ctx.state.world;
      const lotJson = (l: Lot) => ({
        id: l.id,
        number: l.number,
        floor: l.floor,
        occupants: l.occupants.map((o) => ({ name: o.name, phone: o.phone, ownershipType: o.ownershipType })),
      });
      const groups = world.buildings
        .filter((b) => b.residenceId === r.id)
        .map((b) => ({
          id: b.id,
          name: b.name,
          lots: world.lots.filter((l) => l.buildingId === b.id).map(lotJson),
        }));
      const loose = world.lots.filter((l) => l.residenceId === r.id && l.buildingId === null);
      if (loose.length > 0)
        groups.push({ id: `${r.id}-hors-batiment`, name: 'Hors bâtiment', lots: loose.map(lotJson) });
      return ok(groups);
    },
  },
  {
    method: 'GET',
    path: `${R}/disputes`,
    op: 'disputes',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx, 'PAYMENT_READ');
      const world = ctx.state.world;
      const rows = world.disputes.filter((d) => d.residenceId === r.id).map((d) => disputeRowJson(world, d));
      rows.sort((a, b) => (b.lastMessageAt ?? '').localeCompare(a.lastMessageAt ?? ''));
      return ok(rows);
    },
  },
  {
    method: 'GET',
    path: `${R}/disputes/count`,
    op: 'openDisputeCount',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx, 'PAYMENT_READ');
      return ok({
        open: ctx.state.world.disputes.filter((d) => d.residenceId === r.id && d.status === 'open').length,
      });
    },
  },
  {
    method: 'GET',
    path: `${R}/disputes/:did`,
    op: 'dispute',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx, 'PAYMENT_READ');
      return disputeReply(ctx, r, staffDispute(ctx, r));
    },
  },
  {
    method: 'POST',
    path: `${R}/disputes/:did/keep`,
    op: 'keepDispute',
    body: 'json',
    handle(ctx) {
      const r = residence(ctx, 'PAYMENT_CREATE');
      const { explanation } = object(ctx.json(), { explanation: text });
      const d = staffDispute(ctx, r);
      if (d.status !== 'open') throw fail.invalidState('Cette contestation n’est plus ouverte.');
      d.status = 'resolved_kept';
      d.timeline.push(staffEntry(ctx, 'kept', explanation.trim()));
      tellResident(
        ctx,
        d,
        'payment_dispute_resolved',
        'Contestation close',
        'Le financier maintient le règlement.',
      );
      return disputeReply(ctx, r, d);
    },
  },
  {
    method: 'POST',
    path: `${R}/disputes/:did/messages`,
    op: 'staffDisputeMessage',
    body: 'multipart',
    handle(ctx) {
      const r = residence(ctx, 'PAYMENT_CREATE');
      const d = staffDispute(ctx, r);
      const message = readDisputeMessage(ctx, d);
      d.timeline.push(staffEntry(ctx, 'message', message.text, message.files));
      tellResident(
        ctx,
        d,
        'payment_dispute_message',
        'Nouveau message',
        'Le financier a répondu à votre contestation.',
      );
      return disputeReply(ctx, r, d, 201);
    },
  },
  {
    method: 'GET',
    path: `${R}/disputes/:did/attachments/:aid/content`,
    op: 'disputeFile',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx, 'PAYMENT_READ');
      const d = staffDispute(ctx, r);
      if (!d.timeline.some((e) => e.attachments.includes(ctx.params.aid!)))
        throw fail.notFound('Pièce jointe');
      return fileReply(ctx.state.world, ctx.params.aid!);
    },
  },
  {
    method: 'GET',
    path: `${R}/incidents`,
    op: 'incidents',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx, 'INCIDENT_READ');
      const world = ctx.state.world;
      const me = ctx.me().id;
      return ok(
        world.incidents
          .filter((i) => i.residenceId === r.id)
          .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
          .map((i) => incidentRowJson(world, i, me)),
      );
    },
  },
  {
    method: 'POST',
    path: `${R}/incidents`,
    op: 'declareIncident',
    body: 'multipart',
    handle(ctx) {
      const r = residence(ctx, 'INCIDENT_MANAGE');
      const world = ctx.state.world;
      const me = ctx.me();
      const upload = readUpload(ctx.parts(), { fileField: 'photos', allowed: photoTypes, maxFiles: 6 });
      const fields = object(upload.data, incidentShape);
      checkBuilding(world, r.id, fields.buildingId);
      const myRoles = me.roles.filter((x) => x.residenceId === r.id).map((x) => x.role);
      const createdAt = iso(ctx);
      const incident: Incident = {
        id: nextId(world, 'inc'),
        residenceId: r.id,
        buildingId: fields.buildingId,
        category: fields.category,
        urgency: fields.urgency,
        title: fields.title.trim(),
        description: fields.description.trim(),
        status: 'open',
        reporterKind: myRoles.every((x) => x === 'CONCIERGE') ? 'concierge' : 'staff',
        reporterUserId: me.id,
        reporterName: me.fullName,
        createdAt,
        timeline: [
          {
            id: nextId(world, 'iev'),
            kind: 'created',
            fromStatus: null,
            toStatus: 'open',
            note: null,
            authorName: me.fullName,
            createdAt,
            photos: storeFiles(world, upload.files),
          },
        ],
      };
      world.incidents.push(incident);
      return incidentReply(ctx, incident, 201);
    },
  },
  {
    method: 'GET',
    path: `${R}/incidents/:iid`,
    op: 'incident',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx, 'INCIDENT_READ');
      return incidentReply(ctx, staffIncident(ctx, r));
    },
  },
  {
    method: 'POST',
    path: `${R}/incidents/:iid/status`,
    op: 'changeIncidentStatus',
    body: 'multipart',
    handle(ctx) {
      const r = residence(ctx, 'INCIDENT_MANAGE');
      const upload = readUpload(ctx.parts(), { fileField: 'photos', allowed: photoTypes, maxFiles: 6 });
      const body = object(upload.data, { to: oneOf('open', 'in_progress', 'resolved'), note: nullable(str) });
      const i = staffIncident(ctx, r);
      if (!(transitions[i.status] ?? []).includes(body.to)) {
        throw fail.invalidState(`Passage de « ${i.status} » à « ${body.to} » impossible.`);
      }
      const note = body.note === null || body.note.trim() === '' ? null : body.note.trim();
      if ((body.to === 'resolved' || i.status === 'resolved') && note === null) {
        throw fail.validation('Une note est obligatoire pour ce changement.', 'note');
      }
      if (body.to === 'resolved' && upload.files.length === 0) {
        throw new ApiFail(422, 'PROOF_REQUIRED', 'Ajoutez une photo de la réparation.');
      }
      addEvent(ctx, i, 'status', body.to, note, storeFiles(ctx.state.world, upload.files));
      return incidentReply(ctx, i);
    },
  },
  {
    method: 'POST',
    path: `${R}/incidents/:iid/notes`,
    op: 'addIncidentNote',
    body: 'multipart',
    handle(ctx) {
      const r = residence(ctx, 'INCIDENT_MANAGE');
      const upload = readUpload(ctx.parts(), { fileField: 'photos', allowed: photoTypes, maxFiles: 6 });
      const { note } = object(upload.data, { note: text });
      const i = staffIncident(ctx, r);
      if (i.status === 'reported' || i.status === 'rejected') {
        throw fail.invalidState('On ne peut pas annoter un incident non confirmé ou rejeté.');
      }
      addEvent(ctx, i, 'note', null, note.trim(), storeFiles(ctx.state.world, upload.files));
      return incidentReply(ctx, i);
    },
  },
  {
    method: 'POST',
    path: `${R}/incidents/:iid/confirm`,
    op: 'confirmIncident',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx, 'INCIDENT_MODERATE');
      const i = staffIncident(ctx, r);
      if (i.status !== 'reported') throw fail.invalidState('Ce signalement a déjà été traité.');
      addEvent(ctx, i, 'confirmed', 'open', null, []);
      return incidentReply(ctx, i);
    },
  },
  {
    method: 'POST',
    path: `${R}/incidents/:iid/reject`,
    op: 'rejectIncident',
    body: 'json',
    handle(ctx) {
      const r = residence(ctx, 'INCIDENT_MODERATE');
      const { reason } = object(ctx.json(), { reason: text });
      const i = staffIncident(ctx, r);
      if (i.status !== 'reported') throw fail.invalidState('Ce signalement a déjà été traité.');
      addEvent(ctx, i, 'rejected', 'rejected', reason.trim(), []);
      return incidentReply(ctx, i);
    },
  },
  {
    method: 'GET',
    path: `${R}/incidents/:iid/photos/:fid/content`,
    op: 'incidentPhoto',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx, 'INCIDENT_READ');
      const i = staffIncident(ctx, r);
      if (!i.timeline.some((e) => e.photos.includes(ctx.params.fid!))) throw fail.notFound('Photo');
      return fileReply(ctx.state.world, ctx.params.fid!);
    },
  },
  {
    method: 'GET',
    path: `${R}/expenses`,
    op: 'expenses',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx, 'EXPENSE_READ');
      return expensePage(ctx, (e) => e.residenceId === r.id);
    },
  },
  {
    method: 'POST',
    path: `${R}/expenses`,
    op: 'createExpense',
    body: 'multipart',
    handle(ctx) {
      const r = residence(ctx, 'EXPENSE_MANAGE');
      const world = ctx.state.world;
      const upload = readUpload(ctx.parts(), { fileField: 'files', allowed: proofTypes, maxFiles: 5 });
      const body = object(upload.data, {
        category: oneOf(...expenseCategories),
        label: text,
        supplier: nullable(str),
        amount: num,
        paidOn: day,
        paymentMethod: oneOf('cash', 'check', 'transfer'),
        reference: nullable(str),
        residentVisible: arrayOf(bool),
      });
      const amount = amountCentimes(body.amount, 'amount');
      notFuture(ctx, body.paidOn, 'paidOn');
      if (upload.files.length === 0)
        throw new ApiFail(422, 'PROOF_REQUIRED', 'Ajoutez au moins un justificatif.');
      if (body.residentVisible.length !== upload.files.length) {
        throw fail.validation('« residentVisible » doit compter une valeur par fichier.', 'residentVisible');
      }
      const e: Expense = {
        id: nextId(world, 'exp'),
        residenceId: r.id,
        category: body.category,
        label: body.label.trim(),
        supplier: body.supplier?.trim() || null,
        amount,
        paidOn: body.paidOn,
        paymentMethod: body.paymentMethod,
        reference: body.reference?.trim() || null,
        status: 'validated',
        cancelReason: null,
        rejectionReason: null,
        recordedBy: ctx.me().id,
        attachments: storeFiles(world, upload.files, (i) => body.residentVisible[i] === true),
        pettyCash: false,
        incidentId: null,
        createdAt: iso(ctx),
      };
      world.expenses.push(e);
      return ok(expenseDetailJson(world, e), 201);
    },
  },
  {
    method: 'GET',
    path: `${R}/expenses/summary`,
    op: 'expenseSummary',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx, 'EXPENSE_READ');
      return ok(expenseSummaryJson(ctx.state.world, r.id, ctx.now));
    },
  },
  {
    method: 'GET',
    path: `${R}/expenses/:eid`,
    op: 'expense',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx, 'EXPENSE_READ');
      return ok(expenseDetailJson(ctx.state.world, staffExpense(ctx, r)));
    },
  },
  {
    method: 'POST',
    path: `${R}/expenses/:eid/cancel`,
    op: 'cancelExpense',
    body: 'json',
    handle(ctx) {
      const r = residence(ctx, 'EXPENSE_MANAGE');
      const { reason } = object(ctx.json(), { reason: text });
      const e = staffExpense(ctx, r);
      if (e.status === 'cancelled' || e.status === 'rejected')
        throw fail.invalidState('Cette dépense est déjà close.');
      e.status = 'cancelled';
      e.cancelReason = reason.trim();
      return ok(expenseDetailJson(ctx.state.world, e));
    },
  },
  {
    method: 'GET',
    path: `${R}/expenses/:eid/attachments/:aid/content`,
    op: 'expenseProof',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx, 'EXPENSE_READ');
      const e = staffExpense(ctx, r);
      if (!e.attachments.includes(ctx.params.aid!)) throw fail.notFound('Justificatif');
      return fileReply(ctx.state.world, ctx.params.aid!);
    },
  },
  {
    method: 'GET',
    path: `${R}/petty-cash`,
    op: 'myPettyCash',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx, 'EXPENSE_SUBMIT');
      const me = ctx.me().id;
      return ok(
        ctx.state.world.expenses
          .filter((e) => e.residenceId === r.id && e.pettyCash && e.recordedBy === me)
          .sort((a, b) => b.paidOn.localeCompare(a.paidOn))
          .map((e) => ({
            id: e.id,
            category: e.category,
            label: e.label,
            status: e.status,
            amount: e.amount / 100,
            paidOn: e.paidOn,
            rejectionReason: e.rejectionReason,
          })),
      );
    },
  },
  {
    method: 'POST',
    path: `${R}/petty-cash`,
    op: 'submitPettyCash',
    body: 'multipart',
    handle(ctx) {
      const r = residence(ctx, 'EXPENSE_SUBMIT');
      const world = ctx.state.world;
      const upload = readUpload(ctx.parts(), { fileField: 'files', allowed: proofTypes, maxFiles: 5 });
      const body = object(upload.data, {
        category: oneOf(...expenseCategories.filter((c) => c !== 'salaire')),
        label: text,
        amount: num,
        paidOn: day,
      });
      const amount = amountCentimes(body.amount, 'amount');
      // Petty cash is for small purchases; larger ones go through an expense.
      if (amount > 100_000)
        throw fail.validation('La caisse est limitée à 1 000,00 MAD par dépense.', 'amount');
      notFuture(ctx, body.paidOn, 'paidOn');
      if (upload.files.length === 0)
        throw new ApiFail(422, 'PROOF_REQUIRED', 'Ajoutez au moins un justificatif.');
      const e: Expense = {
        id: nextId(world, 'exp'),
        residenceId: r.id,
        category: body.category,
        label: body.label.trim(),
        supplier: null,
        amount,
        paidOn: body.paidOn,
        paymentMethod: 'cash',
        reference: null,
        status: 'pending_validation',
        cancelReason: null,
        rejectionReason: null,
        recordedBy: ctx.me().id,
        attachments: storeFiles(world, upload.files),
        pettyCash: true,
        incidentId: null,
        createdAt: iso(ctx),
      };
      world.expenses.push(e);
      return ok({ id: e.id, status: e.status }, 201);
    },
  },
  {
    method: 'GET',
    path: `${R}/meetings`,
    op: 'meetings',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx, 'MEETING_MANAGE');
      const list = ctx.state.world.meetings.filter((m) => m.residenceId === r.id);
      const future = list
        .filter((m) => Date.parse(m.startsAt) > ctx.now)
        .sort((a, b) => a.startsAt.localeCompare(b.startsAt));
      const past = list
        .filter((m) => Date.parse(m.startsAt) <= ctx.now)
        .sort((a, b) => b.startsAt.localeCompare(a.startsAt));
      return ok([...future, ...past].map((m) => meetingSummaryJson(m, ctx.now)));
    },
  },
  {
    method: 'POST',
    path: `${R}/meetings`,
    op: 'createMeeting',
    body: 'json',
    handle(ctx) {
      const r = residence(ctx, 'MEETING_MANAGE');
      const world = ctx.state.world;
      const body = object(ctx.json(), {
        kind: meetingKind,
        title: text,
        startsAt: instant,
        location: text,
        agenda: nullable(str),
        audience: oneOf('owners', 'all', 'buildings'),
        buildingIds: optional(arrayOf(str)),
      });
      futureStart(ctx, body.startsAt);
      if (body.audience === 'buildings') {
        if (!body.buildingIds || body.buildingIds.length === 0) {
          throw fail.validation('Choisissez au moins un bâtiment.', 'buildingIds');
        }
        for (const id of body.buildingIds) checkBuilding(world, r.id, id);
      } else if (body.buildingIds !== undefined) {
        throw fail.validation('« buildingIds » ne s’envoie qu’avec l’audience « buildings ».', 'buildingIds');
      }
      const buildingIds = body.buildingIds ?? [];
      const m: Meeting = {
        id: nextId(world, 'mtg'),
        residenceId: r.id,
        kind: body.kind,
        title: body.title.trim(),
        startsAt: new Date(Date.parse(body.startsAt)).toISOString(),
        location: body.location.trim(),
        agenda: body.agenda?.trim() || null,
        audience: body.audience,
        buildingIds,
        status: 'scheduled',
        version: 1,
        invitees: invitees(world, r, body.audience, buildingIds),
      };
      world.meetings.push(m);
      notify(
        world,
        m.invitees.map((i) => i.userId),
        ctx.now,
        {
          type: 'meeting_invitation',
          title: 'Convocation',
          body: `${m.title} — ${m.location}`,
          residenceId: r.id,
          resourceId: m.id,
        },
      );
      return ok(meetingSummaryJson(m, ctx.now), 201);
    },
  },
  {
    method: 'GET',
    path: `${R}/meetings/:mid`,
    op: 'meeting',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx, 'MEETING_MANAGE');
      return ok(meetingDetailJson(ctx.state.world, staffMeeting(ctx, r), ctx.now));
    },
  },
  {
    method: 'PUT',
    path: `${R}/meetings/:mid`,
    op: 'updateMeeting',
    body: 'json',
    handle(ctx) {
      const r = residence(ctx, 'MEETING_MANAGE');
      const body = object(ctx.json(), {
        kind: meetingKind,
        title: text,
        startsAt: instant,
        location: text,
        agenda: nullable(str),
        version: num,
      });
      if (!Number.isInteger(body.version))
        throw fail.validation('« version » doit être un entier.', 'version');
      const m = staffMeeting(ctx, r);
      meetingOpen(ctx, m);
      if (body.version !== m.version) {
        throw fail.conflict('VERSION_CONFLICT', 'La réunion a été modifiée entre-temps. Rechargez-la.');
      }
      futureStart(ctx, body.startsAt);
      m.kind = body.kind;
      m.title = body.title.trim();
      m.startsAt = new Date(Date.parse(body.startsAt)).toISOString();
      m.location = body.location.trim();
      m.agenda = body.agenda?.trim() || null;
      m.version++;
      return ok(meetingDetailJson(ctx.state.world, m, ctx.now));
    },
  },
  {
    method: 'POST',
    path: `${R}/meetings/:mid/cancel`,
    op: 'cancelMeeting',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx, 'MEETING_MANAGE');
      const m = staffMeeting(ctx, r);
      meetingOpen(ctx, m);
      m.status = 'cancelled';
      m.version++;
      notify(
        ctx.state.world,
        m.invitees.map((i) => i.userId),
        ctx.now,
        {
          type: 'meeting_cancelled',
          title: 'Réunion annulée',
          body: m.title,
          residenceId: r.id,
          resourceId: m.id,
        },
      );
      return ok(meetingSummaryJson(m, ctx.now));
    },
  },
  {
    method: 'GET',
    path: `${R}/announcements`,
    op: 'announcements',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx, 'ANNOUNCEMENT_SEND');
      const world = ctx.state.world;
      const residents = residentsOf(world, r.id);
      const pushable = residents.filter((id) => world.devices.some((d) => d.userId === id)).length;
      return ok({
        recipients: residents.length,
        pushable,
        history: world.announcements
          .filter((a) => a.residenceId === r.id)
          .sort((a, b) => b.sentAt.localeCompare(a.sentAt))
          .map((a) => ({
            id: a.id,
            title: a.title,
            body: a.body,
            sentAt: a.sentAt,
            recipients: a.recipients,
            delivered: a.delivered,
          })),
      });
    },
  },
  {
    method: 'POST',
    path: `${R}/announcements`,
    op: 'sendAnnouncement',
    body: 'json',
    handle(ctx) {
      const r = residence(ctx, 'ANNOUNCEMENT_SEND');
      const world = ctx.state.world;
      const body = object(ctx.json(), { title: text, body: text });
      const residents = residentsOf(world, r.id);
      const a = {
        id: nextId(world, 'ann'),
        residenceId: r.id,
        title: body.title.trim(),
        body: body.body.trim(),
        sentAt: iso(ctx),
        recipients: residents.length,
        delivered: residents.filter((id) => world.devices.some((d) => d.userId === id)).length,
      };
      world.announcements.push(a);
      notify(world, residents, ctx.now, {
        type: 'announcement',
        title: a.title,
        body: a.body,
        residenceId: r.id,
        resourceId: a.id,
      });
      return ok({ id: a.id, recipients: a.recipients }, 201);
    },
  },
];
