/*
 * Checks which staff screen a notice type and resource id lead to. It reads the type and props of
 * the returned React element, so none of the screens is rendered.
 */
import { describe, expect, test } from 'vitest';
import { PettyCashScreen } from '../staff/caisse/petty-cash-screen';
import { StaffDisputeScreen } from '../staff/contestations/staff-dispute-screen';
import { StaffDisputesScreen } from '../staff/contestations/staff-disputes-screen';
import { StaffIncidentScreen } from '../staff/incidents/staff-incident-screen';
import { StaffIncidentsScreen } from '../staff/incidents/staff-incidents-screen';
import { staffNoticeScreen } from './staff-notice-screen';

describe('staffNoticeScreen', () => {
  // An empty id and a missing one both lead to the list screen, petty cash drops the id, and an
  // unknown type ends in the disputes list.
  test.each([
    ['incident_reported', 'R', StaffIncidentScreen, { residenceId: 'res', incidentId: 'R' }],
    ['incident_reported', '', StaffIncidentsScreen, { residenceId: 'res' }],
    ['incident_urgent', undefined, StaffIncidentsScreen, { residenceId: 'res' }],
    ['expense_rejected', 'E', PettyCashScreen, { residenceId: 'res' }],
    ['expense_rejected', '', PettyCashScreen, { residenceId: 'res' }],
    ['payment_disputed', 'D', StaffDisputeScreen, { residenceId: 'res', disputeId: 'D' }],
    ['payment_disputed', '', StaffDisputesScreen, { residenceId: 'res' }],
    ['payment_dispute_message', 'D2', StaffDisputeScreen, { residenceId: 'res', disputeId: 'D2' }],
    ['something_else', '', StaffDisputesScreen, { residenceId: 'res' }],
  ])('%s with resource %j', (type, resourceId, screen, props) => {
    // For undefined the third argument itself is left out, which exercises both defaults: the
    // empty object, then the empty id.
    const element = staffNoticeScreen(type, 'res', resourceId === undefined ? undefined : { resourceId });
    expect(element.type).toBe(screen);
    expect(element.props).toEqual(props);
  });
});
