import type { SituationRow } from '../../../finance/situation';
import type { ManagedResidence } from '../../../api/models/residence';
import type { Load } from '../../../state/load';

/** The three segments of the dues situation, in their order. */
export const situationFilters = ['all', 'late_', 'clear'] as const;
export type SituationFilter = (typeof situationFilters)[number];

/** The lines that pass the search (a part of the lot label, any case) and the segment, in their order. */
export function visibleLines(
  lines: readonly SituationRow[],
  search: string,
  filter: SituationFilter,
): SituationRow[] {
  const query = search.trim().toLowerCase();
  return lines.filter(
    (line) =>
      (query === '' || line.label.toLowerCase().includes(query)) &&
      (filter === 'all' || (filter === 'late_' ? line.owes : !line.owes)),
  );
}

/** The residence's name for the statement; empty while the list is not loaded or lacks it. */
export function residenceNameOf(residences: Load<readonly ManagedResidence[]>, residenceId: string): string {
  if (!residences.hasValue || !residences.value) return '';
  return residences.value.find((r) => r.id === residenceId)?.name ?? '';
}

/** The statement's file name, the same in every language. */
export function statementFileName(year: number): string {
  return `situation-${year}.pdf`;
}
