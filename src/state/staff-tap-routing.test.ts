/*
 * Pins where a tapped notice leads a user with staff roles: 'staff', 'leave', or 'wait' while an
 * input that matters has not loaded. The first two groups cover the parts of that answer, the
 * capability a notice type needs and whether a user's role in a residence grants it. The last
 * group combines them with load snapshots of the profile and the user's own residences. The inputs
 * are plain values, so no store or network is involved.
 */
import { describe, expect, test } from 'vitest';
import type { CapabilityTable } from '../auth/capabilities';
import {
  gestionOpens,
  type LoadSnapshot,
  routeStaffTap,
  type StaffTapRoute,
  staffNoticeCapability,
} from './staff-tap-routing';

/**
 * SYNDIC holds each capability used here, CONCIERGE lacks PAYMENT_READ, and EMPTY is a listed role
 * that grants nothing, which differs from a role the table does not list at all.
 */
const table: CapabilityTable = new Map([
  ['SYNDIC', new Set(['INCIDENT_READ', 'PAYMENT_READ', 'EXPENSE_SUBMIT'])],
  ['CONCIERGE', new Set(['INCIDENT_READ', 'EXPENSE_SUBMIT'])],
  ['EMPTY', new Set<string>()],
]);

type Roles = { residenceId: string; role: string }[];
/**
 * Administrator rights are off unless asked for, so only the case that passes true tests them.
 */
const profile = (roles: Roles, platformAdmin = false) => ({ roles, platformAdmin });
const loaded = <T>(value: T): LoadSnapshot<T> => ({ value, failed: false });
/**
 * No value and no failure means still loading. It differs from `failed` only in the flag, and that
 * flag turns an expected 'wait' into 'leave'.
 */
const loading: LoadSnapshot<never> = { value: undefined, failed: false };
const failed: LoadSnapshot<never> = { value: undefined, failed: true };
/** A reload that failed keeps the last value. */
const staleAfterFailure = <T>(value: T): LoadSnapshot<T> => ({ value, failed: true });

const syndicOfR1 = profile([{ residenceId: 'R1', role: 'SYNDIC' }]);
const livesInR2 = [{ id: 'R2' }];
/**
 * Loaded but empty: it answers that the user lives nowhere, where `loading` leaves the question
 * open.
 */
const livesNowhere: { id: string }[] = [];

describe('staffNoticeCapability', () => {
  // 'incidentfoo' shows that the bare start 'incident' is enough. Disputes need more care:
  // 'payment_dispute_message' needs PAYMENT_READ while 'payment_dispute_resolved' has no
  // capability, so matching on 'payment_dispute' alone would break a row.
  test.each<[string, string | undefined]>([
    ['incident_reported', 'INCIDENT_READ'],
    ['incident_urgent', 'INCIDENT_READ'],
    ['incidentfoo', 'INCIDENT_READ'],
    ['expense_rejected', 'EXPENSE_SUBMIT'],
    ['payment_disputed', 'PAYMENT_READ'],
    ['payment_dispute_message', 'PAYMENT_READ'],
    ['payment_dispute_resolved', undefined],
    ['payment_confirmed', undefined],
    ['charge_reminder', undefined],
    ['meeting_invitation', undefined],
    ['urgent_announcement', undefined],
  ])('%s', (type, capability) => {
    expect(staffNoticeCapability(type)).toBe(capability);
  });
});

describe('gestionOpens', () => {
  // One user with a different role in each residence, so a row fails if a role held elsewhere is
  // counted. UNKNOWN is missing from the table.
  const roles = [
    { residenceId: 'R1', role: 'CONCIERGE' },
    { residenceId: 'R2', role: 'SYNDIC' },
    { residenceId: 'R3', role: 'UNKNOWN' },
  ];
  // 'payment_disputed' is false in R1, although the same user's SYNDIC role in R2 would grant it.
  // R3 has a role without a table entry and R4 no role at all; both give false. A type without a
  // capability gives false even for a SYNDIC.
  test.each<[string, string, boolean]>([
    ['incident_reported', 'R1', true],
    ['payment_disputed', 'R1', false],
    ['payment_disputed', 'R2', true],
    ['incident_reported', 'R3', false],
    ['incident_reported', 'R4', false],
    ['charge_reminder', 'R2', false],
  ])('%s in %s', (type, residence, opens) => {
    expect(gestionOpens(table, roles, type, residence)).toBe(opens);
  });
});

