/*
 * Runs the incident list and the report screen in a browser against a store with a scripted API.
 * `world` builds that store and records the reports it receives; `fillForm` works the form through
 * its real controls. The tests then follow what a user would see: tiles, the form, the page stack
 * and the toast. Call counts show whether a list was loaded again, which the page itself does not
 * reveal.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { IncidentDetail, IncidentRow } from '../../api/models/incident';
import type { ProofUpload } from '../../api/models/proof-upload';
import { BuildingOption } from '../../api/models/residence';
import { noAnswer } from '../../api/test/http-failures';
import type { IncidentReport } from '../../api/resident-operations';
import { LFr } from '../../l10n/l-test-support';
import { setProofPickers } from '../../platform/proof-pickers';
import { webPickedFiles } from '../../platform/picked-files';
import { residentResidenceProvider } from '../../state/providers';
import { count, testStore } from '../../state/providers/test-support';
import { pageEntries, pushPage } from '../../ui/page-stack/page-stack';
import { _shownToast } from '../../ui/toast';
import { act } from '../../ui/testing/render';
import { ScriptedImagePicker } from '../testing/scripted-pickers';
import {
  buttonNamed,
  byTestId,
  deferred,
  guardConsole,
  jpegBytes,
  showScreen,
  waitForElement,
} from '../testing/screen-test-support';
import { MyIncidentsScreen } from './my-incidents-screen';
import { ReportIncidentScreen } from './report-incident-screen';

guardConsole();
// `fillForm` sets the pickers for the whole module, so they are taken back lest one test's queued
// photo reach the next.
afterEach(() => setProofPickers(undefined));

/**
 * The rows share one date, so their order on the page cannot come from sorting by it.
 */
const rowJson = (id: string, status: string) => ({
  id,
  category: 'ascenseur',
  title: `Incident ${id}`,
  status,
  createdAt: '2026-03-10T09:00:00Z',
});
/**
 * The status is 'reported' whatever the row in the list said, which lets a test tell the loaded
 * detail from the tile. The one photo is HEIC and sits in the timeline's first event.
 */
const detailJson = (id: string) => ({
  id,
  residenceId: 'r1',
  category: 'ascenseur',
  title: `Incident ${id}`,
  description: 'Bloqué',
  status: 'reported',
  mine: true,
  timeline: [
    {
      id: 'e1',
      kind: 'created',
      toStatus: 'reported',
      createdAt: '2026-03-10T09:00:00Z',
      photos: [{ id: 'ph1', contentType: 'image/heic' }],
    },
  ],
});

/**
 * Builds a store whose API answers from memory. Each status becomes a row with its position as id,
 * so ['open', 'resolved'] gives i0 and i1. `report` replaces the answer to a sent report; without
 * it the answer is an incident with the id 'new'.
 */
function world(
  statuses: string[],
  report?: (r: IncidentReport, p: readonly ProofUpload[]) => Promise<IncidentDetail>,
) {
  const reports: [IncidentReport, readonly ProofUpload[]][] = [];
  const made = testStore({
    residentIncidents: async () => statuses.map((s, i) => IncidentRow.fromJson(rowJson(`i${i}`, s))),
    residentIncident: async (id: string) => IncidentDetail.fromJson(detailJson(id)),
    residentIncidentPhoto: async () => new Uint8Array(),
    residentBuildings: async () => [BuildingOption.fromJson({ id: 'b1', name: 'Bloc A' })],
    reportIncident: async (r: IncidentReport, p: readonly ProofUpload[]) => {
      // Recorded before the answer is made, so a report that then fails is kept too.
      reports.push([r, p]);
      return report ? report(r, p) : IncidentDetail.fromJson(detailJson('new'));
    },
  });
  return { ...made, reports };
}

/**
 * Adds a photo, a title and a description, and leaves category, building and urgency at their
 * defaults. It needs the form on the page already.
 */
