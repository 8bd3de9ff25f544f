/**
 * Calendar-day arithmetic. Day counts compare calendar dates, never 24-hour periods, so the 23- and
 * 25-hour days of a daylight-saving change cannot shift "yesterday", a due line or an overdue test.
 */

/** A point in time or a calendar reading as the records and forms hold them. */
export type DayLike = Temporal.PlainDate | Temporal.PlainDateTime | Temporal.ZonedDateTime | Temporal.Instant;

/**
 * The calendar day of a value in the given zone: instants and zoned times are converted to it, while
 * plain dates and plain date-times are already local readings and keep their own date.
 */
export function calendarDayIn(value: DayLike, zone: string): Temporal.PlainDate {
  if (value instanceof Temporal.Instant) return value.toZonedDateTimeISO(zone).toPlainDate();
  if (value instanceof Temporal.ZonedDateTime) return value.withTimeZone(zone).toPlainDate();
  return value instanceof Temporal.PlainDate ? value : value.toPlainDate();
}

/** Whole calendar days from `from` to `to`: 1 when `to` is the next day, negative when `to` is earlier. */
export function daysBetween(from: Temporal.PlainDate, to: Temporal.PlainDate): number {
  return from.until(to, { largestUnit: 'days' }).days;
}

/**
 * Calendar days from the day of `now` (in its own zone) to `date`: 0 on the day itself, 1 for the next
 * day even when that day follows a 23-hour one, negative once the date has passed.
 */
export function daysUntil(date: Temporal.PlainDate, now: Temporal.ZonedDateTime): number {
  return daysBetween(now.toPlainDate(), date);
}
