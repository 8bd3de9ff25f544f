/*
 * Checks the plain functions behind the staff incident and dispute pages: the buttons offered,
 * what an update must contain, the tab shown first, the failure texts and the dispute row texts.
 * Cases are mostly tables that feed a function directly, without rendering a component or sending
 * a request. Expected texts are French, written out where the wording matters and read from the
 * language object elsewhere.
 */
import { describe, expect, test } from 'vitest';
import { clientFailure as http } from '../../../api/test/http-failures';
import { lookupL } from '../../../l10n/l';
import {
  disputeActionFailure,
  disputeTileStatus,
  disputeTileTitle,
} from '../contestations/staff-dispute-rules';
import {
  incidentActionFailure,
  incidentActions,
  shownIncidentTab,
  updateProblem,
  updateRequires,
} from './staff-incident-rules';

/**
 * Expectations read from fr follow a change of wording, while the literals in the tables, such as
 * "Marquer résolu", fail on one.
 */
const fr = lookupL('fr');
/**
 * The two powers are independent, so these four fixtures cover every combination.
 */
const none = { manage: false, moderate: false };
const manage = { manage: true, moderate: false };
const moderate = { manage: false, moderate: true };
const both = { manage: true, moderate: true };

describe('what the incident detail offers', () => {
  // status × powers → buttons (moderation, transitions in order, add note) → what each update sheet requires
  test.each([
    ['reported', both, ['confirm', 'reject'], []],
    ['reported', moderate, ['confirm', 'reject'], []],
    ['reported', manage, [], []],
    ['reported', none, [], []],
    [
      'open',
      manage,
      ['Démarrer l’intervention', 'Marquer résolu', 'note'],
      [
        [false, false],
        [true, true],
        [true, false],
      ],
    ],
    [
      'open',
      both,
      ['Démarrer l’intervention', 'Marquer résolu', 'note'],
      [
        [false, false],
        [true, true],
        [true, false],
      ],
    ],
    ['open', moderate, [], []],
    [
      'in_progress',
      manage,
      ['Remettre en « Ouvert »', 'Marquer résolu', 'note'],
      [
        [false, false],
        [true, true],
        [true, false],
      ],
    ],
    [
      'resolved',
      manage,
      ['Rouvrir', 'note'],
      [
        [true, false],
        [true, false],
      ],
    ],
    ['rejected', both, [], []],
    ['archived', both, ['note'], [[true, false]]],
  ] as const)('%s with %o', (status, powers, buttons, requirements) => {
    // Flattens the result into the order the detail page draws it. The single moderation flag
    // stands for two buttons, hence two words.
    const actions = incidentActions(status, powers);
    const shown = [
      ...(actions.moderation ? ['confirm', 'reject'] : []),
      ...actions.transitions.map((t) => t.label(fr)),
      ...(actions.addNote ? ['note'] : []),
    ];
    expect(shown).toEqual(buttons);
    // undefined is the target of a plain note, as in updateRequires. Confirm and reject open no
    // update sheet, so a reported incident has an empty requirements list.
    const targets = [...actions.transitions.map((t) => t.to), ...(actions.addNote ? [undefined] : [])];
    // Object.values follows the order in which the keys were written, so each pair reads [note,
    // photo]. From "open" to "resolved" gives [true, true], from "resolved" to "open" gives [true,
    // false].
    expect(targets.map((to) => Object.values(updateRequires(status, to)))).toEqual(requirements);
  });

  // The first row shows that spaces do not count as a note. The third lacks both things and
  // expects the note text, which fixes the order of the two checks.
  test.each([
    [{ note: true, photo: true }, '  ', 1, fr.noteRequired],
    [{ note: true, photo: true }, 'Réparé', 0, fr.addRepairPhoto],
    [{ note: true, photo: true }, '', 0, fr.noteRequired],
    [{ note: true, photo: true }, 'Réparé', 1, undefined],
    [{ note: false, photo: false }, '', 0, undefined],
    [{ note: true, photo: false }, 'Une note', 0, undefined],
  ])('the sheet requiring %o with note %j and %i photo(s)', (requires, note, photos, problem) => {
    expect(updateProblem(fr, requires, note, photos)).toBe(problem);
  });
});

describe('the tab shown', () => {
  // The last two rows show that a pick wins over everything else, even "toConfirm" for a user who
  // cannot moderate and with nothing waiting.
  test.each([
    [undefined, true, 2, 'toConfirm'],
    [undefined, true, 0, 'ongoing'],
    [undefined, false, 5, 'ongoing'],
    ['resolved', true, 3, 'resolved'],
    ['toConfirm', false, 0, 'toConfirm'],
  ] as const)('picked %s, moderate %s, %i waiting: %s', (picked, mod, waiting, tab) => {
    expect(shownIncidentTab(picked, mod, waiting)).toBe(tab);
  });
});

describe('failure toasts', () => {
  // The first two rows carry the same code: a 409 is decided on its status before the code is
  // looked at, a 422 on its code. A failure without a status ends in the same text as an error
  // that is not HTTP at all.
  test.each([
    [http(409, { code: 'PROOF_REQUIRED' }), fr.incidentHandledElsewhere],
    [http(422, { code: 'PROOF_REQUIRED' }), fr.addRepairPhoto],
    [http(400, { message: 'Statut inconnu' }), 'Statut inconnu'],
    [http(undefined), fr.cannotSendRetry],
    [new TypeError('x'), fr.cannotSendRetry],
  ])('incident action %#', (failure, text) => {
    expect(incidentActionFailure(fr, failure)).toBe(text);
  });

  test('a dispute action that is not an HTTP failure has the generic text', () => {
    expect(disputeActionFailure(fr, new TypeError('x'))).toBe(fr.disputeSendFailed);
    // Only requires that a 404 gets some other text than the generic one.
    expect(disputeActionFailure(fr, http(404))).not.toBe(fr.disputeSendFailed);
  });
});

describe('dispute rows', () => {
  // A missing lot leaves a dash in its place, whereas a missing resident takes the separator away
  // too.
  test.each([
    [{ lotLabel: 'A3', residentName: 'Amina' }, 'A3 · Amina'],
    [{ lotLabel: 'A3', residentName: undefined }, 'A3'],
    [{ lotLabel: undefined, residentName: 'Amina' }, '— · Amina'],
  ])('%o', (row, title) => {
    expect(disputeTileTitle(row)).toBe(title);
  });

  // Without a date the line stops after its separator. An undefined side reads as the resident,
  // and a withdrawn dispute ignores its last message.
  test.each([
    [
      { status: 'open', lastMessageSide: 'staff', lastMessageAt: undefined },
      'Dernier message : le financier · ',
    ],
    [
      { status: 'open', lastMessageSide: undefined, lastMessageAt: undefined },
      'Dernier message : le résident · ',
    ],
    [{ status: 'withdrawn', lastMessageSide: 'staff', lastMessageAt: undefined }, 'Retirée par le résident'],
  ])('status line of %o', (row, line) => {
    // Both sides are lowercased, so capital letters are not part of what is checked.
    expect(disputeTileStatus(fr, row).toLowerCase()).toBe(line.toLowerCase());
  });
});
