/*
 * Browser tests that mount the alerts tab on a store with a fake API and check what a user sees
 * and does there. They cover grouping by day, the view chips, marking by button, swipe or tap, and
 * where an opened notice leads. The usual path is: build a list of plain notice records, show the
 * screen, wait for an element, act on it, then compare the DOM, the store and the ids the fake API
 * received. The clock and the pending push tap live outside the store, so they have to be cleared
 * between tests.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { parseCapabilities } from '../../auth/capabilities';
import { Notice } from '../../api/models/notice';
import { Profile } from '../../api/models/profile';
import { LAr, LFr } from '../../l10n/l-test-support';
import { pendingPushTap } from '../../push/push-service';
import { pinClock } from '../../state/clock';
import { PaymentFilter } from '../../state/payment-filter';
import {
  capabilitiesSourceProvider,
  modeProvider,
  noticeViewProvider,
  paymentFilterProvider,
  selectedResidenceProvider,
  unreadCountProvider,
} from '../../state/providers/with-staff';
import { testStore } from '../../state/providers/test-support';
import { act } from '../../ui/testing/render';
import { centreOf, touchDrag, touchEnd } from '../../ui/testing/touch';
import {
  buttonNamed,
  byTestId,
  guardConsole,
  showScreen,
  waitForElement,
} from '../testing/screen-test-support';
import { AlertesTab } from '../tabs/alertes-tab';

guardConsole();
// Both values are module state shared across tests. A clock left pinned would move the next test's
// day groups, and a leftover tap would break the check that a failed mark opens nothing.
afterEach(() => {
  pinClock(undefined);
  pendingPushTap.value = undefined;
});

/**
 * This zone normally runs one hour ahead of UTC and drops to UTC during Ramadan, so in 2026 it has
 * a 25-hour day in February and a 23-hour day in March. The expected buckets below depend on both
 * changes.
 */
const zone = 'Africa/Casablanca';
/**
 * The fields are spread last, so a test can replace the default type or title. Without `sentAt`
 * the notice has no time, and without `readAt` it counts as unread.
 */
const notice = (id: string, fields: Record<string, unknown>) => ({
  id,
  type: 'announcement',
  title: `T ${id}`,
  ...fields,
});

/**
 * Derived from the factory, so these records stay in step with what `notice` returns.
 */
type NoticeJson = ReturnType<typeof notice>;

/** A backend whose notices follow the marks it receives; `failMark` refuses them. */
function backend(
  list: NoticeJson[],
  options: { failMark?: boolean; roles?: { residenceId: string; role: string }[] } = {},
) {
  // Each record is copied because a mark writes `readAt` into it; the caller's own objects stay as
  // they were.
  const state = list.map((n) => ({ ...n }));
  const marks: string[] = [];
  // `notices` builds its models from `state` on each call, so a reload after a successful mark
  // returns that notice as read. The screen therefore changes through the reload and not through
  // the mark call itself.
  const { store, calls } = testStore({
    notices: async () => [...Notice.listFromJson(state)],
    markNoticeRead: async (id: string) => {
      marks.push(id);
      // The id is recorded before the refusal, so `marks` lists attempts and not successes. A test
      // can thus see that a failed mark was sent while the notice stays unread.
      if (options.failMark) throw new Error('offline');
      const n = state.find((x) => x.id === id);
      if (n) Object.assign(n, { readAt: '2026-03-10T10:00:00Z' });
    },
    profile: async () => Profile.fromJson({ id: 'u1', fullName: 'Salma', roles: options.roles ?? [] }),
  });
  // One role with two rights is enough for the staff test: a profile holding SYNDIC in a residence
  // may read incidents there.
  store.set(capabilitiesSourceProvider, {
    load: async () => parseCapabilities(JSON.stringify({ SYNDIC: ['INCIDENT_READ', 'PAYMENT_READ'] })),
  });
  // Resident is the starting mode; the staff test overrides it after calling this helper and
  // before showing the screen.
  store.set(modeProvider, 'resident');
  return { store, calls, marks };
}

