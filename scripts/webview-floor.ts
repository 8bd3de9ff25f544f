// The WebView floor declared to Capacitor (capacitor.config.ts, android.minWebViewVersion) and the
// build target (vite.config.ts) move together: the bundle may use nothing older WebViews lack. Its own
// module, free of imports, so the Capacitor CLI can load its configuration.
export const webViewFloor = 120;
