/*
 * Arabic wording for a payment dispute: its outcome as the resident reads it, short status names,
 * timeline events, and the errors shown when a message or action fails. The entries are fixed
 * strings that take no values.
 */
import type { disputeRules as fr } from '../fr/dispute-rules';
import type { SameShape } from '../types';

/**
 * The limits of 5 attachments and 10 MB are written into the sentences, so a changed limit has to
 * be reworded here too.
 */
export const disputeRules: SameShape<typeof fr> = {
  disputeOpenResident: 'قيد المعالجة — سيردّ عليك المكلف بالمالية هنا.',
  disputeKeptResident: 'يُبقي المكلف بالمالية على هذه الدفعة.',
  disputeCancelledResident: 'أُلغيت الدفعة وأُغلق الاعتراض.',
  disputeWithdrawnResident: 'لقد سحبت اعتراضك.',
  disputeStatusOpen: 'مفتوح',
  paymentUpheld: 'الإبقاء على الدفعة',
  paymentCancelledStatus: 'دفعة ملغاة',
  withdrawnByResident: 'سحبه الساكن',
  disputeOpenedEvent: 'فتح الاعتراض',
  paymentCancelledEvent: 'إلغاء الدفعة',
  disputeWithdrawnEvent: 'سحب الاعتراض',
  disputeReopenedEvent: 'إعادة فتح الاعتراض',
  writeOrAttach: 'اكتب رسالة أو أرفق ملفًا.',
  fiveAttachmentsMax: '5 مرفقات على الأكثر.',
  fileTooLarge: 'الملف كبير جدًا (10 ميغابايت على الأكثر).',
  disputeActionNoLongerPossible: 'لم يعد هذا الإجراء ممكنًا على هذا الاعتراض.',
  disputeChangedRetry: 'تغيّر الاعتراض في الأثناء. حاول مرة أخرى.',
  disputeSendFailed: 'تعذّر الإرسال. حاول مرة أخرى.',
};
