import { atom, type Getter } from 'jotai';
import type { ChargeCallRow } from '../../api/models/charge-call';
import type { RoleAssignment } from '../../api/models/profile';
import { lotSituation, SituationTally } from '../../finance/situation';
import {
  canBill,
  canEncash,
  canManageExpenses,
  type CapabilityTable,
  grantedWhenLoaded,
} from '../../auth/capabilities';
import { nowLocal, today } from '../../time/clock';
import { clearOnUserChange } from '../data-reset';
import { family, invalidate, joinAll, lazyState, loader, loaderFamily, type Store } from '../load';
import { filterPayments, ownerByLotLabel, PaymentFilter } from '../payment-filter';
import { apiProvider } from './api';
import './client';
import { capabilitiesProvider } from './capabilities';
import { sharedAnswer } from './shared-answer';
import { selectedResidenceProvider } from './staff-selection';
import { noticesProvider, profileProvider } from './shared';
import { capPayments, overdueLotCount, sortPayments } from './staff-lists';

export { selectedResidenceProvider };

/** The staff payments tab's filter. */
export const paymentFilterProvider = atom<PaymentFilter>(PaymentFilter.empty);

clearOnUserChange((store) => store.set(paymentFilterProvider, PaymentFilter.empty));

/** The year of the dues statement; the current local year when first read, then what the year bar sets. */
export const situationYearProvider = lazyState(() => today().year);

/**
 * Switching the staff residence from the residence picker, the staff shell or the notices list: the
 * payment filter of the previous residence does not carry over. (Notification routing sets
 * `selectedResidenceProvider` alone.)
 */
export function selectStaffResidence(store: Store, residenceId: string | undefined): void {
  store.set(selectedResidenceProvider, residenceId);
  store.set(paymentFilterProvider, PaymentFilter.empty);
}

type ResidenceKey = string;
type PairKey = readonly [string, string];

export const staffResidencesProvider = loader('staffResidencesProvider', (get) =>
  get(apiProvider).managedResidences(),
);

/** The unbounded charge-call rows of a residence: one download for the rows and the overdue count. */
const allChargeCallRows = sharedAnswer<readonly ChargeCallRow[]>();

export const chargeCallRowsProvider = loaderFamily(
  'chargeCallRowsProvider',
  (residenceId: ResidenceKey, get) => {
    const api = get(apiProvider);
    return allChargeCallRows(get, 'rows', residenceId, () => api.chargeCallRows(residenceId));
  },
);

export const residenceStatsProvider = loaderFamily(
  'residenceStatsProvider',
  (residenceId: ResidenceKey, get) => get(apiProvider).residenceStats(residenceId),
);

/** Newest first, undated last. */
export const residencePaymentsProvider = loaderFamily(
  'residencePaymentsProvider',
  async (residenceId: ResidenceKey, get) =>
    sortPayments(await get(apiProvider).residencePayments(residenceId)),
);

/** Lots with a row not paid and due before today, as of the time the load started. */
export const overdueLotsProvider = loaderFamily(
  'overdueLotsProvider',
  async (residenceId: ResidenceKey, get) => {
    const at = nowLocal();
    const api = get(apiProvider);
    const rows = await allChargeCallRows(get, 'overdue', residenceId, () => api.chargeCallRows(residenceId));
    return overdueLotCount(rows, at);
  },
);

/** The buildings, lots and parking slots of a residence, loaded together; one failure fails the whole. */
export const residenceBuildingsProvider = loaderFamily(
  'residenceBuildingsProvider',
  async (residenceId: ResidenceKey, get) => {
    const api = get(apiProvider);
    const [buildings, lots, parking] = await joinAll([
      api.buildings(residenceId),
      api.lots(residenceId),
      api.parkingSlots(residenceId),
    ] as const);
    return Object.freeze({ buildings, lots, parking });
  },
);

/** The tariff and the per-lot prices, loaded together. */
export const residenceTariffProvider = loaderFamily(
  'residenceTariffProvider',
  async (residenceId: ResidenceKey, get) => {
    const api = get(apiProvider);
    const [tariff, overrides] = await joinAll([api.tariff(residenceId), api.lotPrices(residenceId)] as const);
    return Object.freeze({ overrides, tariff });
  },
);

/** The years of rows the statement's carry-over is computed from, before the year asked. */
export const situationYearsBack = 20;

export type SituationKey = {
  readonly residenceId: string;
  readonly year: number;
};

/** The span of rows a statement of `year` reads: the years back to its carry-over, and the year itself. */
function statementSpan(year: number): readonly [Temporal.PlainDate, Temporal.PlainDate] {
  return [new Temporal.PlainDate(year - situationYearsBack, 1, 1), new Temporal.PlainDate(year, 12, 31)];
}