/**
 * Requiring `data-swipe` keeps out other elements whose test id shares the prefix, such as
 * `notice-feed` and `notice-chips`. The ids come back in document order, which is what the
 * ordering checks compare.
 */
const rows = (root: ParentNode = document) =>
  [...root.querySelectorAll<HTMLElement>('[data-testid^="notice-"][data-swipe]')].map((e) =>
    e.dataset.testid?.slice('notice-'.length),
  );
/** The centre of an element once the list has finished placing it (rows are measured as they show). */
async function settledCentre(element: Element) {
  // The box is sampled every two frames until two samples in a row agree. The first sample is
  // compared with an empty string and cannot match, so at least four frames pass. A touch aimed
  // earlier could miss a row that is still being moved.
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  let last = '';
  for (;;) {
    await frame();
    await frame();
    const r = element.getBoundingClientRect();
    const now = `${r.left},${r.top},${r.width},${r.height}`;
    if (now === last) return centreOf(element);
    last = now;
  }
}

const labels = () =>
  [...document.querySelectorAll<HTMLElement>('[data-bucket]')].map((e) => e.dataset.bucket);

describe('day groups follow calendar dates across the clock changes', () => {
  test.each([
    [
      'the 25-hour 15 February',
      '2026-02-15T23:30:00Z',
      [
        ['a', '2026-02-14T23:05:00Z', 'today'], // 00:05 local on the 15th, more than 24 hours before
        ['b', '2026-02-14T22:55:00Z', 'yesterday'], // 23:55 local on the 14th
      ],
    ],
    [
      'the 23-hour 22 March',
      '2026-03-22T23:10:00Z',
      [
        ['c', '2026-03-22T00:20:00Z', 'yesterday'], // under 23 hours before, but the day before
        ['d', '2026-03-21T23:50:00Z', 'thisWeek'], // two calendar days back
        ['e', '2026-03-17T10:00:00Z', 'thisWeek'], // six days back
        ['f', '2026-03-16T10:00:00Z', 'earlier'], // seven
      ],
    ],
  ])('%s', async (_name, now, cases) => {
    // In the February case the clock reads 23:30 on the 15th, and notice `a` was sent at 00:05
    // that same day. That is 24 hours and 25 minutes earlier, yet still today, so counting in
    // blocks of 24 hours would give the wrong bucket.
    pinClock(now, zone);
    const { store } = backend(cases.map(([id, sentAt]) => notice(id as string, { sentAt, readAt: sentAt })));
    await showScreen(store, <AlertesTab />);
    await waitForElement(() => byTestId('notice-feed'));
    for (const [id, , bucket] of cases) {
      // Labels and rows are siblings in a flat list, so a row's group is the last label that comes
      // before it in document order. The filter keeps the labels the row follows, and `pop` takes
      // the nearest one.
      const row = byTestId(`notice-${id}`);
      const label = [...document.querySelectorAll<HTMLElement>('[data-bucket]')]
        .filter((l) => l.compareDocumentPosition(row as Node) & Node.DOCUMENT_POSITION_FOLLOWING)
        .pop();
      expect(label?.dataset.bucket, String(id)).toBe(bucket);
    }
  });

  test('today and yesterday show the hour; older notices their relative day; no time, no text', async () => {
    // Local time is already 00:10 on 23 March, because the clock went forward on the 22nd. Notice
    // `c` was sent before that change, at 00:20 local on the 22nd, so it shows that hour and falls
    // under yesterday.
    pinClock('2026-03-22T23:10:00Z', zone);
    const { store } = backend([
      notice('c', { sentAt: '2026-03-22T00:20:00Z' }),
      notice('d', { sentAt: '2026-03-19T10:00:00Z' }),
      notice('z', {}),
    ]);
    await showScreen(store, <AlertesTab />);
    const time = async (id: string) =>
      (await waitForElement(() => byTestId(`notice-${id}`)))?.querySelector('.q-notice__time span')
        ?.textContent;
    expect(await time('c')).toBe('00:20');
    expect(await time('d')).toBe(LFr.daysAgo(4));
    // An empty string proves that the row and its time element are there but blank; a missing row
    // would give undefined. The undated notice is placed under the earlier label.
    expect(await time('z')).toBe('');
    expect(labels()).toEqual(['yesterday', 'thisWeek', 'earlier']);
  });
});

