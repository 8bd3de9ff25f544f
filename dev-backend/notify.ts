import { grants, type Capability } from './capabilities.ts';
import { nextId, type World } from './model.ts';

/** Adds an in-app notice for each user (the push itself is not sent: there is no push service here). */
export function notify(
  world: World,
  userIds: Iterable<string>,
  now: number,
  notice: {
    type: string;
    title: string;
    body: string;
    residenceId: string | null;
    resourceId: string | null;
  },
): void {
  const createdAt = new Date(now).toISOString();
  for (const userId of new Set(userIds)) {
    world.notices.push({ id: nextId(world, 'ntc'), userId, createdAt, readAt: null, ...notice });
  }
}

/** The staff of a residence whose roles grant a capability. */
export function staffWith(world: World, residenceId: string, capability: Capability): string[] {
  return world.users
    .filter((u) =>
      grants(
        u.roles.filter((r) => r.residenceId === residenceId).map((r) => r.role),
        capability,
      ),
    )
    .map((u) => u.id);
}
