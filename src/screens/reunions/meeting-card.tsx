/*
 * Shows one meeting as a tappable card and opens that meeting's own page. The card takes its
 * wording and tone from the reunion rules and adds only layout and colour, so a change to how an
 * answer reads belongs there.
 */
import type { MyMeeting } from '../../api/models/meeting';
import { useL } from '../../l10n/use-l';
import { AppCard } from '../../ui/app-card';
import { colours, css } from '../../ui/colors';
import { pushPage } from '../../ui/page-stack/page-stack';
import { ReunionScreen } from './reunion-screen';
import { answerLine, meetingWhen } from './reunion-rules';
import './reunions.css';
import { Isolate } from '../../ui/isolate';

/** Opens the resident's meeting screen; settles when it closes. */
export function openReunion(meetingId: string): Promise<void> {
  return pushPage(<ReunionScreen meetingId={meetingId} />).closed;
}

/**
 * Keyed by the tone that answerLine returns: a new tone there needs a colour here, or the answer
 * line has none to draw with.
 */
const toneColour = { red: colours.error, grey: colours.faint, blue: colours.primary } as const;

/** One meeting the resident is invited to, with the resident's answer; a tap opens it. */
export function MeetingCard({ meeting }: { meeting: MyMeeting }) {
  const l = useL();
  // Worked out once, so that the text, its colour and the data-tone attribute always agree.
  const answer = answerLine(l, meeting);
  return (
    <AppCard onTap={() => void openReunion(meeting.id)} style={{ display: 'block' }}>
      <div data-testid={`meeting-${meeting.id}`}>
        <div className="q-meeting__title">{meeting.title}</div>
        {meeting.residenceName !== undefined ? (
          <div className="q-meeting__small">
            <Isolate>{meeting.residenceName}</Isolate>
          </div>
        ) : null}
        <div className="q-meeting__line" style={{ marginBlockStart: 6 }}>
          {meetingWhen(l, meeting)}
        </div>
        <div className="q-meeting__line">{meeting.location}</div>
        <div
          className="q-meeting__answer"
          data-testid="meeting-answer"
          data-tone={answer.tone}
          style={{ color: css(toneColour[answer.tone]) }}
        >
          {answer.text}
        </div>
      </div>
    </AppCard>
  );
}
