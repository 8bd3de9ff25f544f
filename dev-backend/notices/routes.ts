/*
 * Serves the announcements of one residence: the GET returns the size of the audience and the past
 * announcements, the POST stores a new one and notifies the residents. Both ask for the same
 * capability and take their audience from residentsOf, so the count shown before sending is
 * computed like the one stored on sending.
 */
import type { Route } from '../context.ts';
import { nextId, type World } from '../model.ts';
import { notify } from '../notify.ts';
import { object, text, upTo } from '../validate.ts';

import { iso, ok, R, residence } from '../staff-kit.ts';

/**
 * Collects the user ids in a Set, so someone who occupies two lots counts once; occupants without
 * an account are left out.
 */
function residentsOf(world: World, residenceId: string): string[] {
  const ids = new Set<string>();
  for (const l of world.lots) {
    if (l.residenceId !== residenceId) continue;
    for (const o of l.occupants) if (o.userId) ids.add(o.userId);
  }
  return [...ids];
}

export const announcementRoutes: Route[] = [
  {
    method: 'GET',
    path: `${R}/announcements`,
    op: 'announcements',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx, 'ANNOUNCEMENT_SEND');
      const world = ctx.state.world;
      const residents = residentsOf(world, r.id);
      // One device is enough, and a user with several still counts once.
      const pushable = residents.filter((id) => world.devices.some((d) => d.userId === id)).length;
      return ok({
        recipients: residents.length,
        pushable,
        history: world.announcements
          .filter((a) => a.residenceId === r.id)
          .sort((a, b) => b.sentAt.localeCompare(a.sentAt))
          .map((a) => ({
            id: a.id,
            title: a.title,
            body: a.body,
            sentAt: a.sentAt,
            recipients: a.recipients,
            delivered: a.delivered,
          })),
      });
    },
  },
  {
    method: 'POST',
    path: `${R}/announcements`,
    op: 'sendAnnouncement',
    body: 'json',
    handle(ctx) {
      const r = residence(ctx, 'ANNOUNCEMENT_SEND');
      const world = ctx.state.world;
      const body = object(ctx.json(), { title: upTo(120, text), body: upTo(1000, text) });
      const residents = residentsOf(world, r.id);
      // Both counts are fixed at the time of sending. The history returns these stored values, so
      // later changes of occupants or devices don't alter them.
      const a = {
        id: nextId(world, 'ann'),
        residenceId: r.id,
        title: body.title.trim(),
        body: body.body.trim(),
        sentAt: iso(ctx),
        recipients: residents.length,
        delivered: residents.filter((id) => world.devices.some((d) => d.userId === id)).length,
      };
      world.announcements.push(a);
      notify(world, residents, ctx.now, {
        type: 'announcement',
        title: a.title,
        body: a.body,
        residenceId: r.id,
        resourceId: a.id,
      });
      return ok({ id: a.id, recipients: a.recipients }, 201);
    },
  },
];
