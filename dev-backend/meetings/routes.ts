/*
 * Serves the staff endpoints that list, create, read, edit and cancel the meetings of one
 * residence. Each handler first resolves the residence with MEETING_MANAGE, then works directly on
 * the records in ctx.state.world. Checks come before the first write, so a rejected request leaves
 * the meeting as it was. The invitee list is fixed at creation, and both the invitation and the
 * cancellation notices are sent to that list.
 */
import type { Ctx, Route } from '../context.ts';
import { fail } from '../errors.ts';
import { type Meeting, nextId, type Residence, type World } from '../model.ts';
import { notify } from '../notify.ts';
import { checkBuilding } from '../routes-resident.ts';
import { arrayOf, instant, nullable, num, object, oneOf, optional, str, text, upTo } from '../validate.ts';
import { meetingDetailJson, meetingSummaryJson } from '../views.ts';

import { ok, R, residence } from '../staff-kit.ts';

/**
 * Matching the residence as well as the id means a meeting of another residence gets the same
 * not-found answer as an unknown id.
 */
function staffMeeting(ctx: Ctx, r: Residence): Meeting {
  const m = ctx.state.world.meetings.find((x) => x.id === ctx.params.mid && x.residenceId === r.id);
  if (!m) throw fail.notFound('Réunion');
  return m;
}

/**
 * The set keeps one entry per user: an owner of two lots is invited once. Occupants without an
 * account are skipped, and for 'owners' so are tenants and caretakers.
 */
function invitees(world: World, r: Residence, audience: Meeting['audience'], buildingIds: string[]) {
  const ids = new Set<string>();
  for (const l of world.lots) {
    if (l.residenceId !== r.id) continue;
    // A lot attached to no building can never match a building audience.
    if (audience === 'buildings' && (l.buildingId === null || !buildingIds.includes(l.buildingId))) continue;
    for (const o of l.occupants) {
      if (o.userId && (audience !== 'owners' || o.ownershipType === 'proprietaire')) ids.add(o.userId);
    }
  }
  return [...ids].map((userId) => ({ userId, response: 'pending' as const, respondedAt: null }));
}

/**
 * Guards both editing and cancelling. A meeting whose start equals the current time already counts
 * as past.
 */
function meetingOpen(ctx: Ctx, m: Meeting): void {
  if (m.status === 'cancelled') throw fail.invalidState('Cette réunion est annulée.');
  if (Date.parse(m.startsAt) <= ctx.now) throw fail.invalidState('Cette réunion a déjà eu lieu.');
}

function futureStart(ctx: Ctx, startsAt: string): void {
  if (Date.parse(startsAt) <= ctx.now)
    throw fail.validation('La réunion doit commencer dans le futur.', 'startsAt');
}

const meetingKind = oneOf('ag_ordinaire', 'ag_extraordinaire', 'conseil');

export const meetingRoutes: Route[] = [
  {
    method: 'GET',
    path: `${R}/meetings`,
    op: 'meetings',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx, 'MEETING_MANAGE');
      const list = ctx.state.world.meetings.filter((m) => m.residenceId === r.id);
      // The two filters split on the same instant, so no meeting is listed twice. Coming meetings
      // run from the nearest onwards and past ones from the latest backwards; comparing text works
      // because startsAt is stored in one ISO layout.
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
        title: upTo(200, text),
        startsAt: instant,
        location: upTo(300, text),
        agenda: upTo(4000, nullable(str)),
        audience: oneOf('owners', 'all', 'buildings'),
        buildingIds: optional(arrayOf(str)),
      });
      futureStart(ctx, body.startsAt);
      // Building ids and audience must agree: 'buildings' needs at least one id, each checked
      // against this residence, while any other audience refuses the field, even as an empty list.
      if (body.audience === 'buildings') {
        if (!body.buildingIds || body.buildingIds.length === 0) {
          throw fail.validation('Choisissez au moins un bâtiment.', 'buildingIds');
        }
        for (const id of body.buildingIds) checkBuilding(world, r.id, id);
      } else if (body.buildingIds !== undefined) {
        throw fail.validation('« buildingIds » ne s’envoie qu’avec l’audience « buildings ».', 'buildingIds');
      }
      const buildingIds = body.buildingIds ?? [];
      // Title and location are trimmed, and an agenda of blanks becomes null. The start is
      // rewritten as UTC text, which the sorting in the list relies on.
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
        title: upTo(200, text),
        startsAt: instant,
        location: upTo(300, text),
        agenda: upTo(4000, nullable(str)),
        version: num,
      });
      // Without this a fraction such as 1.5 would be reported as a version conflict instead of a
      // malformed field.
      if (!Number.isInteger(body.version))
        throw fail.validation('« version » doit être un entier.', 'version');
      const m = staffMeeting(ctx, r);
      meetingOpen(ctx, m);
      // Optimistic locking: if two editors load version 3, the first save makes it 4 and the
      // second, still sending 3, is refused instead of overwriting. Cancelled or past meetings are
      // refused earlier, whatever version is sent.
      if (body.version !== m.version) {
        throw fail.conflict('VERSION_CONFLICT', 'La réunion a été modifiée entre-temps. Rechargez-la.');
      }
      futureStart(ctx, body.startsAt);
      // Audience, buildings and invitees stay as created, so answers already given survive an
      // edit.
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
      // Also stops a second cancellation, so invitees are notified once.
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
];
