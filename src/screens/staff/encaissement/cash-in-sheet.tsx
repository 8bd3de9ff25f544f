import {
  type CSSProperties,
  type Dispatch,
  memo,
  type RefCallback,
  type ReactNode,
  type SetStateAction,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ChargeCallRow } from '../../../api/models/charge-call';
import type { StaffPayment } from '../../../api/models/payment';
import { Money } from '../../../api/money';
import { encashRequestBody } from '../../../finance/expected-amount';
import type { SituationRow } from '../../../finance/situation';
import { defaultSpan, type MonthKind, type MonthSpan, toggleMonth } from '../../../finance/month-span';
import type { L } from '../../../l10n/l';
import { currentL, useL, useLanguage } from '../../../l10n/use-l';
import { today } from '../../../time/clock';
import {
  invalidate,
  type LoadProvider,
  loadedValue,
  refresh,
  type Store,
  useLoad,
} from '../../../state/load';
import {
  apiProvider,
  canBillProvider,
  chargeCallRowsProvider,
  invalidateCollected,
  lotSituationProvider,
  profileProvider,
  refreshStaff,
  residenceBuildingsProvider,
  residenceTariffProvider,
  situationProvider,
  staffResidencesProvider,
} from '../../../state/providers/with-staff';
import { Amount } from '../../../ui/amount';
import { AmountInput } from '../../../ui/amount-input';
import { AppCard } from '../../../ui/app-card';
import { Button } from '../../../ui/button';
import { colours, css } from '../../../ui/colors';
import { showDraggableSheet } from '../../../ui/draggable-sheet';
import { Eyebrow } from '../../../ui/eyebrow';
import { afterNextPaint } from '../../../ui/first-paint';
import { Icon } from '../../../ui/icons';
import { type IsolateDirection, IsolatedLine, MessageWith } from '../../../ui/isolate';
import { LoadError } from '../../../ui/load-error';
import { acceptedDate, type DateEntry, dateEntryOf } from '../../../ui/date-entry';
import { DatePickerField } from '../../../ui/pickers';
import { Skeleton } from '../../../ui/skeleton';
import { type StillShown, useStillShown } from '../../../ui/still-shown';
import { showToast } from '../../../ui/toast';
import { chargeTone, type Tone } from '../../../ui/tones';
import { openPdf } from '../../pdf-viewer';
import {
  amountCentimes,
  breakdownText,
  expectedAmount,
  monthKinds,
  monthNamesOf,
  paidDateBounds,
  refillText,
  saveFailure,
  type TariffValue,
} from './encaissement-rules';
import './encaissement.css';

/** What the receipts view needs to know when the sheet closes. */
type SheetSession = { receiptsShown: boolean };

/**
 * Where the sheet reads the lot's line of the statement: from the statement on screen when it opens from
 * there (already loaded), otherwise the lot's line alone.
 */
function lotLinesOf(
  residenceId: string,
  year: number,
  lotId: string,
  fromStatement: boolean,
): LoadProvider<readonly SituationRow[]> {
  return fromStatement
    ? situationProvider({ residenceId, year })
    : lotSituationProvider({ residenceId, year, lotId });
}

/**
 * Opens the cash-in sheet for one lot and one year and returns at once. Whether the user may bill months
 * that have no charge call is read now and kept for the sheet's life. Leaving the receipts view reloads
 * the residence's staff data and every dues statement. `fromStatement`: opened from the dues statement,
 * whose lines it then reads. `replacing`: closes the sheet this one takes the place of, just before it is
 * drawn.
 */
