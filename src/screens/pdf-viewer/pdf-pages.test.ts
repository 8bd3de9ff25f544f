/*
 * Checks that the queue made by `_oneAtATime` starts a job only after the one ahead of it has
 * ended, whether that one resolved or rejected. Jobs finished by hand write their starts and ends
 * to a shared log, which the tests compare after letting pending promise work run.
 */
import { describe, expect, test } from 'vitest';
import { _oneAtATime } from './pdf-pages';

/** A job that records when it starts and ends and finishes only when told to. */
function job(log: string[], name: string, fails = false) {
  let finish: () => void = () => {};
  const run = () =>
    new Promise<string>((resolve, reject) => {
      log.push(`start ${name}`);
      finish = () => {
        log.push(`end ${name}`);
        if (fails) reject(new Error(name));
        else resolve(name);
      };
    });
  // `finish` is wrapped because `run` replaces it when the job starts; handing out the variable
  // itself would freeze the empty function.
  return { run, finish: () => finish() };
}

/**
 * A zero timeout fires after the promise callbacks already pending, so a job whose turn has come
 * is in the log by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('pages drawn one at a time', () => {
  test.each([
    ['every page draws', false],
    ['a page that fails to draw lets the next one draw', true],
  ])('%s, in the order asked, none before the one ahead of it ends', async (_, firstFails) => {
    const turns = _oneAtATime();
    const log: string[] = [];
    const first = job(log, '1', firstFails);
    const second = job(log, '2');
    const third = job(log, '3');
    // All three are asked for before any ends, and a rejection becomes text at once, so
    // `Promise.all` below still gets three answers.
    const answers = [first, second, third].map((j) =>
      turns(j.run).catch((e: Error) => `failed ${e.message}`),
    );
    await settle();
    expect(log).toEqual(['start 1']);
    first.finish();
    await settle();
    expect(log).toEqual(['start 1', 'end 1', 'start 2']);
    second.finish();
    await settle();
    third.finish();
    expect(await Promise.all(answers)).toEqual([firstFails ? 'failed 1' : '1', '2', '3']);
    expect(log).toEqual(['start 1', 'end 1', 'start 2', 'end 2', 'start 3', 'end 3']);
  });

  test('a job asked for after the others have ended starts at once', async () => {
    const turns = _oneAtATime();
    const log: string[] = [];
    const first = job(log, '1');
    const done = turns(first.run);
    await settle();
    first.finish();
    await done;
    const late = job(log, 'late');
    void turns(late.run);
    await settle();
    expect(log.at(-1)).toBe('start late');
  });
});
