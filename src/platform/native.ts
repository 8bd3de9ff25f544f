import { Capacitor } from '@capacitor/core';

/** True inside the Android app; the web implementations serve everywhere else (browser, tests). */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}
