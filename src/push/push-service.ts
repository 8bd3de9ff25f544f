import type { Notice } from '../api/models/notice';
import { within } from '../api/write-guard';
import {
  type LocalNotice,
  type LocalNotifications,
  type NotificationChannel,
  tagId,
} from '../platform/local-notifications';
import type { PushMessage, PushMessaging } from '../platform/push';
import { Observable } from './observable';
import { PushTap } from './push-tap';

/** The app's own Android channel. */
export const pushChannel: NotificationChannel = Object.freeze({
  id: 'velmora',
  name: 'Quilvane',
  description: 'Règlements à confirmer, appels de charges',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  bypassDnd: false,
});

export const notificationIcon = '@mipmap/ic_launcher';

/**
 * The push side of a sign-out waits this long at most (a registration on its way, then the unregister):
 * with the logout's own bound, a sign-out ends within 10 s whatever the network does.
 */
export const pushStopTimeoutMs = 3_000;

/** What the service needs of the backend client. */
export interface DeviceRegistry {
  registerDevice(token: string): Promise<void>;
  unregisterDevice(token: string): Promise<void>;
}

/** Messages received while the app is open, for the whole run; its listeners use it only as a signal. */
export const pushesReceived = new Observable<number>(0);

/** The notification the user opened and no view has handled yet. */
export const pendingPushTap = new Observable<PushTap | undefined>(undefined, { notifyAlways: true });

export interface PushServiceOptions {
  readonly received?: Observable<number>;
  readonly pendingTap?: Observable<PushTap | undefined>;
  readonly debug?: (message: string) => void;
  /** The bound of `stop` (tests shorten it). */
  readonly stopTimeoutMs?: number;
}

let shownWithoutId = 0;

/**
 * The id of a message shown without a notice id: its messaging id when it has one, else a fresh one. Such
 * a notification leaves the tray only when every notice is read.
 */
function ownId(message: PushMessage): number {
  return tagId(message.messageId ?? `shown-${Math.random()}-${++shownWithoutId}`);
}

/**
 * Registers the device for push, shows messages that arrive while the app is open as local notifications
 * on the app's channel, keeps the tray in step with read notices, and turns opened notifications into a
 * pending tap.
 */
export class PushService {
  readonly api: DeviceRegistry;
  readonly local: LocalNotifications;
  readonly messaging: PushMessaging;
  readonly received: Observable<number>;
  readonly pendingTap: Observable<PushTap | undefined>;
  /** The token last registered with the backend in this run. */
  lastToken: string | undefined;
  /** The local-notifications plugin has been initialised (never reset). */
  localReady = false;
  /** The message and opened-notification subscriptions are open (once per run). */
  private messagesSubscribed = false;
  /** The token-refresh subscription is open (once per run). */
  private refreshSubscribed = false;
  /** Registrations still waiting for the backend's answer. */
  private readonly registering = new Set<Promise<void>>();
  /** Counts the stops: a registration answered after a stop does not hold its token for the next start. */
  private stops = 0;
  private readonly debug: (message: string) => void;
  private readonly stopTimeoutMs: number;

  constructor(
    api: DeviceRegistry,
    local: LocalNotifications,
    messaging: PushMessaging,
    options: PushServiceOptions = {},
  ) {
    this.api = api;
    this.local = local;
    this.messaging = messaging;
    this.received = options.received ?? pushesReceived;
    this.pendingTap = options.pendingTap ?? pendingPushTap;
    this.debug = options.debug ?? ((message) => console.debug(message));
    this.stopTimeoutMs = options.stopTimeoutMs ?? pushStopTimeoutMs;
  }

