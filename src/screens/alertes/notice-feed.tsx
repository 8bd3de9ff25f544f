/*
 * Draws the loaded notices as one scrolling list with a count, a mark-all button and view chips
 * above it. The chips write the chosen view to the store; the feed reads it back, falls back to
 * "all" when that view is empty, and has the notices arranged into pinned ones and day groups.
 * These are flattened into a single sequence of items that the virtual list renders by kind. Each
 * notice is handed to its own row component, and marking goes through the same helper that the
 * rows use.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import type { Ref } from 'react';
import type { Notice } from '../../api/models/notice';
import type { L } from '../../l10n/l';
import { useL } from '../../l10n/use-l';
import { nowLocal } from '../../state/clock';
import { arrange, type DayBucket, type NoticeView, noticeViews, viewCounts } from '../../state/notice-filter';
import { noticeViewProvider } from '../../state/providers';
import { colours, css } from '../../ui/colors';
import { EmptyState } from '../../ui/empty-state';
import { Eyebrow } from '../../ui/eyebrow';
import { Glyph } from '../../ui/glyphs';
import { VirtualList } from '../../ui/virtual-list';
import { _markRead, NoticeRow } from './notice-row';
import './alertes.css';

/**
 * Views without a case of their own take the announcements label, so a view added to the type
 * needs a case here or it will carry the wrong name.
 */
function viewLabel(l: L, view: NoticeView): string {
  switch (view) {
    case 'all':
      return l.viewAll;
    case 'unread':
      return l.viewUnread;
    case 'charges':
      return l.viewCharges;
    case 'payments':
      return l.viewPayments;
    default:
      return l.announcements;
  }
}

/**
 * As with the views, the default stands for the last bucket, which also receives notices without a
 * date.
 */
function bucketLabel(l: L, bucket: DayBucket): string {
  switch (bucket) {
    case 'today':
      return l.today;
    case 'yesterday':
      return l.yesterday;
    case 'thisWeek':
      return l.thisWeek;
    default:
      return l.earlier;
  }
}

/** The view chips: "all", then each other view that holds a notice; none when only one would show. */
export function ViewChips({
  counts,
  inForce,
}: {
  /**
   * A view missing from the map counts as zero, here and in the feed.
   */
  counts: ReadonlyMap<NoticeView, number>;
  /**
   * The view actually displayed, which can differ from the stored choice: when the chosen view is
   * empty, the "all" chip appears pressed.
   */
  inForce: NoticeView;
}) {
  const l = useL();
  const setView = useSetAtom(noticeViewProvider);
  // "All" is kept whatever its count, and the order is that of `noticeViews`. With one unread, one
  // payment, one announcement and no charges, four chips result.
  const chips = noticeViews.filter((view) => view === 'all' || (counts.get(view) ?? 0) >= 1);
  if (chips.length < 2) return null;
  return (
    <div className="q-feed__chips" data-testid="notice-chips">
      {chips.map((view) => {
        const selected = view === inForce;
        // Selection is tested first, so the unread badge loses its red while its chip is pressed.
        const badge = selected
          ? { background: colours.onDarkBadge, colour: colours.surface }
          : view === 'unread'
            ? { background: colours.alertRed, colour: colours.surface }
            : { background: colours.greyFill, colour: colours.body };
        return (
          <button
            key={view}
            type="button"
            className="q-feed__chip q-pressable"
            aria-pressed={selected}
            data-view={view}
            onClick={() => setView(view)}
          >
            {viewLabel(l, view)}
            {view === 'all' ? null : (
              <span
                className="q-feed__badge"
                style={{ background: css(badge.background), color: css(badge.colour) }}
              >
                {String(counts.get(view) ?? 0)}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Labels and notices share one flat sequence because the virtual list takes a single array; `kind`
 * then decides both the key and what is drawn.
 */
type FeedItem =
  | { readonly kind: 'row'; readonly notice: Notice }
  | { readonly kind: 'label'; readonly bucket: DayBucket }
  | { readonly kind: 'empty' };

/**
 * The feed of a loaded, non-empty list: the unread count with mark-all, the view chips, the urgent unread
 * notices pinned, then the others by day. Only what is on screen is rendered.
 */
export function Feed({
  notices,
  scrollRef,
}: {
  notices: readonly Notice[];
  scrollRef?: Ref<HTMLDivElement>;
}) {
  const l = useL();
  const store = useStore();
  const chosen = useAtomValue(noticeViewProvider);
  // Counted over the whole list and not the displayed view, so the numbers on the chips stay the
  // same when another chip is pressed.
  const counts = viewCounts(notices);
  // A chosen view that holds nothing shows all; the choice itself stays for later.
  const inForce: NoticeView = chosen !== 'all' && (counts.get(chosen) ?? 0) === 0 ? 'all' : chosen;
  // Arranged with the view in force, not the chosen one, and with the time of this render, which
  // decides the day groups.
  const { pinned, groups } = arrange(notices, inForce, nowLocal());
  // Taken from the whole list as well. With the payments view showing one of three unread notices,
  // the count says three and mark-all marks three.
  const unread = notices.filter((n) => !n.read);

  const items: FeedItem[] = pinned.map((notice) => ({ kind: 'row', notice }));
  // Gives the list something to draw when the arrangement returns neither pinned notices nor
  // groups.
  if (pinned.length === 0 && groups.size === 0) items.push({ kind: 'empty' });
  // The order of the map is the order on screen: each label goes in just before its own notices.
  for (const [bucket, group] of groups) {
    items.push({ kind: 'label', bucket });
    for (const notice of group) items.push({ kind: 'row', notice });
  }

  // A failed mark-all is swallowed in the click handler. The count and the button depend on
  // `notices`, so they stay as they are until a reload brings read ones, and the user can press
  // again.
  const header = (
    <div>
      <div className="q-feed__head" style={{ paddingInline: 20 }}>
        <span
          data-testid="unread-count"
          style={{ color: css(unread.length >= 1 ? colours.ink : colours.faint) }}
        >
          {l.unreadCount(unread.length)}
        </span>
        {unread.length >= 1 ? (
          <button
            type="button"
            className="q-feed__mark-all q-pressable"
            onClick={() => void _markRead(store, unread).catch(() => {})}
          >
            <Glyph name="doneAll" size={18} />
            {l.markAllRead}
          </button>
        ) : null}
      </div>
      <div style={{ paddingInline: 20 }}>
        <ViewChips counts={counts} inForce={inForce} />
      </div>
      <div style={{ height: 8 }} />
    </div>
  );

  // Rows vary in height, a reminder being much taller than a day label, hence `measure` alongside
  // the nominal 110. The key prefixes keep the kinds apart: a notice with the id `today` becomes
  // `n-today` and cannot clash with the label `b-today`.
  return (
    <VirtualList
      items={items}
      rowHeight={110}
      measure
      header={header}
      footer={<div style={{ height: 24 }} />}
      scrollRef={scrollRef}
      className="q-feed"
      data-testid="notice-feed"
      rowKey={(item) =>
        item.kind === 'row' ? `n-${item.notice.id}` : item.kind === 'label' ? `b-${item.bucket}` : 'empty'
      }
      renderRow={(item) => {
        if (item.kind === 'row') {
          return (
            <div className="q-feed__row">
              <NoticeRow notice={item.notice} />
            </div>
          );
        }
        if (item.kind === 'label') {
          return (
            <div className="q-feed__label" data-bucket={item.bucket}>
              <Eyebrow text={bucketLabel(l, item.bucket)} />
            </div>
          );
        }
        return <EmptyState title={l.noNotifications} body={l.nothingInCategory} />;
      }}
    />
  );
}
