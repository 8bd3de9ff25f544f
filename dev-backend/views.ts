/*
 * Builders turn world records into the plain objects sent as replies. The caller picks the record;
 * the builder resolves the ids it holds (lot, residence, dispute, user, file) and returns a fresh
 * object. Sums, comparisons and statuses are worked out on the raw amounts, and dirhams() is
 * applied only when a figure goes into the reply. A link that may be missing ends as null or an
 * empty string, whereas a lookup marked with `!` must succeed, or the next property read throws.
 * The current time, the viewer and the permitted actions come in as parameters.
 */
import { addDays, dirhams, isoDay } from './dates.ts';
import { callStatus, index, lotLabel, payerOf, periodLabelOf } from './ledger.ts';
import type { ChargeCall, Dispute, Expense, Incident, Lot, Meeting, Payment, World } from './model.ts';

/** The JSON records the server answers with, built from the world at the moment of the call. */

export function residenceName(world: World, id: string): string {
  // An unknown id gives an empty name instead of an error, so the replies that embed it always
  // carry a string.
  return world.residences.find((r) => r.id === id)?.name ?? '';
}

export function lotOf(world: World, id: string): Lot | undefined {
  return index(world).lots.get(id);
}

/**
 * Undefined covers both a payment without a dispute and an id that matches none. The payment
 * builders read the result through `?.`, so both cases reach the client as null.
 */
export function disputeOf(world: World, payment: Payment): Dispute | undefined {
  return payment.disputeId === null ? undefined : world.disputes.find((d) => d.id === payment.disputeId);
}

/**
 * The reversal is reduced to a yes/no flag here, while staffPaymentJson sends its timestamp. A lot
 * that cannot be found gives an empty label, not null.
 */
export function residentPaymentJson(world: World, p: Payment) {
  const lot = lotOf(world, p.lotId);
  const dispute = disputeOf(world, p);
  return {
    id: p.id,
    lotLabel: lot ? lotLabel(lot, world) : '',
    apartmentId: p.lotId,
    residenceId: p.residenceId,
    residenceName: residenceName(world, p.residenceId),
    amount: dirhams(p.amount),
    paymentMethod: p.method,
    reference: p.reference,
    paidAt: p.paidAt,
    periodLabel: periodLabelOf(p, world),
    reversed: p.reversedAt !== null,
    reversalReason: p.reversalReason,
    residentConfirmation: p.residentConfirmation,
    quittanceNumber: p.quittanceNumber,
    disputeId: p.disputeId,
    disputeStatus: dispute?.status ?? null,
  };
}

/**
 * The reason sent is the body of the first 'opened' event, so a later reopening does not change
 * it; disputeRowJson takes the latest of the two kinds instead.
 */
export function staffPaymentJson(world: World, p: Payment) {
  const lot = lotOf(world, p.lotId);
  const dispute = disputeOf(world, p);
  return {
    id: p.id,
    apartmentId: p.lotId,
    amount: dirhams(p.amount),
    paymentMethod: p.method,
    reference: p.reference,
    // The lot as the residence's lot list numbers it: the staff search finds the owner by this label.
    lotLabel: lot?.number ?? null,
    periodLabel: periodLabelOf(p, world),
    paidAt: p.paidAt,
    reversedAt: p.reversedAt,
    reversalReason: p.reversalReason,
    residentConfirmation: p.residentConfirmation,
    quittanceNumber: p.quittanceNumber,
    disputeId: p.disputeId,
    disputeStatus: dispute?.status ?? null,
    disputeReason: dispute?.timeline.find((e) => e.kind === 'opened')?.body ?? null,
  };
}

/**
 * `paid` maps a call id to the sum paid, in the same raw unit as amountDue; a call absent from the
 * map counts as unpaid. The remainder stops at zero: with 50000 due and 60000 paid,
 * amountRemaining is 0 while amountPaid still reports the full 60000, both converted by dirhams().
 */
export function chargeCallJson(world: World, c: ChargeCall, paid: Map<string, number>, today: string) {
  // The `!` is erased at run time: a call whose period is not in the index would throw at
  // period.label.
  const period = index(world).periods.get(c.periodId)!;
  const lot = lotOf(world, c.lotId);
  const amountPaid = paid.get(c.id) ?? 0;
  return {
    id: c.id,
    apartmentId: c.lotId,
    periodLabel: period.label,
    lotLabel: lot ? lotLabel(lot, world) : '',
    residenceId: c.residenceId,
    residenceName: residenceName(world, c.residenceId),
    amountDue: dirhams(c.amountDue),
    amountPaid: dirhams(amountPaid),
    amountRemaining: dirhams(Math.max(0, c.amountDue - amountPaid)),
    status: callStatus(c, amountPaid, period, today),
    dueDate: period.dueDate,
  };
}

