/*
 * Serves what a resident can see and do: charges, payments and their disputes, incidents, expenses
 * and meetings. Handlers first narrow the request to the caller's own lots or residences, then
 * validate, change `ctx.state.world`, notify staff where needed and answer with a view from
 * `views.ts`. A dispute is linked to its payment in both directions, so each step that opens,
 * withdraws or reopens one also sets the payment's `residentConfirmation`. Checks come before
 * files are stored, so a refused request leaves no files behind. The exported helpers for files,
 * dispute messages, paging and receipts hold rules that other route modules can share.
 */
import type { Ctx, Reply, Route } from './context.ts';
import { isoDay } from './dates.ts';
import { ApiFail, fail } from './errors.ts';
import { receiptPdf } from './files.ts';
import { lotLabel, occupantsOf, paidByCall, periodLabelOf } from './ledger.ts';
import {
  type Dispute,
  type DisputeEntry,
  type Incident,
  nextId,
  type Payment,
  type User,
  type World,
} from './model.ts';
import { photoTypes, proofTypes, readUpload, type UploadedFile } from './multipart.ts';
import { notify, staffWith } from './notify.ts';
import {
  chargeCallJson,
  disputeJson,
  expenseJson,
  expenseSummaryJson,
  incidentJson,
  incidentRowJson,
  myMeetingJson,
  residentActions,
  residentPaymentJson,
} from './views.ts';
import { day, nullable, object, oneOf, str, text, upTo } from './validate.ts';

const ok = (json: unknown, status = 200): Reply => ({ status, json });

/**
 * Saves uploads in the world and returns their ids in upload order. `visible` is asked with each
 * file's position and decides whether residents may open it; by default they may.
 */
export function storeFiles(
  world: World,
  files: UploadedFile[],
  visible: (i: number) => boolean = () => true,
): string[] {
  return files.map((f, i) => {
    const id = nextId(world, 'file');
    world.files.set(id, {
      id,
      fileName: f.fileName,
      contentType: f.contentType,
      data: f.data,
      residentVisible: visible(i),
    });
    return id;
  });
}

/**
 * Checks only that the file exists, not who is asking. Callers must first establish that the file
 * belongs to something the user may see, as the attachment and photo routes do.
 */
export function fileReply(world: World, id: string): Reply {
  const f = world.files.get(id);
  if (!f) throw fail.notFound('Fichier');
  return { status: 200, bytes: f.data, contentType: f.contentType, fileName: f.fileName };
}

/** Lots the user occupies (owner, tenant or caretaker) and so may follow. */
/**
 * A message on an open dispute from either side: a text, files, or both (multipart, "files" parts).
 * Returns the trimmed text (null when blank) and the stored files.
 */
export function readDisputeMessage(
  ctx: Ctx,
  d: Dispute,
): { text: string | null; files: ReturnType<typeof storeFiles> } {
  const upload = readUpload(ctx.parts(), { fileField: 'files', allowed: proofTypes, maxFiles: 5 });
  const { body } = object(upload.data, { body: upTo(2000, nullable(str)) });
  // A body of spaces counts as no text, so it is accepted only together with a file.
  const text = body === null || body.trim() === '' ? null : body.trim();
  if (text === null && upload.files.length === 0) {
    throw fail.validation('Écrivez un message ou joignez un fichier.', 'body');
  }
  // Tested before `storeFiles`, so a message on a closed dispute adds no files to the world.
  if (d.status !== 'open') throw fail.invalidState('Cette contestation n’est plus ouverte.');
  return { text, files: storeFiles(ctx.state.world, upload.files) };
}

/**
 * The lots the user occupies, as a set for quick lookups. Access to charges and payments is
 * decided by this set.
 */
function myLotIds(world: World, me: User): Set<string> {
  return new Set(occupantsOf(world, me.id).map((o) => o.lot.id));
}

/**
 * Access to incidents and expenses is decided by residence, so living in one lot opens the shared
 * data of its whole residence.
 */
function myResidenceIds(world: World, me: User): Set<string> {
  return new Set(occupantsOf(world, me.id).map((o) => o.lot.residenceId));
}

/**
 * Returns the requested residence id only after three checks, each with its own error: the
 * parameter is present, the residence exists, and the caller lives there.
 */
