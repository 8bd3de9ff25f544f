import { localZone, refreshLocalZone } from '../time/clock';
import { type DayKey, dayKey, dayKeyOf, isCalendarDay } from '../time/day-key';
import { centimesOfJson, Money } from './money';

/**
 * Field readers shared by every backend record. Each reader names one key of a JSON object and one kind
 * of value; a required key that is missing, or any key holding the wrong type, throws a `FormatError`
 * that names the key, so the whole answer that held the record is refused rather than half-read.
 */

/** A JSON object as the HTTP client hands it over: text keys, values still unchecked. */
export type JsonMap = { readonly [key: string]: unknown };

/** A record or answer that does not have the shape the app reads. `path` locates the key, e.g. "[2].id". */
export class FormatError extends Error {
  override readonly name = 'FormatError';
  readonly path: string;
  readonly problem: string;
  readonly record: string | undefined;

  constructor(path: string, problem: string, record?: string) {
    super(`${record !== undefined ? `${record} ` : ''}${path === '' ? '' : `"${path}": `}${problem}`);
    this.path = path;
    this.problem = problem;
    this.record = record;
  }

  /** The same failure seen from the enclosing value (a list element or a nested object). */
  within(outer: string): FormatError {
    const path =
      this.path === '' ? outer : this.path.startsWith('[') ? `${outer}${this.path}` : `${outer}.${this.path}`;
    return new FormatError(path, this.problem, this.record);
  }

  /** The same failure, labelled with the record being built (the outermost record's name wins). */
  inRecord(record: string): FormatError {
    return new FormatError(this.path, this.problem, record);
  }
}

function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The key's own value; inherited names such as "constructor" never count as present. What a JSON object
 * inherits is Object's prototype: functions, and "__proto__" (the prototype itself). A value read from JSON
 * is never a function, so only those ask whether the key is the object's own; every other read is one
 * property load, which thousands of rows a list repeat a dozen times each.
 */
function raw(json: JsonMap, key: string): unknown {
  const value = json[key];
  if (value === undefined) return undefined;
  if (typeof value === 'function' || key === '__proto__') return Object.hasOwn(json, key) ? value : undefined;
  return value;
}

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/*
 * Each reader below has a form that takes the value already loaded (`…Value(key, value)`), for the records
 * of long lists: their constructors load each key by name (`json.paidAt`), one property load with a cache
 * of its own at each place, where a load through `raw` shares one for every key and soon has to look each
 * one up. A load by name is the key's own value for any key that Object's prototype lacks, which is every
 * key a record reads.
 */

function wrong(key: string, kind: string, value: unknown): FormatError {
  return new FormatError(key, `expected ${kind}, got ${describeValue(value)}`);
}

function missing(key: string, kind: string): FormatError {
  return new FormatError(key, `missing (${kind})`);
}

/** A whole answer that must be an object; the record name labels any failure inside it. */
export function readRecord<T>(value: unknown, record: string, read: (json: JsonMap) => T): T {
  return readRecordWith(value, record, read, undefined);
}

/**
 * As `readRecord`, handing `arg` to `read` beside the object: the rows of a long answer then share one
 * reader rather than each making its own.
 */
export function readRecordWith<A, T>(
  value: unknown,
  record: string,
  read: (json: JsonMap, arg: A) => T,
  arg: A,
): T {
  if (!isMap(value)) throw new FormatError('', `expected an object, got ${describeValue(value)}`, record);
  try {
    return read(value, arg);
  } catch (error) {
    if (error instanceof FormatError) throw error.inRecord(record);
    throw error;
  }
}

/** A whole answer that must be an array of objects, each read as one record; one bad element fails all. */
export function readRecordList<T>(value: unknown, record: string, read: (json: JsonMap) => T): readonly T[] {
  if (!Array.isArray(value))
    throw new FormatError('', `expected an array, got ${describeValue(value)}`, record);
  // once per answer: its records read local times in the zone the device has now
  refreshLocalZone();
  return Object.freeze(
    value.map((element, index) => {
      try {
        return readRecord(element, record, read);
      } catch (error) {
        if (error instanceof FormatError) throw error.within(`[${index}]`);
        throw error;
      }
    }),
  );
}

