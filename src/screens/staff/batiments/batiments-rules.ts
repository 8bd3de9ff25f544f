import type { Building, Lot, ParkingSlot } from '../../../api/models';
import type { Messages } from '../../../l10n/l';

/** One row of the buildings screen, top to bottom. */
export type StructureRow =
  | { readonly kind: 'building'; readonly name: string; readonly lotCount: number }
  | { readonly kind: 'lot'; readonly lot: Lot }
  | { readonly kind: 'section'; readonly section: 'units' | 'unassigned' }
  | { readonly kind: 'parking'; readonly slot: ParkingSlot }
  | { readonly kind: 'gap' };

/**
 * How the residence is made up, as rows: each building's lots (under a heading with the count only when
 * there are two buildings or more), then the lots of no listed building, then the parking spaces of no
 * lot. Groups keep the order in which their building first occurs among the lots; nothing is sorted.
 */
export function _structure(
  buildings: readonly Building[],
  lots: readonly Lot[],
  parking: readonly ParkingSlot[],
): StructureRow[] {
  const groups = new Map<string | undefined, Lot[]>();
  for (const lot of lots) {
    const group = groups.get(lot.buildingId);
    if (group) group.push(lot);
    else groups.set(lot.buildingId, [lot]);
  }
  const rows: StructureRow[] = [];
  const headed = buildings.length >= 2;
  for (const building of buildings) {
    const own = groups.get(building.id) ?? [];
    if (headed) rows.push({ kind: 'building', name: building.name, lotCount: own.length });
    for (const lot of own) rows.push({ kind: 'lot', lot });
    rows.push({ kind: 'gap' });
  }
  const listed = new Set(buildings.map((b) => b.id));
  const outside = [...groups].filter(([id]) => id === undefined || !listed.has(id));
  if (outside.length > 0) {
    rows.push({ kind: 'section', section: 'units' });
    for (const [, group] of outside) for (const lot of group) rows.push({ kind: 'lot', lot });
    rows.push({ kind: 'gap' });
  }
  const loose = parking.filter((slot) => slot.apartmentId === undefined);
  if (loose.length > 0) {
    rows.push({ kind: 'section', section: 'unassigned' });
    for (const slot of loose) rows.push({ kind: 'parking', slot });
  }
  return rows;
}

/** Nothing to show but parking spaces (or nothing at all). */
export function isEmptyStructure(buildings: readonly Building[], lots: readonly Lot[]): boolean {
  return buildings.length === 0 && lots.length === 0;
}

/** The floor and the type of a lot, each when known; empty when neither is. */
export function lotDetailLine(l: Pick<Messages, 'groundFloor' | 'floor'>, lot: Lot): string {
  const parts: string[] = [];
  if (lot.floor !== undefined) parts.push(lot.floor === 0 ? l.groundFloor : l.floor(lot.floor));
  if (lot.type !== undefined && lot.type !== '') parts.push(lot.type);
  return parts.join(' · ');
}
