import { type CapabilityTable, roleGrants } from '../auth/capabilities';
import { isDisputeNotice } from './dispute-rules';

/** What to do with a pending notification tap, in this order: wait for data, open as staff, leave it. */
export const StaffTapRoute = { wait: 'wait', staff: 'staff', leave: 'leave' } as const;
export type StaffTapRoute = (typeof StaffTapRoute)[keyof typeof StaffTapRoute];

type RoleOf = { readonly residenceId: string; readonly role: string };
type StaffProfile = { readonly roles: readonly RoleOf[]; readonly platformAdmin: boolean };

/**
 * What routing reads of a backend load: the last value that loaded (kept while a reload runs and after a
 * reload failed), and whether the load has ended in failure.
 */
export interface LoadSnapshot<T> {
  readonly value: T | undefined;
  readonly failed: boolean;
}

/** Notices that always open in staff mode, whichever residences the user lives in. */
const alwaysStaff: ReadonlySet<string> = new Set([
  'incident_reported',
  'payment_disputed',
  'payment_dispute_reopened',
  'payment_dispute_withdrawn',
  'expense_rejected',
]);

/** The capability that a notice type's staff screen needs; undefined when it has no staff screen. */
export function staffNoticeCapability(type: string): string | undefined {
  if (type.startsWith('incident')) return 'INCIDENT_READ';
  if (type === 'expense_rejected') return 'EXPENSE_SUBMIT';
  if (isDisputeNotice(type) && type !== 'payment_dispute_resolved') return 'PAYMENT_READ';
  return undefined;
}

/** Whether the user's roles on that very residence allow the staff screen that the notice opens. */
export function gestionOpens(
  table: CapabilityTable,
  roles: readonly RoleOf[],
  type: string,
  residenceId: string,
): boolean {
  const capability = staffNoticeCapability(type);
  if (capability === undefined) return false;
  return roles.some(
    (assignment) => assignment.residenceId === residenceId && roleGrants(table, assignment.role, capability),
  );
}

/**
 * Routes a tapped notification for a user who may be resident and staff at once. `wait` means the data
 * to decide has not loaded; the callers route again when the profile, the residences or the table change.
 */
export function routeStaffTap(
  type: string,
  profile: LoadSnapshot<StaffProfile>,
  residences: LoadSnapshot<readonly { readonly id: string }[]>,
  capabilities: CapabilityTable | undefined,
  tapResidenceId: string | undefined,
): StaffTapRoute {
  if (staffNoticeCapability(type) === undefined) return 'leave';
  // A payload that carried an empty residence names none.
  const residenceId = tapResidenceId === '' ? undefined : tapResidenceId;
  const me = profile.value;
  if (me === undefined) return profile.failed ? 'leave' : 'wait';
  // Cannot act as staff: no role anywhere, or a platform administrator.
  if (me.roles.length === 0 || me.platformAdmin) return 'leave';
  if (residenceId !== undefined) {
    if (capabilities === undefined) return 'wait';
    if (!gestionOpens(capabilities, me.roles, type, residenceId)) return 'leave';
  }
  if (alwaysStaff.has(type)) return 'staff';
  const homes = residences.value;
  if (homes === undefined) return residences.failed ? 'leave' : 'wait';
  if (residenceId !== undefined) {
    if (type === 'payment_dispute_message') return 'staff';
    return homes.some((home) => home.id === residenceId) ? 'leave' : 'staff';
  }
  return homes.length === 0 ? 'staff' : 'leave';
}
