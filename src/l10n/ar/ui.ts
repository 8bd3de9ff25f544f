import type { ui as fr } from '../fr/ui';
import type { SameShape } from '../types';

export const ui: SameShape<typeof fr> = {
  loadFailed: 'تعذّر تحميل هذه البيانات.',
  tryAgain: 'إعادة المحاولة',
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
};
