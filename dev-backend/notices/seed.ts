/*
 * Fills the demo world with past announcements and notification feeds, dated backwards from
 * ctx.nowMs so that they keep the same age whenever the seed runs. seedAnnouncements writes to
 * world.announcements, while seedNotices goes through notice to write to world.notices; neither
 * creates the other's records. seedNotices looks up calls, periods, payments, disputes, incidents
 * and meetings already in the world, so these have to be seeded first for the notices to link to
 * them.
 */
import { residenceIds } from '../accounts.ts';
import { addMonths } from '../dates.ts';
import { callStatus, lotLabel, paidByCall } from '../ledger.ts';
import type { Lot, User } from '../model.ts';
import { nextId } from '../model.ts';
import type { SeedCtx as Ctx } from '../seed-kit.ts';
import { reminderBody } from '../payments/seed.ts';
/**
 * Appends one notice to a user's feed. The age is in hours, and a read notice gets its creation
 * time as its reading time. Without a resourceId the notice stores null, so it links to no record.
 */
export function notice(
  ctx: Ctx,
  userId: string,
  type: string,
  title: string,
  body: string,
  ago: number,
  read: boolean,
  residenceId: string | null,
  resourceId: string | null = null,
) {
  const createdAt = new Date(ctx.nowMs - ago * 3_600_000).toISOString();
  ctx.world.notices.push({
    id: nextId(ctx.world, 'ntc'),
    userId,
    type,
    title,
    body,
    createdAt,
    readAt: read ? createdAt : null,
    residenceId,
    resourceId,
  });
}

/** Announcements sent in the demo residences. */
export function seedAnnouncements(ctx: Ctx): void {
  const world = ctx.world;
  const nowMs = ctx.nowMs;
  const J = residenceIds.jasmins;
  const M = residenceIds.manar;
  // Unlike in notice, the age here is in days. The announcement is only recorded; no resident's
  // feed is touched.
  const announce = (residenceId: string, title: string, body: string, ago: number) => {
    // The Set counts a person with several lots once, and filter(Boolean) drops occupants without
    // an account.
    const recipients = new Set(
      world.lots
        .filter((l) => l.residenceId === residenceId)
        .flatMap((l) => l.occupants)
        .map((o) => o.userId)
        .filter(Boolean),
    ).size;
    // The delivered count is a made-up 70 % of the recipients, rounded: 10 recipients give 7, and
    // 0 give 0.
    world.announcements.push({
      id: nextId(world, 'ann'),
      residenceId,
      title,
      body,
      sentAt: new Date(nowMs - ago * 86_400_000).toISOString(),
      recipients,
      delivered: Math.round(recipients * 0.7),
    });
  };
  announce(J, 'Coupure d’eau jeudi', 'L’eau sera coupée jeudi de 9 h à 12 h pour travaux.', 20);
  announce(J, 'Nettoyage des parkings', 'Merci de libérer les places du niveau -1 samedi matin.', 45);
  announce(J, 'Bienvenue', 'Retrouvez désormais vos appels de charges dans l’application.', 200);
  announce(M, 'Ouverture de la piscine', 'La piscine ouvre le 1er juin.', 60);
}