function residenceQuery(ctx: Ctx): string {
  const id = ctx.query.get('residenceId');
  if (id === null || id === '')
    throw fail.validation('Le paramètre « residenceId » est obligatoire.', 'residenceId');
  if (!ctx.state.world.residences.some((r) => r.id === id)) throw fail.notFound('Résidence');
  if (!myResidenceIds(ctx.state.world, ctx.me()).has(id))
    throw fail.forbidden('Vous n’habitez pas cette résidence.');
  return id;
}

/**
 * Finds the payment named in the path. A payment on someone else's lot gives the same 404 as an
 * unknown id, so its existence is not disclosed.
 */
function myPayment(ctx: Ctx): Payment {
  const world = ctx.state.world;
  const p = world.payments.find((x) => x.id === ctx.params.id);
  if (!p || !myLotIds(world, ctx.me()).has(p.lotId)) throw fail.notFound('Règlement');
  return p;
}

/**
 * A payment without a dispute and one whose dispute cannot be found give the same 404.
 */
function disputeOfPayment(ctx: Ctx, p: Payment): Dispute {
  const d = p.disputeId === null ? undefined : ctx.state.world.disputes.find((x) => x.id === p.disputeId);
  if (!d) throw new ApiFail(404, 'DISPUTE_NOT_FOUND', 'Aucune contestation sur ce règlement.');
  return d;
}

/**
 * Computes the allowed actions at the time of the reply, so handlers must call it after changing
 * the dispute.
 */
function residentDisputeReply(ctx: Ctx, d: Dispute, status = 200): Reply {
  return ok(disputeJson(ctx.state.world, d, residentActions(ctx.state.world, d)), status);
}

/**
 * Builds a timeline entry signed by the current user on the resident side. It does not attach it;
 * the caller puts it in the dispute's timeline.
 */
function entry(
  ctx: Ctx,
  kind: DisputeEntry['kind'],
  body: string | null,
  attachments: string[] = [],
): DisputeEntry {
  return {
    id: nextId(ctx.state.world, 'dmsg'),
    kind,
    side: 'resident',
    body,
    authorName: ctx.me().fullName,
    createdAt: new Date(ctx.now).toISOString(),
    attachments,
  };
}

/**
 * Notifies the staff of the dispute's residence who hold `PAYMENT_READ`. The notice points to the
 * dispute's id, not the payment's.
 */
function tellStaff(ctx: Ctx, d: Dispute, type: string, title: string, body: string): void {
  notify(ctx.state.world, staffWith(ctx.state.world, d.residenceId, 'PAYMENT_READ'), ctx.now, {
    type,
    title,
    body,
    residenceId: d.residenceId,
    resourceId: d.id,
  });
}

/**
 * The list and the single-incident lookup both use this rule, so an incident hidden from one is
 * hidden from the other as well.
 */
export function visibleIncident(i: Incident, me: User): boolean {
  // Reports still waiting for moderation, and rejected ones, are shown to their reporter only.
  return (i.status !== 'reported' && i.status !== 'rejected') || i.reporterUserId === me.id;
}

export const incidentCategories = [
  'eau_plomberie',
  'electricite',
  'ascenseur',
  'securite',
  'proprete',
  'parties_communes',
  'autre',
] as const;

/**
 * Field rules without the residence, which the resident's report adds from its own body. A null
 * `buildingId` means no particular building.
 */
export const incidentShape = {
  category: oneOf(...incidentCategories),
  urgency: oneOf('urgente', 'normale'),
  title: upTo(150, text),
  description: upTo(4000, text),
  buildingId: nullable(str),
};

/**
 * Null passes. A building of another residence is refused with the same message as an unknown one.
 */
export function checkBuilding(world: World, residenceId: string, buildingId: string | null): void {
  if (buildingId === null) return;
  const b = world.buildings.find((x) => x.id === buildingId);
  if (!b || b.residenceId !== residenceId)
    throw fail.validation('Bâtiment inconnu dans cette résidence.', 'buildingId');
}

/**
 * Some handlers call functions declared below this table. That works because function declarations
 * are hoisted and the handlers run only when a request arrives.
 */
