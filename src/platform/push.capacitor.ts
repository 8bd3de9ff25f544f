import { type PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import { type PushMessage, type PushMessaging, permissionAllowsPush, textData } from './push';

function toMessage(notification: PushNotificationSchema): PushMessage {
  const shown = notification.title !== undefined || notification.body !== undefined;
  return {
    data: textData(notification.data),
    ...(shown ? { notification: { title: notification.title ?? '', body: notification.body ?? '' } } : {}),
    messageId: notification.id,
  };
}

/**
 * Android: Firebase Cloud Messaging through the Push Notifications plugin. Firebase comes from the
 * platform build (google-services.json); a build without it says so with VITE_FIREBASE_CONFIGURED unset,
 * and push stays off instead of letting the plugin fail natively.
 */
export class CapacitorPushMessaging implements PushMessaging {
  private hooked = false;
  private waiting: ((token: string | undefined) => void)[] = [];
  private readonly refreshListeners = new Set<(token: string) => void>();

  async initialize(): Promise<void> {
    if (import.meta.env.VITE_FIREBASE_CONFIGURED !== '1') {
      throw new Error('no Firebase configuration in this build');
    }
  }

  async requestPermission(): Promise<boolean> {
    let status = await PushNotifications.checkPermissions();
    if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
      status = await PushNotifications.requestPermissions();
    }
    return permissionAllowsPush(status.receive);
  }

  /**
   * Nothing to ask on Android: FCM shows nothing by itself while the app is open (the plugin's
   * presentation options are left empty in capacitor.config.ts); the push service shows a local
   * notification instead, so a message never appears twice.
   */
  async presentInForeground(): Promise<void> {}

  async onMessage(listener: (message: PushMessage) => void): Promise<void> {
    await PushNotifications.addListener('pushNotificationReceived', (n) => listener(toMessage(n)));
  }

  /** The notification that started the app arrives here too: the plugin keeps it until this listener. */
  async onOpened(listener: (message: PushMessage) => void): Promise<void> {
    await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      listener(toMessage(action.notification)),
    );
  }

  async initialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  private async hook(): Promise<void> {
    if (this.hooked) return;
    this.hooked = true;
    await PushNotifications.addListener('registration', ({ value }) => {
      const waiting = this.waiting;
      this.waiting = [];
      if (waiting.length > 0) for (const resolve of waiting) resolve(value);
      else for (const listener of this.refreshListeners) listener(value);
    });
    await PushNotifications.addListener('registrationError', () => {
      const waiting = this.waiting;
      this.waiting = [];
      for (const resolve of waiting) resolve(undefined);
    });
  }

  async token(): Promise<string | undefined> {
    await this.hook();
    let waiter: (token: string | undefined) => void = () => undefined;
    const next = new Promise<string | undefined>((resolve) => {
      waiter = resolve;
      this.waiting.push(resolve);
    });
    try {
      await PushNotifications.register();
    } catch (error) {
      // no registration event answers this call: a waiter left behind would take the next token refresh
      this.waiting = this.waiting.filter((waiting) => waiting !== waiter);
      throw error;
    }
    return next;
  }

  async onTokenRefresh(listener: (token: string) => void): Promise<void> {
    await this.hook();
    this.refreshListeners.add(listener);
  }
}