// ---- texts

export function requiredText(json: JsonMap, key: string): string {
  return requiredTextValue(key, raw(json, key));
}

export function requiredTextValue(key: string, value: unknown): string {
  if (absent(value)) throw missing(key, 'text');
  if (typeof value !== 'string') throw wrong(key, 'text', value);
  return value;
}

export function text(json: JsonMap, key: string, fallback = ''): string {
  return optionalText(json, key) ?? fallback;
}

export function optionalText(json: JsonMap, key: string): string | undefined {
  return optionalTextValue(key, raw(json, key));
}

export function optionalTextValue(key: string, value: unknown): string | undefined {
  if (absent(value)) return undefined;
  if (typeof value !== 'string') throw wrong(key, 'text', value);
  return value;
}

// ---- amounts

function money(key: string, value: unknown): Money {
  const centimes = centimesValue(key, value);
  return centimes === 0 ? Money.zero : new Money(centimes);
}

/** Dirhams as a number or numeric text; missing, null and any other value read as zero. */
export function amount(json: JsonMap, key: string): Money {
  return money(key, raw(json, key));
}

export function amountValue(key: string, value: unknown): Money {
  return money(key, value);
}

/** As `amount`, kept as its count of centimes: the records of long lists make no amount object per row. */
export function centimes(json: JsonMap, key: string): number {
  return centimesValue(key, raw(json, key));
}

export function centimesValue(key: string, value: unknown): number {
  try {
    return centimesOfJson(value);
  } catch (error) {
    // A value that no count of centimes can hold ("NaN", 1e300) is refused, not turned into a wrong sum.
    if (error instanceof RangeError) throw new FormatError(key, `amount out of range: ${String(value)}`);
    throw error;
  }
}

/** As `amount`, but missing or null is absent; any value that is present gives an amount. */
export function optionalAmount(json: JsonMap, key: string): Money | undefined {
  const value = raw(json, key);
  return absent(value) ? undefined : money(key, value);
}

// ---- integers and flags

export function optionalInt(json: JsonMap, key: string): number | undefined {
  const value = raw(json, key);
  if (absent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrong(key, 'integer', value);
  const whole = Math.trunc(value);
  return whole === 0 ? 0 : whole;
}

/** A JSON number, fraction truncated toward zero. */
export function requiredInt(json: JsonMap, key: string): number {
  const value = optionalInt(json, key);
  if (value === undefined) throw missing(key, 'integer');
  return value;
}

export function int(json: JsonMap, key: string, fallback: number): number {
  return optionalInt(json, key) ?? fallback;
}

export function flag(json: JsonMap, key: string, fallback: boolean): boolean {
  const value = raw(json, key);
  if (absent(value)) return fallback;
  if (typeof value !== 'boolean') throw wrong(key, 'true or false', value);
  return value;
}

/** True when the key holds anything but null; the value itself is neither tested nor kept. */
export function isSet(json: JsonMap, key: string): boolean {
  return !absent(raw(json, key));
}

export function isSetValue(value: unknown): boolean {
  return !absent(value);
}

// ---- dates and times

/** What an ISO-8601 text says: a calendar date, maybe a clock reading, maybe a zone (undefined: none). */
export interface DateText {
  readonly date: Temporal.PlainDate;
  readonly time: Temporal.PlainTime | undefined;
  readonly zone: string | undefined;
}

const isoDate =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * Reads "YYYY-MM-DD", optionally followed by "T" or a space, "hh:mm", optional seconds and fraction, and an
 * optional zone ("Z" or an offset "+hh", "+hhmm", "+hh:mm"). Dates and times that do not exist are refused.
 */
export function parseDateText(value: string): DateText | undefined {
  const m = isoDate.exec(value);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac, z, sign, oh, om] = m;
  let date: Temporal.PlainDate;
  let time: Temporal.PlainTime | undefined;
  try {
    date = Temporal.PlainDate.from(
      { year: Number(y), month: Number(mo), day: Number(d) },
      { overflow: 'reject' },
    );
    if (h !== undefined) {
      const digits = (frac ?? '').slice(0, 9).padEnd(9, '0');
      time = Temporal.PlainTime.from(
        {
          hour: Number(h),
          minute: Number(mi),
          second: Number(s ?? 0),
          millisecond: Number(digits.slice(0, 3)),
          microsecond: Number(digits.slice(3, 6)),
          nanosecond: Number(digits.slice(6, 9)),
        },
        { overflow: 'reject' },
      );
    }
  } catch {
    return undefined;
  }
  let zone: string | undefined;
  if (z !== undefined) zone = 'UTC';
  else if (sign !== undefined) {
    if (Number(oh) > 23 || Number(om ?? 0) > 59) return undefined;
    zone = `${sign}${oh ?? '00'}:${om ?? '00'}`;
  }
  return { date, time, zone };
}

