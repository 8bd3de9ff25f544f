import type { L } from '../../l10n/l';

type RoleOf = { readonly residenceId: string; readonly role: string };

/** The label of a staff role; a role the app does not know is shown as received. */
export function roleLabel(l: L, role: string): string {
  switch (role) {
    case 'SYNDIC':
      return l.roleSyndic;
    case 'LEAD_SYNDIC':
      return l.roleLeadSyndic;
    case 'FINANCIER':
      return l.roleFinancier;
    case 'CONCIERGE':
      return l.roleConcierge;
    default:
      return role;
  }
}

function occupancyLabel(l: L, type: string): string {
  switch (type) {
    case 'proprietaire':
      return l.occupancyOwner;
    case 'locataire':
      return l.occupancyTenant;
    case 'gardien':
      return l.occupancyCaretaker;
    default:
      return type;
  }
}

/** What the user is in a residence: its occupancy types, then the roles held there, joined with " · ". */
export function residenceRoleLine(
  l: L,
  residence: { readonly id: string; readonly ownershipTypes: readonly string[] },
  roles: readonly RoleOf[],
): string {
  return [
    ...residence.ownershipTypes.map((t) => occupancyLabel(l, t)),
    ...roles.filter((r) => r.residenceId === residence.id).map((r) => roleLabel(l, r.role)),
  ].join(' · ');
}

/** Subtitle of the resident row: the residences' names, or the generic line without any. */
export function residentRowSubtitle(l: L, residences: readonly { readonly name: string }[]): string {
  return residences.length === 0 ? l.myChargesAndPayments : residences.map((r) => r.name).join(' · ');
}

/** Subtitle of the staff row: one line per role, with the managed residence's name or "—". */
export function staffRowSubtitle(
  l: L,
  roles: readonly RoleOf[] | undefined,
  managed: readonly { readonly id: string; readonly name: string }[],
): string {
  if (!roles) return '';
  return roles
    .map((r) => `${roleLabel(l, r.role)} · ${managed.find((m) => m.id === r.residenceId)?.name ?? '—'}`)
    .join('\n');
}
