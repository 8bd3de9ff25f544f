/*
 * Shows one meeting picked out of the loaded meetings list and lets the resident accept or decline
 * it. The list comes from a shared provider, and the id given to the screen selects the entry at
 * each render. A press goes through `sendAnswer`, which then calls back to reload that provider;
 * the new list brings the new response, and that is what fills the pressed button. The header
 * stays in place while the content below it changes between an error, a placeholder, an empty
 * state and the meeting.
 */
import { useStore } from 'jotai';
import { useMounted } from '../../ui/use-mounted';
import type { MyMeeting } from '../../api/models/meeting';
import type { MeetingResponse } from '../../api/resident-operations';
import { currentL, useL } from '../../l10n/use-l';
import { invalidate, useLoad } from '../../state/load';
import { meetingKindLabel } from '../../state/meeting-rules';
import { apiProvider, myMeetingsProvider } from '../../state/providers';
import { AppCard } from '../../ui/app-card';
import { AppHeader } from '../../ui/app-header';
import { Button } from '../../ui/button';
import { colours, css } from '../../ui/colors';
import { EmptyState } from '../../ui/empty-state';
import { Eyebrow } from '../../ui/eyebrow';
import { LoadError } from '../../ui/load-error';
import { usePageHandle } from '../../ui/page-stack/page-stack-host';
import { useStillShown } from '../../ui/still-shown';
import { showToast } from '../../ui/toast';
import { PlaceholderCard } from '../incidents/incident-screen';
import { meetingWhen, sendAnswer } from './reunion-rules';
import './reunions.css';
import '../incidents/incident-screens.css';
import { Isolate } from '../../ui/isolate';

/**
 * Keeps no state of its own: what it shows follows from `meeting`, so a press changes nothing here
 * until a reloaded list passes in a meeting with another response. A response that is neither
 * accepted nor declined, such as `pending`, leaves both buttons outlined.
 */
function Body({ meeting, onAnswer }: { meeting: MyMeeting; onAnswer: (answer: MeetingResponse) => void }) {
  const l = useL();
  // Kept apart from `cancelled` below: a meeting that was held is closed too, yet it still shows
  // its kind rather than the cancelled text.
  const open = meeting.isOpen;
  const cancelled = meeting.status === 'cancelled';
  return (
    <>
      <AppCard style={{ display: 'block' }}>
        <h1 className="q-meeting__title" style={{ margin: 0, fontSize: 17, fontWeight: 800 }}>
          {meeting.title}
        </h1>
        <div
          className="q-meeting__answer"
          data-testid="meeting-kind"
          style={{ marginBlockStart: 4, color: css(cancelled ? colours.error : colours.primary) }}
        >
          {cancelled ? l.statusCancelled : meetingKindLabel(l, meeting.kind)}
        </div>
        {meeting.residenceName !== undefined ? (
          <div className="q-meeting__small">
            <Isolate>{meeting.residenceName}</Isolate>
          </div>
        ) : null}
        <div className="q-meeting__line" style={{ marginBlockStart: 8 }}>
          {meetingWhen(l, meeting)}
        </div>
        <div className="q-meeting__line">{meeting.location}</div>
        {meeting.agenda !== undefined && meeting.agenda !== '' ? (
          <div style={{ marginBlockStart: 12 }} data-testid="meeting-agenda">
            <Eyebrow text={l.agenda} />
            <div className="q-meeting__agenda">{meeting.agenda}</div>
          </div>
        ) : null}
      </AppCard>
      <Eyebrow text={l.yourAnswer} insets={{ top: 6 }} />
      <div className="q-meeting__buttons" data-testid="meeting-buttons">
        {(
          [
            ['accepted', l.willAttend],
            ['declined', l.wontAttend],
          ] as const
        ).map(([answer, label]) => (
          <Button
            key={answer}
            variant={meeting.response === answer ? 'primary' : 'outlined'}
            disabled={!open}
            onPress={() => onAnswer(answer)}
          >
            {label}
          </Button>
        ))}
      </div>
      {!open ? (
        <div style={{ fontSize: 13, color: css(colours.body) }} data-testid="meeting-closed">
          {l.meetingClosed}
        </div>
      ) : null}
    </>
  );
}

/** One meeting the resident is invited to, and the resident's answer while it is still to come. */
export function ReunionScreen({ meetingId }: { meetingId: string }) {
  const l = useL();
  const store = useStore();
  const page = usePageHandle();
  const shown = useStillShown();
  const mounted = useMounted();
  const meetings = useLoad(myMeetingsProvider);
  // Drops the shared list rather than one meeting, so other readers of the provider get the new
  // answer as well. It serves both the retry after a failed load and the refresh after an answer.
  const reload = () => invalidate(store, myMeetingsProvider);
  // The promise is dropped on purpose, since `sendAnswer` catches a failed request itself. The
  // language is handed over as a function, so a toast uses the one in force when the reply
  // arrives, not the one at the press.
  const answer = (response: MeetingResponse) =>
    void sendAnswer(store.get(apiProvider), meetingId, response, {
      l: currentL,
      // Both refs are read when the reply arrives, so a screen left in the meantime shows no
      // toast. The reload does not depend on them.
      shown: () => mounted.current && shown.current,
      toast: showToast,
      reload,
    });
  let content: React.ReactNode;
  // Stays undefined in the error, placeholder and empty cases. The header title is then the
  // screen's heading; once a meeting is found, the `h1` in `Body` takes over, so there is one
  // heading and not two.
  let meeting: MyMeeting | undefined;
  // Tested before `hasValue`, so a failed load shows the retry whether or not a value is at hand.
  if (meetings.status === 'error') content = <LoadError onRetry={reload} />;
  else if (!meetings.hasValue) content = <PlaceholderCard />;
  else {
    // An id that is not in the list is no error: it ends in the empty state below.
    meeting = meetings.value.find((m) => m.id === meetingId);
    content = meeting ? (
      <Body meeting={meeting} onAnswer={answer} />
    ) : (
      <EmptyState title={l.noMeetings} body="" />
    );
  }
  return (
    <div className="q-screen" data-testid="reunion-screen">
      {/* once found, the meeting's own title names the screen */}
      <AppHeader
        eyebrow="Quilvane"
        title={l.meetings}
        titleIsHeading={meeting === undefined}
        onBack={() => page?.close()}
        backLabel={l.back}
      />
      <div className="q-screen__body">
        <div className="q-screen__scroll">
          <div className="q-screen__list">{content}</div>
        </div>
      </div>
    </div>
  );
}
