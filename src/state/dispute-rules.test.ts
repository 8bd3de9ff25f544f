/*
 * Checks the dispute rules as plain functions from input to result: whether a message may be sent,
 * which text an error, status or event gets, where an entry is drawn, and which payment a
 * notification opens. Most groups are tables whose rows sit on a boundary or set two rules against
 * each other, so the order of the checks is under test as well. Labels are compared with the real
 * French, English and Arabic texts, so rewording a translation means updating the rows here.
 */
import { present } from '../test/present';
import { describe, expect, test } from 'vitest';
import { Payment } from '../api/models/payment';
import { ProofUpload } from '../api/models/proof-upload';
import { LAr, LEn, LFr } from '../l10n/l-test-support';
import {
  bubbleOf,
  checkDisputeMessage,
  disputeApiErrorText,
  disputeEventLabel,
  disputeFormErrorText,
  groupDisputes,
  isDisputeNotice,
  paymentForTap,
  residentDisputeStatusLabel,
  staffDisputeStatusLabel,
  textDirectionOf,
} from './dispute-rules';

/**
 * The message check reads nothing but the number of files and their sizes, so the path, name and
 * type can be the same for each.
 */
const file = (size: number) => new ProofUpload('/tmp/f', 'f.pdf', 'application/pdf', size);
const files = (count: number, size = 1000) => Array.from({ length: count }, () => file(size));

describe('checkDisputeMessage', () => {
  // The limits are inclusive: 5 files pass and 6 do not, and 10 × 1024 × 1024 = 10,485,760 bytes
  // pass while one more does not. Text is trimmed before it counts as empty, but a file alone is
  // enough. The last row breaks both limits to fix which error is reported.
  test.each<[string, ProofUpload[], string, string | undefined]>([
    ['empty text, no file', [], '', 'empty'],
    ['spaces only, no file', [], ' \n\t ', 'empty'],
    ['spaces only and one file', files(1), '   ', undefined],
    ['text, no file', [], 'Bonjour', undefined],
    ['text and 6 files', files(6), 'Voici', 'tooManyFiles'],
    ['empty text and 6 files', files(6), '', 'tooManyFiles'],
    ['5 files pass', files(5), '', undefined],
    ['5 files, one of 10,485,761 bytes', [...files(4), file(10_485_761)], 'x', 'tooLarge'],
    ['a file of exactly 10,485,760 bytes passes', [file(10_485_760)], '', undefined],
    ['6 large files: the count comes first', files(6, 20_000_000), '', 'tooManyFiles'],
  ])('%s', (_name, picked, text, error) => {
    expect(checkDisputeMessage(picked, text)).toBe(error);
  });

  test('texts', () => {
    expect(disputeFormErrorText(LFr, 'empty')).toBe('Écrivez un message ou joignez un fichier.');
    expect(disputeFormErrorText(LEn, 'tooManyFiles')).toBe('5 attachments at most.');
    expect(disputeFormErrorText(LAr, 'tooLarge')).toBe('الملف كبير جدًا (10 ميغابايت على الأكثر).');
  });
});

