/*
 * Shows payment receipts as a scrollable list whose rows open the receipt when tapped. The load
 * state of documentsProvider picks what is drawn: an error with a retry, an empty message, the
 * rows, or skeletons while there is no value yet. Retry and pull to refresh share one reload,
 * which invalidates paymentsProvider. Loaded rows go through a virtual list with its own scroll
 * wiring, while the other bodies sit in a plain scroll column; both are wrapped in the same frame
 * with the header and the back button.
 */
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import type { Payment } from '../../api/models/payment';
import { useL } from '../../l10n/use-l';
import { invalidate, loadedValue } from '../../state/load';
import { documentsProvider, paymentsProvider, residencesProvider } from '../../state/providers';
import { AppCard } from '../../ui/app-card';
import { AppHeader } from '../../ui/app-header';
import { colours, css } from '../../ui/colors';
import { EmptyState } from '../../ui/empty-state';
import { formatDate } from '../../ui/format';
import { IsolatedLine } from '../../ui/isolate';
import { LoadError } from '../../ui/load-error';
import { Ltr } from '../../ui/ltr';
import { pushPage, usePageHandle } from '../../ui/page-stack';
import { PullToRefresh } from '../../ui/pull-to-refresh';
import { Skeleton } from '../../ui/skeleton';
import { StatusPill } from '../../ui/status-pill';
import { paymentTone } from '../../ui/tones';
import { VirtualList } from '../../ui/virtual-list';
import { HomeIcon } from '../home/home-icons';
import { openReceipt } from '../pdf-viewer/open-receipt';
import '../home/home.css';
import { usePdfPreload } from '../pdf-viewer/preload';

/** Pushes the receipts list; nobody waits for it to close. */
export function openDocuments(): void {
  pushPage(<DocumentsScreen />);
}

/**
 * A reversed payment keeps its row and can still be opened. It is told apart by the icon's
 * background and colour, a status pill and a struck-through detail line. Each part of that line
 * carries its own direction: the amount and the lot label stay left to right in an Arabic screen,
 * while the date follows the screen.
 */
export function DocumentRow({ payment }: { payment: Payment }) {
  const l = useL();
  const tone = paymentTone(l, payment);
  const reversed = payment.reversed;
  // A missing number becomes an empty string, so the title never reads "undefined".
  const title = l.receiptNo(payment.quittanceNumber ?? '');
  return (
    <AppCard onTap={() => openReceipt(payment)}>
      <div className="q-row-line" data-testid="document-row" data-payment-id={payment.id}>
        <span
          className="q-doc-icon"
          style={{
            background: css(reversed ? tone.background : colours.lightBlueFill),
          }}
        >
          <HomeIcon name="description" size={22} colour={reversed ? colours.error : colours.primary} />
        </span>
        <div className="q-grow">
          <div className="q-row-line" style={{ gap: 8 }}>
            <Ltr className="q-bold q-ellipsis">{title}</Ltr>
            {reversed ? <StatusPill {...tone} /> : null}
          </div>
          <div
            className="q-small-grey q-ellipsis q-tabular"
            style={{ marginTop: 3, textDecoration: reversed ? 'line-through' : undefined }}
          >
            <IsolatedLine
              parts={[
                [`${payment.amount.format()} ${l.currencyMad}`, 'ltr'],
                [formatDate(l, payment.paidAt), 'screen'],
                [payment.lotLabel, 'ltr'],
              ]}
            />
          </div>
        </div>
        <HomeIcon name="chevronForward" size={20} colour={colours.faint} mirrored />
      </div>
    </AppCard>
  );
}

/**
 * Each placeholder has the shape of a row: a square for the icon and two lines of text. The gap of
 * 9 equals the padding under a loaded row, so the spacing holds when the rows take over.
 */
export function DocumentSkeletons() {
  return (
    <div data-testid="document-skeletons" style={{ display: 'flex', flexDirection: 'column', gap: 9 }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <AppCard key={i}>
          <div className="q-row-line">
            <Skeleton width={40} height={40} radius={10} />
            <div>
              <Skeleton width={132} height={13} />
              <div style={{ height: 8 }} />
              <Skeleton width={176} height={10} />
            </div>
          </div>
        </AppCard>
      ))}
    </div>
  );
}

/** The receipts the syndic issued for the payments of the scope, newest first. */
export function DocumentsScreen() {
  const l = useL();
  usePdfPreload();
  const store = useStore();
  // There may be no page handle, hence the optional call in onBack; going back then does nothing.
  const page = usePageHandle();
  const documents = useAtomValue(documentsProvider);
  const residences = loadedValue(useAtomValue(residencesProvider));
  const reload = () => invalidate(store, paymentsProvider);
  // False while the residences are still loading or have failed, so the empty message then uses
  // the wording that does not speak of one residence.
  const several = residences !== undefined && residences.length >= 2;
  let body: ReactNode;
  // The error is tested first. A load that has a value state but an undefined value falls through
  // to the skeletons, so the empty message waits for a real, empty list.
  if (documents.status === 'error') body = <LoadError onRetry={reload} />;
  else if (documents.status === 'value' && documents.value !== undefined) {
    const list = documents.value;
    if (list.length === 0) {
      body = (
        <EmptyState
          title={l.noReceiptsAvailable}
          body={several ? l.receiptsWillAppearForResidence : l.receiptsWillAppear}
        />
      );
    } else {
      // Returns early because the virtual list needs the scroll ref and the scroll class itself;
      // placed in the column below, it would sit inside a second scroller.
      return (
        <DocumentsFrame onBack={() => page?.close()}>
          <PullToRefresh onRefresh={reload} className="q-home-shell__body">
            {(scrollRef) => (
              <VirtualList<Payment>
                items={list}
                rowHeight={82}
                measure
                scrollRef={scrollRef}
                className="q-tab-scroll q-payments-list"
                data-testid="documents-list"
                header={<div style={{ height: 16 }} />}
                rowKey={(p) => p.id}
                renderRow={(p) => (
                  <div className="q-list-row" style={{ paddingBottom: 9 }}>
                    <DocumentRow payment={p} />
                  </div>
                )}
              />
            )}
          </PullToRefresh>
        </DocumentsFrame>
      );
    }
  } else body = <DocumentSkeletons />;
  // The error, the empty message and the skeletons are also inside the pull area, so the user can
  // pull to reload without having a list.
  return (
    <DocumentsFrame onBack={() => page?.close()}>
      <PullToRefresh onRefresh={reload} className="q-home-shell__body">
        {(scrollRef) => (
          <div ref={scrollRef} className="q-tab-scroll">
            <div className="q-tab-column">{body}</div>
          </div>
        )}
      </PullToRefresh>
    </DocumentsFrame>
  );
}

/**
 * Both returns of the screen start with this component in the same place, so React keeps the
 * header mounted when the skeletons give way to the list.
 */
function DocumentsFrame({ children, onBack }: { children: ReactNode; onBack: () => void }) {
  const l = useL();
  return (
    <div className="q-home-shell" data-testid="documents-screen">
      <AppHeader eyebrow={l.receipts} title={l.myDocuments} onBack={onBack} backLabel={l.back} />
      {children}
    </div>
  );
}
