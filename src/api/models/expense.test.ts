/*
 * Checks how the expense models read raw backend objects: which keys may be missing, which ones
 * fail with a FormatError, and how amounts given as numbers or signed text become centimes. Two
 * small builders supply valid input, and a test overrides just the keys it is about. Keys that a
 * model checks without keeping have tests of their own, because nothing on the finished object
 * would show that such a check had been removed.
 */
import { describe, expect, test } from 'vitest';
import { FormatError } from '../json';
import { ExpenseAttachment } from './attachment';
import { Expense, ExpenseDetail, ExpenseSummary, PettyCashItem } from './expense';

/**
 * The file name ends in ".pdf" whatever the content type, so the image cases below prove that
 * isImage does not go by the extension.
 */
const attachment = (id: string, contentType = 'application/pdf') => ({
  id,
  fileName: `${id}.pdf`,
  contentType,
});
/**
 * The overrides are spread last and win over the defaults. Passing undefined for a key therefore
 * blanks its default, which is how a test simulates a missing key.
 */
const expense = (fields: Record<string, unknown>) =>
  Expense.fromJson({
    id: 'e',
    category: 'entretien',
    label: 'L',
    status: 'validated',
    paidOn: '2026-03-01',
    ...fields,
  });

describe('Expense', () => {
  test('a present "attachmentCount" wins over the list', () => {
    // The list is empty, so 3 can only come from the count; a count that disagrees with the list
    // is accepted as it is.
    expect(expense({ attachmentCount: 3, attachments: [] }).attachmentCount).toBe(3);
  });

  test('without "attachmentCount" the attachments are counted', () => {
    expect(expense({ attachments: [attachment('a'), attachment('b')] }).attachmentCount).toBe(2);
    // A null count is treated like a missing one, and with no attachments either the fallback
    // gives 0.
    expect(expense({ attachmentCount: null }).attachmentCount).toBe(0);
  });

  test('the payment day is a calendar date', () => {
    // PlainDate values are objects, so they are compared with equals; toBe would compare identity
    // and fail.
    expect(expense({}).paidOn.equals(Temporal.PlainDate.from('2026-03-01'))).toBe(true);
    expect(() => expense({ paidOn: undefined })).toThrow(FormatError);
  });

  test('cancelled is the status "cancelled" only', () => {
    expect(expense({ status: 'cancelled' }).cancelled).toBe(true);
    expect(expense({ status: 'rejected' }).cancelled).toBe(false);
  });
});

describe('ExpenseAttachment', () => {
  test.each([
    ['image/png', true],
    ['image/jpeg', true],
    ['image/heic', false],
    ['application/pdf', false],
  ])('%s is an image: %s', (contentType, isImage) => {
    expect(ExpenseAttachment.fromJson(attachment('a', contentType)).isImage).toBe(isImage);
  });

  test('resident visibility defaults to true', () => {
    expect(ExpenseAttachment.fromJson(attachment('a')).residentVisible).toBe(true);
    expect(ExpenseAttachment.fromJson({ ...attachment('a'), residentVisible: false }).residentVisible).toBe(
      false,
    );
  });
});

describe('ExpenseSummary', () => {
  test('without "year" it fails', () => {
    expect(() => ExpenseSummary.fromJson({ spentThisYear: 10 })).toThrow(FormatError);
  });

  test('"balance" null is absent, 0 is a zero balance', () => {
    // Only "year" is needed to build a summary: the other totals are left out here and it still
    // loads.
    expect(ExpenseSummary.fromJson({ year: 2026, balance: null }).balance).toBeUndefined();
    expect(ExpenseSummary.fromJson({ year: 2026, balance: 0 }).balance?.centimes).toBe(0);
    // a cash box in the red comes as signed text
    expect(ExpenseSummary.fromJson({ year: 2026, balance: '-1250.00' }).balance?.centimes).toBe(-125000);
  });

  test('categories are read; the dropped "collected" and "spent" never fail', () => {
    const summary = ExpenseSummary.fromJson({
      year: 2026,
      collected: 'n/a',
      spent: {},
      byCategory: [{ category: 'nettoyage', total: '99.5' }],
    });
    // One decimal is enough: "99.5" is 99.50, hence 9950 centimes.
    expect(summary.byCategory[0]?.total.centimes).toBe(9950);
    // The row has a total but no "category", and that one bad row fails the whole summary.
    expect(() => ExpenseSummary.fromJson({ year: 2026, byCategory: [{ total: 1 }] })).toThrow(FormatError);
  });
});

describe('ExpenseDetail and PettyCashItem', () => {
  test('their dropped ids are required', () => {
    const base = { category: 'c', label: 'l', status: 's', paidOn: '2026-03-01' };
    // The base object carries the other required keys, so the missing "id" is the sole cause of
    // the failure here and for the petty cash item below.
    expect(() => ExpenseDetail.fromJson({ ...base, paymentMethod: 'cash' })).toThrow(FormatError);
    expect(ExpenseDetail.fromJson({ ...base, paymentMethod: 'cash', id: 'x' }).paymentMethod).toBe('cash');
    expect(() => PettyCashItem.fromJson(base)).toThrow(FormatError);
    expect(PettyCashItem.fromJson({ ...base, id: 'x', rejectionReason: 'non' }).rejectionReason).toBe('non');
  });

  test('a signed amount given as text keeps its sign', () => {
    const base = { id: 'x', category: 'c', label: 'l', status: 's', paidOn: '2026-03-01' };
    expect(PettyCashItem.fromJson({ ...base, amount: '-1250.00' }).amount.centimes).toBe(-125000);
    // A leading plus sign is accepted as well: "+12.50" gives 1250 centimes.
    expect(PettyCashItem.fromJson({ ...base, amount: '+12.50' }).amount.centimes).toBe(1250);
  });

  test('a rejection reason of the wrong type fails the detail although it is not kept', () => {
    const base = {
      id: 'x',
      category: 'c',
      label: 'l',
      status: 's',
      paidOn: '2026-03-01',
      paymentMethod: 'cash',
    };
    // The number 1 is not converted to text. Only the constructor's read of "rejectionReason",
    // whose result is discarded, makes this throw.
    expect(() => ExpenseDetail.fromJson({ ...base, rejectionReason: 1 })).toThrow(FormatError);
  });
});