  /**
   * Runs at every sign-in, not awaited. A step that fails ends the sequence: no messaging configured, or
   * the permission denied, leaves the app without push for this start. The subscriptions are opened once
   * per run, each by the first start that reaches it: a start cut short between them leaves the rest to
   * the next start.
   */
  async start(): Promise<void> {
    try {
      await this.messaging.initialize();
    } catch (error) {
      this.debug(`Push disabled: Firebase is not configured (${String(error)})`);
      return;
    }
    if (!(await this.messaging.requestPermission())) return;
    await this._createAndroidChannel();
    await this.messaging.presentInForeground();
    if (!this.messagesSubscribed) {
      this.messagesSubscribed = true;
      await this.messaging.onMessage((message) => void this._showWhileOpen(message));
      await this.messaging.onOpened((message) => {
        this.pendingTap.value = PushTap.of(message);
      });
    }
    const initial = await this.messaging.initialMessage();
    if (initial !== undefined) this.pendingTap.value = PushTap.of(initial);
    await this._register(await this.messaging.token());
    if (!this.refreshSubscribed) {
      this.refreshSubscribed = true;
      await this.messaging.onTokenRefresh((token) => void this._register(token));
    }
  }

  /**
   * The explicit sign-out: forgets the token, then unregisters it, every failure ignored. A registration
   * still on its way is waited for first (the start is not awaited), so its token is unregistered too
   * instead of staying registered to the user who signed out. Both waits together last
   * `pushStopTimeoutMs` at most: a sign-out never hangs on the network.
   */
  async stop(): Promise<void> {
    const deadline = Date.now() + this.stopTimeoutMs;
    const registered = (async () => {
      while (this.registering.size > 0) await Promise.allSettled([...this.registering]);
    })();
    await within(registered, this.stopTimeoutMs);
    this.stops += 1;
    const token = this.lastToken;
    if (token === undefined) return;
    this.lastToken = undefined;
    // the token is forgotten anyway, answered or not; the backend drops stale tokens on its own
    await within(this.api.unregisterDevice(token), Math.max(0, deadline - Date.now()));
  }

  /** A change of user: the next start registers the device again, whoever signs in. */
  forgetToken(): void {
    this.lastToken = undefined;
  }

  /** After an explicit sign-out nothing of the previous user stays: no pending tap, an empty tray. */
  async clearForSignOut(): Promise<void> {
    this.pendingTap.value = undefined;
    if (!this.localReady) return;
    try {
      await this.local.cancelAll();
    } catch (error) {
      this.debug(`Could not sync the notification tray: ${String(error)}`);
    }
  }

  /**
   * Keeps the tray in step with the notices: all read (or none) clears the app's notifications; otherwise
   * each read notice's notification is removed, one after the other.
   */
  async syncTray(notices: readonly Pick<Notice, 'id' | 'read'>[]): Promise<void> {
    if (!this.localReady) return;
    try {
      if (notices.every((notice) => notice.read)) {
        await this.local.cancelAll();
        return;
      }
      for (const notice of notices) {
        if (notice.read) await this.local.cancel(tagId(notice.id));
      }
    } catch (error) {
      this.debug(`Could not sync the notification tray: ${String(error)}`);
    }
  }

  async _createAndroidChannel(): Promise<void> {
    await this.local.initialize({
      smallIcon: notificationIcon,
      onTap: (payload) => {
        if (payload !== undefined) this.pendingTap.value = PushTap.fromPayload(payload);
      },
    });
    this.localReady = true;
    await this.local.createChannel(pushChannel);
  }

  _register(token: string | undefined): Promise<void> {
    if (token === undefined || token === '' || token === this.lastToken) return Promise.resolve();
    const attempt = this.registerNow(token).finally(() => this.registering.delete(attempt));
    this.registering.add(attempt);
    return attempt;
  }

  private async registerNow(token: string): Promise<void> {
    const stops = this.stops;
    try {
      await this.api.registerDevice(token);
      if (stops === this.stops) this.lastToken = token;
    } catch (error) {
      this.debug(`Could not register push token: ${String(error)}`);
    }
  }

  /** Counts every message; shows those with a notification part, tagged by their notice id when given. */
  async _showWhileOpen(message: PushMessage): Promise<void> {
    this.received.value = this.received.value + 1;
    if (message.notification === undefined) return;
    const noticeId = message.data.notificationId ?? '';
    const notice: LocalNotice = {
      id: noticeId !== '' ? tagId(noticeId) : ownId(message),
      title: message.notification.title ?? '',
      body: message.notification.body ?? '',
      channelId: pushChannel.id,
      payload: PushTap.of(message).encode(),
    };
    try {
      await this.local.show(notice);
    } catch {
      // the message still counted; the notices list shows it on the next reload
    }
  }
}