export function openEncashSheet(
  store: Store,
  lotId: string,
  residenceId: string,
  year: number,
  fromStatement = false,
  replacing?: () => void,
): void {
  const canBill = store.get(canBillProvider(residenceId));
  const session: SheetSession = { receiptsShown: false };
  // The requests leave with the tap. The sheet is drawn in the next task: drawn now, its first render
  // would run before the requests' own steps to the network, and hold them back by as long.
  store.get(lotLinesOf(residenceId, year, lotId, fromStatement));
  store.get(chargeCallRowsProvider(residenceId));
  store.get(residenceTariffProvider(residenceId));
  store.get(residenceBuildingsProvider(residenceId));
  setTimeout(() => {
    replacing?.();
    showDraggableSheet({
      initial: 0.9,
      min: 0.5,
      max: 0.95,
      label: currentL().encash,
      render: (scrollRef, close) => (
        <EncashSheet
          store={store}
          residenceId={residenceId}
          lotId={lotId}
          year={year}
          canBill={canBill}
          fromStatement={fromStatement}
          scrollRef={scrollRef}
          close={close}
          session={session}
        />
      ),
      onClosed: () => {
        if (session.receiptsShown) reloadAfterPayment(store, residenceId);
      },
    });
  }, 0);
}

/** What a recorded payment changed: the residence's staff data and the statement of every year. */
function reloadAfterPayment(store: Store, residenceId: string): void {
  refreshStaff(store, residenceId);
  invalidate(store, situationProvider);
}

type EncashSheetProps = {
  readonly store: Store;
  readonly residenceId: string;
  readonly lotId: string;
  readonly year: number;
  readonly canBill: boolean;
  readonly fromStatement: boolean;
  readonly scrollRef: RefCallback<HTMLElement>;
  readonly close: () => void;
  readonly session: SheetSession;
};

type Method = 'cash' | 'check' | 'transfer';
const methods: readonly Method[] = ['cash', 'check', 'transfer'];

