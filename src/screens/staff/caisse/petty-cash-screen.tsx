import { StaffStandIn } from '../staff-stand-in';

/** Stand-in: the staff member's own petty-cash expenses in one residence. */
export function PettyCashScreen({ residenceId }: { residenceId: string }) {
  return <StaffStandIn screen="petty-cash" residenceId={residenceId} />;
}