describe('routeStaffTap', () => {
  // In order: the test's name, the notice type, the profile, the residences the user lives in, the
  // capability table, the residence the tap names, and the expected route.
  type Case = [
    string,
    string,
    LoadSnapshot<ReturnType<typeof profile>>,
    LoadSnapshot<{ id: string }[]>,
    CapabilityTable | undefined,
    string | undefined,
    StaffTapRoute,
  ];
  // Most rows load only what their rule needs, so a 'staff' beside `loading` also proves that the
  // route does not wait for that input. The user's home matters by type: for R2, where the user
  // both lives and is SYNDIC, 'incident_urgent' leaves but 'payment_dispute_message' goes to
  // staff. Without a residence, that message leaves if the user lives anywhere and goes to staff
  // if nowhere.
  test.each<Case>([
    // Types without a staff screen leave at once, whatever has loaded.
    ['a charge reminder', 'charge_reminder', loading, loading, undefined, 'R1', 'leave'],
    [
      'a payment confirmation',
      'payment_confirmed',
      loaded(syndicOfR1),
      loaded(livesNowhere),
      table,
      'R1',
      'leave',
    ],
    [
      'a resolved dispute',
      'payment_dispute_resolved',
      loaded(syndicOfR1),
      loaded(livesNowhere),
      table,
      undefined,
      'leave',
    ],
    // The profile.
    ['profile loading', 'incident_reported', loading, loading, table, 'R1', 'wait'],
    ['profile failed', 'incident_reported', failed, loaded(livesNowhere), table, 'R1', 'leave'],
    [
      'profile reload failed: last value used',
      'incident_reported',
      staleAfterFailure(syndicOfR1),
      loading,
      table,
      'R1',
      'staff',
    ],
    [
      'no role assignment',
      'incident_reported',
      loaded(profile([])),
      loaded(livesNowhere),
      table,
      'R1',
      'leave',
    ],
    [
      'platform administrator',
      'expense_rejected',
      loaded(profile([{ residenceId: 'R1', role: 'SYNDIC' }], true)),
      loaded(livesNowhere),
      table,
      undefined,
      'leave',
    ],
    // A tap that names a residence needs the table and a role there.
    [
      'table not loaded',
      'incident_reported',
      loaded(syndicOfR1),
      loaded(livesNowhere),
      undefined,
      'R1',
      'wait',
    ],
    [
      'role on that residence: staff without waiting for residences',
      'incident_reported',
      loaded(syndicOfR1),
      loading,
      table,
      'R1',
      'staff',
    ],
    [
      'roles only elsewhere',
      'incident_reported',
      loaded(syndicOfR1),
      loaded(livesNowhere),
      table,
      'R9',
      'leave',
    ],
    [
      'a role that grants nothing',
      'incident_reported',
      loaded(profile([{ residenceId: 'R1', role: 'EMPTY' }])),
      loaded(livesNowhere),
      table,
      'R1',
      'leave',
    ],
    [
      'a capability the role lacks',
      'payment_disputed',
      loaded(profile([{ residenceId: 'R1', role: 'CONCIERGE' }])),
      loaded(livesNowhere),
      table,
      'R1',
      'leave',
    ],
    // Without residence the capability check is skipped.
    [
      'expense rejected without residence',
      'expense_rejected',
      loaded(profile([{ residenceId: 'R1', role: 'EMPTY' }])),
      loading,
      undefined,
      undefined,
      'staff',
    ],
    [
      'an empty residence id names none',
      'expense_rejected',
      loaded(syndicOfR1),
      loading,
      undefined,
      '',
      'staff',
    ],
    // Types a resident could also receive are decided by where the user lives.
    [
      'urgent incident, residences loading',
      'incident_urgent',
      loaded(syndicOfR1),
      loading,
      table,
      'R1',
      'wait',
    ],
    [
      'urgent incident, residences failed',
      'incident_urgent',
      loaded(syndicOfR1),
      failed,
      table,
      'R1',
      'leave',
    ],
    [
      'urgent incident where the user is also a resident',
      'incident_urgent',
      loaded(profile([{ residenceId: 'R2', role: 'SYNDIC' }])),
      loaded(livesInR2),
      table,
      'R2',
      'leave',
    ],
    [
      'urgent incident where the user is not a resident',
      'incident_urgent',
      loaded(syndicOfR1),
      loaded(livesInR2),
      table,
      'R1',
      'staff',
    ],
    [
      'dispute message where the user is also a resident',
      'payment_dispute_message',
      loaded(profile([{ residenceId: 'R2', role: 'SYNDIC' }])),
      loaded(livesInR2),
      table,
      'R2',
      'staff',
    ],
    [
      'dispute message without residence, user lives somewhere',
      'payment_dispute_message',
      loaded(syndicOfR1),
      loaded(livesInR2),
      table,
      undefined,
      'leave',
    ],
    [
      'dispute message without residence, user lives nowhere',
      'payment_dispute_message',
      loaded(syndicOfR1),
      loaded(livesNowhere),
      undefined,
      undefined,
      'staff',
    ],
    [
      'urgent incident without residence, residences loading',
      'incident_urgent',
      loaded(syndicOfR1),
      loading,
      undefined,
      undefined,
      'wait',
    ],
  ])('%s', (_name, type, me, homes, capabilities, residenceId, route) => {
    expect(routeStaffTap(type, me, homes, capabilities, residenceId)).toBe(route);
  });

  // With the same role and home in R2, 'incident_urgent' leaves in the cases above; these types
  // must not be decided by where the user lives.
  test.each([
    'incident_reported',
    'payment_disputed',
    'payment_dispute_reopened',
    'payment_dispute_withdrawn',
    'expense_rejected',
  ])('%s opens as staff for a resident of the same residence', (type) => {
    const both = profile([{ residenceId: 'R2', role: 'SYNDIC' }]);
    expect(routeStaffTap(type, loaded(both), loaded(livesInR2), table, 'R2')).toBe('staff');
  });

  test('a waiting tap resolves as its inputs load', () => {
    const type = 'incident_urgent';
    // Each call adds one input: first nothing, then the profile, the table and the residences. The
    // first three lack something the route needs. In the last, SYNDIC grants INCIDENT_READ in R1
    // and the user lives nowhere, so the tap goes to staff.
    const steps: StaffTapRoute[] = [
      routeStaffTap(type, loading, loading, undefined, 'R1'),
      routeStaffTap(type, loaded(syndicOfR1), loading, undefined, 'R1'),
      routeStaffTap(type, loaded(syndicOfR1), loading, table, 'R1'),
      routeStaffTap(type, loaded(syndicOfR1), loaded(livesNowhere), table, 'R1'),
    ];
    expect(steps).toEqual(['wait', 'wait', 'wait', 'staff']);
  });
});