export function EncashSheet(props: EncashSheetProps) {
  const { store, residenceId, lotId, year, canBill } = props;
  // fixed for the sheet's life, so the same provider is read at every render
  const lines = lotLinesOf(residenceId, year, lotId, props.fromStatement);
  const l = useL();
  const language = useLanguage();
  // named while the data downloads: the first formats of a language are not cheap
  const names = useMemo(() => monthNamesOf(language, year), [language, year]);
  const shown = useStillShown();
  // the form's fields that need no data are drawn after the sheet's first frame, unseen until it has data
  const [warm, setWarm] = useState(false);
  useEffect(() => afterNextPaint(() => setWarm(true)), []);
  const situation = useLoad(lines);
  const callRows = useLoad(chargeCallRowsProvider(residenceId));
  const tariff = useLoad(residenceTariffProvider(residenceId));
  const buildings = useLoad(residenceBuildingsProvider(residenceId));

  // Undefined until the user or a re-seed sets them: the seed's span and amount hold until then.
  const [chosenSpan, setSpan] = useState<MonthSpan | undefined>(undefined);
  const [typedAmount, setAmountText] = useState<string | undefined>(undefined);
  // Made once, from the first data the sheet draws; later reloads only redraw the chips. Kept in a ref
  // made during that draw, so the form is drawn once, not a second time to take in a seeded state.
  const seed = useRef<{ readonly span: MonthSpan; readonly amountText: string } | undefined>(undefined);
  const [reference, setReference] = useState('');
  const [method, setMethod] = useState<Method>('cash');
  const [paidOn, setPaidOn] = useState(() => dateEntryOf(today()));
  const [consent, setConsent] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [recorded, setRecorded] = useState<readonly StaffPayment[] | undefined>(undefined);
  // The button is disabled while saving, but two taps can land before that render.
  const savingNow = useRef(false);

  const frame = (title: string, children: ReactNode) => (
    <SheetFrame title={title} scrollRef={props.scrollRef} close={props.close} closeLabel={l.encashClose}>
      {children}
    </SheetFrame>
  );

  // one element in both the loading and the form states, so the form keeps what was drawn while loading
  const fields = (
    <PaymentFields
      key="fields"
      l={l}
      method={method}
      setMethod={setMethod}
      reference={reference}
      setReference={setReference}
      paidOn={paidOn}
      setPaidOn={setPaidOn}
    />
  );

  if (recorded !== undefined) {
    return frame(l.encashRecorded, <Receipts l={l} store={store} payments={recorded} done={props.close} />);
  }
  const situationRows = loadedValue(situation);
  const rows = loadedValue(callRows);
  const tariffValue: TariffValue | undefined = loadedValue(tariff);
  const failed = [situation, callRows, tariff].some((load) => load.status === 'error');
  // Once the form is filled in, a failed reload must not take the user's input away.
  if (
    (failed && seed.current === undefined) ||
    situationRows === undefined ||
    rows === undefined ||
    tariffValue === undefined
  ) {
    if (failed) {
      return frame(
        l.encash,
        <LoadError
          onRetry={() => {
            if (props.fromStatement) invalidate(store, situationProvider, { residenceId, year });
            else invalidate(store, lotSituationProvider, { residenceId, year, lotId });
            invalidate(store, chargeCallRowsProvider, residenceId);
            invalidate(store, residenceTariffProvider, residenceId);
          }}
        />,
      );
    }
    return frame(
      l.encash,
      <>
        <div className="q-encash__skeletons">
          <Skeleton height={44} />
          <Skeleton height={120} />
        </div>
        {/* The fields that need no data are drawn, unseen, once the skeletons are on screen and while the
            data downloads: the date field is the costliest part of the form, and drawing it first after
            the download would make the form wait for it. */}
        <div className="q-encash" hidden>
          {warm ? fields : null}
        </div>
      </>,
    );
  }

  const row = situationRows.find((r) => r.lotId === lotId);
  const kinds = monthKinds(row);
  const lot = loadedValue(buildings)?.lots.find((x) => x.id === lotId);
  const lotLabel = row?.label ?? lot?.number ?? '—';
  const name = (month: number, long: boolean) => (long ? names.long : names.short)[month - 1] ?? '';

  // the default span of the months, and the amount it is expected to cost
  const seedOf = (
    fresh: readonly MonthKind[],
    freshRows: readonly ChargeCallRow[],
    freshTariff: TariffValue,
  ) => {
    const next = defaultSpan(fresh, canBill);
    return { span: next, amountText: refillText(expectedAmount(freshRows, freshTariff, lotId, year, next)) };
  };
  const reseed = (
    fresh: readonly MonthKind[],
    freshRows: readonly ChargeCallRow[],
    freshTariff: TariffValue,
  ) => {
    const next = seedOf(fresh, freshRows, freshTariff);
    setSpan(next.span);
    setAmountText(next.amountText);
  };

  seed.current ??= seedOf(kinds, rows, tariffValue);
  const span = chosenSpan ?? seed.current.span;
  const amountText = typedAmount ?? seed.current.amountText;

  const onTap = (month: number) => {
    const result = toggleMonth(span, month, kinds, canBill);
    if (result.refusal === 'settled') return showToast(l.encashMonthSettled(name(month, true)));
    if (result.refusal === 'financierOnly') return showToast(l.encashFinancierOnly);
    if (result.refusal === 'notContiguous') return showToast(l.encashConsecutive);
    setSpan(result.span);
    setConsent(false);
    setError(undefined);
    setAmountText(refillText(expectedAmount(rows, tariffValue, lotId, year, result.span)));
  };

  const unbilled = span.months.filter((m) => kinds[m - 1] === 'unbilled');
  const centimes = amountCentimes(amountText);
  const amountRefused = centimes === undefined && amountText.trim() !== '';
  const bounds = paidDateBounds(today());
  // only a whole date within the bounds is ever sent
  const paidDate = acceptedDate(paidOn, bounds);
  const canSave =
    !saving &&
    !span.isEmpty &&
    centimes !== undefined &&
    paidDate !== undefined &&
    (unbilled.length === 0 || consent);

  const save = async () => {
    if (savingNow.current || centimes === undefined || paidDate === undefined || span.isEmpty) return;
    savingNow.current = true;
    setSaving(true);
    setError(undefined);
    const body = encashRequestBody(new Money(centimes), consent, method, paidDate, reference, span, year);
    try {
      const payments = await store.get(apiProvider).recordApartmentPayment(lotId, body);
      if (!shown.current) {
        // Closed meanwhile: nobody will leave a receipts view, so reload here or the lists hide the payment.
        reloadAfterPayment(store, residenceId);
        return;
      }
      props.session.receiptsShown = true;
      setRecorded(payments);
    } catch (failure) {
      const outcome = saveFailure(currentL(), failure, canBill);
      // Without an answer the payment may exist: the lists must show it when the user checks them.
      if (outcome.kind === 'error' && outcome.uncertain) {
        invalidateCollected(store, residenceId);
      }
      if (!shown.current) return;
      if (outcome.kind === 'close') {
        props.close();
        showToast(outcome.toast);
        // The roles changed on the backend: reload them, so the sections follow.
        invalidate(store, profileProvider);
        invalidate(store, staffResidencesProvider);
        return;
      }
      setSaving(false);
      setError(outcome.text);
      if (outcome.reseed) await reseedFromServer(store, shown, lines, residenceId, lotId, reseedFresh);
    } finally {
      savingNow.current = false;
    }
  };

  function reseedFresh(fresh: readonly MonthKind[], freshRows: readonly ChargeCallRow[]) {
    const current = loadedValue(store.get(residenceTariffProvider(residenceId)));
    if (current === undefined) return;
    setConsent(false);
    reseed(fresh, freshRows, current);
  }

  const breakdown = breakdownText(l, (m) => name(m, true), rows, tariffValue, lotId, year, span);
  const subtitle: (readonly [string, IsolateDirection])[] = [
    ...(lot?.floor !== undefined ? [[l.floor(lot.floor), 'screen'] as const] : []),
    ...(lot?.ownerName ? [[lot.ownerName, 'own'] as const] : []),
    [String(year), 'ltr'],
  ];

  return frame(
    l.encash,
    <>
      {null}
      <div className="q-encash">
        <h3 className="q-encash__lot">
          <MessageWith message={l.encashLot} value={lotLabel} dir="ltr" />
        </h3>
        <p className="q-encash__subtitle">
          <IsolatedLine parts={subtitle} />
        </p>
        <Eyebrow text={l.encashMonths} />
        <fieldset className="q-encash__months" aria-label={l.encashMonths}>
          {kinds.map((kind, index) => {
            const month = index + 1;
            return (
              <MonthChip
                key={month}
                l={l}
                month={month}
                shortName={name(month, false)}
                kind={kind}
                selected={span.contains(month)}
                canBill={canBill}
                onTap={() => onTap(month)}
              />
            );
          })}
        </fieldset>
        <label className="q-encash__label" htmlFor="encash-amount">
          <Eyebrow text={l.encashAmount} />
        </label>
        <div className="q-encash__amount-box">
          <AmountInput
            id="encash-amount"
            testId="encash-amount"
            className="q-encash__amount"
            errorId={amountRefused ? 'encash-amount-error' : undefined}
            value={amountText}
            onChange={setAmountText}
          />
          <span className="q-encash__suffix">{l.currencyMad}</span>
        </div>
        {amountRefused ? (
          <p id="encash-amount-error" className="q-encash__field-error" data-testid="encash-amount-error">
            {l.invalidAmount}
          </p>
        ) : null}
        {span.isEmpty ? null : <p className="q-encash__breakdown">{breakdown}</p>}
        {fields}
        {unbilled.length === 0 ? null : (
          <AppCard accent={error !== undefined && !consent ? colours.warning : undefined}>
            <label className="q-encash__consent" data-testid="encash-consent">
              <input
                type="checkbox"
                checked={consent}
                onChange={(event) => setConsent(event.target.checked)}
              />
              <span>
                <strong className="q-encash__consent-title">
                  <MessageWith message={l.encashConsentTitle} value={lotLabel} dir="ltr" />
                </strong>
                <span className="q-encash__consent-body">
                  {l.encashConsentBody(unbilled.map((m) => name(m, true)).join(', '))}
                </span>
              </span>
            </label>
          </AppCard>
        )}
        {error === undefined ? null : (
          <p className="q-encash__error" role="alert">
            {error}
          </p>
        )}
        <Button fullWidth disabled={!canSave} onPress={() => void save()} label={undefined}>
          <span data-testid="encash-save">{saving ? l.encashSaving : l.encashSave}</span>
        </Button>
      </div>
    </>,
  );
}

