import { StaffStandIn } from '../staff-stand-in';

/** Stand-in: the dues situation of one residence. */
export function SituationScreen({ residenceId }: { residenceId: string }) {
  return <StaffStandIn screen="situation" residenceId={residenceId} />;
}
