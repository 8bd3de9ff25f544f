import { StaffStandIn } from '../staff-stand-in';

/** Stand-in: the expenses of one residence as staff see them. */
export function DepensesScreen({ residenceId }: { residenceId: string }) {
  return <StaffStandIn screen="depenses" residenceId={residenceId} />;
}