type PaymentFieldsProps = {
  readonly l: L;
  readonly method: Method;
  readonly setMethod: Dispatch<SetStateAction<Method>>;
  readonly reference: string;
  readonly setReference: Dispatch<SetStateAction<string>>;
  readonly paidOn: DateEntry;
  readonly setPaidOn: Dispatch<SetStateAction<DateEntry>>;
};

/** The method, the reference and the date: they need none of the lot's data, and redraw only when they change. */
const PaymentFields = memo(function PaymentFields(props: PaymentFieldsProps) {
  const { l, method, setMethod, reference, setReference, paidOn, setPaidOn } = props;
  return (
    <>
      <Eyebrow text={l.encashMethod} />
      <fieldset className="q-encash__methods" aria-label={l.encashMethod}>
        {methods.map((m) => (
          <label key={m} className={`q-encash__method${method === m ? ' q-encash__method--on' : ''}`}>
            <input
              type="radio"
              name="encash-method"
              value={m}
              checked={method === m}
              onChange={() => setMethod(m)}
            />
            {methodText(l, m)}
          </label>
        ))}
      </fieldset>
      <label className="q-encash__label" htmlFor="encash-reference">
        <Eyebrow text={l.reference} />
      </label>
      <input
        id="encash-reference"
        className="q-encash__field"
        maxLength={80}
        placeholder={l.encashReferenceHint}
        value={reference}
        onChange={(event) => setReference(event.target.value)}
      />
      <DatePickerField
        label={l.encashDate}
        testId="encash-date"
        value={paidOn}
        bounds={paidDateBounds(today())}
        onChange={setPaidOn}
      />
    </>
  );
});

