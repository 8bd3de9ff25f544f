import { pushPage } from '../../ui/page-stack';
import { ReunionScreen } from './reunion-screen';

/** Pushes the resident's screen of one meeting. */
export function openReunion(meetingId: string): void {
  pushPage(<ReunionScreen meetingId={meetingId} />);
}
