/*
 * Shows one incident of the resident as a page of its own. `useLoad` follows the provider for the
 * given id, and its result decides between an error, the incident and a placeholder card. Pulling
 * down and the retry button share one `reload`, which invalidates that id so that the provider
 * loads again. Header, photos and timeline are then drawn from the same loaded value.
 */
import { useStore } from 'jotai';
import { useL } from '../../l10n/use-l';
import { invalidate, useLoad } from '../../state/load';
import { apiProvider, residentIncidentProvider } from '../../state/providers';
import { AppCard } from '../../ui/app-card';
import { AppHeader } from '../../ui/app-header';
import { Eyebrow } from '../../ui/eyebrow';
import { LoadError } from '../../ui/load-error';
import { usePageHandle } from '../../ui/page-stack/page-stack-host';
import { pushPage } from '../../ui/page-stack/page-stack';
import { PullToRefresh } from '../../ui/pull-to-refresh';
import { Skeleton } from '../../ui/skeleton';
import { IncidentHeader } from './incident-header';
import { IncidentPhotos } from './incident-photos';
import { IncidentTimeline } from './incident-timeline';
import './incident-screens.css';

/** One placeholder card while a first load runs. */
export function PlaceholderCard() {
  return (
    <AppCard>
      <Skeleton width={190} height={13} />
      <div style={{ height: 8 }} />
      <Skeleton height={10} />
      <div style={{ height: 8 }} />
      <Skeleton width={72} height={9} />
    </AppCard>
  );
}

/** One of the resident's incidents: its header, its photos and its follow-up. */
export function IncidentScreen({ incidentId }: { incidentId: string }) {
  const l = useL();
  const store = useStore();
  const page = usePageHandle();
  // The states are tested in a fixed order below: an error comes first, so it is shown even if a
  // value is there too, and the placeholder is left for a load with neither.
  const incident = useLoad(residentIncidentProvider(incidentId));
  // Names the provider and the id separately, so the reload concerns this incident.
  const reload = () => invalidate(store, residentIncidentProvider, incidentId);
  return (
    <div className="q-screen" data-testid="incident-screen" data-incident={incidentId}>
      <AppHeader eyebrow="Quilvane" title={l.incidents} onBack={() => page?.close()} backLabel={l.back} />
      <div className="q-screen__body">
        <PullToRefresh onRefresh={reload} style={{ height: '100%' }}>
          <div className="q-screen__list">
            {incident.status === 'error' ? (
              <LoadError onRetry={reload} />
            ) : incident.hasValue ? (
              <>
                <IncidentHeader incident={incident.value} />
                <IncidentPhotos
                  photos={incident.value.photos}
                  loader={(photoId) => store.get(apiProvider).residentIncidentPhoto(incidentId, photoId)}
                />
                <Eyebrow text={l.followUp} insets={{ top: 6 }} />
                <IncidentTimeline events={incident.value.timeline} />
              </>
            ) : (
              <PlaceholderCard />
            )}
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}

/**
 * Opens the incident on top of the current page and returns the `closed` of that page, not its
 * handle; the screen closes itself through `usePageHandle`.
 */
export function openIncident(incidentId: string) {
  return pushPage(<IncidentScreen incidentId={incidentId} />).closed;
}
