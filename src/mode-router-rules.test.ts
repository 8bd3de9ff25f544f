/*
 * Covers the decisions that lead to the resident or staff side of the app, as plain calls with no
 * screen involved. chooseMode turns three loads and the availability into a mode, or undefined
 * while it must wait. planTap says what to do with a routed notification tap, and
 * staffNoticeTarget says which staff screen it opens and in which residence.
 */
import { describe, expect, test } from 'vitest';
import {
  chooseMode,
  type Mode,
  type ModeAvailability,
  planTap,
  staffNoticeTarget,
} from './mode-router-rules';
import { errorLoad, type Load, loadingLoad, valueLoad } from './state/load';
import type { StaffTapRoute } from './state/staff-tap-routing';

const loading = loadingLoad<never>();
const failed = errorLoad<never>(new Error('offline'));
const loaded = valueLoad<unknown>({});
/**
 * stored(null) is a finished read that found no mode, which is not the same as a read still in
 * progress.
 */
const stored = (mode: Mode | null): Load<Mode | null> => valueLoad(mode);
const storedFailed = errorLoad<Mode | null>(new Error('keystore'));

// Availability follows the loads: a failed profile makes staff unavailable, failed residences resident.
const both: ModeAvailability = { resident: true, staff: true };
const residentOnly: ModeAvailability = { resident: true, staff: false };
const staffOnly: ModeAvailability = { resident: false, staff: true };
const neither: ModeAvailability = { resident: false, staff: false };

describe('the router chooses a mode when none is set', () => {
  test.each([
    ['profile loading', loading, loaded, stored(null)],
    ['residences loading', loaded, loading, stored(null)],
    ['stored mode loading', loaded, loaded, loadingLoad<Mode | null>()],
  ])('waits on the splash screen while the %s', (_, profile, residences, mode) => {
    // Both modes are available in these rows, so only the unfinished load can be the reason for
    // undefined.
    expect(chooseMode(profile, residences, mode, both)).toBeUndefined();
  });

  // A stored mode wins when it is available. Otherwise resident is taken if it is available, then
  // staff, and resident again when neither is. A failed load counts as finished, so it never holds
  // the router on the splash screen.
  test.each<[string, Load<unknown>, Load<unknown>, Load<Mode | null>, ModeAvailability, Mode]>([
    ['stored staff, staff available', loaded, loaded, stored('staff'), both, 'staff'],
    ['stored staff, profile has no role any more', loaded, loaded, stored('staff'), residentOnly, 'resident'],
    ['stored resident, both available', loaded, loaded, stored('resident'), both, 'resident'],
    ['stored resident, no residence any more', loaded, loaded, stored('resident'), staffOnly, 'staff'],
    ['nothing stored, residences and roles', loaded, loaded, stored(null), both, 'resident'],
    ['nothing stored, roles but no residence', loaded, loaded, stored(null), staffOnly, 'staff'],
    ['nothing stored, neither', loaded, loaded, stored(null), neither, 'resident'],
    ['stored mode unreadable, roles only', loaded, loaded, storedFailed, staffOnly, 'staff'],
    ['stored mode unreadable, both', loaded, loaded, storedFailed, both, 'resident'],
    ['profile failed, stored staff', failed, loaded, stored('staff'), residentOnly, 'resident'],
    ['residences failed, stored resident', loaded, failed, stored('resident'), staffOnly, 'staff'],
    ['profile and residences failed', failed, failed, stored('staff'), neither, 'resident'],
  ])('%s: %s', (_, profile, residences, mode, availability, expected) => {
    expect(chooseMode(profile, residences, mode, availability)).toBe(expected);
  });

  test('a reload that failed after a value still counts as ended', () => {
    // This error still carries an earlier value. Staff is expected, so the error neither makes the
    // router wait nor discards the stored choice.
    const reloadFailed = errorLoad<unknown>(new Error('x'), false, { value: {} });
    expect(chooseMode(reloadFailed, loaded, stored('staff'), both)).toBe('staff');
  });
});

