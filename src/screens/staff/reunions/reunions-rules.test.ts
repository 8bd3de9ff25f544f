/*
 * Checks how _groups splits a list of meetings and orders each part, mostly through a table of
 * cases. Each case builds its meetings from an id, a status and a start, and compares the groups
 * as short strings. A last test checks that the caller's array keeps its order.
 */
import { describe, expect, test } from 'vitest';
import { MeetingSummary } from '../../../api/models';
import { _groups } from './reunions-rules';

/**
 * Only the status and the start influence the grouping, so the other fields are fixed. The id also
 * serves as the title.
 */
function meeting(id: string, status: string, startsAt: string): MeetingSummary {
  return MeetingSummary.fromJson({
    id,
    kind: 'ag_ordinaire',
    title: id,
    startsAt,
    location: 'Hall',
    status,
    accepted: 0,
    declined: 0,
    pending: 0,
  });
}

/**
 * Flattens each group to one string such as "past: held-feb held-jan", so a single comparison
 * covers the group's name, its place and the order inside it.
 */
const shape = (list: readonly MeetingSummary[]) =>
  _groups(list).map((g) => `${g.group}: ${g.meetings.map((m) => m.id).join(' ')}`);

describe('the staff list’s groups', () => {
  test.each([
    { name: 'an empty list has no group', list: [], groups: [] },
    {
      name: 'upcoming soonest first, then the rest latest first',
      list: [
        meeting('held-jan', 'held', '2026-01-10T18:00:00Z'),
        meeting('up-may', 'upcoming', '2026-05-02T18:00:00Z'),
        meeting('held-feb', 'held', '2026-02-10T18:00:00Z'),
        meeting('up-apr', 'upcoming', '2026-04-02T18:00:00Z'),
      ],
      groups: ['upcoming: up-apr up-may', 'past: held-feb held-jan'],
    },
    {
      name: 'a cancelled meeting still to come is a past one',
      list: [
        meeting('cancelled-june', 'cancelled', '2026-06-01T18:00:00Z'),
        meeting('held-jan', 'held', '2026-01-10T18:00:00Z'),
      ],
      groups: ['past: cancelled-june held-jan'],
    },
    {
      name: 'only upcoming meetings: no past group',
      list: [
        meeting('b', 'upcoming', '2026-05-02T18:00:00Z'),
        meeting('a', 'upcoming', '2026-05-01T18:00:00Z'),
      ],
      groups: ['upcoming: a b'],
    },
    {
      name: 'any status but "upcoming" is past, whatever its case',
      list: [
        meeting('odd', 'Upcoming', '2026-05-02T18:00:00Z'),
        meeting('draft', '', '2026-05-03T18:00:00Z'),
      ],
      groups: ['past: draft odd'],
    },
    {
      name: 'starts compare as instants, across the zones they were written in',
      list: [
        // 19:00 in Casablanca (UTC+1) comes before 18:30 UTC
        meeting('later', 'upcoming', '2026-04-02T18:30:00Z'),
        meeting('sooner', 'upcoming', '2026-04-02T19:00:00+01:00'),
        meeting('morning', 'upcoming', '2026-04-02T09:00:00Z'),
      ],
      groups: ['upcoming: morning sooner later'],
    },
  ])('$name', ({ list, groups }) => {
    // Compares the whole list, so a group left in without meetings would fail too.
    expect(shape(list)).toEqual(groups);
  });

  test('the list given is left as it was', () => {
    // Given in the wrong order on purpose: sorting in place would turn it into a, b, whereas a
    // list already sorted could not show the difference.
    const list = [
      meeting('b', 'upcoming', '2026-05-02T18:00:00Z'),
      meeting('a', 'upcoming', '2026-05-01T18:00:00Z'),
    ];
    _groups(list);
    expect(list.map((m) => m.id)).toEqual(['b', 'a']);
  });
});
