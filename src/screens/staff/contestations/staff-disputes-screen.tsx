/*
 * Shows a residence's payment disputes under two tabs and opens one when its tile is tapped. One
 * load feeds everything: the list is grouped by tab once per render, and both the chip counts and
 * the visible rows are read from those groups. Switching tabs therefore changes local state and
 * requests nothing. The detail page receives only ids and loads its own data.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import type { DisputeRow } from '../../../api/models/dispute';
import type { L } from '../../../l10n/l';
import { useL } from '../../../l10n/use-l';
import { type DisputeTab, groupDisputes, textDirectionOf } from '../../../state/dispute-rules';
import { invalidate, loadedValue, useLoad } from '../../../state/load';
import { residenceDisputesProvider } from '../../../state/providers/with-staff';
import { Amount } from '../../../ui/amount';
import { AppCard } from '../../../ui/app-card';
import { colours } from '../../../ui/colors';
import { EmptyState } from '../../../ui/empty-state';
import { LoadError } from '../../../ui/load-error';
import { pushPage } from '../../../ui/page-stack/page-stack';
import { Skeleton } from '../../../ui/skeleton';
import { TabChips } from '../operations/tab-chips';
import { disputeTileStatus, disputeTileTitle } from './staff-dispute-rules';
import { StaffDisputeScreen } from './staff-dispute-screen';
import { StaffPage } from '../operations/staff-page';
import '../operations/operations.css';

/**
 * The order here is the order of the chips on screen.
 */
const tabs: readonly DisputeTab[] = ['open', 'closed'];

/** A residence's payment disputes, the open ones apart from those that are over. */
export function StaffDisputesScreen({ residenceId }: { readonly residenceId: string }) {
  const l = useL();
  const store = useStore();
  const disputes = useLoad(residenceDisputesProvider(residenceId));
  // The choice belongs to this screen instance, so a newly opened one starts on the open disputes.
  const [tab, setTab] = useState<DisputeTab>('open');
  const list = loadedValue(disputes);
  // Grouping an empty list while loading keeps the chips on screen with counts of 0, so the tabs
  // can be used before the data arrives.
  const groups = groupDisputes(list ?? []);
  // A tab without a group gives no rows. This is also empty during loading, so the render below
  // must test `list` for undefined before `rows.length`, or it would announce that there are no
  // disputes too early.
  const rows = groups.get(tab) ?? [];
  // Reloads through the store, for both the page refresh and the button of the error card.
  const retry = () => invalidate(store, residenceDisputesProvider, residenceId);
  return (
    <StaffPage
      title={l.disputes}
      testId="staff-disputes-screen"
      screen="staff-disputes"
      residenceId={residenceId}
      onRefresh={retry}
    >
      <TabChips
        label={l.disputes}
        shown={tab}
        onPick={setTab}
        chips={tabs.map((t) => ({
          tab: t,
          label: t === 'open' ? l.disputeTabOpen : l.disputeTabResolved,
          count: groups.get(t)?.length ?? 0,
          waits: t === 'open',
        }))}
      />
      {disputes.status === 'error' ? (
        <LoadError onRetry={retry} />
      ) : list === undefined ? (
        <AppCard>
          <Skeleton width={180} height={16} />
        </AppCard>
      ) : rows.length === 0 ? (
        <EmptyState title={l.noDisputesHere} body={l.disputesWillAppear} />
      ) : (
        rows.map((row) => <DisputeTile key={row.id} l={l} row={row} residenceId={residenceId} />)
      )}
    </StaffPage>
  );
}

/**
 * One tappable dispute. The excerpt takes its text direction from its own content, falling back to
 * the browser's `auto`, because a resident may write in another direction than the screen's
 * language.
 */
function DisputeTile({
  l,
  row,
  residenceId,
}: {
  readonly l: L;
  readonly row: DisputeRow;
  readonly residenceId: string;
}) {
  return (
    <AppCard onTap={() => pushPage(<StaffDisputeScreen residenceId={residenceId} disputeId={row.id} />)}>
      <div className="q-dispute-tile" data-testid="staff-dispute-row">
        <div className="q-dispute-tile__top">
          <span className="q-dispute-tile__who">{disputeTileTitle(row)}</span>
          <Amount money={row.amount} size={15} weight={800} colour={colours.ink} suffix={l.currencyMad} />
        </div>
        {row.reasonExcerpt !== undefined ? (
          <p className="q-dispute-tile__excerpt" dir={textDirectionOf(row.reasonExcerpt) ?? 'auto'}>
            {row.reasonExcerpt}
          </p>
        ) : null}
        <p className="q-ops__grey">{disputeTileStatus(l, row)}</p>
      </div>
    </AppCard>
  );
}
