/*
 * Arabic text for staff recording expenses: the form, its proofs, the treasury figures,
 * cancellation, and small purchases sent to the treasurer for approval.
 */
import type { staffDepenses as fr } from '../fr/staff-depenses';
import { plainNumber, plural } from '../plural';
import type { SameShape } from '../types';

/**
 * recordedBy, cancelledWithReason and rejectedWithReason end in a space because a name or reason
 * is to follow. When the server gives no answer, the messages ask for the list to be checked
 * first, since a blind retry could record the expense twice. The 1000 dirham ceiling is part of
 * its sentence.
 */
export const staffDepenses: SameShape<typeof fr> = {
  visibleToResidents: 'مرئي للسكان',
  photographReceipt: 'تصوير الوصل',
  attachPdf: 'إرفاق ملف PDF',
  amountMad: 'المبلغ (درهم)',
  labelField: 'البيان',
  supplier: 'المورد',
  expensePaymentDate: 'تاريخ الأداء',
  saveExpense: 'تسجيل',
  expenseRecorded: 'تم تسجيل المصروف',
  proofFormatNotAccepted: 'صيغة غير مقبولة (PDF، JPEG، PNG، WebP، HEIC).',
  add: 'إضافة',
  treasuryBalance: 'رصيد الخزينة',
  spentThisMonthLabel: 'المصروف هذا الشهر',
  recordedBy: 'سجله ',
  cancelledWithReason: 'ملغى: ',
  cancelExpense: 'إلغاء المصروف',
  expenseCancelReason: 'سبب الإلغاء',
  newExpense: 'مصروف جديد',
  noExpenseDeclared: 'لم تُصرّح بأي مصروف بعد.',
  pettyCashEmptyBody: 'صوّر وصل مشترى صغير، وسيصادق عليه أمين المال.',
  rejectedWithReason: 'مرفوض: ',
  sendToTreasurer: 'إرسال إلى أمين المال',
  expenseSentToTreasurer: 'أُرسل المصروف إلى أمين المال',
  pettyCashSendFailed: 'تعذر إرسال المصروف.',
  pettyCashCap: 'ما فوق 1000 درهم، اطلب من أمين المال.',
  expenseMaybeRecorded: 'لم يصل أي رد من الخادم. ربما سُجِّل المصروف: تحقّق من القائمة قبل إعادة المحاولة.',
  pettyCashMaybeSent: 'لم يصل أي رد من الخادم. ربما أُرسل المصروف: تحقّق من القائمة قبل إعادة المحاولة.',
  // Puts the file name before the notice, so each proof is identified.
  proofVisibility: (name: string): string => `${name}: مرئي للسكان`,
  // One and two are whole words without a digit; 4 takes the few form.
  attachments: (count: number): string =>
    plural('ar', count, plainNumber(count), {
      1: 'مرفق واحد',
      2: 'مرفقان',
      few: (c) => `${c} مرفقات`,
      other: (c) => `${c} مرفق`,
    }),
};
