/*
 * Checks what the other suites and the demo accounts rely on in the seeded world: the same instant
 * gives the same data, the demo has a record in each state a screen must show, and the large seed
 * has the size asked for. The worlds are built directly, without a server, around one fixed
 * instant.
 */
import { describe, expect, test } from 'vitest';
import { accounts } from './accounts.ts';
import { isoDay } from './dates.ts';
import { callStatus, occupantsOf, paidByCall } from './ledger.ts';
import { seedWorld } from './seed.ts';

const now = '2026-03-05T10:00:00Z';

describe('seed', () => {
  test('is the same world for the same instant', () => {
    const a = seedWorld(now, 'demo');
    const b = seedWorld(now, 'demo');
    // Compared as text, so the order of records and of their keys counts too.
    expect(JSON.stringify(a.payments)).toBe(JSON.stringify(b.payments));
    expect(JSON.stringify(a.lots)).toBe(JSON.stringify(b.lots));
  });

  test('gives the demo resident every charge state, and the residences every dispute and incident status', () => {
    const world = seedWorld(now, 'demo');
    const lots = new Set(occupantsOf(world, accounts.resident.id).map((o) => o.lot.id));
    const paid = paidByCall(world);
    // The status is not stored on the call but derived from what was paid, the period and the day,
    // so it is worked out here for the resident's own lots.
    const states = new Set(
      world.calls
        .filter((c) => lots.has(c.lotId))
        .map((c) =>
          callStatus(
            c,
            paid.get(c.id) ?? 0,
            world.periods.find((p) => p.id === c.periodId)!,
            isoDay(Date.parse(now)),
          ),
        ),
    );
    expect([...states].sort()).toEqual(['overdue', 'paid', 'partial', 'pending']);
    expect(new Set(world.disputes.map((d) => d.status))).toEqual(
      new Set(['open', 'resolved_kept', 'resolved_cancelled', 'withdrawn']),
    );
    expect(new Set(world.incidents.map((i) => i.status))).toEqual(
      new Set(['reported', 'open', 'in_progress', 'resolved', 'rejected']),
    );
    expect(new Set(world.payments.map((p) => p.method))).toEqual(new Set(['cash', 'transfer', 'check']));
    expect(world.lots.filter((l) => l.residenceId !== 'res-palmiers').length).toBeGreaterThanOrEqual(60);
  });

  // Undefined makes the default of 300 apply. 1234 lots need 25 buildings of 50: the last has
  // index 24, letter Y, and holds 34 lots, hence Y34. Index 39 gives AN.
  test.each<[number | undefined, number, number, string]>([
    [undefined, 300, 6, 'F50'],
    [1000, 1000, 20, 'T50'],
    [1234, 1234, 25, 'Y34'],
    [2000, 2000, 40, 'AN50'],
  ])(
    'the large seed of %s lots adds a residence of %i lots in %i buildings, the last lot %s',
    (asked, lots, buildings, last) => {
      const world = seedWorld(now, 'large', asked);
      const own = world.lots.filter((l) => l.residenceId === 'res-palmiers');
      expect(own).toHaveLength(lots);
      // Distinct numbers show that building codes do not collide beyond Z.
      expect(new Set(own.map((l) => l.number)).size).toBe(lots);
      expect(world.buildings.filter((b) => b.residenceId === 'res-palmiers')).toHaveLength(buildings);
      expect(own.at(-1)?.number).toBe(last);
      // every lot is billed: its charge calls reach the staff lists
      const billed = new Set(world.calls.filter((c) => c.residenceId === 'res-palmiers').map((c) => c.lotId));
      expect(billed.size).toBe(lots);
    },
  );
});
