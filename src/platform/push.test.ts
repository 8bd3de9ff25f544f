/*
 * Tests the permission rule, the conversion of message data to text, and which party receives a
 * registration token. The plugin double keeps listeners by event name, and `fire` calls them
 * directly, so a test decides when a token arrives relative to `token()` and `onTokenRefresh()`.
 */
import type { PermissionState } from '@capacitor/core';
import { describe, expect, test, vi } from 'vitest';
import { permissionAllowsPush, textData } from './push';
import { CapacitorPushMessaging } from './push.capacitor';

/** The plugin as far as the token goes: its events are fired by the test, `register` may be made to fail. */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, ((event: { value: string }) => void)[]>();
  return {
    listeners,
    register: vi.fn(async () => undefined),
    // Listeners run synchronously, so their effects can be checked on the next line.
    fire(event: string, value: string) {
      for (const listener of listeners.get(event) ?? []) listener({ value });
    },
  };
});

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: async (event: string, listener: (event: { value: string }) => void) => {
      // Listeners are appended, not replaced, so a second registration for an event would be
      // called too.
      plugin.listeners.set(event, [...(plugin.listeners.get(event) ?? []), listener]);
      return { remove: async () => undefined };
    },
    register: plugin.register,
  },
}));

describe('permission', () => {
  test.each([
    ['granted', true],
    ['prompt', true],
    ['prompt-with-rationale', true],
    ['denied', false],
  ] as const)('an answer %j lets push go on: %j', (answer: PermissionState, allowed) => {
    expect(permissionAllowsPush(answer)).toBe(allowed);
  });
});

describe('textData', () => {
  // Null and undefined values lose their key, nested objects become JSON, and data that is not an
  // object gives an empty record.
  test.each([
    [
      { type: 'payment_confirmed', count: 3, flag: false },
      { type: 'payment_confirmed', count: '3', flag: 'false' },
    ],
    [{ nested: { a: 1 }, gone: null, missing: undefined }, { nested: '{"a":1}' }],
    [null, {}],
    ['text', {}],
  ])('%j reads as %j', (data, text) => {
    expect(textData(data)).toEqual(text);
  });
});

describe('CapacitorPushMessaging', () => {
  test('a registration call that fails leaves the next token event to the refresh listeners', async () => {
    const messaging = new CapacitorPushMessaging();
    const refreshed: string[] = [];
    await messaging.onTokenRefresh((token) => refreshed.push(token));
    // Only the next `register` call fails; the later one resolves again.
    plugin.register.mockRejectedValueOnce(new Error('no Play services'));
    await expect(messaging.token()).rejects.toThrow('no Play services');

    // The failed call has removed its waiter, so this token reaches the refresh listener.
    plugin.fire('registration', 'token-2');
    expect(refreshed).toEqual(['token-2']);

    const asked = messaging.token();
    // `token()` queues its waiter only after an await; firing before that would send the token to
    // the refresh listeners and leave `asked` pending.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    plugin.fire('registration', 'token-3');
    await expect(asked).resolves.toBe('token-3');
    // A token that answers a waiting call is not also reported as a refresh.
    expect(refreshed).toEqual(['token-2']);
  });
});