/**
 * The yearly dues statement of a residence; kept across a change of user. The rows of the years back to
 * its carry-over are rolled up as they are read, with no record kept per row; the lots name the lines.
 */
export const situationProvider = loaderFamily('situationProvider', async (key: SituationKey, get) => {
  const api = get(apiProvider);
  const [from, to] = statementSpan(key.year);
  const tally = new SituationTally(key.year);
  const [lots] = await joinAll([
    api.lots(key.residenceId),
    api.chargeCallRowsInto(key.residenceId, from, to, tally),
  ] as const);
  return tally.lines(lots.map((lot) => ({ id: lot.id, label: lot.number })));
});

export type LotSituationKey = SituationKey & { readonly lotId: string };

/**
 * The dues statement narrowed to one lot: its line alone (none when the residence has no such lot), from
 * the same answers as the whole statement, without the other lots' lines nor records of their rows.
 */
export const lotSituationProvider = loaderFamily(
  'lotSituationProvider',
  async (key: LotSituationKey, get) => {
    const api = get(apiProvider);
    const [from, to] = statementSpan(key.year);
    const [lots, rows] = await joinAll([
      api.lots(key.residenceId),
      api.lotChargeCallRows(key.residenceId, key.lotId, from, to),
    ] as const);
    const lot = lots.find((candidate) => candidate.id === key.lotId);
    return Object.freeze(
      lot === undefined ? [] : [lotSituation({ id: lot.id, label: lot.number }, rows, key.year)],
    );
  },
);

export const residenceDisputesProvider = loaderFamily(
  'residenceDisputesProvider',
  (residenceId: ResidenceKey, get) => get(apiProvider).disputes(residenceId),
);

export const openDisputeCountProvider = loaderFamily(
  'openDisputeCountProvider',
  (residenceId: ResidenceKey, get) => get(apiProvider).openDisputeCount(residenceId),
);

/** Keyed by (residence id, dispute id). */
export const disputeDetailProvider = loaderFamily(
  'disputeDetailProvider',
  ([residenceId, disputeId]: PairKey, get) => get(apiProvider).dispute(residenceId, disputeId),
);

export const residenceIncidentsProvider = loaderFamily(
  'residenceIncidentsProvider',
  (residenceId: ResidenceKey, get) => get(apiProvider).incidents(residenceId),
);

/** Keyed by (residence id, incident id). */
export const incidentDetailProvider = loaderFamily(
  'incidentDetailProvider',
  ([residenceId, incidentId]: PairKey, get) => get(apiProvider).incident(residenceId, incidentId),
);

export const residenceBuildingListProvider = loaderFamily(
  'residenceBuildingListProvider',
  (residenceId: ResidenceKey, get) => get(apiProvider).buildings(residenceId),
);

export const myPettyCashProvider = loaderFamily('myPettyCashProvider', (residenceId: ResidenceKey, get) =>
  get(apiProvider).myPettyCash(residenceId),
);

export const directoryProvider = loaderFamily('directoryProvider', (residenceId: ResidenceKey, get) =>
  get(apiProvider).directory(residenceId),
);

export const residenceAnnouncementsProvider = loaderFamily(
  'residenceAnnouncementsProvider',
  (residenceId: ResidenceKey, get) => get(apiProvider).announcements(residenceId),
);

export const residenceExpenseSummaryProvider = loaderFamily(
  'residenceExpenseSummaryProvider',
  (residenceId: ResidenceKey, get) => get(apiProvider).expenseSummary(residenceId),
);

export const residenceExpensesProvider = loaderFamily(
  'residenceExpensesProvider',
  (residenceId: ResidenceKey, get) => get(apiProvider).expenses(residenceId),
);

/** Keyed by (residence id, expense id). */
export const expenseDetailProvider = loaderFamily(
  'expenseDetailProvider',
  ([residenceId, expenseId]: PairKey, get) => get(apiProvider).expense(residenceId, expenseId),
);

export const residenceMeetingsProvider = loaderFamily(
  'residenceMeetingsProvider',
  (residenceId: ResidenceKey, get) => get(apiProvider).meetings(residenceId),
);

/** Keyed by (residence id, meeting id). */
export const meetingDetailProvider = loaderFamily(
  'meetingDetailProvider',
  ([residenceId, meetingId]: PairKey, get) => get(apiProvider).meeting(residenceId, meetingId),
);

// ---------------------------------------------------------------------------------------------------------
// Computed per residence