/** The moment a date text denotes, in the zone it names; text without a zone is a local clock reading. */
function zoned(parsed: DateText): Temporal.ZonedDateTime {
  const zone = parsed.zone ?? localZone();
  if (parsed.time === undefined) return parsed.date.toZonedDateTime({ timeZone: zone });
  return parsed.date.toPlainDateTime(parsed.time).toZonedDateTime(zone, { disambiguation: 'compatible' });
}

function dateText(json: JsonMap, key: string, kind: string): DateText | undefined {
  const value = raw(json, key);
  if (absent(value)) return undefined;
  if (typeof value !== 'string') throw wrong(key, kind, value);
  const parsed = parseDateText(value);
  if (parsed === undefined) throw new FormatError(key, `not an ISO-8601 ${kind}: "${value}"`);
  return parsed;
}

/** A date-time turned into the device's local time. */
export function optionalInstant(json: JsonMap, key: string): Temporal.ZonedDateTime | undefined {
  const parsed = dateText(json, key, 'date-time');
  return parsed === undefined ? undefined : zoned(parsed).withTimeZone(localZone());
}

export function requiredInstant(json: JsonMap, key: string): Temporal.ZonedDateTime {
  const value = optionalInstant(json, key);
  if (value === undefined) throw missing(key, 'date-time');
  return value;
}

/** The calendar date a date or date-time text is written with, never shifted to another zone. */
export function optionalDate(json: JsonMap, key: string): Temporal.PlainDate | undefined {
  return dateText(json, key, 'date')?.date;
}

export function requiredDate(json: JsonMap, key: string): Temporal.PlainDate {
  const value = optionalDate(json, key);
  if (value === undefined) throw missing(key, 'date');
  return value;
}

/**
 * A date-time kept as it was written: in the zone the text names (UTC for "Z"), or the local zone when it
 * names none. Its date and clock reading are those sent; `.withTimeZone(localZone())` converts it.
 */
export function optionalDateTimeAsWritten(json: JsonMap, key: string): Temporal.ZonedDateTime | undefined {
  const parsed = dateText(json, key, 'date');
  return parsed === undefined ? undefined : zoned(parsed);
}

export function requiredDateTimeAsWritten(json: JsonMap, key: string): Temporal.ZonedDateTime {
  const value = optionalDateTimeAsWritten(json, key);
  if (value === undefined) throw missing(key, 'date');
  return value;
}

// ---- compact dates, for the records of long lists

/** The value of `count` ASCII digits of `text` from `at`, or -1 when one of them is not a digit. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The calendar date a date or date-time text is written with, as a day key; undefined when the text is
 * not one `parseDateText` accepts. A bare date ("2026-03-05", the common case of long lists) is read
 * digit by digit, without a pattern or a date object.
 */
export function dayKeyOfText(value: string): DayKey | undefined {
  if (value.length === 10 && value.charCodeAt(4) === 45 && value.charCodeAt(7) === 45) {
    const year = digitsAt(value, 0, 4);
    const month = digitsAt(value, 5, 2);
    const day = digitsAt(value, 8, 2);
    return year >= 0 && isCalendarDay(year, month, day) ? dayKey(year, month, day) : undefined;
  }
  const parsed = parseDateText(value);
  return parsed === undefined ? undefined : dayKeyOf(parsed.date);
}

