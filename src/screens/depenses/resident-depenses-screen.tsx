import { useL } from '../../l10n/use-l';
import { StandInPage } from '../home/stand-in-page';

/** Stand-in for the residence's expenses as residents see them, until its own screen lands. */
export function ResidentDepensesScreen() {
  const l = useL();
  return <StandInPage title={l.expenses} testId="resident-depenses-screen" />;
}
