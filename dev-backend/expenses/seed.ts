/*
 * Fills a residence with about two years of sample expenses: monthly salaries and utility bills, a
 * cleaning every third month, a few single payments and some petty cash. Dates are counted back
 * from ctx.today, so the data stays recent whenever it is seeded. Each record goes through one
 * helper that completes it and pushes it to the world, while its proof files are added just
 * before, as the arguments are evaluated. Amounts are in centimes, and the statuses are chosen so
 * that validated, cancelled, pending and rejected expenses all appear.
 */
import { addDays, addMonths, at, madText, monthLabel, monthStart } from '../dates.ts';
import { tinyPdf } from '../files.ts';
import type { Expense, Incident, User } from '../model.ts';
import { nextId } from '../model.ts';
import { type SeedCtx as Ctx, addFile, photo } from '../seed-kit.ts';

/**
 * The id and createdAt are set here, after the spread, and callers cannot pass them. Creation time
 * is derived from paidOn rather than from the clock, which keeps old expenses from looking freshly
 * recorded.
 */
function expense(ctx: Ctx, e: Omit<Expense, 'id' | 'createdAt'>): Expense {
  const full: Expense = { ...e, id: nextId(ctx.world, 'exp'), createdAt: at(e.paidOn, 18) };
  ctx.world.expenses.push(full);
  return full;
}

/**
 * The amount is printed in the document, so callers must pass the same centimes as in the expense
 * or the proof will contradict it. Proofs are visible unless the caller says otherwise.
 */
function proofPdf(ctx: Ctx, name: string, title: string, amount: number, visible = true): string {
  return addFile(ctx, name, 'application/pdf', tinyPdf([title, `Montant : ${madText(amount)}`]), visible);
}

