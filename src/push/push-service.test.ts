/*
 * Drives a PushService through sign-in, incoming messages, opened notifications and sign-out, and
 * checks what reaches the tray, the backend and the observables. Browser implementations stand in
 * for the plugins: the tests deliver messages, refresh tokens and tap notifications through them
 * by hand. Backend calls and debug messages land in arrays, so order and repetition can be
 * compared exactly. The subscriptions do not await the handlers they start, so a test has to let
 * pending promises finish before it looks at the result. The payload format of a tap and the
 * notification rule of the observable are tested separately.
 */
import { describe, expect, test, vi } from 'vitest';
import { Notice } from '../api/models/notice';
import { tagId } from '../platform/local-notifications';
import { WebLocalNotifications } from '../platform/local-notifications.web';
import type { PushMessage } from '../platform/push';
import { WebPushMessaging } from '../platform/push.web';
import { Observable } from './observable';
import { PushService } from './push-service';
import { PushTap } from './push-tap';

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the unawaited
 * `_showWhileOpen` and `_register` calls time to finish.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Passes its own observables and debug sink, because the service otherwise falls back to
 * module-wide observables whose counts and taps would carry over between tests.
 */
function setUp(
  options: { configured?: boolean; initial?: PushMessage; token?: string; failRegister?: boolean } = {},
) {
  const backend: string[] = [];
  const debug: string[] = [];
  const api = {
    registerDevice: async (token: string) => {
      // Recorded before the possible throw, so a failed attempt shows up in `backend` too.
      backend.push(`register ${token}`);
      if (options.failRegister) throw new Error('503');
    },
    unregisterDevice: async (token: string) => {
      backend.push(`unregister ${token}`);
    },
  };
  const tray = new WebLocalNotifications();
  const messaging = new WebPushMessaging(options.configured ?? true, {
    ...(options.initial ? { initial: options.initial } : {}),
    token: options.token ?? 'token-1',
  });
  const received = new Observable(0);
  const pendingTap = new Observable<PushTap | undefined>(undefined, { notifyAlways: true });
  const push = new PushService(api, tray, messaging, { received, pendingTap, debug: (m) => debug.push(m) });
  return { push, tray, messaging, backend, debug, received, pendingTap };
}

/**
 * Has a notification part, which `_showWhileOpen` requires before it puts anything in the tray.
 */
const shown = (data: Record<string, string>, title = 'Règlement', body = 'À confirmer'): PushMessage => ({
  data,
  notification: { title, body },
});

describe('PushTap', () => {
  // Missing or empty first and second parts read as empty strings, but an empty third part reads
  // as undefined. A fourth part is dropped: `a|b|c|d` gives a, b and c.
  test.each([
    ['payment_confirmed', ['payment_confirmed', '', undefined]],
    ['incident_reported|i1|', ['incident_reported', 'i1', undefined]],
    ['a|b|c|d', ['a', 'b', 'c']],
    ['||r1', ['', '', 'r1']],
    ['', ['', '', undefined]],
  ])('fromPayload(%j)', (payload, [type, resourceId, residenceId]) => {
    expect(PushTap.fromPayload(payload)).toMatchObject({ type, resourceId, residenceId });
  });

  // The encoded form keeps both separators even when fields are empty. An empty residenceId has to
  // become undefined already in `PushTap.of`, or the decoded tap would not equal the original.
  test.each([
    [{ type: 'payment_disputed', resourceId: 'p1', residenceId: 'r1' }, 'payment_disputed|p1|r1'],
    [{ type: 'charge_reminder', residenceId: '' }, 'charge_reminder||'],
    [{}, '||'],
  ])('a message reads as a tap and survives the payload: %j', (data, payload) => {
    const tap = PushTap.of({ data });
    expect(tap.encode()).toBe(payload);
    expect(PushTap.fromPayload(tap.encode())).toEqual(tap);
  });
});

