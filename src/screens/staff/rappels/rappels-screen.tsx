import { StaffStandIn } from '../staff-stand-in';

/** Stand-in: the charge reminders of one residence. */
export function RappelsScreen({ residenceId }: { residenceId: string }) {
  return <StaffStandIn screen="rappels" residenceId={residenceId} />;
}