/**
 * Unlike chargeCallJson, this row names the payer and sends the bare lot number. Without a lot or
 * a payer, both resident fields are null.
 */
export function chargeCallRowJson(world: World, c: ChargeCall, paid: Map<string, number>, today: string) {
  const period = index(world).periods.get(c.periodId)!;
  const lot = lotOf(world, c.lotId);
  const payer = lot ? payerOf(lot) : undefined;
  const amountPaid = paid.get(c.id) ?? 0;
  return {
    callId: c.id,
    apartmentId: c.lotId,
    lotLabel: lot?.number ?? null,
    status: callStatus(c, amountPaid, period, today),
    amountDue: dirhams(c.amountDue),
    amountPaid: dirhams(amountPaid),
    dueDate: period.dueDate,
    periodId: period.id,
    periodLabel: period.label,
    periodStart: period.start,
    // The last day of the period's last month.
    periodEnd: addDays(nextMonthStart(period.end), -1),
    residentUserId: payer?.userId ?? null,
    residentName: payer?.name ?? null,
  };
}

/**
 * Only the year and month are read, so the day in the input does not matter. '2024-12-01' gives
 * '2025-01-01', and '2024-02-01' gives '2024-03-01', from which the caller steps back one day to
 * reach 2024-02-29. This avoids any table of month lengths; the padding keeps the month at two
 * digits.
 */
function nextMonthStart(day: string): string {
  const y = Number(day.slice(0, 4));
  const m = Number(day.slice(5, 7));
  return m === 12 ? `${y + 1}-01-01` : `${y}-${String(m + 1).padStart(2, '0')}-01`;
}

export function attachmentJson(world: World, id: string) {
  const f = world.files.get(id)!;
  return { id: f.id, fileName: f.fileName, contentType: f.contentType, residentVisible: f.residentVisible };
}

/**
 * What the viewer may do with a dispute. residentActions or staffActions fills it in, and
 * disputeJson passes it on unchanged.
 */
export interface DisputeActions {
  reply: boolean;
  keep: boolean;
  cancel: boolean;
  withdraw: boolean;
  reopen: boolean;
}

/**
 * Compared strictly with reopenCount: counts 0 and 1 still allow a reopening, 2 does not.
 */
export const maxReopens = 2;

export function residentActions(world: World, d: Dispute): DisputeActions {
  const payment = world.payments.find((p) => p.id === d.paymentId)!;
  const open = d.status === 'open';
  // Only a dispute that ended as kept or withdrawn can come back, and only while its payment still
  // stands; once the payment is reversed, reopening is not offered.
  const closedAndLive =
    (d.status === 'resolved_kept' || d.status === 'withdrawn') && payment.reversedAt === null;
  return {
    reply: open,
    keep: false,
    cancel: false,
    withdraw: open,
    reopen: closedAndLive && d.reopenCount < maxReopens,
  };
}

/**
 * The caller decides mayAnswer; when it is false every flag is off, even on an open dispute.
 * Withdrawing and reopening are left to the resident's side.
 */
export function staffActions(d: Dispute, mayAnswer: boolean): DisputeActions {
  const open = d.status === 'open' && mayAnswer;
  return { reply: open, keep: open, cancel: open, withdraw: false, reopen: false };
}

/**
 * The actions are computed by the caller, so the same record can serve residents and staff. The
 * payment must exist; a missing resident only gives a null name.
 */
export function disputeJson(world: World, d: Dispute, actions: DisputeActions) {
  const p = world.payments.find((x) => x.id === d.paymentId)!;
  const lot = lotOf(world, p.lotId);
  const resident = world.users.find((u) => u.id === d.residentUserId);
  return {
    id: d.id,
    status: d.status,
    reopenCount: d.reopenCount,
    residentName: resident?.fullName ?? null,
    payment: {
      id: p.id,
      amount: dirhams(p.amount),
      paidAt: p.paidAt,
      method: p.method,
      reference: p.reference,
      quittanceNumber: p.quittanceNumber,
      lotLabel: lot ? lotLabel(lot, world) : null,
      periodLabel: periodLabelOf(p, world),
      reversed: p.reversedAt !== null,
    },
    timeline: d.timeline.map((e) => ({
      id: e.id,
      kind: e.kind,
      side: e.side,
      body: e.body,
      authorName: e.authorName,
      createdAt: e.createdAt,
      attachments: e.attachments.map((a) => attachmentJson(world, a)),
    })),
    actions,
  };
}

