/*
 * Checks the rules that decide whether an expense may be sent and how it is shown. Amount text is
 * turned into centimes first, since the form check relies on that parser, and the form check then
 * runs against a fixed clock so the results don't depend on the day of the run. The label tests go
 * through real French, English and Arabic texts, including codes that match no case. The grouping
 * tests build expenses from JSON, so the date reading of the model takes part in the result. The
 * tests share constants but change none of them, so they can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { Expense } from '../api/models/expense';
import { LAr, LEn, LFr } from '../l10n/l-test-support';
import {
  checkExpenseForm,
  type ExpenseFormError,
  expenseCategories,
  expenseCategoryLabel,
  expenseFormErrorText,
  expenseStatusLabel,
  expenseTitle,
  expensesByMonth,
  parseAmount,
  pettyCashCategories,
} from './expense-rules';

// Accepted rows give the result in centimes. For '1 234,5' the space is removed and the comma
// becomes a point, giving "1234.5"; the lone decimal is padded to "50", so the sum is 1234 * 100 +
// 50 = 123450.
describe('parseAmount', () => {
  // Every amount field reads its text here: what is refused is refused whole, never cleaned up.
  test.each<[string, string, number | undefined]>([
    ['a decimal comma', '0,01', 1],
    ['a decimal point', '1.15', 115],
    ['grouped with plain spaces', '1 234,5', 123_450],
    ['grouped with narrow no-break spaces', '1\u202F234,56', 123_456],
    ['grouped with no-break spaces', '1\u00A0234.56', 123_456],
    ['spaces around', '  42 ', 4200],
    ['the ceiling', '99 999 999,99', 9_999_999_999],
    ['leading zeros', '0012,30', 1230],
    ['Arabic-Indic digits', '\u0663\u0660\u0660', 30_000],
    ['Extended Arabic-Indic digits', '\u06F3\u06F0\u06F0', 30_000],
    ['Arabic-Indic with a comma and a group', '\u0661 \u0662\u0663\u0664,\u0665\u0660', 123_450],
    [
      'every digit of both Arabic sets',
      '\u0660\u0661\u0662\u0663\u0664\u0665\u0666\u0667,\u06F8\u06F9',
      123_456_789,
    ],
    ['zero', '0', undefined],
    ['zero with decimals', '0,00', undefined],
    ['below a centime', '0,001', undefined],
    ['a third decimal', '1,234', undefined],
    ['above the ceiling', '100000000', undefined],
    ['above the ceiling with decimals', '100000000,00', undefined],
    ['a grouping point', '1.234,56', undefined],
    ['two points', '1.2.3', undefined],
    ['a trailing point', '12.', undefined],
    ['a leading point', '.5', undefined],
    ['a minus sign', '-5', undefined],
    ['a plus sign', '+3', undefined],
    ['an exponent', '1e5', undefined],
    ['hexadecimal', '0x10', undefined],
    ['a currency word', '12 MAD', undefined],
    ['a tab', '\t12', undefined],
    ['a line break', '12\n', undefined],
    ['an ideographic space', '7\u3000', undefined],
    ['a byte-order mark', '\uFEFF7', undefined],
    ['the Arabic decimal separator', '\u0661\u066B\u0665', undefined],
    ['the Arabic thousands separator', '\u0661\u066C\u0660\u0660\u0660', undefined],
    ['Arabic-Indic with a sign', '-\u0665', undefined],
    ['empty', '', undefined],
    ['only spaces', '   ', undefined],
  ])('%s: %j', (_name, text, centimes) => {
    // A refused text gives undefined instead of a Money, and the optional chaining passes that on,
    // so one column can hold both outcomes.
    expect(parseAmount(text)?.centimes).toBe(centimes);
  });
});

describe('checkExpenseForm', () => {
  // The offset has to agree with the named zone, because `from` throws on a mismatch by default.
  const now = Temporal.ZonedDateTime.from('2026-03-22T10:00:00+01:00[Africa/Casablanca]');
  const today = now.toPlainDate();
  // A form that passes, from which the rows below each change a few fields. The cast widens
  // `paidOn`, which would otherwise be inferred as a plain date alone and keep a row from
  // supplying a zoned one.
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

  // Several rows break more than one field on purpose: the expected error shows which check runs
  // first. With no file, a bad amount and a blank label together, the answer is still
  // 'proofRequired'. The size 10_485_761 is one byte over the limit.
  test.each<[string, Partial<typeof ok>, string]>([
    ['no file comes first', { files: 0, amount: 'x', label: ' ', largest: 0 }, 'proofRequired'],
    ['six files even with a bad amount', { files: 6, amount: 'x' }, 'tooManyFiles'],
    ['a file above 10 MiB before the amount', { largest: 10_485_761, amount: 'x' }, 'tooLarge'],
    ['a bad amount before the label', { amount: '-5', label: '' }, 'amount'],
    ['a label of spaces', { label: '   ' }, 'label'],
    ['a payment tomorrow', { paidOn: today.add({ days: 1 }) }, 'futureDate'],
  ])('%s', (_name, change, error) => {
    // The change is spread last so that it wins over the passing values, and the copy leaves `ok`
    // intact for the next row.
    const f = { ...ok, ...change };
    expect(checkExpenseForm(f.amount, f.files, f.label, f.largest, f.paidOn, now)).toBe(error);
  });

  test('a file of exactly 10 MiB and five files pass', () => {
    // Both limits are inclusive, since the checks refuse with `>`.
    expect(checkExpenseForm('1', 5, 'x', 10_485_760, today, now)).toBeUndefined();
  });

  test('later the same day passes; the calendar day decides, in the zone of now', () => {
    // This is 13 and a half hours after `now` but on the same calendar day, so comparing instants
    // instead of days would wrongly refuse it.
    const evening = Temporal.ZonedDateTime.from('2026-03-22T23:30:00+01:00[Africa/Casablanca]');
    expect(checkExpenseForm('1', 1, 'x', 1, evening, now)).toBeUndefined();
    // 23:30 in New York is already the next day in Casablanca.
    const newYork = Temporal.ZonedDateTime.from('2026-03-22T23:30:00-04:00[America/New_York]');
    // 23:30 at -04:00 is 03:30 UTC on the 23rd, hence 04:30 in Casablanca, one day after the 22nd
    // that `now` falls on.
    expect(checkExpenseForm('1', 1, 'x', 1, newYork, now)).toBe('futureDate');
    // Here the New York time serves as `now`. Its own calendar day is still the 22nd, so a payment
    // dated the 22nd is not in the future.
    expect(checkExpenseForm('1', 1, 'x', 1, today, newYork)).toBeUndefined();
  });
});

describe('labels', () => {
  test.each<[ExpenseFormError, string, string, string]>([
    [
      'proofRequired',
      'Ajoutez au moins un justificatif.',
      'Add at least one proof.',
      'أضف مبرراً واحداً على الأقل.',
    ],
    ['tooManyFiles', '5 justificatifs au maximum.', '5 proofs at most.', '5 مبررات كحد أقصى.'],
    [
      'tooLarge',
      'Chaque fichier doit faire 10 Mo au maximum.',
      'Each file must be 10 MB or less.',
      'يجب ألا يتجاوز حجم كل ملف 10 ميغابايت.',
    ],
    ['amount', 'Montant invalide.', 'Invalid amount.', 'مبلغ غير صالح.'],
    ['label', 'Renseignez le libellé.', 'Fill in the label.', 'أدخل البيان.'],
    [
      'futureDate',
      'La date ne peut pas être dans le futur.',
      'The date cannot be in the future.',
      'لا يمكن أن يكون التاريخ في المستقبل.',
    ],
  ])('form error %s has its own text in three languages', (error, french, english, arabic) => {
    // The order of the three languages must match the order of the text columns in the rows.
    expect([LFr, LEn, LAr].map((l) => expenseFormErrorText(l, error))).toEqual([french, english, arabic]);
  });

  // The last two rows match no case and fall back to the "other" label; codes are compared with
  // their exact capitals.
  test.each<[string, string, string, string]>([
    ['entretien', 'Entretien', 'Maintenance', 'الصيانة'],
    ['reparation', 'Réparation', 'Repair', 'الإصلاح'],
    ['salaire', 'Salaire', 'Salary', 'الأجور'],
    ['eau_electricite', 'Eau et électricité', 'Water and electricity', 'الماء والكهرباء'],
    ['nettoyage', 'Nettoyage', 'Cleaning', 'التنظيف'],
    ['assurance', 'Assurance', 'Insurance', 'التأمين'],
    ['jardinage', 'Jardinage', 'Gardening', 'البستنة'],
    ['securite', 'Sécurité', 'Security', 'الحراسة والأمن'],
    ['fournitures', 'Fournitures', 'Supplies', 'اللوازم'],
    ['autre', 'Autre', 'Other', 'أخرى'],
    ['SALAIRE', 'Autre', 'Other', 'أخرى'],
    ['', 'Autre', 'Other', 'أخرى'],
  ])('category %j', (code, french, english, arabic) => {
    expect([LFr, LEn, LAr].map((l) => expenseCategoryLabel(l, code))).toEqual([french, english, arabic]);
  });

  test('every category the forms offer has a label of its own', () => {
    // A category added to the list without a case of its own would take the label of 'autre',
    // making the set smaller than the list.
    const labels = expenseCategories.map((code) => expenseCategoryLabel(LFr, code));
    expect(new Set(labels).size).toBe(expenseCategories.length);
  });

  test('petty cash offers every expense category but the salary, in the same order', () => {
    // The list is written out in full because its order is what the form shows; a reordering has
    // to fail here.
    expect(expenseCategories).toEqual([
      'entretien',
      'reparation',
      'salaire',
      'eau_electricite',
      'nettoyage',
      'assurance',
      'jardinage',
      'securite',
      'fournitures',
      'autre',
    ]);
    expect(pettyCashCategories).toEqual(expenseCategories.filter((code) => code !== 'salaire'));
  });

  // The last two rows reach the default branch, 'Validated' because of its capital.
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

  // The first column is an object, so the test name uses `%#`, the row's index, to tell the rows
  // apart.
  test.each([
    [LFr, 'Salaire'],
    [LEn, 'Salary'],
    [LAr, 'الأجور'],
  ])('a salary line is titled with the salary label (%#)', (l, title) => {
    expect(expenseTitle(l, { category: 'salaire', label: 'M. Alaoui, mars' })).toBe(title);
  });

  test('other lines keep their own label, a capitalised code included', () => {
    // Just the exact code 'salaire' hides the line's own label, so the capitalised one is treated
    // like any other category.
    expect(expenseTitle(LEn, { category: 'SALAIRE', label: 'Gardien' })).toBe('Gardien');
    expect(expenseTitle(LEn, { category: 'entretien', label: 'Ascenseur' })).toBe('Ascenseur');
  });
});

describe('expensesByMonth', () => {
  // The id doubles as the label; the grouping itself reads nothing but the year and month of
  // `paidOn`.
  const expense = (id: string, paidOn: string) =>
    Expense.fromJson({ id, category: 'entretien', label: id, status: 'validated', amount: 10, paidOn });

  test('newest month first, input order kept inside a month', () => {
    // Neither the months nor the days are sorted, and 'mar-b' comes before 'mar-a' with a later
    // date, so sorting inside a month would show up.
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
    // In UTC this moment is 04:30 on 1 April, so converting before reading the month would give
    // '2025-04'.
    const [first] = expensesByMonth([expense('late', '2025-03-31T23:30:00-05:00')]);
    expect(first?.[0]).toBe('2025-03');
  });

  test('no expenses, no groups', () => {
    expect(expensesByMonth([])).toEqual([]);
  });
});
