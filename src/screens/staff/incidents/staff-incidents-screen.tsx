/*
 * Shows one residence's incidents sorted into tabs and runs the declaration flow that adds to
 * them. The screen reads the incident load and the user's powers from the store; the grouped rows
 * feed both the chip counts and the tiles. `declare` is started from the floating button and then
 * runs outside rendering, so it is handed the store and the still-shown handle instead of using
 * hooks. Its way back to the list is `invalidate`, the same call that pull-to-refresh and the
 * retry card make.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import type { Api } from '../../../api/api';
import { outcomeUnknown } from '../../../api/write-outcome';
import { BuildingOption } from '../../../api/models/residence';
import { currentL, useL } from '../../../l10n/use-l';
import { groupIncidents, type IncidentTab } from '../../../state/incident-rules';
import { invalidate, loadedValue, settled, type Store, useLoad } from '../../../state/load';
import {
  apiProvider,
  incidentPowersProvider,
  residenceBuildingListProvider,
  residenceIncidentsProvider,
} from '../../../state/providers/with-staff';
import { AppCard } from '../../../ui/app-card';
import { showSheet } from '../../../ui/bottom-sheet';
import { EmptyState } from '../../../ui/empty-state';
import { Fab } from '../../../ui/fab';
import { Glyph } from '../../../ui/glyphs';
import { LoadError } from '../../../ui/load-error';
import { pushPage } from '../../../ui/page-stack/page-stack';
import { Skeleton } from '../../../ui/skeleton';
import { type StillShown, useStillShown } from '../../../ui/still-shown';
import { showToast } from '../../../ui/toast';
import { IncidentForm } from '../../incidents/incident-form';
import { IncidentTile } from '../../incidents/incident-tile';
import { PhotoRefused, pickIncidentPhoto } from '../../incidents/pick-incident-photo';
import { TabChips } from '../operations/tab-chips';
import { incidentTabLabel, shownIncidentTab } from './staff-incident-rules';
import { StaffIncidentScreen } from './staff-incident-screen';
import { StaffPage } from '../operations/staff-page';
import '../operations/operations.css';

const tabs: readonly IncidentTab[] = ['toConfirm', 'ongoing', 'resolved', 'rejected'];

/** A residence's incidents in four tabs, and (with the manage power) a declaration on the spot. */
export function StaffIncidentsScreen({ residenceId }: { readonly residenceId: string }) {
  const l = useL();
  const store = useStore();
  const shown = useStillShown();
  const incidents = useLoad(residenceIncidentsProvider(residenceId));
  const powers = useAtomValue(incidentPowersProvider(residenceId));
  // Undefined until the user picks a chip; until then `shownIncidentTab` has to choose from the
  // moderation power and the number of incidents to confirm.
  const [picked, setPicked] = useState<IncidentTab | undefined>(undefined);
  // Before the load succeeds an empty list is grouped, so the chips can already be drawn, with
  // counts of 0.
  const groups = groupIncidents(loadedValue(incidents) ?? []);
  const count = (tab: IncidentTab) => groups.get(tab)?.length ?? 0;
  const tab = shownIncidentTab(picked, powers.moderate, count('toConfirm'));
  const rows = groups.get(tab) ?? [];
  // Kept apart from `rows` because the two kinds of nothing differ: an undefined list means still
  // loading and draws the skeleton, while a loaded list with no rows in this tab draws the empty
  // state. The error status is tested before both.
  const list = loadedValue(incidents);
  return (
    <StaffPage
      title={l.incidents}
      testId="staff-incidents-screen"
      screen="staff-incidents"
      residenceId={residenceId}
      onRefresh={() => invalidate(store, residenceIncidentsProvider, residenceId)}
      floating={
        powers.manage ? (
          <Fab
            label={l.declare}
            testId="incident-declare"
            icon={<Glyph name="addPhoto" size={22} />}
            onPress={() => void declare(store, shown, residenceId)}
          />
        ) : null
      }
    >
      <TabChips
        label={l.incidents}
        shown={tab}
        onPick={setPicked}
        chips={tabs.map((t) => ({
          tab: t,
          label: incidentTabLabel(l, t),
          count: count(t),
          waits: t === 'toConfirm',
        }))}
      />
      {incidents.status === 'error' ? (
        <LoadError onRetry={() => invalidate(store, residenceIncidentsProvider, residenceId)} />
      ) : list === undefined ? (
        <AppCard>
          <Skeleton width={180} height={16} />
        </AppCard>
      ) : rows.length === 0 ? (
        <EmptyState title={l.noIncidents} body={l.nothingToReport} />
      ) : (
        rows.map((row) => (
          <IncidentTile
            key={row.id}
            row={row}
            onTap={() => pushPage(<StaffIncidentScreen residenceId={residenceId} incidentId={row.id} />)}
          />
        ))
      )}
    </StaffPage>
  );
}

/**
 * The camera first, then the form in a sheet with the residence's buildings. The list reloads through
 * the store even when the screen went away meanwhile; a declared incident then opens above the list.
 */
async function declare(store: Store, shown: StillShown, residenceId: string): Promise<void> {
  let photo: Awaited<ReturnType<typeof pickIncidentPhoto>>;
  try {
    photo = await pickIncidentPhoto('camera');
  } catch (failure) {
    // A refused camera does not end the flow: the form still opens, with no photo. Other failures
    // are passed on to the caller.
    if (failure !== PhotoRefused) throw failure;
    if (shown.current) showToast(currentL().photoRefused);
    photo = undefined;
  }
  // Checked again after each wait, since the user may have left meanwhile and a sheet must not
  // open over another page.
  if (!shown.current) return;
  const buildings = await refreshedBuildings(store, residenceId);
  if (!shown.current) return;
  const options = buildings.map((b) => BuildingOption.fromJson({ id: b.id, name: b.name }));
  // Resolves with the id given to `sheet.close`, or with undefined when the sheet ends without
  // one.
  const id = await showSheet<string>(
    (sheet) => (
      <div className="q-ops__sheet">
        <IncidentForm
          buildingOptions={options}
          initialPhotos={photo ? [photo] : []}
          submitLabel={currentL().declare}
          onSubmit={async (body, photos) => {
            let created: Awaited<ReturnType<Api['declareIncident']>>;
            try {
              created = await store.get(apiProvider).declareIncident(residenceId, body, photos);
            } catch (failure) {
              // No answer: the incident may have been declared, so the list must show what the backend holds.
              if (outcomeUnknown(failure)) invalidate(store, residenceIncidentsProvider, residenceId);
              // Thrown again so that the form learns of the failure; the sheet is not closed on
              // this path.
              throw failure;
            }
            // Comes before the sheet check, so the list reloads even if the sheet was dismissed
            // while the request ran.
            invalidate(store, residenceIncidentsProvider, residenceId);
            // A sheet already gone has no result left to give, so the incident exists but neither
            // the toast nor its page follows.
            if (sheet.isShown()) sheet.close(created.id);
          }}
        />
      </div>
    ),
    { radius: 22, label: currentL().declare },
  );
  if (id === undefined || !shown.current) return;
  showToast(currentL().incidentDeclared);
  pushPage(<StaffIncidentScreen residenceId={residenceId} incidentId={id} />);
}

/** The residence's buildings once loaded; a failure gives none (the incident then concerns it whole). */
async function refreshedBuildings(store: Store, residenceId: string) {
  return loadedValue(await settled(store, residenceBuildingListProvider(residenceId))) ?? [];
}
