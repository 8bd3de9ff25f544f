import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  buildSituationPdf,
  kSituationPageFormat,
  prepareStatementWriter,
  releaseStatementWriter,
} from '../../../finance/statement-pdf';
import { type SituationRow, settledTotal, situationTotals } from '../../../finance/situation';
import { useL, useLanguage } from '../../../l10n/use-l';
import { printPdf } from '../../../platform/print';
import { invalidate, useLoad } from '../../../state/load';
import {
  canEncashProvider,
  situationProvider,
  situationYearProvider,
  staffResidencesProvider,
} from '../../../state/providers/with-staff';
import { AppCard } from '../../../ui/app-card';
import { AppHeader } from '../../../ui/app-header';
import { Button } from '../../../ui/button';
import { EmptyState } from '../../../ui/empty-state';
import { whenIdleAfterPaint } from '../../../ui/first-paint';
import { monthInitials } from '../../../ui/format';
import { Icon } from '../../../ui/icons';
import { LoadError } from '../../../ui/load-error';
import { usePageHandle } from '../../../ui/page-stack/page-stack-host';
import { Skeleton } from '../../../ui/skeleton';
import { useQuietScroll, whenStill } from '../../../ui/quiet-scroll';
import { useStillShown } from '../../../ui/still-shown';
import { showToast } from '../../../ui/toast';
import { VirtualList } from '../../../ui/virtual-list';
import { openPdf } from '../../pdf-viewer/open-pdf';
import { usePdfPreload } from '../../pdf-viewer/preload';
import { openEncashSheet } from '../encaissement/cash-in-sheet';
import { LotRow, lotRowKind } from './situation-lot-row';
import { Filters, Footer, MonthRuler, YearBar } from './situation-parts';
import { residenceNameOf, type SituationFilter, statementFileName, visibleLines } from './situation-rules';
import './situation.css';

export interface SituationScreenProps {
  readonly residenceId: string;
}

/**
 * The dues of one residence for one calendar year, lot by lot and month by month, with the yearly
 * statement to view, share or print.
 */
export function SituationScreen({ residenceId }: SituationScreenProps) {
  const l = useL();
  const page = usePageHandle();
  const store = useStore();
  const language = useLanguage();
  const year = useAtomValue(situationYearProvider);
  const key = { residenceId, year };
  const lines = useLoad(situationProvider(key));
  // the ruler's month initials come from the platform's date names, slow to set up the first time: made
  // while the lines download rather than in the sheet's first draw, and in a task of their own, so that
  // the tap that opened the screen sends the lines' requests without waiting for them
  useEffect(() => {
    const timer = setTimeout(() => monthInitials(language), 0);
    return () => clearTimeout(timer);
  }, [language]);
  // the filter and the search outlive changes of year and reloads
  const [filter, setFilter] = useState<SituationFilter>('all');
  const [search, setSearch] = useState('');
  const setYear = (next: number) => store.set(situationYearProvider, next);
  let body: ReactNode;
  if (lines.status === 'error') {
    body = (
      <div className="q-situation__pad">
        <YearBar year={year} onChange={setYear} />
        <LoadError onRetry={() => invalidate(store, situationProvider, key)} />
      </div>
    );
  } else if (lines.hasValue && lines.value) {
    body =
      lines.value.length === 0 ? (
        <div className="q-situation__pad">
          <EmptyState title={l.noUnits} body={l.situationNoUnitsBody} />
        </div>
      ) : (
        <Sheet
          residenceId={residenceId}
          year={year}
          lines={lines.value}
          filter={filter}
          search={search}
          onFilter={setFilter}
          onSearch={setSearch}
          onYear={setYear}
        />
      );
  } else {
    body = (
      <div className="q-situation__pad q-situation__placeholders" aria-busy="true">
        {[0, 1, 2].map((i) => (
          <AppCard key={i}>
            <Skeleton height={16} />
          </AppCard>
        ))}
      </div>
    );
  }
  return (
    <div className="q-situation" data-screen="situation" data-residence={residenceId}>
      <AppHeader
        eyebrow="Quilvane"
        title={l.situationTitle}
        onBack={() => page?.close()}
        backLabel={l.back}
      />
      {body}
    </div>
  );
}

const lotKey = (line: SituationRow) => line.lotId;

interface SheetProps {
  readonly residenceId: string;
  readonly year: number;
  readonly lines: readonly SituationRow[];
  readonly filter: SituationFilter;
  readonly search: string;
  readonly onFilter: (filter: SituationFilter) => void;
  readonly onSearch: (search: string) => void;
  readonly onYear: (year: number) => void;
}

