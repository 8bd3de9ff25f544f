import type { RoleAssignment } from '../api/models/profile';
import type { CapabilityTable } from './capabilities';
import { Capability, roleGrants } from './capabilities';

/** The sections of the staff interface, in declaration order. */
export const StaffSection = {
  overview: 'overview',
  edit: 'edit',
  buildings: 'buildings',
  residents: 'residents',
  charges: 'charges',
  tarif: 'tarif',
  payments: 'payments',
  disputes: 'disputes',
  situation: 'situation',
  documents: 'documents',
  equipe: 'equipe',
  meetings: 'meetings',
  expenses: 'expenses',
  incidents: 'incidents',
  announcements: 'announcements',
  directory: 'directory',
  pettyCash: 'pettyCash',
  reminders: 'reminders',
} as const;
export type StaffSection = (typeof StaffSection)[keyof typeof StaffSection];

/** Every section in declaration order. */
export const staffSections: readonly StaffSection[] = Object.freeze(Object.values(StaffSection));

/** The capability that makes each section visible; `overview` needs none. */
export const sectionCapability: Readonly<Record<StaffSection, Capability | undefined>> = Object.freeze({
  overview: undefined,
  edit: Capability.residenceEdit,
  buildings: Capability.apartmentManage,
  residents: Capability.residentManage,
  charges: Capability.chargeManage,
  tarif: Capability.apartmentReadFinance,
  payments: Capability.paymentRead,
  disputes: Capability.paymentRead,
  situation: Capability.apartmentReadFinance,
  documents: Capability.documentManage,
  equipe: Capability.staffAppoint,
  meetings: Capability.meetingManage,
  expenses: Capability.expenseRead,
  incidents: Capability.incidentRead,
  announcements: Capability.announcementSend,
  directory: Capability.residentReadContact,
  pettyCash: Capability.expenseSubmit,
  reminders: Capability.notificationSend,
});

/** The sections that have a screen of their own, each a row of the staff more tab when visible. */
export const sectionsWithScreen: ReadonlySet<StaffSection> = new Set<StaffSection>([
  StaffSection.buildings,
  StaffSection.tarif,
  StaffSection.situation,
  StaffSection.reminders,
  StaffSection.meetings,
  StaffSection.expenses,
  StaffSection.incidents,
  StaffSection.disputes,
  StaffSection.announcements,
  StaffSection.directory,
  StaffSection.pettyCash,
]);

/** The sections visible in a residence, in declaration order; with no role there, `overview` alone. */
export function visibleSections(
  table: CapabilityTable,
  residenceId: string,
  roles: readonly RoleAssignment[],
): readonly StaffSection[] {
  const held = roles.filter((r) => r.residenceId === residenceId).map((r) => r.role);
  return Object.freeze(
    staffSections.filter((section) => {
      const capability = sectionCapability[section];
      return capability === undefined || held.some((role) => roleGrants(table, role, capability));
    }),
  );
}

/**
 * What the staff more tab lists: nothing at all (not even `overview`) until both the table and the
 * profile's roles have a value, and nothing after either failed to load.
 */
export function visibleSectionsWhenLoaded(
  table: CapabilityTable | undefined,
  residenceId: string,
  roles: readonly RoleAssignment[] | undefined,
): readonly StaffSection[] {
  if (table === undefined || roles === undefined) return Object.freeze([]);
  return visibleSections(table, residenceId, roles);
}
