/*
 * Serves the money side of a residence to its staff: recording and reversing payments, receipts,
 * charge calls, reminders and prices. A payment is tied to charge calls through its allocations,
 * and handlers get what has been paid on each call from paidByCall instead of a stored balance.
 * Handlers change the objects of ctx.state.world in place and then tell residents through notify
 * or, for an open dispute, tellResident. Amounts are held in centimes, and the price routes divide
 * by 100 on output.
 */
import type { Route } from '../context.ts';
import { addMonths, isoDay, madText, monthLabel, monthStart } from '../dates.ts';
import { ApiFail, fail } from '../errors.ts';
import { lotLabel, paidByCall, payerOf, priceOn } from '../ledger.ts';
import { type Lot, nextId, type Payment, type World } from '../model.ts';
import { notify } from '../notify.ts';
import { receiptReply } from '../routes-resident.ts';
import { bool, day, instant, num, object, oneOf, optional, str, text, upTo } from '../validate.ts';
import { chargeCallRowJson, staffPaymentJson } from '../views.ts';

import { amountCentimes, iso, ok, R, residence } from '../staff-kit.ts';
import { reminderBody } from './seed.ts';
import { staffEntry, tellResident } from '../disputes/routes.ts';
/**
 * Lists the first day of each month, both ends included: 2025-03-01 to 2025-05-01 gives three
 * entries. ISO dates sort as text in date order, so plain string comparison works; the list is
 * empty when "to" comes before "from".
 */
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

/**
 * A month is covered when its first day lies between the start and end of the call's period, both
 * included. One call can thus answer for several months: a period from 2025-01-01 to 2025-03-01
 * covers three. Several calls can also cover the same month.
 */
function callsCovering(world: World, lot: Lot, month: string) {
  return world.calls.filter((c) => {
    if (c.lotId !== lot.id) return false;
    const p = world.periods.find((x) => x.id === c.periodId)!;
    return p.start <= month && month <= p.end;
  });
}

