import { deferred, platformService } from './service';

/** An Android notification channel. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high' | 'default' | 'low';
  readonly showBadge: boolean;
  /** The default sound. */
  readonly sound: boolean;
  /** The default vibration pattern. */
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly bypassDnd: boolean;
}

/** A notification shown now. */
export interface LocalNotice {
  /** A 31-bit id; showing another notice with the same id replaces it in the tray. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  /** Given back to the tap callback. */
  readonly payload: string;
}

export interface LocalNotificationsInit {
  /** The Android resource of the small icon. */
  readonly smallIcon: string;
  /** A shown notice was tapped; its payload, or none when it carried none. */
  readonly onTap: (payload: string | undefined) => void;
}

/**
 * Local notifications. Android cannot tag them through the plugin, so a notice that would be tagged is
 * shown under `tagId(tag)`, and removed by the same id.
 */
export interface LocalNotifications {
  /** May run again at a later start: the latest callback is the one used. */
  initialize(init: LocalNotificationsInit): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Removes every notification of the app, shown or pending. */
  cancelAll(): Promise<void>;
}

/**
 * The stable 31-bit id a tag is shown under (FNV-1a of its UTF-16 code units, top bit cleared), never 0:
 * the same notice id always lands on the same tray entry, in every run.
 */
export function tagId(tag: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < tag.length; i++) {
    hash ^= tag.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  const id = hash & 0x7fffffff;
  return id === 0 ? 1 : id;
}

/** Local Notifications on Android, an in-page tray on the web. */
export const localNotificationsService = platformService<LocalNotifications>({
  native: async () => new (await import('./local-notifications.capacitor')).CapacitorLocalNotifications(),
  web: async () => (await import('./local-notifications.web')).webLocalNotifications(),
});

const deferredNotifications = deferred(localNotificationsService);

export function localNotifications(): LocalNotifications {
  return deferredNotifications;
}

/** Tests only: replace the implementation; `undefined` goes back to the platform's. */
export function setLocalNotifications(impl: LocalNotifications | undefined): void {
  localNotificationsService.set(impl);
}
