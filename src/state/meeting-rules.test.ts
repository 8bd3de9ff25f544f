/*
 * Pins which meeting is picked as the next one awaiting an answer, and the label each meeting kind
 * gets in French, English and Arabic. The meetings come from `MyMeeting.fromJson`, so the start
 * strings pass through the model's parsing before the rule compares them.
 */
import { describe, expect, test } from 'vitest';
import { MyMeeting } from '../api/models/meeting';
import { LAr, LEn, LFr } from '../l10n/l-test-support';
import { meetingKindLabel, nextAwaitingAnswer } from './meeting-rules';

const meeting = (id: string, status: string, response: string, startsAt: string) =>
  MyMeeting.fromJson({
    id,
    kind: 'ag_ordinaire',
    title: id,
    location: 'Salle',
    status,
    response,
    startsAt,
    residenceId: 'R1',
  });

describe('nextAwaitingAnswer', () => {
  test('the earliest upcoming meeting still unanswered', () => {
    // Two earlier meetings must lose, each through a single field: 'cancelled' (1 April) by its
    // status and 'answered' (2 April) by its response. 'late' stands first in the list, so
    // returning the first match without comparing starts would fail.
    const meetings = [
      meeting('late', 'upcoming', 'pending', '2026-05-10T18:00:00'),
      meeting('cancelled', 'cancelled', 'pending', '2026-04-01T18:00:00'),
      meeting('answered', 'upcoming', 'accepted', '2026-04-02T18:00:00'),
      meeting('soon', 'upcoming', 'pending', '2026-04-20T18:00:00'),
    ];
    expect(nextAwaitingAnswer(meetings)?.id).toBe('soon');
  });

  test('start times written in different zones compare as instants', () => {
    // 18:00+02:00 is 16:00Z, half an hour before 16:30Z. Comparing wall-clock times would pick
    // 'utc' instead.
    const meetings = [
      meeting('paris', 'upcoming', 'pending', '2026-04-20T18:00:00+02:00'),
      meeting('utc', 'upcoming', 'pending', '2026-04-20T16:30:00Z'),
    ];
    expect(nextAwaitingAnswer(meetings)?.id).toBe('paris');
  });

  test('two with the same start: the first listed', () => {
    // Equal starts compare as 0, and the rule replaces its candidate only on a strictly smaller
    // result, so 'a' stays.
    const meetings = [
      meeting('a', 'upcoming', 'pending', '2026-04-20'),
      meeting('b', 'upcoming', 'pending', '2026-04-20'),
    ];
    expect(nextAwaitingAnswer(meetings)?.id).toBe('a');
  });

  test('nothing to answer', () => {
    expect(nextAwaitingAnswer([meeting('x', 'done', 'pending', '2026-01-01')])).toBeUndefined();
    expect(nextAwaitingAnswer([])).toBeUndefined();
  });
});

describe('meetingKindLabel', () => {
  // Kinds match by exact case, so 'AG_ORDINAIRE' gets the fallback label, as the empty kind does.
  test.each<[string, string, string, string]>([
    ['ag_ordinaire', 'AG ordinaire', 'Ordinary general meeting', 'جمع عام عادي'],
    ['ag_extraordinaire', 'AG extraordinaire', 'Extraordinary general meeting', 'جمع عام استثنائي'],
    ['conseil', 'Conseil syndical', 'Owners’ council', 'المجلس النقابي'],
    ['AG_ORDINAIRE', 'Autre réunion', 'Other meeting', 'اجتماع آخر'],
    ['', 'Autre réunion', 'Other meeting', 'اجتماع آخر'],
  ])('%j', (kind, fr, en, ar) => {
    expect([meetingKindLabel(LFr, kind), meetingKindLabel(LEn, kind), meetingKindLabel(LAr, kind)]).toEqual([
      fr,
      en,
      ar,
    ]);
  });
});
