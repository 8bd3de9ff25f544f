/*
 * Shows one notice as a card and carries out what a tap or a swipe on it does. At each render the
 * notice, the mode, the residence and the user's rights go into a plan that says whether the card
 * can be tapped and where it leads. A tap marks an unread notice first, then either opens a staff
 * page or publishes a push tap for the routing to pick up. A swipe runs the same marking but opens
 * nothing. The card and the swipe wrapper share one flag, so that a gesture is not also taken for
 * a tap.
 */
import { useAtomValue, useStore } from 'jotai';
import { useMounted } from '../../ui/use-mounted';
import { useRef } from 'react';
import type { Notice } from '../../api/models/notice';
import { useL } from '../../l10n/use-l';
import { pendingPushTap } from '../../push/push-service';
import { PushTap } from '../../push/push-tap';
import { nowLocal } from '../../state/clock';
import { type Store, loadedValue } from '../../state/load';
import { isUrgent } from '../../state/notice-filter';
import {
  apiProvider,
  capabilitiesProvider,
  modeProvider,
  noticesProvider,
  profileProvider,
  selectedResidenceProvider,
  selectStaffResidence,
} from '../../state/providers/with-staff';
import { invalidate } from '../../state/load';
import { AppCard } from '../../ui/app-card';
import { colours, css } from '../../ui/colors';
import { Eyebrow } from '../../ui/eyebrow';
import { parseReminder } from '../../ui/format';
import { Glyph } from '../../ui/glyphs';
import { Icon } from '../../ui/icons';
import { pushPage } from '../../ui/page-stack/page-stack';
import { useStillShown } from '../../ui/still-shown';
import { _markOf, markNoticesRead, noticeTimeText, planRow } from './notice-rules';
import { ReminderBody } from './notice-pieces';
import { SwipeToMark } from './notice-swipe';
import { StaffNoticePage } from './staff-notice-page';
import './alertes.css';
import { Isolate } from '../../ui/isolate';

/** Marks notices read through the store's client and reloads the notices; fails with the first failure. */
export function _markRead(store: Store, notices: readonly Notice[]): Promise<void> {
  // The reload is passed as a callback, leaving its timing to `markNoticesRead`. The returned
  // promise matters to the callers: a tap stops when it fails, mark-all ignores the failure, and
  // the swipe wrapper receives it as the result of the swipe.
  return markNoticesRead(
    store.get(apiProvider),
    notices.map((n) => n.id),
    () => invalidate(store, noticesProvider),
  );
}

