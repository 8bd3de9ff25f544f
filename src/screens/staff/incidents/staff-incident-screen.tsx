/*
 * Loads one incident, draws it with the buttons its status and the user's powers allow, and sends
 * the chosen action to the API. Every write goes through run, which admits one action at a time
 * and then invalidates both the incident and the residence's list. Status changes and notes first
 * collect their input in a sheet, and that input is kept as a draft if sending fails; a rejection
 * asks for its reason in a dialog. Code that resumes after a wait checks that the page or sheet is
 * still shown before it touches it.
 */
import { useAtomValue, useStore } from 'jotai';
import { useId, useRef, useState } from 'react';
import type { Api } from '../../../api/api';
import { ApiError, isHttpFailure } from '../../../api/api-error';
import { doneDespiteConflict } from '../../../api/write-outcome';
import type { IncidentDetail } from '../../../api/models/incident';
import type { ProofUpload } from '../../../api/models/proof-upload';
import type { L } from '../../../l10n/l';
import { currentL, useL } from '../../../l10n/use-l';
import { keepDraft, readDraft } from '../../../state/drafts';
import { MAX_INCIDENT_PHOTOS } from '../../../state/incident-rules';
import { invalidate, loadedValue, refresh, useLoad } from '../../../state/load';
import {
  apiProvider,
  incidentDetailProvider,
  incidentPowersProvider,
  residenceIncidentsProvider,
} from '../../../state/providers/with-staff';
import { AppCard } from '../../../ui/app-card';
import { type SheetHandle, showSheet } from '../../../ui/bottom-sheet';
import { Button } from '../../../ui/button';
import { colours } from '../../../ui/colors';
import { Eyebrow } from '../../../ui/eyebrow';
import { Glyph } from '../../../ui/glyphs';
import { LoadError } from '../../../ui/load-error';
import { Skeleton } from '../../../ui/skeleton';
import { useStillShown } from '../../../ui/still-shown';
import { showToast } from '../../../ui/toast';
import { requiredTextDialog } from '../../contestation/dispute-dialogs';
import { ProofChips } from '../../contestation/proof-chips';
import { IncidentHeader } from '../../incidents/incident-header';
import { IncidentPhotos } from '../../incidents/incident-photos';
import { IncidentTimeline } from '../../incidents/incident-timeline';
import { PhotoRefused, pickIncidentPhoto } from '../../incidents/pick-incident-photo';
import {
  incidentActionFailure,
  incidentActions,
  updateProblem,
  updateRequires,
} from './staff-incident-rules';
import { StaffPage } from '../operations/staff-page';
import { IsolatedLine } from '../../../ui/isolate';
import '../../../ui/fields.css';
import '../operations/operations.css';
import { useFieldDirection } from '../../../ui/field-direction';

type Props = { readonly residenceId: string; readonly incidentId: string };

/** What the update sheet gives back, and what a failed update keeps for the next try. */
type Update = { readonly note: string; readonly photos: readonly ProofUpload[] };

