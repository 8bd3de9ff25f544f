import type { Api } from '../../api/api';
import type { CapabilityTable } from '../../auth/capabilities';
import type { L } from '../../l10n/l';
import { bucketOf, isUrgent, kindOf } from '../../state/notice-filter';
import { gestionOpens, staffNoticeCapability } from '../../state/staff-tap-routing';
import { colours } from '../../ui/colors';
import { formatTime, formatWhen } from '../../ui/format';
import type { GlyphName } from '../../ui/glyphs';
import type { ReminderNotice } from '../../ui/format';

/** The round mark at the start of a notice row. */
export interface NoticeMark {
  readonly icon: GlyphName;
  readonly colour: number;
  readonly background: number;
}

const tones = {
  red: { colour: colours.error, background: colours.errorTint },
  amber: { colour: colours.amber, background: colours.amberTint },
  green: { colour: colours.green, background: colours.greenTint },
  blue: { colour: colours.primary, background: colours.lightBlueFill },
  grey: { colour: colours.secondaryInk, background: colours.greyFill },
} as const;

const settledPayments = new Set([
  'payment_confirmed',
  'payment_dispute_resolved',
  'payment_dispute_withdrawn',
]);
const troubledPayments = new Set(['payment_disputed', 'payment_reversal', 'payment_dispute_reopened']);

/** The mark of a notice by its kind; a reminder is red once overdue or when its body did not parse. */
export function _markOf(
  notice: { readonly type: string },
  reminder: ReminderNotice | undefined,
  now?: Temporal.ZonedDateTime,
): NoticeMark {
  switch (kindOf(notice)) {
    case 'charge':
      return {
        icon: 'receipt',
        ...(reminder !== undefined && !reminder.overdueAt(now) ? tones.amber : tones.red),
      };
    case 'payment':
      if (settledPayments.has(notice.type)) return { icon: 'checkCircle', ...tones.green };
      if (troubledPayments.has(notice.type)) return { icon: 'errorOutline', ...tones.red };
      if (notice.type === 'payment_dispute_message') return { icon: 'forum', ...tones.blue };
      return { icon: 'hourglass', ...tones.blue };
    case 'announcement':
      return { icon: 'campaign', ...(isUrgent(notice) ? tones.red : tones.blue) };
    default:
      return { icon: 'bell', ...tones.grey };
  }
}

/** What the user's roles give in staff mode; nothing is known while the profile or the table load. */
export interface RowContext {
  readonly mode: 'resident' | 'staff' | undefined;
  readonly staffResidence: string | undefined;
  readonly capabilities: CapabilityTable | undefined;
  readonly roles: readonly { readonly residenceId: string; readonly role: string }[];
}

/** What a tap on a row does, and how the row looks for it. */
export interface RowPlan {
  /** Resident mode: the tap goes to the app's notification routing; the row shows the view link. */
  readonly residentLink: boolean;
  /** Staff mode: the residence whose staff screen the tap opens, when the user may open it. */
  readonly staffOpening: string | undefined;
  readonly tappable: boolean;
}

export function planRow(
  notice: { readonly type: string; readonly read: boolean; readonly residenceId: string | undefined },
  context: RowContext,
): RowPlan {
  const kind = kindOf(notice);
  const residentLink =
    context.mode === 'resident' &&
    (kind === 'charge' ||
      kind === 'payment' ||
      notice.type.startsWith('meeting') ||
      notice.type.startsWith('incident'));
  let staffOpening: string | undefined;
  if (context.mode === 'staff' && staffNoticeCapability(notice.type) !== undefined) {
    const target = notice.residenceId ?? context.staffResidence;
    if (
      target !== undefined &&
      context.capabilities !== undefined &&
      gestionOpens(context.capabilities, context.roles, notice.type, target)
    ) {
      staffOpening = target;
    }
  }
  return { residentLink, staffOpening, tappable: !notice.read || residentLink || staffOpening !== undefined };
}

/** The time line of a row: the hour for today and yesterday, else the relative day (empty without time). */
export function noticeTimeText(
  l: L,
  sentAt: Temporal.ZonedDateTime | undefined,
  now: Temporal.ZonedDateTime,
): string {
  if (sentAt === undefined) return '';
  const bucket = bucketOf(sentAt, now);
  if (bucket === 'today' || bucket === 'yesterday') return formatTime(l, sentAt);
  return formatWhen(l, sentAt);
}

/**
 * Marks the notices read, all requests at once, then reloads the notices whatever happened; fails with
 * the first failure afterwards. Nobody shows that failure.
 */
export async function markNoticesRead(
  api: Pick<Api, 'markNoticeRead'>,
  ids: readonly string[],
  reload: () => void,
): Promise<void> {
  const outcomes = await Promise.allSettled(ids.map((id) => api.markNoticeRead(id)));
  reload();
  const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
  if (failed) throw failed.reason;
}
