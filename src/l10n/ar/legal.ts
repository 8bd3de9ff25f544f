/*
 * Arabic names of the legal documents, with the notice displayed while a document is still being
 * prepared.
 */
import type { legal as fr } from '../fr/legal';
import type { SameShape } from '../types';

export const legal: SameShape<typeof fr> = {
  legalPendingTitle: 'الوثيقة قيد الإعداد',
  legalPendingBody: 'هذه الوثيقة قيد المراجعة القانونية، وستُنشر هنا فور المصادقة عليها.',
  privacyPolicy: 'سياسة الخصوصية',
  termsOfService: 'شروط الاستخدام',
};
