/*
 * Draws one meeting and runs its cancellation. The screen component owns the load, the
 * cancellation and the choice between error card, placeholder and content, while the body and its
 * invitee sections only draw what they are handed. A cancellation goes from a dialog to the API
 * call, then reloads the residence's list and this meeting and closes the page. A failure is first
 * checked for a meeting that is cancelled all the same, then for an unknown outcome, and only then
 * told to the user.
 */
import { doneDespiteConflict, outcomeUnknown } from '../../../api/write-outcome';
import { useStore } from 'jotai';
import type { InviteeRow, MeetingDetail } from '../../../api/models';
import { useL } from '../../../l10n/use-l';
import { invalidate, loadedValue, refresh, type Store, useLoad } from '../../../state/load';
import { meetingKindLabel } from '../../../state/meeting-rules';
import {
  apiProvider,
  meetingDetailProvider,
  residenceMeetingsProvider,
} from '../../../state/providers/with-staff';
import { AppCard } from '../../../ui/app-card';
import { AppHeader } from '../../../ui/app-header';
import { Button } from '../../../ui/button';
import { confirmDialog } from '../../../ui/confirm-dialog';
import { Eyebrow } from '../../../ui/eyebrow';
import { Icon } from '../../../ui/icons';
import { LoadError } from '../../../ui/load-error';
import { usePageHandle } from '../../../ui/page-stack';
import { Skeleton } from '../../../ui/skeleton';
import { useStillShown } from '../../../ui/still-shown';
import { showToast } from '../../../ui/toast';
import { showReunionForm } from './reunion-form';
import { meetingFailureText } from './reunion-form-rules';
import { inviteeSections, localDateAndTime } from './reunions-rules';
import './reunions.css';

/**
 * The meeting is held in two places with different keys: the list under the residence alone, the
 * detail under the pair of residence and meeting id, in that order. Reloading just one could leave
 * the list and this screen showing different statuses.
 */
function reloadMeeting(store: Store, residenceId: string, meetingId: string): void {
  invalidate(store, residenceMeetingsProvider, residenceId);
  invalidate(store, meetingDetailProvider, [residenceId, meetingId]);
}

/** One meeting with its invitees by answer; edited or cancelled from here while still to come. */
export function ReunionDetailScreen({ residenceId, meetingId }: { residenceId: string; meetingId: string }) {
  const l = useL();
  const page = usePageHandle();
  const store = useStore();
  const shown = useStillShown();
  const load = useLoad(meetingDetailProvider([residenceId, meetingId]));
  const meeting = loadedValue(load);

  // No busy mark: both buttons stay enabled while a cancellation runs.
  const cancel = async () => {
    // The dialog is awaited outside the try blocks, so backing out of it is a plain return and not
    // a failure to report.
    const confirmed = await confirmDialog({
      title: l.cancelMeeting,
      body: l.cancelMeetingBody,
      confirmLabel: l.cancelMeeting,
      cancelLabel: l.back,
      destructive: true,
    });
    // The screen may have gone while the dialog was open; a late yes then sends nothing.
    if (!confirmed || !shown.current) return;
    try {
      // The inner try settles one question: is the meeting cancelled despite the error? If so the
      // error is dropped and the flow goes on as after a success; if not it is thrown again, past
      // the reload and the closing, to the outer catch.
      try {
        await store.get(apiProvider).cancelMeeting(residenceId, meetingId);
      } catch (error) {
        // a 409 may answer a resend of a cancellation that was made: the meeting is cancelled, as asked
        const done = await doneDespiteConflict(
          error,
          async () =>
            (await refresh(store, meetingDetailProvider([residenceId, meetingId]))).status === 'cancelled',
        );
        if (!done) throw error;
      }
      // Comes before the shown test, so the list is brought up to date even for a user who left
      // during the request. Only the closing depends on the screen being there.
      reloadMeeting(store, residenceId, meetingId);
      if (shown.current) page?.close();
    } catch (error) {
      // without an answer the meeting may be cancelled: the list and the meeting reload to tell
      if (outcomeUnknown(error)) {
        reloadMeeting(store, residenceId, meetingId);
      }
      if (!shown.current) return;
      // The text is undefined for an error that is not the HTTP client's, and then no toast
      // appears.
      const text = meetingFailureText(l, error, 'cancel');
      if (text !== undefined) showToast(text);
    }
  };

  let body: React.ReactNode;
  // Tested before the value, so a failed reload shows the error card whatever was loaded earlier.
  if (load.status === 'error') {
    body = <LoadError onRetry={() => invalidate(store, meetingDetailProvider, [residenceId, meetingId])} />;
  } else if (meeting === undefined) {
    body = (
      <AppCard>
        <Skeleton height={16} />
      </AppCard>
    );
  } else {
    body = <MeetingBody residenceId={residenceId} meeting={meeting} onCancel={() => void cancel()} />;
  }

  // The header's title is the heading in exactly the two cases where MeetingBody, and with it the
  // h1, is not drawn.
  return (
    <div className="q-reunion" data-testid="reunion-detail">
      {/* once loaded, the meeting's own title names the screen */}
      <AppHeader
        eyebrow="Quilvane"
        title={l.meetings}
        titleIsHeading={load.status === 'error' || meeting === undefined}
        onBack={() => page?.close()}
        backLabel={l.back}
      />
      <div className="q-reunion__scroll">{body}</div>
    </div>
  );
}

