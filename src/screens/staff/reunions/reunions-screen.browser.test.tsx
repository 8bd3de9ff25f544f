/*
 * Runs the staff meetings list, the meeting detail and the meeting form in a browser, against API
 * operations faked by each test. A test opens a screen through the harness, acts through buttons
 * and fields, then waits for the page, the toast or the recorded calls to reach the expected
 * state. Fakes that must change their answer read a variable of the test, and load counters show
 * whether an invalidation led to a new request. The clock is pinned for each test, since the
 * default start, the date bounds and the expected texts depend on it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ApiError } from '../../../api/api-error';
import { Building, MeetingDetail, MeetingSummary } from '../../../api/models';
import type { NewMeetingFields, MeetingChanges } from '../../../api/staff-operations';
import { pinClock } from '../../../time/clock';
import { invalidate } from '../../../state/load';
import { residenceMeetingsProvider } from '../../../state/providers/with-staff';
import { act } from '../../../ui/testing/render';
import { ReunionDetailScreen } from './reunion-detail-screen';
import { showReunionForm } from './reunion-form';
import { ReunionsScreen } from './reunions-screen';
import {
  allByTestId,
  answerDialog,
  buttonNamed,
  byKey,
  byTestId,
  closeStaffScreen,
  dialog,
  openStaffScreen,
  toastText,
  watchConsole,
} from './staff-screen-harness';

beforeEach(() => {
  watchConsole();
  // 09:00 UTC is 10:00 in Casablanca on this day. The default start of 8 April and the last
  // allowed day, 31 March 2028, both follow from it.
  pinClock('2026-04-01T09:00:00Z', 'Africa/Casablanca');
});
// The screen is closed before the clock is released, so nothing still mounted reads the real time.
afterEach(async () => {
  await closeStaffScreen();
  pinClock(undefined);
});

/**
 * The extra fields are spread last and so replace the defaults: a test names only what matters to
 * it.
 */
const summary = (id: string, status: string, startsAt: string, extra: Record<string, unknown> = {}) =>
  MeetingSummary.fromJson({
    id,
    kind: 'ag_ordinaire',
    title: `Réunion ${id}`,
    startsAt,
    location: 'Salle des fêtes',
    status,
    accepted: 3,
    declined: 1,
    pending: 0,
    ...extra,
  });

/**
 * Plain JSON and not a MeetingDetail, so a test can change fields before parsing. The invitees
 * cover the odd cases: u2 has neither name nor lots, and u4 gives an answer outside the three the
 * screen knows.
 */
const detailJson = (extra: Record<string, unknown> = {}) => ({
  id: 'm1',
  kind: 'conseil',
  title: 'Conseil de printemps',
  startsAt: '2026-04-20T17:30:00Z',
  location: 'Loge',
  agenda: 'Budget\nTravaux',
  status: 'upcoming',
  version: 3,
  audience: 'all',
  invitees: [
    { userId: 'u1', fullName: 'Amina Berrada', lots: ['A1', 'A2'], response: 'accepted' },
    { userId: 'u2', lots: [], response: 'pending' },
    { userId: 'u3', fullName: 'Karim Alaoui', lots: ['B4'], response: 'declined' },
    { userId: 'u4', fullName: 'Nadia', lots: ['C1'], response: 'maybe' },
  ],
  ...extra,
});

/**
 * Joins the lines of a card with " | ", so one comparison checks the order of the cards as well as
 * the lines within each.
 */
const cardTexts = () =>
  allByTestId('meeting-card').map((c) => [...c.children].map((line) => line.textContent).join(' | '));
const groupLabels = () =>
  [...document.querySelectorAll('.q-reunions__group')].map((g) => g.querySelector('.q-eyebrow')?.textContent);

