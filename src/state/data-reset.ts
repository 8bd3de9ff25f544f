import { draftsProvider } from './drafts';
import { storedLangProvider } from './language';
import { type LoadTarget, reset, type Store } from './load';
import { capabilitiesProvider } from './providers/capabilities';
import { modeProvider, storedModeProvider, tourSeenProvider } from './providers/mode';
import {
  chargeCallsProvider,
  myMeetingsProvider,
  paymentsProvider,
  pendingOpenProvider,
  residencesProvider,
  residentBuildingsProvider,
  residentDisputeProvider,
  residentExpenseSummaryProvider,
  residentExpensesProvider,
  residentIncidentProvider,
  residentIncidentsProvider,
} from './providers/resident';
import { residentResidenceProvider, storedResidenceProvider } from './providers/scope';
import { noticesProvider, profileProvider, pushProvider } from './providers/shared';
import {
  chargeCallRowsProvider,
  directoryProvider,
  disputeDetailProvider,
  expenseDetailProvider,
  incidentDetailProvider,
  meetingDetailProvider,
  myPettyCashProvider,
  openDisputeCountProvider,
  overdueLotsProvider,
  paymentFilterProvider,
  residenceAnnouncementsProvider,
  residenceBuildingListProvider,
  residenceBuildingsProvider,
  residenceDisputesProvider,
  residenceExpenseSummaryProvider,
  residenceExpensesProvider,
  residenceIncidentsProvider,
  residenceMeetingsProvider,
  residencePaymentsProvider,
  residenceStatsProvider,
  residenceTariffProvider,
  selectedResidenceProvider,
  situationProvider,
  staffResidencesProvider,
} from './providers/staff';
import { PaymentFilter } from './payment-filter';

/**
 * Everything loaded for one user, forgotten at each sign-in and sign-out (families whole), in this order.
 * The stored mode and residence are read again too: after a sign-out they were deleted.
 */
export const resetOnUserChange: readonly LoadTarget[] = [
  profileProvider,
  residencesProvider,
  chargeCallsProvider,
  paymentsProvider,
  noticesProvider,
  myMeetingsProvider,
  residenceMeetingsProvider,
  meetingDetailProvider,
  residenceExpensesProvider,
  residenceExpenseSummaryProvider,
  expenseDetailProvider,
  residentExpensesProvider,
  residentExpenseSummaryProvider,
  residenceIncidentsProvider,
  incidentDetailProvider,
  residentIncidentsProvider,
  residentIncidentProvider,
  residentDisputeProvider,
  residenceDisputesProvider,
  openDisputeCountProvider,
  disputeDetailProvider,
  residentBuildingsProvider,
  staffResidencesProvider,
  residenceStatsProvider,
  residencePaymentsProvider,
  overdueLotsProvider,
  chargeCallRowsProvider,
  residenceTariffProvider,
  residenceBuildingsProvider,
  residenceAnnouncementsProvider,
  directoryProvider,
  myPettyCashProvider,
  residenceBuildingListProvider,
  storedResidenceProvider,
  storedModeProvider,
];

/**
 * Loads that outlive a change of user: the dues statements (per residence and year, recomputed only by
 * `invalidateCollected`), the role-capability table shipped with the app, the welcome-tour flag and the
 * stored language (choices of the device, not of the user).
 */
export const keptOnUserChange: readonly LoadTarget[] = [
  situationProvider,
  capabilitiesProvider,
  tourSeenProvider,
  storedLangProvider,
];

/**
 * The data reset of a change of user (each sign-in, each sign-out, each expiry):
 * 1. forgets (not merely reloads) every load of `resetOnUserChange`, so a new user never sees, even
 *    briefly, what was loaded for the previous one; the stored mode and residence are read again;
 * 2. empties the staff payment filter and clears the staff residence;
 * 3. clears the resident's residence scope (the charge filter starts over with it) and the mode, so the
 *    shells and the mode router choose them again;
 * 4. forgets the drafts of failed actions (a reason typed by one user is never offered to the next);
 * 5. makes the push service forget the device token it registered, so the next start registers the
 *    device again for whoever signs in (after an expiry nothing else would).
 * Left as they are: `keptOnUserChange`, the dues-statement year, the notice view and the language.
 */
export function resetSessionData(store: Store): void {
  // The stored choices are read again only once what they decide has been cleared.
  const rereadLast = new Set<LoadTarget>([storedResidenceProvider, storedModeProvider]);
  for (const target of resetOnUserChange) if (!rereadLast.has(target)) reset(store, target);
  store.set(paymentFilterProvider, PaymentFilter.empty);
  store.set(selectedResidenceProvider, undefined);
  store.set(residentResidenceProvider, undefined);
  reset(store, storedResidenceProvider);
  store.set(modeProvider, undefined);
  reset(store, storedModeProvider);
  store.set(draftsProvider, new Map());
  store.get(pushProvider).forgetToken();
}

/**
 * The push side of an explicit sign-out, before the logout call: unregisters the device (failures
 * ignored), then drops what the previous user left pending: the notification tap, the payment to open,
 * and the notification tray.
 */
export async function stopPushForSignOut(store: Store): Promise<void> {
  const push = store.get(pushProvider);
  await push.stop();
  store.set(pendingOpenProvider, undefined);
  await push.clearForSignOut();
}
