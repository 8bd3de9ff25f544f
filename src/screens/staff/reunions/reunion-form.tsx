/*
 * Shows the sheet that creates a meeting or edits an existing one, and resolves to whether it was
 * saved. The form keeps one state object, with the date and time entries held beside it so that a
 * half-typed value does not overwrite the last whole one. On submit the state passes checkForm,
 * then goes to saveMeeting. A save closes the sheet with true, while a failure puts its message
 * under the filled form. The meeting loads in the store are invalidated after a save, and after
 * the failures isClientFailure picks out, so the screens behind read the server again.
 */
import { useStore } from 'jotai';
import { useId, useRef, useState } from 'react';
import type { MeetingDetail } from '../../../api/models';
import { currentL, useL } from '../../../l10n/use-l';
import { localZone, nowLocal } from '../../../time/clock';
import { invalidate, loadedValue, type Store, useLoad } from '../../../state/load';
import { meetingKindLabel } from '../../../state/meeting-rules';
import {
  apiProvider,
  meetingDetailProvider,
  residenceBuildingsProvider,
  residenceMeetingsProvider,
} from '../../../state/providers/with-staff';
import { type SheetHandle, sheetRadius, showSheet } from '../../../ui/bottom-sheet';
import { Button } from '../../../ui/button';
import { Eyebrow } from '../../../ui/eyebrow';
import { acceptedDate, acceptedTime, dateEntryOf, timeEntryOf } from '../../../ui/date-entry';
import { DatePickerField, TimePickerField } from '../../../ui/pickers';
import { TextField } from '../../../ui/text-field';
import { showToast } from '../../../ui/toast';
import {
  type Audience,
  audiences,
  checkForm,
  initialFormState,
  isClientFailure,
  meetingFailureText,
  meetingKinds,
  pickableDays,
  type ReunionFormState,
  saveMeeting,
  toggleBuilding,
} from './reunion-form-rules';
import './reunions.css';

/**
 * Opens the meeting form: a new meeting of the residence, or the edit of one still to come. True when
 * the meeting was saved; false when the sheet was closed without saving.
 */
export async function showReunionForm(
  residenceId: string,
  options: { editing?: MeetingDetail } = {},
): Promise<boolean> {
  // An edit is named by the title of its meeting, a creation by a fixed label. This function is no
  // component, so it takes its texts from currentL instead of the useL hook.
  const result = await showSheet<boolean>(
    (sheet) => <ReunionFormSheet residenceId={residenceId} editing={options.editing} sheet={sheet} />,
    { radius: sheetRadius, label: options.editing?.title ?? currentL().newMeeting },
  );
  // A dismissed sheet brings no true, and the comparison turns whatever it does bring into a plain
  // false.
  return result === true;
}

/**
 * The list is invalidated in both modes, since an edit can change a card as much as a creation
 * adds one. The detail is keyed by residence and meeting together, and a new meeting has none to
 * refresh.
 */
function refreshMeetings(store: Store, residenceId: string, editing: MeetingDetail | undefined): void {
  invalidate(store, residenceMeetingsProvider, residenceId);
  if (editing !== undefined) invalidate(store, meetingDetailProvider, [residenceId, editing.id]);
}

