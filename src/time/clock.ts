/**
 * The app's one clock. Everything that asks for "now", today's date or the local zone comes here, so tests
 * can pin time and zone without touching the engine.
 *
 * The device's zone is read from the engine once and kept: asking the engine per row is what made long
 * lists slow where `Temporal` is a polyfill. It is read again at the start of every list load
 * (`refreshLocalZone`), when the page comes back to the foreground, and on the engine's own zone-change
 * event where it has one, so a change of the device's zone is followed from the next load on.
 */
let pinned: { instant: Temporal.Instant; zone: string } | undefined;
let deviceZone: string | undefined;

export function now(): Temporal.Instant {
  return pinned?.instant ?? Temporal.Now.instant();
}

export function localZone(): string {
  if (pinned) return pinned.zone;
  deviceZone ??= Temporal.Now.timeZoneId();
  return deviceZone;
}

/** Reads the device's zone from the engine again; returns the zone in force (a pinned clock keeps its own). */
export function refreshLocalZone(): string {
  deviceZone = Temporal.Now.timeZoneId();
  return localZone();
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') refreshLocalZone();
  });
}
if (typeof window !== 'undefined') window.addEventListener('timezonechange', () => refreshLocalZone());

export function nowLocal(): Temporal.ZonedDateTime {
  return now().toZonedDateTimeISO(localZone());
}

export function today(): Temporal.PlainDate {
  return nowLocal().toPlainDate();
}

/** Tests only: pin the clock to an instant (ISO text or Instant) and optionally a zone; `undefined` unpins. */
export function pinClock(at: Temporal.Instant | string | undefined, zone?: string): void {
  if (at === undefined) {
    pinned = undefined;
    return;
  }
  const instant = typeof at === 'string' ? Temporal.Instant.from(at) : at;
  pinned = { instant, zone: zone ?? Temporal.Now.timeZoneId() };
}
