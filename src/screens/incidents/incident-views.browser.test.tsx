/*
 * Renders the incident tile, header, timeline, photo strip and form in a browser and checks them
 * through the text and controls they show. Small builders produce JSON-like fields and pass them
 * through the models' `fromJson`, so the components receive parsed models as props. The form tests
 * drive real DOM events, with scripted pickers standing in for the camera and gallery and a mock
 * `onSubmit` recording what is sent. The picker setting and `setBuildings` are shared by the whole
 * module, so the first is cleared after each test and the second is replaced whenever `Owner`
 * renders.
 */
import { createStore } from 'jotai';
import { useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { IncidentDetail, IncidentPhoto, IncidentRow } from '../../api/models/incident';
import type { ProofUpload } from '../../api/models/proof-upload';
import { BuildingOption } from '../../api/models/residence';
import type { IncidentFields } from '../../api/resident-operations';
import { setProofPickers } from '../../platform/proof-pickers';
import { ScriptedImagePicker } from '../testing/scripted-pickers';
import { webPickedFiles } from '../../platform/picked-files';
import { LFr } from '../../l10n/l-test-support';
import { act } from '../../ui/testing/render';
import {
  buttonNamed,
  byTestId,
  byText,
  deferred,
  guardConsole,
  jpegBytes,
  showScreen,
  waitForElement,
} from '../testing/screen-test-support';
import { IncidentForm } from './incident-form';
import { IncidentHeader } from './incident-header';
import { IncidentPhotos } from './incident-photos';
import { IncidentTile } from './incident-tile';
import { IncidentTimeline } from './incident-timeline';

guardConsole();

/**
 * Lets a test change `Owner`'s state from outside React. It does nothing until `Owner` has
 * rendered, because the real setter is assigned during that render.
 */
let setBuildings: (b: BuildingOption[]) => void = () => {};
/** An owner whose building list arrives after the form is shown. */
function Owner(props: {
  onSubmit: (b: IncidentFields, p: ProofUpload[]) => Promise<void>;
  initial: ProofUpload[];
}) {
  const [buildings, set] = useState<BuildingOption[]>([]);
  setBuildings = set;
  return (
    <IncidentForm
      buildingOptions={buildings}
      onSubmit={props.onSubmit}
      initialPhotos={props.initial}
      submitLabel="Envoyer"
    />
  );
}
// The pickers are a module-wide setting, so a queue left over from one test would otherwise answer
// the next one.
afterEach(() => setProofPickers(undefined));

/**
 * Overrides are spread last and so win over the defaults; `row({ urgency: 'urgente' })` changes
 * that one field and keeps the rest.
 */
const row = (fields: Record<string, unknown> = {}) =>
  IncidentRow.fromJson({
    id: 'i1',
    category: 'ascenseur',
    urgency: 'normale',
    title: 'Ascenseur en panne',
    status: 'open',
    createdAt: '2026-03-10T09:00:00Z',
    ...fields,
  });

const detail = (fields: Record<string, unknown> = {}) =>
  IncidentDetail.fromJson({
    id: 'i1',
    residenceId: 'r1',
    category: 'eau_plomberie',
    urgency: 'normale',
    title: 'Fuite',
    description: 'Au sous-sol',
    status: 'open',
    timeline: [],
    ...fields,
  });

/**
 * Returns raw JSON rather than a parsed event, because it is meant to sit in the `timeline` passed
 * to `detail`, which parses the incident as a whole. The random id only keeps events distinct; no
 * test reads it.
 */
const event = (fields: Record<string, unknown>) => ({
  id: String(Math.random()),
  createdAt: '2026-03-10T09:00:00Z',
  photos: [],
  ...fields,
});

describe('IncidentTile', () => {
  // One urgency value must drive both signs together: the stripe element exists only for the
  // urgent row, and the pill's leading mark changes from "•" to "!" while the status word stays
  // the same.
  test.each([
    ['urgent', 'urgente', true, '! Ouvert'],
    ['not urgent', 'normale', false, '• Ouvert'],
  ])('%s: stripe and pill', async (_name, urgency, striped, pill) => {
    const container = await showScreen(
      createStore(),
      <IncidentTile row={row({ urgency })} onTap={() => {}} />,
    );
    expect(container.querySelector('.q-card__accent') !== null).toBe(striped);
    expect(container.querySelector('.q-pill')?.textContent).toBe(pill);
  });

  test('the detail line names the building only when there is one, and the own report', async () => {
    const tapped = vi.fn();
    const container = await showScreen(
      createStore(),
      <>
        <IncidentTile row={row({ id: 'a' })} />
        <IncidentTile row={row({ id: 'b', buildingName: 'Bloc B', mine: true })} onTap={tapped} />
      </>,
    );
    // Collects the detail lines of one tile in page order, so the own-report line, when present,
    // is the second entry. A missing tile gives an empty list, which fails the comparison instead
    // of throwing.
    const metas = (id: string) =>
      [...(byTestId(`incident-${id}`, container)?.querySelectorAll('.q-incident-meta') ?? [])].map(
        (e) => e.textContent,
      );
    expect(metas('a')).toEqual([expect.stringMatching(/^Ascenseur · 10 mars 2026$/)]);
    expect(metas('b')).toEqual([
      expect.stringMatching(/^Ascenseur · Bloc B · 10 mars 2026$/),
      'Mon signalement',
    ]);
    // The test id sits on the row inside the card, so the click has to climb to the enclosing
    // element with the button role.
    await act(() => byTestId('incident-b', container)?.closest<HTMLElement>('[role="button"]')?.click());
    expect(tapped).toHaveBeenCalledOnce();
  });
});

describe('IncidentHeader', () => {
  // The cases follow the order of precedence: an own report hides the reporter's name, a name
  // comes next, then the concierge wording, and the syndic wording is what remains when no field
  // says otherwise.
  test.each([
    ['own report even with a name', { mine: true, reporterName: 'Karim' }, 'Mon signalement'],
    ['a named reporter', { reporterName: 'Karim' }, 'Par Karim'],
    ['the concierge', { reporterKind: 'concierge' }, LFr.declaredByConcierge],
    ['staff by default', {}, LFr.declaredBySyndic],
  ])('reporter line: %s', async (_name, fields, line) => {
    const container = await showScreen(createStore(), <IncidentHeader incident={detail(fields)} />);
    expect([...container.querySelectorAll('.q-incident-meta')].map((e) => e.textContent)).toContain(line);
  });

  test('a rejected incident reads the note of its first rejection only', async () => {
    // A missing note is left out of the JSON altogether instead of being sent as an undefined
    // value.
    const rejected = (notes: (string | undefined)[]) =>
      detail({
        status: 'rejected',
        timeline: notes.map((note) => event({ kind: 'rejected', ...(note ? { note } : {}) })),
      });
    let container = await showScreen(
      createStore(),
      <IncidentHeader incident={rejected(['Doublon', 'Autre'])} />,
    );
    expect(byText('Non retenu : Doublon', container)).toBeDefined();
    expect(container.textContent).not.toContain('Autre');
    // Empties the page before the second render, so the header with "Doublon" is gone when the
    // next case is checked.
    await act(() => document.body.replaceChildren());
    container = await showScreen(
      createStore(),
      <IncidentHeader incident={rejected([undefined, 'Tardif'])} />,
    );
    // The first rejection has no note here, and the later "Tardif" must not be used in its place:
    // the whole line disappears.
    expect(container.textContent).not.toContain('Non retenu');
  });

  test('waiting for confirmation, and the repair cost without currency', async () => {
    const container = await showScreen(
      createStore(),
      <IncidentHeader incident={detail({ status: 'reported', totalCost: 1250.5 })} />,
    );
    expect(byText(LFr.awaitingSyndicConfirmation, container)).toBeDefined();
    const cost = [...container.querySelectorAll('.q-incident-text')].find((e) =>
      e.textContent?.startsWith('Coût'),
    );
    // French formatting groups thousands with a narrow no-break space (U+202F) and uses a decimal
    // comma, so 1250.5 reads as 1 250,50 with two decimals. An ordinary space in the expected text
    // would not match.
    expect(cost?.textContent).toBe('Coût des réparations : 1\u202f250,50');
  });
});

describe('IncidentTimeline', () => {
  test('each event: its label, the day with its author when there is one, its note', async () => {
    const events = detail({
      timeline: [
        event({ kind: 'created', toStatus: 'reported', authorName: 'Salma' }),
        event({ kind: 'status', toStatus: 'in_progress', note: 'Plombier demain' }),
      ],
    }).timeline;
    const container = await showScreen(createStore(), <IncidentTimeline events={events} />);
    // Reduces each list item to the texts of its direct children. A note adds a third child, so
    // comparing whole arrays also proves that the first event, which has none, leaves no empty
    // block behind.
    const items = [...container.querySelectorAll('li')].map((li) =>
      [...li.children].map((c) => c.textContent),
    );
    expect(items).toHaveLength(2);
    expect(items[0]).toEqual(['Signalé', expect.stringMatching(/ · Salma$/)]);
    // Without an author only the time is shown, so the separator dot must be missing too.
    expect(items[1]).toEqual(['Statut : En cours', expect.not.stringContaining('·'), 'Plombier demain']);
  });
});

describe('IncidentPhotos', () => {
  test('nothing at all without photos', async () => {
    const container = await showScreen(createStore(), <IncidentPhotos photos={[]} loader={vi.fn()} />);
    expect(byTestId('incident-photos', container)).toBeNull();
  });

  test('a HEIC photo is never fetched; a JPEG is drawn and opens the zoomable viewer', async () => {
    const bytes = await jpegBytes();
    // The mock returns the same JPEG for any id; what matters is which ids it is asked for.
    const loader = vi.fn(async () => bytes);
    const photos = [
      IncidentPhoto.fromJson({ id: 'h', contentType: 'image/heic' }),
      IncidentPhoto.fromJson({ id: 'j', contentType: 'image/jpeg' }),
    ];
    const container = await showScreen(createStore(), <IncidentPhotos photos={photos} loader={loader} />);
    // The number in the label is the photo's place in the full list, so the JPEG is "Photo 2"
    // although the HEIC before it has no button.
    const thumb = await waitForElement(() => buttonNamed('Photo 2', container));
    // Comparing the complete list of calls shows two things at once: the HEIC id "h" was never
    // requested, and "j" was requested just once.
    expect(loader.mock.calls).toEqual([['j']]);
    expect(byTestId('photo-placeholder', container)).not.toBeNull();
    await act(() => thumb.click());
    const viewer = await waitForElement(() => byTestId('photo-viewer'));
    // A negative `deltaY` is a scroll upwards, which the viewer takes as zooming in. The event
    // must bubble to reach React's listener at the root.
    await act(() => viewer.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, bubbles: true })));
    // Data attributes are strings, hence the conversion before comparing.
    expect(Number(viewer.dataset.scale)).toBeGreaterThan(1);
    await act(() => buttonNamed(LFr.closePhoto)?.click());
    await vi.waitFor(() => expect(byTestId('photo-viewer')).toBeNull());
  });

  test('a failed fetch keeps the placeholder', async () => {
    const photos = [IncidentPhoto.fromJson({ id: 'j', contentType: 'image/png' })];
    const container = await showScreen(
      createStore(),
      <IncidentPhotos photos={photos} loader={() => Promise.reject(new Error('404'))} />,
    );
    // The expected result is that nothing changes, so there is no element to wait for. The pause
    // gives the rejected load time to settle before the placeholder is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(byTestId('photo-placeholder', container)).not.toBeNull();
    expect(buttonNamed('Photo 1', container)).toBeUndefined();
  });
});

