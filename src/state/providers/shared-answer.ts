import { atom, type Getter } from 'jotai';
import { clearOnUserChange } from '../data-reset';

/**
 * One download for several providers that load the same answer (the charge-call rows of a residence feed
 * both the rows provider and the overdue count): the first of them to load sends the request, the others
 * take its parsed answer, as long as none of them was reloaded since.
 *
 * - A provider's first load takes the answer already asked for, whether it has arrived or not.
 * - A later load (after an invalidation or a reset) wants an answer newer than that: it takes only a
 *   request that has not been sent yet, and otherwise sends its own, which the others' first loads then
 *   share. A request is sent a microtask after it is asked for, so providers invalidated together (one
 *   `invalidateCollected`) still share one download.
 * - A failed answer is not kept: the next load asks again.
 * - A change of user forgets every answer asked for before it.
 * Each provider keeps the load semantics of its own: this only decides where its value comes from.
 */
interface Asked<T> {
  readonly answer: Promise<T>;
  sent: boolean;
}

interface Answers<T> {
  readonly asked: Map<string, Asked<T>>;
  /** Loads run so far, by provider and key. */
  readonly runs: Map<string, number>;
}

/** The answer for `key`, for one load of the provider named `reader`; `fetch` sends the request. */
export type SharedAnswer<T> = (
  get: Getter,
  reader: string,
  key: string,
  fetch: () => Promise<T>,
) => Promise<T>;

export function sharedAnswer<T>(): SharedAnswer<T> {
  // one table per store: a derived value without inputs is computed once in each store
  const answersAtom = atom((): Answers<T> => ({ asked: new Map(), runs: new Map() }));
  answersAtom.debugPrivate = true;
  // The data reset forgets the loaders first, and those on screen ask again at once: their requests, not
  // sent yet, are the new user's; every answer already sent was the previous user's.
  clearOnUserChange((store) => {
    const { asked } = store.get(answersAtom);
    for (const [key, entry] of asked) if (entry.sent) asked.delete(key);
  });
  return (get, reader, key, fetch) => {
    const answers = get(answersAtom);
    const run = `${reader}|${key}`;
    const first = !answers.runs.has(run);
    answers.runs.set(run, (answers.runs.get(run) ?? 0) + 1);
    const held = answers.asked.get(key);
    if (held !== undefined && (first || !held.sent)) return held.answer;
    let entry: Asked<T> | undefined;
    const answer = Promise.resolve().then(() => {
      if (entry) entry.sent = true;
      return fetch();
    });
    entry = { answer, sent: false };
    answers.asked.set(key, entry);
    const asked = entry;
    answer.catch(() => {
      if (answers.asked.get(key) === asked) answers.asked.delete(key);
    });
    return answer;
  };
}
