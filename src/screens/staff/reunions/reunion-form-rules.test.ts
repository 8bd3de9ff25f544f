/*
 * Tests the rules behind the meeting form: the request a save sends, the form's first values, the
 * checks before sending and the text told after a failure. Saving runs the real Api client against
 * a loopback server, so method, path and body are compared as they arrive; the rules on values and
 * checks are called directly with a fixed current time. A test that needs a server starts its own,
 * and a hook closes it afterwards through one shared variable. Several dates lie on either side of
 * Morocco's clock change in March 2026, so that a wrong offset shows up as a wrong hour or day.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Api } from '../../../api/api';
import { MeetingDetail } from '../../../api/models';
import { json, loopbackServer, type Handler } from '../../../api/test/loopback-server';
import { TokenStore } from '../../../api/token-store';
import { LFr } from '../../../l10n/l-test-support';
import { MemorySecureStorage } from '../../../platform/secure-storage';
import {
  checkForm,
  initialFormState,
  meetingFailureText,
  pickableDays,
  type ReunionFormState,
  saveMeeting,
  startsAtOf,
  toggleBuilding,
} from './reunion-form-rules';

/**
 * Morocco is on UTC+1 for most of the year and on UTC around Ramadan, so two dates in the same
 * month can have different offsets.
 */
const zone = 'Africa/Casablanca';
/**
 * The slash is there for the path checks: it must arrive encoded, as res%2F1, or it would split
 * the path in two.
 */
const R = 'res/1';

/**
 * Has room for one server, so a test may call backend once; a second call would overwrite the
 * first server's closer and leave that server open.
 */
let closeServer: (() => Promise<void>) | undefined;
afterEach(async () => {
  // The optional call covers the tests that start no server. Clearing the variable afterwards
  // keeps the next test from closing the same server twice.
  await closeServer?.();
  closeServer = undefined;
});

/**
 * The token store sits on an empty in-memory storage, so no stored session or platform storage is
 * needed.
 */
async function backend(handler: Handler) {
  const server = await loopbackServer(handler);
  closeServer = server.close;
  const api = new Api(new TokenStore(async () => new MemorySecureStorage({})), { baseUrl: server.baseUrl });
  return { api, server };
}

/**
 * The answer to a create. The 14 pending invitees are what the create cases look for in the
 * outcome, which proves that the answer was read and handed back.
 */
const summaryJson = {
  id: 'm-new',
  kind: 'conseil',
  title: 'Conseil',
  startsAt: '2026-03-25T17:00:00Z',
  location: 'Loge',
  status: 'upcoming',
  accepted: 0,
  declined: 0,
  pending: 14,
};

/**
 * Goes through fromJson, so the overrides are JSON values and startsAt is parsed like a real
 * answer's. They are spread last, so even an explicit undefined replaces a default: that is how a
 * meeting without an agenda is made.
 */
function detail(fields: Partial<Record<string, unknown>> = {}): MeetingDetail {
  return MeetingDetail.fromJson({
    id: 'm-7',
    kind: 'ag_ordinaire',
    title: 'AG annuelle',
    startsAt: '2026-04-20T17:30:00Z',
    location: 'Salle des fêtes',
    agenda: 'Comptes',
    status: 'upcoming',
    version: 4,
    audience: 'buildings',
    invitees: [],
    ...fields,
  });
}

/**
 * The spaces around the title and the place, and the agenda made of spaces, matter: the expected
 * bodies hold trimmed texts and a null agenda. saveMeeting passes the texts on untouched, so these
 * cases also cover the cleaning done in the Api client.
 */
function form(fields: Partial<ReunionFormState> = {}): ReunionFormState {
  return {
    kind: 'conseil',
    title: ' Conseil syndical ',
    date: Temporal.PlainDate.from('2026-03-25'),
    time: Temporal.PlainTime.from('18:00'),
    place: ' Loge ',
    agenda: '  ',
    audience: 'owners',
    buildingIds: [],
    ...fields,
  };
}

