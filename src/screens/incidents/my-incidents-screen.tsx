import { useL } from '../../l10n/use-l';
import { StandInPage } from '../home/stand-in-page';

/** Stand-in for the resident's incidents list until its own screen lands. */
export function MyIncidentsScreen() {
  const l = useL();
  return <StandInPage title={l.incidents} testId="my-incidents-screen" />;
}
