/*
 * Pins down the pure rules behind the spending forms: adding proofs, the petty-cash checks, the
 * earliest date, the budget share and the texts for failures. Most checks are tables of inputs
 * with one shared assertion, and several rows exist to fix which rule wins when two apply.
 * Expected texts are mostly looked up in the French strings, so rewording those does not break the
 * tests. Dates and times are fixed values, so results do not depend on the day of the run.
 */
import { describe, expect, test } from 'vitest';
import { ApiError } from '../../../api/api-error';
import { clientFailure as http } from '../../../api/test/http-failures';
import { ProofUpload } from '../../../api/models/proof-upload';
import { lookupL } from '../../../l10n/l';
import {
  addProofs,
  budgetShare,
  cancelFailureText,
  checkPettyCashForm,
  pettyCashFormErrorText,
  sameDayYearsBack,
  uploadFailureText,
  visibleFor,
} from './depenses-rules';

const fr = lookupL('fr');
/**
 * The default of 1000 bytes is far below the size limit, so size matters only in rows that set it.
 */
const file = (name: string, size = 1000) => new ProofUpload(`/picked/${name}`, name, 'image/jpeg', size);
/**
 * The prefix gives held and picked files different names, so a mix-up between them would show in
 * the comparison.
 */
const files = (count: number, prefix = 'f') =>
  Array.from({ length: count }, (_, i) => file(`${prefix}${i}.jpg`));

describe('adding proofs to a form that cannot remove them', () => {
  // Builds a form with one flag per proof, the pairing that `addProofs` must preserve.
  const held = (count: number) => ({ files: files(count, 'held'), visible: Array(count).fill(true) });
  // `kept` counts only the newly added files. With 4 held and 3 picked, the limit of five leaves
  // room for 1, so 1 is kept and the error is about the number. The rows with two problems fix the
  // priority: too many, then too large, then a refused type.
  test.each([
    { name: 'all fit', have: 1, picked: files(2), refused: false, kept: 2, error: undefined },
    {
      name: 'room for one of three',
      have: 4,
      picked: files(3),
      refused: false,
      kept: 1,
      error: fr.fiveProofsMax,
    },
    { name: 'no room at all', have: 5, picked: files(1), refused: false, kept: 0, error: fr.fiveProofsMax },
    {
      name: 'too many wins over a refused type',
      have: 4,
      picked: files(2),
      refused: true,
      kept: 1,
      error: fr.fiveProofsMax,
    },
    {
      name: 'a refused type alone',
      have: 0,
      picked: files(1),
      refused: true,
      kept: 1,
      error: fr.proofFormatNotAccepted,
    },
    {
      name: 'a file over 10 MiB is refused at once',
      have: 0,
      picked: [file('big.pdf', 10_485_761), file('ok.pdf', 10_485_760)],
      refused: false,
      kept: 1,
      error: fr.eachFileTenMb,
    },
    {
      name: 'too large wins over a refused type',
      have: 0,
      picked: [file('big.pdf', 20_000_000)],
      refused: true,
      kept: 0,
      error: fr.eachFileTenMb,
    },
    {
      name: 'a cancelled pick changes nothing',
      have: 2,
      picked: [],
      refused: false,
      kept: 0,
      error: undefined,
    },
  ])('$name', ({ have, picked, refused, kept, error }) => {
    const result = addProofs(fr, held(have), { files: picked, refused }, 'entretien');
    expect(result.files).toHaveLength(have + kept);
    expect(result.visible).toHaveLength(have + kept);
    // Filters by size before cutting to the room left, in the same order as the rule. A file of
    // 10485761 bytes is dropped while one of 10485760, exactly the limit, stays. The comparison
    // also proves that pick order is kept.
    expect(result.files.slice(have)).toEqual(picked.filter((f) => f.size <= 10_485_760).slice(0, kept));
    expect(result.error).toBe(error);
  });

  test('new proofs are hidden from residents under a salary, shown otherwise; older flags stay', () => {
    // Starts from a hidden proof on purpose: under `nettoyage` a new proof is visible, so the
    // first flag staying false shows that older flags are not recomputed.
    const start = { files: [file('a.jpg')], visible: [false] };
    expect(addProofs(fr, start, { files: [file('b.jpg')], refused: false }, 'salaire').visible).toEqual([
      false,
      false,
    ]);
    expect(addProofs(fr, start, { files: [file('b.jpg')], refused: false }, 'nettoyage').visible).toEqual([
      false,
      true,
    ]);
    expect(visibleFor('salaire')).toBe(false);
    expect(visibleFor('autre')).toBe(true);
  });
});

