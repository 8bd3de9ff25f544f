import { StaffSection } from '../../../auth/staff-sections';

/** The sections the more tab has a row for, in the order they are listed. */
export const plusSections: ReadonlySet<StaffSection> = new Set<StaffSection>([
  StaffSection.buildings,
  StaffSection.tarif,
  StaffSection.disputes,
  StaffSection.situation,
  StaffSection.meetings,
  StaffSection.expenses,
  StaffSection.incidents,
  StaffSection.announcements,
  StaffSection.directory,
  StaffSection.pettyCash,
  StaffSection.reminders,
]);

/** The visible sections that get a row, keeping their order. */
export function plusRows(visible: readonly StaffSection[]): StaffSection[] {
  return visible.filter((section) => plusSections.has(section));
}

/** A count badge: nothing at 0 (or below), the number up to 9, "9+" from 10. */
export function badgeText(count: number): string {
  if (count <= 0) return '';
  return count >= 10 ? '9+' : String(count);
}
