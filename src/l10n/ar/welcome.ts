/*
 * Arabic text for the introductory tour and its closing legal line.
 */
import type { welcome as fr } from '../fr/welcome';
import type { SameShape } from '../types';

/**
 * legalLine holds the control characters U+0001 and U+0002 where the sentence names what is being
 * agreed to. Keep both when rewording; as distinct marks, they can be told apart whatever the word
 * order.
 */
export const welcome: SameShape<typeof fr> = {
  tourSkip: 'تخطي',
  language: 'اللغة',
  tourNext: 'التالي',
  tourSignIn: 'تسجيل الدخول',
  tourChargesTitle: 'مستحقاتك في لمحة.',
  tourChargesBody: 'اطّلع على ما عليك أداؤه عن كل وحدة، وما تأخر منه وما هو قادم. المس خانة لترى الأهم فقط.',
  tourPaymentTitle: 'مؤدى، مؤكد، وموصول.',
  tourPaymentBody: 'حين يسجل المتصرف دفعة، تؤكدها أو تعترض عليها. والوصل ينتظرك في التطبيق.',
  tourAlertsTitle: 'تصلك المعلومة في وقتها.',
  tourAlertsBody:
    'تذكير بموعد الأداء، أو انقطاع الماء، أو أشغال في العمارة؟ يصلك الخبر على هاتفك، وتبقى الإعلانات العاجلة في الأعلى حتى تقرأها.',
  tourRoleResident: 'ساكن',
  tourRoleSyndic: 'المتصرف',
  tourHeroBody: 'مستحقاتك ومدفوعاتك ووصولاتك وإعلانات العمارة في مكان واحد، للسكان وللمتصرف على حد سواء.',
  // Both numbers are inserted as given, so the page must already count from 1: the second of four
  // reads "step 2 of 4".
  tourStepOf: (page: number, count: number) => `الخطوة ${page} من ${count}`,
  legalLine: 'بالمتابعة، فإنك توافق على \u0001 و\u0002.',
  artReceiptSample: 'وصل رقم 000042',
};
