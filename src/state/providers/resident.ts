import { atom } from 'jotai';
import type { Payment } from '../../api/models/payment';
import { nowLocal } from '../../time/clock';
import { invalidate, loaderFamily, loader, mapLoad, type Store } from '../load';
import { apiProvider } from './api';
import { firstAnswer } from './api-client';
import './client';
import { modeProvider } from './mode';
import { balanceOf, documentsOf, inScope, scopeNotices } from './resident-lists';
import { residentResidenceProvider } from './scope';
import { noticesProvider, profileProvider } from './shared';

export const residencesProvider = loader('residencesProvider', (get) =>
  firstAnswer('residences', () => get(apiProvider).residences()),
);

/** The resident's charge calls in all residences. */
export const chargeCallsProvider = loader('chargeCallsProvider', (get) =>
  firstAnswer('chargeCalls', () => get(apiProvider).chargeCalls()),
);

/** The resident's payments in all residences. */
export const paymentsProvider = loader('paymentsProvider', (get) =>
  firstAnswer('payments', () => get(apiProvider).payments()),
);

export const myMeetingsProvider = loader('myMeetingsProvider', (get) => get(apiProvider).myMeetings());

/** Keyed by payment id. */
export const residentDisputeProvider = loaderFamily('residentDisputeProvider', (paymentId: string, get) =>
  get(apiProvider).residentDispute(paymentId),
);

/** Keyed by incident id. */
export const residentIncidentProvider = loaderFamily('residentIncidentProvider', (incidentId: string, get) =>
  get(apiProvider).residentIncident(incidentId),
);

/** Keyed by residence id. */
export const residentIncidentsProvider = loaderFamily(
  'residentIncidentsProvider',
  (residenceId: string, get) => get(apiProvider).residentIncidents(residenceId),
);

export const residentExpenseSummaryProvider = loaderFamily(
  'residentExpenseSummaryProvider',
  (residenceId: string, get) => get(apiProvider).residentExpenseSummary(residenceId),
);

export const residentExpensesProvider = loaderFamily('residentExpensesProvider', (residenceId: string, get) =>
  get(apiProvider).residentExpenses(residenceId),
);

export const residentBuildingsProvider = loaderFamily(
  'residentBuildingsProvider',
  (residenceId: string, get) => get(apiProvider).residentBuildings(residenceId),
);

/** The charge calls of the residence scope, in order; a call without residence always passes. */
export const scopedChargeCallsProvider = mapLoad(chargeCallsProvider, (calls, get) => {
  const scope = get(residentResidenceProvider);
  return calls.filter((call) => inScope(call.residenceId, scope));
});

/** The payments of the residence scope, in order; a payment without residence always passes. */
export const scopedPaymentsProvider = mapLoad(paymentsProvider, (payments, get) => {
  const scope = get(residentResidenceProvider);
  return payments.filter((payment) => inScope(payment.residenceId, scope));
});

/** The notices of the scope; in staff mode also the incident notices of the residences the user runs. */
export const scopedNoticesProvider = mapLoad(noticesProvider, (notices, get) => {
  const profile = get(profileProvider);
  const staffResidences = new Set(
    profile.hasValue ? profile.value.roles.map((role) => role.residenceId) : [],
  );
  return scopeNotices(
    notices,
    staffResidences,
    get(residentResidenceProvider),
    get(modeProvider) === 'staff',
  );
});

const noPayments: readonly Payment[] = Object.freeze([]);

/** The scoped payments awaiting the resident's answer, not reversed; empty while none are loaded. */
export const awaitingProvider = atom((get): readonly Payment[] => {
  const payments = get(scopedPaymentsProvider);
  if (!payments.hasValue) return noPayments;
  return payments.value.filter((payment) => payment.residentConfirmation === 'awaiting' && !payment.reversed);
});

/** The scoped payments that have a receipt, newest first. */
export const documentsProvider = mapLoad(scopedPaymentsProvider, (payments) => documentsOf(payments));

/** Unread scoped notices; 0 while none are loaded. */
export const unreadCountProvider = atom((get) => {
  const notices = get(scopedNoticesProvider);
  if (!notices.hasValue) return 0;
  return notices.value.filter((notice) => !notice.read).length;
});

/** The balance of the scoped calls; the time is taken only when they change. */
export const balanceProvider = mapLoad(scopedChargeCallsProvider, (calls) => balanceOf(calls, nowLocal()));

/** The payment the payments tab opens next (set by the home tab and by notification taps). */
export const pendingOpenProvider = atom<string | undefined>(undefined);

/**
 * Reloads the resident data, profile and buildings excepted. Returns at once; the loads run afterwards
 * (members nobody shows load when next shown).
 */
export function refreshAll(store: Store): void {
  invalidate(store, chargeCallsProvider);
  invalidate(store, paymentsProvider);
  invalidate(store, noticesProvider);
  invalidate(store, myMeetingsProvider);
  invalidate(store, residentExpensesProvider);
  invalidate(store, residentExpenseSummaryProvider);
  invalidate(store, residentIncidentsProvider);
  invalidate(store, residentIncidentProvider);
  invalidate(store, residentDisputeProvider);
  invalidate(store, residencesProvider);
}