/** One notice of the feed: tap to open what it is about (marking it read first), swipe to mark it read. */
export function NoticeRow({ notice }: { notice: Notice }) {
  const l = useL();
  const store = useStore();
  const shown = useStillShown();
  // This and `shown` are refs, so they can be read after an await and give the state at that
  // moment instead of the state at render.
  const mounted = useMounted();
  const mode = useAtomValue(modeProvider);
  const staffResidence = useAtomValue(selectedResidenceProvider);
  // Rights and profile load on their own, so the row can render before they arrive. The plan is
  // computed again when they do, and a card may become tappable then.
  const capabilities = loadedValue(useAtomValue(capabilitiesProvider));
  const profile = loadedValue(useAtomValue(profileProvider));
  // A ref and not state, because changing it must not cause a render and `open` has to see the
  // latest value at the time of the click.
  const consumedTap = useRef(false);

  const now = nowLocal();
  // Stays undefined for other types, in which case the body is shown as plain text.
  const reminder = notice.type === 'charge_reminder' ? parseReminder(notice.body) : undefined;
  const urgentUnread = isUrgent(notice) && !notice.read;
  // Roles are passed in staff mode only. In resident mode, or while the profile is still loading,
  // the plan gets an empty list.
  const plan = planRow(notice, {
    mode,
    staffResidence,
    capabilities,
    roles: mode === 'staff' ? (profile?.roles ?? []) : [],
  });
  const mark = _markOf(notice, reminder, now);

  const open = async () => {
    // The flag swallows exactly one tap and is cleared here, so the next real tap works again.
    if (consumedTap.current) {
      consumedTap.current = false;
      return;
    }
    // Marking comes first and a failure ends the tap, so a notice that could not be marked is not
    // opened. One already read skips the request.
    if (!notice.read) {
      try {
        await _markRead(store, [notice]);
      } catch {
        return;
      }
    }
    if (plan.staffOpening !== undefined) {
      // The mark may take a while, and the user may have left by then; without this check a page
      // would be pushed over whatever they are looking at now.
      if (!shown.current || !mounted.current) return;
      // Read from the store again because the residence may have changed during the await.
      // Switching has side effects, such as emptying the payment filter, so it is skipped when the
      // residence is already right. It must precede the push, so that the page opens on the new
      // residence.
      if (store.get(selectedResidenceProvider) !== plan.staffOpening) {
        selectStaffResidence(store, plan.staffOpening);
      }
      pushPage(<StaffNoticePage type={notice.type} residenceId={plan.staffOpening} />);
    } else if (plan.residentLink) {
      // The empty string stands for "no particular resource"; the type and the residence are what
      // the routing has to go on.
      pendingPushTap.value = new PushTap(notice.type, '', notice.residenceId);
    }
  };

  // The order matters: urgent applies to unread notices alone, so an urgent one that has been read
  // takes the ordinary read look and loses its accent.
  const look = urgentUnread
    ? { background: colours.alertFill, border: colours.alertOutline, accent: colours.error }
    : notice.read
      ? { background: colours.surface, border: colours.cardOutline, accent: undefined }
      : { background: colours.unreadFill, border: colours.unreadOutline, accent: undefined };

  // Swiping is enabled for unread notices only, and the promise returned by `onSwiped` lets the
  // wrapper follow the outcome. When the plan is not tappable, `onTap` is left undefined and the
  // card does not get the button role.
  return (
    <SwipeToMark
      enabled={!notice.read}
      onSwiped={() => _markRead(store, [notice])}
      consumedTap={consumedTap}
      testId={`notice-${notice.id}`}
    >
      <AppCard
        background={look.background}
        borderColour={look.border}
        accent={look.accent}
        radius={12}
        onTap={plan.tappable ? () => void open() : undefined}
        style={{ display: 'block' }}
      >
        <div className="q-notice" data-type={notice.type} data-read={notice.read} data-urgent={urgentUnread}>
          <span
            className="q-notice__mark"
            data-mark={mark.icon}
            style={{ background: css(mark.background), color: css(mark.colour) }}
          >
            <Glyph name={mark.icon} size={19} />
          </span>
          <div className="q-notice__main">
            {urgentUnread ? <Eyebrow text={l.urgent} colour={colours.error} /> : null}
            <div className="q-notice__title" style={{ fontWeight: notice.read ? 500 : 700 }}>
              <Isolate>{notice.title}</Isolate>
              {notice.read ? null : (
                <span
                  className="q-notice__dot"
                  data-testid="unread-dot"
                  style={{ background: css(urgentUnread ? colours.error : colours.primary) }}
                />
              )}
            </div>
            {reminder !== undefined ? (
              <ReminderBody reminder={reminder} />
            ) : notice.body !== '' ? (
              <div className="q-notice__body">
                <Isolate>{notice.body}</Isolate>
              </div>
            ) : null}
            <div className="q-notice__time">
              <span>{noticeTimeText(l, notice.sentAt, now)}</span>
              {plan.residentLink ? (
                <span className="q-notice__link">
                  {l.viewLink}
                  <Icon name="chevronForward" size={16} mirrored />
                </span>
              ) : null}
            </div>
          </div>
        </div>
      </AppCard>
    </SwipeToMark>
  );
}
