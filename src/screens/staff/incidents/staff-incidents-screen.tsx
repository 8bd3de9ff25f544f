import { StaffStandIn } from '../staff-stand-in';

/** Stand-in: the incidents of one residence as staff handle them. */
export function StaffIncidentsScreen({ residenceId }: { residenceId: string }) {
  return <StaffStandIn screen="staff-incidents" residenceId={residenceId} />;
}
