/*
 * Draws the meetings of one residence in groups and leads from there to a meeting's page or to the
 * form for a new one. A single load, keyed by the residence id, feeds the screen, and its state
 * picks one of four bodies: an error with a retry, placeholder cards, an empty message or the
 * grouped cards. The header, the pull to refresh and the button for a new meeting stay in place
 * whichever body is shown. The list keeps no copy of the meetings, so what it shows follows the
 * load.
 */
import { useStore } from 'jotai';
import type { MeetingSummary } from '../../../api/models';
import { useL } from '../../../l10n/use-l';
import { invalidate, loadedValue, refresh, useLoad } from '../../../state/load';
import { meetingKindLabel } from '../../../state/meeting-rules';
import { residenceMeetingsProvider } from '../../../state/providers/with-staff';
import { AppCard } from '../../../ui/app-card';
import { AppHeader } from '../../../ui/app-header';
import { EmptyState } from '../../../ui/empty-state';
import { Eyebrow } from '../../../ui/eyebrow';
import { Icon } from '../../../ui/icons';
import { LoadError } from '../../../ui/load-error';
import { pushPage, usePageHandle } from '../../../ui/page-stack';
import { PullToRefresh } from '../../../ui/pull-to-refresh';
import { spawnRipple } from '../../../ui/ripple';
import { Skeleton } from '../../../ui/skeleton';
import { ReunionDetailScreen } from './reunion-detail-screen';
import { showReunionForm } from './reunion-form';
import { _groups, localDateAndTime } from './reunions-rules';
import './reunions.css';

/** The meetings of a residence, still to come then past, and the button that calls a new one. */
export function ReunionsScreen({ residenceId }: { residenceId: string }) {
  const l = useL();
  const page = usePageHandle();
  const store = useStore();
  // The load and the pull to refresh share this value, so a pull reloads the very list on screen.
  const provider = residenceMeetingsProvider(residenceId);
  const load = useLoad(provider);
  const meetings = loadedValue(load);

  let content: React.ReactNode;
  // The error is tested before the value: a failed load without a value would otherwise fall into
  // the next branch and show placeholders instead of the retry.
  if (load.status === 'error') {
    content = <LoadError onRetry={() => invalidate(store, residenceMeetingsProvider, residenceId)} />;
  } else if (meetings === undefined) {
    // Undefined means that no list has arrived yet, which differs from an empty list, handled by
    // the next branch.
    content = [0, 1].map((i) => (
      <AppCard key={i}>
        <Skeleton height={16} width={180} />
        <div className="q-reunions__gap" />
        <Skeleton height={12} />
      </AppCard>
    ));
  } else if (meetings.length === 0) {
    content = <EmptyState title={l.noMeetings} body={l.scheduleFirstMeeting} />;
  } else {
    // Grouping and order come from `_groups`; the inner array is renamed `list` so that it does
    // not hide the outer `meetings`.
    content = _groups(meetings).map(({ group, meetings: list }) => (
      <section key={group} className="q-reunions__group" data-group={group}>
        <Eyebrow text={group === 'upcoming' ? l.upcomingMeetings : l.pastMeetings} />
        {list.map((meeting) => (
          <MeetingCard key={meeting.id} residenceId={residenceId} meeting={meeting} />
        ))}
      </section>
    ));
  }

  // A failed pull is swallowed here, so the promise given to the pull control still resolves.
  // Without a page handle, the back button does nothing.
  return (
    <div className="q-reunions" data-testid="reunions-screen">
      <AppHeader eyebrow="Quilvane" title={l.meetings} onBack={() => page?.close()} backLabel={l.back} />
      <PullToRefresh
        className="q-reunions__body"
        onRefresh={() => refresh(store, provider).catch(() => undefined)}
      >
        <div className="q-reunions__list">{content}</div>
      </PullToRefresh>
      <button
        type="button"
        className="q-reunions__fab q-pressable"
        onPointerDown={spawnRipple}
        onClick={() => void showReunionForm(residenceId)}
      >
        <Icon name="add" size={22} />
        <span>{l.newMeeting}</span>
      </button>
    </div>
  );
}

/** A meeting in the list; it opens the meeting's page. */
function MeetingCard({ residenceId, meeting }: { residenceId: string; meeting: MeetingSummary }) {
  const l = useL();
  // A cancelled meeting shows its status where the kind would stand, so the kind is not visible on
  // its card.
  const cancelled = meeting.status === 'cancelled';
  return (
    <AppCard
      onTap={() => pushPage(<ReunionDetailScreen residenceId={residenceId} meetingId={meeting.id} />)}
      className="q-reunions__card"
    >
      <div data-testid="meeting-card" data-id={meeting.id}>
        <div className="q-reunions__title">{meeting.title}</div>
        <div className={cancelled ? 'q-reunions__kind q-reunions__kind--cancelled' : 'q-reunions__kind'}>
          {cancelled ? l.statusCancelled : meetingKindLabel(l, meeting.kind)}
        </div>
        <div className="q-reunions__when">
          {localDateAndTime(l, meeting.startsAt)} · {meeting.location}
        </div>
        <div className="q-reunions__counts">
          {l.meetingAnswerCounts(meeting.accepted, meeting.declined, meeting.pending)}
        </div>
      </div>
    </AppCard>
  );
}
