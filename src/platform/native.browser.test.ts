import { Capacitor } from '@capacitor/core';
import bridge from '@capacitor/android/capacitor/src/main/assets/native-bridge.js?raw';
import { afterEach, expect, test } from 'vitest';
import { isNative } from './native';

type Page = typeof globalThis & { androidBridge?: unknown; Capacitor?: unknown };
const page = globalThis as Page;
const before = page.Capacitor;

afterEach(() => {
  delete page.androidBridge;
  page.Capacitor = before;
});

test('the web is not native, with or without Capacitor core loaded', () => {
  delete page.Capacitor;
  expect(isNative()).toBe(false);
  // the core, once some native service's chunk has loaded it, puts its own global in place
  expect(Capacitor.isNativePlatform()).toBe(false);
  expect(isNative()).toBe(false);
});

test("inside the Android app, the native bridge's own global says native", () => {
  delete page.Capacitor;
  // what the Android WebView provides before it runs the bridge, then any page script
  page.androidBridge = { postMessage: () => undefined, onmessage: null };
  const script = document.createElement('script');
  script.textContent = bridge;
  document.head.append(script);
  script.remove();
  expect((page.Capacitor as { getPlatform(): string }).getPlatform()).toBe('android');
  expect(isNative()).toBe(true);
});