function MeetingBody({
  residenceId,
  meeting,
  onCancel,
}: {
  residenceId: string;
  meeting: MeetingDetail;
  onCancel: () => void;
}) {
  const l = useL();
  // A cancelled meeting shows its status in the place of its kind, not beside it.
  const cancelled = meeting.status === 'cancelled';
  // Keyed by response; inviteeSections sets which groups appear and in what order, so a new
  // response needs an entry in both.
  const labels = { accepted: l.inviteesComing, declined: l.inviteesNotComing, pending: l.noAnswer };
  // Both buttons depend on the status "upcoming", so a cancelled meeting offers neither. The
  // agenda block is left out for a missing and for an empty text alike.
  return (
    <>
      <AppCard>
        <h1 className="q-reunions__title" data-testid="meeting-title">
          {meeting.title}
        </h1>
        <div className={cancelled ? 'q-reunions__kind q-reunions__kind--cancelled' : 'q-reunions__kind'}>
          {cancelled ? l.statusCancelled : meetingKindLabel(l, meeting.kind)}
        </div>
        <div className="q-reunions__when">{localDateAndTime(l, meeting.startsAt)}</div>
        <div className="q-reunions__when">{meeting.location}</div>
        {meeting.agenda !== undefined && meeting.agenda !== '' && (
          <>
            <Eyebrow text={l.agenda} className="q-reunion__section" />
            <div className="q-reunion__agenda">{meeting.agenda}</div>
          </>
        )}
      </AppCard>
      {meeting.status === 'upcoming' && (
        <div className="q-reunion__actions">
          <Button
            variant="outlined"
            icon={<Icon name="edit" size={18} />}
            onPress={() => void showReunionForm(residenceId, { editing: meeting })}
          >
            {l.edit}
          </Button>
          <Button variant="outlined" icon={<Icon name="eventBusy" size={18} />} onPress={onCancel}>
            {l.cancelMeeting}
          </Button>
        </div>
      )}
      {inviteeSections.map((response) => (
        <InviteeSection
          key={response}
          response={response}
          label={labels[response]}
          invitees={meeting.invitees.filter((i) => i.response === response)}
        />
      ))}
    </>
  );
}

/**
 * The heading is drawn even for an empty group, with a count of 0. A missing name shows as a dash,
 * and lots such as A1 and A2 are joined as "A1, A2".
 */
function InviteeSection({
  response,
  label,
  invitees,
}: {
  response: string;
  label: string;
  invitees: readonly InviteeRow[];
}) {
  return (
    <section className="q-reunion__section" data-testid="invitee-section" data-response={response}>
      <Eyebrow text={`${label} · ${invitees.length}`} />
      {invitees.map((invitee, index) => (
        // invitees carry no id the list keeps; their order is the backend's
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <AppCard key={index}>
          <div className="q-reunion__invitee">
            <span className="q-reunion__name">{invitee.fullName ?? '—'}</span>
            <span className="q-reunion__lots">{invitee.lots.join(', ')}</span>
          </div>
        </AppCard>
      ))}
    </section>
  );
}
