/*
 * Creates sample meetings for two residences, with invitees and their answers already filled in.
 * seedMeetings describes each meeting and fixes a few answers; meeting selects the invitees from
 * the lots, draws the remaining answers from ctx.rand and appends the record to the world. The
 * lots and their occupants must therefore be seeded first, or the invitee lists come out empty.
 */
import { residenceIds } from '../accounts.ts';
import { addDays, at } from '../dates.ts';
import type { Meeting, User } from '../model.ts';
import { nextId } from '../model.ts';
import type { SeedCtx as Ctx } from '../seed-kit.ts';

/**
 * Does not compare startsAt with the clock, which is what lets past and already cancelled meetings
 * be seeded. An entry in answers for someone outside the audience has no effect.
 */
export function meeting(
  ctx: Ctx,
  m: Omit<Meeting, 'id' | 'version' | 'invitees'>,
  answers: Map<string, Meeting['invitees'][number]['response']>,
) {
  const w = ctx.world;
  // Only the 'buildings' audience narrows the lots, and it leaves out those with no building.
  const lots = w.lots.filter(
    (l) =>
      l.residenceId === m.residenceId &&
      (m.audience !== 'buildings' || (l.buildingId !== null && m.buildingIds.includes(l.buildingId))),
  );
  const ids = new Set<string>();
  for (const l of lots) {
    for (const o of l.occupants) {
      if (o.userId && (m.audience !== 'owners' || o.ownershipType === 'proprietaire')) ids.add(o.userId);
    }
  }
  const invitees = [...ids].map((userId) => {
    const given = answers.get(userId);
    // A fixed answer uses no draw. Otherwise 'declined' takes a second draw, made only when the
    // first is 0.3 or more; with uniform draws that gives 30% accepted, 0.7 × 0.2 = 14% declined
    // and 56% pending.
    const response = given ?? (ctx.rand() < 0.3 ? 'accepted' : ctx.rand() < 0.2 ? 'declined' : 'pending');
    return { userId, response, respondedAt: response === 'pending' ? null : at(addDays(ctx.today, -2), 12) };
  });
  const full: Meeting = { ...m, id: nextId(w, 'mtg'), version: 1, invitees };
  w.meetings.push(full);
  return full;
}

/** Meetings of the demo residences: past, coming, for one building, cancelled. */
export function seedMeetings(ctx: Ctx, amina: User, nadia: User): void {
  const J = residenceIds.jasmins;
  const M = residenceIds.manar;
  // Has to equal the id of an existing building, since lots are matched on it for the council
  // meeting.
  const J1 = `${J}-bat-a`;
  // Held 150 days ago yet still 'scheduled': being past is worked out from startsAt, not stored as
  // a status.
  meeting(
    ctx,
    {
      residenceId: J,
      kind: 'ag_ordinaire',
      title: 'Assemblée générale ordinaire',
      startsAt: at(addDays(ctx.today, -150), 18),
      location: 'Salle polyvalente, rez-de-chaussée',
      agenda: '1. Approbation des comptes\n2. Budget\n3. Questions diverses',
      audience: 'owners',
      buildingIds: [],
      status: 'scheduled',
    },
    new Map([[amina.id, 'accepted']]),
  );
  meeting(
    ctx,
    {
      residenceId: J,
      kind: 'ag_ordinaire',
      title: 'Assemblée générale annuelle',
      startsAt: at(addDays(ctx.today, 12), 18),
      location: 'Salle polyvalente, rez-de-chaussée',
      agenda: '1. Comptes de l’exercice\n2. Travaux d’étanchéité\n3. Élection du conseil',
      audience: 'owners',
      buildingIds: [],
      status: 'scheduled',
    },
    new Map([
      [amina.id, 'pending'],
      [nadia.id, 'accepted'],
    ]),
  );
  meeting(
    ctx,
    {
      residenceId: J,
      kind: 'conseil',
      title: 'Conseil syndical — ascenseur du bâtiment A',
      startsAt: at(addDays(ctx.today, 30), 19, 30),
      location: 'Loge du gardien',
      agenda: null,
      audience: 'buildings',
      buildingIds: [J1],
      status: 'scheduled',
    },
    new Map([[amina.id, 'declined']]),
  );
  meeting(
    ctx,
    {
      residenceId: J,
      kind: 'ag_extraordinaire',
      title: 'AG extraordinaire — ravalement',
      startsAt: at(addDays(ctx.today, 20), 18),
      location: 'Salle polyvalente',
      agenda: 'Vote des travaux de ravalement',
      audience: 'all',
      buildingIds: [],
      status: 'cancelled',
    },
    new Map(),
  );
  meeting(
    ctx,
    {
      residenceId: M,
      kind: 'ag_extraordinaire',
      title: 'AG extraordinaire — piscine',
      startsAt: at(addDays(ctx.today, 20), 17),
      location: 'Club house',
      agenda: 'Rénovation de la piscine',
      audience: 'all',
      buildingIds: [],
      status: 'scheduled',
    },
    new Map([[amina.id, 'pending']]),
  );
}