describe('the petty-cash form', () => {
  const now = Temporal.ZonedDateTime.from('2026-03-22T10:00[Africa/Casablanca]');
  // The payment date is the same day as `now`, so the rows differ only in amount, proof count and
  // label.
  const today = now.toPlainDate();
  // The cap is inclusive: 1000 is 100000 centimes and passes, 1000,01 is one centime more and
  // fails. The rows with 5000 are over the cap as well, yet report the missing proof or blank
  // label, because the general checks run first.
  test.each([
    ['1000', 1, 'Ampoules', undefined],
    ['1 000,00', 1, 'Ampoules', undefined],
    ['1000,01', 1, 'Ampoules', 'overCap'],
    ['5000', 0, 'Ampoules', 'proofRequired'],
    ['5000', 1, '  ', 'label'],
    ['abc', 1, 'Ampoules', 'amount'],
  ])('amount %j, %i proof(s), label %j: %s', (amount, count, label, error) => {
    expect(checkPettyCashForm(amount, count, label, count > 0 ? 500 : 0, today, now)).toBe(error);
  });

  // The cap's sentence is written out in full here, so changing its wording in the French strings
  // breaks this test.
  test('the cap has its own text', () => {
    expect(pettyCashFormErrorText(fr, 'overCap')).toBe('Au-delà de 1 000 DH, demandez au financier.');
    expect(pettyCashFormErrorText(fr, 'amount')).toBe(fr.invalidAmount);
  });
});

describe('the earliest payment date', () => {
  // From 29 February 2028, five years back is 2023, which has no such day, so the result is 1
  // March. Four years back is 2024, a leap year, and the day stays.
  test.each([
    ['2026-03-22', 5, '2021-03-22'],
    ['2028-02-29', 5, '2023-03-01'],
    ['2028-02-29', 4, '2024-02-29'],
    ['2026-12-31', 1, '2025-12-31'],
  ])('%s, %i years back, is %s', (today, years, expected) => {
    expect(sameDayYearsBack(Temporal.PlainDate.from(today), years).toString()).toBe(expected);
  });
});

describe('the share of the annual budget', () => {
  // The bar is clamped to 0 through 1 but the percentage is not: 150 of 100 gives a full bar and
  // 150. For rounding, 1 of 200 is exactly half a percent and goes up to 1, while 1 of 300 is a
  // third and goes down to 0. A budget of zero or less has no share.
  test.each([
    [0, 0, undefined],
    [500, -1, undefined],
    [0, 1000, { fraction: 0, percent: 0 }],
    [150, 100, { fraction: 1, percent: 150 }],
    [1300, 1000, { fraction: 1, percent: 130 }],
    [1, 200, { fraction: 0.005, percent: 1 }],
    [1, 300, { fraction: 1 / 300, percent: 0 }],
    [-50, 100, { fraction: 0, percent: -50 }],
  ])('%i spent of %i', (spent, budget, expected) => {
    expect(budgetShare(spent, budget)).toEqual(expected);
  });
});

describe('failed uploads and cancellations', () => {
  const fallback = 'fallback';
  const uncertain = 'maybe';
  // The 502 row carries a message that must not be shown, because an unknown outcome is decided
  // before the server's words are read. A message of one space counts as none and gives the
  // fallback. The `TypeError` is no HTTP failure, so it is never reported as uncertain.
  test.each([
    ['no answer may have gone through', http(undefined), { text: uncertain, uncertain: true }],
    ['a read error without status', new ApiError(), { text: uncertain, uncertain: true }],
    ['a bad gateway', http(502, { message: 'Bad gateway' }), { text: uncertain, uncertain: true }],
    ['a gateway timeout', http(504), { text: uncertain, uncertain: true }],
    [
      'the file type is ours, whatever the server says',
      http(415, { code: 'FILE_TYPE_NOT_ALLOWED', message: 'nope' }),
      { text: fr.proofFormatNotAccepted, uncertain: false },
    ],
    [
      'the server message as received',
      http(422, { message: 'Montant trop élevé' }),
      { text: 'Montant trop élevé', uncertain: false },
    ],
    ['a blank message', http(500, { message: ' ' }), { text: fallback, uncertain: false }],
    ['a fault of ours', new TypeError('x'), { text: fallback, uncertain: false }],
  ])('%s', (_name, failure, expected) => {
    expect(uploadFailureText(fr, failure, fallback, uncertain)).toEqual(expected);
  });

  // Unlike uploads, a cancellation without an answer gets the ordinary retry text. An error that
  // is not an HTTP failure yields undefined, leaving the caller with no text to show.
  test.each([
    [http(409, { message: 'Déjà annulée' }), 'Déjà annulée'],
    [http(500), fr.sendFailedRetry],
    [http(undefined), fr.sendFailedRetry],
    [new TypeError('x'), undefined],
  ])('cancellation toast %#', (failure, text) => {
    expect(cancelFailureText(fr, failure)).toBe(text);
  });
});
