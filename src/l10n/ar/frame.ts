/*
 * Arabic text for parts shared between screens: opening documents, switching profile or mode, role
 * names, and date or time entry.
 */
import type { frame as fr } from '../fr/frame';
import type { SameShape } from '../types';

export const frame: SameShape<typeof fr> = {
  receiptOpenFailed: 'تعذّر فتح الوصل.',
  pdfUnreadable: 'لا يمكن عرض هذه الوثيقة.',
  switchProfile: 'تغيير الملف',
  myHome: 'سكني',
  myChargesAndPayments: 'مستحقاتي ومدفوعاتي',
  roleSyndic: 'متصرف',
  roleLeadSyndic: 'المتصرف الرئيسي',
  roleFinancier: 'أمين المال',
  roleConcierge: 'حارس',
  switchModeLabel: 'تغيير الوضع',
  openCalendar: 'فتح التقويم',
  dateIncomplete: 'تاريخ غير مكتمل: أدخل اليوم والشهر والسنة.',
  timeIncomplete: 'وقت غير مكتمل: أدخل الساعات والدقائق.',
  // The bound itself is allowed, since the sentence rules out only earlier dates. It arrives as
  // ready-made text.
  dateNotBefore: (first: string): string => `لا يمكن أن يكون التاريخ قبل ${first}.`,
  // Mirrors dateNotBefore: the last date is still accepted.
  dateNotAfter: (last: string): string => `لا يمكن أن يكون التاريخ بعد ${last}.`,
};