export function seedExpenses(
  ctx: Ctx,
  residenceId: string,
  financier: User,
  concierge: User,
  resolvedIncident?: Incident,
) {
  // Counts down from 23 months ago to the current month, 24 in all, so the expenses are pushed
  // from the oldest month to the newest.
  for (let i = 23; i >= 0; i--) {
    const { year, month } = addMonths(ctx.today, -i);
    // Keeps the first eight characters of the month's start, year and month with their dashes, and
    // adds a two-digit day: 2024-03-01 with d = 5 gives 2024-03-05. The padding matters because
    // these dates are compared as text.
    const day = (d: number) => monthStart(year, month).slice(0, 8) + String(d).padStart(2, '0');
    // The comparison is strict: on the 5th itself this month's salary is not written yet. Skipping
    // the rest of the month loses nothing, since the 12th and the 20th come later still.
    if (day(5) >= ctx.today) continue;
    // The payslip is the one PDF proof here stored as not visible; the others keep the default.
    expense(ctx, {
      residenceId,
      category: 'salaire',
      label: `Salaire concierge ${monthLabel(year, month)}`,
      supplier: null,
      amount: 320_000,
      paidOn: day(5),
      paymentMethod: 'transfer',
      reference: `VIR-SAL-${year}${month}`,
      status: 'validated',
      cancelReason: null,
      rejectionReason: null,
      recordedBy: financier.id,
      attachments: [proofPdf(ctx, 'bulletin.pdf', 'Bulletin de paie', 320_000, false)],
      pettyCash: false,
      incidentId: null,
    });
    if (day(12) < ctx.today) {
      // With ctx.rand in [0, 1), this gives 90_000 to 149_999 centimes, that is 900,00 to 1 499,99
      // MAD. The value is kept so that the expense and its invoice show the same amount.
      const amount = 90_000 + Math.floor(ctx.rand() * 60_000);
      expense(ctx, {
        residenceId,
        category: 'eau_electricite',
        label: 'Facture Lydec parties communes',
        supplier: 'Lydec',
        amount,
        paidOn: day(12),
        paymentMethod: 'transfer',
        reference: null,
        status: 'validated',
        cancelReason: null,
        rejectionReason: null,
        recordedBy: financier.id,
        attachments: [proofPdf(ctx, 'facture-lydec.pdf', 'Facture Lydec', amount)],
        pettyCash: false,
        incidentId: null,
      });
    }
    // Holds for i = 21, 18 and so on down to 0, so the quarters are counted back from today and do
    // not follow the calendar. Since i is also part of the cheque number, each cheque differs:
    // 2000021 first, 2000000 last.
    if (i % 3 === 0 && day(20) < ctx.today) {
      expense(ctx, {
        residenceId,
        category: 'nettoyage',
        label: 'Nettoyage trimestriel des vitres',
        supplier: 'Net Pro Services',
        amount: 150_000,
        paidOn: day(20),
        paymentMethod: 'check',
        reference: `CHQ ${2_000_000 + i}`,
        status: 'validated',
        cancelReason: null,
        rejectionReason: null,
        recordedBy: financier.id,
        attachments: [photo(ctx, 'devis'), proofPdf(ctx, 'facture.pdf', 'Facture nettoyage', 150_000)],
        pettyCash: false,
        incidentId: null,
      });
    }
  }
  expense(ctx, {
    residenceId,
    category: 'assurance',
    label: 'Assurance multirisque immeuble',
    supplier: 'Wafa Assurance',
    amount: 1_250_000,
    paidOn: addDays(ctx.today, -70),
    paymentMethod: 'transfer',
    reference: 'POL-778812',
    status: 'validated',
    cancelReason: null,
    rejectionReason: null,
    recordedBy: financier.id,
    attachments: [proofPdf(ctx, 'police.pdf', 'Police d’assurance', 1_250_000)],
    pettyCash: false,
    incidentId: null,
  });
  // The cancelled example carries a cancelReason, as an expense cancelled through the route would.
  expense(ctx, {
    residenceId,
    category: 'jardinage',
    label: 'Taille des haies',
    supplier: null,
    amount: 80_000,
    paidOn: addDays(ctx.today, -33),
    paymentMethod: 'cash',
    reference: null,
    status: 'cancelled',
    cancelReason: 'Saisie en double',
    rejectionReason: null,
    recordedBy: financier.id,
    attachments: [photo(ctx, 'ticket')],
    pettyCash: false,
    incidentId: null,
  });
  // Written only when the caller has a resolved incident to offer; incidentId then ties the
  // repair's cost to it.
  if (resolvedIncident) {
    expense(ctx, {
      residenceId,
      category: 'reparation',
      label: 'Remplacement gâche électrique',
      supplier: 'Serrurerie Atlas',
      amount: 65_000,
      paidOn: addDays(ctx.today, -34),
      paymentMethod: 'cash',
      reference: null,
      status: 'validated',
      cancelReason: null,
      rejectionReason: null,
      recordedBy: financier.id,
      attachments: [proofPdf(ctx, 'facture-serrurier.pdf', 'Facture serrurerie', 65_000)],
      pettyCash: false,
      incidentId: resolvedIncident.id,
    });
  }
  // Fixes what petty cash has in common: paid in cash, recorded by the concierge and proved by a
  // photo of the ticket. The optional reason is for rejected entries; left out, it is stored as
  // null.
  const petty = (
    label: string,
    category: string,
    amount: number,
    ago: number,
    status: Expense['status'],
    reason?: string,
  ) =>
    expense(ctx, {
      residenceId,
      category,
      label,
      supplier: null,
      amount,
      paidOn: addDays(ctx.today, -ago),
      paymentMethod: 'cash',
      reference: null,
      status,
      cancelReason: null,
      rejectionReason: reason ?? null,
      recordedBy: concierge.id,
      attachments: [photo(ctx, 'ticket')],
      pettyCash: true,
      incidentId: null,
    });
  // Amounts are in centimes and ages in days: 12_000 is 120,00 MAD, paid two days ago.
  petty('Ampoules escalier', 'fournitures', 12_000, 2, 'pending_validation');
  petty('Produits d’entretien', 'nettoyage', 8_550, 9, 'validated');
  petty('Cadenas local vélos', 'securite', 6_000, 15, 'rejected', 'Achat non prévu, voir avec le syndic.');
  petty('Sacs poubelle', 'fournitures', 4_500, 21, 'validated');
}