describe('the request body the meeting form sends', () => {
  // Spread first in each expected body. A key given again later keeps its first position in a
  // JavaScript object, so replacing agenda or startsAt does not disturb the key order that is
  // compared below.
  const common = {
    kind: 'conseil',
    title: 'Conseil syndical',
    // Morocco is back on UTC+1 after the 22 March change: 18:00 local is 17:00 UTC
    startsAt: '2026-03-25T17:00:00.000Z',
    location: 'Loge',
    agenda: null,
  };
  // In the edit cases the opened meeting is an "ag_ordinaire" while the form says "conseil"; the
  // body must hold "conseil", which shows that the values come from the form and only the id and
  // version from the meeting.
  test.each([
    {
      name: 'creating for the owners leaves the buildings out, even ticked ones',
      editing: undefined,
      state: form({ audience: 'owners', buildingIds: ['b-1'] }),
      method: 'POST',
      path: `/api/v1/syndic/residences/res%2F1/meetings`,
      body: { ...common, audience: 'owners' },
    },
    {
      name: 'creating for every resident',
      editing: undefined,
      state: form({ audience: 'all', buildingIds: ['b-2', 'b-1'] }),
      method: 'POST',
      path: `/api/v1/syndic/residences/res%2F1/meetings`,
      body: { ...common, audience: 'all' },
    },
    {
      name: 'creating for chosen buildings sends them in the order they were ticked',
      editing: undefined,
      state: form({ audience: 'buildings', buildingIds: ['b-2', 'b-1'], agenda: ' Budget ' }),
      method: 'POST',
      path: `/api/v1/syndic/residences/res%2F1/meetings`,
      body: { ...common, agenda: 'Budget', audience: 'buildings', buildingIds: ['b-2', 'b-1'] },
    },
    {
      name: 'editing sends the version it was opened with and never the audience',
      editing: detail(),
      state: form({ audience: 'buildings', buildingIds: ['b-1'] }),
      method: 'PUT',
      path: `/api/v1/syndic/residences/res%2F1/meetings/m-7`,
      body: { ...common, version: 4 },
    },
    {
      name: 'editing during the Ramadan hour: 18:00 local is 18:00 UTC',
      editing: detail(),
      state: form({ date: Temporal.PlainDate.from('2026-03-10'), audience: 'all' }),
      method: 'PUT',
      path: `/api/v1/syndic/residences/res%2F1/meetings/m-7`,
      body: { ...common, startsAt: '2026-03-10T18:00:00.000Z', version: 4 },
    },
  ])('$name', async ({ editing, state, method, path, body }) => {
    // The answer depends on the method alone: the full meeting for an edit, the short summary for
    // a creation. What was sent is checked afterwards from the server's record.
    const { api, server } = await backend((req, res) =>
      req.method === 'PUT' ? json(res, 200, { ...rawDetail(), version: 5 }) : json(res, 201, summaryJson),
    );
    const outcome = await saveMeeting(api, R, state, editing, zone);
    expect(outcome.saved).toBe(true);
    // Exactly one request: a resend or an extra read during a save would fail here.
    expect(server.received).toHaveLength(1);
    const [sent] = server.received;
    expect(sent?.method).toBe(method);
    expect(sent?.path).toBe(path);
    // key order too: the body is written in the order the backend documents
    expect(sent?.body).toBe(JSON.stringify(body));
    // Testing outcome.saved again narrows the type, as created exists only on the saved branch.
    // For an edit saveMeeting leaves it undefined, so there is nothing to check.
    if (editing === undefined && outcome.saved) expect(outcome.created?.pending).toBe(14);
  });
});

/**
 * The raw JSON a server sends, where detail() gives the parsed model.
 */
function rawDetail() {
  return {
    id: 'm-7',
    kind: 'conseil',
    title: 'Conseil syndical',
    startsAt: '2026-03-25T17:00:00Z',
    location: 'Loge',
    agenda: null,
    status: 'upcoming',
    version: 4,
    audience: 'buildings',
    invitees: [],
  };
}

