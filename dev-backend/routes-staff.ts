/*
 * Answers which residences a staff member holds a role in, and how one residence stands on its
 * charges this year, then joins these two routes with the lists of the other domains into a single
 * array. Both handlers compute their answer on request from the world in ctx.state, with ctx.now
 * as the clock.
 */
import type { Route } from './context.ts';
import { isoDay } from './dates.ts';

import { ok, R, residence } from './staff-kit.ts';
import { paymentRoutes } from './payments/routes.ts';
import { directoryRoutes } from './directory/routes.ts';
import { disputeRoutes } from './disputes/routes.ts';
import { incidentRoutes } from './incidents/routes.ts';
import { expenseRoutes } from './expenses/routes.ts';
import { meetingRoutes } from './meetings/routes.ts';
import { announcementRoutes } from './notices/routes.ts';

/** The staff's residences and their dashboard; each domain brings its own routes. */
const homeRoutes: Route[] = [
  {
    method: 'GET',
    path: '/syndic/residences',
    op: 'managedResidences',
    body: 'none',
    handle(ctx) {
      // A user may hold several roles in one residence, so the ids go through a set and the
      // residence is listed once.
      const ids = new Set(ctx.me().roles.map((r) => r.residenceId));
      return ok(
        ctx.state.world.residences
          .filter((r) => ids.has(r.id))
          .map((r) => ({ id: r.id, name: r.name, city: r.city, address: r.address, status: 'active' })),
      );
    },
  },
  {
    method: 'GET',
    path: `${R}/stats`,
    op: 'residenceStats',
    body: 'none',
    handle(ctx) {
      const r = residence(ctx, 'PAYMENT_READ');
      const world = ctx.state.world;
      const today = isoDay(ctx.now);
      const year = today.slice(0, 4);
      // Reversed payments are left out, and so are those dated later than ctx.now.
      const live = world.payments.filter(
        (p) =>
          p.residenceId === r.id &&
          p.reversedAt === null &&
          p.paidAt.startsWith(year) &&
          Date.parse(p.paidAt) <= ctx.now,
      );
      const collected = live.reduce((s, p) => s + p.amount, 0);
      // The due date comes from the call's period, which must exist or p.dueDate throws. ISO days
      // compare as text: on 2026-03-05 a period due 2026-04-01 is not yet expected.
      const expected = world.calls
        .filter((c) => c.residenceId === r.id)
        .map((c) => ({ c, p: world.periods.find((x) => x.id === c.periodId)! }))
        .filter(({ p }) => p.dueDate.startsWith(year) && p.dueDate <= today)
        .reduce((s, { c }) => s + c.amountDue, 0);
      const last =
        live
          .map((p) => p.paidAt)
          .sort()
          .at(-1) ?? null;
      // Amounts are stored in hundredths: 900000 collected against 1050000 expected gives a delta
      // of -1500.
      return ok({
        totalCollectedYtd: collected / 100,
        annualBudget: r.annualBudget / 100,
        expectedToDate: expected / 100,
        deltaVsExpected: (collected - expected) / 100,
        paymentsCount: live.length,
        lastPaymentAt: last,
      });
    },
  },
];

export const staffRoutes: Route[] = [
  ...homeRoutes,
  ...paymentRoutes,
  ...directoryRoutes,
  ...disputeRoutes,
  ...incidentRoutes,
  ...expenseRoutes,
  ...meetingRoutes,
  ...announcementRoutes,
];
