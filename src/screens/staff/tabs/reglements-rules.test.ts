/*
 * Checks the payment filter helpers: the chips built from a list, what taps do to the filter, the
 * labels, the count line and the empty texts. Filters start from PaymentFilter.empty and are
 * passed through toggleChip, whose result replaces the earlier one, so a sequence of lines reads
 * as a sequence of taps. The last test runs filtering, labels and the shared summary together.
 */
import { describe, expect, test } from 'vitest';
import { StaffPayment } from '../../../api/models/payment';
import { LAr, LEn, LFr } from '../../../l10n/l-test-support';
import { composeSummary, filterPayments, PaymentFilter } from '../../../state/payment-filter';
import {
  chipSelected,
  countText,
  emptyTexts,
  filterLabels,
  type PaymentChip,
  paymentChips,
  toggleChip,
} from './reglements-rules';

/**
 * The narrow no-break space expected between thousands in French amounts, written as an escape
 * because it can't be told from a plain space in the source.
 */
const nnbsp = '\u202f';
/**
 * Shared by all the tests, so ids are unique across the file; no expectation depends on a
 * particular id.
 */
let n = 0;
/**
 * The given fields are spread last, so a test can override the default amount of 100.
 */
const payment = (fields: Record<string, unknown>) =>
  StaffPayment.fromJson({ id: `p${++n}`, amount: 100, ...fields });

/**
 * The cast allows pairs the PaymentChip type forbids, such as a year held as text. The label can
 * stay empty because selecting and toggling look only at axis and value.
 */
const chip = (axis: PaymentChip['axis'], value: string | number | boolean): PaymentChip =>
  ({ axis, value, label: '' }) as PaymentChip;

describe('chips over the full list', () => {
  // Transfer and "Mars 2026" occur twice but give one chip each, and empty or absent methods and
  // periods give none. The unknown method "lettre" is labelled with its own text. Five years occur
  // out of order; the newest four get chips, newest first, and 2022 gets none.
  test('six states, the receipt, then methods, years and periods in their orders', () => {
    const payments = [
      payment({ paymentMethod: 'transfer', paidAt: '2026-03-02T10:00:00Z', periodLabel: 'Mars 2026' }),
      payment({ paymentMethod: 'cash', paidAt: '2024-01-02T10:00:00Z', periodLabel: 'Janvier 2024' }),
      payment({ paymentMethod: 'transfer', paidAt: '2025-05-02T10:00:00Z', periodLabel: 'Mars 2026' }),
      payment({ paymentMethod: 'lettre', paidAt: '2023-05-02T10:00:00Z' }),
      payment({ paymentMethod: '', paidAt: '2022-05-02T10:00:00Z', periodLabel: '' }),
      payment({}),
    ];
    // Joining axis, value and label into one text checks the order and all three fields at once.
    // With 2026 as the current year, only that chip's label changes; its value stays 2026.
    expect(paymentChips(LFr, payments, 2026).map((c) => `${c.axis}:${String(c.value)}:${c.label}`)).toEqual([
      'status:awaiting:À confirmer',
      'status:confirmed:Confirmé',
      'status:disputed:Contesté',
      'status:disputeResolved:Contestation résolue',
      'status:withdrawn:Contestation retirée',
      'status:reversed:Annulé',
      'receipt:true:Reçu émis',
      'method:transfer:Virement',
      'method:cash:Espèces',
      'method:lettre:lettre',
      'year:2026:Cette année',
      'year:2025:2025',
      'year:2024:2024',
      'year:2023:2023',
      'period:Mars 2026:Mars 2026',
      'period:Janvier 2024:Janvier 2024',
    ]);
  });

  test('a residence without payments still has the seven fixed chips', () => {
    expect(paymentChips(LAr, [], 2026).map((c) => c.label)).toEqual([
      'بانتظار التأكيد',
      'مؤكد',
      'معترض عليه',
      'اعتراض محسوم',
      'اعتراض مسحوب',
      'ملغى',
      'وصل صادر',
    ]);
  });
});

describe('chip taps', () => {
  test('set, replace within an axis, combine across axes, clear the selected one; the search stays', () => {
    let f = PaymentFilter.empty.copyWith({ query: 'b1' });
    f = toggleChip(f, chip('status', 'disputed'));
    expect(f.axes).toEqual({ status: 'disputed' });
    f = toggleChip(f, chip('receipt', true));
    // Each axis holds one value, so confirmed takes the place of disputed while the receipt axis
    // is left alone.
    f = toggleChip(f, chip('status', 'confirmed'));
    expect(f.axes).toEqual({ status: 'confirmed', receipt: true });
    expect(chipSelected(f, chip('status', 'confirmed'))).toBe(true);
    expect(chipSelected(f, chip('status', 'disputed'))).toBe(false);
    f = toggleChip(f, chip('status', 'confirmed'));
    expect(f.axes).toEqual({ receipt: true });
    expect(f.query).toBe('b1');
    // The count is 2 because the search "b1" counts as an active filter next to the receipt.
    expect(f.activeCount).toBe(2);
  });

  // Selection compares with strict equality, so the number 2025 and the text "2025" differ
  // although both would be labelled alike.
  test('a year chip holds a number, so "2025" as text never selects it', () => {
    const f = toggleChip(PaymentFilter.empty, chip('year', 2025));
    expect(chipSelected(f, chip('year', 2025))).toBe(true);
    expect(chipSelected(f, chip('year', '2025'))).toBe(false);
  });
});

