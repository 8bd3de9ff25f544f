/*
 * Builds the in-memory world the dev backend serves, from an instant and a seed name. The demo
 * accounts and their roles come first, then the residences, whose lots are handed on to the
 * ledger, disputes, confirmations, incidents, expenses, meetings and notices. The steps share one
 * context with a single random stream, so reordering them changes the data. The large seed adds
 * one more residence on top of the finished demo.
 */
import { residenceIds } from './accounts.ts';
import { isoDay, prng } from './dates.ts';
import type { User, World } from './model.ts';
import { type SeedCtx as Ctx, demoUser } from './seed-kit.ts';
import { buildResidence, seedParking, seedResidences } from './directory/seed.ts';
import { billAndPay, seedConfirmations, seedLedger, seedLotPrices, seedTariffs } from './payments/seed.ts';
import { seedDisputes } from './disputes/seed.ts';
import { seedDemoIncidents } from './incidents/seed.ts';
import { seedExpenses } from './expenses/seed.ts';
import { seedMeetings } from './meetings/seed.ts';
import { seedAnnouncements, seedNotices } from './notices/seed.ts';

export { reminderBody } from './payments/seed.ts';

export type SeedName = 'demo' | 'large';

/**
 * Returns new arrays and maps on each call, so two worlds share no records and a changed one can
 * be thrown away.
 */
export function emptyWorld(): World {
  return {
    users: [],
    residences: [],
    buildings: [],
    lots: [],
    parking: [],
    tariffs: new Map(),
    lotPrices: [],
    periods: [],
    calls: [],
    payments: [],
    files: new Map(),
    disputes: [],
    incidents: [],
    expenses: [],
    meetings: [],
    announcements: [],
    notices: [],
    devices: [],
    counters: new Map(),
  };
}

/** The lots of the large seed's residence when no count is given. */
export const defaultLargeLots = 300;

/** `largeLots`: how many lots the large seed's residence has (50 to a building, the last one partly full). */
export function seedWorld(nowIso: string, seed: SeedName, largeLots = defaultLargeLots): World {
  const world = emptyWorld();
  const nowMs = Date.parse(nowIso);
  // The generator starts from a fixed number, so the same instant and seed name repeat the same
  // draws.
  const ctx: Ctx = { world, rand: prng(20_260_101), today: isoDay(nowMs), nowMs };
  // An object rather than a number, so that the residence builders can share and advance one count
  // of people; the large seed gets the same one.
  const people = { n: 0 };
  const amina = demoUser(ctx, 'resident');
  const youssef = demoUser(ctx, 'tenant');
  const karim = demoUser(ctx, 'financier');
  const nadia = demoUser(ctx, 'leadSyndic');
  const hassan = demoUser(ctx, 'concierge');
  const admin = demoUser(ctx, 'admin');
  // New users start without platform rights, without roles and with French as language, so the
  // exceptions are set here.
  admin.platformAdmin = true;
  youssef.preferredLang = 'ar';
  const J = residenceIds.jasmins;
  const M = residenceIds.manar;
  karim.roles.push({ residenceId: J, role: 'FINANCIER' });
  nadia.roles.push({ residenceId: J, role: 'LEAD_SYNDIC' }, { residenceId: M, role: 'SYNDIC' });
  hassan.roles.push({ residenceId: J, role: 'CONCIERGE' });

  seedTariffs(ctx);
  const { jLots, mLots, byNumber, a3, b7, t5, a12, loge, shop } = seedResidences(ctx, people, {
    amina,
    youssef,
    karim,
    nadia,
    hassan,
  });
  seedLotPrices(ctx, jLots, loge, byNumber);
  seedParking(ctx, jLots, mLots);
  seedLedger(ctx, { jLots, mLots, a3, b7, t5, a12, shop }, { karim, nadia });

  // The resident's own lots a3 and b7 are passed apart from the others, and shops are left out of
  // the rest.
  seedDisputes(
    ctx,
    amina,
    [a3, b7],
    jLots.filter((l) => l !== a3 && l !== b7 && l.type !== 'commerce'),
    karim,
  );
  seedConfirmations(ctx, byNumber(jLots, 'A7'), a3, t5);
  // The result of the incident seed feeds the expenses of the first residence, so incidents must
  // be seeded before them.
  const resolved = seedDemoIncidents(ctx, { jLots, mLots }, { amina, nadia, hassan });
  seedExpenses(ctx, J, karim, hassan, resolved);
  seedExpenses(ctx, M, nadia, nadia);
  seedMeetings(ctx, amina, nadia);
  seedAnnouncements(ctx);
  seedNotices(ctx, b7, a3, { amina, youssef, karim, nadia, hassan });

  // Runs last, so its random draws come after those of the demo part and leave that part as it
  // was.
  if (seed === 'large') seedLarge(ctx, nadia, karim, people, largeLots);
  return world;
}

/** Building codes A to Z, then AA, AB, … */
const perBuilding = 50;

/**
 * Index 25 is Z, 26 is AA and 39 is AN: 39 / 26 gives 1, so A, and the remainder 13 gives N. Two
 * letters reach up to index 701, ZZ.
 */
function buildingCode(index: number): string {
  const letter = (i: number) => String.fromCharCode(65 + i);
  return index < 26 ? letter(index) : letter(Math.floor(index / 26) - 1) + letter(index % 26);
}

function seedLarge(ctx: Ctx, lead: User, financier: User, people: { n: number }, lotCount: number): void {
  const P = residenceIds.palmiers;
  lead.roles.push({ residenceId: P, role: 'LEAD_SYNDIC' });
  financier.roles.push({ residenceId: P, role: 'FINANCIER' });
  const thisYear = Number(ctx.today.slice(0, 4));
  // One tariff that took effect three years before the current one, so it is in force throughout
  // this year's periods. The amount is in hundredths.
  ctx.world.tariffs.set(P, [
    {
      id: 'tar-p1',
      amount: 35_000,
      effectiveFrom: `${thisYear - 3}-01-01`,
      createdAt: `${thisYear - 4}-12-01T10:00:00Z`,
    },
  ]);
  const lots = buildResidence(
    ctx,
    {
      id: P,
      name: 'Résidence Les Palmiers',
      address: 'Route de l’Ourika',
      city: 'Marrakech',
      months: 1,
      budget: 60_000_000,
      buildings: Array.from({ length: Math.ceil(lotCount / perBuilding) }, (_, i) => {
        const code = buildingCode(i);
        // Full buildings get 50 lots and the last one the rest: of 1234 lots, building 24 gets
        // 1234 - 1200 = 34, on 7 floors of 5.
        const lots = Math.min(perBuilding, lotCount - i * perBuilding);
        return { code, name: `Immeuble ${code}`, floors: Math.ceil(lots / 5), perFloor: 5, lots };
      }),
      loose: [],
    },
    people,
  );
  billAndPay(ctx, P, lots, financier.id, new Map());
}