export const residentRoutes: Route[] = [
  {
    method: 'GET',
    path: '/resident/residences',
    op: 'residences',
    body: 'none',
    handle(ctx) {
      const world = ctx.state.world;
      const mine = occupantsOf(world, ctx.me().id);
      // Someone with two lots in one residence gets a single row. If they own one lot and rent the
      // other, that row lists both ownership types.
      const ids = [...new Set(mine.map((o) => o.lot.residenceId))];
      return ok(
        ids.map((id) => {
          const r = world.residences.find((x) => x.id === id)!;
          return {
            id: r.id,
            name: r.name,
            address: r.address,
            city: r.city,
            paymentPeriodMonths: r.paymentPeriodMonths,
            ownershipTypes: [
              ...new Set(mine.filter((o) => o.lot.residenceId === id).map((o) => o.occupant.ownershipType)),
            ],
          };
        }),
      );
    },
  },
  {
    method: 'GET',
    path: '/resident/charge-calls',
    op: 'chargeCalls',
    body: 'none',
    handle(ctx) {
      const world = ctx.state.world;
      const lots = myLotIds(world, ctx.me());
      // Computed once for all calls and passed to each row, instead of adding up the payments
      // again for every call.
      const paid = paidByCall(world);
      const today = isoDay(ctx.now);
      const calls = world.calls.filter((c) => lots.has(c.lotId));
      const json = calls.map((c) => chargeCallJson(world, c, paid, today));
      // Latest due date first; calls due on the same day are ordered by lot label.
      json.sort((a, b) => b.dueDate.localeCompare(a.dueDate) || a.lotLabel.localeCompare(b.lotLabel));
      return ok(json);
    },
  },
  {
    method: 'GET',
    path: '/resident/payments',
    op: 'payments',
    body: 'none',
    handle(ctx) {
      const world = ctx.state.world;
      const lots = myLotIds(world, ctx.me());
      const mine = world.payments
        .filter((p) => lots.has(p.lotId))
        .sort((a, b) => b.paidAt.localeCompare(a.paidAt));
      return ok(mine.map((p) => residentPaymentJson(world, p)));
    },
  },
  {
    method: 'POST',
    path: '/resident/payments/:id/confirm',
    op: 'confirmPayment',
    body: 'none',
    handle(ctx) {
      const p = myPayment(ctx);
      if (p.reversedAt !== null) throw fail.invalidState('Ce règlement a été annulé.');
      // Only an open dispute blocks confirmation. One that is withdrawn or otherwise closed leaves
      // the payment free to be confirmed.
      const d = p.disputeId === null ? undefined : ctx.state.world.disputes.find((x) => x.id === p.disputeId);
      if (d?.status === 'open')
        throw fail.invalidState('Ce règlement est contesté : retirez d’abord la contestation.');
      p.residentConfirmation = 'confirmed';
      return ok(residentPaymentJson(ctx.state.world, p));
    },
  },
  {
    method: 'GET',
    path: '/resident/payments/:id/receipt',
    op: 'receipt',
    body: 'none',
    async handle(ctx) {
      return receiptReply(ctx.state.world, myPayment(ctx));
    },
  },
  {
    method: 'GET',
    path: '/resident/payments/:id/dispute',
    op: 'residentDispute',
    body: 'none',
    handle: (ctx) => residentDisputeReply(ctx, disputeOfPayment(ctx, myPayment(ctx))),
  },
  {
    method: 'POST',
    path: '/resident/payments/:id/dispute',
    op: 'openDispute',
    body: 'multipart',
    handle(ctx) {
      const p = myPayment(ctx);
      // The upload is parsed here, but its files are stored only once the state checks below have
      // passed.
      const upload = readUpload(ctx.parts(), { fileField: 'files', allowed: proofTypes, maxFiles: 5 });
      const { reason } = object(upload.data, { reason: upTo(1000, text) });
      const world = ctx.state.world;
      if (p.reversedAt !== null) throw fail.invalidState('Ce règlement a été annulé.');
      // Confirmation rules out a later dispute, just as an open dispute rules out confirmation.
      if (p.residentConfirmation === 'confirmed') {
        throw fail.conflict('PAYMENT_CONFIRMED_BY_RESIDENT', 'Vous avez déjà confirmé ce règlement.');
      }
      // The link stays after a withdrawal, so a payment has one dispute at most. Contesting it
      // again goes through the reopen route.
      if (p.disputeId !== null) throw fail.invalidState('Ce règlement a déjà une contestation.');
      // The timeline starts with the reason and its files, so the opening reads like any other
      // entry.
      const d: Dispute = {
        id: nextId(world, 'disp'),
        paymentId: p.id,
        residenceId: p.residenceId,
        residentUserId: ctx.me().id,
        status: 'open',
        reopenCount: 0,
        timeline: [entry(ctx, 'opened', reason.trim(), storeFiles(world, upload.files))],
      };
      world.disputes.push(d);
      // The dispute already holds the payment's id; this is the link back, which
      // `disputeOfPayment` follows.
      p.disputeId = d.id;
      p.residentConfirmation = 'disputed';
      tellStaff(
        ctx,
        d,
        'payment_disputed',
        'Règlement contesté',
        `${ctx.me().fullName} conteste un règlement.`,
      );
      return residentDisputeReply(ctx, d, 201);
    },
  },
  {
    method: 'POST',
    path: '/resident/payments/:id/dispute/withdraw',
    op: 'withdrawDispute',
    body: 'none',
    handle(ctx) {
      const p = myPayment(ctx);
      const d = disputeOfPayment(ctx, p);
      if (d.status !== 'open') throw fail.invalidState('Cette contestation n’est plus ouverte.');
      d.status = 'withdrawn';
      d.timeline.push(entry(ctx, 'withdrawn', null));
      // Back to pending, so the resident can still confirm. `disputeId` is kept, which lets the
      // dispute be read and reopened.
      p.residentConfirmation = 'pending';
      tellStaff(
        ctx,
        d,
        'payment_dispute_withdrawn',
        'Contestation retirée',
        `${ctx.me().fullName} a retiré sa contestation.`,
      );
      return residentDisputeReply(ctx, d);
    },
  },
  {
    method: 'POST',
    path: '/resident/payments/:id/dispute/reopen',
    op: 'reopenDispute',
    body: 'json',
    handle(ctx) {
      const p = myPayment(ctx);
      const { reason } = object(ctx.json(), { reason: upTo(1000, text) });
      const d = disputeOfPayment(ctx, p);
      // Uses the same calculation that tells the client which actions to offer, so a button shown
      // and the server's decision follow one rule.
      if (!residentActions(ctx.state.world, d).reopen) {
        throw fail.invalidState('Cette contestation ne peut pas être rouverte.');
      }
      d.status = 'open';
      d.reopenCount++;
      d.timeline.push(entry(ctx, 'reopened', reason.trim()));
      // Restores the payment's contested state, which the withdrawal had set back to pending.
      p.residentConfirmation = 'disputed';
      tellStaff(
        ctx,
        d,
        'payment_dispute_reopened',
        'Contestation rouverte',
        `${ctx.me().fullName} a rouvert sa contestation.`,
      );
      return residentDisputeReply(ctx, d);
    },
  },
  {
    method: 'POST',
    path: '/resident/payments/:id/dispute/messages',
    op: 'residentDisputeMessage',
    body: 'multipart',
    handle(ctx) {
      const p = myPayment(ctx);
      const d = disputeOfPayment(ctx, p);
      // Throws on an empty message or a closed dispute, so neither the timeline nor the staff
      // notices change in those cases.
      const message = readDisputeMessage(ctx, d);
      d.timeline.push(entry(ctx, 'message', message.text, message.files));
      tellStaff(
        ctx,
        d,
        'payment_dispute_message',
        'Nouveau message',
        `${ctx.me().fullName} a écrit sur une contestation.`,
      );
      return residentDisputeReply(ctx, d, 201);
    },
  },
  {
    method: 'GET',
    path: '/resident/payments/:id/dispute/attachments/:attachmentId/content',
    op: 'residentDisputeFile',
    body: 'none',
    handle(ctx) {
      const d = disputeOfPayment(ctx, myPayment(ctx));
      // The file must be attached to this very dispute. Without this test, any stored file could
      // be fetched by putting its id in the path.
      if (!d.timeline.some((e) => e.attachments.includes(ctx.params.attachmentId!)))
        throw fail.notFound('Pièce jointe');
      return fileReply(ctx.state.world, ctx.params.attachmentId!);
    },
  },
  {
    method: 'GET',
    path: '/resident/incidents',
    op: 'residentIncidents',
    body: 'none',
    handle(ctx) {
      const residenceId = residenceQuery(ctx);
      const me = ctx.me();
      const world = ctx.state.world;
      // Filtering returns a new array, so the sort does not disturb the world's own order.
      const list = world.incidents
        .filter((i) => i.residenceId === residenceId && visibleIncident(i, me))
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
      return ok(list.map((i) => incidentRowJson(world, i, me.id)));
    },
  },
  {
    method: 'GET',
    path: '/resident/incidents/buildings',
    op: 'residentBuildings',
    body: 'none',
    // Its path also fits the pattern of `/resident/incidents/:id`, so keep it ahead of that route
    // in the table in case matching goes by order.
    handle(ctx) {
      const residenceId = residenceQuery(ctx);
      return ok(
        ctx.state.world.buildings
          .filter((b) => b.residenceId === residenceId)
          .map((b) => ({ id: b.id, name: b.name })),
      );
    },
  },
  {
    method: 'POST',
    path: '/resident/incidents',
    op: 'reportIncident',
    body: 'multipart',
    handle(ctx) {
      const world = ctx.state.world;
      const me = ctx.me();
      const upload = readUpload(ctx.parts(), { fileField: 'photos', allowed: photoTypes, maxFiles: 6 });
      const fields = object(upload.data, { ...incidentShape, residenceId: str });
      // The residence comes from the form here, not the query, so the checks of `residenceQuery`
      // are repeated on the field.
      if (!world.residences.some((r) => r.id === fields.residenceId)) throw fail.notFound('Résidence');
      if (!myResidenceIds(world, me).has(fields.residenceId))
        throw fail.forbidden('Vous n’habitez pas cette résidence.');
      checkBuilding(world, fields.residenceId, fields.buildingId);
      if (upload.files.length === 0) throw fail.validation('Ajoutez au moins une photo.', 'photos');
      // One counter per user and per day as given by `isoDay`, for example `u1|2025-06-03`.
      const key = `${me.id}|${isoDay(ctx.now)}`;
      const count = ctx.state.reportsPerDay.get(key) ?? 0;
      // The count is read after all other checks and raised only on success, so rejected forms do
      // not use up the daily five. The sixth report of the day gets a 429.
      if (count >= 5)
        throw new ApiFail(429, 'RATE_LIMITED', 'Vous avez déjà signalé 5 problèmes aujourd’hui.');
      ctx.state.reportsPerDay.set(key, count + 1);
      // Taken once so that the incident and its first timeline entry carry the same time.
      const createdAt = new Date(ctx.now).toISOString();
      // Starts as 'reported', so for now `visibleIncident` shows it to its reporter and not to the
      // neighbours. The photos are stored as part of the first timeline entry.
      const incident: Incident = {
        id: nextId(world, 'inc'),
        residenceId: fields.residenceId,
        buildingId: fields.buildingId,
        category: fields.category,
        urgency: fields.urgency,
        title: fields.title.trim(),
        description: fields.description.trim(),
        status: 'reported',
        reporterKind: 'resident',
        reporterUserId: me.id,
        reporterName: me.fullName,
        createdAt,
        timeline: [
          {
            id: nextId(world, 'iev'),
            kind: 'created',
            fromStatus: null,
            toStatus: 'reported',
            note: null,
            authorName: me.fullName,
            createdAt,
            photos: storeFiles(world, upload.files),
          },
        ],
      };
      world.incidents.push(incident);
      // Urgent reports get their own notice type and title; the recipients are the same for both.
      notify(world, staffWith(world, incident.residenceId, 'INCIDENT_READ'), ctx.now, {
        type: incident.urgency === 'urgente' ? 'incident_urgent' : 'incident_reported',
        title: incident.urgency === 'urgente' ? 'Incident urgent' : 'Nouveau signalement',
        body: incident.title,
        residenceId: incident.residenceId,
        resourceId: incident.id,
      });
      return ok(incidentJson(world, incident, me.id), 201);
    },
  },
  {
    method: 'GET',
    path: '/resident/incidents/:id',
    op: 'residentIncident',
    body: 'none',
    handle(ctx) {
      return ok(incidentJson(ctx.state.world, residentIncidentOf(ctx), ctx.me().id));
    },
  },
  {
    method: 'GET',
    path: '/resident/incidents/:id/photos/:photoId/content',
    op: 'residentIncidentPhoto',
    body: 'none',
    handle(ctx) {
      const i = residentIncidentOf(ctx);
      // The photo must appear in this incident's timeline, because `fileReply` itself makes no
      // such check.
      if (!i.timeline.some((e) => e.photos.includes(ctx.params.photoId!))) throw fail.notFound('Photo');
      return fileReply(ctx.state.world, ctx.params.photoId!);
    },
  },
  {
    method: 'GET',
    path: '/resident/expenses',
    op: 'residentExpenses',
    body: 'none',
    handle(ctx) {
      const residenceId = residenceQuery(ctx);
      // Residents see validated expenses only, and the summary is kept to the same residence
      // check.
      return expensePage(ctx, (e) => e.residenceId === residenceId && e.status === 'validated');
    },
  },
  {
    method: 'GET',
    path: '/resident/expenses/summary',
    op: 'residentExpenseSummary',
    body: 'none',
    handle(ctx) {
      return ok(expenseSummaryJson(ctx.state.world, residenceQuery(ctx), ctx.now));
    },
  },
  {
    method: 'GET',
    path: '/resident/expenses/:id/attachments/:attachmentId/content',
    op: 'residentExpenseProof',
    body: 'none',
    handle(ctx) {
      const world = ctx.state.world;
      const e = world.expenses.find((x) => x.id === ctx.params.id);
      // For a missing expense `e?.status` is undefined, so this also covers the unknown id.
      // Missing, unvalidated and foreign expenses all give the same 404.
      if (e?.status !== 'validated' || !myResidenceIds(world, ctx.me()).has(e.residenceId)) {
        throw fail.notFound('Dépense');
      }
      const id = ctx.params.attachmentId!;
      if (!e.attachments.includes(id)) throw fail.notFound('Justificatif');
      // The proof exists but was stored as not visible to residents, so the answer is a 403,
      // unlike the 404 for an unknown one.
      if (!world.files.get(id)?.residentVisible)
        throw fail.forbidden('Ce justificatif est réservé au syndic.');
      return fileReply(world, id);
    },
  },
  {
    method: 'GET',
    path: '/resident/meetings',
    op: 'myMeetings',
    body: 'none',
    handle(ctx) {
      const world = ctx.state.world;
      const me = ctx.me();
      const mine = world.meetings.filter((m) => m.invitees.some((i) => i.userId === me.id));
      // Meetings to come first, soonest first; then past ones, latest first.
      const future = mine
        .filter((m) => Date.parse(m.startsAt) > ctx.now)
        .sort((a, b) => a.startsAt.localeCompare(b.startsAt));
      const past = mine
        .filter((m) => Date.parse(m.startsAt) <= ctx.now)
        .sort((a, b) => b.startsAt.localeCompare(a.startsAt));
      return ok([...future, ...past].map((m) => myMeetingJson(world, m, me.id, ctx.now)));
    },
  },
  {
    method: 'PUT',
    path: '/resident/meetings/:id/response',
    op: 'respondToMeeting',
    body: 'json',
    handle(ctx) {
      const world = ctx.state.world;
      const me = ctx.me();
      const { response } = object(ctx.json(), { response: oneOf('accepted', 'declined') });
      const m = world.meetings.find((x) => x.id === ctx.params.id);
      // A meeting the caller is not invited to is reported as not found.
      const invitee = m?.invitees.find((i) => i.userId === me.id);
      if (!m || !invitee) throw fail.notFound('Réunion');
      if (m.status === 'cancelled') throw fail.invalidState('Cette réunion a été annulée.');
      // Answers close when the meeting starts. Until then a new answer replaces the previous one
      // and its time.
      if (Date.parse(m.startsAt) <= ctx.now) throw fail.invalidState('Cette réunion a déjà eu lieu.');
      invitee.response = response;
      invitee.respondedAt = new Date(ctx.now).toISOString();
      return ok(myMeetingJson(world, m, me.id, ctx.now));
    },
  },
];

