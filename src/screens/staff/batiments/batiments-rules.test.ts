/*
 * Tests the layout rules of the buildings screen as plain functions, without a browser. Small
 * builders make models from JSON, and shape turns the resulting rows into strings, so each
 * expected layout reads top to bottom as the screen would. The detail line of a lot is checked in
 * French and Arabic from the same lot.
 */
import { describe, expect, test } from 'vitest';
import { Building, Lot, ParkingSlot } from '../../../api/models';
import { LAr, LFr } from '../../../l10n/l-test-support';
import { _structure, isEmptyStructure, lotDetailLine, type StructureRow } from './batiments-rules';

/**
 * The name falls back to the id, for cases where the heading text does not matter.
 */
const b = (id: string, name = id) => Building.fromJson({ id, name });
/**
 * The id is derived from the number, so lot('A1') can be referred to as "lot-A1" by a parking
 * slot. The extra fields are spread last and override the defaults.
 */
const lot = (number: string, buildingId?: string, extra: Record<string, unknown> = {}) =>
  Lot.fromJson({ id: `lot-${number}`, number, buildingId, ...extra });
/**
 * Without an apartmentId the slot belongs to no lot and is expected in the closing section.
 */
const slot = (label: string, apartmentId?: string, level?: string) =>
  ParkingSlot.fromJson({ id: `pk-${label}`, label, apartmentId, level });

/**
 * Brackets mark a building with its count, angle brackets a section, "P" a parking space, and a
 * bare string a lot. The default branch stands for the gap, the one kind left.
 */
function shape(rows: readonly StructureRow[]): string[] {
  return rows.map((row) => {
    switch (row.kind) {
      case 'building':
        return `[${row.name}: ${row.lotCount}]`;
      case 'lot':
        return row.lot.number;
      case 'section':
        return `<${row.section}>`;
      case 'parking':
        return `P ${row.slot.label}`;
      default:
        return '_';
    }
  });
}

describe('how the residence is laid out', () => {
  test.each([
    {
      name: 'one building: its lots without heading, then the lots of no building',
      buildings: [b('A')],
      lots: [lot('A1', 'A'), lot('V1'), lot('A2', 'A')],
      parking: [],
      rows: ['A1', 'A2', '_', '<units>', 'V1', '_'],
    },
    {
      name: 'two buildings, one empty: headings with counts, in the buildings’ order',
      buildings: [b('B', 'Bâtiment B'), b('A', 'Bâtiment A')],
      lots: [lot('A1', 'A'), lot('A2', 'A')],
      parking: [],
      rows: ['[Bâtiment B: 0]', '_', '[Bâtiment A: 2]', 'A1', 'A2', '_'],
    },
    {
      name: 'lots but no building: all under the units section',
      buildings: [],
      lots: [lot('V2'), lot('V1')],
      parking: [],
      rows: ['<units>', 'V2', 'V1', '_'],
    },
    {
      name: 'a lot of an unknown building joins the units section, group by group in order of first sight',
      buildings: [b('A'), b('B')],
      lots: [lot('X1', 'X'), lot('A1', 'A'), lot('V1'), lot('X2', 'X'), lot('B1', 'B')],
      parking: [],
      rows: ['[A: 1]', 'A1', '_', '[B: 1]', 'B1', '_', '<units>', 'X1', 'X2', 'V1', '_'],
    },
    {
      name: 'parking spaces of no lot close the list; those of a lot are not repeated',
      buildings: [b('A')],
      lots: [lot('A1', 'A', { parkingSlots: ['P01'] })],
      parking: [slot('P01', 'lot-A1'), slot('P09', undefined, '-1'), slot('P03')],
      rows: ['A1', '_', '<unassigned>', 'P P09', 'P P03'],
    },
    {
      name: 'a building named by nothing keeps its empty name for the view to replace',
      buildings: [b('A', ''), b('B')],
      lots: [],
      parking: [],
      rows: ['[: 0]', '_', '[B: 0]', '_'],
    },
  ])('$name', ({ buildings, lots, parking, rows }) => {
    // For the unknown building, the groups arise in the order X, A, none, B. A and B are taken out
    // under their headings, which leaves X1 and X2 together before V1 although V1 came before X2
    // in the input.
    expect(shape(_structure(buildings, lots, parking))).toEqual(rows);
  });

  test.each([
    { buildings: [], lots: [], empty: true },
    { buildings: [b('A')], lots: [], empty: false },
    { buildings: [], lots: [lot('V1')], empty: false },
  ])('nothing recorded but parking counts as empty: %o', ({ buildings, lots, empty }) => {
    // Parking is not even an argument, so spaces alone cannot make a residence count as filled.
    expect(isEmptyStructure(buildings, lots)).toBe(empty);
  });
});

describe('a lot’s detail line', () => {
  // Floor 0 is a known floor with its own wording, not a missing one, and an empty type must leave
  // no trailing separator.
  test.each([
    { extra: { floor: 0, type: 'F3' }, fr: 'Rez-de-chaussée · F3', ar: 'الطابق الأرضي · F3' },
    { extra: { floor: -1 }, fr: 'Étage -1', ar: 'الطابق -1' },
    { extra: { floor: 4, type: '' }, fr: 'Étage 4', ar: 'الطابق 4' },
    { extra: { type: 'villa' }, fr: 'villa', ar: 'villa' },
    { extra: {}, fr: '', ar: '' },
  ])('$extra', ({ extra, fr, ar }) => {
    expect(lotDetailLine(LFr, lot('A1', 'A', extra))).toBe(fr);
    expect(lotDetailLine(LAr, lot('A1', 'A', extra))).toBe(ar);
  });
});