export function disputeRowJson(world: World, d: Dispute) {
  const p = world.payments.find((x) => x.id === d.paymentId)!;
  const lot = lotOf(world, p.lotId);
  const resident = world.users.find((u) => u.id === d.residentUserId);
  const last = d.timeline[d.timeline.length - 1];
  // The timeline is copied first because reverse() works in place and would flip the order stored
  // in the world. Searching from the end finds the newest reason: opened with "A", then reopened
  // with "B", gives "B".
  const reason =
    [...d.timeline].reverse().find((e) => e.kind === 'opened' || e.kind === 'reopened')?.body ?? null;
  // An excerpt is at most 80 characters long: 80 pass whole, while 81 or more become the first 79
  // plus the ellipsis. An empty timeline leaves the last-message fields null.
  return {
    id: d.id,
    paymentId: p.id,
    status: d.status,
    lotLabel: lot ? lotLabel(lot, world) : null,
    residentName: resident?.fullName ?? null,
    reasonExcerpt: reason && reason.length > 80 ? `${reason.slice(0, 79)}…` : reason,
    lastMessageSide: last?.side ?? null,
    amount: dirhams(p.amount),
    lastMessageAt: last?.createdAt ?? null,
    periodLabel: periodLabelOf(p, world),
    paymentMethod: p.method,
    paidAt: p.paidAt,
    reopenCount: d.reopenCount,
  };
}

export function incidentRowJson(world: World, i: Incident, viewerId: string) {
  return {
    id: i.id,
    category: i.category,
    urgency: i.urgency,
    title: i.title,
    status: i.status,
    buildingName: world.buildings.find((b) => b.id === i.buildingId)?.name ?? null,
    mine: i.reporterUserId === viewerId,
    createdAt: i.createdAt,
    reporterKind: i.reporterKind,
  };
}

export function incidentJson(world: World, i: Incident, viewerId: string) {
  // Every linked expense that is not cancelled counts towards the cost, validated or not, whereas
  // expenseSummaryJson counts validated ones only. With none linked, totalCost is null, which
  // stays distinct from a total of zero.
  const linked = world.expenses.filter((e) => e.incidentId === i.id && e.status !== 'cancelled');
  return {
    id: i.id,
    residenceId: i.residenceId,
    category: i.category,
    urgency: i.urgency,
    title: i.title,
    description: i.description,
    status: i.status,
    reporterKind: i.reporterKind,
    buildingName: world.buildings.find((b) => b.id === i.buildingId)?.name ?? null,
    reporterName: i.reporterName,
    mine: i.reporterUserId === viewerId,
    createdAt: i.createdAt,
    timeline: i.timeline.map((e) => ({
      id: e.id,
      kind: e.kind,
      fromStatus: e.fromStatus,
      toStatus: e.toStatus,
      note: e.note,
      authorName: e.authorName,
      createdAt: e.createdAt,
      photos: e.photos.map((p) => ({ id: p, contentType: world.files.get(p)!.contentType })),
    })),
    expenses: linked.map((e) => ({ id: e.id, label: e.label, amount: dirhams(e.amount), status: e.status })),
    totalCost: linked.length > 0 ? dirhams(linked.reduce((s, e) => s + e.amount, 0)) : null,
  };
}

export function expenseJson(world: World, e: Expense) {
  const attachments = e.attachments.map((a) => attachmentJson(world, a));
  return {
    id: e.id,
    category: e.category,
    label: e.label,
    status: e.status,
    supplier: e.supplier,
    amount: dirhams(e.amount),
    paidOn: e.paidOn,
    attachmentCount: attachments.length,
    attachments,
  };
}

export function expenseDetailJson(world: World, e: Expense) {
  return {
    id: e.id,
    category: e.category,
    label: e.label,
    paymentMethod: e.paymentMethod,
    status: e.status,
    supplier: e.supplier,
    reference: e.reference,
    cancelReason: e.cancelReason,
    rejectionReason: e.rejectionReason,
    recordedByName: world.users.find((u) => u.id === e.recordedBy)?.fullName ?? null,
    amount: dirhams(e.amount),
    paidOn: e.paidOn,
    attachments: e.attachments.map((a) => attachmentJson(world, a)),
  };
}