describe('filter labels for the shared summary', () => {
  // Labels follow the key order of the axes object, and giving an existing key a new value doesn't
  // move it. Confirmed therefore stays ahead of the receipt although it was set last.
  test('the status axis keeps its first place when its value changes', () => {
    let f = PaymentFilter.empty;
    f = toggleChip(f, chip('status', 'disputed'));
    f = toggleChip(f, chip('receipt', true));
    f = toggleChip(f, chip('status', 'confirmed'));
    expect(filterLabels(LFr, f)).toEqual(['Confirmé', 'Reçu émis']);
  });

  test('an axis cleared and set again goes last; the search comes first in quotes, trimmed', () => {
    let f = PaymentFilter.empty.copyWith({ query: '  Benali ' });
    f = toggleChip(f, chip('year', 2026));
    f = toggleChip(f, chip('method', 'check'));
    // The second tap on 2026 removes the axis and the third adds it anew, leaving method, period,
    // year. The label is the plain number here, not the "this year" wording of the chip.
    f = toggleChip(f, chip('year', 2026));
    f = toggleChip(f, chip('period', 'Avril 2026'));
    f = toggleChip(f, chip('year', 2026));
    expect(filterLabels(LFr, f)).toEqual(['« Benali »', 'Chèque', 'Avril 2026', '2026']);
    expect(filterLabels(LEn, f)[1]).toBe('Cheque');
  });

  test('a blank search gives no label', () => {
    expect(filterLabels(LFr, PaymentFilter.empty.copyWith({ query: '   ' }))).toEqual([]);
  });
});

describe('count line', () => {
  // Only the length of the visible list is read, so zeros can stand in for payments.
  const shown = (k: number) => Array.from({ length: k }, () => 0);
  test.each([
    {
      name: 'capped, no filter',
      l: LFr,
      f: PaymentFilter.empty,
      r: { visible: shown(50), total: 134, capped: true },
      text: '50 sur 134 règlements',
    },
    {
      name: 'filtered',
      l: LFr,
      f: toggleChip(PaymentFilter.empty, chip('receipt', true)),
      r: { visible: shown(12), total: 12, capped: false },
      text: '12 sur 12 règlements',
    },
    {
      name: 'plain',
      l: LFr,
      f: PaymentFilter.empty,
      r: { visible: shown(30), total: 30, capped: false },
      text: '30 règlements',
    },
    {
      name: 'blank search keeps the plain form',
      l: LFr,
      f: PaymentFilter.empty.copyWith({ query: '  ' }),
      r: { visible: shown(1), total: 1, capped: false },
      text: '1 règlement',
    },
    {
      name: 'zero in French takes the singular',
      l: LFr,
      f: PaymentFilter.empty,
      r: { visible: [], total: 0, capped: false },
      text: '0 règlement',
    },
    {
      name: 'Arabic',
      l: LAr,
      f: PaymentFilter.empty,
      r: { visible: shown(50), total: 134, capped: true },
      text: '50 من 134 دفعة',
    },
  ])('$name', ({ l, f, r, text }) => {
    // The "of total" form needs a capped list or an active filter, so 12 of 12 is spelled out when
    // filtered, while a search of blanks counts as no filter.
    expect(countText(l, f, r)).toBe(text);
  });

  test('empty-state texts by the filter', () => {
    expect(emptyTexts(LFr, PaymentFilter.empty)).toEqual({
      title: 'Aucun règlement enregistré',
      body: 'Les encaissements de cette résidence apparaîtront ici dès qu’ils seront saisis.',
    });
    // A search alone, with no chip set, is enough to switch both texts.
    expect(emptyTexts(LFr, PaymentFilter.empty.copyWith({ query: 'zz' }))).toEqual({
      title: 'Aucun règlement ne correspond',
      body: 'Modifiez ou effacez les filtres pour revoir l’historique de la résidence.',
    });
  });
});

// Of 62 payments, 61 have a receipt number: 60 of 1000 and the reversed one of 250.50, which makes
// 60250.50. The one of 99999 has none, so letting it through would show plainly in the sum.
test('the shared summary sums every matching payment, reversed ones and those past the 50 shown included', () => {
  const payments = [
    ...Array.from({ length: 60 }, (_, i) =>
      payment({ amount: 1000, lotLabel: `A${i}`, quittanceNumber: `Q${i}`, paidAt: '2026-02-01T10:00:00Z' }),
    ),
    payment({ amount: 250.5, lotLabel: 'B2', quittanceNumber: 'Q-R', reversedAt: '2026-02-03T10:00:00Z' }),
    payment({ amount: 99999, lotLabel: 'C1' }),
  ];
  const filter = toggleChip(PaymentFilter.empty, chip('receipt', true));
  const matched = filterPayments(payments, filter, new Map());
  expect(matched).toHaveLength(61);
  const text = composeSummary(
    LFr.staffResultCount(matched.length),
    LFr.currencyMad,
    filterLabels(LFr, filter),
    'Les Jasmins',
    matched,
  );
  expect(text).toBe(`Les Jasmins\nReçu émis\n61 règlements · 60${nnbsp}250,50 MAD`);
});
