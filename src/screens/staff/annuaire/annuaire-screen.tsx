/*
 * Shows the lots of one residence as a single scrolling list of building headings and lot cards.
 * The load is reduced to one of two things: a fixed block (error, skeleton or empty state) placed
 * in the list's header, or the rows computed by directoryRows. Retry and pull to refresh both act
 * on the same provider through the store, and the new load state then flows back through useLoad.
 * Calls leave the app through the platform's URL launcher.
 */
import { useStore } from 'jotai';
import type { DirectoryLot } from '../../../api/models';
import { useL } from '../../../l10n/use-l';
import { urlLauncher } from '../../../platform/url-launcher';
import { invalidate, loadedValue, refresh, useLoad } from '../../../state/load';
import { phoneUri } from '../../../state/phone';
import { directoryProvider } from '../../../state/providers/with-staff';
import { AppCard } from '../../../ui/app-card';
import { AppHeader } from '../../../ui/app-header';
import { EmptyState } from '../../../ui/empty-state';
import { Eyebrow } from '../../../ui/eyebrow';
import { Icon } from '../../../ui/icons';
import { LoadError } from '../../../ui/load-error';
import { usePageHandle } from '../../../ui/page-stack';
import { PullToRefresh } from '../../../ui/pull-to-refresh';
import { spawnRipple } from '../../../ui/ripple';
import { Skeleton } from '../../../ui/skeleton';
import { VirtualList } from '../../../ui/virtual-list';
import { type DirectoryRow, directoryRows, occupantKind } from './annuaire-rules';
import './annuaire.css';
import { Isolate, MessageWith } from '../../../ui/isolate';

/** The lots of a residence building by building, with the people of each lot and a call button. */
export function DirectoryScreen({ residenceId }: { residenceId: string }) {
  const l = useL();
  const page = usePageHandle();
  const store = useStore();
  // Pull to refresh takes this keyed provider, while the retry passes directoryProvider and the
  // residence id separately to invalidate.
  const provider = directoryProvider(residenceId);
  const load = useLoad(provider);
  const buildings = loadedValue(load);

  // At most one of the two is filled: rows stays empty whenever fixed is set, so a message never
  // shares the list with lots.
  let fixed: React.ReactNode;
  let rows: DirectoryRow[] = [];
  // Tested before the value, so a failed load takes the place of the list whatever loadedValue
  // returns.
  if (load.status === 'error') {
    fixed = <LoadError onRetry={() => invalidate(store, directoryProvider, residenceId)} />;
  } else if (buildings === undefined) {
    fixed = (
      <AppCard>
        <Skeleton height={16} />
      </AppCard>
    );
  } else {
    // Buildings without lots give no rows, so a residence with buildings but no lots also ends in
    // the empty state.
    rows = directoryRows(buildings);
    if (rows.length === 0) fixed = <EmptyState title={l.noLotsRecorded} body="" />;
  }

  // The list stays mounted in all states, with the fixed block as its header, so pulling to
  // refresh also works from the error and empty states. A failed refresh is caught here because
  // the gesture only needs to know that it ended; the failure itself is read from the load.
  return (
    <div className="q-annuaire" data-testid="directory-screen">
      <AppHeader eyebrow="Quilvane" title={l.directory} onBack={() => page?.close()} backLabel={l.back} />
      <PullToRefresh
        className="q-annuaire__body"
        onRefresh={() => refresh(store, provider).catch(() => undefined)}
      >
        {(scrollRef) => (
          <VirtualList
            scrollRef={scrollRef}
            items={rows}
            rowHeight={96}
            measure
            style={{ flex: 1 }}
            data-testid="directory-list"
            header={fixed === undefined ? undefined : <div className="q-annuaire__fixed">{fixed}</div>}
            footer={<div className="q-annuaire__end" />}
            renderRow={(row) =>
              row.kind === 'building' ? (
                <Eyebrow text={row.name} className="q-annuaire__building" />
              ) : (
                <div className="q-annuaire__row">
                  <LotCard lot={row.lot} />
                </div>
              )
            }
          />
        )}
      </PullToRefresh>
    </div>
  );
}

/**
 * The lot number is set left to right inside the translated message, so "A1" keeps its order in
 * Arabic text. Occupants follow in the order received, or one line says that none is known.
 */
function LotCard({ lot }: { lot: DirectoryLot }) {
  const l = useL();
  return (
    <AppCard>
      <div className="q-annuaire__lot" data-testid="directory-lot">
        <MessageWith message={l.lotNumber} value={lot.number} dir="ltr" />
      </div>
      {lot.occupants.length === 0 && <div className="q-annuaire__nobody">{l.noKnownOccupant}</div>}
      {lot.occupants.map((occupant, index) => {
        // Undefined when the phone gives nothing to dial, and then no button is drawn. "0522 33 44
        // 55" becomes "tel:0522334455"; the number is never written out as visible text.
        const uri = phoneUri(occupant.phone);
        return (
          // occupants come without ids, in the backend's order
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <div key={index} className="q-annuaire__occupant">
            <span>
              <Isolate>{occupant.name ?? '—'}</Isolate> · {occupantKind(l, occupant.ownershipType)}
            </span>
            {uri !== undefined && (
              <button
                type="button"
                className="q-annuaire__call q-pressable"
                aria-label={l.call}
                title={l.call}
                data-uri={uri}
                onPointerDown={spawnRipple}
                onClick={() => urlLauncher().launch(uri)}
              >
                <Icon name="phone" size={20} />
              </button>
            )}
          </div>
        );
      })}
    </AppCard>
  );
}
