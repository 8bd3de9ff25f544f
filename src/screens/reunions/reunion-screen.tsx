import { useL } from '../../l10n/use-l';
import { StandInPage } from '../home/stand-in-page';

/** Stand-in for one meeting until its own screen lands. */
export function ReunionScreen({ meetingId }: { meetingId: string }) {
  const l = useL();
  return <StandInPage title={l.meetings} testId="reunion-screen" detail={meetingId} />;
}