/**
 * Applies the residence check and the visibility rule together and answers 404 whichever fails, so
 * a neighbour cannot tell that an unmoderated report exists.
 */
function residentIncidentOf(ctx: Ctx): Incident {
  const world = ctx.state.world;
  const me = ctx.me();
  const i = world.incidents.find((x) => x.id === ctx.params.id);
  if (!i || !myResidenceIds(world, me).has(i.residenceId) || !visibleIncident(i, me))
    throw fail.notFound('Incident');
  return i;
}

/** The first page of the expenses that `keep` selects, newest payment first. */
export function expensePage(ctx: Ctx, keep: (e: World['expenses'][number]) => boolean): Reply {
  // Read first, so a bad `size` is refused before any filtering is done.
  const size = pageSize(ctx);
  const world = ctx.state.world;
  // Expenses paid on the same day fall back to creation time, newest first, which keeps their
  // order steady from one page to the next.
  const list = world.expenses
    .filter(keep)
    .sort((a, b) => b.paidOn.localeCompare(a.paidOn) || b.createdAt.localeCompare(a.createdAt));
  return ok(
    page(
      list.map((e) => expenseJson(world, e)),
      size,
      ctx,
    ),
  );
}

export function pageSize(ctx: Ctx): number {
  const raw = ctx.query.get('size');
  if (raw === null) return 20;
  // The pattern refuses signs, decimals and an empty value before the number is compared with the
  // range.
  if (!/^\d+$/.test(raw) || Number(raw) < 1 || Number(raw) > 100) {
    throw fail.validation('Le paramètre « size » doit être un entier de 1 à 100.', 'size');
  }
  return Number(raw);
}

