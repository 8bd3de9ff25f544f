import { Money } from '../api/money';
import type { L } from '../l10n/l';
import type { Language } from '../l10n/types';
import { localZone, now as clockNow, today } from '../time/clock';

/**
 * Values to the texts screens show. Dates and times go through the engine's Intl with the current
 * language and Western digits; calendar dates are formatted as they are, never moved through a zone.
 */

/** A language, or anything that carries one (`L`). */
export type LocaleSource = Language | { readonly localeName: Language };

export type DateLike = Temporal.PlainDate | Temporal.PlainDateTime | Temporal.ZonedDateTime;
export type InstantLike = Temporal.Instant | Temporal.ZonedDateTime;

function languageOf(source: LocaleSource): Language {
  return typeof source === 'string' ? source : source.localeName;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(
  language: Language,
  key: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const id = `${language}|${key}|${options.timeZone ?? ''}`;
  let found = formatters.get(id);
  if (!found) {
    found = new Intl.DateTimeFormat(`${language}-u-nu-latn`, options);
    formatters.set(id, found);
  }
  return found;
}

/** A calendar date as the UTC midnight of that day, formatted in UTC: no zone can move it to another day. */
function utcNoon(date: Temporal.PlainDate): Date {
  // noon rather than midnight: even a formatter left in another zone stays on the day
  return new Date(Date.UTC(date.year, date.month - 1, date.day, 12));
}

function plainDateOf(value: DateLike): Temporal.PlainDate {
  return value instanceof Temporal.PlainDate ? value : value.toPlainDate();
}

function localDateOf(value: InstantLike | DateLike): Temporal.PlainDate {
  if (value instanceof Temporal.Instant) return value.toZonedDateTimeISO(localZone()).toPlainDate();
  if (value instanceof Temporal.ZonedDateTime) return value.withTimeZone(localZone()).toPlainDate();
  return plainDateOf(value);
}

/** Local hours and minutes, 24-hour ("Hm"): "09:07". */
export function formatTime(source: LocaleSource, value: InstantLike): string {
  const instant = value instanceof Temporal.Instant ? value : value.toInstant();
  return formatter(languageOf(source), 'Hm', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: localZone(),
  }).format(new Date(instant.epochMilliseconds));
}

/**
 * The abbreviated month names of the engine's "yMMMd" in each language, January first. The engine's first
 * formatter of a run loads its locale data (about 100 ms of main thread on a phone-class CPU), which a start
 * would pay before the home's balance could show its due date; so the most common date is written from
 * these, and a browser test holds them to the engine's own output.
 */
const shortMonths: Record<Language, readonly string[]> = {
  fr: ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'],
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  ar: [
    'يناير',
    'فبراير',
    'مارس',
    'أبريل',
    'مايو',
    'يونيو',
    'يوليو',
    'أغسطس',
    'سبتمبر',
    'أكتوبر',
    'نوفمبر',
    'ديسمبر',
  ],
};

/** Day, abbreviated month and year in the language's order ("yMMMd"), Western digits; "—" for none. */
export function formatDate(source: LocaleSource, value: DateLike | null | undefined): string {
  if (value == null) return '—';
  const language = languageOf(source);
  const { year, month, day } = plainDateOf(value);
  // a calendar month is 1 to 12; the number stands in only for a table that lost a name
  const name = shortMonths[language][month - 1] ?? String(month);
  return language === 'en' ? `${name} ${day}, ${year}` : `${day} ${name} ${year}`;
}

/** Day and abbreviated month ("MMMd"). */
export function formatDayMonth(source: LocaleSource, value: DateLike): string {
  return formatter(languageOf(source), 'MMMd', { month: 'short', day: 'numeric', timeZone: 'UTC' }).format(
    utcNoon(plainDateOf(value)),
  );
}

/**
 * A relative day: today (also for a later day), yesterday, "d days ago" up to six, then day and month.
 * Days are counted between calendar dates, so a 23- or 25-hour day never shifts the count.
 */
export function formatWhen(l: L, value: InstantLike | DateLike | null | undefined): string {
  if (value == null) return '';
  const date = localDateOf(value);
  const d = date.until(today(), { largestUnit: 'days' }).days;
  if (d <= 0) return l.today;
  if (d === 1) return l.yesterday;
  if (d <= 6) return l.daysAgo(d);
  return formatDayMonth(l, date);
}

/** First letters of the month names, January first, upper case ("MMM" of the 1st of each month in 2026). */
export function monthInitials(language: Language): readonly string[] {
  const known = initialsByLanguage.get(language);
  if (known !== undefined) return known;
  const initials = Object.freeze(readMonthInitials(language));
  initialsByLanguage.set(language, initials);
  return initials;
}

/** Made once a language: a grapheme segmenter costs more to make than the ruler does to draw. */
const initialsByLanguage = new Map<Language, readonly string[]>();