/** One incident as staff see it, with the actions the user's powers allow on its status. */
export function StaffIncidentScreen({ residenceId, incidentId }: Props) {
  const l = useL();
  const store = useStore();
  // Read through .current after each wait, so it tells the state at that moment and not that of
  // the render which started the action.
  const shown = useStillShown();
  const detail = useLoad(incidentDetailProvider([residenceId, incidentId]));
  const powers = useAtomValue(incidentPowersProvider(residenceId));
  const [busy, setBusy] = useState(false);
  // Doubles busy on purpose: busy disables the buttons at the next render, while this ref stops a
  // second call made before that render.
  const running = useRef(false);
  const incident = loadedValue(detail);

  // The list is invalidated too, because an action here can change the status it shows. The retry
  // button and the page's refresh use the same function.
  const reload = () => {
    invalidate(store, incidentDetailProvider, [residenceId, incidentId]);
    invalidate(store, residenceIncidentsProvider, residenceId);
  };

  /**
   * One action at a time; whatever its outcome the incident and the list reload, even if the page closed.
   * A 409 may answer a resend of an action that was done: when the reloaded incident has the status the
   * action asked for (`reached`), it counts as done.
   */
  const run = async (action: (api: Api) => Promise<unknown>, reached?: string): Promise<boolean> => {
    // false here means that the action was not started, so a caller cannot read every false as a
    // failed request.
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    // Taken before the wait, so a failure toast uses the language in which the action was started.
    const lNow = currentL();
    let failure: unknown;
    let ok = true;
    try {
      await action(store.get(apiProvider));
    } catch (error) {
      // Without a reached status the error stands as a failure, which is the case for a plain
      // note. With one, the incident is fetched again for comparison: if confirming is answered by
      // a conflict and the fresh status is "open", ok becomes true and no toast appears.
      ok =
        reached !== undefined &&
        (await doneDespiteConflict(
          error,
          async () =>
            (await refresh(store, incidentDetailProvider([residenceId, incidentId]))).status === reached,
        ));
      if (!ok) failure = error;
    }
    reload();
    // Released whether or not the page is still shown; only the state change and the toast below
    // depend on that.
    running.current = false;
    if (shown.current) {
      setBusy(false);
      if (!ok) showToast(incidentActionFailure(lNow, failure));
    }
    return ok;
  };

  const update = async (from: string, to: string | undefined) => {
    // Keeps the sheet from opening during another action. run checks again, since one may start
    // while the sheet is open.
    if (running.current) return;
    // The target is part of the key, so a draft written for "resolved" is not offered when adding
    // a plain note, whose key ends in "note".
    const key = `incident-update:${residenceId}:${incidentId}:${to ?? 'note'}`;
    const requires = updateRequires(from, to);
    const result = await openUpdateSheet(requires, readDraft<Update>(store, key));
    // undefined means the sheet was closed without saving. Leaving here skips keepDraft below, so
    // nothing is sent and no draft is written.
    if (result === undefined || !shown.current) return;
    // run turns an error into a boolean, so the action notes the error here for the draft decision
    // and throws it again for run to handle.
    let refused: unknown;
    // The sheet has already trimmed the note, so an empty string means that none was written, and
    // a status change sends null instead. That can happen from "open" to "in_progress", where no
    // note is required.
    const ok = await run(async (api) => {
      try {
        if (to === undefined)
          await api.addIncidentNote(residenceId, incidentId, result.note, [...result.photos]);
        else
          await api.changeIncidentStatus(
            residenceId,
            incidentId,
            to,
            result.note === '' ? null : result.note,
            [...result.photos],
          );
      } catch (error) {
        refused = error;
        throw error;
      }
    }, to);
    // a note and photos never get lost to a failure, unless the incident is gone or moved on
    const status = isHttpFailure(refused) ? ApiError.from(refused).status : undefined;
    // A 422 or a failure without any answer keeps the input, while success, 404 and 409 store
    // undefined in its place. If run refused to start, refused is still undefined and the input is
    // kept as well. This runs even when the page has closed in the meantime.
    keepDraft(store, key, ok || status === 404 || status === 409 ? undefined : result);
  };

  const reject = async () => {
    if (running.current) return;
    const lNow = currentL();
    // one line, its label and a save: no title and no cancel button; outside or back closes it
    const reason = await requiredTextDialog({
      fieldLabel: lNow.rejectionReasonLabel,
      confirmLabel: lNow.save,
      cancelLabel: null,
      singleLine: true,
      maxLength: 500,
      destructive: false,
    });
    // A dismissed dialog gives undefined and sends nothing. Unlike an update, the reason is not
    // kept as a draft, so after a failure it has to be typed again.
    if (reason === undefined || !shown.current) return;
    // "rejected" is the status that lets a conflict count as done, if the fresh incident already
    // has it.
    await run((api) => api.rejectIncident(residenceId, incidentId, reason), 'rejected');
  };

  // The error test comes before the one for a missing incident; the other way round, a failed
  // first load would show the skeleton and no retry. onUpdate passes the status of this render, so
  // the sheet's requirements match the buttons the user saw.
  return (
    <StaffPage
      title={l.incidents}
      testId="staff-incident-screen"
      screen="staff-incident"
      residenceId={residenceId}
      resourceId={incidentId}
      onRefresh={reload}
    >
      {detail.status === 'error' ? (
        <LoadError onRetry={reload} />
      ) : incident === undefined ? (
        <AppCard>
          <Skeleton width={220} height={60} />
        </AppCard>
      ) : (
        <Body
          l={l}
          incident={incident}
          busy={busy}
          powers={powers}
          loadPhoto={(photoId) => store.get(apiProvider).incidentPhoto(residenceId, incidentId, photoId)}
          onConfirm={() => void run((api) => api.confirmIncident(residenceId, incidentId), 'open')}
          onReject={() => void reject()}
          onUpdate={(to) => void update(incident.status, to)}
        />
      )}
    </StaffPage>
  );
}

type BodyProps = {
  readonly l: L;
  readonly incident: IncidentDetail;
  /**
   * Disables all action buttons together, not just the pressed one, since run would turn the
   * others away.
   */
  readonly busy: boolean;
  readonly powers: { readonly manage: boolean; readonly moderate: boolean };
  readonly loadPhoto: (photoId: string) => Promise<Uint8Array>;
  readonly onConfirm: () => void;
  readonly onReject: () => void;
  /**
   * undefined asks for a note without a change of status, the same convention as in
   * updateRequires.
   */
  readonly onUpdate: (to: string | undefined) => void;
};