/** The notification feeds of the demo people. */
export function seedNotices(
  ctx: Ctx,
  b7: Lot,
  a3: Lot,
  people: { amina: User; youssef: User; karim: User; nadia: User; hassan: User },
): void {
  const world = ctx.world;
  const { amina, youssef, karim, nadia, hassan } = people;
  const J = residenceIds.jasmins;
  const M = residenceIds.manar;
  // These are all the calls of the lot, whatever their status; the overdue test comes in the find
  // below.
  const overdueB7 = world.calls.filter((c) => c.lotId === b7.id);
  const paid = paidByCall(world);
  // Takes the first match in the order of world.calls, with no sort by date. A call without
  // payments has no entry in the paid map, hence the 0.
  const firstOverdue = overdueB7.find((c) => {
    const p = world.periods.find((x) => x.id === c.periodId)!;
    return callStatus(c, paid.get(c.id) ?? 0, p, ctx.today) === 'overdue';
  });
  const residenceName = (id: string) => world.residences.find((r) => r.id === id)!.name;
  // The reminder quotes real figures from the ledger, so it is left out when the lot has no
  // overdue call. Otherwise two users receive the same text.
  if (firstOverdue) {
    const period = world.periods.find((p) => p.id === firstOverdue.periodId)!;
    const body = reminderBody('Bonjour, sauf erreur de notre part, l’appel ci-dessous reste impayé.', {
      residence: residenceName(J),
      lot: lotLabel(b7, world),
      period: period.label,
      due: firstOverdue.amountDue,
      paid: paid.get(firstOverdue.id) ?? 0,
      dueDate: period.dueDate,
    });
    notice(ctx, amina.id, 'charge_reminder', 'Rappel : charges impayées', body, 30, false, J);
    notice(ctx, youssef.id, 'charge_reminder', 'Rappel : charges impayées', body, 30, false, J);
  }
  // The payment must still be awaiting an answer and be undisputed, since the notice built from it
  // asks the resident to confirm or contest. Without a match the notice is still created, with a
  // null resourceId.
  const awaiting = world.payments.find(
    (p) => p.lotId === a3.id && p.residentConfirmation === 'pending' && p.disputeId === null,
  );
  notice(
    ctx,
    amina.id,
    'payment_recorded',
    'Règlement enregistré',
    'Un règlement a été enregistré pour votre lot. Confirmez-le ou contestez-le.',
    5,
    false,
    J,
    awaiting?.id ?? null,
  );
  // Disputes, incidents and meetings are picked by their position in the world, so changing the
  // order in which they are seeded makes these notices point to other records. A missing entry
  // gives a null resourceId.
  notice(
    ctx,
    amina.id,
    'payment_dispute_message',
    'Nouveau message',
    'Le financier a répondu à votre contestation.',
    26,
    false,
    J,
    world.disputes[0]?.id ?? null,
  );
  notice(
    ctx,
    amina.id,
    'payment_dispute_resolved',
    'Contestation close',
    'Le financier maintient le règlement.',
    24 * 9,
    true,
    J,
    world.disputes[1]?.id ?? null,
  );
  notice(
    ctx,
    amina.id,
    'urgent_announcement',
    'Coupure d’eau',
    'Coupure d’eau générale aujourd’hui de 14 h à 17 h.',
    3,
    false,
    J,
  );
  // Repeats the text of the water announcement seeded 20 days back; 24 * 20 hours gives both the
  // same age.
  notice(
    ctx,
    amina.id,
    'announcement',
    'Coupure d’eau jeudi',
    'L’eau sera coupée jeudi de 9 h à 12 h pour travaux.',
    24 * 20,
    true,
    J,
  );
  notice(
    ctx,
    amina.id,
    'incident_urgent',
    'Incident urgent',
    'Fuite d’eau au plafond du hall.',
    20,
    false,
    J,
    world.incidents[0]?.id ?? null,
  );
  notice(
    ctx,
    amina.id,
    'meeting_invitation',
    'Convocation',
    'Vous êtes convoqué·e à l’assemblée générale annuelle.',
    24 * 2,
    false,
    J,
    world.meetings[1]?.id ?? null,
  );
  // The text names January only when next month is January, that is when the seed runs in
  // December; otherwise it speaks of next month.
  notice(
    ctx,
    amina.id,
    'charge_call',
    'Nouvel appel de charges',
    `L’appel de ${addMonths(ctx.today, 1).month === 1 ? 'janvier' : 'charges du mois prochain'} est disponible.`,
    24 * 4,
    true,
    J,
  );
  // The one notice here that belongs to the second residence, so this feed spans two residences.
  notice(
    ctx,
    amina.id,
    'payment_confirmed',
    'Règlement confirmé',
    'Merci, votre confirmation a été enregistrée.',
    24 * 33,
    true,
    M,
  );
  // Concerns the same dispute as the reply seeded above. At 72 hours it is older than that reply,
  // at 26, which keeps the exchange in order.
  notice(
    ctx,
    karim.id,
    'payment_disputed',
    'Règlement contesté',
    'Amina Benali conteste un règlement.',
    24 * 3,
    false,
    J,
    world.disputes[0]?.id ?? null,
  );
  notice(
    ctx,
    karim.id,
    'payment_dispute_reopened',
    'Contestation rouverte',
    'Une contestation a été rouverte.',
    30,
    false,
    J,
    world.disputes[4]?.id ?? null,
  );
  // Same incident and same age as the urgent notice in the resident's feed, seen here from the
  // staff side.
  notice(
    ctx,
    nadia.id,
    'incident_reported',
    'Nouveau signalement',
    'Fuite d’eau au plafond du hall.',
    20,
    false,
    J,
    world.incidents[0]?.id ?? null,
  );
  notice(
    ctx,
    nadia.id,
    'incident_urgent',
    'Incident urgent',
    'Ascenseur bloqué au 3e étage.',
    24 * 6,
    true,
    J,
    world.incidents[2]?.id ?? null,
  );
  notice(
    ctx,
    hassan.id,
    'expense_rejected',
    'Dépense refusée',
    'Cadenas local vélos : achat non prévu.',
    24 * 14,
    false,
    J,
  );
}
