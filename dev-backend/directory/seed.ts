/*
 * Creates residences with their buildings, lots, occupants and parking slots in the seeded world.
 * A plan is first turned into lots with randomly drawn occupants, then the demo people replace the
 * occupants of a few fixed lots, and parking is handed out over the finished lots. The random
 * draws come from the shared context, so adding, removing or reordering one changes what is drawn
 * after it.
 */
import { residenceIds } from '../accounts.ts';
import type { Building, Lot, User } from '../model.ts';
import { type SeedCtx as Ctx, firstNames, lastNames, occupant, pick, randomPerson } from '../seed-kit.ts';

/**
 * Description from which one residence is generated; the lots of "loose" belong to no building.
 */
export interface ResidencePlan {
  id: string;
  name: string;
  address: string;
  city: string;
  months: number;
  budget: number;
  /** `lots`: fewer lots than floors × perFloor, the last floor then partly built. */
  buildings: { code: string; name: string; floors: number; perFloor: number; lots?: number }[];
  loose: { number: string; type: string }[];
}

/**
 * Adds the residence, its buildings and its lots to the world and returns just the new lots. The
 * person counter is an object so that numbering carries on from one residence to the next instead
 * of restarting.
 */
export function buildResidence(ctx: Ctx, plan: ResidencePlan, personCounter: { n: number }): Lot[] {
  const w = ctx.world;
  w.residences.push({
    id: plan.id,
    name: plan.name,
    address: plan.address,
    city: plan.city,
    paymentPeriodMonths: plan.months,
    annualBudget: plan.budget,
  });
  const lots: Lot[] = [];
  for (const b of plan.buildings) {
    const building: Building = {
      id: `${plan.id}-bat-${b.code.toLowerCase()}`,
      residenceId: plan.id,
      name: b.name,
      code: b.code,
      floorsCount: b.floors,
    };
    w.buildings.push(building);
    // Runs on across the floors of a building, so with four lots per floor B7 is on floor 1 and
    // A12 on floor 2, counting from 0.
    let k = 1;
    // With 3 floors of 4 and "lots" set to 10, the last floor gets only lots 9 and 10, while
    // floorsCount stays 3.
    const limit = b.lots ?? b.floors * b.perFloor;
    for (let floor = 0; floor < b.floors; floor++) {
      for (let i = 0; i < b.perFloor && k <= limit; i++, k++) {
        lots.push({
          id: `${plan.id}-lot-${b.code.toLowerCase()}${k}`,
          residenceId: plan.id,
          buildingId: building.id,
          floor,
          number: `${b.code}${k}`,
          type: pick(ctx, ['F2', 'F3', 'F3', 'F4']),
          occupants: [],
        });
      }
    }
  }
  // A villa has no floor, so it gets null; other loose lots are on the ground floor, 0.
  for (const l of plan.loose) {
    lots.push({
      id: `${plan.id}-lot-${l.number.toLowerCase()}`,
      residenceId: plan.id,
      buildingId: null,
      floor: l.type === 'villa' ? null : 0,
      number: l.number,
      type: l.type,
      occupants: [],
    });
  }
  for (const lot of lots) {
    // Most owners use the app; a few lots have an owner known only by name and phone.
    if (ctx.rand() < 0.12) {
      // A null userId marks an owner without an account. The number added to 20,000,000 stays
      // below 10,000,000, so the phone always has eight digits after the prefix.
      lot.occupants.push({
        userId: null,
        name: `${pick(ctx, firstNames)} ${pick(ctx, lastNames)}`,
        phone: `+2125${String(20_000_000 + Math.floor(ctx.rand() * 9_999_999))}`,
        email: null,
        ownershipType: 'proprietaire',
      });
    } else {
      // The owner goes in first, and about one in five of these lots also gets a tenant. The
      // counter is raised before use, so no two people share a number.
      lot.occupants.push(occupant(randomPerson(ctx, ++personCounter.n), 'proprietaire'));
      if (ctx.rand() < 0.2) lot.occupants.push(occupant(randomPerson(ctx, ++personCounter.n), 'locataire'));
    }
  }
  // The world and the returned array hold the same lot objects, which is why changing occupants
  // later through the returned lots also changes the world.
  w.lots.push(...lots);
  return lots;
}

/**
 * Replaces the whole occupant list, so the people drawn at random for this lot no longer live
 * there.
 */