function readMonthInitials(language: Language): string[] {
  const names = formatter(language, 'MMM', { month: 'short', timeZone: 'UTC' });
  const graphemes = new Intl.Segmenter(language, { granularity: 'grapheme' });
  return Array.from({ length: 12 }, (_, m) => {
    const name = names.format(new Date(Date.UTC(2026, m, 1, 12)));
    const first = graphemes.segment(name)[Symbol.iterator]().next().value?.segment ?? '';
    return first.toUpperCase();
  });
}

/** A Moroccan number "+212" + nine digits as "+212 6 XX YY ZZ WW"; "—" for none; anything else unchanged. */
export function formatPhone(phone: string | null | undefined): string {
  if (phone == null || phone === '') return '—';
  if (phone.length !== 13 || !phone.startsWith('+212')) return phone;
  const rest = phone.slice(4);
  return `+212 ${rest.slice(0, 1)} ${rest.slice(1, 3)} ${rest.slice(3, 5)} ${rest.slice(5, 7)} ${rest.slice(7, 9)}`;
}

/** The label of a payment method; "—" for none; an unknown method as received. */
export function methodLabel(l: L, method: string | null | undefined): string {
  switch (method) {
    case 'cash':
      return l.methodCash;
    case 'check':
      return l.methodCheck;
    case 'transfer':
      return l.methodTransfer;
    case null:
    case undefined:
    case '':
      return '—';
    default:
      return method;
  }
}

// ---- charge-reminder notices --------------------------------------------------------------------------

/** The parsed body of a charge-reminder notice. */
export class ReminderNotice {
  /** Free text before the first recognised line, trimmed. */
  readonly message: string;
  readonly lot: string | undefined;
  readonly billed: Money | undefined;
  /** Zero when missing or unreadable. */
  readonly paid: Money;
  readonly remaining: Money;
  /** The due day (a date-time with an offset counts on its local day). */
  readonly due: Temporal.PlainDate | undefined;

  constructor(fields: {
    message: string;
    lot: string | undefined;
    billed: Money | undefined;
    paid: Money;
    remaining: Money;
    due: Temporal.PlainDate | undefined;
  }) {
    this.message = fields.message;
    this.lot = fields.lot;
    this.billed = fields.billed;
    this.paid = fields.paid;
    this.remaining = fields.remaining;
    this.due = fields.due;
  }

  /** Something was already paid: at least one centime. */
  get partlyPaid(): boolean {
    return this.paid.isPositive;
  }

  /** The due day is known and lies before today's local date (the due day itself is not overdue). */
  overdueAt(at: InstantLike = clockNow()): boolean {
    if (!this.due) return false;
    return Temporal.PlainDate.compare(this.due, localDateOf(at)) < 0;
  }
}

const reminderKeys = new Set([
  'Résidence',
  'Lot',
  'Période',
  'Montant dû',
  'Déjà réglé',
  'Reste à régler',
  'Échéance',
]);

/** Reads the backend's "Key : value" lines; none when the remaining amount is missing or unreadable. */
export function parseReminder(body: string): ReminderNotice | undefined {
  const values = new Map<string, string>();
  let message = '';
  for (const line of body.split('\n')) {
    const at = line.indexOf(' : ');
    if (at >= 1) {
      const key = line.slice(0, at).trim();
      if (reminderKeys.has(key)) {
        values.set(key, line.slice(at + 3).trim());
        continue;
      }
    }
    if (values.size === 0) message += `${line}\n`;
  }
  const remaining = _money(values.get('Reste à régler'));
  if (!remaining) return undefined;
  return new ReminderNotice({
    message: message.trim(),
    lot: values.get('Lot'),
    billed: _money(values.get('Montant dû')),
    paid: _money(values.get('Déjà réglé')) ?? Money.zero,
    remaining,
    due: readDue(values.get('Échéance')),
  });
}

const decimal = /^-?(\d+\.?\d*|\.\d+)$/;

/** An amount as the backend writes it ("1 234,50 MAD"); none when it is not a number. */
export function _money(text: string | undefined): Money | undefined {
  if (text === undefined) return undefined;
  const cleaned = text.replace(/[^0-9,.-]/g, '').replaceAll(',', '.');
  if (!decimal.test(cleaned)) return undefined;
  return Money.fromJson(Number(cleaned));
}

const hasOffset = /(Z|[+-]\d{2}(:?\d{2})?)(\[.*\])?$/i;

function readDue(text: string | undefined): Temporal.PlainDate | undefined {
  if (text === undefined || !/^\d{4}-?\d{2}-?\d{2}/.test(text)) return undefined;
  try {
    if (text.includes('T') || text.includes('t') || text.includes(' ')) {
      if (hasOffset.test(text))
        return Temporal.Instant.from(text).toZonedDateTimeISO(localZone()).toPlainDate();
      return Temporal.PlainDateTime.from(text).toPlainDate();
    }
    return Temporal.PlainDate.from(text);
  } catch {
    return undefined;
  }
}
