import { atom } from 'jotai';
import type { RoleAssignment } from '../../api/models/profile';
import type { ManagedResidence } from '../../api/models/residence';
import { type CapabilityTable, showsFinanceTabs } from '../../auth/capabilities';
import type { L } from '../../l10n/l';
import { ResidenceOption } from '../../ui/residence-sheet';
import { roleLabel } from '../mode-switch/role-labels';

/** The tabs of the staff shell, in bar order. */
export const StaffTab = {
  summary: 'summary',
  payments: 'payments',
  more: 'more',
  profile: 'profile',
} as const;
export type StaffTab = (typeof StaffTab)[keyof typeof StaffTab];

export const financeTabs: readonly StaffTab[] = Object.freeze(['summary', 'payments', 'more', 'profile']);
export const reducedTabs: readonly StaffTab[] = Object.freeze(['more', 'profile']);

/**
 * The tab the user last chose. Only the tab bar writes it, and nothing resets it: it outlives residence
 * switches, mode switches and a sign-out followed by a sign-in.
 */
export const staffTabProvider = atom<StaffTab>('summary');

/** The finance tabs when the roles on the residence grant reading payments; otherwise more and profile. */
export function shownTabs(
  table: CapabilityTable | undefined,
  residenceId: string | undefined,
  roles: readonly RoleAssignment[] | undefined,
): readonly StaffTab[] {
  return showsFinanceTabs(table, residenceId, roles) ? financeTabs : reducedTabs;
}

/** The stored tab when it is shown, else the first shown tab; the stored value is left as it is. */
export function currentTab(stored: StaffTab, shown: readonly StaffTab[]): StaffTab {
  return shown.includes(stored) ? stored : (shown[0] ?? StaffTab.more);
}

/**
 * The residence the shell must select: the first managed residence when none is selected or the selected
 * one is not managed; nothing to do while the list has no value or is empty, or when the selection holds.
 */
export function residenceToSelect(
  managed: readonly Pick<ManagedResidence, 'id'>[] | undefined,
  selected: string | undefined,
): string | undefined {
  const first = managed?.[0];
  if (managed === undefined || first === undefined) return undefined;
  if (selected !== undefined && managed.some((r) => r.id === selected)) return undefined;
  return first.id;
}

/** The picker's text: the selected residence's name, else the invitation to choose one. */
export function pickerTitle(
  l: L,
  managed: readonly Pick<ManagedResidence, 'id' | 'name'>[],
  selected: string | undefined,
): string {
  const residence = selected === undefined ? undefined : managed.find((r) => r.id === selected);
  return residence === undefined ? l.chooseResidence : residence.name;
}

/**
 * One option per managed residence, in the list's order: its name, and under it the label of the first
 * role held there and the city, each when known.
 */
export function residenceOptions(
  l: L,
  managed: readonly ManagedResidence[],
  roles: readonly RoleAssignment[] | undefined,
): ResidenceOption[] {
  return managed.map((residence) => {
    const role = roles?.find((r) => r.residenceId === residence.id);
    const parts: string[] = [];
    if (role !== undefined) parts.push(roleLabel(l, role.role));
    if (residence.city !== undefined && residence.city !== '') parts.push(residence.city);
    return new ResidenceOption(residence.id, residence.name, parts.join(' · '));
  });
}