/** As `optionalDate`, kept as a day key. */
export function optionalDayKey(json: JsonMap, key: string): DayKey | undefined {
  return optionalDayKeyValue(key, raw(json, key));
}

export function optionalDayKeyValue(key: string, value: unknown): DayKey | undefined {
  if (absent(value)) return undefined;
  if (typeof value !== 'string') throw wrong(key, 'date', value);
  const day = dayKeyOfText(value);
  if (day === undefined) throw new FormatError(key, `not an ISO-8601 date: "${value}"`);
  return day;
}

/**
 * The epoch milliseconds of "YYYY-MM-DDThh:mm:ss", an optional fraction after ".", and "Z": the form the
 * backend writes every instant in, read digit by digit. Undefined for any other text and for a date or
 * time that does not exist, which the pattern then reads or refuses.
 */
function utcInstantMs(value: string): number | undefined {
  const n = value.length;
  if (
    n < 20 ||
    value.charCodeAt(n - 1) !== 90 ||
    value.charCodeAt(4) !== 45 ||
    value.charCodeAt(7) !== 45 ||
    value.charCodeAt(10) !== 84 ||
    value.charCodeAt(13) !== 58 ||
    value.charCodeAt(16) !== 58
  )
    return undefined;
  const year = digitsAt(value, 0, 4);
  const month = digitsAt(value, 5, 2);
  const day = digitsAt(value, 8, 2);
  const hour = digitsAt(value, 11, 2);
  const minute = digitsAt(value, 14, 2);
  const second = digitsAt(value, 17, 2);
  if (year < 100 || !isCalendarDay(year, month, day) || hour < 0 || hour > 23) return undefined;
  if (minute < 0 || minute > 59 || second < 0 || second > 59) return undefined;
  let ms = 0;
  if (n > 20) {
    // a fraction: "." and at least one digit, of which the first three count
    if (value.charCodeAt(19) !== 46 || n === 21) return undefined;
    if (digitsAt(value, 20, n - 21) < 0) return undefined;
    for (let i = 20; i < 23; i++) ms = ms * 10 + (i < n - 1 ? value.charCodeAt(i) - 48 : 0);
  }
  return Date.UTC(year, month - 1, day, hour, minute, second, ms);
}

/**
 * The epoch milliseconds of a date-time text, or undefined when it is not one `parseDateText` accepts.
 * A text that names its zone is read without any date object; one without a zone is a clock reading in
 * `zone`.
 */
export function instantMsOfText(value: string, zone: string): number | undefined {
  const utc = utcInstantMs(value);
  if (utc !== undefined) return utc;
  const m = isoDate.exec(value);
  if (m === null) return undefined;
  const [, y, mo, d, h, mi, s, frac, z, sign, oh, om] = m;
  const year = Number(y);
  if (h !== undefined && (z !== undefined || sign !== undefined) && year >= 100) {
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s ?? 0);
    if (!isCalendarDay(year, month, day) || hour > 23 || minute > 59 || second > 59) return undefined;
    const offsetMinutes =
      sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om ?? 0));
    if (sign !== undefined && (Number(oh) > 23 || Number(om ?? 0) > 59)) return undefined;
    const ms = Number((frac ?? '').slice(0, 3).padEnd(3, '0'));
    return Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000;
  }
  const parsed = parseDateText(value);
  if (parsed === undefined) return undefined;
  return zoned(parsed.zone === undefined ? { ...parsed, zone } : parsed).epochMilliseconds;
}

/**
 * As `optionalInstant`, kept compact: the text as sent (validated) and its epoch milliseconds, the sort
 * key. `instantOfText` makes the local date-time when a view needs it.
 */
export function optionalInstantText(
  json: JsonMap,
  key: string,
  zone: string,
): { readonly text: string; readonly ms: number } | undefined {
  const value = raw(json, key);
  const ms = optionalInstantMsValue(key, value, zone);
  return ms === undefined ? undefined : { text: value as string, ms };
}

