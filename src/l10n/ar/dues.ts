/*
 * Supplies the Arabic text for sending reminders about unpaid apartments and for the yearly dues
 * sheet. Fixed labels sit beside small functions that put a count, year or amount into a sentence.
 * Where the noun changes with the number, the function hands the count to plural together with its
 * formatted text.
 */
import type { dues as fr } from '../fr/dues';
import { plainNumber, plural } from '../plural';
import type { SameShape } from '../types';

/**
 * satisfies checks the object against the French shape while keeping its own inferred type, unlike
 * the annotation used in sibling modules.
 */
export const dues = {
  rappelsTitle: 'إرسال تذكير',
  period: 'الفترة',
  allPeriods: 'كل الفترات',
  overdueOnly: 'المتأخرة فقط',
  // The count is of unpaid apartments, not overdue ones: 1 has a sentence without a digit, while 4
  // puts "4" in brackets.
  rappelsNothingOverdue: (count: number): string =>
    plural('ar', count, plainNumber(count), {
      1: 'لا يوجد أي تاريخ استحقاق متجاوز — الشقة غير المسدَّدة الوحيدة لم تصبح مستحقة بعد.',
      other: (n) => `لا يوجد أي تاريخ استحقاق متجاوز — الشقق غير المسدَّدة (${n}) لم تصبح مستحقة بعد.`,
    }),
  rappelsMessageLabel: 'رسالتك (اختياري)',
  rappelsMessageHint: 'تُضاف المبالغ والشقة وتاريخ الاستحقاق تلقائيًا.',
  rappelsConfirmTitle: 'إرسال التذكيرات؟',
  rappelsNoMatch: 'لا توجد شقة غير مسدّدة تطابق هذا الاختيار.',
  rappelsNoRight: 'لم يعد لديك حق إرسال التذكيرات على هذه الإقامة.',
  rappelsSendUncertain: 'قد لا يكون الإرسال قد اكتمل. تحقق قبل إعادة المحاولة.',
  charactersTyped: (typed: number, limit: number): string => `${plainNumber(typed)} / ${plainNumber(limit)}`,

  situationTitle: 'الوضعية',
  // The year goes in as it comes, so 2025 and '2025' read the same.
  yearLabel: (year: number | string): string => `سنة ${year}`,
  previousYear: 'السنة السابقة',
  nextYear: 'السنة التالية',
  filterByApartment: 'التصفية حسب الشقة…',
  situationFilterAll: (n: number | string): string => `الكل (${n})`,
  situationFilterLate: (n: number | string): string => `متأخرة (${n})`,
  situationFilterClear: (n: number | string): string => `في الوقت (${n})`,
  noApartmentMatches: 'لا توجد شقة تطابق التصفية.',
  carryOver: 'المرحّل',
  monthSettled: 'شهر مسدَّد',
  monthPartlySettled: 'مسدَّد جزئيًا',
  monthUnpaid: 'غير مسدَّد',
  monthNothingBilled: 'لم تُطلب أي مستحقات',
  situationSettledMonths: (count: number): string =>
    plural('ar', count, plainNumber(count), {
      0: 'لا شهر مسدَّد',
      1: 'شهر واحد مسدَّد',
      other: (n) => `${n} أشهر مسدَّدة`,
    }),
  // The currency word is added here, so the amount must come without one.
  situationOutstanding: (amount: string): string => `المتبقّي ${amount} درهم`,
  print: 'طباعة',
  sheetNotProduced: 'تعذّر إنتاج الورقة.',
  noUnits: 'لا توجد شقق',
  situationNoUnitsBody: 'لا تتوفر هذه الإقامة على شقق بعد. ستظهر الوضعية بمجرد إنشاء شقة.',
  // Only the end date carries the year: 2025 gives a range from 01/01 to 31/12/2025.
  situationPdfTitle: (year: number | string): string => `وضعية المساهمات من 01/01 إلى 31/12/${year}`,
  situationLotHead: 'الشقة',
} satisfies SameShape<typeof fr>;
