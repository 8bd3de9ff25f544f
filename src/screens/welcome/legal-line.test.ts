/*
 * Checks how the terms line is cut into text and link pieces, first with the real line of each
 * language and then with made-up lines for the edge cases.
 */
import { expect, test } from 'vitest';
import { LAr, LEn, LFr } from '../../l10n/l-test-support';
import { legalPieces } from './legal-line';

// These rows also hold the translations to having both marks, terms first. Spaces belong to the
// text pieces and must survive: the Arabic joining word keeps its leading space and touches the
// link after it.
test.each([
  [
    'French',
    LFr.legalLine,
    [
      { kind: 'text', text: 'En continuant, vous acceptez les ' },
      { kind: 'link', doc: 'terms' },
      { kind: 'text', text: ' et la ' },
      { kind: 'link', doc: 'privacy' },
      { kind: 'text', text: '.' },
    ],
  ],
  [
    'English',
    LEn.legalLine,
    [
      { kind: 'text', text: 'By continuing, you accept the ' },
      { kind: 'link', doc: 'terms' },
      { kind: 'text', text: ' and the ' },
      { kind: 'link', doc: 'privacy' },
      { kind: 'text', text: '.' },
    ],
  ],
  [
    'Arabic',
    LAr.legalLine,
    [
      { kind: 'text', text: 'بالمتابعة، فإنك توافق على ' },
      { kind: 'link', doc: 'terms' },
      { kind: 'text', text: ' و' },
      { kind: 'link', doc: 'privacy' },
      { kind: 'text', text: '.' },
    ],
  ],
])('%s line', (_name, line, pieces) => {
  expect(legalPieces(line)).toEqual(pieces);
});

// The splitter walks UTF-16 units, so the emoji passes through as two halves that must end up side
// by side in the same piece.
test.each([
  [
    'marks at both ends leave no empty pieces',
    '\u0001 x \u0002',
    [
      { kind: 'link', doc: 'terms' },
      { kind: 'text', text: ' x ' },
      { kind: 'link', doc: 'privacy' },
    ],
  ],
  [
    'adjacent marks',
    '\u0002\u0001',
    [
      { kind: 'link', doc: 'privacy' },
      { kind: 'link', doc: 'terms' },
    ],
  ],
  ['no mark', 'plain', [{ kind: 'text', text: 'plain' }]],
  ['empty', '', []],
  [
    'surrogate pairs pass through whole',
    'a😀\u0001',
    [
      { kind: 'text', text: 'a😀' },
      { kind: 'link', doc: 'terms' },
    ],
  ],
])('%s', (_name, line, pieces) => {
  expect(legalPieces(line)).toEqual(pieces);
});
