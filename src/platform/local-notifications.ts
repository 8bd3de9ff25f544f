import { isNative } from './native';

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

class LazyLocalNotifications implements LocalNotifications {
  private loaded: Promise<LocalNotifications> | undefined;

  private impl(): Promise<LocalNotifications> {
    if (!this.loaded) {
      this.loaded = isNative()
        ? import('./local-notifications.capacitor').then((m) => new m.CapacitorLocalNotifications())
        : import('./local-notifications.web').then((m) => m.webLocalNotifications());
    }
    return this.loaded;
  }

  async initialize(init: LocalNotificationsInit): Promise<void> {
    return (await this.impl()).initialize(init);
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    return (await this.impl()).createChannel(channel);
  }
  async show(notice: LocalNotice): Promise<void> {
    return (await this.impl()).show(notice);
  }
  async cancel(id: number): Promise<void> {
    return (await this.impl()).cancel(id);
  }
  async cancelAll(): Promise<void> {
    return (await this.impl()).cancelAll();
  }
}

let instance: LocalNotifications | undefined;

/** The plugin's single instance: Local Notifications on Android, an in-page tray on the web. */
export function localNotifications(): LocalNotifications {
  if (!instance) instance = new LazyLocalNotifications();
  return instance;
}

/** Tests only: replace the implementation; `undefined` goes back to the platform's. */
export function setLocalNotifications(impl: LocalNotifications | undefined): void {
  instance = impl;
}
