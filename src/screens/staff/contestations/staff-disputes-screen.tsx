import { StaffStandIn } from '../staff-stand-in';

/** Stand-in: the payment disputes of one residence. */
export function StaffDisputesScreen({ residenceId }: { residenceId: string }) {
  return <StaffStandIn screen="staff-disputes" residenceId={residenceId} />;
}
