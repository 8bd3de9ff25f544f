import { StaffStandIn } from '../staff-stand-in';

/** Stand-in: one incident as staff handle it. */
export function StaffIncidentScreen({
  residenceId,
  incidentId,
}: {
  residenceId: string;
  incidentId: string;
}) {
  return <StaffStandIn screen="staff-incident" residenceId={residenceId} resourceId={incidentId} />;
}