/** The table and the profile's roles once both have a value (kept through a failed reload). */
function grantInputs(get: Getter): {
  table: CapabilityTable | undefined;
  roles: readonly RoleAssignment[] | undefined;
} {
  const table = get(capabilitiesProvider);
  const profile = get(profileProvider);
  return {
    table: table.hasValue ? table.value : undefined,
    roles: profile.hasValue ? profile.value.roles : undefined,
  };
}

/** May create charge calls there; false until the capability table and the profile have loaded. */
export const canBillProvider = family('canBillProvider', (residenceId: ResidenceKey) =>
  atom((get) => {
    const { table, roles } = grantInputs(get);
    return grantedWhenLoaded(canBill, table, residenceId, roles);
  }),
);

/** May record a payment there; false until the capability table and the profile have loaded. */
export const canEncashProvider = family('canEncashProvider', (residenceId: ResidenceKey) =>
  atom((get) => {
    const { table, roles } = grantInputs(get);
    return grantedWhenLoaded(canEncash, table, residenceId, roles);
  }),
);

/** May record and cancel expenses there; false until the capability table and the profile have loaded. */
export const canManageExpensesProvider = family('canManageExpensesProvider', (residenceId: ResidenceKey) =>
  atom((get) => {
    const { table, roles } = grantInputs(get);
    return grantedWhenLoaded(canManageExpenses, table, residenceId, roles);
  }),
);

const noOwners: ReadonlyMap<string, string> = new Map();

/**
 * The lots' owners serve the search alone: without a query the lots are neither loaded nor followed, so
 * the list does not wait for them nor draw itself again when they arrive.
 */
function ownersFor(
  get: Getter,
  residenceId: ResidenceKey,
  filter: PaymentFilter,
): ReadonlyMap<string, string> {
  if (filter.query.trim() === '') return noOwners;
  const buildings = get(residenceBuildingsProvider(residenceId));
  return ownerByLotLabel(buildings.hasValue ? buildings.value.lots : []);
}

export interface FilteredPayments<P> {
  /** Every payment that passes the filter, newest first. */
  readonly matched: readonly P[];
  readonly total: number;
  /** The newest 50 of `matched`. */
  readonly visible: readonly P[];
  readonly capped: boolean;
}

/**
 * The residence's payments through the staff filter, over what the loads hold (their previous values
 * during a reload); never loading or failed itself: the tab reads those states from the loads.
 */
export const filteredPaymentsProvider = family('filteredPaymentsProvider', (residenceId: ResidenceKey) =>
  atom((get) => {
    const payments = get(residencePaymentsProvider(residenceId));
    const filter = get(paymentFilterProvider);
    const matched = filterPayments(
      payments.hasValue ? payments.value : [],
      filter,
      ownersFor(get, residenceId, filter),
    );
    const { visible, capped } = capPayments(matched);
    return Object.freeze({ matched, total: matched.length, visible, capped });
  }),
);

// ---------------------------------------------------------------------------------------------------------
// Reloads after staff actions

/**
 * After a staff action that moves money: the residence's figures, payments, overdue lots and charge
 * calls, every dues statement, and the residence's expense summary.
 */
export function invalidateCollected(store: Store, residenceId: string): void {
  invalidate(store, residenceStatsProvider, residenceId);
  invalidate(store, residencePaymentsProvider, residenceId);
  invalidate(store, overdueLotsProvider, residenceId);
  invalidate(store, chargeCallRowsProvider, residenceId);
  invalidate(store, situationProvider);
  invalidate(store, lotSituationProvider);
  invalidate(store, residenceExpenseSummaryProvider, residenceId);
}

/** A switch to staff mode: what the staff shell shows loads again. */
export function reloadStaffMode(store: Store): void {
  invalidate(store, staffResidencesProvider);
  invalidate(store, residenceStatsProvider);
  invalidate(store, residencePaymentsProvider);
  invalidate(store, overdueLotsProvider);
  invalidate(store, chargeCallRowsProvider);
  invalidate(store, residenceTariffProvider);
  invalidate(store, residenceBuildingsProvider);
  invalidate(store, residenceDisputesProvider);
  invalidate(store, openDisputeCountProvider);
  invalidate(store, disputeDetailProvider);
}

/** The staff shell's refresh (and the cash-in sheet's after a payment): returns at once, loads follow. */
export function refreshStaff(store: Store, residenceId: string): void {
  store.set(paymentFilterProvider, PaymentFilter.empty);
  invalidate(store, staffResidencesProvider);
  invalidateCollected(store, residenceId);
  invalidate(store, residenceTariffProvider, residenceId);
  invalidate(store, residenceBuildingsProvider, residenceId);
  invalidate(store, noticesProvider);
}
