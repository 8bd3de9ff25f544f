import type {
  LocalNotice,
  LocalNotifications,
  LocalNotificationsInit,
  NotificationChannel,
} from './local-notifications';

/** What an end-to-end test can see and do with the tray in a test build, as `globalThis.__quilvaneTray`. */
export interface TrayDriver {
  /** The notifications shown, in the order they were first shown. */
  shown(): LocalNotice[];
  channels(): NotificationChannel[];
  /** The user taps a shown notification: it leaves the tray and its payload reaches the app. */
  tap(id: number): void;
}

declare global {
  var __quilvaneTray: TrayDriver | undefined;
}

/** An in-page tray: what the app shows, keyed by id like Android's (same id replaces). */
export class WebLocalNotifications implements LocalNotifications, TrayDriver {
  private readonly tray = new Map<number, LocalNotice>();
  private readonly channelList = new Map<string, NotificationChannel>();
  private onTap: ((payload: string | undefined) => void) | undefined;

  async initialize(init: LocalNotificationsInit): Promise<void> {
    this.onTap = init.onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channelList.set(channel.id, channel);
  }

  async show(notice: LocalNotice): Promise<void> {
    this.tray.set(notice.id, notice);
  }

  async cancel(id: number): Promise<void> {
    this.tray.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.tray.clear();
  }

  shown(): LocalNotice[] {
    return [...this.tray.values()];
  }

  channels(): NotificationChannel[] {
    return [...this.channelList.values()];
  }

  tap(id: number): void {
    const notice = this.tray.get(id);
    if (notice === undefined) return;
    this.tray.delete(id);
    this.onTap?.(notice.payload);
  }
}

let instance: WebLocalNotifications | undefined;

export function webLocalNotifications(): WebLocalNotifications {
  if (!instance) {
    instance = new WebLocalNotifications();
    if (import.meta.env.VITE_TEST_HOOKS === '1') globalThis.__quilvaneTray = instance;
  }
  return instance;
}
