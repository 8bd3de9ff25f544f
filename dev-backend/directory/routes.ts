/*
 * Answers the staff reads of a residence's buildings, lots, parking slots and contact directory.
 * Each handler first resolves the residence from the request, then filters the in-memory world by
 * its id and copies chosen fields into new objects, so stored records are never handed out
 * directly. Nothing here changes the world.
 */
import type { Route } from '../context.ts';
import type { Lot } from '../model.ts';

import { ok, R, residence } from '../staff-kit.ts';

export const directoryRoutes: Route[] = [
  {
    method: 'GET',
    path: `${R}/buildings`,
    op: 'buildings',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx);
      return ok(
        ctx.state.world.buildings
          .filter((b) => b.residenceId === r.id)
          .map((b) => ({
            id: b.id,
            residenceId: b.residenceId,
            name: b.name,
            code: b.code,
            floorsCount: b.floorsCount,
          })),
      );
    },
  },
  {
    method: 'GET',
    path: `${R}/apartments`,
    op: 'lots',
    body: 'none',
    // Slots are joined to lots by apartmentId, so a slot that is let to no lot appears under none
    // of them and only shows in the parking list.
    handle(ctx) {
      const r = residence(ctx);
      const world = ctx.state.world;
      return ok(
        world.lots
          .filter((l) => l.residenceId === r.id)
          .map((l) => {
            // A lot may have no owner among its occupants, as with the caretaker's lodge, whose
            // only occupant is a "gardien"; the three owner fields are then null.
            const owner = l.occupants.find((o) => o.ownershipType === 'proprietaire');
            return {
              id: l.id,
              buildingId: l.buildingId,
              floor: l.floor,
              number: l.number,
              ownerName: owner?.name ?? null,
              ownerPhone: owner?.phone ?? null,
              ownerEmail: owner?.email ?? null,
              type: l.type,
              parkingSlots: world.parking.filter((p) => p.apartmentId === l.id).map((p) => p.label),
            };
          }),
      );
    },
  },
  {
    method: 'GET',
    path: `${R}/parking-slots`,
    op: 'parkingSlots',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx);
      return ok(
        ctx.state.world.parking
          .filter((p) => p.residenceId === r.id)
          .map((p) => ({
            id: p.id,
            apartmentId: p.apartmentId,
            label: p.label,
            level: p.level,
            buildingId: p.buildingId,
          })),
      );
    },
  },
  {
    method: 'GET',
    path: `${R}/directory`,
    op: 'directory',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx, 'RESIDENT_READ_CONTACT');
      const world = ctx.state.world;
      // Shared by both kinds of group below, so lots inside and outside a building have the same
      // shape.
      const lotJson = (l: Lot) => ({
        id: l.id,
        number: l.number,
        floor: l.floor,
        occupants: l.occupants.map((o) => ({ name: o.name, phone: o.phone, ownershipType: o.ownershipType })),
      });
      // A building without lots still gets its group, with an empty list.
      const groups = world.buildings
        .filter((b) => b.residenceId === r.id)
        .map((b) => ({
          id: b.id,
          name: b.name,
          lots: world.lots.filter((l) => l.buildingId === b.id).map(lotJson),
        }));
      // Shops, villas and the lodge have no building, so the grouping above misses them and they
      // would vanish from the directory.
      const loose = world.lots.filter((l) => l.residenceId === r.id && l.buildingId === null);
      // The group is added last and only when it has lots. Its id, such as
      // res-jasmins-hors-batiment, is made up for the reply and matches no building.
      if (loose.length > 0)
        groups.push({ id: `${r.id}-hors-batiment`, name: 'Hors bâtiment', lots: loose.map(lotJson) });
      return ok(groups);
    },
  },
];