describe('staff meetings list', () => {
  test('upcoming soonest first then past, each card with its kind, local time, place and answers', async () => {
    await openStaffScreen(<ReunionsScreen residenceId="r1" />, {
      meetings: async () => [
        summary('held', 'held', '2026-02-20T18:00:00Z'),
        summary('later', 'upcoming', '2026-05-02T17:00:00Z', { kind: 'conseil' }),
        summary('cancelled', 'cancelled', '2026-06-01T17:00:00Z', { accepted: 0, declined: 0 }),
        summary('soon', 'upcoming', '2026-04-10T17:00:00Z', { kind: 'visite', pending: 12 }),
      ],
    });
    await vi.waitFor(() => expect(allByTestId('meeting-card')).toHaveLength(4));
    expect(groupLabels()).toEqual(['À VENIR', 'PASSÉES']);
    // The starts at 17:00 UTC read 18:00 local. A cancelled meeting shows "Annulée" in place of
    // its kind, and the kind "visite" falls under "Autre réunion".
    expect(cardTexts()).toEqual([
      'Réunion soon | Autre réunion | 10 avr. 2026 · 18:00 · Salle des fêtes | 3 présents · 1 absents · 12 sans réponse',
      'Réunion later | Conseil syndical | 2 mai 2026 · 18:00 · Salle des fêtes | 3 présents · 1 absents · 0 sans réponse',
      'Réunion cancelled | Annulée | 1 juin 2026 · 18:00 · Salle des fêtes | 0 présents · 0 absents · 0 sans réponse',
      // 18:00 UTC in the Ramadan month is 18:00 in Casablanca
      'Réunion held | AG ordinaire | 20 févr. 2026 · 18:00 · Salle des fêtes | 3 présents · 1 absents · 0 sans réponse',
    ]);
    // Third card: it follows the two upcoming ones and, being the latest start of the rest, leads
    // the past group.
    const cancelledKind = allByTestId('meeting-card')[2]?.querySelector('.q-reunions__kind');
    // A missing element makes the expression null or undefined, which fails the comparison with a
    // readable message instead of throwing.
    expect(cancelledKind && getComputedStyle(cancelledKind).color).toBe('rgb(185, 28, 28)');
  });

  test('an empty list, then a failed reload that replaces it, and its retry', async () => {
    // One fake serves all three loads; flipping this flag changes what the next one gets.
    let fail = false;
    const { store } = await openStaffScreen(<ReunionsScreen residenceId="r1" />, {
      meetings: async () => {
        if (fail) throw new ApiError({ status: 500 });
        return [];
      },
    });
    await vi.waitFor(() => expect(document.body.textContent).toContain('Aucune réunion.'));
    expect(document.body.textContent).toContain(
      'Convoquez une première réunion depuis le bouton ci-dessous.',
    );
    fail = true;
    await act(() => invalidate(store, residenceMeetingsProvider, 'r1'));
    await vi.waitFor(() => expect(document.querySelector('.q-load-error')).not.toBeNull());
    // The error must take the place of the empty text. Keeping both would tell the user there are
    // no meetings when the load has failed.
    expect(document.body.textContent).not.toContain('Aucune réunion.');
    fail = false;
    buttonNamed('Réessayer').click();
    await vi.waitFor(() => expect(document.body.textContent).toContain('Aucune réunion.'));
  });

  test('the floating button calls a meeting; the list reloads and shows it', async () => {
    const created: NewMeetingFields[] = [];
    // Replaced by createMeeting below, so the second card can appear only if the form makes the
    // list load again.
    let list = [summary('held', 'held', '2026-02-20T18:00:00Z')];
    await openStaffScreen(<ReunionsScreen residenceId="r1" />, {
      meetings: async () => list,
      buildings: async () => [
        Building.fromJson({ id: 'b1', name: 'Bâtiment A' }),
        Building.fromJson({ id: 'b2', name: 'Bâtiment B' }),
      ],
      lots: async () => [],
      parkingSlots: async () => [],
      createMeeting: async (_residence, fields) => {
        created.push(fields);
        const made = summary('new', 'upcoming', '2026-04-08T17:00:00Z', {
          pending: 14,
          accepted: 0,
          declined: 0,
        });
        list = [...list, made];
        return made;
      },
    });
    await vi.waitFor(() => expect(allByTestId('meeting-card')).toHaveLength(1));
    buttonNamed('Nouvelle réunion').click();
    await vi.waitFor(() => expect(byTestId('reunion-form')).not.toBeNull());
    // the sheet is a dialog named by what it makes
    expect(byTestId('reunion-form')?.closest('[role="dialog"]')?.getAttribute('aria-label')).toBe(
      'Nouvelle réunion',
    );
    // a new meeting starts as an ordinary general meeting of the owners, a week ahead at 18:00
    expect((byKey('reunion-kind') as HTMLSelectElement).value).toBe('ag_ordinaire');
    expect(document.querySelector('[role="radio"][aria-checked="true"]')?.getAttribute('data-audience')).toBe(
      'owners',
    );
    expect(buttonNamed('Convoquer')).toBeTruthy();
    // The spaces around the title are deliberate: the fields handed to createMeeting are expected
    // to hold them still.
    await userEvent.fill(byKey('reunion-title') as HTMLInputElement, ' AG de printemps ');
    await userEvent.fill(byKey('reunion-place') as HTMLInputElement, 'Salle des fêtes');
    (document.querySelector('[data-audience="buildings"]') as HTMLElement).click();
    // Waits for the choice to be rendered, because the form's submit reads the state of its last
    // render.
    await vi.waitFor(() =>
      expect(document.querySelector('[data-audience="buildings"]')?.getAttribute('aria-checked')).toBe(
        'true',
      ),
    );
    buttonNamed('Convoquer').click();
    // Nothing is ticked yet, so the form refuses by itself. That this press sent nothing is shown
    // further down, where created holds one entry only.
    await vi.waitFor(() =>
      expect(byKey('reunion-error')?.textContent).toBe('Choisissez au moins un bâtiment.'),
    );
    // A function, so the boxes are looked up afresh once they have been rendered.
    const boxes = () => [...document.querySelectorAll<HTMLInputElement>('.q-reunion-form__building input')];
    await vi.waitFor(() => expect(boxes()).toHaveLength(2));
    // Ticked in reverse, to show that buildingIds follows the order of ticking, b2 then b1, and
    // not the order of the list.
    boxes()[1]?.click();
    boxes()[0]?.click();
    buttonNamed('Convoquer').click();
    // The number is the pending count of the server's answer, 14, and has nothing to do with the
    // two buildings ticked.
    await vi.waitFor(() => expect(toastText()).toBe('14 personnes convoquées'));
    expect(created).toHaveLength(1);
    expect(created[0]?.audience).toBe('buildings');
    expect(created[0]?.buildingIds).toEqual(['b2', 'b1']);
    expect(created[0]?.title).toBe(' AG de printemps ');
    // 1 April plus seven days at 18:00 local. The zone travels with the value, so the instant is
    // 17:00 UTC.
    expect(created[0]?.startsAt.toString()).toBe('2026-04-08T18:00:00+01:00[Africa/Casablanca]');
    await vi.waitFor(() => expect(byTestId('reunion-form')).toBeNull());
    await vi.waitFor(() => expect(allByTestId('meeting-card')).toHaveLength(2));
    expect(groupLabels()).toEqual(['À VENIR', 'PASSÉES']);
  });

  test('a new meeting sent without answer says it may have been called, keeps the form and reloads the list', async () => {
    let loads = 0;
    await openStaffScreen(<ReunionsScreen residenceId="r1" />, {
      meetings: async () => {
        loads += 1;
        return [];
      },
      buildings: async () => [],
      lots: async () => [],
      parkingSlots: async () => [],
      // An ApiError without a status stands for a request that got no answer, so whether the
      // meeting exists is unknown.
      createMeeting: async () => Promise.reject(new ApiError()),
    });
    await vi.waitFor(() => expect(loads).toBe(1));
    buttonNamed('Nouvelle réunion').click();
    await vi.waitFor(() => expect(byTestId('reunion-form')).not.toBeNull());
    await userEvent.fill(byKey('reunion-title') as HTMLInputElement, 'AG');
    await userEvent.fill(byKey('reunion-place') as HTMLInputElement, 'Hall');
    buttonNamed('Convoquer').click();
    await vi.waitFor(() =>
      expect(byKey('reunion-error')?.textContent).toBe(
        'Pas de réponse du serveur : la réunion a peut-être été convoquée. Vérifiez la liste avant de recommencer.',
      ),
    );
    expect((byKey('reunion-title') as HTMLInputElement).value).toBe('AG');
    // The button must come back after a failure, or the form could not be sent again without
    // reopening it.
    expect(buttonNamed('Convoquer').disabled).toBe(false);
    // The second load is the one the form asks for after an unanswered creation, so that the user
    // can check the list as the message says.
    await vi.waitFor(() => expect(loads).toBe(2));
  });
});

