/*
 * Checks how disputes are read from JSON: which keys are required, what an absent object or flag
 * means, and how an error names its place in nested data. `detail` supplies a minimal valid
 * dispute and each case changes part of it.
 */
import { describe, expect, test } from 'vitest';
import { FormatError } from '../json';
import { DisputeActions, DisputeDetail, DisputeRow } from './dispute';

/**
 * The spread is shallow: a case that gives `payment` replaces the whole object, so it must supply
 * the payment's `id` again unless its absence is the point.
 */
const detail = (fields: Record<string, unknown>) =>
  DisputeDetail.fromJson({ id: 'd', status: 'open', payment: { id: 'p', amount: 350 }, ...fields });

describe('DisputeDetail', () => {
  test.each([
    ['without "payment"', { payment: undefined }],
    ['with "payment": null', { payment: null }],
    ['with "payment" an array', { payment: [] }],
    ['whose payment has no "id"', { payment: { amount: 1 } }],
    ['without its own "id"', { id: undefined }],
    ['whose payment "reference" is a number', { payment: { id: 'p', reference: 5 } }],
  ])('fails %s', (_name, fields) => {
    // The payment is mandatory, and it must be an object with an id of its own. Its `reference` is
    // not kept, yet a number there still fails the dispute.
    expect(() => detail(fields)).toThrow(FormatError);
  });

  test('reads the payment fields from the nested object', () => {
    const d = detail({
      payment: { id: 'p9', amount: '120.5', method: 'check', reversed: true, lotLabel: 'B2' },
    });
    expect(d).toMatchObject({
      paymentId: 'p9',
      method: 'check',
      reversed: true,
      lotLabel: 'B2',
      reopenCount: 0,
    });
    // The text "120.5" is read as dirhams, giving 12050 centimes.
    expect(d.amount.centimes).toBe(12050);
  });

  test('without "actions" (or null) nothing is allowed', () => {
    for (const actions of [undefined, null]) {
      expect(detail({ actions }).actions).toMatchObject({
        reply: false,
        keep: false,
        cancel: false,
        withdraw: false,
        reopen: false,
      });
    }
  });

  test('"actions" {"reply": true} allows reply only; a flag given as text fails the dispute', () => {
    // Null for a single flag counts as not allowed, just like an absent one.
    expect(detail({ actions: { reply: true, keep: null } }).actions).toMatchObject({
      reply: true,
      keep: false,
    });
    // The text "true" is an error, not a refusal, and the path names the flag inside the nested
    // object.
    expect(() => detail({ actions: { reply: 'true' } })).toThrow(
      expect.objectContaining({ path: 'actions.reply' }),
    );
    expect(() => detail({ actions: 'reply' })).toThrow(FormatError);
  });

  test('an absent actions object passed directly allows nothing', () => {
    expect(DisputeActions.fromJson(undefined).reopen).toBe(false);
  });

  // The reason comes from the first "opened" entry alone. When that entry has no body the reason
  // is undefined, even if a later "opened" entry has one.
  test.each([
    ['no "opened" entry: no reason', [{ id: '1', kind: 'message', side: 'resident', body: 'x' }], undefined],
    [
      'two "opened" entries: the first one',
      [
        { id: '1', kind: 'message', side: 'resident', body: 'before' },
        { id: '2', kind: 'opened', side: 'resident', body: 'first' },
        { id: '3', kind: 'opened', side: 'resident', body: 'second' },
      ],
      'first',
    ],
    [
      'a first "opened" entry without body: none, not the next one',
      [
        { id: '1', kind: 'opened', side: 'resident' },
        { id: '2', kind: 'opened', side: 'resident', body: 'later' },
      ],
      undefined,
    ],
  ])('%s', (_name, timeline, reason) => {
    expect(detail({ timeline }).reason).toBe(reason);
  });

  test('a timeline entry with an attachment missing "fileName" fails the dispute, located', () => {
    const timeline = [
      { id: '1', kind: 'message', side: 'staff', attachments: [{ id: 'a', contentType: 'image/png' }] },
    ];
    // The error carries the outermost record's name and the full path down to the attachment,
    // although a nested reader found the problem.
    expect(() => detail({ timeline })).toThrow(
      expect.objectContaining({ record: 'DisputeDetail', path: 'timeline[0].attachments[0].fileName' }),
    );
  });
});

describe('DisputeRow', () => {
  test('a staff list in which one row lacks "paymentId" fails as a whole', () => {
    const good = { id: 'd1', status: 'open', paymentId: 'p1' };
    expect(DisputeRow.listFromJson([good])).toHaveLength(1);
    expect(() => DisputeRow.listFromJson([good, { id: 'd2', status: 'open' }])).toThrow(FormatError);
  });

  test('dropped keys are checked', () => {
    const row = { id: 'd1', status: 'open', paymentId: 'p1' };
    // `paidAt` and `reopenCount` are not kept on a row, so only a failed read shows that they are
    // checked.
    expect(() => DisputeRow.fromJson({ ...row, paidAt: 'x' })).toThrow(FormatError);
    expect(() => DisputeRow.fromJson({ ...row, reopenCount: '1' })).toThrow(FormatError);
  });
});
