import type { ChargeCall } from '../../api/models/charge-call';
import type { Payment } from '../../api/models/payment';
import type { L } from '../../l10n/l';
import { type ChargeFilter, chargeTapFilter } from '../../state/charge-filter';
import { paymentForTap } from '../../state/dispute-rules';
import { inScope } from '../../state/providers/resident-lists';
import type { HomeTab } from './home-tab';

/** The part of a full name before its first space; the whole name when it has none. */
export function firstWord(fullName: string): string {
  const space = fullName.indexOf(' ');
  return space < 0 ? fullName : fullName.slice(0, space);
}

/** The header's eyebrow and title for a tab; the home eyebrow greets by first name once the profile is in. */
export function headerTexts(
  l: L,
  tab: HomeTab,
  fullName: string | undefined,
): { readonly eyebrow: string; readonly title: string } {
  switch (tab) {
    case 'home':
      return {
        eyebrow: fullName !== undefined && fullName !== '' ? l.hello(firstWord(fullName)) : 'Quilvane',
        title: l.home,
      };
    case 'charges':
      return { eyebrow: l.chargeNotices, title: l.myCharges };
    case 'payments':
      return { eyebrow: l.history, title: l.myPayments };
    case 'alerts':
      return { eyebrow: 'Quilvane', title: l.notifications };
    case 'profile':
      return { eyebrow: l.account, title: l.profile };
  }
}

/** What a count badge reads: nothing below 1, the digit up to 9, "9+" from 10. */
export function badgeText(count: number): string {
  if (count < 1) return '';
  return count > 9 ? '9+' : String(count);
}

/** A tapped notification as the shell routes it. */
export interface ResidentTap {
  readonly type: string;
  readonly resourceId: string;
  readonly residenceId?: string | undefined;
}

/** A screen that a tap pushes over the current tab. */
export type TapScreen =
  | { readonly kind: 'meetings' }
  | { readonly kind: 'meeting'; readonly id: string }
  | { readonly kind: 'incidents' }
  | { readonly kind: 'incident'; readonly id: string };

export interface ResidentTapPlan {
  /** Store this residence as the scope first; none leaves the scope as it is. */
  readonly scope?: string;
  readonly tab?: HomeTab;
  /** The payment (or dispute) id the payments tab opens. */
  readonly pendingOpen?: string;
  /** Replaces the charges tab's filter. */
  readonly chargeFilter?: ChargeFilter;
  readonly push?: TapScreen;
}

export interface TapContext {
  /** The resident's residences; empty while they load or after they failed. */
  readonly residences: readonly { readonly id: string }[];
  /** The scope before the tap. */
  readonly scope: string | undefined;
  /** All the resident's payments and charge calls (not narrowed); empty when not loaded. */
  readonly payments: readonly Payment[];
  readonly chargeCalls: readonly ChargeCall[];
  readonly now: Temporal.ZonedDateTime;
}

/** The residence a tap narrows the scope to, for a resident with two residences or more. */
function tapScope(tap: ResidentTap, ctx: TapContext): string | undefined {
  if (ctx.residences.length < 2) return undefined;
  let residenceId = tap.residenceId === '' ? undefined : tap.residenceId;
  if (residenceId === undefined && tap.resourceId !== '') {
    residenceId = paymentForTap(ctx.payments, tap.resourceId)?.residenceId;
  }
  if (residenceId === undefined || !ctx.residences.some((r) => r.id === residenceId)) return undefined;
  return residenceId;
}

/**
 * What a resident notification opens. The scope is switched first, so the payment to open, the awaiting
 * payments and the charge filter are those of the tap's residence.
 */
export function planResidentTap(tap: ResidentTap, ctx: TapContext): ResidentTapPlan {
  const scope = tapScope(tap, ctx);
  const effective = scope ?? ctx.scope;
  const scoped = scope === undefined ? {} : { scope };
  if (tap.type.startsWith('payment')) {
    if (tap.resourceId !== '') return { ...scoped, tab: 'payments', pendingOpen: tap.resourceId };
    const awaiting = ctx.payments.filter(
      (p) => inScope(p.residenceId, effective) && p.residentConfirmation === 'awaiting' && !p.reversed,
    );
    const only = awaiting.length === 1 ? awaiting[0] : undefined;
    return only === undefined
      ? { ...scoped, tab: 'payments' }
      : { ...scoped, tab: 'payments', pendingOpen: only.id };
  }
  if (tap.type.startsWith('charge')) {
    const calls = ctx.chargeCalls.filter((call) => inScope(call.residenceId, effective));
    return { ...scoped, tab: 'charges', chargeFilter: chargeTapFilter(calls, ctx.now) };
  }
  if (tap.type.startsWith('meeting')) {
    return {
      ...scoped,
      push: tap.resourceId === '' ? { kind: 'meetings' } : { kind: 'meeting', id: tap.resourceId },
    };
  }
  if (tap.type.startsWith('incident')) {
    return {
      ...scoped,
      push: tap.resourceId === '' ? { kind: 'incidents' } : { kind: 'incident', id: tap.resourceId },
    };
  }
  return { ...scoped, tab: 'alerts' };
}

export { scopeFixUp } from '../../state/residence-scope';
