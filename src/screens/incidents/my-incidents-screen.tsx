/*
 * Shows a resident the incidents of their residence, with pull to refresh and a button for
 * reporting a new one. The screen reads the residence id from shared state and hands it to an
 * inner list, which loads the rows and chooses between error, placeholder, empty text and tiles.
 * Retry and pull to refresh both invalidate the same provider for the same residence, and the list
 * follows that provider through `useLoad`.
 */
import { useAtomValue, useStore } from 'jotai';
import { useL } from '../../l10n/use-l';
import { invalidate, useLoad } from '../../state/load';
import { residentIncidentsProvider, residentResidenceProvider } from '../../state/providers';
import { AppHeader } from '../../ui/app-header';
import { EmptyState } from '../../ui/empty-state';
import { Fab } from '../../ui/fab';
import { Glyph } from '../../ui/glyphs';
import { LoadError } from '../../ui/load-error';
import { usePageHandle } from '../../ui/page-stack/page-stack-host';
import { pushPage } from '../../ui/page-stack/page-stack';
import { PullToRefresh } from '../../ui/pull-to-refresh';
import { openIncident, PlaceholderCard } from './incident-screen';
import { IncidentTile } from './incident-tile';
import { openReportIncident } from './report-incident-screen';
import './incident-screens.css';

/**
 * Kept as a separate component because hooks cannot be called conditionally: the load needs a
 * residence id, so this is mounted only once there is one.
 */
function ScopedIncidents({ residenceId }: { residenceId: string }) {
  const l = useL();
  const store = useStore();
  const rows = useLoad(residentIncidentsProvider(residenceId));
  // The error is tested first, so it replaces the list even if an earlier value is still held.
  if (rows.status === 'error') {
    return <LoadError onRetry={() => invalidate(store, residentIncidentsProvider, residenceId)} />;
  }
  // Asks whether there is a value, not whether a load is running, so rows already held stay
  // visible during a reload that keeps them.
  if (!rows.hasValue) return <PlaceholderCard />;
  if (rows.value.length === 0) return <EmptyState title={l.noIncidents} body={l.nothingToReport} />;
  return (
    <>
      {rows.value.map((row) => (
        <IncidentTile key={row.id} row={row} onTap={() => void openIncident(row.id)} />
      ))}
    </>
  );
}

/** The incidents of the resident's residence, with the way to report a new one. */
export function MyIncidentsScreen() {
  const l = useL();
  const store = useStore();
  const page = usePageHandle();
  const scope = useAtomValue(residentResidenceProvider);
  const refresh = () => {
    // Without a residence there is nothing to reload, and the pull does nothing.
    if (scope !== undefined) invalidate(store, residentIncidentsProvider, scope);
  };
  return (
    <div className="q-screen" data-testid="my-incidents-screen">
      <AppHeader eyebrow="Quilvane" title={l.incidents} onBack={() => page?.close()} backLabel={l.back} />
      <div className="q-screen__body">
        <PullToRefresh onRefresh={refresh} style={{ height: '100%' }}>
          <div className="q-screen__list">
            {scope === undefined ? (
              <EmptyState title={l.noIncidents} body={l.nothingToReport} />
            ) : (
              <ScopedIncidents residenceId={scope} />
            )}
          </div>
        </PullToRefresh>
        <Fab
          label={l.reportProblem}
          icon={<Glyph name="addPhoto" size={20} />}
          onPress={() => void openReportIncident()}
        />
      </div>
    </div>
  );
}

/**
 * Hands back the pushed page's `closed`, so a caller can follow the end of the visit without
 * holding the page handle.
 */
export function openIncidents() {
  return pushPage(<MyIncidentsScreen />).closed;
}
