/*
 * Draws the incident form, keeps its entries in component state and sends them through the
 * `onSubmit` of its owner. Photos arrive by `add`, one pick at a time; the fields are controlled
 * inputs. `send` checks the entries, turns them into a body with `incidentBody` and waits for the
 * owner's promise, whose rejection becomes the error text. Picking and sending both outlast a
 * render, so what follows their waits first asks `shown()` before touching visible state. Two refs
 * stand beside the state because a handler may run before the next render.
 */
import { useId, useRef, useState } from 'react';
import { useMounted } from '../../ui/use-mounted';
import type { ProofUpload } from '../../api/models/proof-upload';
import type { BuildingOption } from '../../api/models/residence';
import type { IncidentFields } from '../../api/resident-operations';
import { currentL, directionOf, useL, useLanguage } from '../../l10n/use-l';
import type { ImageSource } from '../../platform/proof-pickers';
import {
  checkIncidentForm,
  incidentCategoryLabel,
  incidentFormErrorText,
  MAX_INCIDENT_PHOTOS,
} from '../../state/incident-rules';
import { Button } from '../../ui/button';
import { Eyebrow } from '../../ui/eyebrow';
import { Icon } from '../../ui/icons';
import { useStillShown } from '../../ui/still-shown';
import {
  incidentBody,
  incidentCategories,
  MAX_DESCRIPTION_LENGTH,
  MAX_TITLE_LENGTH,
  sendFailureText,
} from './incident-form-rules';
import { ProofAddButtons } from '../proofs/proof-add-buttons';
import { PhotoRefused, pickIncidentPhoto } from './pick-incident-photo';
import './incidents.css';
import '../../ui/fields.css';
import { fieldDirection } from '../../ui/field-direction';

export interface IncidentFormProps {
  /** Buildings the report may name; none shows no building choice. */
  readonly buildingOptions: readonly BuildingOption[];
  /** Stores the report; rejects when it was not stored (its failure becomes the form's error text). */
  readonly onSubmit: (body: IncidentFields, photos: ProofUpload[]) => Promise<unknown>;
  /** Photos to start with (the staff declaration's camera photo); read once. */
  readonly initialPhotos: readonly ProofUpload[];
  readonly submitLabel: string;
}

/**
 * The incident report of residents and the declaration of staff: photos, category, building, title,
 * description and urgency. It checks its entries and hands body and photos to its owner, who decides
 * where they go and what happens after a success; the entries stay as they are either way.
 */