function Body({ l, incident, busy, powers, loadPhoto, onConfirm, onReject, onUpdate }: BodyProps) {
  // Worked out from the incident on each render, so the buttons follow the status as soon as a
  // reload brings a new one.
  const actions = incidentActions(incident.status, powers);
  // A missing list counts as empty, so the length test and the mapping below need no check of
  // their own.
  const expenses = incident.expenses ?? [];
  return (
    <>
      <IncidentHeader incident={incident} />
      <IncidentPhotos photos={incident.photos} loader={loadPhoto} />
      {actions.moderation ? (
        <div className="q-ops__actions">
          <Button fullWidth disabled={busy} onPress={onConfirm}>
            <span data-testid="incident-confirm">{l.confirm}</span>
          </Button>
          <Button variant="outlined" fullWidth disabled={busy} onPress={onReject}>
            <span data-testid="incident-reject">{l.reject}</span>
          </Button>
        </div>
      ) : null}
      {actions.transitions.length > 0 || actions.addNote ? (
        <div className="q-ops__actions">
          {actions.transitions.map((t) => (
            <Button key={t.to} variant="outlined" fullWidth disabled={busy} onPress={() => onUpdate(t.to)}>
              {t.label(l)}
            </Button>
          ))}
          {actions.addNote ? (
            <Button variant="outlined" fullWidth disabled={busy} onPress={() => onUpdate(undefined)}>
              {l.addNote}
            </Button>
          ) : null}
        </div>
      ) : null}
      {incident.totalCost !== undefined || expenses.length > 0 ? (
        <>
          <Eyebrow text={l.linkedExpenses} />
          {expenses.map((expense, index) => (
            // linked expenses come without ids, in the backend's order
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on each load
            <p key={index} className="q-ops__grey">
              <IsolatedLine
                parts={[
                  [expense.label, 'own'],
                  [expense.amount.format(), 'ltr'],
                ]}
              />
            </p>
          ))}
        </>
      ) : null}
      <Eyebrow text={l.followUp} />
      <IncidentTimeline events={incident.timeline} />
    </>
  );
}

/** The update sheet: a note and repair photos, with what this change requires. */
function openUpdateSheet(
  requires: { readonly note: boolean; readonly photo: boolean },
  draft: Update | undefined,
): Promise<Update | undefined> {
  // The promise settles with the value given to sheet.close, or with undefined when the sheet goes
  // away without one.
  return showSheet<Update>((sheet) => <UpdateSheet sheet={sheet} requires={requires} draft={draft} />, {
    radius: 22,
    label: currentL().note,
  });
}

function UpdateSheet({
  sheet,
  requires,
  draft,
}: {
  readonly sheet: SheetHandle<Update>;
  readonly requires: { readonly note: boolean; readonly photo: boolean };
  readonly draft: Update | undefined;
}) {
  const l = useL();
  const id = useId();
  // The draft only seeds the first render; later edits live in this sheet's state until save hands
  // them back.
  const [note, setNote] = useState(draft?.note ?? '');
  const noteDir = useFieldDirection(note);
  const [photos, setPhotos] = useState<readonly ProofUpload[]>(draft?.photos ?? []);
  const [error, setError] = useState<string | undefined>(undefined);
  const add = async () => {
    try {
      const photo = await pickIncidentPhoto('camera');
      // No photo means there is nothing to add. The sheet may also have closed while the camera
      // was open, and its state is then left alone.
      if (!photo || !sheet.isShown()) return;
      // The limit is tested again on the current list, because the button's disabled state dates
      // from the last render. With one place left, two photos arriving together add only the
      // first.
      setPhotos((held) => (held.length < MAX_INCIDENT_PHOTOS ? [...held, photo] : held));
    } catch (failure) {
      // PhotoRefused is a fixed value compared by identity, and it alone becomes a message in the
      // sheet; other failures are thrown on.
      if (failure !== PhotoRefused) throw failure;
      if (sheet.isShown()) setError(currentL().photoRefused);
    }
  };
  const save = () => {
    // Checks the note as typed, since updateProblem trims it itself: three spaces still count as
    // missing when a note is required.
    const problem = updateProblem(currentL(), requires, note, photos.length);
    // Returning here leaves the sheet open with the note and photos intact, and shows only the
    // first thing missing.
    if (problem !== undefined) return setError(problem);
    // Closing with a value is what lets the waiting update go on to send. The note is trimmed here
    // so that the caller can test it against an empty string.
    sheet.close({ note: note.trim(), photos: [...photos] });
  };
  return (
    <div className="q-ops__sheet" data-testid="incident-update-sheet">
      <label className="q-field" htmlFor={`${id}-note`}>
        {l.note}
        <textarea
          id={`${id}-note`}
          data-testid="incident-update-note"
          dir={noteDir}
          rows={2}
          maxLength={2000}
          value={note}
          onChange={(event) => setNote(event.target.value)}
        />
        <span className="q-field__count" aria-hidden="true">{`${note.length}/2000`}</span>
      </label>
      <ProofChips
        files={photos}
        removable
        onRemove={(index) => setPhotos((held) => held.filter((_, i) => i !== index))}
      />
      <Button
        variant="outlined"
        disabled={photos.length >= MAX_INCIDENT_PHOTOS}
        onPress={() => void add()}
        icon={<Glyph name="camera" size={18} colour={colours.primary} />}
      >
        {l.takePhoto}
      </Button>
      {error !== undefined ? (
        <div className="q-form-error" role="alert" data-testid="incident-update-error">
          {error}
        </div>
      ) : null}
      <Button fullWidth onPress={save}>
        {l.save}
      </Button>
    </div>
  );
}