describe('PushService', () => {
  test('a start creates the channel and registers the token', async () => {
    const { push, tray, backend } = setUp();
    await push.start();
    expect(tray.channels()).toMatchObject([
      { id: 'velmora', name: 'Quilvane', importance: 'high', lights: false },
    ]);
    expect(push.localReady).toBe(true);
    expect(backend).toEqual(['register token-1']);
    expect(push.lastToken).toBe('token-1');
  });

  // Both messages carry n1, so `tagId` gives them the same tray id and the second takes the first
  // one's place, while the counter still reaches 2.
  test('a message with a notice id is shown under that id, replaced by the next, removed once read', async () => {
    const { push, tray, messaging, received } = setUp();
    await push.start();
    messaging.deliver(shown({ notificationId: 'n1', type: 'payment_recorded', resourceId: 'p1' }, 'first'));
    messaging.deliver(shown({ notificationId: 'n1', type: 'payment_recorded', resourceId: 'p1' }, 'second'));
    await settle();
    expect(received.value).toBe(2);
    expect(tray.shown()).toMatchObject([
      { id: tagId('n1'), title: 'second', payload: 'payment_recorded|p1|' },
    ]);
    // The unread n2 matters: with n1 alone every notice would be read, and `syncTray` would clear
    // the whole tray instead of cancelling by id.
    const notices = [
      Notice.fromJson({ id: 'n1', readAt: '2026-03-01T10:00:00Z' }),
      Notice.fromJson({ id: 'n2' }),
    ];
    await push.syncTray(notices);
    expect(tray.shown()).toEqual([]);
  });

  // Without a notice id the tray id comes from `ownId`, so cancelling `tagId('n1')` misses it.
  test('a message without notice id keeps its own id: only "all read" removes it', async () => {
    const { push, tray, messaging } = setUp();
    await push.start();
    messaging.deliver(shown({ type: 'announcement' }));
    await settle();
    expect(tray.shown()).toHaveLength(1);
    await push.syncTray([
      Notice.fromJson({ id: 'n1', readAt: '2026-03-01T10:00:00Z' }),
      Notice.fromJson({ id: 'n2' }),
    ]);
    expect(tray.shown()).toHaveLength(1);
    // `every` is true for an empty list, so this takes the `cancelAll` branch.
    await push.syncTray([]);
    expect(tray.shown()).toEqual([]);
  });

  // The counter is raised before the check for a notification part, so views listening to it still
  // get their signal.
  test('a data-only message counts and shows nothing', async () => {
    const { push, tray, messaging, received } = setUp();
    await push.start();
    messaging.deliver({ data: { type: 'payment_confirmed' } });
    await settle();
    expect(received.value).toBe(1);
    expect(tray.shown()).toEqual([]);
  });

  // The failing `initialize` ends the start before `localReady` is set. The empty list would
  // otherwise clear the notification placed here.
  test('before the plugin is ready the tray is left alone', async () => {
    const { push, tray } = setUp({ configured: false });
    await tray.show({ id: 5, title: 't', body: 'b', channelId: 'velmora', payload: '' });
    await push.start();
    await push.syncTray([]);
    expect(tray.shown()).toHaveLength(1);
  });

  test('a tray failure is a debug message, never an error', async () => {
    const { push, tray, debug } = setUp();
    // The start has to come first: until `localReady` is true, `syncTray` returns without reaching
    // the replaced `cancelAll`.
    await push.start();
    tray.cancelAll = async () => {
      throw new Error('plugin gone');
    };
    await expect(push.syncTray([])).resolves.toBeUndefined();
    expect(debug).toEqual(['Could not sync the notification tray: Error: plugin gone']);
  });

  // The subscription flags survive `stop`, while the token does not. A second message handler
  // would count the one delivery twice, and a second refresh handler would register token-2 twice.
  test('signing out and in again in one run keeps one set of subscriptions', async () => {
    const { push, tray, messaging, received, backend } = setUp();
    await push.start();
    await push.stop();
    await push.start();
    messaging.deliver(shown({ notificationId: 'n9' }));
    messaging.refreshToken('token-2');
    await settle();
    expect(received.value).toBe(1);
    expect(tray.shown()).toHaveLength(1);
    expect(backend).toEqual([
      'register token-1',
      'unregister token-1',
      'register token-1',
      'register token-2',
    ]);
  });

  // Both steps run after the message subscriptions open and before the token-refresh one. The
  // rejection applies to one call, so the second start gets through: it skips the message
  // handlers, registers token-1 for the first time and opens the refresh subscription.
  test.each(['initialMessage', 'token'] as const)(
    'a first start cut short by a failing %s leaves the remaining subscriptions to the next start',
    async (step) => {
      const { push, messaging, backend, received } = setUp();
      vi.spyOn(messaging, step).mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
      await expect(push.start()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
      await push.start();
      expect(backend).toEqual(['register token-1']);
      messaging.refreshToken('token-2');
      messaging.deliver({ data: { type: 'payment_confirmed' } });
      await settle();
      expect(backend).toEqual(['register token-1', 'register token-2']);
      expect(push.lastToken).toBe('token-2');
      expect(received.value).toBe(1);
    },
  );

  test('a token refresh to the token already registered makes no backend call', async () => {
    const { push, messaging, backend } = setUp();
    await push.start();
    messaging.refreshToken('token-1');
    await settle();
    expect(backend).toEqual(['register token-1']);
  });

  // The second start finds token-1 in `lastToken` and skips the backend. `forgetToken` clears that
  // field without unregistering, so the third start registers again.
  test('after an expiry the next start registers the device again', async () => {
    const { push, backend } = setUp();
    await push.start();
    await push.start();
    expect(backend).toEqual(['register token-1']);
    push.forgetToken();
    await push.start();
    expect(backend).toEqual(['register token-1', 'register token-1']);
  });

  // `lastToken` is set only after the backend has answered, so a failure leaves it undefined and
  // the next start does not skip the token. The start itself still resolves.
  test('a failed registration is retried by the next start', async () => {
    const failing = setUp({ failRegister: true });
    await failing.push.start();
    expect(failing.push.lastToken).toBeUndefined();
    expect(failing.debug).toEqual(['Could not register push token: Error: 503']);
    await failing.push.start();
    expect(failing.backend).toEqual(['register token-1', 'register token-1']);
  });

  test('without messaging configured: one debug message, no channel and no registration', async () => {
    const { push, tray, backend, debug } = setUp({ configured: false });
    await push.start();
    expect(debug).toEqual([
      'Push disabled: Firebase is not configured (Error: no push messaging in the browser)',
    ]);
    expect(tray.channels()).toEqual([]);
    expect(backend).toEqual([]);
  });

  // The refusal returns before `onMessage` is called, so the delivered message finds no handler
  // and the counter stays at 0.
  test('with the permission denied: no channel, no subscription, no registration', async () => {
    const { push, tray, messaging, backend, received } = setUp();
    messaging.setPermission(false);
    await push.start();
    messaging.deliver(shown({}));
    expect(received.value).toBe(0);
    expect(tray.channels()).toEqual([]);
    expect(backend).toEqual([]);
  });

  test('opened notifications become the pending tap: from the tray, from the background, at start-up', async () => {
    const initial = { data: { type: 'charge_reminder', residenceId: 'r1' } };
    const { push, tray, messaging, pendingTap } = setUp({ initial });
    const notified: (PushTap | undefined)[] = [];
    pendingTap.subscribe(() => notified.push(pendingTap.value));
    await push.start();
    expect(pendingTap.value).toMatchObject({ type: 'charge_reminder', resourceId: '', residenceId: 'r1' });
    messaging.open({ data: { type: 'payment_disputed', resourceId: 'p7', residenceId: 'r2' } });
    expect(pendingTap.value).toMatchObject({ type: 'payment_disputed', resourceId: 'p7' });
    messaging.deliver(shown({ notificationId: 'n3', type: 'incident_reported', resourceId: 'i1' }));
    await settle();
    // A tap in the tray returns the encoded payload, here `incident_reported|i1|`, and its empty
    // last part decodes to an undefined residence.
    tray.tap(tagId('n3'));
    expect(pendingTap.value).toMatchObject({
      type: 'incident_reported',
      resourceId: 'i1',
      residenceId: undefined,
    });
    // the same fields again still notify: two taps are never the same request
    messaging.open({ data: { type: 'payment_disputed', resourceId: 'p7', residenceId: 'r2' } });
    messaging.open({ data: { type: 'payment_disputed', resourceId: 'p7', residenceId: 'r2' } });
    // One from the start-up message, one from the first open, one from the tray tap and two from
    // the repeated opens make five. Clearing the tap below would notify once more, so the count is
    // taken here.
    expect(notified).toHaveLength(5);
    // a later start of the same run was not started from a notification
    pendingTap.value = undefined;
    await push.start();
    expect(pendingTap.value).toBeUndefined();
  });

  test('stop forgets and unregisters the token, ignoring failures; without a token it does nothing', async () => {
    const { push, backend } = setUp();
    await push.stop();
    expect(backend).toEqual([]);
    await push.start();
    // The service holds this same api object, so a method replaced after the start is what `stop`
    // calls.
    push.api.unregisterDevice = async () => {
      throw new Error('offline');
    };
    await expect(push.stop()).resolves.toBeUndefined();
    expect(push.lastToken).toBeUndefined();
  });

  // `stop` waits for the open registration before it raises the stop count. The token is therefore
  // still stored on success, and `stop` then finds it and unregisters it.
  test('a sign-out while the device registration is still on its way unregisters that device', async () => {
    const { push, backend } = setUp();
    let answerRegistration: () => void = () => undefined;
    push.api.registerDevice = (token) =>
      new Promise<void>((resolve) => {
        backend.push(`register ${token}`);
        answerRegistration = resolve;
      });
    const started = push.start();
    await settle();
    expect(backend).toEqual(['register token-1']);
    // Not awaited yet: the registration is answered on the next line, and awaiting here would sit
    // out the whole 3000 ms bound first.
    const stopped = push.stop();
    answerRegistration();
    await Promise.all([started, stopped]);
    expect(backend).toEqual(['register token-1', 'unregister token-1']);
    expect(push.lastToken).toBeUndefined();
  });

  // The failed registration stores no token, so `stop` returns before the unregister call.
  test('a sign-out while a registration is on its way to failing unregisters nothing', async () => {
    const { push, backend } = setUp();
    let failRegistration: () => void = () => undefined;
    push.api.registerDevice = (token) =>
      new Promise<void>((_resolve, reject) => {
        backend.push(`register ${token}`);
        failRegistration = () => reject(new Error('503'));
      });
    const started = push.start();
    await settle();
    const stopped = push.stop();
    failRegistration();
    await Promise.all([started, stopped]);
    expect(backend).toEqual(['register token-1']);
    expect(push.lastToken).toBeUndefined();
  });

  test('a stop ends in its bound when the registration and the unregister get no answer; the late registration is not kept', async () => {
    const { push, backend } = setUp();
    await push.start();
    let answerLate: () => void = () => undefined;
    push.api.registerDevice = (token) =>
      new Promise<void>((resolve) => {
        backend.push(`register ${token}`);
        answerLate = resolve;
      });
    push.api.unregisterDevice = (token) => {
      backend.push(`unregister ${token}`);
      // Never settles, so only the bound can end the wait.
      return new Promise<void>(() => undefined);
    };
    // A second service over the same api, with its own token and its own set of open
    // registrations. It is never started, so the test sets `lastToken` and calls `_register`
    // directly.
    const bounded = new PushService(push.api, push.local, push.messaging, { stopTimeoutMs: 120 });
    bounded.lastToken = 'token-1';
    void bounded._register('token-2');
    const started = Date.now();
    await bounded.stop();
    // The open registration uses up the 120 ms, which leaves the unregister a wait of about 0 ms.
    // The margin up to 400 allows for slow timers.
    expect(Date.now() - started).toBeLessThan(400);
    expect(backend).toEqual(['register token-1', 'register token-2', 'unregister token-1']);
    // the registration answers after the sign-out: the next sign-in registers the device again
    answerLate();
    await settle();
    // The registration began at stop count 0 and is answered at 1, so `registerNow` does not store
    // token-2.
    expect(bounded.lastToken).toBeUndefined();
  });

  test('the explicit sign-out clears the pending tap and the tray', async () => {
    const { push, tray, messaging, pendingTap } = setUp();
    await push.start();
    messaging.deliver(shown({ notificationId: 'n1' }));
    messaging.open({ data: { type: 'payment_confirmed' } });
    await settle();
    await push.clearForSignOut();
    expect(pendingTap.value).toBeUndefined();
    expect(tray.shown()).toEqual([]);
  });
});

describe('Observable', () => {
  test('assigning nothing over nothing notifies nobody', () => {
    const tap = new Observable<PushTap | undefined>(undefined, { notifyAlways: true });
    let notified = 0;
    tap.subscribe(() => notified++);
    tap.value = undefined;
    expect(notified).toBe(0);
    tap.value = new PushTap('a', '', undefined);
    tap.value = undefined;
    tap.value = undefined;
    // Setting the tap and clearing it notify once each. The second clearing, like the one at the
    // beginning, puts undefined over undefined and is skipped despite `notifyAlways`.
    expect(notified).toBe(2);
  });
});
