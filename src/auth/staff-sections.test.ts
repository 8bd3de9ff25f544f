/*
 * Checks which staff sections are shown for the roles held in a residence, and that their
 * declaration order is kept. A small capability table stands for the loaded one, and an undefined
 * table or role list stands for a value still loading or failed. The distinction to preserve is
 * between loaded data that grants nothing, which still shows the overview, and absent data, which
 * shows no section.
 */
import { describe, expect, test } from 'vitest';
import { RoleAssignment } from '../api/models/profile';
import { parseCapabilities } from './capabilities';
import {
  StaffSection,
  sectionCapability,
  staffSections,
  visibleSections,
  visibleSectionsWhenLoaded,
} from './staff-sections';

const role = (residenceId: string, code: string) => RoleAssignment.fromJson({ residenceId, role: code });
const table = parseCapabilities(
  JSON.stringify({
    SYNDIC: ['PAYMENT_READ', 'NOTIFICATION_SEND'],
    FINANCIER: ['APARTMENT_READ_FINANCE', 'EXPENSE_READ'],
    EMPTY: [],
  }),
);

describe('StaffSection', () => {
  test('eighteen sections in declaration order, overview first and reminders last', () => {
    expect(staffSections).toHaveLength(18);
    expect(staffSections[0]).toBe(StaffSection.overview);
    expect(staffSections.at(-1)).toBe(StaffSection.reminders);
    // Disputes must directly follow payments, so a section inserted between them fails here.
    expect(staffSections.indexOf('disputes')).toBe(staffSections.indexOf('payments') + 1);
  });

  test('only overview needs no capability; two pairs share one', () => {
    // A section without a capability is shown whatever the roles, so a second one would appear for
    // everybody.
    expect(staffSections.filter((s) => sectionCapability[s] === undefined)).toEqual(['overview']);
    expect(sectionCapability.payments).toBe(sectionCapability.disputes);
    expect(sectionCapability.tarif).toBe(sectionCapability.situation);
  });
});

describe('visibleSections', () => {
  test('sections of the roles held here, each once, in declaration order', () => {
    // SYNDIC is held twice to show that nothing is listed twice. It brings payments, disputes and
    // reminders; FINANCIER adds tarif, situation and expenses, placed by declaration order and not
    // by role.
    const roles = [role('r1', 'SYNDIC'), role('r1', 'FINANCIER'), role('r1', 'SYNDIC')];
    expect(visibleSections(table, 'r1', roles)).toEqual([
      'overview',
      'tarif',
      'payments',
      'disputes',
      'situation',
      'expenses',
      'reminders',
    ]);
  });

  test.each([
    ['no role at all', []],
    ['a role the table maps to an empty array', [role('r1', 'EMPTY')]],
    ['a role the table does not know', [role('r1', 'GARDENER')]],
    ['roles only in other residences', [role('r2', 'SYNDIC'), role('r3', 'FINANCIER')]],
  ])('%s: overview alone', (_name, roles) => {
    expect(visibleSections(table, 'r1', roles)).toEqual(['overview']);
  });

  test('a role of another residence that grants "EXPENSE_READ" does not show expenses here', () => {
    // FINANCIER would show expenses if residences were mixed up, while payments, granted by the
    // role held in r1, shows that the list was really computed.
    const sections = visibleSections(table, 'r1', [role('r1', 'SYNDIC'), role('r2', 'FINANCIER')]);
    expect(sections).not.toContain('expenses');
    expect(sections).toContain('payments');
  });
});

describe('visibleSectionsWhenLoaded', () => {
  const roles = [role('r1', 'SYNDIC')];

  test('before the table or the profile has a value, no section at all, not even overview', () => {
    expect(visibleSectionsWhenLoaded(undefined, 'r1', roles)).toEqual([]);
    expect(visibleSectionsWhenLoaded(table, 'r1', undefined)).toEqual([]);
  });

  test('a table that failed to load lists no section for anybody', () => {
    let failed: ReturnType<typeof parseCapabilities> | undefined;
    try {
      // The null under FINANCIER rejects the whole text, so the valid SYNDIC entry is lost too and
      // the table stays undefined.
      failed = parseCapabilities('{"SYNDIC": ["PAYMENT_READ"], "FINANCIER": null}');
    } catch {
      failed = undefined;
    }
    expect(visibleSectionsWhenLoaded(failed, 'r1', roles)).toEqual([]);
  });

  test('once both are there, the visible sections', () => {
    expect(visibleSectionsWhenLoaded(table, 'r1', roles)).toEqual([
      'overview',
      'payments',
      'disputes',
      'reminders',
    ]);
  });
});
