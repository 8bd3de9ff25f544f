import type { DirectoryBuilding, DirectoryLot } from '../../../api/models';
import type { Messages } from '../../../l10n/l';

export type DirectoryRow =
  | { readonly kind: 'building'; readonly name: string }
  | { readonly kind: 'lot'; readonly lot: DirectoryLot };

/** The buildings that have lots, each with its lots, in the order received; empty when none has any. */
export function directoryRows(buildings: readonly DirectoryBuilding[]): DirectoryRow[] {
  const rows: DirectoryRow[] = [];
  for (const building of buildings) {
    if (building.lots.length === 0) continue;
    rows.push({ kind: 'building', name: building.name });
    for (const lot of building.lots) rows.push({ kind: 'lot', lot });
  }
  return rows;
}

/** How an occupant is attached to the lot: the three known kinds, the lot's contact when unknown. */
export function occupantKind(
  l: Pick<Messages, 'occupancyOwner' | 'occupancyTenant' | 'occupancyCaretaker' | 'lotContact'>,
  ownershipType: string | undefined,
): string {
  switch (ownershipType) {
    case undefined:
      return l.lotContact;
    case 'proprietaire':
      return l.occupancyOwner;
    case 'locataire':
      return l.occupancyTenant;
    case 'gardien':
      return l.occupancyCaretaker;
    default:
      return ownershipType;
  }
}
