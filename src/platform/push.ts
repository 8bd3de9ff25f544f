import type { PermissionState } from '@capacitor/core';
import { isNative } from './native';

/** A push message as the app reads it: text data and, when it is to be shown, a title and a body. */
export interface PushMessage {
  /** The data keys ("type", "resourceId", "residenceId", "notificationId"), each value as text. */
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
  /** The messaging service's own id of the message, when it gives one. */
  readonly messageId?: string;
}

/**
 * Push messaging (Firebase Cloud Messaging on Android). Listener registrations are meant to be made once
 * per run; the implementation does not deduplicate them.
 */
export interface PushMessaging {
  /** Rejects when the messaging service is not configured in this build. */
  initialize(): Promise<void>;
  /**
   * Asks for the notification permission (alert, badge, sound); true unless the answer is a denial (an
   * answer still to be given lets push go on: only a denial leaves the app without it).
   */
  requestPermission(): Promise<boolean>;
  /** Asks the service to present notifications while the app is in the foreground. */
  presentInForeground(): Promise<void>;
  /** Messages that arrive while the app is open. */
  onMessage(listener: (message: PushMessage) => void): Promise<void>;
  /** Notifications the user opened while the app ran in the background. */
  onOpened(listener: (message: PushMessage) => void): Promise<void>;
  /** The message whose notification started the app, if it did. */
  initialMessage(): Promise<PushMessage | undefined>;
  /** The device token, or none when the service gives none. */
  token(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): Promise<void>;
}

/** Loads the platform's implementation on the first call. */
class LazyPushMessaging implements PushMessaging {
  private loaded: Promise<PushMessaging> | undefined;

  private impl(): Promise<PushMessaging> {
    if (!this.loaded) {
      this.loaded = isNative()
        ? import('./push.capacitor').then((m) => new m.CapacitorPushMessaging())
        : import('./push.web').then((m) => m.webPushMessaging());
    }
    return this.loaded;
  }

  async initialize(): Promise<void> {
    return (await this.impl()).initialize();
  }
  async requestPermission(): Promise<boolean> {
    return (await this.impl()).requestPermission();
  }
  async presentInForeground(): Promise<void> {
    return (await this.impl()).presentInForeground();
  }
  async onMessage(listener: (message: PushMessage) => void): Promise<void> {
    return (await this.impl()).onMessage(listener);
  }
  async onOpened(listener: (message: PushMessage) => void): Promise<void> {
    return (await this.impl()).onOpened(listener);
  }
  async initialMessage(): Promise<PushMessage | undefined> {
    return (await this.impl()).initialMessage();
  }
  async token(): Promise<string | undefined> {
    return (await this.impl()).token();
  }
  async onTokenRefresh(listener: (token: string) => void): Promise<void> {
    return (await this.impl()).onTokenRefresh(listener);
  }
}

let instance: PushMessaging | undefined;

/** The platform's push messaging: the Push Notifications plugin on Android, a driven double on the web. */
export function pushMessaging(): PushMessaging {
  if (!instance) instance = new LazyPushMessaging();
  return instance;
}

/** Tests only: replace the implementation; `undefined` goes back to the platform's. */
export function setPushMessaging(impl: PushMessaging | undefined): void {
  instance = impl;
}

/** Every data value as text; values that are absent stay absent. */
export function textData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof data !== 'object' || data === null) return out;
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    out[key] =
      typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return out;
}

/** Whether a permission answer lets push go on: every answer but a denial does. */
export function permissionAllowsPush(answer: PermissionState): boolean {
  return answer !== 'denied';
}
