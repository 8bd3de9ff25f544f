/**
 * Calendar dates and local days of long lists, kept as plain numbers: year × 10000 + month × 100 + day
 * (20260305 for 5 March 2026). Two keys compare like the dates they stand for, so rules and sorts over
 * thousands of rows need no date object; a `Temporal.PlainDate` is made only where a view or a rule
 * needs one.
 */
export type DayKey = number;

export function dayKey(year: number, month: number, day: number): DayKey {
  return year * 10_000 + month * 100 + day;
}

export function dayKeyOf(date: {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}): DayKey {
  return dayKey(date.year, date.month, date.day);
}

export function yearOfDay(key: DayKey): number {
  return Math.floor(key / 10_000);
}

export function monthOfDay(key: DayKey): number {
  return Math.floor(key / 100) % 100;
}

export function plainDateOfDay(key: DayKey): Temporal.PlainDate {
  return new Temporal.PlainDate(yearOfDay(key), monthOfDay(key), key % 100);
}

function leap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The days of a month of the ISO calendar. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return leap(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Whether year, month and day name a real day of the ISO calendar (years 0 to 9999). */
export function isCalendarDay(year: number, month: number, day: number): boolean {
  return (
    year >= 0 && year <= 9999 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month)
  );
}

const dayMs = 86_400_000;

/** A stretch of time over which a zone keeps one UTC offset: from `start` (included) to `end` (excluded). */
interface OffsetSpan {
  readonly start: number;
  readonly end: number;
  readonly offset: number;
}

/**
 * What one zone's look-ups found so far: the spans of offset, the one that answered last (a list's times
 * mostly fall in it), and the local day met last with the instants it covers at one offset (a list's
 * times mostly fall on the day just met).
 */
interface ZoneDays {
  readonly spans: OffsetSpan[];
  last: OffsetSpan | undefined;
  dayStart: number;
  dayEnd: number;
  day: DayKey;
}

const daysByZone = new Map<string, ZoneDays>();
/** The zone asked last: a list reads every time in one zone, so its look-up is not hashed each time. */
let lastZone: { readonly zone: string; readonly days: ZoneDays } | undefined;

function zoneDays(zone: string): ZoneDays {
  if (lastZone !== undefined && lastZone.zone === zone) return lastZone.days;
  let days = daysByZone.get(zone);
  if (days === undefined) {
    days = { spans: [], last: undefined, dayStart: 0, dayEnd: 0, day: 0 };
    daysByZone.set(zone, days);
  }
  lastZone = { zone, days };
  return days;
}

/**
 * The span of one offset that holds `epochMs` in `zone`, from the zone's transitions on either side: a
 * zone changes its offset a few times a year, so thousands of times need a few dozen look-ups.
 */
function spanAt(epochMs: number, zone: string): OffsetSpan {
  const at = Temporal.Instant.fromEpochMilliseconds(epochMs).toZonedDateTimeISO(zone);
  const next = at.getTimeZoneTransition('next');
  // the previous transition of an instant just after one is that very one; the span starts there
  const previous = Temporal.Instant.fromEpochMilliseconds(epochMs + 1)
    .toZonedDateTimeISO(zone)
    .getTimeZoneTransition('previous');
  return {
    start: previous === null ? Number.NEGATIVE_INFINITY : previous.epochMilliseconds,
    end: next === null ? Number.POSITIVE_INFINITY : next.epochMilliseconds,
    offset: at.offsetNanoseconds / 1e6,
  };
}

/** The span of `zone`'s offset that holds `epochMs`. */
function spanOf(known: ZoneDays, epochMs: number, zone: string): OffsetSpan {
  const last = known.last;
  if (last !== undefined && epochMs >= last.start && epochMs < last.end) return last;
  let found = known.spans.find((span) => epochMs >= span.start && epochMs < span.end);
  if (found === undefined) {
    found = spanAt(epochMs, zone);
    // decades of times touch some hundred spans; beyond that, start over
    if (known.spans.length > 400) known.spans.length = 0;
    known.spans.push(found);
  }
  known.last = found;
  return found;
}

/** The local calendar day of an instant in `zone`, from the zone's offset at that instant. */
export function localDayKey(epochMs: number, zone: string): DayKey {
  const known = zoneDays(zone);
  if (epochMs >= known.dayStart && epochMs < known.dayEnd) return known.day;
  const span = spanOf(known, epochMs, zone);
  const epochDay = Math.floor((epochMs + span.offset) / dayMs);
  const day = dayKeyOfEpochDay(epochDay);
  // the instants of that day at this offset, within the span that keeps it: any of them falls on it
  known.dayStart = Math.max(epochDay * dayMs - span.offset, span.start);
  known.dayEnd = Math.min((epochDay + 1) * dayMs - span.offset, span.end);
  known.day = day;
  return day;
}

/**
 * The day key of a count of days since 1 January 1970 (negative before it), by the proleptic Gregorian
 * calendar's arithmetic: eras of 400 years, each year starting on 1 March so that the leap day ends it.
 */
export function dayKeyOfEpochDay(epochDay: number): DayKey {
  const z = epochDay + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const shifted = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * shifted + 2) / 5) + 1;
  const month = shifted < 10 ? shifted + 3 : shifted - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  return dayKey(year, month, day);
}
