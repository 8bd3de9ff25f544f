/*
 * Builds the Arabic sentences whose noun changes with a number. Each function passes plural the
 * raw count, which picks the form, and a formatted version of it for display. Numeric keys serve
 * exact counts, and few, many and other are the standard plural categories: in Arabic 3 to 10 is
 * few, 11 to 99 is many, and 100 is other.
 */
import type { plurals as fr } from '../fr/plurals';
import { compactNumber, plainNumber, plural } from '../plural';
import type { SameShape } from '../types';

/**
 * Shortens only the displayed text; the form is still chosen from the full count.
 */
const compact = (n: number): string => compactNumber('ar', n);

/**
 * Shared by the three payment counts below. The words for 1 and 2 already contain the number, so
 * they take no digit. There is no many form, so 12 relies on other.
 */
const payments = {
  1: 'دفعة واحدة',
  2: 'دفعتان',
  few: (c: string) => `${c} دفعات`,
  other: (c: string) => `${c} دفعة`,
};

export const plurals = {
  resultCount: (count: number): string => plural('ar', count, compact(count), payments),
  staffResultCount: (count: number): string => plural('ar', count, compact(count), payments),
  // The noun agrees with the total, not with the number shown: 3 of 12 takes its form from 12.
  resultOfTotal: (shown: number, total: number): string =>
    `${plainNumber(shown)} من ${plural('ar', total, plainNumber(total), payments)}`,
  // Arabic needs a separate ending for many here: 3 uses few, 11 uses many and 100 uses other.
  chargeResultCount: (count: number): string =>
    plural('ar', count, compact(count), {
      0: 'لا توجد طلبات',
      1: 'طلب واحد',
      2: 'طلبان',
      few: (c) => `${c} طلبات`,
      many: (c) => `${c} طلبًا`,
      other: (c) => `${c} طلب`,
    }),
  unreadCount: (count: number): string =>
    plural('ar', count, compact(count), {
      0: 'تمت قراءة الكل',
      1: 'إشعار واحد غير مقروء',
      2: 'إشعاران غير مقروءين',
      few: (c) => `${c} إشعارات غير مقروءة`,
      many: (c) => `${c} إشعارًا غير مقروء`,
      other: (c) => `${c} إشعار غير مقروء`,
    }),
  // Starts at one day, since a due date falling today has its own sentence, dueToday in the
  // resident home module. Five days reads as the date followed by "after 5 days".
  nextDue: (date: string, days: number): string =>
    `آخر أجل ${date} · بعد ${plural('ar', days, compact(days), {
      1: 'يوم واحد',
      2: 'يومين',
      few: (c) => `${c} أيام`,
      other: (c) => `${c} يوما`,
    })}`,
  // The amount is captured by the forms, as plural hands them only the month count. Three months
  // at 200 gives "3 months × 200 dirhams", so the amount must not bring its own currency.
  encashBreakdownMonths: (months: number, amount: string): string =>
    plural('ar', months, plainNumber(months), {
      1: `شهر واحد × ${amount} درهم`,
      2: `شهران × ${amount} درهم`,
      few: (m) => `${m} أشهر × ${amount} درهم`,
      other: (m) => `${m} شهرًا × ${amount} درهم`,
    }),
  rappelsTargets: (count: number): string =>
    plural('ar', count, plainNumber(count), {
      0: 'لا توجد شقة للتذكير',
      1: 'سيتم تذكير شقة واحدة',
      2: 'سيتم تذكير شقتين',
      few: (n) => `سيتم تذكير ${n} شقق`,
      other: (n) => `سيتم تذكير ${n} شقة`,
    }),
  rappelsNoResident: (count: number): string =>
    plural('ar', count, plainNumber(count), {
      0: '',
      1: 'شقة واحدة غير مسدّدة بلا ساكن مرتبط في هذا الاختيار',
      2: 'شقتان غير مسدّدتين بلا ساكن مرتبط في هذا الاختيار',
      few: (n) => `${n} شقق غير مسدّدة بلا ساكن مرتبط في هذا الاختيار`,
      other: (n) => `${n} شقة غير مسدّدة بلا ساكن مرتبط في هذا الاختيار`,
    }),
  // Only the first sentence varies with the count. The warning that sending can't be undone is
  // outside the plural forms, so it follows whichever one is picked.
  rappelsConfirmBody: (count: number, channel: string): string =>
    `${plural('ar', count, plainNumber(count), {
      1: `سيتم إرسال تذكير واحد عبر ${channel}.`,
      2: `سيتم إرسال تذكيرين عبر ${channel}.`,
      few: (n) => `سيتم إرسال ${n} تذكيرات عبر ${channel}.`,
      many: (n) => `سيتم إرسال ${n} تذكيرًا عبر ${channel}.`,
      other: (n) => `سيتم إرسال ${n} تذكير عبر ${channel}.`,
    })} لا يمكن التراجع عن هذا الإجراء.`,
  // Counts reminders, whereas rappelsTargets counts apartments, hence the different nouns.
  rappelsSent: (count: number): string =>
    plural('ar', count, plainNumber(count), {
      1: 'تم إرسال تذكير واحد',
      2: 'تم إرسال تذكيرين',
      few: (n) => `تم إرسال ${n} تذكيرات`,
      many: (n) => `تم إرسال ${n} تذكيرًا`,
      other: (n) => `تم إرسال ${n} تذكير`,
    }),
  rappelsSkipped: (count: number): string =>
    plural('ar', count, plainNumber(count), {
      0: '',
      1: 'شقة واحدة بلا ساكن مرتبط لم تُذكَّر من مجموع الشقق غير المسددة',
      2: 'شقتان بلا ساكن مرتبط لم تُذكَّرا من مجموع الشقق غير المسددة',
      few: (n) => `${n} شقق بلا ساكن مرتبط لم تُذكَّر من مجموع الشقق غير المسددة`,
      other: (n) => `${n} شقة بلا ساكن مرتبط لم تُذكَّر من مجموع الشقق غير المسددة`,
    }),
} satisfies SameShape<typeof fr>;
