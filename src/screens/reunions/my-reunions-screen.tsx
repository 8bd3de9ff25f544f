/*
 * Lists the resident's meetings as cards, with a header whose back button closes the page. The
 * list comes from a shared provider; pulling down or pressing retry invalidates it in the store.
 */
import { useStore } from 'jotai';
import { useL } from '../../l10n/use-l';
import { invalidate, useLoad } from '../../state/load';
import { myMeetingsProvider } from '../../state/providers';
import { AppHeader } from '../../ui/app-header';
import { EmptyState } from '../../ui/empty-state';
import { LoadError } from '../../ui/load-error';
import { usePageHandle } from '../../ui/page-stack/page-stack-host';
import { pushPage } from '../../ui/page-stack/page-stack';
import { PullToRefresh } from '../../ui/pull-to-refresh';
import { PlaceholderCard } from '../incidents/incident-screen';
import { MeetingCard } from './meeting-card';
import '../incidents/incident-screens.css';

/** Every meeting the resident is invited to, in the order received, cancelled and past ones included. */
export function MyReunionsScreen() {
  const l = useL();
  const store = useStore();
  const page = usePageHandle();
  // The order of the checks below matters: an error wins even when a value is held, and the value
  // is touched only once hasValue is true. An empty list is a loaded answer and gets its own
  // message, not the placeholder.
  const meetings = useLoad(myMeetingsProvider);
  const reload = () => invalidate(store, myMeetingsProvider);
  return (
    <div className="q-screen" data-testid="my-reunions-screen">
      <AppHeader eyebrow="Quilvane" title={l.meetings} onBack={() => page?.close()} backLabel={l.back} />
      <div className="q-screen__body">
        <PullToRefresh onRefresh={reload} style={{ height: '100%' }}>
          <div className="q-screen__list">
            {meetings.status === 'error' ? (
              <LoadError onRetry={reload} />
            ) : !meetings.hasValue ? (
              <PlaceholderCard />
            ) : meetings.value.length === 0 ? (
              <EmptyState title={l.noMeetings} body="" />
            ) : (
              meetings.value.map((meeting) => <MeetingCard key={meeting.id} meeting={meeting} />)
            )}
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}

/**
 * The promise settles when the page closes, so a caller can wait for the resident to come back.
 */
export function openReunions(): Promise<void> {
  return pushPage(<MyReunionsScreen />).closed;
}
