import { ApiError } from '../../../api/api-error';
import {
  type ChargeCallRow,
  type LocalNow,
  type ReminderResult,
  ReminderScope,
  reminderCounts,
} from '../../../api/models/charge-call';
import type { L } from '../../../l10n/l';

/** The longest message a staff member may add to the reminders. */
export const messageLimit = 2000;

/**
 * The periods offered, in the order their first row stands, each with the label of its last row that has
 * one. Rows without a period id or without a label offer nothing of their own; paid periods stay offered.
 */
export function periodChoices(rows: readonly ChargeCallRow[]): Map<string, string> {
  const choices = new Map<string, string>();
  for (const row of rows) {
    if (row.periodId === undefined) continue;
    const label = row.periodLabel ?? '';
    if (label !== '') choices.set(row.periodId, label);
  }
  return choices;
}

export interface ReminderView {
  /** Unpaid rows of the selection with a resident to remind. */
  readonly targets: number;
  /** Unpaid rows of the selection without one. */
  readonly noResident: number;
  /** With overdue-only on: the rows the same period would reach without it; else `targets`. */
  readonly unfiltered: number;
  /** Overdue-only hides every row the period would otherwise reach. */
  readonly nothingOverdue: boolean;
}

/** The counts the form shows for the rows, the chosen period and the overdue-only flag. */
export function reminderView(
  rows: readonly ChargeCallRow[],
  periodId: string | undefined,
  onlyOverdue: boolean,
  now: LocalNow,
): ReminderView {
  const counts = reminderCounts(rows, new ReminderScope(periodId, onlyOverdue), now);
  const unfiltered = onlyOverdue
    ? reminderCounts(rows, new ReminderScope(periodId, false), now).targets
    : counts.targets;
  return {
    targets: counts.targets,
    noResident: counts.noResident,
    unfiltered,
    nothingOverdue: onlyOverdue && counts.targets === 0 && unfiltered >= 1,
  };
}

/** The toast after a send: the backend's count, and the lots it skipped for want of a resident. */
export function sentText(l: L, result: ReminderResult): string {
  const sent = l.rappelsSent(result.queued);
  return result.skippedNoResident >= 1 ? `${sent} ${l.rappelsSkipped(result.skippedNoResident)}` : sent;
}

/** The toast of a failed send, by the status of the failure. */
export function sendFailureText(l: L, error: unknown): string {
  const status = ApiError.from(error).status;
  if (status === 422) return l.rappelsNoMatch;
  if (status === 403) return l.rappelsNoRight;
  return l.rappelsSendUncertain;
}
