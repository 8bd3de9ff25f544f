/*
 * Fills the seed world with sample incidents, each carrying the timeline that led to its status.
 * seedDemoIncidents finds resident accounts through the lots, hands one residence to seedIncidents
 * and adds two incidents to the other itself. Both go through incident, which replays a list of
 * steps and appends the record to ctx.world.incidents. Users and buildings must already be in the
 * world, because reporters and building ids are looked up there.
 */
import { residenceIds } from '../accounts.ts';
import { addDays, at } from '../dates.ts';
import type { Incident, IncidentEvent, Lot, User } from '../model.ts';
import { nextId } from '../model.ts';
import { type SeedCtx as Ctx, photo } from '../seed-kit.ts';

/**
 * Steps are replayed in the order given, neither sorted nor checked for allowed transitions, so
 * the caller lists them chronologically. Without steps the incident keeps its initial status.
 */
export function incident(
  ctx: Ctx,
  residenceId: string,
  buildingId: string | null,
  reporter: User,
  reporterKind: string,
  fields: Pick<Incident, 'category' | 'urgency' | 'title' | 'description'>,
  createdDay: string,
  steps: {
    kind: string;
    to: Incident['status'];
    author: User;
    note?: string;
    photos?: number;
    /**
     * Counted from createdDay, not from the step before: 1, 3 and 6 on an incident created 40 days
     * ago fall 39, 37 and 34 days ago.
     */
    afterDays: number;
  }[],
): Incident {
  const createdAt = at(createdDay, 8, 40);
  // A resident's report has to be confirmed before it is open; one from the concierge or staff
  // starts out open.
  const initial: Incident['status'] = reporterKind === 'resident' ? 'reported' : 'open';
  // The creation event has no earlier status, hence the null. It carries one photo, plus a second
  // when the draw is below 0.5.
  const timeline: IncidentEvent[] = [
    {
      id: nextId(ctx.world, 'iev'),
      kind: 'created',
      fromStatus: null,
      toStatus: initial,
      note: null,
      authorName: reporter.fullName,
      createdAt,
      photos: [photo(ctx, 'photo'), ...(ctx.rand() < 0.5 ? [photo(ctx, 'photo')] : [])],
    },
  ];
  let status: Incident['status'] = initial;
  for (const s of steps) {
    timeline.push({
      id: nextId(ctx.world, 'iev'),
      kind: s.kind,
      fromStatus: status,
      toStatus: s.to,
      note: s.note ?? null,
      authorName: s.author.fullName,
      createdAt: at(addDays(createdDay, s.afterDays), 14, 5),
      photos: Array.from({ length: s.photos ?? 0 }, () => photo(ctx, 'reparation')),
    });
    // Must follow the push: the event needs the old status as fromStatus, and the next step starts
    // from this one.
    status = s.to;
  }
  // The status equals the last event's toStatus. The reporter's name is copied as text, so
  // renaming the user later leaves the incident unchanged.
  const inc: Incident = {
    id: nextId(ctx.world, 'inc'),
    residenceId,
    buildingId,
    ...fields,
    status,
    reporterKind,
    reporterUserId: reporter.id,
    reporterName: reporter.fullName,
    createdAt,
    timeline,
  };
  ctx.world.incidents.push(inc);
  return inc;
}

