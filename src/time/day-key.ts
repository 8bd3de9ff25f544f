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
/** The UTC offset of `zone`, in milliseconds, at the start and at the end of one UTC day, by zone and day. */
const offsetsByDay = new Map<string, Map<number, readonly [number, number]>>();

function offsetMs(epochMs: number, zone: string): number {
  return Temporal.Instant.fromEpochMilliseconds(epochMs).toZonedDateTimeISO(zone).offsetNanoseconds / 1e6;
}

function dayOffsets(utcDay: number, zone: string): readonly [number, number] {
  let days = offsetsByDay.get(zone);
  if (days === undefined) {
    days = new Map();
    offsetsByDay.set(zone, days);
  }
  let found = days.get(utcDay);
  if (found === undefined) {
    const start = utcDay * dayMs;
    found = [offsetMs(start, zone), offsetMs(start + dayMs - 1, zone)];
    // a few years of payments touch a few thousand days; beyond that, start over
    if (days.size > 20_000) days.clear();
    days.set(utcDay, found);
  }
  return found;
}

/**
 * The local calendar day of an instant in `zone`. The zone's offset is looked up once per UTC day and
 * zone (twice, to see whether the offset changes during that day); on a day when it does, the instant's
 * own offset is taken.
 */
export function localDayKey(epochMs: number, zone: string): DayKey {
  const utcDay = Math.floor(epochMs / dayMs);
  const [atStart, atEnd] = dayOffsets(utcDay, zone);
  const offset = atStart === atEnd ? atStart : offsetMs(epochMs, zone);
  return dayKeyOfEpochDay(Math.floor((epochMs + offset) / dayMs));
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
