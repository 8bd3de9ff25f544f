import type { PushMessage, PushMessaging } from './push';

/** What an end-to-end test can do with push in a test build, as `globalThis.__quilvanePush`. */
export interface PushDriver {
  /** A message arrives while the app is open. */
  deliver(message: PushMessage): void;
  /** The user opens a notification while the app runs in the background. */
  open(message: PushMessage): void;
  /** The messaging service hands out a new device token. */
  refreshToken(token: string): void;
  /** The answer to the next permission request. */
  setPermission(granted: boolean): void;
}

declare global {
  var __quilvanePush: PushDriver | undefined;
  /** Set by an init script before start-up: the notification that started the app. */
  var __quilvanePushInitial: PushMessage | undefined;
  /** Set by an init script before start-up: the device token the service hands out. */
  var __quilvanePushToken: string | undefined;
}

/**
 * The browser has no Firebase: messages come only from a driver. A test build exposes the driver on
 * `globalThis.__quilvanePush`; any other web build reports push as not configured.
 */
export class WebPushMessaging implements PushMessaging, PushDriver {
  private readonly configured: boolean;
  private granted = true;
  private currentToken: string;
  private readonly messageListeners: ((message: PushMessage) => void)[] = [];
  private readonly openedListeners: ((message: PushMessage) => void)[] = [];
  private readonly tokenListeners: ((token: string) => void)[] = [];
  private initial: PushMessage | undefined;

  constructor(configured: boolean, options: { initial?: PushMessage; token?: string } = {}) {
    this.configured = configured;
    this.initial = options.initial;
    this.currentToken = options.token ?? 'web-test-device';
  }

  async initialize(): Promise<void> {
    if (!this.configured) throw new Error('no push messaging in the browser');
  }

  async requestPermission(): Promise<boolean> {
    return this.granted;
  }

  async presentInForeground(): Promise<void> {}

  async onMessage(listener: (message: PushMessage) => void): Promise<void> {
    this.messageListeners.push(listener);
  }

  async onOpened(listener: (message: PushMessage) => void): Promise<void> {
    this.openedListeners.push(listener);
  }

  /** Given once: a later start of the same run was not started by that notification. */
  async initialMessage(): Promise<PushMessage | undefined> {
    const message = this.initial;
    this.initial = undefined;
    return message;
  }

  async token(): Promise<string | undefined> {
    return this.currentToken;
  }

  async onTokenRefresh(listener: (token: string) => void): Promise<void> {
    this.tokenListeners.push(listener);
  }

  deliver(message: PushMessage): void {
    for (const listener of this.messageListeners) listener(message);
  }

  open(message: PushMessage): void {
    for (const listener of this.openedListeners) listener(message);
  }

  refreshToken(token: string): void {
    this.currentToken = token;
    for (const listener of this.tokenListeners) listener(token);
  }

  setPermission(granted: boolean): void {
    this.granted = granted;
  }
}

let instance: WebPushMessaging | undefined;

export function webPushMessaging(): WebPushMessaging {
  if (!instance) {
    const testBuild = import.meta.env.VITE_TEST_HOOKS === '1';
    instance = new WebPushMessaging(testBuild, {
      ...(globalThis.__quilvanePushInitial !== undefined
        ? { initial: globalThis.__quilvanePushInitial }
        : {}),
      ...(globalThis.__quilvanePushToken !== undefined ? { token: globalThis.__quilvanePushToken } : {}),
    });
    if (testBuild) globalThis.__quilvanePush = instance;
  }
  return instance;
}
