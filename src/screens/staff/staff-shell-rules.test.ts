/*
 * Checks the pure rules behind the staff shell without rendering anything: which tabs show, which
 * of them is current, which residence gets selected, and what the picker and its options say. The
 * tab cases chain two rules, feeding the tabs derived from table, residence and roles into the
 * choice of the current tab. The other groups call one rule each on small literal lists.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { RoleAssignment } from '../../api/models/profile';
import { ManagedResidence } from '../../api/models/residence';
import { parseCapabilities } from '../../auth/capabilities';
import { LAr, LFr } from '../../l10n/l-test-support';
import {
  currentTab,
  financeTabs,
  pickerTitle,
  reducedTabs,
  residenceOptions,
  residenceToSelect,
  shownTabs,
  type StaffTab,
} from './staff-shell-rules';

/**
 * This is the role table from the public assets, not a fixture, so editing a role there can change
 * the results below. The path is relative, so the tests must run from the project root.
 */
const table = parseCapabilities(readFileSync('public/assets/auth/role-capabilities.json', 'utf8'));
const role = (residenceId: string, r: string) => RoleAssignment.fromJson({ residenceId, role: r });
const residence = (id: string, name: string, city?: string) => ManagedResidence.fromJson({ id, name, city });

describe('tabs from the roles on the staff residence', () => {
  const cases: {
    name: string;
    roles: RoleAssignment[] | undefined;
    rid: string | undefined;
    /**
     * Left out means loaded; only an explicit `false` passes `undefined` as the table.
     */
    tableLoaded?: boolean;
    /**
     * What the user last chose, against `current`, what the shell shows. They differ when the
     * stored tab is not among the shown ones: a concierge with `payments` stored gets `['more',
     * 'profile']`, so the first of these, `more`, is current.
     */
    stored: StaffTab;
    tabs: readonly StaffTab[];
    current: StaffTab;
  }[] = [
    {
      name: 'financier',
      roles: [role('r1', 'FINANCIER')],
      rid: 'r1',
      stored: 'summary',
      tabs: financeTabs,
      current: 'summary',
    },
    {
      name: 'syndic keeps the stored payments tab',
      roles: [role('r1', 'SYNDIC')],
      rid: 'r1',
      stored: 'payments',
      tabs: financeTabs,
      current: 'payments',
    },
    {
      name: 'lead syndic',
      roles: [role('r1', 'LEAD_SYNDIC')],
      rid: 'r1',
      stored: 'profile',
      tabs: financeTabs,
      current: 'profile',
    },
    {
      name: 'concierge on summary sees more',
      roles: [role('r1', 'CONCIERGE')],
      rid: 'r1',
      stored: 'summary',
      tabs: reducedTabs,
      current: 'more',
    },
    {
      name: 'concierge on payments sees more',
      roles: [role('r1', 'CONCIERGE')],
      rid: 'r1',
      stored: 'payments',
      tabs: reducedTabs,
      current: 'more',
    },
    {
      name: 'concierge keeps profile',
      roles: [role('r1', 'CONCIERGE')],
      rid: 'r1',
      stored: 'profile',
      tabs: reducedTabs,
      current: 'profile',
    },
    {
      name: 'a financier elsewhere grants nothing here',
      roles: [role('r2', 'FINANCIER'), role('r1', 'CONCIERGE')],
      rid: 'r1',
      stored: 'summary',
      tabs: reducedTabs,
      current: 'more',
    },
    {
      name: 'concierge and syndic on one residence',
      roles: [role('r1', 'CONCIERGE'), role('r1', 'SYNDIC')],
      rid: 'r1',
      stored: 'summary',
      tabs: financeTabs,
      current: 'summary',
    },
    {
      name: 'no residence selected yet',
      roles: [role('r1', 'FINANCIER')],
      rid: undefined,
      stored: 'summary',
      tabs: reducedTabs,
      current: 'more',
    },
    {
      name: 'profile not loaded',
      roles: undefined,
      rid: 'r1',
      stored: 'payments',
      tabs: reducedTabs,
      current: 'more',
    },
    {
      name: 'table not loaded',
      roles: [role('r1', 'FINANCIER')],
      rid: 'r1',
      tableLoaded: false,
      stored: 'summary',
      tabs: reducedTabs,
      current: 'more',
    },
    {
      name: 'unknown role',
      roles: [role('r1', 'GARDENER')],
      rid: 'r1',
      stored: 'summary',
      tabs: reducedTabs,
      current: 'more',
    },
  ];
  test.each(cases)('$name', ({ roles, rid, tableLoaded = true, stored, tabs, current }) => {
    const shown = shownTabs(tableLoaded ? table : undefined, rid, roles);
    // `toEqual` compares contents and order, so the bar order is part of the expectation.
    expect(shown).toEqual(tabs);
    expect(currentTab(stored, shown)).toBe(current);
  });
});

describe('the residence the shell selects', () => {
  // The order matters: `a` is first, so it is the expected pick whenever a replacement is needed.
  const list = [residence('a', 'Les Jasmins'), residence('b', 'Al Manar')];
  test.each([
    { name: 'none selected: the first', managed: list, selected: undefined, pick: 'a' },
    { name: 'a managed one stays', managed: list, selected: 'b', pick: undefined },
    { name: 'an unknown one is replaced', managed: list, selected: 'gone', pick: 'a' },
    { name: 'list not loaded', managed: undefined, selected: undefined, pick: undefined },
    { name: 'empty list selects nothing', managed: [], selected: 'gone', pick: undefined },
  ])('$name', ({ managed, selected, pick }) => {
    // `undefined` means leave the selection alone. It covers a valid selection as well as a list
    // that is missing or empty, so with an empty list the unknown `gone` stays selected.
    expect(residenceToSelect(managed, selected)).toBe(pick);
  });
});

describe('residence picker', () => {
  // The three residences cover a city that is set, missing and empty; the last two must both count
  // as no city.
  const list = [
    residence('a', 'Les Jasmins', 'Casablanca'),
    residence('b', 'Al Manar'),
    residence('c', 'Anfa', ''),
  ];

  test('title: the selected name, else the invitation to choose', () => {
    expect(pickerTitle(LFr, list, 'b')).toBe('Al Manar');
    expect(pickerTitle(LFr, list, undefined)).toBe('Choisir une résidence');
    expect(pickerTitle(LFr, list, 'gone')).toBe('Choisir une résidence');
    // An id that is set still gives the invitation when no managed residence has it.
    expect(pickerTitle(LAr, [], 'a')).toBe('اختر إقامة');
    // The fallback depends on finding the residence, not on its name, so a residence with an empty
    // name yields that empty name.
    expect(pickerTitle(LFr, [residence('e', '')], 'e')).toBe('');
  });

  test('options: the first role held there, then the city', () => {
    // Residence `a` has two roles and the earlier one wins, hence Financier and not Syndic.
    // Residence `b` has neither role nor city, so its subtitle is empty. The empty city of `c` is
    // dropped before joining, which leaves the role with no trailing separator.
    const roles = [role('a', 'FINANCIER'), role('a', 'SYNDIC'), role('c', 'LEAD_SYNDIC')];
    expect(residenceOptions(LFr, list, roles).map((o) => [o.id, o.label, o.subtitle])).toEqual([
      ['a', 'Les Jasmins', 'Financier · Casablanca'],
      ['b', 'Al Manar', ''],
      ['c', 'Anfa', 'Syndic principal'],
    ]);
  });

  test('options without a loaded profile hold the cities only', () => {
    expect(residenceOptions(LFr, list, undefined).map((o) => o.subtitle)).toEqual(['Casablanca', '', '']);
  });
});