export function seedIncidents(
  ctx: Ctx,
  residenceId: string,
  staff: { syndic: User; concierge: User },
  residents: User[],
) {
  const w = ctx.world;
  const buildings = w.buildings.filter((b) => b.residenceId === residenceId);
  // Wraps around when there are few buildings: with a single one, bid(1) takes 1 % 1 = 0 and gives
  // the same id as bid(0). With none, the divisor stays 1 and the missing entry becomes null.
  const bid = (i: number) => buildings[i % Math.max(1, buildings.length)]?.id ?? null;
  const t = ctx.today;
  // The list needs at least one user; a missing second or third falls back to the first, so a
  // short list still yields the full set of incidents.
  const [r0, r1, r2] = [residents[0]!, residents[1] ?? residents[0]!, residents[2] ?? residents[0]!];
  incident(
    ctx,
    residenceId,
    bid(0),
    r0,
    'resident',
    {
      category: 'eau_plomberie',
      urgency: 'urgente',
      title: 'Fuite d’eau au plafond du hall',
      description: 'De l’eau coule du plafond près des boîtes aux lettres depuis ce matin.',
    },
    addDays(t, -1),
    [],
  );
  incident(
    ctx,
    residenceId,
    bid(1),
    r1,
    'resident',
    {
      category: 'proprete',
      urgency: 'normale',
      title: 'Local poubelles non nettoyé',
      description: 'Le local n’a pas été nettoyé depuis une semaine.',
    },
    addDays(t, -3),
    [],
  );
  incident(
    ctx,
    residenceId,
    bid(0),
    r2,
    'resident',
    {
      category: 'ascenseur',
      urgency: 'urgente',
      title: 'Ascenseur bloqué au 3e étage',
      description: 'L’ascenseur ne répond plus, les portes restent fermées.',
    },
    addDays(t, -6),
    [{ kind: 'confirmed', to: 'open', author: staff.syndic, afterDays: 0 }],
  );
  incident(
    ctx,
    residenceId,
    bid(1),
    staff.concierge,
    'concierge',
    {
      category: 'electricite',
      urgency: 'normale',
      title: 'Éclairage du parking en panne',
      description: 'Trois néons du niveau -1 ne s’allument plus.',
    },
    addDays(t, -10),
    [
      {
        kind: 'status',
        to: 'in_progress',
        author: staff.syndic,
        note: 'Électricien prévu jeudi.',
        afterDays: 2,
      },
    ],
  );
  const resolved = incident(
    ctx,
    residenceId,
    bid(0),
    r0,
    'resident',
    {
      category: 'parties_communes',
      urgency: 'normale',
      title: 'Porte d’entrée qui ne ferme plus',
      description: 'La gâche électrique ne tient plus la porte.',
    },
    addDays(t, -40),
    [
      { kind: 'confirmed', to: 'open', author: staff.syndic, afterDays: 1 },
      { kind: 'status', to: 'in_progress', author: staff.syndic, afterDays: 3 },
      {
        kind: 'status',
        to: 'resolved',
        author: staff.concierge,
        note: 'Gâche remplacée.',
        photos: 2,
        afterDays: 6,
      },
    ],
  );
  incident(
    ctx,
    residenceId,
    null,
    r1,
    'resident',
    {
      category: 'securite',
      urgency: 'normale',
      title: 'Caméra du portail orientée vers le mur',
      description: 'La caméra ne filme plus l’entrée.',
    },
    addDays(t, -25),
    [
      {
        kind: 'rejected',
        to: 'rejected',
        author: staff.syndic,
        note: 'Doublon d’un signalement déjà traité.',
        afterDays: 1,
      },
    ],
  );
  incident(
    ctx,
    residenceId,
    bid(1),
    staff.syndic,
    'staff',
    {
      category: 'autre',
      urgency: 'normale',
      title: 'Boîte aux lettres B arrachée',
      description: 'Vandalisme constaté lors de la ronde.',
    },
    addDays(t, -15),
    [],
  );
  return resolved;
}

/** Incidents of the demo residences, reported by residents and staff in every status. */
export function seedDemoIncidents(
  ctx: Ctx,
  lots: { jLots: Lot[]; mLots: Lot[] },
  people: { amina: User; nadia: User; hassan: User },
): Incident | undefined {
  const world = ctx.world;
  const { jLots, mLots } = lots;
  const { amina, nadia, hassan } = people;
  const J = residenceIds.jasmins;
  const M = residenceIds.manar;
  // Occupants without an account, or whose id matches no user, drop out. Someone occupying two
  // lots appears twice, as nothing removes duplicates.
  const jResidents = jLots
    .flatMap((l) => l.occupants)
    .map((o) => world.users.find((u) => u.id === o.userId))
    .filter((u): u is User => !!u);
  // Putting amina first guarantees a first reporter even when slice(3) leaves nothing; the fourth
  // and fifth entries found become the second and third reporters.
  const resolved = seedIncidents(ctx, J, { syndic: nadia, concierge: hassan }, [
    amina,
    ...jResidents.slice(3),
  ]);
  const mResidents = mLots
    .flatMap((l) => l.occupants)
    .map((o) => world.users.find((u) => u.id === o.userId))
    .filter((u): u is User => !!u);
  incident(
    ctx,
    M,
    null,
    amina,
    'resident',
    {
      category: 'eau_plomberie',
      urgency: 'normale',
      title: 'Arrosage automatique déréglé',
      description: 'Les arroseurs se déclenchent à midi.',
    },
    addDays(ctx.today, -4),
    [{ kind: 'confirmed', to: 'open', author: nadia, afterDays: 1 }],
  );
  // The building id is composed from the residence id, not looked up, so it has to match the id
  // that building was given. With fewer than three resident entries, amina reports it.
  incident(
    ctx,
    M,
    `${M}-bat-t`,
    mResidents[2] ?? amina,
    'resident',
    {
      category: 'electricite',
      urgency: 'urgente',
      title: 'Coupure dans la cage d’escalier',
      description: 'Plus de lumière entre le 2e et le 4e.',
    },
    addDays(ctx.today, -2),
    [],
  );
  return resolved;
}
