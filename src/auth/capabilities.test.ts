/*
 * Checks how the role table is parsed and how roles turn into rights in one residence, using two
 * tables. A small table built here has grants picked to make the rules' cases visible, and the
 * shipped JSON asset is read from disk to pin who may do what in the app. The two differ for the
 * same role codes, so an expectation from one does not carry over to the other. Changing a pinned
 * grant in the asset means changing the last group of tests too.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { RoleAssignment } from '../api/models/profile';
import {
  Capability,
  type CapabilityTable,
  canBill,
  canEncash,
  canManageExpenses,
  canManageIncidents,
  canModerateIncidents,
  capabilitiesIn,
  grantedWhenLoaded,
  incidentPowers,
  loadCapabilities,
  parseCapabilities,
  roleGrants,
  showsFinanceTabs,
} from './capabilities';

const role = (residenceId: string, code: string) => RoleAssignment.fromJson({ residenceId, role: code });

/**
 * PAYMENT_READ is repeated on purpose, to show that parsing drops duplicates. LEAD_SYNDIC is left
 * out so that an unknown role can be tested.
 */
const table = parseCapabilities(
  JSON.stringify({
    SYNDIC: ['PAYMENT_READ', 'PAYMENT_READ', 'INCIDENT_MODERATE'],
    FINANCIER: ['CHARGE_MANAGE', 'PAYMENT_CREATE', 'EXPENSE_MANAGE'],
    CONCIERGE: ['INCIDENT_MANAGE', 'EXPENSE_READ'],
    EMPTY: [],
  }),
);

describe('parseCapabilities', () => {
  test('a role maps to the set of its capabilities', () => {
    // Three entries become two: a Set keeps the first of each, in insertion order, which lets the
    // spread be compared as an array.
    expect([...(table.get('SYNDIC') ?? [])]).toEqual(['PAYMENT_READ', 'INCIDENT_MODERATE']);
    expect(table.get('EMPTY')?.size).toBe(0);
  });

  // Two rows hold a valid SYNDIC entry or element beside a bad one, proving that nothing is
  // salvaged. Broken JSON throws from JSON.parse and the rest a FormatError, so the test asks only
  // for a throw.
  test.each([
    ['text that is not JSON', '{"SYNDIC": ['],
    ['a top level that is an array', '[["PAYMENT_READ"]]'],
    ['a top level that is null', 'null'],
    ['a value that is null', '{"SYNDIC": null}'],
    ['a value that is a number', '{"SYNDIC": ["PAYMENT_READ"], "FINANCIER": 3}'],
    ['a value that is a text', '{"SYNDIC": "PAYMENT_READ"}'],
    ['an element that is a number', '{"SYNDIC": ["PAYMENT_READ", 3]}'],
  ])('refuses %s as a whole', (_name, text) => {
    expect(() => parseCapabilities(text)).toThrow();
  });
});

describe('roleGrants and the per-residence rules', () => {
  test('a role missing from the table grants nothing', () => {
    expect(roleGrants(table, 'LEAD_SYNDIC', 'PAYMENT_READ')).toBe(false);
    expect(roleGrants(table, 'SYNDIC', 'PAYMENT_READ')).toBe(true);
    expect(roleGrants(table, 'SYNDIC', 'PAYMENT_CREATE')).toBe(false);
  });

  test('roles held in another residence grant nothing here', () => {
    // Together these roles satisfy all five rules: FINANCIER bills, encashes and manages expenses,
    // CONCIERGE manages incidents and SYNDIC moderates them. The true answers in r2 show that the
    // refusals in r1 come from the residence alone.
    const roles = [role('r2', 'FINANCIER'), role('r2', 'CONCIERGE'), role('r2', 'SYNDIC')];
    for (const rule of [canBill, canEncash, canManageExpenses, canManageIncidents, canModerateIncidents]) {
      expect(rule(table, 'r1', roles)).toBe(false);
      expect(rule(table, 'r2', roles)).toBe(true);
    }
    expect(capabilitiesIn(table, 'r1', roles).size).toBe(0);
  });

  test('two roles in one residence grant the union', () => {
    // SYNDIC and CONCIERGE bring two distinct capabilities each, making four; FINANCIER's three
    // stay out because it is held in r2.
    const roles = [role('r1', 'SYNDIC'), role('r1', 'CONCIERGE'), role('r2', 'FINANCIER')];
    expect([...capabilitiesIn(table, 'r1', roles)].sort()).toEqual(
      ['EXPENSE_READ', 'INCIDENT_MANAGE', 'INCIDENT_MODERATE', 'PAYMENT_READ'].sort(),
    );
  });

  test('incident powers: moderate without manage', () => {
    expect(incidentPowers(table, 'r1', [role('r1', 'SYNDIC')])).toEqual({ manage: false, moderate: true });
  });

  test('incident powers and granted rules say no until both the table and the roles are there', () => {
    const roles = [role('r1', 'FINANCIER'), role('r1', 'CONCIERGE')];
    expect(incidentPowers(undefined, 'r1', roles)).toEqual({ manage: false, moderate: false });
    expect(incidentPowers(table, 'r1', undefined)).toEqual({ manage: false, moderate: false });
    expect(grantedWhenLoaded(canEncash, undefined, 'r1', roles)).toBe(false);
    expect(grantedWhenLoaded(canEncash, table, 'r1', undefined)).toBe(false);
    // The same rule and roles with both values present, so the two refusals above are due to the
    // missing value and not to a missing grant.
    expect(grantedWhenLoaded(canEncash, table, 'r1', roles)).toBe(true);
  });

  test('finance tabs need a table, a residence and roles, and "PAYMENT_READ" there', () => {
    const roles = [role('r1', 'SYNDIC')];
    expect(showsFinanceTabs(table, 'r1', roles)).toBe(true);
    // Null and undefined are both tried because the function compares loosely with null, treating
    // them alike.
    expect(showsFinanceTabs(table, null, roles)).toBe(false);
    expect(showsFinanceTabs(table, undefined, roles)).toBe(false);
    expect(showsFinanceTabs(null, 'r1', roles)).toBe(false);
    expect(showsFinanceTabs(table, 'r1', null)).toBe(false);
    expect(showsFinanceTabs(table, 'r2', roles)).toBe(false);
  });
});