export function IncidentForm({ buildingOptions, onSubmit, initialPhotos, submitLabel }: IncidentFormProps) {
  const l = useL();
  const id = useId();
  const page = useStillShown();
  const mounted = useMounted();
  // Reads both refs at the moment of the call, so code that resumes after an `await` learns
  // whether the form is there now, not whether it was when the wait began.
  const shown = () => mounted.current && page.current;

  // Copied into the form's own list, so removing a chip leaves the owner's array as it was.
  const [photos, setPhotos] = useState<readonly ProofUpload[]>(() => [...initialPhotos]);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const screenDir = directionOf(useLanguage());
  const [category, setCategory] = useState<string>(incidentCategories[0]);
  // Undefined means the whole residence. The select cannot hold undefined, so it shows the choice
  // as '' and its `onChange` turns '' back; `incidentBody` then sends null. Picking 'b2' sends
  // 'b2', and going back to the first option sends null again.
  const [buildingId, setBuildingId] = useState<string | undefined>(undefined);
  const [urgent, setUrgent] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // Stops a second send at once. `busy` changes with the next render, so two quick taps could both
  // still see false in it and store the report twice.
  const busyRef = useRef(false);
  // Follows the list at each render, so `send` reads the photos last drawn, whichever render its
  // closure came from.
  const photosRef = useRef(photos);
  photosRef.current = photos;

  // Picks one photo and appends it. An undefined result adds nothing and leaves any error text in
  // place.
  const add = async (source: ImageSource) => {
    let photo: ProofUpload | undefined;
    try {
      photo = await pickIncidentPhoto(source);
    } catch (failure) {
      // `PhotoRefused` is one fixed value compared by identity, not a class to test with
      // `instanceof`. Other failures are rethrown rather than passed off as a refused photo.
      if (failure !== PhotoRefused) throw failure;
      if (shown()) setError(currentL().photoRefused);
      return;
    }
    // The form may have been closed while the picker was open.
    if (!photo || !shown()) return;
    // TypeScript drops the narrowing of a `let` inside a callback; the constant keeps the type
    // without undefined.
    const picked = photo;
    // The limit is tested against the list as it is at the update, not as it was when the pick
    // began. With one place left and two picks under way, the first to finish takes it and the
    // second is dropped.
    setPhotos((held) => (held.length < MAX_INCIDENT_PHOTOS ? [...held, picked] : held));
  };

  // Order matters here: the guard, the check of the entries, then the busy marks. An entry error
  // returns before anything is marked busy, so the button stays usable and `onSubmit` is not
  // called.
  const send = async () => {
    if (busyRef.current) return;
    // Taken once per send: the check and a later failure speak the same language even if the user
    // switches it during the wait.
    const lNow = currentL();
    const held = photosRef.current;
    const problem = checkIncidentForm(description, held.length, title);
    if (problem !== undefined) {
      setError(incidentFormErrorText(lNow, problem));
      return;
    }
    // Removes the message of an earlier attempt, so it does not stand beside the running one.
    setError(undefined);
    busyRef.current = true;
    setBusy(true);
    try {
      // The owner gets a fresh array; changing it cannot disturb the list held in state.
      await onSubmit(incidentBody({ category, urgent, title, description, buildingId }), [...held]);
    } catch (failure) {
      // The form stays filled in, so the user can send the same entries again after reading the
      // message.
      if (shown()) setError(sendFailureText(lNow, failure));
    } finally {
      // The ref is freed after success and failure alike, and without asking `shown()`, since it
      // draws nothing. If it stayed true, the guard at the top would turn away later sends.
      busyRef.current = false;
      if (shown()) setBusy(false);
    }
  };

  // Lets the buttons know that no place is left; the updater in `add` still enforces the limit for
  // picks already under way.
  const full = photos.length >= MAX_INCIDENT_PHOTOS;
  return (
    <div className="q-incident-form" data-testid="incident-form">
      <Eyebrow text={l.photos} />
      {photos.length > 0 ? (
        <div className="q-incident-chips">
          {photos.map((photo) => (
            <span key={photo.path} className="q-incident-chip" data-testid="incident-photo-chip">
              <span>{photo.name}</span>
              <button
                type="button"
                className="q-pressable"
                aria-label={l.removePhoto(photo.name)}
                onClick={() => setPhotos((held) => held.filter((p) => p !== photo))}
              >
                <Icon name="close" size={16} />
              </button>
            </span>
          ))}
        </div>
      ) : null}
      <ProofAddButtons
        className="q-incident-photo-buttons"
        full={full}
        cameraLabel={l.takePhoto}
        galleryLabel={l.choosePhoto}
        onAdd={(source) => {
          // A call without a source starts no pick.
          if (source !== undefined) void add(source);
        }}
      />
      <label className="q-field" htmlFor={`${id}-category`}>
        {l.category}
        <select
          id={`${id}-category`}
          data-key="incident-category"
          value={category}
          onChange={(e) => setCategory(e.target.value)}
        >
          {incidentCategories.map((code) => (
            <option key={code} value={code}>
              {incidentCategoryLabel(l, code)}
            </option>
          ))}
        </select>
      </label>
      {buildingOptions.length > 0 ? (
        <label className="q-field" htmlFor={`${id}-building`}>
          {l.buildingOptional}
          <select
            id={`${id}-building`}
            data-key="incident-building"
            value={buildingId ?? ''}
            onChange={(e) => setBuildingId(e.target.value === '' ? undefined : e.target.value)}
          >
            <option value="">{l.wholeResidence}</option>
            {buildingOptions.map((building) => (
              <option key={building.id} value={building.id}>
                {building.name}
              </option>
            ))}
          </select>
        </label>
      ) : null}
      <label className="q-field" htmlFor={`${id}-title`}>
        {l.titleLabel}
        <input
          id={`${id}-title`}
          data-key="incident-title"
          type="text"
          dir={fieldDirection(title, screenDir)}
          maxLength={MAX_TITLE_LENGTH}
          value={title}
          onChange={(e) => setTitle(e.target.value)}
        />
        <span className="q-field__count" aria-hidden="true">
          {`${title.length}/${MAX_TITLE_LENGTH}`}
        </span>
      </label>
      <label className="q-field" htmlFor={`${id}-description`}>
        {l.description}
        <textarea
          id={`${id}-description`}
          data-key="incident-description"
          dir={fieldDirection(description, screenDir)}
          rows={3}
          maxLength={MAX_DESCRIPTION_LENGTH}
          value={description}
          onChange={(e) => setDescription(e.target.value)}
        />
        <span className="q-field__count" aria-hidden="true">
          {`${description.length}/${MAX_DESCRIPTION_LENGTH}`}
        </span>
      </label>
      <label className="q-switch-row" htmlFor={`${id}-urgent`}>
        {l.urgent}
        <input
          id={`${id}-urgent`}
          data-key="incident-urgent"
          type="checkbox"
          role="switch"
          aria-checked={urgent}
          checked={urgent}
          onChange={(e) => setUrgent(e.target.checked)}
        />
      </label>
      {error !== undefined ? (
        <div className="q-form-error" role="alert" data-testid="incident-form-error">
          {error}
        </div>
      ) : null}
      <Button fullWidth busy={busy} onPress={() => void send()}>
        {submitLabel}
      </Button>
    </div>
  );
}
