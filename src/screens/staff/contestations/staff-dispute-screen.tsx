import { StaffStandIn } from '../staff-stand-in';

/** Stand-in: one payment dispute as staff answer it. */
export function StaffDisputeScreen({ residenceId, disputeId }: { residenceId: string; disputeId: string }) {
  return <StaffStandIn screen="staff-dispute" residenceId={residenceId} resourceId={disputeId} />;
}
