/*
 * Runs the meetings list and the single meeting screen in a real page against a small in-memory
 * backend. Each test builds its meetings, pushes a screen onto the page stack and waits for the
 * loaded content before it looks at the document. An answer changes the backend's copy, so a
 * button that turns filled proves the whole round: press, request, reload, render.
 */
import { describe, expect, test, vi } from 'vitest';
import { MyMeeting } from '../../api/models/meeting';
import type { MeetingResponse } from '../../api/resident-operations';
import { LFr } from '../../l10n/l-test-support';
import { testStore } from '../../state/providers/test-support';
import { pushPage } from '../../ui/page-stack/page-stack';
import { act } from '../../ui/testing/render';
import {
  buttonNamed,
  byTestId,
  guardConsole,
  showScreen,
  waitForElement,
} from '../testing/screen-test-support';
import { MyReunionsScreen } from './my-reunions-screen';
import { ReunionScreen } from './reunion-screen';

guardConsole();

/**
 * An upcoming, unanswered meeting that a test alters through `fields`, which is spread last and so
 * wins over the defaults. `residenceName` and `agenda` are left out, so a test that needs them
 * must add them.
 */
const meetingJson = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  residenceId: 'r1',
  kind: 'ag_ordinaire',
  title: `Réunion ${id}`,
  location: 'Salle commune',
  status: 'upcoming',
  response: 'pending',
  // 18:30 in Paris is 17:30 in Casablanca on 10 March 2026 (both shown in the phone's zone)
  startsAt: '2026-03-10T18:30:00+01:00',
  ...fields,
});

function world(list: ReturnType<typeof meetingJson>[]) {
  // Copies, because `respondToMeeting` writes into them; the objects a test passed in keep their
  // first values.
  const state = list.map((m) => ({ ...m }));
  const answers: [string, MeetingResponse][] = [];
  const made = testStore({
    // Parsed anew on each load, so a changed response reaches the screen only through a reload and
    // not through a shared object.
    myMeetings: async () => state.map((m) => MyMeeting.fromJson(m)),
    respondToMeeting: async (id: string, response: MeetingResponse) => {
      // Recorded before the lookup, so `answers` lists each request in order, repeated ones
      // included.
      answers.push([id, response]);
      const m = state.find((x) => x.id === id);
      if (m) m.response = response;
      return MyMeeting.fromJson(m);
    },
  });
  return { ...made, answers };
}

describe('MyReunionsScreen', () => {
  test('cards in the backend order, with their answer lines and local start times', async () => {
    const { store } = world([
      meetingJson('m1', { status: 'cancelled', response: 'accepted', residenceName: 'Les Jasmins' }),
      meetingJson('m2', { response: 'maybe' }),
      meetingJson('m3', { response: 'pending', status: 'held' }),
      meetingJson('m4', { response: 'declined' }),
    ]);
    await showScreen(store, null);
    await act(() => pushPage(<MyReunionsScreen />));
    // The list arrives asynchronously; once the last card is there, the cards before it can be
    // read as well.
    await waitForElement(() => byTestId('meeting-m4'));
    // The prefix ends in "m" to match the cards but not inner ids such as `meeting-answer`. The
    // result is in document order, which is the order being checked.
    const cards = [...document.querySelectorAll<HTMLElement>('[data-testid^="meeting-m"]')];
    expect(cards.map((c) => c.dataset.testid)).toEqual([
      'meeting-m1',
      'meeting-m2',
      'meeting-m3',
      'meeting-m4',
    ]);
    const answer = (id: string) =>
      byTestId(`meeting-${id}`)?.querySelector<HTMLElement>('[data-testid="meeting-answer"]');
    // Accepted and cancelled at once: the cancelled text and red must win.
    expect([answer('m1')?.textContent, answer('m1')?.dataset.tone]).toEqual([LFr.statusCancelled, 'red']);
    expect([answer('m2')?.textContent, answer('m2')?.dataset.tone]).toEqual([LFr.noAnswer, 'blue']);
    // A held meeting without an answer reads like an upcoming one, since the answer line singles
    // out only `cancelled`.
    expect([answer('m3')?.textContent, answer('m3')?.dataset.tone]).toEqual([LFr.noAnswer, 'grey']);
    expect(answer('m4')?.textContent).toBe(LFr.wontAttend);
    expect(byTestId('meeting-m1')?.textContent).toContain('Les Jasmins');
    // Without a residence name the line is left out, not rendered empty.
    expect(byTestId('meeting-m2')?.querySelectorAll('.q-meeting__small')).toHaveLength(0);
    expect(byTestId('meeting-m2')?.textContent).toContain('10 mars 2026 · 17:30');
  });

  test('a card opens its meeting', async () => {
    const { store } = world([meetingJson('m1')]);
    await showScreen(store, null);
    await act(() => pushPage(<MyReunionsScreen />));
    // The test id may sit inside the pressable element, so the click goes to the nearest element
    // with the button role, the card itself included.
    const card = await waitForElement(() => byTestId('meeting-m1')?.closest<HTMLElement>('[role="button"]'));
    await act(() => card.click());
    // These buttons belong to the single meeting's screen, so finding them shows that the page
    // opened.
    await waitForElement(() => byTestId('meeting-buttons'));
  });
});