export const paymentRoutes: Route[] = [
  {
    method: 'GET',
    path: `${R}/payments`,
    op: 'residencePayments',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx, 'PAYMENT_READ');
      const world = ctx.state.world;
      // filter returns a new array, so the sort leaves the order of world.payments untouched.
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
      // The path names a lot and no residence, so the right is checked against the residence of
      // the lot found, which is why the lookup comes first.
      if (!ctx.can(lot.residenceId, 'PAYMENT_CREATE')) throw fail.forbidden();
      const body = object(ctx.json(), {
        amount: num,
        paymentMethod: oneOf('cash', 'check', 'transfer'),
        reference: upTo(80, optional(text)),
        paidAt: instant,
        periodFrom: day,
        periodTo: day,
        generateMissing: optional(bool),
      });
      const amount = amountCentimes(body.amount, 'amount');
      // The field is either absent or true; an explicit false is refused.
      if (body.generateMissing === false) {
        throw fail.validation('« generateMissing » ne s’envoie que pour valoir true.', 'generateMissing');
      }
      // Leaves 36 hours of leeway: at noon on the 1st, a payment dated up to the end of the 2nd is
      // accepted.
      if (Date.parse(body.paidAt) > ctx.now + 36 * 3_600_000) {
        throw fail.validation('La date du règlement ne peut pas être dans le futur.', 'paidAt');
      }
      for (const [k, v] of [
        ['periodFrom', body.periodFrom],
        ['periodTo', body.periodTo],
      ] as const) {
        // callsCovering and monthsBetween compare first days of months, so any other day would
        // give wrong matches.
        if (!v.endsWith('-01')) throw fail.validation(`« ${k} » doit être le premier jour d’un mois.`, k);
      }
      // Equal bounds are allowed and mean a single month. The first four characters are the year,
      // so one payment can't run across New Year.
      if (body.periodTo < body.periodFrom || body.periodFrom.slice(0, 4) !== body.periodTo.slice(0, 4)) {
        throw fail.validation(
          'La période doit aller d’un mois à un mois suivant de la même année.',
          'periodTo',
        );
      }
      const months = monthsBetween(body.periodFrom, body.periodTo);
      // Taken once, before any call is created. Calls generated further down are missing from this
      // map and count as unpaid through the ?? 0.
      const paid = paidByCall(world);
      const missing: string[] = [];
      const callIds: string[] = [];
      for (const month of months) {
        const calls = callsCovering(world, lot, month);
        if (calls.length === 0) {
          missing.push(month);
          continue;
        }
        // Less than one centime left counts as settled. With several calls on a month, all must be
        // settled for it to be refused, but one settled month is enough to refuse the whole
        // payment.
        if (calls.every((c) => c.amountDue - (paid.get(c.id) ?? 0) < 1)) {
          const m = addMonths(month, 0);
          throw fail.conflict('ALREADY_PAID', `${monthLabel(m.year, m.month)} est déjà réglé pour ce lot.`);
        }
        // A call that spans several of the months is kept once; listed twice, it would receive two
        // shares of the payment.
        for (const c of calls) if (!callIds.includes(c.id)) callIds.push(c.id);
      }
      if (missing.length > 0) {
        // addMonths with 0 serves only to split the date into year and month for the label. The
        // message names the earliest missing month.
        const m = addMonths(missing[0]!, 0);
        const label = monthLabel(m.year, m.month);
        // Recording a payment doesn't include the right to issue charges; creating the missing
        // calls needs CHARGE_MANAGE as well, and an explicit generateMissing.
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
          // The price is looked up for the month being charged, not for today.
          const price = priceOn(world, lot.residenceId, lot.id, month);
          if (price === undefined)
            throw fail.conflict('NO_CHARGE_CALL', `Aucun tarif en vigueur pour ${label}.`);
          const mm = addMonths(month, 0);
          // A period of one month, made for this lot alone, with end equal to start as
          // callsCovering allows. For residence r1, lot l1 and 2025-03-01, the id is
          // r1-per-202503-l1 and the due date 2025-03-10.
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
        // Generated calls were appended after the existing ones. Sorting by period start puts them
        // back among the others, since the allocation below serves the calls in list order.
        callIds.sort((a, b) => {
          const pa = world.periods.find((p) => p.id === world.calls.find((c) => c.id === a)!.periodId)!;
          const pb = world.periods.find((p) => p.id === world.calls.find((c) => c.id === b)!.periodId)!;
          return pa.start.localeCompare(pb.start);
        });
      }
      // Oldest call first; what is left after the last call stays on it as a credit.
      let left = amount;
      // The callback lowers "left" as it goes, so the order of the calls decides who gets what.
      // Take three calls of 30000, the first with 10000 already paid: 70000 is split into 20000,
      // 30000 and 20000, while 100000 gives 20000, 30000 and 50000, the last one 20000 above its
      // due. Calls that get nothing are dropped from the list.
      const allocations = callIds
        .map((id, i) => {
          const c = world.calls.find((x) => x.id === id)!;
          // An overpaid call counts as 0 due; a negative value would give a negative share and
          // increase what is left for the next calls.
          const due = Math.max(0, c.amountDue - (paid.get(id) ?? 0));
          const share = i === callIds.length - 1 ? left : Math.min(left, due);
          left -= share;
          return { callId: id, amount: share };
        })
        .filter((a) => a.amount > 0);
      const year = body.paidAt.slice(0, 4);
      // The sequence is keyed by the year of the payment date, not the current year. The piece
      // after the first dash of the id is the number: 42 for a payment of 2025 gives Q-2025-00042.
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
      // Every occupant with an account is told, not just the one who pays.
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
      // The reply is a list, although one request records one payment.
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
      // Someone with no role in the residence gets the same answer as for an unknown id, so the
      // reply doesn't reveal that the payment exists. A member who merely lacks the right gets
      // "forbidden" below.
      if (!p || !ctx.me().roles.some((r) => r.residenceId === p.residenceId))
        throw fail.notFound('Règlement');
      if (!ctx.can(p.residenceId, 'PAYMENT_CREATE')) throw fail.forbidden();
      const { reason } = object(ctx.json(), { reason: upTo(500, text) });
      // A second reversal is refused, which keeps the first date and reason.
      if (p.reversedAt !== null) throw fail.invalidState('Ce règlement est déjà annulé.');
      const d = world.disputes.find((x) => x.id === p.disputeId);
      // A payment confirmed by the resident can be reversed only while a dispute on it is open.
      // With a null disputeId, d is undefined and the confirmation blocks the reversal.
      if (p.residentConfirmation === 'confirmed' && d?.status !== 'open') {
        throw fail.conflict(
          'PAYMENT_CONFIRMED_BY_RESIDENT',
          'Le résident a confirmé ce règlement entre-temps.',
        );
      }
      // The payment stays in the list, marked with a date and a reason; its allocations are not
      // changed.
      p.reversedAt = iso(ctx);
      p.reversalReason = reason.trim();
      // Reversing settles an open dispute in the resident's favour, so the dispute is closed in
      // the same step and the news goes out through it. Without an open dispute, the occupants get
      // an ordinary reversal notice instead.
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
      // Same order of checks as in the reversal, with the right to read in place of the right to
      // create.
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
      // An unknown parameter is an error, so a typo such as "form" for "from" doesn't silently
      // return the unfiltered list.
      for (const k of ctx.query.keys()) {
        if (k !== 'from' && k !== 'to') throw fail.validation(`Paramètre inattendu « ${k} ».`, k);
      }
      // An absent parameter gives undefined, which leaves that side of the range open.
      const bound = (k: 'from' | 'to') => {
        const v = ctx.query.get(k);
        return v === null ? undefined : day(v, k, true);
      };
      const from = bound('from');
      const to = bound('to');
      const world = ctx.state.world;
      const paid = paidByCall(world);
      const today = isoDay(ctx.now);
      // A row is kept as soon as its period overlaps the requested range, even in part: from
      // 2025-02-01 still keeps a period running from 2025-01-01 to 2025-03-01. Rows with the same
      // start are ordered by lot id, which keeps the result stable.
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
        message: upTo(2000, optional(text)),
      });
      // A period of another residence is reported as not found, like one that doesn't exist.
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
        // The comparison is strict: a call due on 2025-03-10 counts as overdue from 2025-03-11.
        if (body.onlyOverdue && !(row.dueDate < today)) continue;
        const lot = world.lots.find((l) => l.id === c.lotId)!;
        const payer = payerOf(lot);
        // A lot whose payer is unknown or has no account is counted and skipped, so it doesn't
        // stop the other reminders.
        if (!payer?.userId) {
          skippedNoResident++;
          continue;
        }
        // Counts calls, not people: a payer with three matching calls gets three notices.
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
      // Fails only when no call matched at all. If calls matched but none had a payer with an
      // account, the request succeeds with queued at 0.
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
      // The copy matters: sort works in place and would otherwise reorder the array held in the
      // world.
      const history = [...(ctx.state.world.tariffs.get(r.id) ?? [])].sort((a, b) =>
        b.effectiveFrom.localeCompare(a.effectiveFrom),
      );
      // With the newest first, the first entry not after today is the one in force, and the last
      // of the future ones is the nearest. On 2025-06-15, with prices from 2025-01-01, 2025-07-01
      // and 2026-01-01, the current price is the first and the upcoming one the second.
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
      // A lot price is tied to a residence only through its lot, so the filter goes by way of
      // world.lots. It also drops prices whose lot isn't found, which the non-null lookup of the
      // label relies on.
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
];
