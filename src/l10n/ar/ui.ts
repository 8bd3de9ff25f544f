import type { ui as fr } from '../fr/ui';
import type { SameShape } from '../types';

export const ui: SameShape<typeof fr> = {
  loadFailed: 'تعذّر تحميل هذه البيانات.',
  tryAgain: 'إعادة المحاولة',
  /** Said once while a screen's first load runs. */
  loading: 'جارٍ التحميل…',
  daysAgo: (d: number) => `قبل ${d} أيام`,
  chargePaid: 'مؤدى',
  chargePartial: 'جزئي',
  chargeOverdue: 'متأخر',
  chargeUpcoming: 'قادم',
  back: 'رجوع',
  currencyMad: 'درهم',
  payStateAwaiting: 'بانتظار التأكيد',
  payStateConfirmed: 'مؤكد',
  payStateDisputed: 'معترض عليه',
  payStateDisputeResolved: 'اعتراض محسوم',
  payStateReversed: 'ملغى',
  payStateWithdrawn: 'اعتراض مسحوب',
  urgent: 'عاجل',
  /** Said when the backend or a file of the app cannot be reached. */
  cannotConnect: 'تعذّر الاتصال. تحقق من شبكتك.',
  email: 'البريد الإلكتروني',
};
