/*
 * Lets the staff of a residence list, declare and follow incidents, and confirm or reject those
 * that were reported. After an incident is found within its residence, each change goes through
 * one function that adds a timeline event, moves the status if needed and notifies the resident
 * who reported it. The timeline therefore holds the history and the photos, while the status field
 * holds the present state. Handlers finish their checks before they store files or touch the
 * incident, so a refused request changes nothing.
 */
import type { Ctx, Reply, Route } from '../context.ts';
import { ApiFail, fail } from '../errors.ts';
import { type Incident, type IncidentStatus, nextId, type Residence } from '../model.ts';
import { photoTypes, readUpload } from '../multipart.ts';
import { notify } from '../notify.ts';
import { checkBuilding, fileReply, incidentShape, storeFiles } from '../routes-resident.ts';
import { nullable, object, oneOf, str, text, upTo } from '../validate.ts';
import { incidentJson, incidentRowJson } from '../views.ts';

import { iso, ok, R, residence } from '../staff-kit.ts';

/**
 * Looks for the id within the given residence only; an incident of another residence answers 404
 * like an unknown one.
 */
function staffIncident(ctx: Ctx, r: Residence): Incident {
  const i = ctx.state.world.incidents.find((x) => x.id === ctx.params.iid && x.residenceId === r.id);
  if (!i) throw fail.notFound('Incident');
  return i;
}

/**
 * Replies with the incident as seen by the current user, whose id is passed to the view.
 */
function incidentReply(ctx: Ctx, i: Incident, status = 200): Reply {
  return ok(incidentJson(ctx.state.world, i, ctx.me().id), status);
}

/**
 * Records one step in the life of an incident. A null target means that the status stays as it is,
 * which is how notes are added.
 */
function addEvent(
  ctx: Ctx,
  i: Incident,
  kind: string,
  to: IncidentStatus | null,
  note: string | null,
  photos: string[],
) {
  // The event must be pushed before the status is changed, because fromStatus is read from the
  // incident: moving from open to resolved would otherwise be recorded as starting at resolved.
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
  // Only a resident who reported the incident is told, and not when that person is the one acting.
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

/**
 * Lists the moves the status route accepts. A resolved incident can only be reopened, not put
 * straight back in progress. Reported and rejected have no entry, so nothing leaves them by that
 * route; a reported incident moves on through confirm or reject.
 */
const transitions: Record<string, IncidentStatus[]> = {
  open: ['in_progress', 'resolved'],
  in_progress: ['open', 'resolved'],
  resolved: ['open'],
};

export const incidentRoutes: Route[] = [
  {
    method: 'GET',
    path: `${R}/incidents`,
    op: 'incidents',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx, 'INCIDENT_READ');
      const world = ctx.state.world;
      const me = ctx.me().id;
      // Filtering copies the list, so the sort leaves the world's order alone. Creation times are
      // compared as text, the newest first.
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
      // The building is checked against the residence before any id is taken or photo stored.
      checkBuilding(world, r.id, fields.buildingId);
      // Only the roles held in this residence count; being staff elsewhere does not change how the
      // reporter is labelled.
      const myRoles = me.roles.filter((x) => x.residenceId === r.id).map((x) => x.role);
      const createdAt = iso(ctx);
      // Staff declarations skip moderation and start as open. A user whose roles here are all
      // CONCIERGE is labelled concierge, and one who also holds another role is labelled staff.
      // The first timeline event shares the incident's createdAt, so both show the same moment.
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
      // A status missing from the table gives an empty list and so a refusal, as does asking for
      // the status the incident already has.
      if (!(transitions[i.status] ?? []).includes(body.to)) {
        throw fail.invalidState(`Passage de « ${i.status} » à « ${body.to} » impossible.`);
      }
      // A note made only of spaces counts as no note, so it cannot satisfy the rule that follows.
      const note = body.note === null || body.note.trim() === '' ? null : body.note.trim();
      // Closing an incident and reopening one both need an explanation: open to in_progress passes
      // without a note, while resolved to open is refused without one.
      if ((body.to === 'resolved' || i.status === 'resolved') && note === null) {
        throw fail.validation('Une note est obligatoire pour ce changement.', 'note');
      }
      // Resolving also needs at least one photo; the other moves accept photos without requiring
      // them.
      if (body.to === 'resolved' && upload.files.length === 0) {
        throw new ApiFail(422, 'PROOF_REQUIRED', 'Ajoutez une photo de la réparation.');
      }
      // Photos are stored only now, once the move is accepted, and their ids are kept in the new
      // event.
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
      const { note } = object(upload.data, { note: upTo(2000, text) });
      const i = staffIncident(ctx, r);
      // Notes are accepted while an incident is open, in progress or resolved, that is, once it is
      // past moderation and was not rejected.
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
      // Moderation happens once: after a confirmation or a rejection the status is no longer
      // reported, so a second attempt gets a 409.
      if (i.status !== 'reported') throw fail.invalidState('Ce signalement a déjà été traité.');
      // Confirming makes the incident open, from where the transitions table takes over.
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
      const { reason } = object(ctx.json(), { reason: upTo(500, text) });
      const i = staffIncident(ctx, r);
      if (i.status !== 'reported') throw fail.invalidState('Ce signalement a déjà été traité.');
      // The reason is kept as the note of the event. None of these routes leads out of rejected:
      // it has no transition, takes no notes and cannot be confirmed.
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
      // Photos belong to the timeline events, so all of them are searched. A file that is not part
      // of this incident is refused even if its id exists.
      if (!i.timeline.some((e) => e.photos.includes(ctx.params.fid!))) throw fail.notFound('Photo');
      return fileReply(ctx.state.world, ctx.params.fid!);
    },
  },
];
