/*
 * Builds model objects for the staff screen tests by passing plain JSON through the models' own
 * `fromJson`, so the tests work on parsed values as the screens do. Each builder starts from
 * usable defaults, and most let a test override single fields.
 */
import tableJson from '../../../public/assets/auth/role-capabilities.json';
import { StaffPayment } from '../../api/models/payment';
import { Profile } from '../../api/models/profile';
import { ManagedResidence } from '../../api/models/residence';
import { ResidenceStats } from '../../api/models/residence-stats';
import { parseCapabilities } from '../../auth/capabilities';
import type { Store } from '../../state/load';
import { capabilitiesSourceProvider } from '../../state/providers';

/** Test data of the staff screens: the app's role table, residences, a profile, payments, figures. */
export const roleTable = parseCapabilities(JSON.stringify(tableJson));

/**
 * Despite its name it calls no React hook, so it can run outside a component. The source is
 * asynchronous, so tests still have to wait for the table to reach the screen.
 */
export function useRoleTable(store: Store): void {
  store.set(capabilitiesSourceProvider, { load: async () => roleTable });
}

export const residences = (...list: [string, string, string?][]) =>
  list.map(([id, name, city]) => ManagedResidence.fromJson({ id, name, city }));

/**
 * `extra` is spread last, so it can replace any default, including the converted `roles`.
 */
export const profileWith = (roles: [string, string][], extra: Record<string, unknown> = {}) =>
  Profile.fromJson({
    id: 'u1',
    fullName: 'Karim Alaoui',
    email: 'karim@exemple.ma',
    phone: '+212661234503',
    roles: roles.map(([residenceId, role]) => ({ residenceId, role })),
    ...extra,
  });

/**
 * Shared by all calls in the module, so default ids run `p1`, `p2` and so on. They depend on call
 * order; a test that checks an id should pass its own.
 */
let n = 0;
export const staffPayment = (fields: Record<string, unknown> = {}) =>
  StaffPayment.fromJson({
    id: `p${++n}`,
    amount: 450,
    lotLabel: 'A1',
    paymentMethod: 'cash',
    paidAt: '2026-03-10T10:00:00Z',
    residentConfirmation: 'confirmed',
    ...fields,
  });

/**
 * The defaults agree with each other: 12,345.5 collected minus 20,000 expected gives the delta of
 * -7,654.5. Nothing is recomputed, so a test that overrides one of them must adjust the others
 * itself.
 */
export const stats = (fields: Record<string, unknown> = {}) =>
  ResidenceStats.fromJson({
    totalCollectedYtd: 12_345.5,
    annualBudget: 180_000,
    expectedToDate: 20_000,
    deltaVsExpected: -7_654.5,
    paymentsCount: 42,
    lastPaymentAt: '2026-03-10T10:00:00Z',
    ...fields,
  });