describe('the form’s first values', () => {
  test('a new meeting: 604,800 seconds ahead, at 18:00, for the owners', () => {
    // No clock change falls in this week, so the 604,800 seconds are seven plain days: 23:30 on
    // the 10th leads to 23:30 on the 17th.
    const now = Temporal.ZonedDateTime.from('2026-03-10T23:30[Africa/Casablanca]');
    const state = initialFormState(undefined, now);
    // The date and time are turned into text first, because Temporal values keep their data in
    // internal slots and not in properties of their own.
    expect({ ...state, date: state.date.toString(), time: state.time.toString() }).toEqual({
      kind: 'ag_ordinaire',
      title: '',
      date: '2026-03-17',
      time: '18:00:00',
      place: '',
      agenda: '',
      audience: 'owners',
      buildingIds: [],
    });
  });

  test('late on the evening before a 23-hour day, a week of seconds reaches the day after', () => {
    // 22 March 2026 has 23 hours in Morocco: 23:30 on the 18th plus 604,800 s is 00:30 on the 26th
    const now = Temporal.ZonedDateTime.from('2026-03-18T23:30[Africa/Casablanca]');
    expect(initialFormState(undefined, now).date.toString()).toBe('2026-03-26');
    // From 20:00 the same seconds lead to 21:00 on the 25th: the extra hour does not cross
    // midnight, so the date is the expected one.
    const earlier = Temporal.ZonedDateTime.from('2026-03-18T20:00[Africa/Casablanca]');
    expect(initialFormState(undefined, earlier).date.toString()).toBe('2026-03-25');
  });

  test('an edited meeting: its values, its start in local time, an absent agenda as empty text', () => {
    const now = Temporal.ZonedDateTime.from('2026-03-18T10:00[Africa/Casablanca]');
    // The kind "vote" is not among those the form offers for a new meeting; editing must keep it
    // rather than fall back to a default.
    const state = initialFormState(
      detail({ startsAt: '2026-04-20T17:30:00Z', agenda: undefined, kind: 'vote' }),
      now,
    );
    expect(state.kind).toBe('vote');
    expect(state.date.toString()).toBe('2026-04-20');
    // 17:30 UTC in April is 18:30 at UTC+1.
    expect(state.time.toString()).toBe('18:30:00');
    expect(state.agenda).toBe('');
    expect(state.place).toBe('Salle des fêtes');
    // the form starts from what it shows: saving it unchanged sends the same start
    expect(startsAtOf(state, zone).toInstant().toString()).toBe('2026-04-20T17:30:00Z');
  });
});

describe('checking the form before it is sent', () => {
  // The three cases set on this day lie just around 15:20: 15:00 is before it, 15:20 is equal and
  // still refused, 15:21 is the first minute accepted.
  const now = Temporal.ZonedDateTime.from('2026-03-18T15:20[Africa/Casablanca]');
  const today = Temporal.PlainDate.from('2026-03-18');
  // A refusal is a message key, and undefined means the form may be sent. Cases that set no date
  // use the 25th from form(), which is ahead of the current time, so the date check does not hide
  // the rule they are about.
  test.each([
    { name: 'a full form passes', state: form(), creating: true, refusal: undefined },
    {
      name: 'a title of spaces',
      state: form({ title: '   ' }),
      creating: true,
      refusal: 'meetingFieldsRequired',
    },
    {
      name: 'a place of spaces',
      state: form({ place: ' \n ' }),
      creating: false,
      refusal: 'meetingFieldsRequired',
    },
    {
      name: 'missing fields are told before a past date',
      state: form({ title: '', date: Temporal.PlainDate.from('2026-03-01') }),
      creating: true,
      refusal: 'meetingFieldsRequired',
    },
    {
      name: 'today at an earlier time',
      state: form({ date: today, time: Temporal.PlainTime.from('15:00') }),
      creating: true,
      refusal: 'meetingDateInPast',
    },
    {
      name: 'today at this very minute is not in the future',
      state: form({ date: today, time: Temporal.PlainTime.from('15:20') }),
      creating: true,
      refusal: 'meetingDateInPast',
    },
    {
      name: 'today at a later time',
      state: form({ date: today, time: Temporal.PlainTime.from('15:21') }),
      creating: true,
      refusal: undefined,
    },
    {
      name: 'no building ticked for the audience "buildings"',
      state: form({ audience: 'buildings', buildingIds: [] }),
      creating: true,
      refusal: 'pickOneBuilding',
    },
    {
      name: 'editing never asks for buildings',
      state: form({ audience: 'buildings', buildingIds: [] }),
      creating: false,
      refusal: undefined,
    },
    {
      name: 'buildings left ticked do not count once the audience is back to buildings untick',
      state: form({ audience: 'buildings', buildingIds: toggleBuilding(['b-1'], 'b-1') }),
      creating: true,
      refusal: 'pickOneBuilding',
    },
  ])('$name', ({ state, creating, refusal }) => {
    expect(checkForm(state, creating, now)).toBe(refusal);
  });

  test('ticking keeps the order of ticks, unticking removes only that building', () => {
    let ids: readonly string[] = [];
    // Each call returns a new array and leaves the one it was given alone, so ids has to be
    // reassigned here and is still whole for the unticking below.
    for (const id of ['b-3', 'b-1', 'b-2']) ids = toggleBuilding(ids, id);
    expect(ids).toEqual(['b-3', 'b-1', 'b-2']);
    expect(toggleBuilding(ids, 'b-1')).toEqual(['b-3', 'b-2']);
  });

  test('the date picker offers today through 730 days on', () => {
    const days = pickableDays(Temporal.ZonedDateTime.from('2026-03-18T23:59[Africa/Casablanca]'));
    expect(days.first.toString()).toBe('2026-03-18');
    expect(days.last.toString()).toBe('2028-03-17');
  });
});

