/*
 * Checks how the residence, notice, one-time-code, announcement and directory records read their
 * JSON: which values fall back to a default, which are converted, and which fail. Failures surface
 * as FormatError, and some cases also check the path to the offending value, since one bad element
 * rejects the whole list or page. The clock and zone are pinned around each test because the
 * notice times are compared as local time.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { pinClock } from '../../time/clock';
import { FormatError } from '../json';
import { AnnouncementsInfo } from './announcement';
import { DirectoryBuilding } from './directory';
import { Notice } from './notice';
import { OtpChallenge } from './otp-challenge';
import { Building, BuildingOption, Lot, ManagedResidence, ParkingSlot, Residence } from './residence';

// The zone matters as much as the instant: 08:00Z is expected as 09:00 in the notice cases.
beforeEach(() => pinClock('2026-07-10T12:00:00Z', 'Africa/Casablanca'));
// Removes the pin so that it cannot leak into later tests.
afterEach(() => pinClock(undefined));

describe('Residence and lots', () => {
  // The path counts from zero at both levels: the second residence, then the second entry of its
  // list. The valid first residence is not returned on its own.
  test('a residence whose "ownershipTypes" holds a number fails the whole list', () => {
    expect(() =>
      Residence.listFromJson([
        { id: 'a', ownershipTypes: ['proprietaire'] },
        { id: 'b', ownershipTypes: ['locataire', 2] },
      ]),
    ).toThrow(expect.objectContaining({ path: '[1].ownershipTypes[1]' }));
  });

  // Only "id" is given, so this pins what the other fields become without a value.
  test('residence defaults', () => {
    const residence = Residence.fromJson({ id: 'a' });
    expect(residence).toMatchObject({ name: '', paymentPeriodMonths: 0, ownershipTypes: [] });
    expect(residence.city).toBeUndefined();
  });

  // Parking labels are read loosely, so 7 becomes "7", whereas the same slip in "ownershipTypes"
  // fails. The leniency covers the elements, not the array itself.
  test('a lot whose "parkingSlots" holds a number still loads; a non-array fails', () => {
    expect(Lot.fromJson({ id: 'l', parkingSlots: ['P1', 7] }).parkingSlots).toEqual(['P1', '7']);
    expect(() => Lot.fromJson({ id: 'l', parkingSlots: 'P1' })).toThrow(FormatError);
  });

  test.each([
    ['missing', {}],
    ['null', { parkingSlots: null }],
    ['empty', { parkingSlots: [] }],
  ])('a lot whose "parkingSlots" is %s has no parking slot', (_case, json) => {
    expect(Lot.fromJson({ id: 'l', ...json }).parkingSlots).toEqual([]);
  });

  // These keys do not appear on the records, yet a wrong type, or a missing slot "id", must still
  // reject them.
  test('dropped keys are checked by their kind', () => {
    expect(() => Lot.fromJson({ id: 'l', ownerPhone: 612345678 })).toThrow(FormatError);
    expect(() => Building.fromJson({ id: 'b', floorsCount: '4' })).toThrow(FormatError);
    expect(() => ManagedResidence.fromJson({ id: 'm', status: true })).toThrow(FormatError);
    expect(() => ParkingSlot.fromJson({ label: 'P1' })).toThrow(FormatError);
  });

  // A building option must have a name, so one nameless entry rejects the valid one beside it too.
  test('a building option without "name" fails the whole list', () => {
    expect(() => BuildingOption.listFromJson([{ id: 'a', name: 'A' }, { id: 'b' }])).toThrow(FormatError);
  });
});

describe('Notice', () => {
  test.each([
    [
      'both keys: "sentAt" wins',
      { sentAt: '2026-07-01T08:00:00Z', createdAt: '2026-06-01T08:00:00Z' },
      '2026-07-01T09:00',
    ],
    ['"sentAt" null: "createdAt"', { sentAt: null, createdAt: '2026-06-01T08:00:00Z' }, '2026-06-01T09:00'],
    ['"sentAt" missing: "createdAt"', { createdAt: '2026-06-01T08:00:00Z' }, '2026-06-01T09:00'],
    ['neither: no time', {}, undefined],
  ])('%s', (_name, fields, local) => {
    // Compares the wall-clock time to the minute, without the zone; with no time at all the
    // optional chain gives undefined.
    expect(
      Notice.fromJson({ id: 'n', ...fields })
        .sentAt?.toPlainDateTime()
        .toString({ smallestUnit: 'minute' }),
    ).toBe(local);
  });

  // The key is chosen by whether "sentAt" is set, before its type is checked: 12 is set, so it is
  // chosen and fails instead of giving way to "createdAt".
  test('a "sentAt" of another type fails even with a valid "createdAt"', () => {
    expect(() => Notice.fromJson({ id: 'n', sentAt: 12, createdAt: '2026-06-01T08:00:00Z' })).toThrow(
      FormatError,
    );
  });

  test('"createdAt" must be a text or null when it is the one chosen', () => {
    expect(() => Notice.fromJson({ id: 'n', createdAt: 12 })).toThrow(FormatError);
  });

  // Being read depends on the key being set, not on its value: false and an empty text both count
  // as read, and only null or a missing key does not.
  test.each([
    [false, true],
    ['', true],
    ['2026-07-01T08:00:00Z', true],
    [null, false],
    [undefined, false],
  ])('"readAt" %j: read %s', (readAt, read) => {
    expect(Notice.fromJson({ id: 'n', readAt }).read).toBe(read);
  });
});

describe('OtpChallenge', () => {
  // A missing or null delay becomes 60 seconds, and a fraction is cut off, so 12.7 gives 12.
  test.each([
    [undefined, 60],
    [null, 60],
    [12.7, 12],
  ])('"retryAfterSeconds" %j waits %i seconds', (value, seconds) => {
    expect(OtpChallenge.fromJson({ retryAfterSeconds: value }).retryAfter.total('seconds')).toBe(seconds);
  });

  // The text "true" is not converted to a boolean.
  test('a cap given as text fails', () => {
    expect(() => OtpChallenge.fromJson({ capped: 'true' })).toThrow(FormatError);
  });
});

describe('announcements and directory', () => {
  // The error names the outermost record, and its path leads down to the second history item.
  test('an announcement item without "sentAt" fails the whole page', () => {
    expect(() =>
      AnnouncementsInfo.fromJson({
        history: [{ title: 't', sentAt: '2026-07-01T10:00:00Z' }, { title: 'u' }],
      }),
    ).toThrow(expect.objectContaining({ record: 'AnnouncementsInfo', path: 'history[1].sentAt' }));
  });

  test('an announcement time is kept as written', () => {
    const info = AnnouncementsInfo.fromJson({
      recipients: 40.2,
      history: [{ sentAt: '2026-07-01T10:00:00Z' }],
    });
    expect(info.recipients).toBe(40);
    expect(info.pushable).toBe(0);
    // Stays at 10:00 as sent; moved into the pinned zone, as notice times are, it would be 11:00.
    expect(info.history[0]?.sentAt.toPlainTime().toString()).toBe('10:00:00');
  });

  test('the directory reads nested lots and occupants, and checks the dropped ids', () => {
    const directory = DirectoryBuilding.listFromJson([
      {
        id: 'b',
        name: 'A',
        lots: [
          { id: 'l', number: '12', floor: 2, occupants: [{ name: 'Amal', ownershipType: 'locataire' }] },
        ],
      },
    ]);
    expect(directory[0]?.lots[0]?.occupants[0]).toMatchObject({ name: 'Amal', ownershipType: 'locataire' });
    // The lot has a number but no "id". That "id" is not kept, yet its absence fails the whole
    // directory, with a path through building 0 and lot 0.
    expect(() => DirectoryBuilding.listFromJson([{ id: 'b', lots: [{ number: '12' }] }])).toThrow(
      expect.objectContaining({ path: '[0].lots[0].id' }),
    );
  });
});
