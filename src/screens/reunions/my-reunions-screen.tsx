import { useL } from '../../l10n/use-l';
import { StandInPage } from '../home/stand-in-page';

/** Stand-in for the resident's meetings until their own screen lands. */
export function MyReunionsScreen() {
  const l = useL();
  return <StandInPage title={l.meetings} testId="my-reunions-screen" />;
}
