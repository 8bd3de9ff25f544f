import { useL } from '../../l10n/use-l';
import { StandInPage } from '../home/stand-in-page';

/** Stand-in for the incident report until its own screen lands. */
export function ReportIncidentScreen() {
  const l = useL();
  return <StandInPage title={l.reportProblem} testId="report-incident-screen" />;
}
