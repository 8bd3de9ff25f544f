import type { ResidenceStats } from '../../../api/models/residence-stats';
import { Money } from '../../../api/money';
import type { L } from '../../../l10n/l';

export interface ScheduleLine {
  readonly text: string;
  /** The dot before the text: red when behind, green when ahead, none otherwise. */
  readonly dot: 'behind' | 'ahead' | undefined;
}

/**
 * Where the collection stands against what was expected by today, as the backend figures it: nothing is
 * said of the delta while nothing is expected yet.
 */
export function scheduleLine(
  l: L,
  stats: Pick<ResidenceStats, 'expectedToDate' | 'deltaVsExpected'>,
): ScheduleLine {
  if (stats.expectedToDate.centimes <= 0) return { text: l.nothingDueYet, dot: undefined };
  const d = stats.deltaVsExpected.centimes;
  if (d === 0) return { text: l.onTrack, dot: undefined };
  if (d < 0) return { text: l.amountBehind(new Money(-d).format()), dot: 'behind' };
  return { text: l.amountAhead(stats.deltaVsExpected.format()), dot: 'ahead' };
}
