import { calendarDayIn, type DayLike, daysBetween } from '../time/calendar';

/** The view chips of the notices feed, in this order. */
export const NoticeView = {
  all: 'all',
  unread: 'unread',
  charges: 'charges',
  payments: 'payments',
  announcements: 'announcements',
} as const;
export type NoticeView = (typeof NoticeView)[keyof typeof NoticeView];
export const noticeViews: readonly NoticeView[] = Object.freeze(Object.values(NoticeView));

/** The family of a notice by its type. */
export const NoticeKind = {
  charge: 'charge',
  payment: 'payment',
  announcement: 'announcement',
  other: 'other',
} as const;
export type NoticeKind = (typeof NoticeKind)[keyof typeof NoticeKind];

/** The day groups of the feed, listed in this order. */
export const DayBucket = {
  today: 'today',
  yesterday: 'yesterday',
  thisWeek: 'thisWeek',
  earlier: 'earlier',
} as const;
export type DayBucket = (typeof DayBucket)[keyof typeof DayBucket];
export const dayBuckets: readonly DayBucket[] = Object.freeze(Object.values(DayBucket));

/** What the feed reads of a notice. */
export type FeedNotice = {
  readonly type: string;
  readonly read: boolean;
  readonly sentAt: Temporal.ZonedDateTime | undefined;
};

export function kindOf(notice: { readonly type: string }): NoticeKind {
  if (notice.type.startsWith('charge')) return 'charge';
  if (notice.type.startsWith('payment')) return 'payment';
  if (notice.type.includes('announcement')) return 'announcement';
  return 'other';
}

export function isUrgent(notice: { readonly type: string }): boolean {
  return notice.type === 'urgent_announcement' || notice.type === 'incident_urgent';
}

export function inView(notice: Pick<FeedNotice, 'type' | 'read'>, view: NoticeView): boolean {
  switch (view) {
    case 'all':
      return true;
    case 'unread':
      return !notice.read;
    case 'charges':
      return kindOf(notice) === 'charge';
    case 'payments':
      return kindOf(notice) === 'payment';
    default:
      return kindOf(notice) === 'announcement';
  }
}

/** How many notices each view holds, every view present in chip order. */
export function viewCounts(notices: readonly Pick<FeedNotice, 'type' | 'read'>[]): Map<NoticeView, number> {
  return new Map(noticeViews.map((view) => [view, notices.filter((notice) => inView(notice, view)).length]));
}

/**
 * The day group of a notice time, by calendar days in `now`'s zone: a notice sent at 23:59 is from
 * yesterday at 00:01, whatever the length of the days in between. A future time counts as today.
 */
export function bucketOf(time: DayLike | undefined, now: Temporal.ZonedDateTime): DayBucket {
  if (time === undefined) return 'earlier';
  const zone = now.timeZoneId;
  const days = daysBetween(calendarDayIn(time, zone), now.toPlainDate());
  if (days < 1) return 'today';
  if (days === 1) return 'yesterday';
  if (days < 7) return 'thisWeek';
  return 'earlier';
}

export interface Arrangement<N> {
  /** Only the groups that hold a notice, in bucket order. */
  readonly groups: Map<DayBucket, N[]>;
  /** Urgent notices not yet read, kept on top. */
  readonly pinned: N[];
}

/** The feed of one view: urgent unread notices pinned, the rest grouped by day, input order kept. */
export function arrange<N extends FeedNotice>(
  notices: readonly N[],
  view: NoticeView,
  now: Temporal.ZonedDateTime,
): Arrangement<N> {
  const pinned: N[] = [];
  const byBucket = new Map<DayBucket, N[]>();
  for (const notice of notices) {
    if (!inView(notice, view)) continue;
    if (isUrgent(notice) && !notice.read) {
      pinned.push(notice);
      continue;
    }
    const bucket = bucketOf(notice.sentAt, now);
    const group = byBucket.get(bucket);
    if (group) group.push(notice);
    else byBucket.set(bucket, [notice]);
  }
  const groups = new Map<DayBucket, N[]>();
  for (const bucket of dayBuckets) {
    const group = byBucket.get(bucket);
    if (group) groups.set(bucket, group);
  }
  return { groups, pinned };
}
