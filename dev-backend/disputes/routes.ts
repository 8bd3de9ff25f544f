/*
 * Lets staff list, read, answer and close residents' payment disputes. A handler resolves the
 * residence with the capability it needs, then looks the dispute up inside that residence. Writes
 * append an entry to the dispute's timeline, notify the resident and reply with the updated
 * dispute. Reading needs PAYMENT_READ, while closing and answering need PAYMENT_CREATE.
 */
import type { Ctx, Reply, Route } from '../context.ts';
import { ApiFail, fail } from '../errors.ts';
import { type Dispute, nextId, type Residence } from '../model.ts';
import { notify } from '../notify.ts';
import { readDisputeMessage, fileReply } from '../routes-resident.ts';
import { object, text, upTo } from '../validate.ts';
import { disputeJson, disputeRowJson, staffActions } from '../views.ts';

import { iso, ok, R, residence } from '../staff-kit.ts';

/**
 * Matches the residence as well as the id, so a dispute of another residence gives the same 404 as
 * an unknown one.
 */
function staffDispute(ctx: Ctx, r: Residence): Dispute {
  const d = ctx.state.world.disputes.find((x) => x.id === ctx.params.did && x.residenceId === r.id);
  if (!d) throw new ApiFail(404, 'DISPUTE_NOT_FOUND', 'Contestation introuvable.');
  return d;
}

/**
 * Tells the view whether the caller holds PAYMENT_CREATE, the capability the write routes demand,
 * so someone with read access only is not treated as able to act.
 */
function disputeReply(ctx: Ctx, r: Residence, d: Dispute, status = 200): Reply {
  return ok(disputeJson(ctx.state.world, d, staffActions(d, ctx.can(r.id, 'PAYMENT_CREATE'))), status);
}

/**
 * Builds an entry signed by the current user at the server's time, but does not add it: the caller
 * pushes it onto the timeline.
 */
export function staffEntry(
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

/**
 * Notifies only the resident of the dispute, with the dispute's id as the resource to open.
 */
export function tellResident(ctx: Ctx, d: Dispute, type: string, title: string, body: string): void {
  notify(ctx.state.world, [d.residentUserId], ctx.now, {
    type,
    title,
    body,
    residenceId: d.residenceId,
    resourceId: d.id,
  });
}

export const disputeRoutes: Route[] = [
  {
    method: 'GET',
    path: `${R}/disputes`,
    op: 'disputes',
    body: 'none',
    // Sorting by ISO text in reverse puts the latest message first; a row without one counts as an
    // empty string and goes last. The rows are a new array, so the world's own order is untouched.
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
    // The path also fits the pattern of /disputes/:did, so it is listed ahead of it: a router
    // taking the first match would otherwise search for a dispute called "count".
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
    // Checks run from capability to body to dispute to status, and nothing is written until all
    // have passed.
    handle(ctx) {
      const r = residence(ctx, 'PAYMENT_CREATE');
      const { explanation } = object(ctx.json(), { explanation: upTo(2000, text) });
      const d = staffDispute(ctx, r);
      // Only an open dispute can be kept, so a second call fails here and adds neither an entry
      // nor a notification.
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
    // The message is read before the timeline is touched, so a form that is refused leaves no
    // entry behind.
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
      // The file is fetched from the world by its id alone, so this check is what ties it to the
      // dispute in the path; without it, the id of a file from elsewhere would be served too.
      if (!d.timeline.some((e) => e.attachments.includes(ctx.params.aid!)))
        throw fail.notFound('Pièce jointe');
      return fileReply(ctx.state.world, ctx.params.aid!);
    },
  },
];
