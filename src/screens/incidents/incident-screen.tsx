import { useL } from '../../l10n/use-l';
import { StandInPage } from '../home/stand-in-page';

/** Stand-in for one incident until its own screen lands. */
export function IncidentScreen({ incidentId }: { incidentId: string }) {
  const l = useL();
  return <StandInPage title={l.incidents} testId="incident-screen" detail={incidentId} />;
}
