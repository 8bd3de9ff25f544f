/*
 * Pins down how backend JSON becomes values: what each reader returns for good, missing, null and
 * wrongly typed input, and where a failure says it happened. Most single-key cases go through
 * `readOne`, which turns a reader's result or its `FormatError` into a comparable outcome.
 * Expected times depend on the clock and zone pinned before each test, and tests that need another
 * zone set it themselves. The last group holds the compact date forms to the same results and
 * refusals as the date-time readers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { pinClock, refreshLocalZone } from '../time/clock';
import {
  amount,
  centimes,
  FormatError,
  flag,
  instantOfText,
  int,
  isSet,
  type JsonMap,
  list,
  looseTextList,
  nested,
  optionalAmount,
  optionalDate,
  optionalDateTimeAsWritten,
  optionalDayKey,
  optionalInstant,
  optionalInstantText,
  optionalInt,
  optionalList,
  optionalText,
  parseDateText,
  readRecord,
  readRecordList,
  requiredDate,
  requiredInstant,
  requiredInt,
  requiredList,
  requiredText,
  text,
  textList,
} from './json';

// The zone matters more than the instant here: texts without an offset are read in it, so expected
// values such as 09:00Z for 10:00 in July hold only in Casablanca.
beforeEach(() => pinClock('2026-03-10T12:00:00Z', 'Africa/Casablanca'));
afterEach(() => pinClock(undefined));

/**
 * A value is wrapped so that a reader returning undefined, `{ value: undefined }`, cannot be
 * confused with one that failed.
 */
type Outcome = { value: unknown } | 'fails';

