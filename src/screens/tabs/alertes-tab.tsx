import { useStore } from 'jotai';
import type { ReactNode, Ref } from 'react';
import { useL } from '../../l10n/use-l';
import { invalidate, useLoad } from '../../state/load';
import { noticesProvider, scopedNoticesProvider } from '../../state/providers';
import { EmptyState } from '../../ui/empty-state';
import { LoadError } from '../../ui/load-error';
import { Feed } from '../alertes/notice-feed';
import { NoticeSkeletons } from '../alertes/notice-pieces';

function wrap(child: ReactNode, scrollRef: Ref<HTMLDivElement> | undefined) {
  return (
    <div ref={scrollRef} style={{ height: '100%', overflowY: 'auto', padding: '16px 20px 24px' }}>
      {child}
    </div>
  );
}

/**
 * The notices tab, in both modes: a failed load, an empty list, the feed, or placeholders while the
 * first load runs. A reload keeps what was shown until it ends. A host with a pull-to-refresh around the
 * tab passes its scroll ref, so the pull follows the tab's own scroller.
 */
export function AlertesTab({ scrollRef }: { scrollRef?: Ref<HTMLDivElement> } = {}) {
  const l = useL();
  const store = useStore();
  const notices = useLoad(scopedNoticesProvider);
  if (notices.status === 'error') {
    return wrap(<LoadError onRetry={() => invalidate(store, noticesProvider)} />, scrollRef);
  }
  const list = notices.hasValue ? notices.value : undefined;
  if (list !== undefined && list.length === 0) {
    return wrap(<EmptyState title={l.noNotifications} body={l.noticesWillAppear} />, scrollRef);
  }
  if (list !== undefined) return <Feed notices={list} scrollRef={scrollRef} />;
  return wrap(<NoticeSkeletons />, scrollRef);
}