/**
 * Cuts one page out of a full list; pages count from 0. With 45 items and a size of 20, page 2
 * takes positions 40 to 59, which yields the last 5, and `totalPages` is 3. A page past the end
 * has empty content, and an empty list has 0 pages.
 */
export function page<T>(items: T[], size: number, ctx: Ctx) {
  const raw = ctx.query.get('page') ?? '0';
  if (!/^\d+$/.test(raw)) throw fail.validation('Le paramètre « page » doit être un entier positif.', 'page');
  const number = Number(raw);
  return {
    content: items.slice(number * size, (number + 1) * size),
    totalElements: items.length,
    totalPages: Math.ceil(items.length / size),
    size,
    number,
  };
}

/**
 * The Record type makes the compiler ask for a label here whenever a payment method is added.
 */
const methodText: Record<Payment['method'], string> = {
  cash: 'Espèces',
  transfer: 'Virement',
  check: 'Chèque',
};

export async function receiptReply(world: World, p: Payment): Promise<Reply> {
  // Recording a payment and issuing its receipt are separate, so a payment without a number has no
  // receipt to show yet.
  if (!p.quittanceNumber)
    throw new ApiFail(404, 'RECEIPT_NOT_FOUND', 'Le reçu de ce règlement n’est pas encore émis.');
  // The lot and the residence are assumed to exist: a payment pointing at a removed one would fail
  // here.
  const lot = world.lots.find((l) => l.id === p.lotId)!;
  const residence = world.residences.find((r) => r.id === p.residenceId)!;
  // The tenant is named as payer when there is one, otherwise the first occupant; a lot without
  // occupants prints a dash.
  const payer = lot.occupants.find((o) => o.ownershipType === 'locataire') ?? lot.occupants[0];
  // Amounts are kept in hundredths, so 144000 prints as "1440,00 MAD". The day is turned round
  // from 2025-06-03 to 03/06/2025. A reversed payment still gets its document, with the `reversed`
  // flag set.
  const bytes = await receiptPdf({
    number: p.quittanceNumber,
    residenceName: residence.name,
    residenceAddress: `${residence.address}, ${residence.city}`,
    lotLabel: lotLabel(lot, world),
    payerName: payer?.name ?? '—',
    amountText: `${(p.amount / 100).toFixed(2).replace('.', ',')} MAD`,
    methodText: methodText[p.method],
    reference: p.reference,
    paidOn: p.paidAt.slice(0, 10).split('-').reverse().join('/'),
    periodLabel: periodLabelOf(p, world) ?? '—',
    reversed: p.reversedAt !== null,
  });
  return { status: 200, bytes, contentType: 'application/pdf', fileName: `${p.quittanceNumber}.pdf` };
}

/**
 * Passes the `day` validator on, so modules that import from here can use it without importing
 * `validate.ts`.
 */
export { day };
