/*
 * Shows a resident the problems already being handled in their residence, then a form for
 * reporting a new one. The residence id is read from the store once and passed to both halves,
 * which load their own data from providers keyed by it. A submit goes through the API, then
 * invalidates the incident list so the upper half reloads, and replaces this page with the new
 * incident's page if it is still shown. A failed submit goes back to the form as a rejection.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { outcomeUnknown } from '../../api/write-outcome';
import type { ProofUpload } from '../../api/models/proof-upload';
import type { IncidentFields } from '../../api/resident-operations';
import { currentL, useL } from '../../l10n/use-l';
import { invalidate, useLoad } from '../../state/load';
import {
  apiProvider,
  residentBuildingsProvider,
  residentIncidentsProvider,
  residentResidenceProvider,
} from '../../state/providers';
import { AppHeader } from '../../ui/app-header';
import { colours, css } from '../../ui/colors';
import { Eyebrow } from '../../ui/eyebrow';
import { usePageHandle } from '../../ui/page-stack/page-stack-host';
import { pushPage } from '../../ui/page-stack/page-stack';
import { showToast } from '../../ui/toast';
import { IncidentForm } from './incident-form';
import { IncidentScreen, openIncident } from './incident-screen';
import { IncidentTile } from './incident-tile';
import { currentIncidents } from './incident-look';
import './incident-screens.css';

/**
 * One shared array, so the form gets the same reference on each render while buildings are absent;
 * never[] lets it stand for both building options and photos.
 */
const none: never[] = [];

function AlreadyReported({ residenceId }: { residenceId: string }) {
  const l = useL();
  const rows = useLoad(residentIncidentsProvider(residenceId));
  // A load can hold a value and be in error at once; that old value is then left out, so the
  // section vanishes instead of showing a list that may be stale.
  const current = rows.hasValue && rows.status !== 'error' ? currentIncidents(rows.value) : [];
  if (current.length === 0) return null;
  return (
    <>
      <Eyebrow text={l.alreadyReported} />
      <div style={{ fontSize: 13, color: css(colours.body) }}>{l.knownProblems}</div>
      {current.map((row) => (
        <IncidentTile key={row.id} row={row} onTap={() => void openIncident(row.id)} />
      ))}
      <Eyebrow text={l.newReport} insets={{ top: 10 }} />
    </>
  );
}

function ReportForm({ residenceId }: { residenceId: string }) {
  const l = useL();
  const store = useStore();
  const page = usePageHandle();
  const buildings = useLoad(residentBuildingsProvider(residenceId));

  const submit = async (body: IncidentFields, photos: ProofUpload[]) => {
    // Taken before waiting: the lists reload even when the screen was closed meanwhile.
    const api = store.get(apiProvider);
    // Declared outside the try so that only the API call is guarded: an error from the toast or
    // the navigation below is not mistaken for a failed report.
    let created: Awaited<ReturnType<typeof api.reportIncident>>;
    try {
      // residenceId comes after the spread, so it wins over any residence the form's fields carry.
      created = await api.reportIncident({ ...body, residenceId }, photos);
    } catch (failure) {
      // No answer: the report may have been stored, so the list must show what the backend holds.
      if (outcomeUnknown(failure)) {
        invalidate(store, residentIncidentsProvider);
      }
      // Rethrown in both cases: the form that awaits submit learns of the failure, and the toast
      // and page change below are skipped.
      throw failure;
    }
    invalidate(store, residentIncidentsProvider);
    // Without a page handle the toast still shows; with one whose page has closed, the work ends
    // after the invalidation.
    if (page && !page.stillShown.current) return;
    showToast(currentL().reportSent);
    page?.replace(<IncidentScreen incidentId={created.id} />);
  };

  return (
    <IncidentForm
      buildingOptions={buildings.hasValue && buildings.status !== 'error' ? buildings.value : none}
      onSubmit={submit}
      initialPhotos={none}
      submitLabel={l.send}
    />
  );
}

/**
 * The report of a new problem in the resident's residence, under the problems already being handled.
 * The residence is the scope at the moment the screen opens, for the whole life of the screen.
 */
export function ReportIncidentScreen() {
  const l = useL();
  const store = useStore();
  const page = usePageHandle();
  // The initialiser runs on mount and reads without subscribing, so switching residence later
  // cannot redirect a half-written report. If it is undefined, the header stands over an empty
  // body.
  const [residenceId] = useState(() => store.get(residentResidenceProvider));
  return (
    <div className="q-screen" data-testid="report-incident-screen">
      <AppHeader eyebrow="Quilvane" title={l.reportProblem} onBack={() => page?.close()} backLabel={l.back} />
      <div className="q-screen__body">
        <div className="q-screen__scroll">
          {residenceId !== undefined ? (
            <div className="q-screen__list" style={{ paddingBlockEnd: 32 }}>
              <AlreadyReported residenceId={residenceId} />
              <ReportForm residenceId={residenceId} />
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}

export function openReportIncident() {
  return pushPage(<ReportIncidentScreen />).closed;
}
