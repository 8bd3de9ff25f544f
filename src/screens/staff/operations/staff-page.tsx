import type { ReactNode } from 'react';
import { useL } from '../../../l10n/use-l';
import { AppHeader } from '../../../ui/app-header';
import { usePageHandle } from '../../../ui/page-stack/page-stack-host';
import { PullToRefresh } from '../../../ui/pull-to-refresh';
import './operations.css';

export type StaffPageProps = {
  readonly title: string;
  readonly testId: string;
  /** Which staff screen this is, for whoever routes to it: the screen, its residence and its resource. */
  readonly screen: string;
  readonly residenceId: string;
  readonly resourceId?: string;
  /** Pull-to-refresh over the whole list; absent for a page that has none. */
  readonly onRefresh?: () => unknown;
  /** Above the scrolling content, over the page's bottom end (a floating button). */
  readonly floating?: ReactNode;
  readonly children: ReactNode;
};

/** A full staff page: the shared header with its back arrow, one scrolling column, its refresh. */
export function StaffPage({
  title,
  testId,
  screen,
  residenceId,
  resourceId,
  onRefresh,
  floating,
  children,
}: StaffPageProps) {
  const l = useL();
  const page = usePageHandle();
  return (
    <div
      className="q-ops"
      data-testid={testId}
      data-screen={screen}
      data-residence={residenceId}
      data-resource={resourceId}
    >
      <AppHeader eyebrow="Quilvane" title={title} onBack={() => page?.close()} backLabel={l.back} />
      <div className="q-ops__main">
        {onRefresh === undefined ? (
          <div className="q-ops__scroll">{children}</div>
        ) : (
          <PullToRefresh onRefresh={onRefresh}>
            {(scrollRef) => (
              <div className="q-ops__scroll" ref={scrollRef}>
                {children}
              </div>
            )}
          </PullToRefresh>
        )}
      </div>
      {floating}
    </div>
  );
}