/**
 * The sheet's payment date field, drawn unseen and without names of its own. The first draw of that field
 * in a session is much costlier than the next ones (its code runs for the first time, its formatters are
 * built); drawn once ahead, by the lot picker while it waits for a tap, it leaves the sheet's own first
 * draw cheap enough not to hold up the answers the sheet is downloading meanwhile.
 */
export function EncashFieldsAhead() {
  const l = useL();
  const [entry, setEntry] = useState(() => dateEntryOf(today()));
  return (
    <div hidden>
      <DatePickerField
        label={l.encashDate}
        value={entry}
        bounds={paidDateBounds(today())}
        onChange={setEntry}
      />
    </div>
  );
}

/**
 * After a refusal about charge calls: the statement line and the calls again, both fresh, then the months
 * and the amount seeded anew. A failure of these reloads leaves the sheet as it is.
 */
async function reseedFromServer(
  store: Store,
  shown: StillShown,
  lines: LoadProvider<readonly SituationRow[]>,
  residenceId: string,
  lotId: string,
  apply: (kinds: readonly MonthKind[], rows: readonly ChargeCallRow[]) => void,
): Promise<void> {
  let fresh: [readonly SituationRow[], readonly ChargeCallRow[]];
  try {
    fresh = await Promise.all([refresh(store, lines), refresh(store, chargeCallRowsProvider(residenceId))]);
  } catch {
    return;
  }
  if (!shown.current) return;
  apply(monthKinds(fresh[0].find((r) => r.lotId === lotId)), fresh[1]);
}

function methodText(l: L, method: Method): string {
  if (method === 'cash') return l.methodCash;
  if (method === 'check') return l.methodCheck;
  return l.methodTransfer;
}

type SheetFrameProps = {
  readonly title: string;
  readonly scrollRef: RefCallback<HTMLElement>;
  readonly close: () => void;
  readonly closeLabel: string;
  readonly children: ReactNode;
};