/** As `optionalInstantText`, given the value: its epoch milliseconds, the value being then its text. */
export function optionalInstantMsValue(key: string, value: unknown, zone: string): number | undefined {
  if (absent(value)) return undefined;
  if (typeof value !== 'string') throw wrong(key, 'date-time', value);
  const ms = instantMsOfText(value, zone);
  if (ms === undefined) throw new FormatError(key, `not an ISO-8601 date-time: "${value}"`);
  return ms;
}

/** The local date-time in `zone` of a text that `optionalInstantText` accepted. */
export function instantOfText(value: string, zone: string): Temporal.ZonedDateTime {
  const parsed = parseDateText(value);
  if (parsed === undefined) throw new FormatError('', `not an ISO-8601 date-time: "${value}"`);
  return zoned(parsed.zone === undefined ? { ...parsed, zone } : parsed).withTimeZone(zone);
}

// ---- nested objects and lists

function elements<T>(key: string, value: unknown[], read: (json: JsonMap) => T): readonly T[] {
  return Object.freeze(
    value.map((element, index) => {
      if (!isMap(element)) throw wrong(`${key}[${index}]`, 'an object', element);
      try {
        return read(element);
      } catch (error) {
        if (error instanceof FormatError) throw error.within(`${key}[${index}]`);
        throw error;
      }
    }),
  );
}

/** An array of objects, each read as a record; missing or null is an empty list. */
export function list<T>(json: JsonMap, key: string, read: (json: JsonMap) => T): readonly T[] {
  return optionalList(json, key, read) ?? Object.freeze([]);
}

/** As `list`, but missing or null is absent (an empty array is an empty list). */
export function optionalList<T>(
  json: JsonMap,
  key: string,
  read: (json: JsonMap) => T,
): readonly T[] | undefined {
  const value = raw(json, key);
  if (absent(value)) return undefined;
  if (!Array.isArray(value)) throw wrong(key, 'an array', value);
  return elements(key, value, read);
}

/** As `list`, but the key must hold an array. */
export function requiredList<T>(json: JsonMap, key: string, read: (json: JsonMap) => T): readonly T[] {
  const value = optionalList(json, key, read);
  if (value === undefined) throw missing(key, 'array');
  return value;
}

/** An array whose every element must be a text; missing or null is an empty list. */
export function textList(json: JsonMap, key: string): readonly string[] {
  const value = raw(json, key);
  if (absent(value)) return Object.freeze([]);
  if (!Array.isArray(value)) throw wrong(key, 'an array', value);
  value.forEach((element, index) => {
    if (typeof element !== 'string') throw wrong(`${key}[${index}]`, 'text', element);
  });
  return Object.freeze([...(value as string[])]);
}

/**
 * An array of labels whose elements the backend does not promise to be texts: texts are kept, numbers
 * become their decimal text, anything else (null, objects) is left out rather than shown as garbage.
 */
export function looseTextList(json: JsonMap, key: string): readonly string[] {
  const value = raw(json, key);
  if (absent(value)) return Object.freeze([]);
  if (!Array.isArray(value)) throw wrong(key, 'an array', value);
  const labels: string[] = [];
  for (const element of value) {
    if (typeof element === 'string') labels.push(element);
    else if (typeof element === 'number' && Number.isFinite(element)) labels.push(String(element));
  }
  return Object.freeze(labels);
}

/** A nested object read in place; failures inside it are located under the key. */
export function nested<T>(json: JsonMap, key: string, read: (json: JsonMap) => T): T {
  const value = raw(json, key);
  if (absent(value)) throw missing(key, 'object');
  if (!isMap(value)) throw wrong(key, 'an object', value);
  try {
    return read(value);
  } catch (error) {
    if (error instanceof FormatError) throw error.within(key);
    throw error;
  }
}

/** As `nested`, but missing or null reads as the empty object. */
export function optionalNested<T>(json: JsonMap, key: string, read: (json: JsonMap) => T): T {
  const value = raw(json, key);
  if (absent(value)) return read({});
  return nested(json, key, read);
}