async function fillForm() {
  const bytes = await jpegBytes();
  const path = webPickedFiles.register(new Blob([Uint8Array.from(bytes)]), 'fuite.jpg');
  // The photo has to be queued before the tap, since the tap is what asks the picker for it.
  setProofPickers(new ScriptedImagePicker().queue({ path, name: 'fuite.jpg' }));
  await act(() => buttonNamed(LFr.takePhoto)?.click());
  // Picking goes through promises, so the chip appears some time after the click.
  await waitForElement(() => byTestId('incident-photo-chip'));
  for (const [key, text] of [
    ['incident-title', 'Fuite'],
    ['incident-description', 'Au sous-sol'],
  ] as const) {
    const input = document.querySelector<HTMLInputElement>(`[data-key="${key}"]`);
    // React watches `value` through a setter of its own on the element. Writing with the
    // prototype's setter goes round it, so the input event that follows counts as a real change
    // and `onChange` runs. Taking the prototype from the element itself serves the input and the
    // textarea alike.
    const setter = input && Object.getOwnPropertyDescriptor(Object.getPrototypeOf(input), 'value')?.set;
    await act(() => {
      setter?.call(input, text);
      input?.dispatchEvent(new Event('input', { bubbles: true }));
    });
  }
}

describe('MyIncidentsScreen', () => {
  // No residence is set in the store, and the count of 0 proves that the empty state comes without
  // asking the API for a list.
  test('without a residence: the empty state, and the button opens a report screen with its header only', async () => {
    const { store, calls } = world([]);
    await showScreen(store, null);
    await act(() => pushPage(<MyIncidentsScreen />));
    await vi.waitFor(() => expect(document.body.textContent).toContain(LFr.nothingToReport));
    await act(() => buttonNamed(LFr.reportProblem)?.click());
    const report = await waitForElement(() => byTestId('report-incident-screen'));
    expect(report.querySelector('[data-testid="incident-form"]')).toBeNull();
    expect(count(calls, 'residentIncidents')).toBe(0);
  });

  test('the incidents in the order received; a tile opens its incident', async () => {
    const { store } = world(['resolved', 'open', 'reported']);
    store.set(residentResidenceProvider, 'r1');
    await showScreen(store, null);
    await act(() => pushPage(<MyIncidentsScreen />));
    // The last tile is awaited, so the ids are read from a complete list.
    await waitForElement(() => byTestId('incident-i2'));
    const ids = [...document.querySelectorAll<HTMLElement>('[data-testid^="incident-i"]')].map(
      (e) => e.dataset.testid,
    );
    expect(ids).toEqual(['incident-i0', 'incident-i1', 'incident-i2']);
    // The test id sits inside the tile, so the click goes to the nearest ancestor with the button
    // role.
    await act(() => byTestId('incident-i1')?.closest<HTMLElement>('[role="button"]')?.click());
    const screen = await waitForElement(() => byTestId('incident-screen'));
    expect(screen.dataset.incident).toBe('i1');
    await waitForElement(() => byTestId('incident-timeline'));
    // Row i1 is 'open' in the list, so this text can come only from the detail loaded for the
    // screen.
    expect(screen.textContent).toContain(LFr.awaitingSyndicConfirmation);
    // a HEIC photo is a placeholder, never fetched
    expect(byTestId('photo-placeholder', screen)).not.toBeNull();
  });
});

