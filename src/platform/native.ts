/** What Capacitor's native bridge puts on the page's global object. */
interface BridgeGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * True inside the Android app; the web implementations serve everywhere else (browser, tests).
 * Capacitor's native bridge, which the app's WebView runs before any page script, puts its `Capacitor`
 * global in place, where `isNativePlatform` answers true. Reading it there, rather than through an import of
 * Capacitor's core (which reads the same), keeps the core out of the first load of the web build; native
 * services load it with their own code.
 */
export function isNative(): boolean {
  return (globalThis as BridgeGlobal).Capacitor?.isNativePlatform?.() === true;
}
