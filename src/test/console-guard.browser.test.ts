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

  it('an allowance lasts for one test only', () => {
    console.error('an expected refusal');
    expect(_takeProblems()).toEqual(['console.error: an expected refusal']);
  });
});