describe('disputeApiErrorText', () => {
  // Several rows pair a code with a status that would give another text, to show which wins.
  // `FILE_TOO_LARGE` with 404 still speaks of the file, whereas `INVALID_STATE` gives way to 409
  // and has its own text with 422 or no status. Codes are case-sensitive, so "invalid_state" with
  // 400 falls through to the generic failure.
  test.each<[string | undefined, number | undefined, string]>([
    ['DISPUTE_NOT_FOUND', 409, 'Contestation introuvable.'],
    ['FILE_TOO_LARGE', 404, 'Fichier trop volumineux (10 Mo maximum).'],
    ['FILE_TYPE_NOT_ALLOWED', 400, 'Format non accepté (PDF, JPEG, PNG, WebP ou HEIC).'],
    ['PAYMENT_CONFIRMED_BY_RESIDENT', 409, 'Cette action n’est plus possible sur cette contestation.'],
    [undefined, 404, 'Contestation introuvable.'],
    ['SOMETHING', 409, 'La contestation a changé entre-temps. Réessayez.'],
    ['INVALID_STATE', 409, 'La contestation a changé entre-temps. Réessayez.'],
    ['INVALID_STATE', 422, 'Cette action n’est plus possible sur cette contestation.'],
    ['INVALID_STATE', undefined, 'Cette action n’est plus possible sur cette contestation.'],
    ['invalid_state', 400, 'Échec de l’envoi. Réessayez.'],
    [undefined, 500, 'Échec de l’envoi. Réessayez.'],
    [undefined, undefined, 'Échec de l’envoi. Réessayez.'],
  ])('code %j, status %j', (code, status, text) => {
    expect(disputeApiErrorText(LFr, code, status)).toBe(text);
  });

  test('the generic failure has its own Arabic form', () => {
    expect(disputeApiErrorText(LAr, undefined, undefined)).toBe('تعذّر الإرسال. حاول مرة أخرى.');
    expect(disputeApiErrorText(LEn, undefined, 409)).toBe('The dispute changed in the meantime. Try again.');
  });
});

describe('status and event labels', () => {
  // "Open" and undefined take the default branch, so a status that matches no case reads as
  // withdrawn on both sides.
  test.each<[string | undefined, string, string]>([
    ['open', 'En cours — le financier va vous répondre ici.', 'Ouverte'],
    ['resolved_kept', 'Le financier maintient ce règlement.', 'Paiement maintenu'],
    ['resolved_cancelled', 'Le règlement a été annulé. La contestation est close.', 'Paiement annulé'],
    ['withdrawn', 'Vous avez retiré votre contestation.', 'Retirée par le résident'],
    ['Open', 'Vous avez retiré votre contestation.', 'Retirée par le résident'],
    [undefined, 'Vous avez retiré votre contestation.', 'Retirée par le résident'],
  ])('%j', (status, resident, staff) => {
    expect(residentDisputeStatusLabel(LFr, status)).toBe(resident);
    expect(staffDisputeStatusLabel(LFr, status)).toBe(staff);
  });

  // An empty label means there is no event line to draw; an unlisted kind such as "escalated" gets
  // the same result as a written message.
  test.each<[string, string]>([
    ['opened', 'Contestation ouverte'],
    ['kept', 'Paiement maintenu'],
    ['cancelled', 'Paiement annulé'],
    ['withdrawn', 'Contestation retirée'],
    ['reopened', 'Contestation rouverte'],
    ['message', ''],
    ['escalated', ''],
  ])('event %j', (kind, label) => {
    expect(disputeEventLabel(LFr, kind)).toBe(label);
  });

  test('the cancelled status and event differ in Arabic only', () => {
    // English uses one wording for both, but Arabic names a cancelled payment in the status and
    // the act of cancelling in the event. Merging the two labels would lose that.
    expect(staffDisputeStatusLabel(LEn, 'resolved_cancelled')).toBe(disputeEventLabel(LEn, 'cancelled'));
    expect(staffDisputeStatusLabel(LAr, 'resolved_cancelled')).toBe('دفعة ملغاة');
    expect(disputeEventLabel(LAr, 'cancelled')).toBe('إلغاء الدفعة');
  });
});

describe('bubbleOf', () => {
  // For the three kinds that carry words, the side is relative to the viewer: the resident's own
  // entries go to the end, those of staff to the start. Other kinds are centred whoever wrote
  // them, including the unlisted "note".
  test.each<[string, string, string]>([
    ['message', 'resident', 'end'],
    ['message', 'staff', 'start'],
    ['opened', 'staff', 'start'],
    ['reopened', 'resident', 'end'],
    ['kept', 'resident', 'center'],
    ['cancelled', 'staff', 'center'],
    ['withdrawn', 'resident', 'center'],
    ['note', 'resident', 'center'],
  ])('%s written by %s, seen by the resident', (kind, side, bubble) => {
    expect(bubbleOf({ kind, side }, 'resident')).toBe(bubble);
  });
});