export function setOwner(lot: Lot, owner: User, tenant?: User): void {
  lot.occupants = [occupant(owner, 'proprietaire')];
  if (tenant) lot.occupants.push(occupant(tenant, 'locataire'));
}

export interface DemoPeople {
  amina: User;
  youssef: User;
  karim: User;
  nadia: User;
  hassan: User;
}

/** The two demo residences, their lots and the demo people in them. */
export function seedResidences(ctx: Ctx, people: { n: number }, demo: DemoPeople) {
  // The finance-only account is left out here because he occupies no lot.
  const { amina, youssef, nadia, hassan } = demo;
  const J = residenceIds.jasmins;
  const M = residenceIds.manar;
  // Gives 24 lots in A, 16 in B and 3 loose ones, 43 in all.
  const jLots = buildResidence(
    ctx,
    {
      id: J,
      name: 'Résidence Les Jasmins',
      address: '12 rue des Orangers, Maârif',
      city: 'Casablanca',
      months: 1,
      budget: 18_000_000,
      buildings: [
        { code: 'A', name: 'Bâtiment A', floors: 6, perFloor: 4 },
        { code: 'B', name: 'Bâtiment B', floors: 4, perFloor: 4 },
      ],
      loose: [
        { number: 'M1', type: 'commerce' },
        { number: 'M2', type: 'commerce' },
        { number: 'L1', type: 'loge' },
      ],
    },
    people,
  );
  // Gives 16 lots in the tower and 4 villas, 20 in all.
  const mLots = buildResidence(
    ctx,
    {
      id: M,
      name: 'Résidence Al Manar',
      address: '4 avenue Mohammed VI, Souissi',
      city: 'Rabat',
      months: 3,
      budget: 9_500_000,
      buildings: [{ code: 'T', name: 'Tour Manar', floors: 4, perFloor: 4 }],
      loose: [
        { number: 'V1', type: 'villa' },
        { number: 'V2', type: 'villa' },
        { number: 'V3', type: 'villa' },
        { number: 'V4', type: 'villa' },
      ],
    },
    people,
  );
  // The numbers asked for below must exist in the plans above: a missing one gives undefined
  // despite the assertion, and the seed then fails when its occupants are set.
  const byNumber = (lots: Lot[], n: string) => lots.find((l) => l.number === n)!;
  const a3 = byNumber(jLots, 'A3');
  const b7 = byNumber(jLots, 'B7');
  const t5 = byNumber(mLots, 'T5');
  const a12 = byNumber(jLots, 'A12');
  const loge = byNumber(jLots, 'L1');
  setOwner(a3, amina);
  setOwner(b7, amina, youssef);
  setOwner(t5, amina);
  setOwner(a12, nadia);
  loge.occupants = [occupant(hassan, 'gardien')];
  // A shop whose owner has no account and has stopped paying: reminders skip it.
  const shop = byNumber(jLots, 'M1');
  shop.occupants = [
    {
      userId: null,
      name: 'Société Atlas Distribution',
      phone: '+212522000111',
      email: null,
      ownershipType: 'proprietaire',
    },
  ];
  return { jLots, mLots, byNumber, a3, b7, t5, a12, loge, shop };
}

/** Parking slots of the demo residences, most of them let to a lot. */
export function seedParking(ctx: Ctx, jLots: Lot[], mLots: Lot[]): void {
  const world = ctx.world;
  const J = residenceIds.jasmins;
  const M = residenceIds.manar;
  for (const [residenceId, lots] of [
    [J, jLots],
    [M, mLots],
  ] as const) {
    // Restarts for each residence and only advances when a slot is made, so labels run P01, P02
    // and so on without gaps.
    let k = 1;
    for (const lot of lots) {
      // The lodge never gets a slot, and about three in ten of the other lots go without. The type
      // is tested first, so the lodge uses up no random draw.
      if (lot.type === 'loge' || ctx.rand() < 0.3) continue;
      world.parking.push({
        id: `${residenceId}-pk-${k}`,
        residenceId,
        buildingId: lot.buildingId,
        apartmentId: ctx.rand() < 0.9 ? lot.id : null,
        label: `P${String(k).padStart(2, '0')}`,
        level: residenceId === J ? '-1' : null,
      });
      k++;
    }
  }
}
