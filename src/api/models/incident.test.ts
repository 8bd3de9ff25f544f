/*
 * Checks how incident JSON becomes detail and list records, including defaults, the difference
 * between an absent and an empty list, and failures caused by keys that are not kept. The builders
 * give minimal valid objects that a test extends. Several tests feed a timeline and look at what
 * the detail derives from it, namely the rejection reason and the combined photos, where the order
 * of events matters.
 */
import { describe, expect, test } from 'vitest';
import { FormatError } from '../json';
import { IncidentDetail, IncidentRow } from './incident';

/**
 * Carries just the keys an event needs; notes and photos come in through the extra fields.
 */
const event = (id: string, kind: string, extra: Record<string, unknown> = {}) => ({
  id,
  kind,
  createdAt: '2026-07-01T10:00:00Z',
  ...extra,
});
/**
 * An override set to undefined blanks the default, as the "residenceId" test does.
 */
const detail = (fields: Record<string, unknown>) =>
  IncidentDetail.fromJson({
    id: 'i',
    category: 'ascenseur',
    title: 'T',
    status: 'open',
    residenceId: 'r',
    ...fields,
  });

describe('IncidentDetail', () => {
  test('without "expenses" there is no expense list; with [] an empty one', () => {
    // Missing and null both give undefined, so a caller can tell "not sent" from an empty list.
    expect(detail({}).expenses).toBeUndefined();
    expect(detail({ expenses: null }).expenses).toBeUndefined();
    expect(detail({ expenses: [] }).expenses).toEqual([]);
  });

  test('without "residenceId" it fails although the id is not kept', () => {
    expect(() => detail({ residenceId: undefined })).toThrow(FormatError);
  });

  test('defaults', () => {
    expect(detail({})).toMatchObject({
      urgency: 'normale',
      description: '',
      reporterKind: 'staff',
      mine: false,
    });
    expect(detail({}).urgent).toBe(false);
    expect(detail({ urgency: 'urgente' }).urgent).toBe(true);
  });

  test('two "rejected" events: the first note is the reason', () => {
    const timeline = [
      event('1', 'reported'),
      event('2', 'rejected', { note: 'doublon' }),
      event('3', 'rejected', { note: 'autre' }),
    ];
    // The two notes differ, so the assertion shows which event was picked.
    expect(detail({ timeline }).rejectionReason).toBe('doublon');
    expect(detail({ timeline: [event('1', 'reported')] }).rejectionReason).toBeUndefined();
  });

  test('photos of every event in timeline order, as a new list each time', () => {
    // The middle event has no "photos" key and must add nothing, without breaking the sequence
    // around it.
    const timeline = [
      event('1', 'reported', {
        photos: [
          { id: 'a', contentType: 'image/jpeg' },
          { id: 'b', contentType: 'image/heic' },
        ],
      }),
      event('2', 'note'),
      event('3', 'status_changed', { photos: [{ id: 'c', contentType: 'image/png' }] }),
    ];
    const incident = detail({ timeline });
    expect(incident.photos.map((p) => p.id)).toEqual(['a', 'b', 'c']);
    // The getter builds its array anew at each access, so toBe, which compares identity, must not
    // match.
    expect(incident.photos).not.toBe(incident.photos);
    expect(incident.photos.map((p) => p.drawable)).toEqual([true, false, true]);
  });

  test('an event without "createdAt" fails, located', () => {
    // The path gives the list key, the zero-based index and the failing key, so a bad event can be
    // found in a long timeline.
    expect(() => detail({ timeline: [{ id: '1', kind: 'note' }] })).toThrow(
      expect.objectContaining({ path: 'timeline[0].createdAt' }),
    );
  });

  test('a linked expense must carry its dropped "status"', () => {
    expect(
      detail({ expenses: [{ id: 'x', label: 'Pompe', amount: 10, status: 'validated' }] }).expenses?.[0]
        ?.label,
    ).toBe('Pompe');
    // The same expense as above apart from "status", which is thus the cause of the failure.
    expect(() => detail({ expenses: [{ id: 'x', label: 'Pompe', amount: 10 }] })).toThrow(FormatError);
  });
});

describe('IncidentRow', () => {
  test('a row without "createdAt" fails the list', () => {
    const row = { id: 'i', category: 'autre', title: 'T', status: 'open', createdAt: '2026-07-01T10:00:00Z' };
    expect(IncidentRow.listFromJson([row])[0]?.mine).toBe(false);
    // The first row is valid, as the line above proves, yet it is lost together with the bad
    // second one.
    expect(() => IncidentRow.listFromJson([row, { ...row, createdAt: undefined }])).toThrow(FormatError);
  });
});
