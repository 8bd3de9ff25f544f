import type { ReactElement } from 'react';
import { PettyCashScreen } from '../staff/caisse/petty-cash-screen';
import { StaffDisputeScreen } from '../staff/contestations/staff-dispute-screen';
import { StaffDisputesScreen } from '../staff/contestations/staff-disputes-screen';
import { StaffIncidentScreen } from '../staff/incidents/staff-incident-screen';
import { StaffIncidentsScreen } from '../staff/incidents/staff-incidents-screen';

/**
 * The staff screen a notice opens, for its type and residence. Callers have already checked that the
 * user may open it; every type outside incidents and petty cash ends in the dispute screens, so callers
 * pass only types that have a staff screen.
 */
export function staffNoticeScreen(
  type: string,
  residenceId: string,
  { resourceId = '' }: { resourceId?: string } = {},
): ReactElement {
  if (type.startsWith('incident')) {
    return resourceId !== '' ? (
      <StaffIncidentScreen residenceId={residenceId} incidentId={resourceId} />
    ) : (
      <StaffIncidentsScreen residenceId={residenceId} />
    );
  }
  if (type === 'expense_rejected') return <PettyCashScreen residenceId={residenceId} />;
  return resourceId !== '' ? (
    <StaffDisputeScreen residenceId={residenceId} disputeId={resourceId} />
  ) : (
    <StaffDisputesScreen residenceId={residenceId} />
  );
}

export interface StaffNoticeScreenProps {
  readonly type: string;
  readonly residenceId: string;
  readonly resourceId?: string;
}

/** `staffNoticeScreen` as a component, for the page loaded on demand. */
export function StaffNoticeScreen({ type, residenceId, resourceId }: StaffNoticeScreenProps): ReactElement {
  return staffNoticeScreen(type, residenceId, { resourceId });
}