describe('staff meeting detail', () => {
  test('the meeting, its agenda and its invitees by answer; an unknown answer is in no section', async () => {
    await openStaffScreen(<ReunionDetailScreen residenceId="r1" meetingId="m1" />, {
      meeting: async () => MeetingDetail.fromJson(detailJson()),
    });
    await vi.waitFor(() => expect(byTestId('meeting-title')?.textContent).toBe('Conseil de printemps'));
    expect(document.querySelector('.q-reunion__agenda')?.textContent).toBe('Budget\nTravaux');
    // Name and lots are separate elements, so their texts run together in a row's textContent, as
    // in "Amina BerradaA1, A2".
    const sections = allByTestId('invitee-section').map((s) => ({
      label: s.querySelector('.q-eyebrow')?.textContent,
      rows: [...s.querySelectorAll('.q-reunion__invitee')].map((r) => r.textContent),
    }));
    // Nadia's "maybe" appears nowhere and adds to no count. The invitee without a name or lots
    // still gets a row, shown as a dash.
    expect(sections).toEqual([
      { label: 'PRÉSENTS · 1', rows: ['Amina BerradaA1, A2'] },
      { label: 'ABSENTS · 1', rows: ['Karim AlaouiB4'] },
      { label: 'SANS RÉPONSE · 1', rows: ['—'] },
    ]);
    expect(buttonNamed('Modifier')).toBeTruthy();
    expect(buttonNamed('Annuler la réunion')).toBeTruthy();
  });

  test('a cancelled meeting without agenda nor invitees: no buttons, three empty sections', async () => {
    await openStaffScreen(<ReunionDetailScreen residenceId="r1" meetingId="m1" />, {
      meeting: async () =>
        MeetingDetail.fromJson(detailJson({ status: 'cancelled', agenda: '', invitees: [] })),
    });
    await vi.waitFor(() => expect(byTestId('meeting-title')).not.toBeNull());
    expect(document.querySelector('.q-reunions__kind')?.textContent).toBe('Annulée');
    // An empty agenda leaves no element behind, whereas the sections below stay in place with a
    // count of 0.
    expect(document.querySelector('.q-reunion__agenda')).toBeNull();
    expect(document.querySelector('.q-reunion__actions')).toBeNull();
    expect(allByTestId('invitee-section').map((s) => s.textContent)).toEqual([
      'PRÉSENTS · 0',
      'ABSENTS · 0',
      'SANS RÉPONSE · 0',
    ]);
  });

  test('cancelling: the dialog first; confirmed, the meeting is cancelled, both loads reload, the page closes', async () => {
    // Records residence and meeting together, so the check covers both arguments and the number of
    // calls.
    const cancelled: string[] = [];
    let detailLoads = 0;
    let listLoads = 0;
    const { store } = await openStaffScreen(<ReunionDetailScreen residenceId="r1" meetingId="m1" />, {
      meeting: async () => {
        detailLoads += 1;
        return MeetingDetail.fromJson(detailJson());
      },
      meetings: async () => {
        listLoads += 1;
        return [];
      },
      cancelMeeting: async (residenceId, meetingId) => {
        cancelled.push(`${residenceId}/${meetingId}`);
      },
    });
    // the list is watched by the page underneath in the app
    const stop = store.sub(residenceMeetingsProvider('r1'), () => {});
    await vi.waitFor(() => expect(byTestId('meeting-title')).not.toBeNull());
    buttonNamed('Annuler la réunion').click();
    await answerDialog('Retour');
    // Leaving the dialog by "Retour" must send nothing. The same button is then pressed again,
    // which shows that the page is still usable.
    expect(cancelled).toEqual([]);
    buttonNamed('Annuler la réunion').click();
    await vi.waitFor(() =>
      expect(dialog()?.textContent).toContain('Toutes les personnes convoquées seront prévenues.'),
    );
    // The dialog's confirmation has the same label as the page's own button, hence answerDialog
    // and not buttonNamed.
    await answerDialog('Annuler la réunion');
    await vi.waitFor(() => expect(byTestId('reunion-detail')).toBeNull());
    expect(cancelled).toEqual(['r1/m1']);
    // A successful cancellation shows no toast; the page closing is the sign of it.
    expect(toastText()).toBeUndefined();
    // One load comes from the subscription above, the second from the invalidation after the
    // cancellation.
    await vi.waitFor(() => expect(listLoads).toBe(2));
    expect(detailLoads).toBeGreaterThanOrEqual(1);
    stop();
  });

  // The detailLoads of a case include the load that opens the page: 1 means no reload, 2 means the
  // failure caused one.
  test.each([
    {
      // a 409 reloads the meeting to see whether it is cancelled already; it is not
      name: 'a refusal with the server’s text',
      error: new ApiError({ status: 409, message: 'Réunion déjà tenue.' }),
      text: 'Réunion déjà tenue.',
      detailLoads: 2,
    },
    {
      name: 'a refusal without text says it was not cancelled',
      error: new ApiError({ status: 500 }),
      text: 'La réunion n’a pas pu être annulée.',
      detailLoads: 1,
    },
    {
      name: 'no answer: it may be cancelled, and the meeting reloads',
      error: new ApiError(),
      text: 'Pas de réponse du serveur : la réunion est peut-être annulée. Vérifiez la liste avant de réessayer.',
      detailLoads: 2,
    },
  ])('$name; the page stays', async ({ error, text, detailLoads }) => {
    let loads = 0;
    await openStaffScreen(<ReunionDetailScreen residenceId="r1" meetingId="m1" />, {
      meeting: async () => {
        loads += 1;
        return MeetingDetail.fromJson(detailJson());
      },
      cancelMeeting: async () => Promise.reject(error),
    });
    await vi.waitFor(() => expect(byTestId('meeting-title')).not.toBeNull());
    buttonNamed('Annuler la réunion').click();
    await answerDialog('Annuler la réunion');
    await vi.waitFor(() => expect(toastText()).toBe(text));
    // Whatever the error, the page must stay open, since the meeting is not known to be cancelled.
    expect(byTestId('reunion-detail')).not.toBeNull();
    await vi.waitFor(() => expect(loads).toBe(detailLoads));
  });

  test('a 409 to a cancellation that the reload finds done (a resend) counts as cancelled: the page closes', async () => {
    let cancelledOnServer = false;
    await openStaffScreen(<ReunionDetailScreen residenceId="r1" meetingId="m1" />, {
      meeting: async () =>
        MeetingDetail.fromJson({ ...detailJson(), status: cancelledOnServer ? 'cancelled' : 'upcoming' }),
      cancelMeeting: async () => {
        // Set before the throw, so the request is refused while the next load already finds the
        // meeting cancelled. That is the situation of a resend whose first attempt had gone
        // through.
        cancelledOnServer = true;
        throw new ApiError({ status: 409, message: 'Réunion déjà annulée.' });
      },
    });
    await vi.waitFor(() => expect(byTestId('meeting-title')).not.toBeNull());
    buttonNamed('Annuler la réunion').click();
    await answerDialog('Annuler la réunion');
    await vi.waitFor(() => expect(byTestId('reunion-detail')).toBeNull());
    // The 409 carries a text, but it must not be shown: the user has the outcome they asked for.
    expect(toastText()).toBeUndefined();
  });

  test('editing: no audience, the version it was opened with; the detail reloads with the new values', async () => {
    const changes: MeetingChanges[] = [];
    // Read by the meeting fake at each load and replaced by updateMeeting, so the new title
    // reaches the page through a reload.
    let current = detailJson();
    await openStaffScreen(<ReunionDetailScreen residenceId="r1" meetingId="m1" />, {
      meeting: async () => MeetingDetail.fromJson(current),
      meetings: async () => [],
      updateMeeting: async (_r, _m, change) => {
        changes.push(change);
        // Trims the title and raises the version in the fake's answer, so the saved meeting
        // differs from the one the form was opened with.
        current = { ...current, title: change.title.trim(), version: 4 };
        return MeetingDetail.fromJson(current);
      },
    });
    await vi.waitFor(() => expect(byTestId('meeting-title')).not.toBeNull());
    buttonNamed('Modifier').click();
    await vi.waitFor(() => expect(byTestId('reunion-form')).not.toBeNull());
    // the edit is named by the meeting it changes
    expect(byTestId('reunion-form')?.closest('[role="dialog"]')?.getAttribute('aria-label')).toBe(
      'Conseil de printemps',
    );
    // Who is invited is chosen at creation only, so an edit shows no audience choice.
    expect(document.querySelector('[role="radiogroup"]')).toBeNull();
    expect((byKey('reunion-kind') as HTMLSelectElement).value).toBe('conseil');
    expect((byKey('reunion-title') as HTMLInputElement).value).toBe('Conseil de printemps');
    expect((byKey('reunion-agenda') as HTMLTextAreaElement).value).toBe('Budget\nTravaux');
    await userEvent.fill(byKey('reunion-title') as HTMLInputElement, 'Conseil d’avril');
    buttonNamed('Enregistrer et prévenir').click();
    await vi.waitFor(() => expect(byTestId('reunion-form')).toBeNull());
    expect(changes).toHaveLength(1);
    // The key itself must be absent; one present with the value undefined would fail here.
    expect(changes[0]).not.toHaveProperty('audience');
    // The version detailJson gave at opening, sent back as it was and not counted up by the form.
    expect(changes[0]?.version).toBe(3);
    // The start may come as a ZonedDateTime or in another form, so both are reduced to the text of
    // an instant. Left untouched in the form, 18:30 local must go back as the same 17:30 UTC.
    const start = changes[0]?.startsAt;
    expect(start instanceof Temporal.ZonedDateTime ? start.toInstant().toString() : start?.toString()).toBe(
      '2026-04-20T17:30:00Z',
    );
    await vi.waitFor(() => expect(byTestId('meeting-title')?.textContent).toBe('Conseil d’avril'));
    expect(toastText()).toBeUndefined();
  });

  test('an edit without network is not saved: its text, the form kept, the meeting reloaded', async () => {
    let loads = 0;
    const { calls } = await openStaffScreen(<ReunionDetailScreen residenceId="r1" meetingId="m1" />, {
      meeting: async () => {
        loads += 1;
        return MeetingDetail.fromJson(detailJson());
      },
      meetings: async () => [],
      updateMeeting: async () => Promise.reject(new ApiError()),
    });
    await vi.waitFor(() => expect(byTestId('meeting-title')).not.toBeNull());
    buttonNamed('Modifier').click();
    await vi.waitFor(() => expect(byTestId('reunion-form')).not.toBeNull());
    await userEvent.fill(byKey('reunion-place') as HTMLInputElement, 'Hall B');
    buttonNamed('Enregistrer et prévenir').click();
    // An unanswered edit is told differently from an unanswered creation: this text says outright
    // that nothing was saved.
    await vi.waitFor(() =>
      expect(byKey('reunion-error')?.textContent).toBe('Pas de réseau. La réunion n’a pas été enregistrée.'),
    );
    expect((byKey('reunion-place') as HTMLInputElement).value).toBe('Hall B');
    // The reload renews the detail behind the sheet, while the place typed in the form stays.
    await vi.waitFor(() => expect(loads).toBe(2));
    // saving again sends the version the form was opened with
    buttonNamed('Enregistrer et prévenir').click();
    // Two calls show that the first failure released the guard against double presses.
    await vi.waitFor(() => expect(calls.filter((c) => c.startsWith('updateMeeting'))).toHaveLength(2));
  });

  test('a dismissed form sends nothing and answers false', async () => {
    // The screen is an empty div, because the test calls showReunionForm directly to get hold of
    // its promise.
    const { calls } = await openStaffScreen(<div />, {
      buildings: async () => [],
      lots: async () => [],
      parkingSlots: async () => [],
    });
    let answer: Promise<boolean> | undefined;
    // The promise is stored and not returned: it settles only when the sheet closes, and act must
    // not wait for that.
    await act(() => {
      answer = showReunionForm('r1');
    });
    await vi.waitFor(() => expect(byTestId('reunion-form')).not.toBeNull());
    await userEvent.fill(byKey('reunion-title') as HTMLInputElement, 'AG');
    // Escape dismisses the sheet without a value, which showReunionForm must answer with false and
    // not undefined.
    await userEvent.keyboard('{Escape}');
    await expect(answer).resolves.toBe(false);
    expect(calls.filter((c) => c.startsWith('createMeeting'))).toEqual([]);
  });

  // Each row gives a language, the label of the save button and the two messages. The last day is
  // 730 days after 1 April 2026: 365 lead to 1 April 2027, and the other 365 stop at 31 March
  // 2028, since February 2028 has 29 days.
  test.each([
    [
      'fr',
      'Convoquer',
      'La date ne peut pas être après le 31 mars 2028.',
      'La date ne peut pas être avant le 1 avr. 2026.',
    ],
    [
      'ar',
      'إرسال الاستدعاءات',
      'لا يمكن أن يكون التاريخ بعد 31 مارس 2028.',
      'لا يمكن أن يكون التاريخ قبل 1 أبريل 2026.',
    ],
  ] as const)(
    'in %s a date typed beyond 730 days or before today is told under the field and cannot be sent',
    async (language, save, late, early) => {
      const created: NewMeetingFields[] = [];
      await openStaffScreen(
        <div />,
        {
          buildings: async () => [],
          lots: async () => [],
          parkingSlots: async () => [],
          createMeeting: async (_residence, fields) => {
            created.push(fields);
            return summary('new', 'upcoming', '2027-04-08T17:00:00Z', { pending: 2 });
          },
        },
        { language },
      );
      await act(() => {
        // Not awaited, as the sheet has to stay open for the rest of the test.
        void showReunionForm('r1');
      });
      await vi.waitFor(() => expect(byTestId('reunion-form')).not.toBeNull());
      await userEvent.fill(byKey('reunion-title') as HTMLInputElement, 'AG');
      await userEvent.fill(byKey('reunion-place') as HTMLInputElement, 'Loge');
      const field = byTestId('reunion-date') as HTMLElement;
      const segment = (type: string) => field.querySelector(`[data-type="${type}"]`) as HTMLElement;
      // Gives null when no error is shown, so the pairs in seen tell "no message" apart from an
      // empty one.
      const told = () => field.querySelector('.q-picker__error')?.textContent ?? null;
      const saveDisabled = () => (buttonNamed(save) as HTMLButtonElement).disabled;
      // Pairs of message and disabled save, gathered along the way and compared once, so a failure
      // shows the whole sequence.
      const seen: [string | null, boolean][] = [];
      // 8 April 2028 is past the last day a meeting may be called for, 31 March 2028
      segment('year').focus();
      await userEvent.keyboard('2028');
      await vi.waitFor(() => expect(segment('year').textContent).toBe('2028'));
      seen.push([told(), saveDisabled()]);
      segment('year').focus();
      await userEvent.keyboard('2026');
      await vi.waitFor(() => expect(segment('year').textContent).toBe('2026'));
      // 31 March 2026 is the day before today
      segment('day').focus();
      await userEvent.keyboard('31');
      segment('month').focus();
      await userEvent.keyboard('3');
      // The day was typed while the month was still April, so the wait is for the message that
      // follows once the month makes it 31 March.
      await vi.waitFor(() => expect(told()).toBe(early));
      seen.push([told(), saveDisabled()]);
      segment('month').focus();
      // The day stays 31, so May makes it 31 May 2026, which lies within the bounds and is the
      // date sent at the end.
      await userEvent.keyboard('5');
      await vi.waitFor(() => expect(told()).toBeNull());
      seen.push([told(), saveDisabled()]);
      expect(seen).toEqual([
        [late, true],
        [early, true],
        [null, false],
      ]);
      // an emptied minute keeps the save off too, until it is typed again
      const minute = byTestId('reunion-time')?.querySelector('[data-type="minute"]') as HTMLElement;
      minute.focus();
      // Emptying the minute leaves the accepted date alone, so the disabled save can come from the
      // time only.
      await userEvent.keyboard('{Backspace}{Backspace}');
      await vi.waitFor(() => expect(saveDisabled()).toBe(true));
      minute.focus();
      await userEvent.keyboard('00');
      await vi.waitFor(() => expect(saveDisabled()).toBe(false));
      (buttonNamed(save) as HTMLButtonElement).click();
      await vi.waitFor(() => expect(created).toHaveLength(1));
      // The last accepted day and time, 31 May at 18:00, with no trace of the refused dates typed
      // before.
      expect(created[0]?.startsAt.toString()).toBe('2026-05-31T18:00:00+01:00[Africa/Casablanca]');
    },
  );

  test('in Arabic, right to left', async () => {
    await openStaffScreen(
      <ReunionDetailScreen residenceId="r1" meetingId="m1" />,
      { meeting: async () => MeetingDetail.fromJson(detailJson()) },
      { language: 'ar' },
    );
    await vi.waitFor(() => expect(byTestId('meeting-title')).not.toBeNull());
    const screen = byTestId('reunion-detail');
    // Reads the computed style, so the direction counts wherever in the page it was set.
    expect(screen && getComputedStyle(screen).direction).toBe('rtl');
    expect(document.querySelector('.q-reunions__kind')?.textContent).toBe('المجلس النقابي');
    // The label is translated, while the count keeps the same digits as in French.
    expect(allByTestId('invitee-section')[0]?.querySelector('.q-eyebrow')?.textContent).toBe('الحاضرون · 1');
  });
});
