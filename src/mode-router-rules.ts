import type { Load } from './state/load';
import type { CapabilityTable } from './auth/capabilities';
import { gestionOpens, type StaffTapRoute } from './state/staff-tap-routing';

/**
 * The mode router's decisions, apart from the view: which mode to choose when none is set, and what to do
 * with a pending notification tap once `routeStaffTap` has answered.
 */
export type Mode = 'resident' | 'staff';

export interface ModeAvailability {
  readonly resident: boolean;
  readonly staff: boolean;
}

/** A load has ended when it holds a value or an error. */
function ended(load: Load<unknown>): boolean {
  return load.hasValue || load.status === 'error';
}

/**
 * The router's own choice of mode when none is set: `undefined` while the profile, the residences or the
 * stored mode still load (the splash screen shows). A stored mode that failed to load counts as none.
 */
export function chooseMode(
  profile: Load<unknown>,
  residences: Load<unknown>,
  storedMode: Load<Mode | null | undefined>,
  availability: ModeAvailability,
): Mode | undefined {
  if (!ended(profile) || !ended(residences) || !ended(storedMode)) return undefined;
  const stored = storedMode.hasValue ? storedMode.value : undefined;
  if (stored === 'staff' && availability.staff) return 'staff';
  if (stored === 'resident' && availability.resident) return 'resident';
  if (!availability.resident && availability.staff) return 'staff';
  return 'resident';
}

/** What the router does with a tap that `routeStaffTap` answered. */
export interface TapPlan {
  /** Start `setMode` with this mode, without waiting. */
  readonly switchTo?: Mode;
  /** Clear the pending tap (only the staff answer does; a left tap waits for the home shell). */
  readonly clear: boolean;
  /** Open the tap's staff screen. */
  readonly openStaff: boolean;
}

export function planTap(
  route: StaffTapRoute,
  mode: Mode | null | undefined,
  availability: ModeAvailability,
): TapPlan {
  switch (route) {
    case 'leave':
      return mode !== 'resident' && availability.resident
        ? { switchTo: 'resident', clear: false, openStaff: false }
        : { clear: false, openStaff: false };
    case 'staff':
      return mode !== 'staff'
        ? { switchTo: 'staff', clear: true, openStaff: true }
        : { clear: true, openStaff: true };
    default:
      return { clear: false, openStaff: false };
  }
}

export interface StaffNoticeTarget {
  /** Select this residence as the staff residence first (the tap named one). */
  readonly select?: string;
  /** Push the staff screen of the notice for this residence; none when it may not be opened. */
  readonly open?: { readonly type: string; readonly residenceId: string; readonly resourceId: string };
}

/**
 * Where a staff tap leads: the tap's residence (or the selected one), opened only when the capabilities
 * have loaded and the user's roles there allow the notice's staff screen. Otherwise nothing opens.
 */
export function staffNoticeTarget(
  tap: { readonly type: string; readonly resourceId: string; readonly residenceId?: string | null },
  selectedResidence: string | null | undefined,
  capabilities: CapabilityTable | undefined,
  roles: readonly { readonly residenceId: string; readonly role: string }[],
): StaffNoticeTarget {
  const named = tap.residenceId ? tap.residenceId : undefined;
  const residenceId = named ?? (selectedResidence || undefined);
  const canOpen =
    residenceId !== undefined &&
    capabilities !== undefined &&
    gestionOpens(capabilities, roles, tap.type, residenceId);
  return {
    ...(named !== undefined ? { select: named } : {}),
    ...(canOpen ? { open: { type: tap.type, residenceId, resourceId: tap.resourceId } } : {}),
  };
}
