/*
 * Shows and removes notices through the Capacitor plugin and routes taps on them back to the app.
 * `initialize` stores the tap callback and the icon name, which the plugin listener and `show`
 * read later, so a notice shown before it carries no icon. The payload travels inside the plugin's
 * `extra` and is unpacked from there on a tap.
 */
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type {
  LocalNotice,
  LocalNotifications,
  LocalNotificationsInit,
  NotificationChannel,
} from './local-notifications';

const importance = { high: 4, default: 3, low: 2 } as const;

/** "@mipmap/ic_launcher" -> "ic_launcher": the plugin looks icons up by base name. */
function baseName(resource: string): string {
  return resource.replace(/^@[a-z]+\//, '');
}

/** Android: the Local Notifications plugin. */
export class CapacitorLocalNotifications implements LocalNotifications {
  private onTap: ((payload: string | undefined) => void) | undefined;
  private smallIcon: string | undefined;
  private hooked = false;

  async initialize(init: LocalNotificationsInit): Promise<void> {
    this.onTap = init.onTap;
    this.smallIcon = baseName(init.smallIcon);
    if (this.hooked) return;
    // Set before the await, so an `initialize` that runs meanwhile adds no second listener, which
    // would deliver each tap twice.
    this.hooked = true;
    await Plugin.addListener('localNotificationActionPerformed', (action) => {
      // `extra` is untyped here: anything but an object with a string `payload` reaches the
      // callback as undefined.
      const extra: unknown = action.notification.extra;
      const payload =
        typeof extra === 'object' &&
        extra !== null &&
        typeof (extra as { payload?: unknown }).payload === 'string'
          ? (extra as { payload: string }).payload
          : undefined;
      // Looked up at tap time, so the callback of the latest `initialize` gets it.
      this.onTap?.(payload);
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // The default sound and vibration; badge, audio usage and do-not-disturb are the platform defaults.
    await Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: importance[channel.importance],
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  async show(notice: LocalNotice): Promise<void> {
    await Plugin.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          channelId: notice.channelId,
          extra: { payload: notice.payload },
          autoCancel: true,
          ...(this.smallIcon !== undefined ? { smallIcon: this.smallIcon } : {}),
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    // Takes a delivered notice out of the tray; the call after it cancels one still pending under
    // the id.
    await Plugin.removeDeliveredNotificationsById({ ids: [id] });
    await Plugin.cancel({ notifications: [{ id }] });
  }

  async cancelAll(): Promise<void> {
    await Plugin.removeAllDeliveredNotifications();
    await Plugin.cancelAll();
  }
}