describe('the feed', () => {
  test('urgent unread notices are pinned without a label; a read urgent one joins its day', async () => {
    pinClock('2026-03-10T12:00:00Z', zone);
    const { store } = backend([
      notice('old', { sentAt: '2026-03-01T09:00:00Z', readAt: '2026-03-01T10:00:00Z' }),
      notice('u1', { type: 'urgent_announcement', sentAt: '2026-03-02T09:00:00Z' }),
      notice('u2', {
        type: 'incident_urgent',
        sentAt: '2026-03-10T09:00:00Z',
        readAt: '2026-03-10T10:00:00Z',
      }),
    ]);
    await showScreen(store, <AlertesTab />);
    await waitForElement(() => byTestId('notice-feed'));
    // `u1` is eight days old but comes first because it is urgent and unread. `u2` is urgent too,
    // but having been read it goes under today, and `old` follows under earlier.
    expect(rows()).toEqual(['u1', 'u2', 'old']);
    expect(labels()).toEqual(['today', 'earlier']);
    const pinned = byTestId('notice-u1');
    expect(pinned?.querySelector('[data-urgent="true"]')).not.toBeNull();
    expect(pinned?.textContent?.toLowerCase()).toContain(LFr.urgent.toLowerCase());
    const readUrgent = byTestId('notice-u2');
    expect(readUrgent?.querySelector('[data-urgent="true"]')).toBeNull();
    expect(readUrgent?.querySelector('[data-mark]')?.getAttribute('data-mark')).toBe('bell');
  });

  test('chips: counts, a single chip hides the row, an empty chosen view shows all and stays chosen', async () => {
    pinClock('2026-03-10T12:00:00Z', zone);
    const { store } = backend([
      notice('p', { type: 'payment_confirmed', sentAt: '2026-03-10T09:00:00Z' }),
      notice('a', { type: 'announcement', sentAt: '2026-03-10T08:00:00Z', readAt: '2026-03-10T08:30:00Z' }),
    ]);
    await showScreen(store, <AlertesTab />);
    const chips = await waitForElement(() => byTestId('notice-chips'));
    // Each text is the label followed directly by its badge, so "Non lues1" means one unread
    // notice. The charges view holds nothing and gets no chip, and the "all" chip carries no
    // number.
    expect([...chips.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Toutes',
      'Non lues1',
      'Paiements1',
      'Annonces1',
    ]);
    await act(() => buttonNamed('Non lues1')?.click());
    expect(rows()).toEqual(['p']);
    // marking all read empties the unread view: the feed shows all, the choice stays
    await act(() => buttonNamed(LFr.markAllRead)?.click());
    // The count reaches zero only after the mark and the reload that follows it, so the test has
    // to wait before it reads the rows.
    await vi.waitFor(() => expect(byTestId('unread-count')?.textContent).toBe(LFr.unreadCount(0)));
    expect(rows()).toEqual(['p', 'a']);
    expect(buttonNamed(LFr.markAllRead)).toBeUndefined();
    // The stored choice is still the unread view although the feed is showing all. The fallback
    // applies to what is displayed and does not overwrite the choice.
    expect(store.get(noticeViewProvider)).toBe('unread');
  });

  test('all read and of kind other: no chip row', async () => {
    // The notice is read and belongs to none of the narrower views, which leaves "all" as the sole
    // candidate, and a single chip is not drawn.
    const { store } = backend([notice('m', { type: 'meeting_invitation', readAt: '2026-03-01T00:00:00Z' })]);
    await showScreen(store, <AlertesTab />);
    await waitForElement(() => byTestId('notice-m'));
    expect(byTestId('notice-chips')).toBeNull();
  });

  test('an empty list', async () => {
    const { store } = backend([]);
    const container = await showScreen(store, <AlertesTab />);
    await vi.waitFor(() => expect(container.textContent).toContain(LFr.noticesWillAppear));
  });

  test('a failed load shows the retry card, whose retry loads again', async () => {
    let fail = true;
    // This store is built directly because the shared backend has no way to refuse a load. The
    // flag is flipped before the click, so the first load fails and the retry succeeds.
    const { store } = testStore({
      notices: async () => {
        if (fail) throw new Error('offline');
        return [...Notice.listFromJson([notice('n', {})])];
      },
      profile: async () => Profile.fromJson({ id: 'u1', fullName: 'S', roles: [] }),
    });
    store.set(modeProvider, 'resident');
    await showScreen(store, <AlertesTab />);
    const retry = await waitForElement(() => document.querySelector<HTMLElement>('.q-load-error button'));
    fail = false;
    await act(() => retry.click());
    await waitForElement(() => byTestId('notice-n'));
  });
});

