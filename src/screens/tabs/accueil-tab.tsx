/*
 * Draws the resident's home tab. `AccueilTab` puts the balance block first and, once the home
 * counts as drawn whole, adds `BelowBalance` with the payment awaiting an answer, the entry cards
 * and the lots. The cards read their own loads from the shared store, and the optional ones return
 * null when they have nothing to show, so they do not hold each other back. Until the scope is
 * settled, the balance and the documents line show placeholders, and the awaiting card and the
 * lots stay out.
 */
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode, RefCallback } from 'react';
import type { Payment } from '../../api/models/payment';
import type { L } from '../../l10n/l';
import { useL } from '../../l10n/use-l';
import { nowLocal } from '../../time/clock';
import { invalidate, loadedValue } from '../../state/load';
import { nextAwaitingAnswer } from '../../state/meeting-rules';
import {
  awaitingProvider,
  balanceProvider,
  chargeCallsProvider,
  documentsProvider,
  myMeetingsProvider,
  pendingOpenProvider,
  residencesProvider,
  residentExpenseSummaryProvider,
  residentResidenceProvider,
  scopeSettledProvider,
} from '../../state/providers';
import type { Balance, LotBalance } from '../../state/providers/resident-lists';
import { Amount } from '../../ui/amount';
import { SaidAs } from '../../ui/said-as';
import { AppCard } from '../../ui/app-card';
import { colours, css } from '../../ui/colors';
import { EmptyState } from '../../ui/empty-state';
import { Eyebrow } from '../../ui/eyebrow';
import { formatDate, methodLabel } from '../../ui/format';
import { LoadError } from '../../ui/load-error';
import { Ltr } from '../../ui/ltr';
import { pushPage } from '../../ui/page-stack';
import { Skeleton } from '../../ui/skeleton';
import { chargeTone } from '../../ui/tones';
import { useReducedMotion } from '../../ui/use-reduced-motion';
import { type HomeIconName, HomeIcon } from '../home/home-icons';
import { useHomeDrawnWhole } from '../home/home-drawn';
import { tabProvider } from '../home/home-tab';
import { openReunionOnDemand } from '../reunions/open-reunion';
import { meetingDay } from '../reunions/reunion-rules';
import { balanceEyebrow, dueLine } from './accueil-rules';
import './accueil.css';
import { FitWidth } from '../../ui/fit-width';
import { Isolate, IsolatedLine } from '../../ui/isolate';

/** The receipts list, loaded when first opened. */
function openDocuments(): void {
  void import('../documents/documents-screen').then((m) => m.openDocuments());
}

/** Pushes the residence's expenses as residents see them; settles when the page has closed. */
export async function openResidentExpenses(): Promise<void> {
  // The page is pushed only after its code has arrived; later calls get the module from the cache
  // and push almost at once.
  const { ResidentDepensesScreen } = await import('../depenses/resident-depenses-screen');
  return pushPage(<ResidentDepensesScreen />).closed;
}

/** The report form, loaded when first opened: the home's first frame needs none of its code. */
function openReportIncident(): void {
  void import('../incidents/report-incident-screen').then((m) => m.openReportIncident());
}

/**
 * Turns the kind from `dueLine` into a text and a dot. The dot starts amber: the two kinds with
 * nothing owed remove it and overdue turns it red, so no date, today and future keep amber. A
 * balance due on 13 May and seen on 10 May is `future` with 3 days, and both the date and the 3 go
 * into the text.
 */
function DueLineView({ balance, l }: { balance: Balance; l: L }) {
  // The clock is read while rendering and no timer runs here, so the line is as of the last draw.
  const line = dueLine(balance, nowLocal());
  // Left without a starting value on purpose: the compiler then accepts the use below only if each
  // kind assigns it, so a new kind of `DueLine` needs its own case here.
  let text: string;
  let dot: number | undefined = colours.amberDot;
  switch (line.kind) {
    case 'noCharges':
      text = l.noChargeNoticeYet;
      dot = undefined;
      break;
    case 'settled':
      text = l.allChargesSettled;
      dot = undefined;
      break;
    case 'noDate':
      text = l.balanceDue;
      break;
    case 'overdue':
      text = l.overdueSince(formatDate(l, line.date));
      dot = colours.alertRed;
      break;
    case 'today':
      text = l.dueToday(formatDate(l, line.date));
      break;
    case 'future':
      text = l.nextDue(formatDate(l, line.date), line.days);
      break;
  }
  return (
    <div className="q-due-line" data-testid="due-line" data-kind={line.kind}>
      {dot === undefined ? null : (
        <span className="q-due-line__dot" data-testid="due-dot" style={{ background: css(dot) }} />
      )}
      <span>{text}</span>
    </div>
  );
}

// The start-up benchmark times a returning user's start to this paint (the amount's row, in its frame).
const balancePaint: Record<string, string> = { elementtiming: 'balance' };

