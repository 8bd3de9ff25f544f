import type { PermissionState } from '@capacitor/core';
import { deferred, platformService } from './service';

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

/** The platform's push messaging: the Push Notifications plugin on Android, a driven double on the web. */
export const pushMessagingService = platformService<PushMessaging>({
  native: async () => new (await import('./push.capacitor')).CapacitorPushMessaging(),
  web: async () => (await import('./push.web')).webPushMessaging(),
});

const deferredPush = deferred(pushMessagingService);

export function pushMessaging(): PushMessaging {
  return deferredPush;
}

/** Tests only: replace the implementation; `undefined` goes back to the platform's. */
export function setPushMessaging(impl: PushMessaging | undefined): void {
  pushMessagingService.set(impl);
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
