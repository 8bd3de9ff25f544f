/*
 * Checks how console calls become recorded problems and how program text in the DOM is reported as
 * one. The tests log or change the page, then drain the shared list with `_takeProblems`, which
 * also drops the allowances. They need the guard and the text watch installed beforehand, as the
 * browser setup does; its `afterEach` fails a test that leaves problems behind.
 */
import { describe, expect, it } from 'vitest';
import { _formatConsole, _takeProblems, allowConsole } from './console-guard';

describe('console guard', () => {
  it.each([
    [
      ['Encountered two children with the same key, `%s`.', '9'],
      'Encountered two children with the same key, `9`.',
    ],
    [['%cstyled', 'color: red'], 'styled'],
    [['plain', 2, { a: 1 }], 'plain 2 {"a":1}'],
    [[new Error('boom')], 'Error: boom'],
    [['%s and %s', 'one'], 'one and %s'],
  ])('formats %j as React prints it', (args, text) => {
    // In the last row 'one' fills the first `%s`, and the second stays as written because no
    // argument is left. `%c` uses up its argument but prints nothing.
    expect(_formatConsole(args)).toBe(text);
  });

  it('records console errors and warnings; an allowed message is left out', async () => {
    allowConsole(/expected refusal/);
    console.error('an expected refusal');
    console.error('a stray %s', 'error');
    console.warn('a React warning');
    // the problems are taken here, so this test itself ends clean
    expect(_takeProblems()).toEqual(['console.error: a stray error', 'console.warn: a React warning']);
  });

  // Logs the message the previous test allowed: it would go unrecorded if that pattern outlived
  // `_takeProblems`.
  it('an allowance lasts for one test only', () => {
    console.error('an expected refusal');
    expect(_takeProblems()).toEqual(['console.error: an expected refusal']);
  });

  // Mutation observers report in a microtask, so a zero timeout resolves after the watch has seen
  // the changes.
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['a message function', '(receiptNumber) => `Reçu n° $' + '{receiptNumber}`Q-2026-00032'],
    ['a missing value', 'Lot undefined'],
    ['a failed number', 'NaN MAD'],
    ['an object', 'Par [object Object]'],
    ['an unfilled placeholder', 'Reste $' + '{amount}'],
  ])('reports %s shown on screen, as text or as a name', async (_, text) => {
    const box = document.createElement('div');
    document.body.append(box);
    box.textContent = text;
    await nextTask();
    box.textContent = 'Reçu n° Q-2026-00032';
    box.setAttribute('aria-label', text);
    await nextTask();
    box.remove();
    const problems = _takeProblems();
    // One find for the text, one for the attribute. The box and its text node were added in the
    // same task, so the watch meets that text twice, but it tells each text of a node once.
    expect(problems).toHaveLength(2);
    expect(problems.every((p) => p.startsWith('console.error: Program text on screen'))).toBe(true);
    expect(problems[1]).toContain('aria-label');
  });

  it('leaves plain words, code and style sheets alone', async () => {
    const box = document.createElement('div');
    box.innerHTML =
      '<p>Reçu n° Q-2026-00032 · 1 200,00 MAD · non défini</p><style>a { b: c }</style><script type="text/plain">x => y</script>';
    document.body.append(box);
    const typed = box.querySelector('p');
    if (typed) typed.textContent = 'وصل رقم Q-1 · Annuler';
    await nextTask();
    box.remove();
    expect(_takeProblems()).toEqual([]);
  });
});