/** The dark card of what is owed in the scope, with its due line. */
export function BalanceCard({ balance }: { balance: Balance }) {
  // The same eyebrow text is drawn at the top and names the section for a screen reader, so a
  // change in `balanceEyebrow` reaches both.
  const l = useL();
  return (
    <section className="q-balance" data-testid="balance-card" aria-label={balanceEyebrow(l, balance)}>
      <Eyebrow text={balanceEyebrow(l, balance)} colour={colours.surface} className="q-balance__eyebrow" />
      <div className="q-balance__amount" data-testid="balance-amount">
        <FitWidth testId="balance-fit">
          <Amount
            money={balance.amount}
            size={44}
            weight={800}
            colour={colours.surface}
            letterSpacing={-1.76}
            spokenSuffix={l.currencyMad}
          />
        </FitWidth>
        {/* drawn apart in its own style; the amount says it */}
        <span className="q-balance__currency" aria-hidden="true" {...balancePaint}>
          {l.currencyMad}
        </span>
      </div>
      <div className="q-balance__rule" />
      <DueLineView balance={balance} l={l} />
    </section>
  );
}

/**
 * Wears the card's own `q-balance` class, with bars in place of the eyebrow, the amount and the
 * due line. Bars and gaps add up to 9 + 14 + 38 + 22 + 11 = 94 in height; a change to the card's
 * layout should be followed here, or the content below jumps when the balance arrives.
 */
export function BalanceSkeleton() {
  return (
    <div className="q-balance" data-testid="balance-skeleton">
      <Skeleton width={96} height={9} radius={6} onDark />
      <div style={{ height: 14 }} />
      <Skeleton width={190} height={38} radius={8} onDark />
      <div style={{ height: 22 }} />
      <Skeleton width={150} height={11} radius={6} onDark />
    </div>
  );
}

/** One lot's remaining amount: red when overdue, amber brown otherwise. */
export function LotRow({ lot }: { lot: LotBalance }) {
  const l = useL();
  // A lot carries only an overdue flag, while `chargeTone` takes a charge status. 'partial' is
  // passed for its colour alone and does not mean that part of the lot was paid.
  const tone = chargeTone(l, lot.overdue ? 'overdue' : 'partial');
  return (
    <AppCard>
      <div className="q-row-line" data-testid="lot-row" data-overdue={lot.overdue}>
        <div className="q-grow">
          <div className="q-lot-row__label">
            <Isolate dir="ltr">{lot.lotLabel}</Isolate>
          </div>
          <div className="q-small-grey q-ellipsis" style={{ marginTop: 3 }}>
            <Isolate>{lot.residenceName}</Isolate>
          </div>
        </div>
        <div style={{ textAlign: 'end' }}>
          <Amount
            money={lot.remaining}
            size={17}
            weight={800}
            colour={tone.foreground}
            spokenSuffix={l.currencyMad}
          />
          <div style={{ fontSize: 11, color: css(colours.faint), marginTop: 2 }} aria-hidden="true">
            {l.currencyMad}
          </div>
        </div>
      </div>
    </AppCard>
  );
}

/** The small blue dot before the awaiting card's heading; still under reduced motion. */
export function PulsingDot() {
  // Reduced motion drops only the animating class, not the dot; `data-animated` exposes the same
  // choice as an attribute.
  const still = useReducedMotion();
  return (
    <span
      className={`q-pulsing-dot${still ? '' : ' q-pulsing-dot--on'}`}
      data-testid="pulsing-dot"
      data-animated={!still}
      style={{ background: css(colours.primary) }}
      aria-hidden="true"
    />
  );
}

function AwaitingCard({ payment, others }: { payment: Payment; others: number }) {
  const l = useL();
  const store = useStore();
  // `others` leaves out the payment on the card, so the total is one more: three waiting payments
  // give `others` 2 and the heading "(3)". A single one gets no number.
  const heading = others >= 1 ? `${l.awaitingYourConfirmation} (${others + 1})` : l.awaitingYourConfirmation;
  const open = () => {
    // The payment's id is stored before the tab changes, so what the payments tab draws first can
    // already read which payment to open.
    store.set(pendingOpenProvider, payment.id);
    store.set(tabProvider, 'payments');
  };
  // Amount and currency share one left-to-right run, so they keep their order in Arabic. The
  // method label is lowered because it stands in the middle of the line.
  return (
    <AppCard
      borderColour={colours.lightBlueOutline}
      background={colours.lightBlueFill}
      radius={14}
      onTap={open}
    >
      <div data-testid="awaiting-card">
        <div className="q-row-line" style={{ gap: 8 }}>
          <PulsingDot />
          <Eyebrow text={heading} colour={colours.darkBlue} />
        </div>
        <div className="q-bold q-tabular" style={{ marginTop: 8 }} data-testid="awaiting-line">
          <Ltr>{`${payment.amount.format()} ${l.currencyMad}`}</Ltr>
          {` · ${methodLabel(l, payment.paymentMethod).toLowerCase()} · ${formatDate(l, payment.paidAt)}`}
        </div>
        <div className="q-small-grey" style={{ marginTop: 4 }}>
          {l.awaitingCardBody}
        </div>
      </div>
    </AppCard>
  );
}

