/*
 * Serves the expenses of one residence to its staff, from the list and detail to creation,
 * cancellation and proof download, together with a petty-cash list and submission. Handlers start
 * by obtaining the residence under a named permission, then work on ctx.state.world.expenses,
 * which both kinds of record share; the pettyCash flag tells them apart. The two creating handlers
 * check the whole request before they store files or push a record, so a refusal leaves the world
 * without a half-made expense. Amounts are held in centimes.
 */
import type { Ctx, Route } from '../context.ts';
import { ApiFail, fail } from '../errors.ts';
import { type Expense, nextId, type Residence } from '../model.ts';
import { proofTypes, readUpload } from '../multipart.ts';
import { expensePage, fileReply, storeFiles } from '../routes-resident.ts';
import { arrayOf, bool, day, nullable, num, object, oneOf, str, text, upTo } from '../validate.ts';
import { expenseDetailJson, expenseSummaryJson } from '../views.ts';

import { amountCentimes, iso, notFuture, ok, R, residence } from '../staff-kit.ts';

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

/**
 * Matches on the expense id and the residence together, so an expense of another residence gets
 * the same 404 as an id that does not exist.
 */
function staffExpense(ctx: Ctx, r: Residence): Expense {
  const e = ctx.state.world.expenses.find((x) => x.id === ctx.params.eid && x.residenceId === r.id);
  if (!e) throw fail.notFound('Dépense');
  return e;
}

export const expenseRoutes: Route[] = [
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
      // Amount is only checked as a number here; its conversion to centimes follows separately.
      // The residentVisible flags belong to the uploaded files by position.
      const body = object(upload.data, {
        category: oneOf(...expenseCategories),
        label: upTo(200, text),
        supplier: upTo(200, nullable(str)),
        amount: num,
        paidOn: day,
        paymentMethod: oneOf('cash', 'check', 'transfer'),
        reference: upTo(100, nullable(str)),
        residentVisible: arrayOf(bool),
      });
      const amount = amountCentimes(body.amount, 'amount');
      notFuture(ctx, body.paidOn, 'paidOn');
      if (upload.files.length === 0)
        throw new ApiFail(422, 'PROOF_REQUIRED', 'Ajoutez au moins un justificatif.');
      // With two files, [true] is refused and [true, false] makes only the first visible to
      // residents. Without this check, a file lacking a flag would quietly be stored as hidden.
      if (body.residentVisible.length !== upload.files.length) {
        throw fail.validation('« residentVisible » doit compter une valeur par fichier.', 'residentVisible');
      }
      // An expense entered this way is validated at once, unlike a petty-cash one. A supplier or
      // reference made only of spaces trims to an empty string, which || turns into null, so
      // absent and blank are stored alike.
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
    // This path also fits the pattern of the single-expense route. The entry stands ahead of that
    // one, which matters to a router taking the first match: in the other order, « summary » would
    // be looked up as an expense id.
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
      // The reason is checked before the expense is looked up, so a bad body is refused even when
      // the id is unknown.
      const { reason } = object(ctx.json(), { reason: upTo(500, text) });
      const e = staffExpense(ctx, r);
      // Cancelled and rejected are final here; a validated expense and one pending validation can
      // both still be cancelled. The record stays in the list with its reason instead of being
      // removed.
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
      // The file must be attached to this very expense. Without the check, the id of a file
      // belonging to something else could be read through an expense the caller can see.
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
      // Submitters see only the petty cash they recorded themselves, not that of their colleagues.
      const me = ctx.me().id;
      // The filter makes a new array, so sorting does not reorder the world's own list. Days are
      // compared as text, the latest first, and centimes become dirhams: 12_000 is sent as 120.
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
      // Salaries cannot be paid from petty cash, so that category is taken out of the accepted
      // ones.
      const body = object(upload.data, {
        category: oneOf(...expenseCategories.filter((c) => c !== 'salaire')),
        label: upTo(200, text),
        amount: num,
        paidOn: day,
      });
      // The limit below is compared in centimes: 100_000 still passes and 100_001 is refused.
      const amount = amountCentimes(body.amount, 'amount');
      // Petty cash is for small purchases; larger ones go through an expense.
      if (amount > 100_000)
        throw fail.validation('La caisse est limitée à 1 000,00 MAD par dépense.', 'amount');
      notFuture(ctx, body.paidOn, 'paidOn');
      if (upload.files.length === 0)
        throw new ApiFail(422, 'PROOF_REQUIRED', 'Ajoutez au moins un justificatif.');
      // Petty cash starts as pending, always in cash, with neither supplier nor reference. No
      // visibility function is handed to storeFiles, since the form asks for no residentVisible
      // flags.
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
];
