import type { CapacitorConfig } from '@capacitor/cli';
import { webViewFloor } from './scripts/webview-floor';

const config: CapacitorConfig = {
  appId: 'ma.quilvane.app',
  appName: 'Quilvane',
  webDir: 'dist',
  android: {
    // The bundle is built for this Chromium version (vite.config.ts); older WebViews are refused.
    minWebViewVersion: webViewFloor,
  },
  plugins: {
    // Messages that arrive while the app is open are shown by the push service as local notifications
    // on its own channel; letting the plugin present them too would show each one twice.
    PushNotifications: { presentationOptions: [] },
    LocalNotifications: { smallIcon: 'ic_launcher' },
  },
};

export default config;
