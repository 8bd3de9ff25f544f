import type { L } from '../l10n/l';
import { formatDate } from './format';

/**
 * What a typed date field holds. `date` is the last whole date typed or picked (none once every segment
 * was emptied); `complete` is false while some segment is empty, and the field then shows what was typed,
 * not `date`.
 */
export interface DateEntry {
  readonly date: Temporal.PlainDate | null;
  readonly complete: boolean;
}

/** What a typed time field holds, in the same way: the last whole time, and whether every segment is filled. */
export interface TimeEntry {
  readonly time: Temporal.PlainTime | null;
  readonly complete: boolean;
}

/** A field holding a whole time. */
export function timeEntryOf(time: Temporal.PlainTime): TimeEntry {
  return { time, complete: true };
}

/** The time a form may send: a whole one, else none. */
export function acceptedTime(entry: TimeEntry): Temporal.PlainTime | undefined {
  return entry.complete ? (entry.time ?? undefined) : undefined;
}

/** The first and last day a field accepts, both included: the calendar offers no other and typing none. */
export interface DateBounds {
  readonly first: Temporal.PlainDate;
  readonly last: Temporal.PlainDate;
}

export type DateEntryProblem = 'incomplete' | 'tooEarly' | 'tooLate';

/** A field holding a whole date. */
export function dateEntryOf(date: Temporal.PlainDate): DateEntry {
  return { date, complete: true };
}

/** Why the entry may not be used: a segment left empty, or a whole date outside the bounds. */
export function dateEntryProblem(entry: DateEntry, bounds: DateBounds): DateEntryProblem | undefined {
  if (!entry.complete || entry.date === null) return 'incomplete';
  if (Temporal.PlainDate.compare(entry.date, bounds.first) < 0) return 'tooEarly';
  if (Temporal.PlainDate.compare(entry.date, bounds.last) > 0) return 'tooLate';
  return undefined;
}

/** The date a form may send: a whole date within the bounds, else none. */
export function acceptedDate(entry: DateEntry, bounds: DateBounds): Temporal.PlainDate | undefined {
  return dateEntryProblem(entry, bounds) === undefined ? (entry.date ?? undefined) : undefined;
}

/** The text under the field, naming the bound that was crossed. */
export function dateEntryErrorText(l: L, problem: DateEntryProblem, bounds: DateBounds): string {
  if (problem === 'incomplete') return l.dateIncomplete;
  if (problem === 'tooEarly') return l.dateNotBefore(formatDate(l, bounds.first));
  return l.dateNotAfter(formatDate(l, bounds.last));
}