describe('swipe to mark read', () => {
  test('a long swipe marks the notice read and the card springs back; the badge drops after the reload', async () => {
    const { store, marks } = backend([
      notice('n1', { type: 'payment_confirmed', sentAt: '2026-03-10T09:00:00Z' }),
    ]);
    await showScreen(store, <AlertesTab />);
    const row = await waitForElement(() => byTestId('notice-n1'));
    const card = row.querySelector<HTMLElement>('.q-notice-swipe__card');
    expect(store.get(unreadCountProvider)).toBe(1);
    const from = await settledCentre(row);
    // The finger stays down after 40 pixels so that the hint can be checked in mid-swipe. The
    // second drag carries on from that same point to 190 pixels, far enough to count as a mark.
    await touchDrag(from, { x: from.x + 40, y: from.y }, { hold: true, steps: 6 });
    // dragging towards the end uncovers the hint on the start side
    expect(byTestId('swipe-hint-start', row)).not.toBeNull();
    await touchDrag({ x: from.x + 40, y: from.y }, { x: from.x + 190, y: from.y }, { steps: 8 });
    await vi.waitFor(() => expect(marks).toEqual(['n1']));
    await vi.waitFor(() => expect(row.dataset.swipe).toBe('rest'));
    expect(card?.style.transform).toBe('');
    expect(byTestId('notice-n1')).not.toBeNull();
    // The row can be back at rest before the reloaded list arrives, so the unread count is waited
    // for separately.
    await vi.waitFor(() => expect(store.get(unreadCountProvider)).toBe(0));
    expect(byTestId('notice-n1')?.querySelector('[data-read="true"]')).not.toBeNull();
  });

  test('a short swipe marks nothing; a failed mark leaves the card in place and unread', async () => {
    const { store, marks } = backend([notice('n1', { sentAt: '2026-03-10T09:00:00Z' })], { failMark: true });
    await showScreen(store, <AlertesTab />);
    const row = await waitForElement(() => byTestId('notice-n1'));
    const from = await settledCentre(row);
    // Sixty pixels is too short to mark and 190 is enough. Both drags can start from the same
    // point because the card returns to its place in between.
    await touchDrag(from, { x: from.x - 60, y: from.y });
    await vi.waitFor(() => expect(row.dataset.swipe).toBe('rest'));
    expect(marks).toEqual([]);
    await touchDrag(from, { x: from.x - 190, y: from.y }, { steps: 8 });
    // The attempt is recorded even though the backend refuses it. The row then has to come to rest
    // with `data-read` still false, since no read time was stored.
    await vi.waitFor(() => expect(marks).toEqual(['n1']));
    await vi.waitFor(() => expect(row.dataset.swipe).toBe('rest'));
    expect(byTestId('notice-n1')?.querySelector('[data-read="false"]')).not.toBeNull();
  });

  test('in Arabic a swipe towards the line’s end goes left and uncovers the start (right) side', async () => {
    const { store } = backend([notice('n1', { sentAt: '2026-03-10T09:00:00Z' })]);
    await showScreen(store, <AlertesTab />, 'ar');
    const row = await waitForElement(() => byTestId('notice-n1'));
    const from = await settledCentre(row);
    // The same leftward movement uncovers the end side in a left-to-right language. The touch is
    // held so the hint stays up for the check, then released explicitly; at 60 pixels the card
    // just returns.
    await touchDrag(from, { x: from.x - 60, y: from.y }, { hold: true, steps: 6 });
    const hint = byTestId('swipe-hint-start', row);
    expect(hint?.textContent).toBe(LAr.markedRead);
    await touchEnd();
    await vi.waitFor(() => expect(row.dataset.swipe).toBe('rest'));
  });
});

