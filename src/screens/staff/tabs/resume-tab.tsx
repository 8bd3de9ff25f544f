/*
 * Draws the summary of the selected residence from two loads that are read apart: the yearly
 * figures and the number of overdue lots. The figures feed both the dark card at the top and the
 * facts at the bottom, while the count has a card of its own between them. A failure of the
 * figures shows an error with a retry, but a failed count just leaves its card out. The sentence
 * and dot about the schedule come from scheduleLine.
 */
import { useAtomValue, useStore } from 'jotai';
import type { ResidenceStats } from '../../../api/models/residence-stats';
import { useL } from '../../../l10n/use-l';
import { invalidate, loadedValue } from '../../../state/load';
import {
  overdueLotsProvider,
  residenceStatsProvider,
  selectedResidenceProvider,
} from '../../../state/providers/with-staff';
import { Amount } from '../../../ui/amount';
import { AppCard } from '../../../ui/app-card';
import { colours } from '../../../ui/colors';
import { Eyebrow } from '../../../ui/eyebrow';
import { FitWidth } from '../../../ui/fit-width';
import { formatDate } from '../../../ui/format';
import { LoadError } from '../../../ui/load-error';
import { Skeleton } from '../../../ui/skeleton';
import { StaffIcon } from '../staff-icons';
import { scheduleLine } from './resume-rules';

/** The staff summary: collected this year against what was expected, overdue lots, and a few facts. */
export function ResumeTab() {
  // With no residence selected nothing is loaded: ResumeSlots, which reads the loads, is mounted
  // only once there is an id.
  const rid = useAtomValue(selectedResidenceProvider);
  return (
    <div className="q-staff-column" data-testid="resume-tab">
      {rid === undefined ? <StatsSkeleton /> : <ResumeSlots residenceId={rid} />}
    </div>
  );
}

function ResumeSlots({ residenceId }: { residenceId: string }) {
  const store = useStore();
  const stats = useAtomValue(residenceStatsProvider(residenceId));
  const overdue = useAtomValue(overdueLotsProvider(residenceId));
  // In the first slot the error status is tested before this value, so an error wins there. The
  // facts card at the bottom looks at this value alone.
  const held = loadedValue(stats);
  // Compared with undefined below, not by truthiness: a count of 0 is a result and must still draw
  // its card.
  const overdueCount = loadedValue(overdue);
  return (
    <>
      {stats.status === 'error' ? (
        <LoadError onRetry={() => invalidate(store, residenceStatsProvider, residenceId)} />
      ) : held !== undefined ? (
        <StatsCard stats={held} />
      ) : (
        <StatsSkeleton />
      )}
      {overdue.status === 'error' ? null : overdueCount !== undefined ? (
        <OverdueCard count={overdueCount} />
      ) : (
        <AppCard>
          <Skeleton width={150} height={12} />
        </AppCard>
      )}
      {held === undefined ? null : <FactsCard stats={held} />}
    </>
  );
}

function StatsCard({ stats }: { stats: ResidenceStats }) {
  const l = useL();
  // Text and dot are decided together, so they cannot disagree. An undefined dot draws no mark and
  // is written as "none" in data-dot, which the browser tests read.
  const line = scheduleLine(l, stats);
  return (
    <div className="q-stats-card" data-testid="stats-card">
      <Eyebrow text={l.collectedThisYear} colour="var(--q-on-dark-55)" />
      <div className="q-stats-card__total">
        <FitWidth testId="collected-fit">
          <Amount
            money={stats.totalCollectedYtd}
            size={44}
            weight={800}
            colour={colours.surface}
            spokenSuffix={l.currencyMad}
          />
        </FitWidth>
        {/* drawn apart in its own style; the amount says it */}
        <span className="q-stats-card__currency" aria-hidden="true">
          {l.currencyMad}
        </span>
      </div>
      <div className="q-stats-card__divider" />
      <div className="q-stats-card__line" data-testid="schedule-line" data-dot={line.dot ?? 'none'}>
        {line.dot === undefined ? null : (
          <span className={`q-stats-card__dot q-stats-card__dot--${line.dot}`} aria-hidden="true" />
        )}
        <span>{line.text}</span>
      </div>
    </div>
  );
}

function OverdueCard({ count }: { count: number }) {
  const l = useL();
  // One overdue lot is enough to turn the fill, outline, icon and class to the alert look. At 0
  // the card stays, with a green check and the zero wording of overdueLots.
  const late = count >= 1;
  return (
    <AppCard
      background={late ? colours.alertFill : colours.surface}
      borderColour={late ? colours.alertOutline : colours.cardOutline}
    >
      <div className={`q-overdue${late ? ' q-overdue--late' : ''}`} data-testid="overdue-card">
        <StaffIcon
          name={late ? 'error' : 'checkCircle'}
          size={22}
          colour={late ? colours.error : colours.green}
        />
        <span>{l.overdueLots(count)}</span>
      </div>
    </AppCard>
  );
}

function FactsCard({ stats }: { stats: ResidenceStats }) {
  const l = useL();
  // Amounts are laid out left to right in every language; the last line is a sentence of its own language.
  const rows: [string, string, boolean][] = [
    [l.expectedToDate, `${stats.expectedToDate.format()} ${l.currencyMad}`, true],
  ];
  // Pushed between the two other rows to keep the order expected, budget, payments. Without a
  // budget the row is left out rather than shown as zero.
  if (stats.hasBudget) rows.push([l.annualBudget, `${stats.annualBudget.format()} ${l.currencyMad}`, true]);
  // Here the label itself holds the count and the value holds the date, or a dash when there has
  // been no payment. The false leaves dir unset, so the sentence follows the direction of the
  // page.
  rows.push([
    l.paymentCount(stats.paymentsCount),
    stats.lastPaymentAt === undefined ? '—' : l.lastOn(formatDate(l, stats.lastPaymentAt)),
    false,
  ]);
  // The label doubles as the React key, so two rows must not have the same label.
  return (
    <AppCard>
      <div className="q-facts" data-testid="facts-card">
        {rows.map(([label, value, figures]) => (
          <div key={label} className="q-facts__row">
            <span className="q-facts__label">{label}</span>
            <span className="q-facts__value" dir={figures ? 'ltr' : undefined}>
              {value}
            </span>
          </div>
        ))}
      </div>
    </AppCard>
  );
}

/**
 * Stands in both while no residence is selected and while the figures load. It keeps the
 * q-stats-card class, so the placeholder has the same frame as the loaded card.
 */
function StatsSkeleton() {
  return (
    <div className="q-stats-card" data-testid="stats-skeleton">
      <Skeleton width={120} height={9} onDark />
      <Skeleton width={200} height={38} onDark />
      <Skeleton width={150} height={11} onDark />
    </div>
  );
}
