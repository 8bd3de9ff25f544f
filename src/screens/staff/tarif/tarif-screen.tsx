/*
 * Draws the read-only tariff screen of the selected staff residence. `TarifScreen` hands the
 * residence's id to `TarifBody`, which subscribes to that residence's load and chooses between the
 * load error, placeholders and the content. The content runs from the current rate, or an empty
 * state, through the lots with a rate of their own to the history. Nothing here changes a rate:
 * the one action on the data is the retry, which invalidates the load so that it runs again.
 */
import { useAtomValue, useStore } from 'jotai';
import type { LotPrice, MonthlyPrice, Tariff } from '../../../api/models/tariff';
import { Money } from '../../../api/money';
import { useL } from '../../../l10n/use-l';
import { invalidate, loadedValue } from '../../../state/load';
import { residenceTariffProvider, selectedResidenceProvider } from '../../../state/providers/with-staff';
import { Amount } from '../../../ui/amount';
import { AppCard } from '../../../ui/app-card';
import { AppHeader } from '../../../ui/app-header';
import { colours } from '../../../ui/colors';
import { EmptyState } from '../../../ui/empty-state';
import { Eyebrow } from '../../../ui/eyebrow';
import { FitWidth } from '../../../ui/fit-width';
import { Isolate } from '../../../ui/isolate';
import { formatDate } from '../../../ui/format';
import { LoadError } from '../../../ui/load-error';
import { usePageHandle } from '../../../ui/page-stack/page-stack-host';
import { Skeleton } from '../../../ui/skeleton';
import { newestFirst } from './tarif-rules';
import '../staff.css';

/** The monthly rate of the staff residence (it follows the staff residence while open); read only. */
export function TarifScreen() {
  const l = useL();
  // The handle may be undefined; the back button then does nothing.
  const page = usePageHandle();
  // With no residence selected the header is still drawn, so the way back stays available.
  const rid = useAtomValue(selectedResidenceProvider);
  return (
    <div className="q-staff-page" data-testid="tarif-screen">
      <AppHeader eyebrow={l.monthlyRate} title={l.rate} onBack={() => page?.close()} backLabel={l.back} />
      {rid === undefined ? null : <TarifBody residenceId={rid} />}
    </div>
  );
}

/**
 * Separate from `TarifScreen` because hooks cannot be called conditionally: mounting this only
 * with an id means the residence's provider is never asked for without one.
 */
function TarifBody({ residenceId }: { residenceId: string }) {
  const l = useL();
  const store = useStore();
  const load = useAtomValue(residenceTariffProvider(residenceId));
  // The error status is tested before `data` below, so a failed load shows the retry whatever
  // `data` holds; placeholders appear only when there is neither an error nor a value. A tariff
  // that is not set replaces just the current card: the overrides and the history still follow it.
  const data = loadedValue(load);
  return (
    // nothing in it takes focus: the scroller itself does, so the keys can scroll it
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
    <div className="q-staff-scroll" tabIndex={0}>
      <div className="q-staff-column">
        {load.status === 'error' ? (
          <LoadError onRetry={() => invalidate(store, residenceTariffProvider, residenceId)} />
        ) : data === undefined ? (
          <>
            <AppCard>
              <Skeleton width={180} height={30} radius={6} />
            </AppCard>
            <AppCard>
              <Skeleton width={140} height={12} radius={6} />
            </AppCard>
          </>
        ) : (
          <>
            {data.tariff.isSet ? (
              <CurrentCard tariff={data.tariff} />
            ) : (
              <EmptyState title={l.noRateSet} body={l.noRateSetBody} />
            )}
            <Eyebrow text={l.lotsOwnRate} />
            {data.overrides.length === 0 ? (
              <AppCard>
                <div className="q-body-medium" data-testid="no-overrides">
                  {l.allLotsResidenceRate}
                </div>
              </AppCard>
            ) : (
              data.overrides.map((o, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: overrides carry no key of their own
                <OverrideRow key={i} price={o} />
              ))
            )}
            {data.tariff.history.length === 0 ? null : (
              <>
                <Eyebrow text={l.history} />
                {newestFirst(data.tariff.history).map((h, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: history entries carry no key of their own
                  <HistoryRow key={i} price={h} />
                ))}
              </>
            )}
            <div className="q-tarif-footer">{l.rateViewOnly}</div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Mounted only when the tariff is set. The two dates are treated differently: without a current
 * date its line is left out, while an upcoming rate without a date keeps its line and reads "—",
 * as in "—: 480,00". `hasUpcoming` alone decides whether that line shows, and the `Money.zero`
 * fallbacks are there because both amounts are optional.
 */
function CurrentCard({ tariff }: { tariff: Tariff }) {
  const l = useL();
  return (
    <div className="q-stats-card" data-testid="current-rate">
      <Eyebrow text={l.currentRate} colour="var(--q-on-dark-55)" />
      <div className="q-stats-card__total">
        <FitWidth>
          <Amount
            money={tariff.currentAmount ?? Money.zero}
            size={40}
            colour={colours.surface}
            spokenSuffix={l.currencyMad}
          />
        </FitWidth>
        {/* drawn apart in its own style; the amount says it */}
        <span className="q-stats-card__currency" aria-hidden="true">
          {l.currencyMad}
        </span>
      </div>
      {tariff.currentEffectiveFrom === undefined ? null : (
        <div className="q-stats-card__line">{l.since(formatDate(l, tariff.currentEffectiveFrom))}</div>
      )}
      {tariff.hasUpcoming ? (
        <>
          <div className="q-stats-card__divider" />
          <div className="q-stats-card__line" data-testid="upcoming-rate">
            <span className="q-stats-card__dot q-stats-card__dot--upcoming" aria-hidden="true" />
            <span>
              {l.rateFrom(
                formatDate(l, tariff.upcomingEffectiveFrom),
                (tariff.upcomingAmount ?? Money.zero).format(),
              )}
            </span>
          </div>
        </>
      ) : null}
    </div>
  );
}

/**
 * The lot label is isolated left to right, so a label such as "M1" keeps its order inside Arabic
 * text. The note is free text and takes its direction from its own content through `dir="auto"`.
 * An empty note counts as none, so no blank line is drawn, whereas the date line is always there
 * and reads "—" when the override has no date.
 */
function OverrideRow({ price }: { price: LotPrice }) {
  const l = useL();
  return (
    <AppCard>
      <div className="q-override" data-testid="override-row">
        <div className="q-override__top">
          <span className="q-override__lot">
            <Isolate dir="ltr">{price.lotLabel}</Isolate>
          </span>
          <FitWidth>
            <Amount money={price.amount} size={16} colour={colours.ink} suffix={l.currencyMad} />
          </FitWidth>
        </div>
        <div className="q-override__since">{l.since(formatDate(l, price.effectiveFrom))}</div>
        {price.note === undefined || price.note === '' ? null : (
          <div className="q-override__note" dir="auto">
            {price.note}
          </div>
        )}
      </div>
    </AppCard>
  );
}

/**
 * An entry without a date still gets its row, reading "—" in place of the date; `newestFirst` has
 * already put such entries after the dated ones.
 */
function HistoryRow({ price }: { price: MonthlyPrice }) {
  const l = useL();
  return (
    <AppCard>
      <div className="q-history-row" data-testid="history-row">
        <span>{l.since(formatDate(l, price.effectiveFrom))}</span>
        <Amount
          money={price.amount}
          size={15}
          weight={700}
          colour={colours.secondaryInk}
          suffix={l.currencyMad}
        />
      </div>
    </AppCard>
  );
}