/**
 * The common shape of the meeting, incident, expenses and documents cards. It reads no load and
 * keeps no state: whether a card shows at all is decided by its caller.
 */
function EntryCard(props: {
  icon: HomeIconName;
  title: string;
  /**
   * A node rather than a string, since callers also pass a placeholder bar or text whose parts
   * need their own direction.
   */
  line: ReactNode;
  onTap: () => void;
  testId: string;
  radius?: number;
}) {
  return (
    <AppCard onTap={props.onTap} radius={props.radius ?? 12}>
      <div className="q-row-line" data-testid={props.testId}>
        <span className="q-entry-tile">
          <HomeIcon name={props.icon} size={20} colour={colours.primary} />
        </span>
        <div className="q-grow">
          <div className="q-bold">{props.title}</div>
          <div className="q-small-grey q-ellipsis q-tabular" style={{ marginTop: 2 }}>
            {props.line}
          </div>
        </div>
        <HomeIcon name="chevronForward" size={20} colour={colours.faint} mirrored />
      </div>
    </AppCard>
  );
}

function MeetingCard() {
  const l = useL();
  // Without a loaded value an empty list stands in, so the card stays away and shows neither a
  // placeholder nor an error.
  const meetings = loadedValue(useAtomValue(myMeetingsProvider)) ?? [];
  const meeting = nextAwaitingAnswer(meetings);
  if (meeting === undefined) return null;
  // Title and day are separate parts, so a title in one script cannot reorder the day beside it.
  return (
    <EntryCard
      icon="event"
      title={l.meetingToConfirm}
      line={
        <IsolatedLine
          parts={[
            [meeting.title, 'own'],
            [meetingDay(l, meeting), 'screen'],
          ]}
        />
      }
      onTap={() => void openReunionOnDemand(meeting.id)}
      testId="meeting-card"
    />
  );
}

function IncidentCard() {
  const l = useL();
  const residences = loadedValue(useAtomValue(residencesProvider));
  // A list that has not loaded and an empty one are treated alike here; in the empty case
  // `BalanceBlock` is what tells the resident that no unit is assigned.
  if (residences === undefined || residences.length === 0) return null;
  return (
    <EntryCard
      icon="warning"
      title={l.reportProblem}
      line={l.reportProblemHint}
      onTap={openReportIncident}
      testId="incident-card"
    />
  );
}

function ExpensesCardFor({ residenceId }: { residenceId: string }) {
  const l = useL();
  const summary = loadedValue(useAtomValue(residentExpenseSummaryProvider(residenceId)));
  if (summary === undefined) return null;
  // The visible line is given the bare amount; the spoken one adds the currency, which a listener
  // would otherwise miss.
  return (
    <EntryCard
      icon="receiptOutline"
      title={l.whereMoneyGoes}
      line={
        <SaidAs
          shown={l.spentThisMonth(summary.spentThisMonth.format())}
          said={l.spentThisMonth(`${summary.spentThisMonth.format()} ${l.currencyMad}`)}
        />
      }
      onTap={() => void openResidentExpenses()}
      testId="expenses-card"
    />
  );
}

/**
 * The scope is checked here and the summary read in the child, as a hook cannot be skipped: while
 * no residence is in scope, no summary is asked for.
 */
function ExpensesCard() {
  const scope = useAtomValue(residentResidenceProvider);
  return scope === undefined ? null : <ExpensesCardFor residenceId={scope} />;
}

/**
 * Unlike the cards above it, this one is always drawn, and only its line changes with the load.
 */
function DocumentsCard() {
  const l = useL();
  const documents = useAtomValue(documentsProvider);
  const scopeSettled = useAtomValue(scopeSettledProvider);
  let line: ReactNode;
  // An unsettled scope counts as loading even when documents are there, so a count for the wrong
  // scope is never shown.
  if (documents.status === 'loading' || !scopeSettled) line = <Skeleton width={150} height={10} />;
  // a failed load is never "no receipts yet": the documents screen it opens offers the retry
  else if (documents.status === 'error') line = l.loadFailed;
  else {
    const list = documents.value ?? [];
    // The first entry is announced as the latest and nothing is sorted here, so the list must
    // arrive newest first. Three receipts whose first was paid on 10 May read as a count of 3,
    // latest on 10 May.
    const first = list[0];
    line =
      first === undefined
        ? l.noReceiptsYet
        : `${l.receiptCount(list.length)} · ${l.latestOn(formatDate(l, first.paidAt))}`;
  }
  return (
    <EntryCard
      icon="folder"
      title={l.myDocuments}
      line={line}
      onTap={openDocuments}
      testId="documents-card"
      radius={14}
    />
  );
}