describe('the shipped role-capability table', () => {
  // Resolved from this module's own location, so the test does not depend on the directory it is
  // run from.
  const text = readFileSync(
    new URL('../../public/assets/auth/role-capabilities.json', import.meta.url),
    'utf8',
  );
  // Parsed while the tests are being collected, so a malformed asset fails here before any test of
  // this file runs.
  const shipped: CapabilityTable = parseCapabilities(text);
  const grants = (code: string, capability: string) => roleGrants(shipped, code, capability);

  test('loads through the asset path the app fetches', async () => {
    // The reader passed in replaces the default one, which needs fetch and a document; it also
    // checks the path requested.
    const loaded = await loadCapabilities(async (path) => {
      expect(path).toBe('assets/auth/role-capabilities.json');
      return text;
    });
    expect([...loaded.keys()].sort()).toEqual(['CONCIERGE', 'FINANCIER', 'LEAD_SYNDIC', 'SYNDIC']);
  });

  test('every capability the app tests is granted by some role', () => {
    // Paired with the next test, this catches a spelling that differs between the code and the
    // asset from either side. The second argument to expect names the capability in the failure.
    for (const capability of Object.values(Capability)) {
      expect(
        [...shipped.values()].some((set) => set.has(capability)),
        capability,
      ).toBe(true);
    }
  });

  test('holds only capabilities the app knows', () => {
    const known = new Set<string>(Object.values(Capability));
    for (const set of shipped.values())
      for (const capability of set) expect(known.has(capability), capability).toBe(true);
  });

  test('the financier answers disputes and is the only one to create charge calls', () => {
    expect(grants('FINANCIER', 'PAYMENT_CREATE')).toBe(true);
    expect(grants('FINANCIER', 'CHARGE_MANAGE')).toBe(true);
    // With FINANCIER these are the four roles of the shipped table, so checking the other three is
    // what proves "only".
    for (const other of ['LEAD_SYNDIC', 'SYNDIC', 'CONCIERGE'])
      expect(grants(other, 'CHARGE_MANAGE')).toBe(false);
  });

  test('a syndic sees the payments and nothing beyond', () => {
    // Compares the whole set, so any capability added to this role in the asset fails the test.
    expect([...(shipped.get('SYNDIC') ?? [])]).toEqual(['PAYMENT_READ']);
  });

  test('the lead syndic alone appoints staff', () => {
    for (const other of ['SYNDIC', 'FINANCIER', 'CONCIERGE'])
      expect(grants(other, 'STAFF_APPOINT')).toBe(false);
    expect(grants('LEAD_SYNDIC', 'STAFF_APPOINT')).toBe(true);
  });

  test('the concierge handles incidents and petty cash but not money', () => {
    expect(grants('CONCIERGE', 'INCIDENT_MANAGE')).toBe(true);
    expect(grants('CONCIERGE', 'EXPENSE_SUBMIT')).toBe(true);
    expect(grants('CONCIERGE', 'PAYMENT_READ')).toBe(false);
    expect(grants('CONCIERGE', 'PAYMENT_CREATE')).toBe(false);
  });
});
