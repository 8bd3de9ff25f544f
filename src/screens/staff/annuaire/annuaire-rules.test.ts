/*
 * Checks the two pure helpers behind the directory list without rendering anything. Rows are
 * flattened to short strings, a heading as "# " plus its name and a lot as its number, so one
 * array comparison covers both content and order. Occupant kinds are read in French and in English
 * for the same input.
 */
import { describe, expect, test } from 'vitest';
import { DirectoryBuilding } from '../../../api/models';
import { LEn, LFr } from '../../../l10n/l-test-support';
import { directoryRows, occupantKind } from './annuaire-rules';

const building = (id: string, lots: string[]) =>
  DirectoryBuilding.fromJson({
    id,
    name: `Bâtiment ${id}`,
    lots: lots.map((n) => ({ id: `l-${n}`, number: n })),
  });

describe('the directory’s rows', () => {
  test.each([
    { name: 'no building', buildings: [], rows: [] },
    { name: 'buildings without lots', buildings: [building('A', []), building('B', [])], rows: [] },
    {
      name: 'only buildings with lots, in the order received',
      buildings: [building('C', ['C2', 'C1']), building('A', []), building('B', ['B1'])],
      rows: ['# Bâtiment C', 'C2', 'C1', '# Bâtiment B', 'B1'],
    },
  ])('$name', ({ buildings, rows }) => {
    expect(
      directoryRows(buildings).map((r) => (r.kind === 'building' ? `# ${r.name}` : r.lot.number)),
    ).toEqual(rows);
  });
});

describe('how an occupant is attached to the lot', () => {
  // The last two rows pin the fallbacks: a missing kind becomes the lot contact, while an unknown
  // one is returned as received, identical in both languages.
  test.each([
    ['proprietaire', 'Propriétaire', 'Owner'],
    ['locataire', 'Locataire', 'Tenant'],
    ['gardien', 'Gardien', 'Caretaker'],
    [undefined, 'Contact du lot', 'Lot contact'],
    ['syndic_benevole', 'syndic_benevole', 'syndic_benevole'],
  ])('%s', (type, fr, en) => {
    expect(occupantKind(LFr, type)).toBe(fr);
    expect(occupantKind(LEn, type)).toBe(en);
  });
});