function Sheet({ residenceId, year, lines, filter, search, onFilter, onSearch, onYear }: SheetProps) {
  const l = useL();
  const language = useLanguage();
  const store = useStore();
  const shown = useStillShown();
  const canEncash = useAtomValue(canEncashProvider(residenceId));
  // the statement opens in the PDF viewer: its pdf.js loads once the lines are on screen and the main
  // thread is idle; started while they load, its code would run between the answers and the first paint
  usePdfPreload();
  // and so does the statement's writer, ended with the screen if no statement was asked for
  useEffect(() => {
    let cancelStill: (() => void) | undefined;
    // not while the lines scroll: starting the writer takes a frame of its own
    const cancel = whenIdleAfterPaint(() => {
      cancelStill = whenStill(prepareStatementWriter);
    }, 3000);
    return () => {
      cancel();
      cancelStill?.();
      releaseStatementWriter();
    };
  }, []);
  const [busy, setBusy] = useState<'share' | 'print' | undefined>(undefined);
  const producing = useRef(false);
  const totals = useMemo(() => situationTotals(lines), [lines]);
  const settled = useMemo(() => settledTotal(lines), [lines]);
  const visible = useMemo(() => visibleLines(lines, search, filter), [lines, search, filter]);
  // one handler for every line, so that the memoised lines are not drawn again as the list scrolls
  const openLot = useCallback(
    (lotId: string) => openEncashSheet(store, lotId, residenceId, year, true),
    [store, residenceId, year],
  );
  const onTap = canEncash ? openLot : undefined;
  const renderRow = useCallback((line: SituationRow) => <LotRow line={line} onTap={onTap} />, [onTap]);
  const quietScroll = useQuietScroll();

  const produce = async (mode: 'share' | 'print') => {
    if (producing.current) return;
    producing.current = true;
    const name = residenceNameOf(store.get(staffResidencesProvider), residenceId);
    const fileName = statementFileName(year);
    setBusy(mode);
    try {
      // every line of the year, whatever the search and the segment
      const bytes = await buildSituationPdf(l, language, name, lines, year);
      if (!shown.current) return;
      if (mode === 'share')
        openPdf({ title: (now) => now.situationTitle, fileName, loader: async () => bytes });
      else await printPdf(bytes, fileName, kSituationPageFormat);
    } catch {
      if (shown.current) showToast(l.sheetNotProduced);
    } finally {
      producing.current = false;
      if (shown.current) setBusy(undefined);
    }
  };

  const header = (
    <div className="q-situation__head">
      <YearBar year={year} onChange={onYear} />
      <label className="q-situation__search">
        <Icon name="search" size={20} />
        <input
          type="search"
          value={search}
          placeholder={l.filterByApartment}
          aria-label={l.filterByApartment}
          onChange={(event) => onSearch(event.target.value)}
        />
      </label>
      <Filters current={filter} totals={totals} onSelect={onFilter} />
      <MonthRuler />
    </div>
  );
  const footer = (
    <div className="q-situation__tail">
      {visible.length === 0 ? (
        <AppCard className="q-situation__no-match">
          <span className="q-body-medium">{l.noApartmentMatches}</span>
        </AppCard>
      ) : null}
      <Footer totals={totals} settled={settled} />
      <div className="q-situation__actions">
        <Button
          variant="outlined"
          icon={<Icon name="share" size={18} />}
          disabled={busy !== undefined}
          busy={busy === 'share'}
          label={busy === 'share' ? l.share : undefined}
          onPress={() => void produce('share')}
        >
          {l.share}
        </Button>
        <Button
          icon={<Icon name="print" size={18} />}
          disabled={busy !== undefined}
          busy={busy === 'print'}
          label={busy === 'print' ? l.print : undefined}
          onPress={() => void produce('print')}
        >
          {l.print}
        </Button>
      </div>
    </div>
  );
  return (
    <VirtualList
      className="q-situation__list"
      data-testid="situation-list"
      scrollRef={quietScroll}
      overlay={<span className="q-situation__shield" aria-hidden="true" />}
      items={visible}
      rowHeight={64}
      measure
      rowKey={lotKey}
      rowKind={lotRowKind}
      recycle
      // a screen and a half drawn, two lines brought in a frame: a fast fling stays ahead of the lines
      // coming into view with frames short enough for the next scroll step
      overscan={360}
      rowsPerFrame={2}
      header={header}
      footer={footer}
      renderRow={renderRow}
    />
  );
}
