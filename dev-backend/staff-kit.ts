import type { Capability } from './capabilities.ts';
import type { Ctx, Reply } from './context.ts';
import { isoDay } from './dates.ts';
import { fail } from './errors.ts';
import type { Residence } from './model.ts';

export const ok = (json: unknown, status = 200): Reply => ({ status, json });
export const R = '/syndic/residences/:rid';

/** The residence of the path, once the user is known to work there with the capability (if any). */
export function residence(ctx: Ctx, ...anyOf: Capability[]): Residence {
  const r = ctx.state.world.residences.find((x) => x.id === ctx.params.rid);
  if (!r) throw fail.notFound('Résidence');
  if (!ctx.me().roles.some((role) => role.residenceId === r.id))
    throw fail.forbidden('Vous ne gérez pas cette résidence.');
  if (anyOf.length > 0 && !anyOf.some((c) => ctx.can(r.id, c))) throw fail.forbidden();
  return r;
}

export function iso(ctx: Ctx): string {
  return new Date(ctx.now).toISOString();
}

/** An amount in dirhams as sent by the forms: above zero, at most two decimals, below 100 million. */
export function amountCentimes(value: number, field: string): number {
  const centimes = Math.round(value * 100);
  if (value <= 0 || value > 99_999_999.99 || Math.abs(centimes - value * 100) > 1e-6) {
    throw fail.validation('Montant invalide.', field);
  }
  return centimes;
}

export function notFuture(ctx: Ctx, d: string, field: string): void {
  // A day counts as not in the future while it is today somewhere (Morocco is at most one hour ahead of UTC).
  if (d > isoDay(ctx.now + 3_600_000))
    throw fail.validation('La date ne peut pas être dans le futur.', field);
}
