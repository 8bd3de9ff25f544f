/*
 * Checks the texts that tell a user what they are in each residence, as pure functions given a
 * language table and plain objects. Role labels are tested first, since the residence line and the
 * staff subtitle are built from them; the rest covers joining, filtering and the fallbacks for
 * missing data.
 */
import { describe, expect, test } from 'vitest';
import { LAr, LEn, LFr } from '../../l10n/l-test-support';
import { residenceRoleLine, residentRowSubtitle, roleLabel, staffRowSubtitle } from './role-labels';

describe('role labels', () => {
  // Columns are the role, then French, English and Arabic. The last two rows reach the default
  // case: an unknown role comes back unchanged, and lower-case syndic does too because matching is
  // case-sensitive.
  test.each([
    ['SYNDIC', 'Syndic', 'Syndic', 'متصرف'],
    ['LEAD_SYNDIC', 'Syndic principal', 'Lead syndic', 'المتصرف الرئيسي'],
    ['FINANCIER', 'Financier', 'Treasurer', 'أمين المال'],
    ['CONCIERGE', 'Concierge', 'Concierge', 'حارس'],
    ['AUDITOR', 'AUDITOR', 'AUDITOR', 'AUDITOR'],
    ['syndic', 'syndic', 'syndic', 'syndic'],
  ])('%s', (role, fr, en, ar) => {
    expect([roleLabel(LFr, role), roleLabel(LEn, role), roleLabel(LAr, role)]).toEqual([fr, en, ar]);
  });
});

describe('residence role line', () => {
  const residence = { id: 'r1', ownershipTypes: ['proprietaire'] };
  test('an owner who is also lead syndic there; roles elsewhere are left out', () => {
    const roles = [
      { residenceId: 'r1', role: 'LEAD_SYNDIC' },
      { residenceId: 'r2', role: 'SYNDIC' },
    ];
    // The r2 role is filtered out by residence id, leaving one occupancy type and one role, in
    // that order.
    expect(residenceRoleLine(LFr, residence, roles)).toBe('Propriétaire · Syndic principal');
  });
  test('unknown occupancy types as received, and nothing gives an empty text', () => {
    expect(residenceRoleLine(LEn, { id: 'r1', ownershipTypes: ['locataire', 'usufruitier'] }, [])).toBe(
      'Tenant · usufruitier',
    );
    // Joining an empty list gives an empty string, with no stray separator.
    expect(residenceRoleLine(LFr, { id: 'r1', ownershipTypes: [] }, [])).toBe('');
  });
});

describe('mode sheet subtitles', () => {
  test('resident row: names in order, or the generic line without residence', () => {
    expect(residentRowSubtitle(LFr, [{ name: 'Les Orangers' }, { name: 'Anfa Park' }])).toBe(
      'Les Orangers · Anfa Park',
    );
    expect(residentRowSubtitle(LFr, [])).toBe('Mes charges et mes règlements');
  });
  test('staff row: one line per role, "—" for a residence not managed, empty without profile', () => {
    const roles = [
      { residenceId: 'r1', role: 'SYNDIC' },
      { residenceId: 'r9', role: 'FINANCIER' },
      { residenceId: 'r1', role: 'GUARD' },
    ];
    // r9 is not in the managed list, so its name becomes "—"; the two r1 roles stay on separate
    // lines, in the order given.
    expect(staffRowSubtitle(LFr, roles, [{ id: 'r1', name: 'Les Orangers' }])).toBe(
      'Syndic · Les Orangers\nFinancier · —\nGUARD · Les Orangers',
    );
    expect(staffRowSubtitle(LFr, undefined, [])).toBe('');
  });
});