export function expenseSummaryJson(world: World, residenceId: string, now: number) {
  const today = isoDay(now);
  const year = Number(today.slice(0, 4));
  // Validated expenses of all years. The balance uses this full list; the yearly, monthly and
  // category figures use the narrower thisYear.
  const counted = world.expenses.filter((e) => e.residenceId === residenceId && e.status === 'validated');
  const thisYear = counted.filter((e) => e.paidOn.startsWith(`${year}-`));
  const byCategory = new Map<string, number>();
  for (const e of thisYear) byCategory.set(e.category, (byCategory.get(e.category) ?? 0) + e.amount);
  // Reversed payments and those dated after `now` are left out of the money collected.
  const collected = world.payments
    .filter((p) => p.residenceId === residenceId && p.reversedAt === null && Date.parse(p.paidAt) <= now)
    .reduce((s, p) => s + p.amount, 0);
  // Like `collected`, this spans all years, so the balance is a running one. With 100000
  // collected, 30000 spent last year and 20000 this year, the raw balance is 50000 while
  // spentThisYear is 20000.
  const spent = counted.reduce((s, e) => s + e.amount, 0);
  return {
    balance: dirhams(collected - spent),
    year,
    spentThisYear: dirhams(thisYear.reduce((s, e) => s + e.amount, 0)),
    spentThisMonth: dirhams(
      thisYear.filter((e) => e.paidOn.startsWith(today.slice(0, 7))).reduce((s, e) => s + e.amount, 0),
    ),
    annualBudget: dirhams(world.residences.find((r) => r.id === residenceId)?.annualBudget ?? 0),
    byCategory: [...byCategory]
      .sort((a, b) => b[1] - a[1])
      .map(([category, total]) => ({ category, total: dirhams(total) })),
    collected: dirhams(collected),
    spent: dirhams(spent),
  };
}

/**
 * Cancellation wins over the clock. Otherwise the start time decides, and a meeting starting
 * exactly at `now` is already 'held'.
 */
export function meetingStatus(m: Meeting, now: number): string {
  if (m.status === 'cancelled') return 'cancelled';
  return Date.parse(m.startsAt) > now ? 'upcoming' : 'held';
}

/**
 * A user who is not among the invitees gets the same 'pending' response and null respondedAt as a
 * default, not an error.
 */
export function myMeetingJson(world: World, m: Meeting, userId: string, now: number) {
  const invitee = m.invitees.find((i) => i.userId === userId);
  return {
    id: m.id,
    residenceId: m.residenceId,
    residenceName: residenceName(world, m.residenceId),
    kind: m.kind,
    title: m.title,
    location: m.location,
    status: meetingStatus(m, now),
    response: invitee?.response ?? 'pending',
    respondedAt: invitee?.respondedAt ?? null,
    agenda: m.agenda,
    startsAt: m.startsAt,
  };
}

export function meetingSummaryJson(m: Meeting, now: number) {
  const count = (r: string) => m.invitees.filter((i) => i.response === r).length;
  return {
    id: m.id,
    kind: m.kind,
    title: m.title,
    location: m.location,
    status: meetingStatus(m, now),
    startsAt: m.startsAt,
    accepted: count('accepted'),
    declined: count('declined'),
    pending: count('pending'),
  };
}

export function meetingDetailJson(world: World, m: Meeting, now: number) {
  return {
    id: m.id,
    kind: m.kind,
    title: m.title,
    location: m.location,
    status: meetingStatus(m, now),
    agenda: m.agenda,
    startsAt: m.startsAt,
    version: m.version,
    audience: m.audience,
    buildingIds: m.buildingIds,
    invitees: m.invitees.map((i) => {
      const user = world.users.find((u) => u.id === i.userId);
      // Only lots in the meeting's own residence are listed, so an invitee's lots elsewhere stay
      // out. Someone occupying several lots gets all their labels, and someone occupying none gets
      // an empty list.
      const lots = world.lots
        .filter((l) => l.residenceId === m.residenceId && l.occupants.some((o) => o.userId === i.userId))
        .map((l) => lotLabel(l, world));
      return {
        userId: i.userId,
        response: i.response,
        respondedAt: i.respondedAt,
        fullName: user?.fullName ?? null,
        lots,
      };
    }),
  };
}