describe('opening a notice', () => {
  test('resident mode: marks it read, then hands a tap without resource to the routing', async () => {
    const { store, marks } = backend([
      notice('p', { type: 'payment_disputed', residenceId: 'r1', sentAt: '2026-03-10T09:00:00Z' }),
    ]);
    await showScreen(store, <AlertesTab />);
    const row = await waitForElement(() => byTestId('notice-p'));
    expect(row.textContent).toContain(LFr.viewLink);
    await act(() => row.querySelector<HTMLElement>('[role="button"]')?.click());
    // The tap is published after the mark has succeeded, so once it appears the marked id must
    // already be recorded.
    await vi.waitFor(() => expect(pendingPushTap.value).toBeDefined());
    expect(marks).toEqual(['p']);
    expect([
      pendingPushTap.value?.type,
      pendingPushTap.value?.resourceId,
      pendingPushTap.value?.residenceId,
    ]).toEqual(['payment_disputed', '', 'r1']);
  });

  test('a failed mark opens nothing; a read announcement is not tappable', async () => {
    const { store } = backend(
      [
        notice('c', { type: 'charge_reminder', body: 'x', sentAt: '2026-03-10T09:00:00Z' }),
        notice('a', { type: 'announcement', readAt: '2026-03-10T09:00:00Z' }),
      ],
      { failMark: true },
    );
    await showScreen(store, <AlertesTab />);
    const row = await waitForElement(() => byTestId('notice-c'));
    await act(() => row.querySelector<HTMLElement>('[role="button"]')?.click());
    // There is no event to wait for when nothing should happen, so a short pause gives a wrongly
    // sent tap time to appear.
    await new Promise((r) => setTimeout(r, 30));
    expect(pendingPushTap.value).toBeUndefined();
    expect(byTestId('notice-a')?.querySelector('[role="button"]')).toBeNull();
  });

  test('staff mode: another residence switches the staff residence, empties the filter and opens the list', async () => {
    const { store } = backend(
      [
        notice('i', {
          type: 'incident_reported',
          residenceId: 'r2',
          sentAt: '2026-03-10T09:00:00Z',
          readAt: '2026-03-10T09:00:00Z',
        }),
      ],
      { roles: [{ residenceId: 'r2', role: 'SYNDIC' }] },
    );
    // The notice belongs to `r2` while the staff side is on `r1`, and the profile holds its role
    // in `r2`. The non-empty payment filter is there so that its reset can be observed.
    store.set(modeProvider, 'staff');
    store.set(selectedResidenceProvider, 'r1');
    store.set(paymentFilterProvider, new PaymentFilter('Karim', {}));
    await showScreen(store, <AlertesTab />);
    const row = await waitForElement(() =>
      byTestId('notice-i')?.querySelector<HTMLElement>('[role="button"]'),
    );
    expect(byTestId('notice-i')?.textContent).not.toContain(LFr.viewLink);
    await act(() => row.click());
    const screen = await waitForElement(() => document.querySelector<HTMLElement>('[data-screen]'));
    // The notice names no particular incident, so the page shows the residence's list and the
    // resource part is empty.
    expect([screen.dataset.screen, screen.dataset.residence, screen.dataset.resource ?? '']).toEqual([
      'staff-incidents',
      'r2',
      '',
    ]);
    expect(store.get(selectedResidenceProvider)).toBe('r2');
    expect(store.get(paymentFilterProvider)).toEqual(PaymentFilter.empty);
  });
});
