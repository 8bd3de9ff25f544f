/*
 * Seeds payment disputes in each status on payments that already exist, so payments, lots and
 * users must be in the world first. One local helper creates every dispute and updates its payment
 * in the same step, since the two records point at each other. Four disputes belong to the main
 * demo resident, and up to three more come from other residents to fill the staff list.
 */
import { addDays, at, madText } from '../dates.ts';
import { tinyPdf } from '../files.ts';
import { payerOf } from '../ledger.ts';
import type { Dispute, DisputeEntry, Lot, Payment, User } from '../model.ts';
import { nextId } from '../model.ts';
import { type SeedCtx as Ctx, addFile, photo } from '../seed-kit.ts';

/**
 * Takes side, author and time as arguments, because a seeded conversation has two sides and lies
 * in the past.
 */
function staffEntry(
  ctx: Ctx,
  kind: DisputeEntry['kind'],
  side: DisputeEntry['side'],
  author: string,
  body: string | null,
  when: string,
  attachments: string[] = [],
): DisputeEntry {
  return {
    id: nextId(ctx.world, 'dmsg'),
    kind,
    side,
    body,
    authorName: author,
    createdAt: when,
    attachments,
  };
}

/**
 * The resident's lots must come in the order A3, B7, as they are taken by position.
 */
