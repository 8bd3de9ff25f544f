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
    expect(JSON.stringify(a.payments)).toBe(JSON.stringify(b.payments));
    expect(JSON.stringify(a.lots)).toBe(JSON.stringify(b.lots));
  });

  test('gives the demo resident every charge state, and the residences every dispute and incident status', () => {
    const world = seedWorld(now, 'demo');
    const lots = new Set(occupantsOf(world, accounts.resident.id).map((o) => o.lot.id));
    const paid = paidByCall(world);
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

  test('the large seed adds a residence of 300 lots', () => {
    const world = seedWorld(now, 'large');
    expect(world.lots.filter((l) => l.residenceId === 'res-palmiers')).toHaveLength(300);
  });
});