/** Title row with a close button, a rule, then one scrolling list that drags the sheet. */
export function SheetFrame({ title, scrollRef, close, closeLabel, children }: SheetFrameProps) {
  return (
    <div className="q-encash-frame">
      <div className="q-encash-frame__bar">
        <h2 className="q-encash-frame__title">{title}</h2>
        <button type="button" className="q-encash-frame__close" aria-label={closeLabel} onClick={close}>
          <Icon name="close" size={22} />
        </button>
      </div>
      <div className="q-encash-frame__rule" />
      <div className="q-encash-frame__scroll" ref={scrollRef}>
        {children}
      </div>
    </div>
  );
}

type MonthChipProps = {
  readonly l: L;
  readonly month: number;
  readonly shortName: string;
  readonly kind: MonthKind;
  readonly selected: boolean;
  readonly canBill: boolean;
  readonly onTap: () => void;
};

function MonthChip({ l, month, shortName, kind, selected, canBill, onTap }: MonthChipProps) {
  const look = selected ? 'selected' : kind;
  const dimmed = !selected && (kind === 'settled' || (kind === 'unbilled' && !canBill));
  // the name starts with what the chip shows, so a voice command can say what it sees
  const shown = kind === 'unbilled' ? `${shortName} ${l.encashNotBilled}` : shortName;
  const state = selected
    ? l.encashMonthSelected
    : kind === 'settled'
      ? l.encashMonthSettledState
      : kind === 'partial'
        ? l.encashMonthPartialState
        : kind === 'unpaid'
          ? l.encashMonthUnpaidState
          : undefined;
  const tone =
    kind === 'settled' ? chargeTone(l, 'paid') : kind === 'partial' ? chargeTone(l, 'partial') : undefined;
  return (
    <button
      type="button"
      data-testid={`encash-month-${month}`}
      data-kind={kind}
      aria-pressed={selected}
      aria-label={state === undefined ? undefined : l.encashMonthChip(shown, state)}
      className={`q-month-chip q-month-chip--${look}${dimmed ? ' q-month-chip--dim' : ''}`}
      style={selected || tone === undefined ? undefined : toneStyle(tone)}
      onClick={onTap}
    >
      {kind === 'settled' && !selected ? (
        <Icon name="check" size={14} />
      ) : (
        <span className="q-month-chip__name">{shortName}</span>
      )}
      {/* a space between the two lines, so the text reads as the name says it */}
      {kind === 'unbilled' ? (
        <>
          {' '}
          <span className="q-month-chip__note">{l.encashNotBilled}</span>
        </>
      ) : null}
    </button>
  );
}

// Settled and partial months wear the colours of the paid and partial charge tones.
function toneStyle(tone: Tone): CSSProperties {
  return {
    '--chip-fg': css(tone.foreground),
    '--chip-bg': css(tone.background),
    '--chip-border': css(tone.border),
  } as CSSProperties;
}

type ReceiptsProps = {
  readonly l: L;
  readonly store: Store;
  readonly payments: readonly StaffPayment[];
  readonly done: () => void;
};

/** One card per recorded payment; a card with a receipt number opens that receipt. */
function Receipts({ l, store, payments, done }: ReceiptsProps) {
  return (
    <div className="q-encash">
      {payments.map((payment) => {
        const number = payment.quittanceNumber ?? '';
        const open =
          number === ''
            ? undefined
            : () =>
                openPdf({
                  title: (lang) => lang.receiptFileTitle,
                  fileName: `${number}.pdf`,
                  loader: () => store.get(apiProvider).quittance(payment.id),
                });
        return (
          <AppCard key={payment.id} onTap={open}>
            <div className="q-receipt-row">
              <Icon name="document" size={22} colour={colours.primary} />
              <div className="q-receipt-row__text">
                <strong>{l.receiptNo(number === '' ? '—' : number)}</strong>
                {payment.periodLabel ? (
                  <span className="q-receipt-row__period">{payment.periodLabel}</span>
                ) : null}
              </div>
              <Amount money={payment.amount} size={15} colour={colours.ink} suffix={l.currencyMad} />
              <Icon name="chevronForward" size={20} mirrored colour={colours.faint} />
            </div>
          </AppCard>
        );
      })}
      <Button fullWidth onPress={done}>
        {l.done}
      </Button>
    </div>
  );
}