describe('ReportIncidentScreen', () => {
  test('the current incidents above the form; a report is replaced by the new incident’s screen', async () => {
    const { store, reports } = world(['open', 'resolved', 'in_progress']);
    store.set(residentResidenceProvider, 'r1');
    await showScreen(store, null);
    await act(() => pushPage(<ReportIncidentScreen />));
    // Row i2 is 'in_progress' and the last of the three. Once it is there, the absence of the
    // resolved i1 means it was filtered out, not that it is still to come.
    await waitForElement(() => byTestId('incident-i2'));
    expect(byTestId('incident-i0')).not.toBeNull();
    expect(byTestId('incident-i1')).toBeNull();
    expect(document.body.textContent).toContain(LFr.knownProblems);
    // the scope is taken once: a change now does not move the report to another residence
    await act(() => store.set(residentResidenceProvider, 'r9'));
    await fillForm();
    // The same number of pages afterwards shows that the new incident took the report's place; a
    // plain push would have made one more.
    const before = pageEntries().length;
    await act(() => buttonNamed(LFr.send)?.click());
    const screen = await waitForElement(() => byTestId('incident-screen'));
    expect(screen.dataset.incident).toBe('new');
    expect(pageEntries()).toHaveLength(before);
    expect(byTestId('report-incident-screen')).toBeNull();
    expect(_shownToast()).toBe(LFr.reportSent);
    // The category is the first code of the form's list, and null stands for the whole residence
    // even though a building was on offer. 'r1' is the residence from before the change to 'r9'.
    expect(reports[0]?.[0]).toEqual({
      category: 'eau_plomberie',
      urgency: 'normale',
      title: 'Fuite',
      description: 'Au sous-sol',
      buildingId: null,
      residenceId: 'r1',
    });
    // `toEqual` does not look at the order of keys, so the last place of `residenceId` is checked
    // apart.
    expect(Object.keys(reports[0]?.[0] ?? {}).at(-1)).toBe('residenceId');
    expect(reports[0]?.[1].map((p) => p.name)).toEqual(['fuite.jpg']);
  });

  test('no answer to the report: the form says it may have gone through and the list reloads', async () => {
    const { store, calls } = world(['open'], async () => {
      throw noAnswer();
    });
    store.set(residentResidenceProvider, 'r1');
    await showScreen(store, null);
    await act(() => pushPage(<ReportIncidentScreen />));
    await waitForElement(() => byTestId('incident-i0'));
    await fillForm();
    // Counted after the first load and before the send, so one more call can come only from the
    // reload.
    const loads = count(calls, 'residentIncidents');
    await act(() => buttonNamed(LFr.send)?.click());
    await vi.waitFor(() => expect(byTestId('incident-form-error')?.textContent).toBe(LFr.reportMayHaveGone));
    await vi.waitFor(() => expect(count(calls, 'residentIncidents')).toBe(loads + 1));
    expect(byTestId('report-incident-screen')).not.toBeNull();
    // The report screen and its photo must survive the failure, so the user can check the list and
    // still send again.
    expect(byTestId('incident-photo-chip')).not.toBeNull();
  });

  test('closing the screen while the report is sent still reloads the lists; no toast, no screen', async () => {
    // Held open by the test, so the screen can be closed while the report is still on its way.
    const answer = deferred<IncidentDetail>();
    const { store, calls } = world(['open'], () => answer.promise);
    store.set(residentResidenceProvider, 'r1');
    await showScreen(store, null);
    await act(() => pushPage(<ReportIncidentScreen />));
    await waitForElement(() => byTestId('incident-i0'));
    await fillForm();
    await act(() => buttonNamed(LFr.send)?.click());
    await act(() => buttonNamed(LFr.back)?.click());
    // Taken after the screen was closed and before the answer arrives, so the reload expected at
    // the end is measured from here.
    const loads = count(calls, 'residentIncidents');
    // The id 'late' belongs to no row; a screen opened for it would be caught by the check for
    // 'incident-screen' below.
    await act(async () => answer.resolve(IncidentDetail.fromJson(detailJson('late'))));
    await vi.waitFor(() => expect(byTestId('report-incident-screen')).toBeNull());
    expect(byTestId('incident-screen')).toBeNull();
    expect(_shownToast()).toBeUndefined();
    // the list is watched by nobody now: it is marked stale and reloads when next shown
    await act(() => pushPage(<MyIncidentsScreen />));
    // One call more shows that the list was fetched again; a list still counted as fresh could be
    // drawn from what was already held.
    await vi.waitFor(() => expect(count(calls, 'residentIncidents')).toBe(loads + 1));
  });
});