export function ReunionFormSheet({
  residenceId,
  editing,
  sheet,
}: {
  residenceId: string;
  editing: MeetingDetail | undefined;
  /**
   * Closed with true only once a save has succeeded, which is what showReunionForm's answer rests
   * on.
   */
  sheet: SheetHandle<boolean>;
}) {
  const l = useL();
  const store = useStore();
  const creating = editing === undefined;
  // The initializer runs on mount only, so a meeting reloaded while the sheet is open does not
  // overwrite what has been typed.
  const [state, setState] = useState<ReunionFormState>(() => initialFormState(editing, nowLocal()));
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy takes effect with the next render. The ref is what turns
  // away a second press made in between; busy only greys the button.
  const saving = useRef(false);
  const buildingsLoad = useLoad(residenceBuildingsProvider(residenceId));
  // While nothing is loaded the list is empty, and choosing the buildings audience then shows no
  // checkbox.
  const buildings = loadedValue(buildingsLoad)?.buildings ?? [];
  const kindId = useId();
  // Worked out again at each render, so the bounds follow the clock. On 1 April 2026 they run from
  // that day to 31 March 2028.
  const days = pickableDays(nowLocal());
  // the form's date is the last whole day typed or picked; the field holds what is typed meanwhile
  const [dateEntry, setDateEntry] = useState(() => dateEntryOf(state.date));
  const [timeEntry, setTimeEntry] = useState(() => timeEntryOf(state.time));
  // Judged from the entries and not from the state, which still holds the previous whole date
  // while the field is incomplete or out of bounds. Without this the save would send a date the
  // user no longer sees.
  const whenAccepted = acceptedDate(dateEntry, days) !== undefined && acceptedTime(timeEntry) !== undefined;
  // Merges into the latest state, so two changes made before a render both survive.
  const update = (change: Partial<ReunionFormState>) => setState((s) => ({ ...s, ...change }));
  // An edited meeting may carry a kind outside the fixed list. It is appended so that the select
  // can show it and saving leaves it unchanged.
  const kinds: readonly string[] = meetingKinds.includes(state.kind as (typeof meetingKinds)[number])
    ? meetingKinds
    : [...meetingKinds, state.kind];
  const audienceLabels: Record<Audience, string> = {
    owners: l.audienceOwners,
    all: l.audienceAll,
    buildings: l.audienceBuildings,
  };

  // The ref is released on failure only. After a save it stays set, so a sheet on its way out
  // cannot send twice.
  const submit = async () => {
    if (saving.current || !whenAccepted) return;
    // The clock is read at the press, as the form may have stood open for some time. The refusal
    // is a key into the texts, which gives the message in the user's language.
    const refusal = checkForm(state, creating, nowLocal());
    if (refusal !== undefined) {
      setError(l[refusal]);
      return;
    }
    setError(undefined);
    saving.current = true;
    setBusy(true);
    const outcome = await saveMeeting(store.get(apiProvider), residenceId, state, editing, localZone());
    if (outcome.saved) {
      // Comes before the isShown check: the sheet may have been dismissed during the request, yet
      // the meeting is saved and the lists must reload.
      refreshMeetings(store, residenceId, editing);
      if (!sheet.isShown()) return;
      if (outcome.created !== undefined) showToast(l.peopleInvited(outcome.created.pending));
      // the sheet is closing: it stays busy
      sheet.close(true);
      return;
    }
    // A request without an answer may still have reached the server, so the loads are refreshed
    // although the save counts as failed.
    if (isClientFailure(outcome.error)) refreshMeetings(store, residenceId, editing);
    saving.current = false;
    if (!sheet.isShown()) return;
    setError(meetingFailureText(l, outcome.error, creating ? 'create' : 'edit'));
    setBusy(false);
  };

  return (
    <div className="q-reunion-form" data-testid="reunion-form">
      <div className="q-text-field">
        <label className="q-reunion-form__label" htmlFor={kindId}>
          {l.meetingKindField}
        </label>
        <select
          id={kindId}
          className="q-reunion-form__select"
          value={state.kind}
          data-key="reunion-kind"
          onChange={(e) => update({ kind: e.target.value })}
        >
          {kinds.map((kind) => (
            <option key={kind} value={kind}>
              {meetingKindLabel(l, kind)}
            </option>
          ))}
        </select>
      </div>
      <TextField
        label={l.meetingTitleLabel}
        value={state.title}
        onChange={(title) => update({ title })}
        maxLength={200}
        fieldKey="reunion-title"
      />
      <div className="q-reunion-form__row">
        <DatePickerField
          label={l.dateLabel}
          testId="reunion-date"
          value={dateEntry}
          bounds={days}
          onChange={(entry) => {
            // The entry is kept whatever it holds, the form's date only when whole. Typing over 8
            // April leaves 8 April in the state until a new day is complete.
            setDateEntry(entry);
            if (entry.date !== null) update({ date: entry.date });
          }}
        />
        <TimePickerField
          label={l.timeLabel}
          testId="reunion-time"
          value={timeEntry}
          onChange={(entry) => {
            // Same rule as for the date: an emptied minute leaves the last whole time in the
            // state, and whenAccepted holds the save back meanwhile.
            setTimeEntry(entry);
            if (entry.time !== null) update({ time: entry.time });
          }}
        />
      </div>
      <TextField
        label={l.placeLabel}
        value={state.place}
        onChange={(place) => update({ place })}
        maxLength={300}
        fieldKey="reunion-place"
      />
      <TextField
        label={l.agenda}
        value={state.agenda}
        onChange={(agenda) => update({ agenda })}
        maxLength={4000}
        lines={{ min: 3, max: 6 }}
        fieldKey="reunion-agenda"
      />
      {creating && (
        <>
          <Eyebrow text={l.whoToInvite} />
          <div className="q-reunion-form__segments" role="radiogroup" aria-label={l.whoToInvite}>
            {audiences.map((audience) => (
              // biome-ignore lint/a11y/useSemanticElements: a segmented control, one choice of three
              <button
                key={audience}
                type="button"
                role="radio"
                aria-checked={state.audience === audience}
                data-audience={audience}
                className="q-reunion-form__segment q-pressable"
                onClick={() => update({ audience })}
              >
                {audienceLabels[audience]}
              </button>
            ))}
          </div>
          {state.audience === 'buildings' &&
            buildings.map((building) => (
              <label key={building.id} className="q-reunion-form__building">
                <input
                  type="checkbox"
                  checked={state.buildingIds.includes(building.id)}
                  onChange={() =>
                    setState((s) => ({ ...s, buildingIds: toggleBuilding(s.buildingIds, building.id) }))
                  }
                />
                {building.name}
              </label>
            ))}
        </>
      )}
      <div className="q-reunion-form__notice">{l.inviteeNotice}</div>
      {error !== undefined && (
        <div className="q-reunion-form__error" role="alert" data-key="reunion-error">
          {error}
        </div>
      )}
      <div data-key="reunion-save">
        <Button variant="primary" fullWidth disabled={busy || !whenAccepted} onPress={() => void submit()}>
          {creating ? l.sendInvitations : l.saveAndNotify}
        </Button>
      </div>
    </div>
  );
}