/** Reads `{k: value}` (or `{}` for a missing key) and says what came out. */
function readOne(reader: (json: JsonMap, key: string) => unknown, value: unknown, present = true): Outcome {
  try {
    return { value: reader(present ? { k: value } : {}, 'k') };
  } catch (error) {
    // Only a `FormatError` counts as a refusal. A RangeError or TypeError escaping from a reader
    // is thrown on and breaks the test instead of passing as 'fails'.
    if (!(error instanceof FormatError)) throw error;
    // The path must be the key itself or an element under it, `k` or `k[1]`. Failures deeper in a
    // record, such as `k.id`, do not match and are checked without this helper.
    expect(error.path).toMatch(/^k(\[|$)/);
    expect(error.message).toContain(`"${error.path}"`);
    return 'fails';
  }
}

/**
 * Stands for "no such key" in the tables. Null is itself an input under test, so it could not
 * serve as the marker; the symbol is compared by identity and never reaches a reader.
 */
const missing = Symbol('missing');
type Case = [
  name: string,
  reader: (json: JsonMap, key: string) => unknown,
  input: unknown,
  expected: Outcome,
];

/**
 * Null is treated like a missing key throughout, while a wrong type fails even where a default
 * exists: the default replaces absence, not bad data. Integers are cut toward zero, so -3.9 gives
 * -3. For -0.5 the expected value is plain 0, and `toEqual` tells 0 from -0, so a bare
 * `Math.trunc`, which yields -0, would not pass.
 */
const scalarCases: Case[] = [
  ['required text, good', requiredText, 'a b ', { value: 'a b ' }],
  ['required text, missing', requiredText, missing, 'fails'],
  ['required text, null', requiredText, null, 'fails'],
  ['required text, number', requiredText, 3, 'fails'],
  ['text with default, good', (j, k) => text(j, k, 'd'), '', { value: '' }],
  ['text with default, missing', (j, k) => text(j, k, 'd'), missing, { value: 'd' }],
  ['text with default, null', (j, k) => text(j, k, 'd'), null, { value: 'd' }],
  ['text with default, boolean', (j, k) => text(j, k, 'd'), false, 'fails'],
  ['optional text, good', optionalText, 'x', { value: 'x' }],
  ['optional text, missing', optionalText, missing, { value: undefined }],
  ['optional text, null', optionalText, null, { value: undefined }],
  ['optional text, array', optionalText, ['x'], 'fails'],
  ['required integer, fraction truncated', requiredInt, 3.9, { value: 3 }],
  ['required integer, negative fraction toward zero', requiredInt, -3.9, { value: -3 }],
  ['required integer, missing', requiredInt, missing, 'fails'],
  ['required integer, null', requiredInt, null, 'fails'],
  ['required integer, numeric text', requiredInt, '3', 'fails'],
  ['integer with default, good', (j, k) => int(j, k, 60), 12.7, { value: 12 }],
  ['integer with default, missing', (j, k) => int(j, k, 60), missing, { value: 60 }],
  ['integer with default, null', (j, k) => int(j, k, 60), null, { value: 60 }],
  ['integer with default, text', (j, k) => int(j, k, 60), '12', 'fails'],
  ['optional integer, good', optionalInt, -0.5, { value: 0 }],
  ['optional integer, missing', optionalInt, missing, { value: undefined }],
  ['optional integer, null', optionalInt, null, { value: undefined }],
  ['optional integer, boolean', optionalInt, true, 'fails'],
  ['flag, good', (j, k) => flag(j, k, true), false, { value: false }],
  ['flag, missing', (j, k) => flag(j, k, true), missing, { value: true }],
  ['flag, null', (j, k) => flag(j, k, false), null, { value: false }],
  ['flag, text "true"', (j, k) => flag(j, k, false), 'true', 'fails'],
  ['flag, number', (j, k) => flag(j, k, false), 1, 'fails'],
  ['presence, null', isSet, null, { value: false }],
  ['presence, missing', isSet, missing, { value: false }],
  ['presence, false', isSet, false, { value: true }],
  ['presence, empty text', isSet, '', { value: true }],
];

describe('scalar kinds', () => {
  test.each(scalarCases)('%s', (_name, reader, input, expected) => {
    expect(readOne(reader, input, input !== missing)).toEqual(expected);
  });

  // A plain `json[key]` lookup would find `Object.prototype` members here. `JSON.parse` is used
  // for `__proto__` because it creates an own key of that name, whereas an object literal would
  // set the prototype.
  test('a key inherited from Object is missing, not present', () => {
    expect(() => requiredText({}, 'constructor')).toThrow(FormatError);
    // With an inherited lookup this would find a function and fail as a wrong type, instead of
    // reading as absent.
    expect(optionalText({}, 'toString')).toBeUndefined();
    // the prototype itself is what "__proto__" reads on an object that was not sent one
    expect(optionalText(JSON.parse('{}'), '__proto__')).toBeUndefined();
    expect(() => requiredText(JSON.parse('{}'), '__proto__')).toThrow(FormatError);
    // sent as its own key, it is read like any other
    expect(optionalText(JSON.parse('{"__proto__":"sent"}'), '__proto__')).toBe('sent');
    expect(optionalText(JSON.parse('{"constructor":"sent"}'), 'constructor')).toBe('sent');
  });
});

describe('amounts', () => {
  // Amounts arrive in dirhams and are kept in centimes: 1234.5 becomes 123450. -0.005 is minus
  // half a centime and must give -1, where `Math.round(-0.5)` would give -0. Unlike the scalar
  // readers, these turn a wrong type into zero instead of failing.
  test.each([
    ['a number of dirhams', 1234.5, 123450],
    ['a numeric text', '99.99', 9999],
    ['rounded half away from zero', -0.005, -1],
    ['a non-numeric text reads as zero', 'abc', 0],
    ['a boolean reads as zero', true, 0],
    ['an object reads as zero', { a: 1 }, 0],
    ['null reads as zero', null, 0],
  ])('%s, with or without an amount object', (_name, input, expected) => {
    expect(amount({ k: input }, 'k').centimes).toBe(expected);
    expect(centimes({ k: input }, 'k')).toBe(expected);
  });

  test('a missing amount is zero, a missing optional amount is absent', () => {
    expect(amount({}, 'k').centimes).toBe(0);
    expect(centimes({}, 'k')).toBe(0);
    expect(optionalAmount({}, 'k')).toBeUndefined();
    expect(optionalAmount({ k: null }, 'k')).toBeUndefined();
  });

  // Absence is decided by the key alone, so callers may take undefined to mean "not sent". A text
  // such as 'n/a' still yields an amount, of zero.
  test('a present optional amount is never absent, even when it is not a number', () => {
    expect(optionalAmount({ k: 'n/a' }, 'k')?.centimes).toBe(0);
    expect(optionalAmount({ k: 0 }, 'k')?.centimes).toBe(0);
  });

  test('an amount no count of centimes can hold fails with its key instead of a bare RangeError', () => {
    for (const reader of [amount, centimes]) {
      expect(readOne(reader, 1e300)).toBe('fails');
      // The text 'NaN' is refused although 'abc' above reads as zero, so not every text without a
      // usable number ends the same way.
      expect(readOne(reader, 'NaN')).toBe('fails');
      // a finite amount whose centimes are beyond a whole count: refused too, not rounded off
      expect(readOne(reader, 2 ** 53)).toBe('fails');
    }
  });
});

describe('date texts', () => {
  // The separator may be T or a space, seconds and zone are optional, the fraction may run to nine
  // digits, and an offset may be hours only or have its colon left out.
  test.each([
    '2026-03-05',
    '2026-03-05T10:15',
    '2026-03-05 10:15',
    '2026-03-05T10:15:30',
    '2026-03-05T10:15:30.123456789',
    '2026-03-05T10:15:30Z',
    '2026-03-05T10:15:30z',
    '2026-03-05T10:15:30+01',
    '2026-03-05T10:15:30+0130',
    '2026-03-05T10:15:30.5-05:00',
  ])('accepts %s', (value) => {
    expect(parseDateText(value)).toBeDefined();
  });

  // Parts must be zero-padded, an hour needs its minutes, and nothing rolls over: 30 February is
  // refused rather than becoming 2 March. `%j` prints the texts quoted, which keeps the empty one
  // visible in the test name.
  test.each([
    '',
    '2026-3-5',
    '05/03/2026',
    '2026-03-05T10',
    '2026-03-05T',
    '2026-02-30',
    '2026-13-01',
    '2026-03-05T24:00',
    '2026-03-05T10:60',
    '2026-03-05T10:15+25:00',
    '2026-03-05T10:15:30 Z',
    'tomorrow',
  ])('refuses %j', (value) => {
    // `parseDateText` signals a bad text with undefined; turning that into a `FormatError` with a
    // key is left to the readers.
    expect(parseDateText(value)).toBeUndefined();
  });

  test('a date keeps the calendar day it is written with, zone or not', () => {
    expect(requiredDate({ k: '2026-03-05' }, 'k').toString()).toBe('2026-03-05');
    // 23:30 UTC is already the next day in Casablanca, yet a date is never shifted
    expect(requiredDate({ k: '2026-07-04T23:30:00Z' }, 'k').toString()).toBe('2026-07-04');
  });

  test('an instant with a zone becomes the device clock reading', () => {
    const local = requiredInstant({ k: '2026-07-04T23:30:00Z' }, 'k');
    expect(local.timeZoneId).toBe('Africa/Casablanca');
    // Casablanca is at +01:00 in July, so 23:30Z on the 4th reads 00:30 on the 5th.
    expect(local.toPlainDateTime().toString()).toBe('2026-07-05T00:30:00');
  });

  // The offset is subtracted to reach UTC: 10:00 at +01:30 is 08:30Z, and 10:00 at -05 is 15:00Z.
  test.each([
    ['2026-07-04T10:00:00+0130', '2026-07-04T08:30:00Z'],
    ['2026-07-04T10:00:00-05', '2026-07-04T15:00:00Z'],
    ['2026-07-04T10:00:00.25Z', '2026-07-04T10:00:00.25Z'],
  ])('the offset of %s is honoured', (value, instant) => {
    expect(requiredInstant({ k: value }, 'k').toInstant().toString()).toBe(instant);
  });

  test('an instant without a zone is that clock reading in the local zone', () => {
    const local = requiredInstant({ k: '2026-07-04T10:00:00' }, 'k');
    expect(local.toInstant().toString()).toBe('2026-07-04T09:00:00Z');
  });

  test('a date-only instant is local midnight', () => {
    // Midnight on 4 July at +01:00 is 23:00Z on the 3rd, so the UTC date is a day behind the text.
    expect(requiredInstant({ k: '2026-07-04' }, 'k').toInstant().toString()).toBe('2026-07-03T23:00:00Z');
  });

  // These are the outcomes of Temporal's "compatible" disambiguation: the first of two equal
  // readings, and a skipped reading moved on by the length of the gap, here one hour. They rest on
  // the runtime's time zone data for Morocco.
  test('clock readings inside the Moroccan changes of time resolve to a real instant', () => {
    // 15 Feb 2026: 03:00 goes back to 02:00, so 02:30 happens twice; the earlier one is taken
    expect(requiredInstant({ k: '2026-02-15T02:30' }, 'k').offset).toBe('+01:00');
    // 22 Mar 2026: 02:00 jumps to 03:00, so 02:30 never happens and moves forward
    expect(requiredInstant({ k: '2026-03-22T02:30' }, 'k').toPlainTime().toString()).toBe('03:30:00');
  });

  // The text's own zone survives reading, so 18:30Z stays 18:30 until converted, then shows 19:30.
  // Only a text without a zone is given the local one.
  test('a date-time as written keeps its own zone until a view converts it', () => {
    const written = optionalDateTimeAsWritten({ k: '2026-07-04T18:30:00Z' }, 'k');
    expect(written?.toPlainDateTime().toString()).toBe('2026-07-04T18:30:00');
    expect(written?.withTimeZone('Africa/Casablanca').toPlainTime().toString()).toBe('19:30:00');
    const unzoned = optionalDateTimeAsWritten({ k: '2026-07-04T18:30:00' }, 'k');
    expect(unzoned?.timeZoneId).toBe('Africa/Casablanca');
  });

  // The last field says whether absence is an error for that reader; it selects the expected
  // outcome for missing and null alike.
  const dateReaders: [string, (json: JsonMap, key: string) => unknown, boolean][] = [
    ['required instant', requiredInstant, true],
    ['optional instant', optionalInstant, false],
    ['required date', requiredDate, true],
    ['optional date', optionalDate, false],
    ['optional date-time as written', optionalDateTimeAsWritten, false],
  ];
  describe.each(dateReaders)('%s', (_name, reader, required) => {
    test('missing and null', () => {
      const expected = required ? 'fails' : { value: undefined };
      expect(readOne(reader, undefined, false)).toEqual(expected);
      expect(readOne(reader, null)).toEqual(expected);
    });
    // 20260305 has the digits of a date but is a number, and only texts are read as dates.
    test('a number or a text that is not a date fails', () => {
      expect(readOne(reader, 20260305)).toBe('fails');
      expect(readOne(reader, '5 mars')).toBe('fails');
    });
  });
});

describe('lists and nested objects', () => {
  const readItem = (json: JsonMap) => requiredText(json, 'id');

  test('a list keeps array order; missing and null are empty', () => {
    expect(list({ k: [{ id: 'a' }, { id: 'b' }] }, 'k', readItem)).toEqual(['a', 'b']);
    expect(list({}, 'k', readItem)).toEqual([]);
    expect(list({ k: null }, 'k', readItem)).toEqual([]);
  });

  // Paths use brackets for an element and a dot for a key inside it. In the last row the item
  // reader fails on `id` and the list puts `k[2]` in front, giving `k[2].id`.
  test.each([
    ['not an array', { id: 'a' }, 'k'],
    ['an element that is not an object', [{ id: 'a' }, 'b'], 'k[1]'],
    ['an element that is null', [null], 'k[0]'],
    ['an element that fails as a record', [{ id: 'a' }, { id: 'b' }, { id: 3 }], 'k[2].id'],
  ])('fails on %s, naming where', (_name, value, path) => {
    try {
      list({ k: value }, 'k', readItem);
      // Reached only if `list` did not throw. It throws an error of its own, which the catch below
      // receives and rejects for not being a `FormatError`.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(FormatError);
      expect((error as FormatError).path).toBe(path);
    }
  });

  // Unlike `list`, which returns an empty array in all three cases, this reader lets a caller tell
  // "not sent" from "sent with nothing in it".
  test('an optional list tells missing from empty', () => {
    expect(optionalList({}, 'k', readItem)).toBeUndefined();
    expect(optionalList({ k: null }, 'k', readItem)).toBeUndefined();
    expect(optionalList({ k: [] }, 'k', readItem)).toEqual([]);
  });

  test('a required list must be there', () => {
    expect(() => requiredList({}, 'k', readItem)).toThrow(FormatError);
    expect(() => requiredList({ k: null }, 'k', readItem)).toThrow(FormatError);
    expect(requiredList({ k: [] }, 'k', readItem)).toEqual([]);
  });

  // The check covers the array itself, not its elements. Callers have to copy a list before
  // sorting or adding to it.
  test('lists are frozen', () => {
    expect(Object.isFrozen(list({ k: [{ id: 'a' }] }, 'k', readItem))).toBe(true);
  });

  // The loose reader forgives elements, not the container: 12 becomes '12', null and objects are
  // dropped without an error, but a value that is no array still fails.
  test('a text list refuses a non-text element; a loose one keeps texts and numbers', () => {
    expect(textList({ k: ['locataire', 'gardien'] }, 'k')).toEqual(['locataire', 'gardien']);
    expect(readOne(textList, ['locataire', 2])).toBe('fails');
    expect(readOne(textList, 'locataire')).toBe('fails');
    expect(looseTextList({ k: ['P1', 12, null, { a: 1 }] }, 'k')).toEqual(['P1', '12']);
    expect(readOne(looseTextList, 'P1')).toBe('fails');
  });

  test('a nested object must be an object, and its failures are located under its key', () => {
    expect(nested({ k: { id: 'x' } }, 'k', readItem)).toBe('x');
    expect(readOne((j, k) => nested(j, k, readItem), null)).toBe('fails');
    // An array also has `typeof` 'object', so it needs a refusal of its own.
    expect(readOne((j, k) => nested(j, k, readItem), [])).toBe('fails');
    expect(() => nested({ k: {} }, 'k', readItem)).toThrow(expect.objectContaining({ path: 'k.id' }));
  });
});

describe('whole answers', () => {
  const readItem = (json: JsonMap) => requiredText(json, 'id');

  test('a record answer must be an object', () => {
    expect(readRecord({ id: 'a' }, 'Item', readItem)).toBe('a');
    expect(() => readRecord([], 'Item', readItem)).toThrow(FormatError);
    expect(() => readRecord('x', 'Item', readItem)).toThrow(FormatError);
  });

  // The answer has no key above it, so the path starts at the element, `[2].id`, and the record
  // name is carried separately. No partial list comes back: the two good elements are lost with
  // the bad one.
  test('one bad element fails the whole list, and the error names the record, the element and the key', () => {
    const answer = [{ id: 'a' }, { id: 'b' }, {}];
    expect(() => readRecordList(answer, 'Payment', readItem)).toThrow(
      expect.objectContaining({ record: 'Payment', path: '[2].id' }),
    );
    expect(() => readRecordList(answer, 'Payment', readItem)).toThrow(/Payment "\[2\]\.id": missing/);
  });

  test('a list answer must be an array', () => {
    expect(() => readRecordList({ id: 'a' }, 'Payment', readItem)).toThrow(FormatError);
  });
});

describe('compact dates of long lists', () => {
  // Each text beside what the date and instant readers make of it: the compact forms must agree exactly.
  const texts = [
    '2026-01-31',
    '2026-02-01',
    '2026-12-31',
    '2027-01-01',
    '2024-02-29',
    '2026-02-15T02:30',
    '2026-02-15T01:59:59',
    '2026-03-22T02:30',
    '2026-03-22T03:00',
    '2026-03-22T00:00:00+00:00',
    '2026-03-23T00:00:00+01:00',
    '2026-03-22T23:30:00Z',
    '2026-02-14T23:30:00.999Z',
    '2026-07-04T10:00:00+0130',
    '2026-07-04T10:00:00-05',
    '2026-07-04T10:00:00.25Z',
    '2026-07-04 10:00z',
    '0099-01-01T00:00Z',
    // the backend's own form, read digit by digit: seconds, an optional fraction, "Z"
    '2026-01-31T23:59:59Z',
    '2026-02-01T00:00:00.000Z',
    '2026-02-15T01:30:00Z',
    '2026-03-22T02:30:00.5Z',
    '2026-12-31T23:59:59.123456789Z',
    '2024-02-29T12:00:00.07Z',
    '0100-03-01T00:00:00Z',
    '2026-07-04t10:00:00Z',
  ];

  // The zones cover a positive offset with clock changes among the texts, no offset at all, and a
  // negative one that moves early UTC times to the previous day. The year 0099 is a trap for code
  // built on `Date.UTC`, which takes years 0 to 99 as 1900 to 1999.
  test.each(['Africa/Casablanca', 'UTC', 'America/New_York'])(
    'in %s the day key and the instant of every text are those of the date-time readers',
    (zone) => {
      // Replaces the pin set before each test; `requiredInstant` takes no zone argument, so it
      // must find the same zone here as the compact readers are passed below.
      pinClock('2026-03-10T12:00:00Z', zone);
      for (const value of texts) {
        const date = requiredDate({ k: value }, 'k');
        // The key packs the date into one number, 2026-01-31 giving 20260131, so comparing keys
        // compares days. The second argument of `expect` names the text that failed, since one
        // test runs them all.
        expect(optionalDayKey({ k: value }, 'k'), value).toBe(
          date.year * 10_000 + date.month * 100 + date.day,
        );
        const instant = requiredInstant({ k: value }, 'k');
        const compact = optionalInstantText({ k: value }, 'k', zone);
        expect(compact?.ms, value).toBe(instant.epochMilliseconds);
        // Milliseconds alone would miss lost digits: .123456789 and .123 give the same `ms`, but
        // `equals` compares down to the nanosecond.
        expect(instantOfText(value, zone).equals(instant), value).toBe(true);
      }
    },
  );

  // Second 60 is listed because Temporal's own parsing accepts it and reads it as 59; these
  // readers must not. The rows marked as the backend form check that reading digit by digit is no
  // more lenient than the general path.
  test.each([
    ['2026-02-29', 'no such day'],
    ['2025-04-31', 'no such day'],
    ['2026-13-01', 'no such month'],
    ['2026-03-05T24:00Z', 'no such hour'],
    ['2026-03-05T10:60Z', 'no such minute'],
    ['2026-03-05T10:15:60Z', 'no such second'],
    ['2026-02-29T10:00:00Z', 'no such day, in the backend form'],
    ['2026-03-05T24:00:00Z', 'no such hour, in the backend form'],
    ['2026-03-05T10:15:00.Z', 'a point without a fraction'],
    ['2026-03-05T10:15:00.1aZ', 'a letter in the fraction'],
    ['2026-03-05T10:1a:00Z', 'a letter in the minutes'],
    ['2026-03-05T10:15+24:00', 'no such offset'],
    ['05/03/2026', 'not ISO'],
    ['2026-0a-05', 'a letter in the month'],
    ['20x6-03-05', 'a letter in the year'],
    ['2026-03-0 ', 'a space in the day'],
  ])('refuses %s (%s) like the date-time readers', (value) => {
    expect(() => requiredInstant({ k: value }, 'k')).toThrow(FormatError);
    expect(() => optionalInstantText({ k: value }, 'k', 'UTC')).toThrow(FormatError);
    // Only texts without a time are also given to the two date readers; for the others this test
    // says nothing about them.
    if (!value.includes(':')) {
      expect(() => requiredDate({ k: value }, 'k')).toThrow(FormatError);
      expect(() => optionalDayKey({ k: value }, 'k')).toThrow(FormatError);
    }
  });

  test('a list answer reads the zone once, and a change of the device zone shows in the next answer', () => {
    // With a pinned zone the readers would not ask the device, and the spy below would have
    // nothing to count.
    pinClock(undefined);
    const spy = vi.spyOn(Temporal.Now, 'timeZoneId').mockReturnValue('Africa/Casablanca');
    try {
      const read = (json: JsonMap) => optionalInstant(json, 'at')?.toPlainDateTime().toString();
      const answer = Array.from({ length: 50 }, () => ({ at: '2026-07-04T23:30:00Z' }));
      // The set reduces 50 rows to their distinct results, so a single entry shows that they were
      // all read in the same zone.
      expect(new Set(readRecordList(answer, 'Row', read))).toEqual(new Set(['2026-07-05T00:30:00']));
      // One call for 50 rows: the zone is looked up per answer, not per row. Over a second answer
      // the count rises to two, which is also how a changed device zone gets noticed.
      expect(spy).toHaveBeenCalledTimes(1);
      spy.mockReturnValue('America/New_York');
      // rows already read keep the time they were read in; the next answer follows the device
      expect(new Set(readRecordList(answer, 'Row', read))).toEqual(new Set(['2026-07-04T19:30:00']));
      expect(spy).toHaveBeenCalledTimes(2);
    } finally {
      // The spy is removed before the refresh, so that the refresh finds the device's real zone
      // and the mocked one does not linger into later tests.
      spy.mockRestore();
      refreshLocalZone();
    }
  });
});
