import { describe, expect, test } from 'vitest';
import { Expense } from '../api/models/expense';
import { LAr, LEn, LFr } from '../l10n/l-test-support';
import {
  checkExpenseForm,
  expenseCategoryLabel,
  expenseFormErrorText,
  expenseStatusLabel,
  expenseTitle,
  expensesByMonth,
  parseAmount,
} from './expense-rules';

describe('parseAmount', () => {
  test.each<[string, number | undefined]>([
    ['0,01', 1],
    ['1 234,5', 123_450],
    ['1\u202F234,56', 123_456],
    ['1\u00A0234.56', 123_456],
    ['\t12\n', 1200],
    ['\uFEFF7\u3000', 700],
    ['99 999 999,99', 9_999_999_999],
    ['0012,30', 1230],
    ['1.15', 115],
    ['0', undefined],
    ['0,00', undefined],
    ['0,001', undefined],
    ['100000000', undefined],
    ['100000000,00', undefined],
    ['1.234,56', undefined],
    ['12.', undefined],
    ['.5', undefined],
    ['-3', undefined],
    ['+3', undefined],
    ['1e3', undefined],
    ['١٢٣', undefined],
    ['12 MAD', undefined],
    ['', undefined],
    ['   ', undefined],
  ])('%j', (text, centimes) => {
    expect(parseAmount(text)?.centimes).toBe(centimes);
  });
});

describe('checkExpenseForm', () => {
  const now = Temporal.ZonedDateTime.from('2026-03-22T10:00:00+01:00[Africa/Casablanca]');
  const today = now.toPlainDate();
  const ok = {
    amount: '120,50',
    files: 2,
    label: 'Ampoules',
    largest: 1000,
    paidOn: today as Temporal.PlainDate | Temporal.ZonedDateTime,
  };

  test('a complete form passes', () => {
    expect(checkExpenseForm(ok.amount, ok.files, ok.label, ok.largest, ok.paidOn, now)).toBeUndefined();
  });

  test.each<[string, Partial<typeof ok>, string]>([
    ['no file comes first', { files: 0, amount: 'x', label: ' ', largest: 0 }, 'proofRequired'],
    ['six files even with a bad amount', { files: 6, amount: 'x' }, 'tooManyFiles'],
    ['a file above 10 MiB before the amount', { largest: 10_485_761, amount: 'x' }, 'tooLarge'],
    ['a bad amount before the label', { amount: '-5', label: '' }, 'amount'],
    ['a label of spaces', { label: '   ' }, 'label'],
    ['a payment tomorrow', { paidOn: today.add({ days: 1 }) }, 'futureDate'],
  ])('%s', (_name, change, error) => {
    const f = { ...ok, ...change };
    expect(checkExpenseForm(f.amount, f.files, f.label, f.largest, f.paidOn, now)).toBe(error);
  });

  test('a file of exactly 10 MiB and five files pass', () => {
    expect(checkExpenseForm('1', 5, 'x', 10_485_760, today, now)).toBeUndefined();
  });

  test('later the same day passes; the calendar day decides, in the zone of now', () => {
    const evening = Temporal.ZonedDateTime.from('2026-03-22T23:30:00+01:00[Africa/Casablanca]');
    expect(checkExpenseForm('1', 1, 'x', 1, evening, now)).toBeUndefined();
    // 23:30 in New York is already the next day in Casablanca.
    const newYork = Temporal.ZonedDateTime.from('2026-03-22T23:30:00-04:00[America/New_York]');
    expect(checkExpenseForm('1', 1, 'x', 1, newYork, now)).toBe('futureDate');
    expect(checkExpenseForm('1', 1, 'x', 1, today, newYork)).toBeUndefined();
  });
});

describe('labels', () => {
  test('form errors in three languages', () => {
    expect(expenseFormErrorText(LFr, 'proofRequired')).toBe('Ajoutez au moins un justificatif.');
    expect(expenseFormErrorText(LEn, 'tooLarge')).toBe('Each file must be 10 MB or less.');
    expect(expenseFormErrorText(LAr, 'futureDate')).toBe('لا يمكن أن يكون التاريخ في المستقبل.');
    expect(expenseFormErrorText(LFr, 'amount')).toBe('Montant invalide.');
  });

  test.each<[string, string]>([
    ['entretien', 'Entretien'],
    ['eau_electricite', 'Eau et électricité'],
    ['fournitures', 'Fournitures'],
    ['autre', 'Autre'],
    ['SALAIRE', 'Autre'],
    ['', 'Autre'],
  ])('category %j', (code, label) => {
    expect(expenseCategoryLabel(LFr, code)).toBe(label);
  });

  test.each<[string, string]>([
    ['validated', 'Validée'],
    ['pending_validation', 'À valider'],
    ['rejected', 'Refusée'],
    ['cancelled', 'Annulée'],
    ['paid', 'À payer'],
    ['Validated', 'À payer'],
  ])('status %j', (status, label) => {
    expect(expenseStatusLabel(LFr, status)).toBe(label);
  });

  test.each([
    [LFr, 'Salaire'],
    [LEn, 'Salary'],
    [LAr, 'الأجور'],
  ])('a salary line is titled with the salary label (%#)', (l, title) => {
    expect(expenseTitle(l, { category: 'salaire', label: 'M. Alaoui, mars' })).toBe(title);
  });

  test('other lines keep their own label, a capitalised code included', () => {
    expect(expenseTitle(LEn, { category: 'SALAIRE', label: 'Gardien' })).toBe('Gardien');
    expect(expenseTitle(LEn, { category: 'entretien', label: 'Ascenseur' })).toBe('Ascenseur');
  });
});

describe('expensesByMonth', () => {
  const expense = (id: string, paidOn: string) =>
    Expense.fromJson({ id, category: 'entretien', label: id, status: 'validated', amount: 10, paidOn });

  test('newest month first, input order kept inside a month', () => {
    const list = [
      expense('jan', '2025-01-10'),
      expense('mar-b', '2025-03-20'),
      expense('dec', '2024-12-31'),
      expense('mar-a', '2025-03-01'),
    ];
    const groups = expensesByMonth(list);
    expect(groups.map(([key, items]) => [key, items.map((e) => e.id)])).toEqual([
      ['2025-03', ['mar-b', 'mar-a']],
      ['2025-01', ['jan']],
      ['2024-12', ['dec']],
    ]);
  });

  test('a date-time is grouped by the month it was written with', () => {
    const [first] = expensesByMonth([expense('late', '2025-03-31T23:30:00-05:00')]);
    expect(first?.[0]).toBe('2025-03');
  });

  test('no expenses, no groups', () => {
    expect(expensesByMonth([])).toEqual([]);
  });
});