function BalanceBlock() {
  const store = useStore();
  const residences = useAtomValue(residencesProvider);
  const balance = useAtomValue(balanceProvider);
  const scopeSettled = useAtomValue(scopeSettledProvider);
  const l = useL();
  // Tested before the scope and the balance, as it needs only the residences: a resident without a
  // unit gets this explanation instead of a zero balance or a lasting placeholder.
  if (residences.status === 'value' && residences.value?.length === 0) {
    return <EmptyState title={l.noUnitAssigned} body={l.noUnitAssignedBody} />;
  }
  // before the scope is settled the sum would be of every residence: never shown, even for a frame
  if (!scopeSettled) return <BalanceSkeleton />;
  // The balance is worked out from the charge calls, so the retry reloads those rather than the
  // balance itself.
  if (balance.status === 'error') return <LoadError onRetry={() => invalidate(store, chargeCallsProvider)} />;
  if (balance.status === 'value' && balance.value !== undefined)
    return <BalanceCard balance={balance.value} />;
  // Reached while the balance is loading, and also if its status is 'value' with nothing in it.
  return <BalanceSkeleton />;
}

function Gap({ h }: { h: number }) {
  // `flex: 'none'` keeps the gap at its full height where a flex column would otherwise shrink it.
  return <div style={{ height: h, flex: 'none' }} />;
}

/** The home tab: what is owed, the payment awaiting an answer, the entry points and the lots. */
export function AccueilTab({ scrollRef }: { scrollRef?: RefCallback<HTMLElement> }) {
  // While this is false `BelowBalance` is not mounted, so loads read only by its cards are not
  // asked for by this tab yet.
  const whole = useHomeDrawnWhole();
  // read from the first commit, even while the cards that show them wait: the payments load (or are kept)
  // from the start, as a notification tap routed after the first frame needs them
  const awaiting = useAtomValue(awaitingProvider);
  const balance = loadedValue(useAtomValue(balanceProvider));
  // Until the scope is settled, empty lists go down in place of the payments and lots, which hides
  // both sections without unmounting the other cards.
  const scopeSettled = useAtomValue(scopeSettledProvider);
  return (
    // until the cards below the balance are drawn, a screen reader is told the tab is still being drawn
    <div
      ref={scrollRef}
      className="q-tab-scroll"
      data-testid="accueil-tab"
      aria-busy={whole ? undefined : true}
    >
      <div className="q-tab-column">
        <BalanceBlock />
        {whole ? (
          <BelowBalance
            awaiting={scopeSettled ? awaiting : []}
            lots={scopeSettled ? (balance?.lots ?? []) : []}
          />
        ) : null}
      </div>
    </div>
  );
}

/** Everything of the tab under the balance block, in order. */
function BelowBalance({ awaiting, lots }: { awaiting: readonly Payment[]; lots: readonly LotBalance[] }) {
  const l = useL();
  // Only the first payment gets a card, so the order of the incoming list decides which; the rest
  // are just counted.
  const first = awaiting[0];
  // The cards in `Spaced` may return null, while the documents card is always there and so has a
  // plain gap. Lots are listed from two on, since a single one would repeat the balance above.
  // Their key joins residence and label because two residences can each have a lot "L1".
  return (
    <>
      {first === undefined ? null : (
        <>
          <Gap h={14} />
          <AwaitingCard payment={first} others={awaiting.length - 1} />
        </>
      )}
      <Spaced>
        <MeetingCard />
      </Spaced>
      <Spaced>
        <IncidentCard />
      </Spaced>
      <Spaced>
        <ExpensesCard />
      </Spaced>
      <Gap h={14} />
      <DocumentsCard />
      {lots.length >= 2 ? (
        <>
          <Gap h={18} />
          <Eyebrow text={l.byUnit} />
          <Gap h={8} />
          {lots.map((lot) => (
            <div key={`${lot.residenceName}|${lot.lotLabel}`} style={{ marginBottom: 8 }}>
              <LotRow lot={lot} />
            </div>
          ))}
        </>
      ) : null}
      <Gap h={10} />
      <AppCard>
        <div className="q-small-grey">{l.paymentsCollectedBySyndic}</div>
      </AppCard>
    </>
  );
}

/** A card that may take no room: its gap above is drawn only when the card shows. */
function Spaced({ children }: { children: ReactNode }) {
  // React does not tell a parent that its child returned null, so the gap is left to the
  // `q-spaced` style instead of being tested here.
  return <div className="q-spaced">{children}</div>;
}
