/*
 * Arabic text for the resident's side: the home screen, charge notices, payments, receipts and the
 * sheet where a payment is confirmed or disputed. Most entries are fixed, and the functions insert
 * a name, date, amount or count. Dates and amounts arrive as strings, so the caller formats them
 * first. Some results are fragments meant to be joined to other text, and their leading
 * punctuation and spaces matter.
 */
import type { residentHome as fr } from '../fr/resident-home';
import { plainNumber, plural } from '../plural';
import type { SameShape } from '../types';

/**
 * The empty states say that nothing is wrong, for instance when a receipt has not been issued yet.
 * Keep that reassurance when rewording, so that a missing receipt isn't read as a failure.
 */
export const residentHome: SameShape<typeof fr> = {
  hello: (firstName: string): string => `مرحبا ${firstName}`,
  home: 'الرئيسية',
  chargeNotices: 'طلبات الأداء',
  myCharges: 'مستحقاتي',
  myPayments: 'مدفوعاتي',
  tabHome: 'الرئيسية',
  tabCharges: 'مستحقاتي',
  tabPayments: 'مدفوعاتي',
  residentTabsLabel: 'الأقسام',
  // Begins with an Arabic comma and a space so that it can follow a tab's label directly. The
  // count is already text.
  unreadTabSuffix: (unread: string): string => `، ${unread}`,

  noChargesBilled: 'لا توجد مستحقات بعد',
  nothingToPay: 'لا شيء مستحق',
  balanceDue: 'المبلغ المستحق',
  noChargeNoticeYet: 'لم يصدر المتصرف بعد أي طلب أداء يخص أقسامك. لا شيء مستحق حاليا.',
  allChargesSettled: 'جميع مستحقاتك مؤداة. سيخبرك المتصرف بالطلب المقبل.',
  // For a date that has passed; dueToday words the day itself, and nextDue in the plurals module
  // covers the days before it.
  overdueSince: (date: string): string => `متأخر منذ ${date}`,
  dueToday: (date: string): string => `آخر أجل اليوم: ${date}`,

  noUnitAssigned: 'لم يُسند إليك أي قسم',
  noUnitAssignedBody: 'على المتصرف أن يربطك بقسم أولا. ستظهر هنا مستحقاتك ومدفوعاتك بمجرد أن يتم ذلك.',
  awaitingYourConfirmation: 'بانتظار تأكيدك',
  awaitingCardBody: 'سجّل المتصرف هذا الدفع. أكّده، أو اعترض عليه إن كان غير صحيح.',
  meetingToConfirm: 'اجتماع بانتظار ردك',
  reportProblemHint: 'عطب في الأجزاء المشتركة؟ أخبر السنديك مع صورة.',
  whereMoneyGoes: 'أين تذهب أموالي؟',
  // No currency is added here, so the amount must already include it, unlike situationOutstanding
  // in the dues module.
  spentThisMonth: (amount: string): string => `${amount} مصروفة هذا الشهر`,
  myDocuments: 'مستنداتي',
  // Five receipts take the few form with its plural noun. Twelve have no many form here and rely
  // on other.
  receiptCount: (count: number): string =>
    plural('ar', count, plainNumber(count), {
      0: 'لا يوجد أي وصل',
      1: 'وصل واحد',
      2: 'وصلان',
      few: (n) => `${n} وصولات`,
      other: (n) => `${n} وصلا`,
    }),
  latestOn: (date: string): string => `آخرها في ${date}`,
  noReceiptsYet: 'لا يوجد أي وصل حاليا',
  byUnit: 'حسب القسم',
  paymentsCollectedBySyndic: 'يستخلص المتصرف المدفوعات (نقدا، تحويل بنكي، شيك). التطبيق لا يتلقى أي أداء.',

  // Opens with a space and a middle dot so that it continues a line already begun.
  dueOnSeparator: (date: string): string => ` · آخر أجل ${date}`,
  noChargeCalls: 'لا توجد طلبات أداء',
  noChargeCallsBody: 'لم يصدر المتصرف بعد أي طلب أداء يخص أقسامك.',
  noChargeMatch: 'لا يوجد طلب أداء يطابق هذه التصفية. أزل أحد المرشحات لرؤية الباقي.',

  confirmOrDispute: 'التأكيد أو الاعتراض',
  noPayments: 'لا توجد مدفوعات',
  noPaymentsYet: 'لم يسجّل المتصرف بعد أي دفعة باسمك.',
  // Quotes the active filter by its displayed name, so the resident knows which one to remove.
  noPaymentMatchesFilter: (name: string): string =>
    `لا توجد مدفوعات تطابق عامل التصفية «${name}». أزله لعرض السجل كاملا.`,

  myResidences: 'إقاماتي',
  noUnitYetContactSyndic: 'لم يُسند إليك أي قسم بعد. اتصل بالمتصرف.',
  // The noun is fixed in the plural, which suits intervals such as 3 or 6 months.
  billedEveryMonths: (n: number): string => `طلب أداء كل ${plainNumber(n)} أشهر`,

  paymentDetails: 'تفاصيل الدفع',
  closeSheet: 'إغلاق',
  settlementDate: 'تاريخ الأداء',
  method: 'الطريقة',
  residence: 'الإقامة',
  quittance: 'الوصل',
  paymentCancelledBanner: 'دفعة ملغاة',
  youConfirmedPayment: 'لقد أكّدت هذه الدفعة.',
  youDisputedPayment: 'لقد اعترضت على هذه الدفعة. وأُبلغ المكلف بالمالية بذلك.',
  isRecordAccurate: 'هل هذا البيان صحيح؟',
  syndicWordAlone: 'ما دمت لم تجب، تبقى هذه الدفعة مجرد تصريح من المتصرف.',
  iConfirm: 'أؤكد',
  iDispute: 'أعترض',
  paymentConfirmed: 'تم تأكيد الدفعة.',
  openReceipt: 'فتح الوصل (PDF)',
  receiptNotIssued: 'لم يصدر الوصل بعد',
  receiptOpensInApp: 'يُفتح الوصل داخل التطبيق، ويمكن بعدها مشاركته أو حفظه.',
  receiptNotIssuedNote: 'لم يصدر المتصرف بعد وصل هذه الدفعة. هذا ليس خطأ.',

  receipts: 'الوصولات',
  noReceiptsAvailable: 'لا يوجد أي وصل',
  receiptsWillAppear: 'ستظهر وصولاتك هنا بمجرد أن يصدر المتصرف وصل إحدى الدفعات. هذا ليس خطأ.',
  receiptsWillAppearForResidence:
    'ستظهر هنا وصولاتك الخاصة بهذه الإقامة بمجرد أن يصدر المتصرف وصل إحدى الدفعات. هذا ليس خطأ.',
};