describe('groupDisputes', () => {
  test('both tabs, even for no rows', () => {
    const groups = groupDisputes([]);
    expect([...groups.keys()]).toEqual(['open', 'closed']);
    expect([...groups.values()]).toEqual([[], []]);
  });

  test('open rows apart, every other status closed, order kept', () => {
    // The index `i` identifies each row, so the checks below cover order as well as group. "OPEN"
    // lands in closed because the comparison is exact.
    const rows = ['open', 'withdrawn', 'resolved_kept', 'open', 'OPEN'].map((status, i) => ({ status, i }));
    const groups = groupDisputes(rows);
    expect(present(groups.get('open')).map((r) => r.i)).toEqual([0, 3]);
    expect(present(groups.get('closed')).map((r) => r.i)).toEqual([1, 2, 4]);
  });
});

describe('isDisputeNotice', () => {
  // "payment_disputed" does not start with "payment_dispute_", so it needs its own comparison. The
  // bare "payment_dispute" matches neither rule.
  test.each<[string, boolean]>([
    ['payment_disputed', true],
    ['payment_dispute_reopened', true],
    ['payment_dispute_withdrawn', true],
    ['payment_dispute_message', true],
    ['payment_dispute_resolved', true],
    ['payment_dispute', false],
    ['payment_confirmed', false],
    ['Payment_disputed', false],
    ['', false],
  ])('%j', (type, yes) => {
    expect(isDisputeNotice(type)).toBe(yes);
  });
});

describe('paymentForTap', () => {
  // "X" is both the dispute id of p2 and the own id of the last payment. The earlier entry must
  // win, so an own id gets no priority over a dispute id.
  const payments = [
    { id: 'p1' },
    { id: 'p2', disputeId: 'X' },
    { id: 'p3', disputeId: 'd3' },
    { id: 'p4' },
    { id: 'X' },
  ];

  test('the first match in list order, by payment id or dispute id', () => {
    expect(paymentForTap(payments, 'X')?.id).toBe('p2');
    expect(paymentForTap(payments, 'p4')?.id).toBe('p4');
    expect(paymentForTap(payments, 'd3')?.id).toBe('p3');
    expect(paymentForTap(payments, 'nope')).toBeUndefined();
  });

  test('an empty resource id names no payment, not one whose dispute id is empty', () => {
    // The model keeps an empty dispute id as an empty string, as the next check confirms. Without
    // the early return for an empty resource id, p1 would match it and a tap that names nothing
    // would open that payment.
    const loaded = Payment.listFromJson([{ id: 'p1', disputeId: '' }, { id: 'p2' }]);
    expect(loaded[0]?.disputeId).toBe('');
    expect(paymentForTap(loaded, '')).toBeUndefined();
    expect(paymentForTap(loaded, 'p2')?.id).toBe('p2');
  });
});

describe('textDirectionOf', () => {
  // The first letter decides, whatever follows. Arabic-Indic digits are not letters, so "٣٤ مرحبا"
  // gets its direction from the word and "٣٤٥" alone has none. The single ligature is a
  // presentation form that still belongs to the Arabic script, and a letter outside the
  // right-to-left scripts, such as the Greek Ω, gives left to right.
  test.each<[string, string | undefined]>([
    ['12 مرحبا', 'rtl'],
    ['٣٤ مرحبا', 'rtl'],
    ['Bonjour مرحبا', 'ltr'],
    ['مرحبا Bonjour', 'rtl'],
    ['« שלום »', 'rtl'],
    ['ﻻ', 'rtl'],
    ['(42) — Paiement', 'ltr'],
    ['Ωmega', 'ltr'],
    ['12345', undefined],
    ['٣٤٥', undefined],
    ['?! …', undefined],
    ['', undefined],
  ])('%j', (text, direction) => {
    expect(textDirectionOf(text)).toBe(direction);
  });
});
