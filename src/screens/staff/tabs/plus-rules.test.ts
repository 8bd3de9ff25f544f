/*
 * Checks the rows of the more tab and the text of its badge. The first group goes from roles
 * through the role table and the visible sections to the rows, so it covers that whole chain; the
 * second hands sections to `plusRows` directly to isolate its filtering and order.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { RoleAssignment } from '../../../api/models/profile';
import { parseCapabilities } from '../../../auth/capabilities';
import { StaffSection, visibleSections } from '../../../auth/staff-sections';
import { badgeText, plusRows } from './plus-rules';

const table = parseCapabilities(readFileSync('public/assets/auth/role-capabilities.json', 'utf8'));
/**
 * All roles are placed on `r1`, the residence asked about, so several roles add up: the lead
 * syndic brings `buildings`, `meetings` and `announcements` to the financier's eight rows, making
 * eleven.
 */
const rowsFor = (roles: string[]) =>
  plusRows(
    visibleSections(
      table,
      'r1',
      roles.map((r) => RoleAssignment.fromJson({ residenceId: 'r1', role: r })),
    ),
  );

describe('more-tab rows from the sections the roles open', () => {
  test.each([
    {
      roles: ['LEAD_SYNDIC', 'FINANCIER'],
      rows: [
        'buildings',
        'tarif',
        'disputes',
        'situation',
        'meetings',
        'expenses',
        'incidents',
        'announcements',
        'directory',
        'pettyCash',
        'reminders',
      ],
    },
    {
      roles: ['FINANCIER'],
      rows: [
        'tarif',
        'disputes',
        'situation',
        'expenses',
        'incidents',
        'directory',
        'pettyCash',
        'reminders',
      ],
    },
    { roles: ['CONCIERGE'], rows: ['incidents', 'directory', 'pettyCash'] },
    { roles: ['SYNDIC'], rows: ['disputes'] },
    { roles: [], rows: [] },
  ])('$roles', ({ roles, rows }) => {
    expect(rowsFor(roles)).toEqual(rows);
  });

  test('sections without a screen never get a row, whatever the order given', () => {
    // Rows keep the order of the input, so `reminders` stays ahead of `incidents` here, while
    // `overview` and `edit` drop out.
    expect(
      plusRows([
        StaffSection.overview,
        StaffSection.reminders,
        StaffSection.edit,
        StaffSection.incidents,
        StaffSection.pettyCash,
      ]),
    ).toEqual(['reminders', 'incidents', 'pettyCash']);
    expect(
      plusRows([
        StaffSection.payments,
        StaffSection.documents,
        StaffSection.equipe,
        StaffSection.charges,
        StaffSection.residents,
      ]),
    ).toEqual([]);
  });
});

// Nine is the last count shown exactly; from ten on the text is capped, and zero or a negative
// count gives an empty text.
test.each([
  [0, ''],
  [-1, ''],
  [1, '1'],
  [9, '9'],
  [10, '9+'],
  [12, '9+'],
])('badge of %i', (count, text) => {
  expect(badgeText(count)).toBe(text);
});