describe('a routed tap', () => {
  const modes: (Mode | null)[] = [null, 'resident', 'staff'];
  const availabilities: [string, ModeAvailability][] = [
    ['both', both],
    ['resident only', residentOnly],
    ['staff only', staffOnly],
  ];
  // Three routes, three modes and three availabilities give 27 cases, so no combination is left to
  // a hand-picked list.
  const cases = (['wait', 'staff', 'leave'] as StaffTapRoute[]).flatMap((route) =>
    modes.flatMap((mode) => availabilities.map(([name, a]) => [route, mode, name, a] as const)),
  );

  test.each(cases)('%s in mode %s with %s available', (route, mode, _, availability) => {
    const plan = planTap(route, mode, availability);
    if (route === 'wait') {
      // Waiting changes nothing, whatever the mode: the tap stays pending and no switch is
      // planned.
      expect(plan).toEqual({ clear: false, openStaff: false });
    } else if (route === 'staff') {
      // Staff opens at once: the tap is cleared and the mode switched when it is not staff yet.
      expect(plan).toEqual({
        clear: true,
        openStaff: true,
        ...(mode === 'staff' ? {} : { switchTo: 'staff' }),
      });
    } else {
      // Left for the resident home shell: pending still, resident mode only when it is available.
      const switches = mode !== 'resident' && availability.resident;
      // From staff mode with both available the plan switches to resident; with staff only it has
      // no switchTo. The tap is not cleared in either case.
      expect(plan).toEqual({ clear: false, openStaff: false, ...(switches ? { switchTo: 'resident' } : {}) });
    }
  });
});

describe('the staff screen of a tap', () => {
  const table = new Map([
    ['SYNDIC', new Set(['INCIDENT_READ', 'PAYMENT_READ'])],
    ['CONCIERGE', new Set(['INCIDENT_READ'])],
  ]);
  // With the table above, r1 allows incidents and payments while r2 allows incidents only. The
  // tests below rely on that difference.
  const roles = [
    { residenceId: 'r1', role: 'SYNDIC' },
    { residenceId: 'r2', role: 'CONCIERGE' },
  ];

  // r1 is selected but the tap names r2, so the tap's residence must win and be returned in
  // select.
  test('opens in the tap’s residence, which becomes the staff residence', () => {
    expect(
      staffNoticeTarget(
        { type: 'incident_reported', resourceId: 'i9', residenceId: 'r2' },
        'r1',
        table,
        roles,
      ),
    ).toEqual({
      select: 'r2',
      open: { type: 'incident_reported', residenceId: 'r2', resourceId: 'i9' },
    });
  });

  // r1 is already selected, so the result has no select and only the screen to open.
  test('without a residence on the tap, opens in the selected one and selects nothing', () => {
    expect(
      staffNoticeTarget(
        { type: 'payment_disputed', resourceId: 'd1', residenceId: null },
        'r1',
        table,
        roles,
      ),
    ).toEqual({
      open: { type: 'payment_disputed', residenceId: 'r1', resourceId: 'd1' },
    });
  });

  // Each row lacks one thing. In the last, r2 gives the CONCIERGE role, whose set has no
  // PAYMENT_READ.
  test.each([
    ['no residence at all', { type: 'incident_reported', resourceId: '', residenceId: null }, null, table],
    [
      'capabilities not loaded',
      { type: 'incident_reported', resourceId: 'i', residenceId: 'r1' },
      null,
      undefined,
    ],
    [
      'roles there do not allow it',
      { type: 'payment_disputed', resourceId: 'd', residenceId: 'r2' },
      null,
      table,
    ],
  ] as const)('opens nothing with %s', (_, tap, selected, capabilities) => {
    // Only open is checked; these cases say nothing about select.
    expect(staffNoticeTarget(tap, selected, capabilities, roles).open).toBeUndefined();
  });
});