describe('what a failed save or cancellation tells', () => {
  // Each entry answers whatever request comes in. "offline" has none, because that case must get
  // no answer at all.
  const answers: Record<string, (res: Parameters<Handler>[1]) => void> = {
    refused: (res) => json(res, 422, { message: 'La date doit être dans le futur.', code: 'VALIDATION' }),
    'refused with an empty message': (res) => json(res, 409, { message: '', code: 'MEETING_CLOSED' }),
    'refused without a body': (res) => json(res, 500, undefined),
    // The status is a success but the body does not fit a meeting summary, so the failure comes
    // from reading the answer and not from the HTTP exchange.
    unreadable: (res) => json(res, 201, { id: 42 }),
  };
  // Each row holds the answer, the action and the expected text. An empty message and a missing
  // body must lead to the same text, the action's own, while a message from the server is shown
  // word for word.
  test.each([
    ['refused', 'create', 'La date doit être dans le futur.'],
    ['refused', 'cancel', 'La date doit être dans le futur.'],
    ['refused with an empty message', 'edit', LFr.meetingSaveFailed],
    ['refused with an empty message', 'cancel', LFr.meetingCancelFailed],
    ['refused without a body', 'create', LFr.meetingSaveFailed],
    ['refused without a body', 'cancel', LFr.meetingCancelFailed],
    ['unreadable', 'create', LFr.meetingSaveFailed],
    ['unreadable', 'cancel', undefined],
    ['offline', 'create', LFr.meetingMaybeCalled],
    ['offline', 'edit', LFr.meetingNoNetwork],
    ['offline', 'cancel', LFr.meetingMaybeCancelled],
  ] as const)('%s, %s: %s', async (answer, action, text) => {
    let api: Api;
    // The offline client points at a local port where this test starts no server, so the call ends
    // without an answer.
    if (answer === 'offline') {
      api = new Api(new TokenStore(async () => new MemorySecureStorage({})), {
        baseUrl: 'http://127.0.0.1:9/api/v1',
      });
    } else {
      const respond = answers[answer];
      ({ api } = await backend((_req, res) => respond?.(res)));
    }
    let error: unknown;
    if (action === 'cancel' && answer === 'unreadable') {
      // the cancellation reads no answer; a fault of the app itself stands for any failure but the client's
      error = new TypeError('bug');
    } else if (action === 'cancel') {
      // With both handlers in one then, a cancellation that succeeds fails the test: the error
      // thrown by the first handler is not caught by the second, which would otherwise take it for
      // the expected failure.
      error = await api.cancelMeeting(R, 'm-7').then(
        () => expect.unreachable('the cancellation should fail'),
        (e: unknown) => e,
      );
    } else {
      // saveMeeting returns a failed request's error in its outcome and does not reject, so the
      // error is unwrapped and not caught. The throw on the next line also narrows the outcome to
      // its failed branch.
      const outcome = await saveMeeting(api, R, form(), action === 'edit' ? detail() : undefined, zone);
      if (outcome.saved) throw new Error('the save should fail');
      error = outcome.error;
    }
    // toBe also tells undefined, meaning no message at all, apart from an empty text.
    expect(meetingFailureText(LFr, error, action)).toBe(text);
  });
});