export function seedDisputes(ctx: Ctx, amina: User, lotsOfAmina: Lot[], otherLots: Lot[], karim: User): void {
  const w = ctx.world;
  // Lists a lot's payments newest first, leaving out reversed and already disputed ones, so a
  // payment cannot get a second dispute. The filter makes a new array, so sorting does not reorder
  // the world.
  const paymentsOf = (lot: Lot) =>
    w.payments
      .filter((p) => p.lotId === lot.id && p.reversedAt === null && p.disputeId === null)
      .sort((a, b) => b.paidAt.localeCompare(a.paidAt));
  // The entries come from a function because their times depend on the opening time, which is
  // worked out here from the payment.
  const make = (
    payment: Payment,
    resident: User,
    status: Dispute['status'],
    entries: (opened: string) => DisputeEntry[],
    reopenCount = 0,
  ) => {
    // Opens two days after the payment at 10:15 UTC: paid on 2026-02-10, disputed on
    // 2026-02-12T10:15.
    const opened = at(addDays(payment.paidAt.slice(0, 10), 2), 10, 15);
    const dispute: Dispute = {
      id: nextId(w, 'disp'),
      paymentId: payment.id,
      residenceId: payment.residenceId,
      residentUserId: resident.id,
      status,
      reopenCount,
      timeline: entries(opened),
    };
    w.disputes.push(dispute);
    payment.disputeId = dispute.id;
    // A withdrawn dispute puts the payment back to awaiting confirmation; in the other statuses, a
    // kept one included, it stays disputed.
    payment.residentConfirmation = status === 'withdrawn' ? 'pending' : 'disputed';
    // The reversal takes its time and reason from the "cancelled" entry, so the payment and the
    // timeline tell the same story. The fallbacks only serve a timeline without such an entry.
    if (status === 'resolved_cancelled') {
      const cancelled = dispute.timeline.find((e) => e.kind === 'cancelled');
      payment.reversedAt = cancelled?.createdAt ?? opened;
      payment.reversalReason = cancelled?.body ?? 'Règlement annulé après contestation';
    }
    return dispute;
  };
  const later = (iso: string, hours: number) => new Date(Date.parse(iso) + hours * 3_600_000).toISOString();
  const [a3, b7] = lotsOfAmina;
  // Both lists are taken before any dispute is made, so the positions used below keep meaning the
  // same payments even as some become disputed. Lot A3 needs at least eight payments.
  const a3Payments = paymentsOf(a3!);
  const b7Payments = paymentsOf(b7!);
  // Open, with a conversation and files on both sides.
  const p1 = a3Payments[0]!;
  // With the opening at 10:15, the staff reply falls at 06:15 the next day and the resident's
  // answer at 12:15.
  make(p1, amina, 'open', (t) => [
    staffEntry(
      ctx,
      'opened',
      'resident',
      amina.fullName,
      'J’ai réglé 500 MAD en espèces, pas le montant indiqué.',
      t,
      [photo(ctx, 'recu-caisse')],
    ),
    staffEntry(
      ctx,
      'message',
      'staff',
      karim.fullName,
      'Bonjour, pouvez-vous nous transmettre le reçu signé ?',
      later(t, 20),
    ),
    staffEntry(ctx, 'message', 'resident', amina.fullName, 'Voici le reçu.', later(t, 26), [
      addFile(
        ctx,
        'recu-signe.pdf',
        'application/pdf',
        tinyPdf(['Recu signe', `Montant : ${madText(50_000)}`]),
      ),
    ]),
  ]);
  // Kept by the financier: the resident may reopen it.
  const p2 = a3Payments[3]!;
  make(p2, amina, 'resolved_kept', (t) => [
    staffEntry(ctx, 'opened', 'resident', amina.fullName, 'Ce virement a été fait pour le mois suivant.', t),
    staffEntry(
      ctx,
      'kept',
      'staff',
      karim.fullName,
      'Le virement porte bien la référence de ce mois.',
      later(t, 30),
    ),
  ]);
  // Cancelled: the payment was reversed.
  const p3 = b7Payments[2] ?? a3Payments[5]!;
  // If B7 has fewer than three payments, position 5 of A3 is used, which none of the other
  // disputes here takes. The last entry, six hours after opening, becomes the payment's reversal
  // time.
  make(p3, amina, 'resolved_cancelled', (t) => [
    staffEntry(ctx, 'opened', 'resident', amina.fullName, 'Ce règlement a été saisi deux fois.', t),
    staffEntry(ctx, 'message', 'staff', karim.fullName, 'Vous avez raison, nous corrigeons.', later(t, 5)),
    staffEntry(ctx, 'cancelled', 'staff', karim.fullName, 'Doublon de saisie', later(t, 6)),
  ]);
  // Withdrawn by the resident.
  const p4 = a3Payments[7]!;
  // The withdrawal has no text, hence the null body, and comes two days after the opening.
  make(p4, amina, 'withdrawn', (t) => [
    staffEntry(ctx, 'opened', 'resident', amina.fullName, 'Je ne retrouve pas ce chèque.', t),
    staffEntry(ctx, 'withdrawn', 'resident', amina.fullName, null, later(t, 48)),
  ]);
  // Reopened once, still open, from other residents: something for the staff list.
  let made = 0;
  // Goes through the lots until three disputes are made; with too few suitable lots there are
  // simply fewer.
  for (const lot of otherLots) {
    const payer = payerOf(lot);
    // A payer without an account has a null userId and matches no user, so the lot is skipped
    // below.
    const user = payer ? w.users.find((u) => u.id === payer.userId) : undefined;
    // The second most recent payment, so a lot with fewer than two usable ones is skipped as well.
    const p = paymentsOf(lot)[1];
    if (!user || !p) continue;
    // Only the first dispute made has been reopened; the count of 1 passed at the end matches its
    // single "reopened" entry, while the others keep the default of 0.
    if (made === 0) {
      make(
        p,
        user,
        'open',
        (t) => [
          staffEntry(ctx, 'opened', 'resident', user.fullName, 'Montant erroné.', t),
          staffEntry(ctx, 'kept', 'staff', karim.fullName, 'Le montant correspond à l’appel.', later(t, 24)),
          staffEntry(
            ctx,
            'reopened',
            'resident',
            user.fullName,
            'يرجى مراجعة المبلغ مرة أخرى.',
            later(t, 50),
          ),
        ],
        1,
      );
    } else {
      make(p, user, 'open', (t) => [
        staffEntry(ctx, 'opened', 'resident', user.fullName, 'Paiement non reconnu.', t),
      ]);
    }
    // Counts disputes made, not lots visited, because skipped lots never get here.
    if (++made === 3) break;
  }
}