describe('IncidentForm', () => {
  // Registers the bytes as a web file and returns the path and name a picker would give, so the
  // form reads real content through the usual file access.
  async function pickable(name: string, bytes: Uint8Array) {
    return { path: webPickedFiles.register(new Blob([Uint8Array.from(bytes)]), name), name };
  }
  const field = (key: string) => document.querySelector<HTMLInputElement>(`[data-key="${key}"]`);
  // React remembers the last value set through the element itself and ignores an input event that
  // brings no change. Calling the prototype's setter bypasses that record, so the event counts as
  // typing. Taking the setter from the element's own prototype makes this work for inputs and
  // textareas alike.
  async function type(key: string, text: string) {
    const input = field(key);
    // Fails with the key of the missing field, which says more than a later null error.
    if (!input) throw new Error(key);
    const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(input), 'value')?.set;
    await act(() => {
      setter?.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
  }
  const errorText = () => byTestId('incident-form-error')?.textContent;

  test('sends the trimmed body and a copy of the photos; a second tap while busy sends nothing', async () => {
    // Keeps the first submission pending until the test resolves it, so the form is still busy
    // when the second tap comes.
    const sent = deferred<void>();
    const onSubmit = vi.fn((_body: IncidentFields, _photos: ProofUpload[]) => sent.promise);
    const picker = new ScriptedImagePicker().queue(await pickable('fuite.jpg', await jpegBytes()));
    setProofPickers(picker);
    await showScreen(
      createStore(),
      <IncidentForm
        buildingOptions={[BuildingOption.fromJson({ id: 'b1', name: 'Bloc A' })]}
        onSubmit={onSubmit}
        initialPhotos={[]}
        submitLabel="Envoyer"
      />,
    );
    await act(() => buttonNamed(LFr.choosePhoto)?.click());
    await waitForElement(() => byTestId('incident-photo-chip'));
    expect(picker.requests[0]?.source).toBe('gallery');
    // A single-line input drops line breaks from its value. The field therefore keeps "  Fuite
    // d’eau " with its spaces, while the body sent has both ends trimmed.
    await type('incident-title', '  Fuite d’eau \n');
    await type('incident-description', '\n Cave inondée  ');
    await act(() => field('incident-urgent')?.click());
    await act(() => buttonNamed('Envoyer')?.click());
    await act(() => buttonNamed('Envoyer')?.click());
    expect(onSubmit).toHaveBeenCalledOnce();
    const [body, photos] = onSubmit.mock.calls[0] ?? [];
    // The category is the form's initial one, since the test picks none. `buildingId` is null even
    // though one building is offered: a lone building is not chosen on the user's behalf.
    expect(body).toEqual({
      category: 'eau_plomberie',
      urgency: 'urgente',
      title: 'Fuite d’eau',
      description: 'Cave inondée',
      buildingId: null,
    });
    // The type sent for the picked photo is checked along with its name.
    expect(photos?.map((p) => [p.name, p.mime])).toEqual([['fuite.jpg', 'image/jpeg']]);
    await act(async () => sent.resolve());
    // the entries stay after a success; the owner decides what comes next
    expect(field('incident-title')?.value).toBe('  Fuite d’eau ');
    expect(byTestId('incident-photo-chip')).not.toBeNull();
  });

  test('checks before sending: a photo first, then the title', async () => {
    const onSubmit = vi.fn(async () => {});
    await showScreen(
      createStore(),
      <IncidentForm buildingOptions={[]} onSubmit={onSubmit} initialPhotos={[]} submitLabel="Envoyer" />,
    );
    // With no buildings to offer, the choice is not drawn at all.
    expect(field('incident-building')).toBeNull();
    await type('incident-title', 'Fuite');
    await type('incident-description', 'Cave');
    await act(() => buttonNamed('Envoyer')?.click());
    // Both texts are filled in, so the missing photo is the only thing that can stop this
    // submission.
    expect(errorText()).toBe(LFr.addOnePhoto);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('six photos disable both photo buttons until one is removed', async () => {
    const bytes = await jpegBytes();
    const six = await Promise.all(
      Array.from({ length: 6 }, async (_, i) => {
        // Each photo gets its own registered path and its own name; the names are needed to tell
        // the remove buttons apart.
        const p = await pickable(`p${i}.jpg`, bytes);
        return {
          path: p.path,
          name: p.name,
          mime: 'image/jpeg',
          size: bytes.length,
          fileName: p.name,
          mimeType: 'image/jpeg',
        } as ProofUpload;
      }),
    );
    await showScreen(
      createStore(),
      <IncidentForm
        buildingOptions={[]}
        onSubmit={async () => {}}
        initialPhotos={six}
        submitLabel="Envoyer"
      />,
    );
    // The two buttons are looked up once and read again after the removal, which relies on React
    // updating the same elements in place.
    const camera = buttonNamed(LFr.takePhoto) as HTMLButtonElement;
    const gallery = buttonNamed(LFr.choosePhoto) as HTMLButtonElement;
    expect([camera.disabled, gallery.disabled]).toEqual([true, true]);
    // The remove label contains the file name, so this takes out one particular photo. Going from
    // six to five is enough to enable both buttons again.
    await act(() => buttonNamed(LFr.removePhoto('p3.jpg'))?.click());
    expect(document.querySelectorAll('[data-testid="incident-photo-chip"]')).toHaveLength(5);
    expect([camera.disabled, gallery.disabled]).toEqual([false, false]);
  });

  test('a refused photo shows its text and keeps the photos held; a cancel changes nothing', async () => {
    // PDF content offered under the name "scan.jpg" shows that the refusal depends on the bytes
    // and not on the extension.
    const pdf = new TextEncoder().encode('%PDF-1.7\n%%EOF');
    // The queue is used up in order, one answer per tap: a good photo, the disguised PDF, then
    // `undefined` for a cancel.
    setProofPickers(
      new ScriptedImagePicker().queue(
        await pickable('a.jpg', await jpegBytes()),
        await pickable('scan.jpg', pdf),
        undefined,
      ),
    );
    await showScreen(
      createStore(),
      <IncidentForm
        buildingOptions={[]}
        onSubmit={async () => {}}
        initialPhotos={[]}
        submitLabel="Envoyer"
      />,
    );
    await act(() => buttonNamed(LFr.takePhoto)?.click());
    await waitForElement(() => byTestId('incident-photo-chip'));
    await act(() => buttonNamed(LFr.takePhoto)?.click());
    await vi.waitFor(() => expect(errorText()).toBe(LFr.photoRefused));
    await act(() => buttonNamed(LFr.takePhoto)?.click());
    // A cancel leaves no visible trace to wait for, so a short pause lets the pick finish before
    // checking that the earlier error and the single photo are still there.
    await new Promise((r) => setTimeout(r, 20));
    expect(errorText()).toBe(LFr.photoRefused);
    expect(document.querySelectorAll('[data-testid="incident-photo-chip"]')).toHaveLength(1);
  });

  test('a building list that arrives later shows the choice and keeps the entries; the chosen building is sent', async () => {
    const onSubmit = vi.fn(async (_b: IncidentFields, _p: ProofUpload[]) => {});
    // The path "p" is not registered anywhere; that is enough because the mock `onSubmit` never
    // reads the file.
    const initial = [{ path: 'p', name: 'x.jpg', mime: 'image/jpeg', size: 10 } as ProofUpload];
    await showScreen(createStore(), <Owner onSubmit={onSubmit} initial={initial} />);
    expect(field('incident-building')).toBeNull();
    await type('incident-title', 'Fuite');
    // The setter is called from outside any React event, so `act` is needed to have the new list
    // rendered before the next line looks for the select.
    await act(() =>
      setBuildings([
        BuildingOption.fromJson({ id: 'b1', name: 'Bloc A' }),
        BuildingOption.fromJson({ id: 'b2', name: 'Bloc B' }),
      ]),
    );
    const select = field('incident-building') as unknown as HTMLSelectElement;
    // The whole residence comes first as its own option, so two buildings give three options.
    expect([...select.options].map((o) => o.textContent)).toEqual([LFr.wholeResidence, 'Bloc A', 'Bloc B']);
    // The title typed earlier survives because the same form instance is rendered again with new
    // options; a remount would have emptied it.
    expect(field('incident-title')?.value).toBe('Fuite');
    await act(() => {
      // Unlike a text input, a select needs no prototype setter: React handles its change event
      // without comparing it to a remembered value.
      select.value = 'b2';
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await type('incident-description', 'Cave');
    await act(() => buttonNamed('Envoyer')?.click());
    expect(onSubmit.mock.calls[0]?.[0].buildingId).toBe('b2');
  });

  test('a backend refusal becomes the inline text; the form can send again', async () => {
    // The first call rejects and the second resolves, so one test covers both the failure and the
    // retry.
    const onSubmit = vi
      .fn<(b: IncidentFields, p: ProofUpload[]) => Promise<void>>()
      .mockRejectedValueOnce(new TypeError('unreadable answer'))
      .mockResolvedValueOnce(undefined);
    const bytes = await jpegBytes();
    const initial = [{ path: 'p', name: 'x.jpg', mime: 'image/jpeg', size: bytes.length } as ProofUpload];
    await showScreen(
      createStore(),
      <IncidentForm buildingOptions={[]} onSubmit={onSubmit} initialPhotos={initial} submitLabel="Envoyer" />,
    );
    await type('incident-title', 'Fuite');
    await type('incident-description', 'Cave');
    await act(() => buttonNamed('Envoyer')?.click());
    // The user sees the general retry text, not the message of the thrown error.
    await vi.waitFor(() => expect(errorText()).toBe(LFr.cannotSendRetry));
    await act(() => buttonNamed('Envoyer')?.click());
    await vi.waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(2));
    // A successful retry must also clear the earlier error. The entries were not typed again, so
    // the second send relies on the form having kept them.
    expect(errorText()).toBeUndefined();
  });
});
