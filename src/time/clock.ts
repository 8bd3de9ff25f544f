/**
 * The app's one clock. Everything that asks for "now", today's date or the local zone comes here, so tests
 * can pin time and zone without touching the engine.
 */
let pinned: { instant: Temporal.Instant; zone: string } | undefined;

export function now(): Temporal.Instant {
  return pinned?.instant ?? Temporal.Now.instant();
}

export function localZone(): string {
  return pinned?.zone ?? Temporal.Now.timeZoneId();
}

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