describe('ReunionScreen', () => {
  test('answering sends the answer and the button turns filled once the list reloads', async () => {
    const { store, answers } = world([meetingJson('m1', { agenda: 'Budget 2026' })]);
    await showScreen(store, null);
    await act(() => pushPage(<ReunionScreen meetingId="m1" />));
    const yes = (await waitForElement(() => buttonNamed(LFr.willAttend))) as HTMLButtonElement;
    const no = buttonNamed(LFr.wontAttend) as HTMLButtonElement;
    // `pending` matches neither answer, so both start outlined.
    expect([yes.className.includes('outlined'), no.className.includes('outlined')]).toEqual([true, true]);
    expect(byTestId('meeting-kind')?.textContent).toBe(LFr.meetingOrdinary);
    expect(byTestId('meeting-agenda')?.textContent).toContain('Budget 2026');
    await act(() => yes.click());
    // Looked up again at each try, because the class changes only after the answer was stored, the
    // list reloaded and the screen rendered.
    await vi.waitFor(() => expect(buttonNamed(LFr.willAttend)?.className).toContain('primary'));
    expect(answers).toEqual([['m1', 'accepted']]);
    // pressing the filled one sends the same answer again
    await act(() => buttonNamed(LFr.willAttend)?.click());
    await vi.waitFor(() =>
      expect(answers).toEqual([
        ['m1', 'accepted'],
        ['m1', 'accepted'],
      ]),
    );
  });

  test.each([
    ['cancelled', LFr.statusCancelled],
    ['held', LFr.meetingOrdinary],
  ])('a %s meeting: disabled buttons and the closed note', async (status, kindText) => {
    // The empty agenda covers the second half of the screen's condition: an empty text hides the
    // block just as a missing one does.
    const { store } = world([meetingJson('m1', { status, agenda: '' })]);
    await showScreen(store, null);
    await act(() => pushPage(<ReunionScreen meetingId="m1" />));
    await waitForElement(() => byTestId('meeting-closed'));
    // Disabled, not removed: the closed meeting still shows both choices.
    expect((buttonNamed(LFr.willAttend) as HTMLButtonElement).disabled).toBe(true);
    expect((buttonNamed(LFr.wontAttend) as HTMLButtonElement).disabled).toBe(true);
    expect(byTestId('meeting-kind')?.textContent).toBe(kindText);
    expect(byTestId('meeting-agenda')).toBeNull();
  });

  test('a meeting the list does not hold shows the empty state', async () => {
    const { store } = world([meetingJson('m1')]);
    await showScreen(store, null);
    await act(() => pushPage(<ReunionScreen meetingId="gone" />));
    // Waits for the text first; the check below would also pass while the placeholder is showing.
    await vi.waitFor(() => expect(document.body.textContent).toContain(LFr.noMeetings));
    expect(byTestId('meeting-buttons')).toBeNull();
  });
});
