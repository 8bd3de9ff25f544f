/*
 * Presentational parts used by the notice rows and the loading screen: the hint under a swiped
 * card, the body of a charge reminder and the loading placeholders. They hold no state and get
 * their texts from the language hook. The reminder body receives an already parsed reminder and
 * compares it with the current time to choose between its overdue and upcoming looks. Its detail
 * lines share one small label and value component.
 */
import type { Money } from '../../api/money';
import { useL } from '../../l10n/use-l';
import { nowLocal } from '../../state/clock';
import { Amount } from '../../ui/amount';
import { AppCard } from '../../ui/app-card';
import { colours, css } from '../../ui/colors';
import { Eyebrow } from '../../ui/eyebrow';
import { formatDate, type ReminderNotice } from '../../ui/format';
import { Icon } from '../../ui/icons';
import { Skeleton } from '../../ui/skeleton';
import { TonePill } from '../../ui/status-pill';
import { chargeTone } from '../../ui/tones';
import './alertes.css';

/** What a swiped unread notice uncovers: a green wash with "read", on the side the card leaves. */
export function SwipeHint({ align }: { align: 'start' | 'end' }) {
  // `align` names a side of the text line, not left or right, so in Arabic the start hint sits on
  // the right. The stylesheet can place it by `data-align`, and the test id carries the same word
  // so that the two sides can be told apart.
  const l = useL();
  return (
    <div
      className="q-swipe-hint"
      data-align={align}
      data-testid={`swipe-hint-${align}`}
      style={{ background: css(colours.greenTint), color: css(colours.green) }}
    >
      <Icon name="check" size={18} />
      <span>{l.markedRead}</span>
    </div>
  );
}

/** One label and value line of a reminder; the value in red when highlighted. */
export function Field({
  label,
  value,
  highlight = false,
}: {
  label: string;
  value: string;
  /**
   * Optional, since of the reminder's lines only the due date ever asks for it, and then only when
   * overdue.
   */
  highlight?: boolean;
}) {
  return (
    <div className="q-reminder-field" data-highlight={highlight}>
      <span style={{ color: css(colours.body) }}>{label}</span>
      <span style={{ color: css(highlight ? colours.error : colours.ink) }}>{value}</span>
    </div>
  );
}

/** The readable body of a charge reminder: its message, what remains due, then the known details. */
export function ReminderBody({ reminder }: { reminder: ReminderNotice }) {
  const l = useL();
  // Worked out once per render and used for the pill, the box, the amount and the due date, so
  // these cannot contradict each other. It is taken from the current time, so the same reminder
  // can turn overdue at a later render.
  const overdue = reminder.overdueAt(nowLocal());
  const tone = chargeTone(l, overdue ? 'overdue' : 'upcoming');
  // For amounts shown as plain text in the detail lines. The large remaining amount does not use
  // it, because `Amount` receives the currency as a separate suffix.
  const withCurrency = (money: Money) => `${money.format()} ${l.currencyMad}`;
  // What is unknown is left out instead of being shown blank: an empty message has no box, and a
  // missing lot or due date has no line. The billed and paid lines appear for partial payments
  // only. With 1000 billed and 400 paid, both lines explain the remaining 600; with nothing paid,
  // the remaining amount stands alone. If the billed sum is unknown, the paid line is still shown.
  return (
    <div data-testid="reminder-body" data-overdue={overdue}>
      {reminder.message !== '' ? (
        <div
          className="q-reminder-box"
          style={{ marginBlockStart: 8, background: css(colours.greyFill), color: css(colours.secondaryInk) }}
        >
          {reminder.message}
        </div>
      ) : null}
      <div
        className="q-reminder-remaining"
        data-testid="reminder-remaining"
        style={{
          marginBlockStart: 10,
          background: css(overdue ? colours.alertFill : colours.greyFill),
          borderColor: css(overdue ? colours.alertOutline : colours.controlOutline),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ flex: 1 }}>
            <Eyebrow text={l.remaining} />
          </div>
          <TonePill tone={tone} />
        </div>
        <div style={{ marginBlockStart: 7 }}>
          <Amount
            money={reminder.remaining}
            size={26}
            weight={800}
            colour={overdue ? colours.darkRed : colours.ink}
            suffix={l.currencyMad}
          />
        </div>
      </div>
      <div style={{ marginBlockStart: 10 }}>
        {reminder.lot !== undefined ? <Field label={l.unit} value={reminder.lot} /> : null}
        {reminder.partlyPaid && reminder.billed !== undefined ? (
          <Field label={l.billed} value={withCurrency(reminder.billed)} />
        ) : null}
        {reminder.partlyPaid ? <Field label={l.paidAmount} value={withCurrency(reminder.paid)} /> : null}
        {reminder.due !== undefined ? (
          <Field label={l.dueDate} value={formatDate(l, reminder.due)} highlight={overdue} />
        ) : null}
      </div>
    </div>
  );
}

/** Four placeholder cards while the notices first load. */
export function NoticeSkeletons() {
  // The array is fixed and never reordered, so the number itself can serve as the key. The cards
  // use the same `AppCard` as real notices and their own test id, which lets a test tell loading
  // from an empty list.
  return (
    <div data-testid="notice-skeletons" style={{ display: 'flex', flexDirection: 'column', gap: 9 }}>
      {[0, 1, 2, 3].map((n) => (
        <AppCard key={n}>
          <div className="q-skeleton-notice">
            <div style={{ marginBlockStart: 6 }}>
              <Skeleton width={8} height={8} radius={4} />
            </div>
            <div className="q-skeleton-notice__bars">
              <Skeleton width={190} height={13} />
              <Skeleton height={10} />
              <Skeleton width={72} height={9} />
            </div>
          </div>
        </AppCard>
      ))}
    </div>
  );
}
